/*
 * Tests the freight list, its region and filter screens, an offer's screens and the map, in a
 * browser with a sandbox server behind it. The sandbox records the requests, so a test typically
 * notes how many order queries there were, acts on the page, waits for the number to grow and
 * checks the fields of the newest query. Expected offers come from running `queryOrders` directly
 * on the sandbox's database with those same fields. The number has to be noted before the action,
 * or a query sent at once would already be counted and the wait would never end.
 */
import { test, expect, type AppDriver, type SandboxHandle } from './fixtures'
import { queryOrders } from '../sandbox/routes/freight'

type Fields = Record<string, unknown>
/**
 * Filters the recorded requests anew on each call, which is what makes it usable inside a poll.
 * Callers take the last element as the newest query.
 */
const queries = (sb: SandboxHandle) => sb.state.requests.filter((r) => r.path === '/query/queryOrder').map((r) => r.fields)
const REGIONS = ['fromProvince', 'fromCity', 'fromDistrict', 'destinationProvince', 'destinationCity', 'destinationDistrict']
/**
 * Yields all six keys even when a query lacks some. A region the app left out becomes undefined,
 * which `toEqual` does not accept in place of the empty string that `regions` expects.
 */
const regionsOf = (f: Fields | undefined) => Object.fromEntries(REGIONS.map((k) => [k, f?.[k]]))
/**
 * Fills every region not named with an empty string, so an expectation also states what must be
 * unrestricted: `{ fromCity: '郑州市' }` demands five empty fields beside the city.
 */
const regions = (o: Partial<Record<(typeof REGIONS)[number], string>>) => Object.fromEntries(REGIONS.map((k) => [k, o[k] ?? '']))

/** Waits until a new query was sent after `count` earlier ones, and gives its fields. */
async function nextQuery(sb: SandboxHandle, count: number): Promise<Fields> {
  // Strictly greater: with 2 earlier queries it waits for a third. If several arrive, the last one
  // is returned, so a test that triggers more than one has to poll for the fields it wants.
  await expect.poll(() => queries(sb).length).toBeGreaterThan(count)
  return queries(sb).at(-1)!
}

/** The home stores the position on its show; the freight tab then opens on the located city. */
async function openFreight(app: AppDriver) {
  await app.open()
  // Without this wait the tab could open before a position is stored, and the list would have no
  // located city to ask for.
  await expect.poll(() => app.page.evaluate(() => localStorage.getItem('locationlatlng'))).not.toBeNull()
  await app.tab('最新货源')
  await app.expectTitle('最新货源')
  await expect(app.front().locator('.offer').first()).toBeVisible()
}

/**
 * By position in the list's header: 0 is the start region, 1 the end region, 2 the in-city switch,
 * 3 the filter.
 */
const entry = (app: AppDriver, i: number) => app.front().locator('.freight__entry').nth(i)
/** The routes of the cards, once the list shows every offer of the last answer (it grows after its first screenful). */
async function places(app: AppDriver) {
  // The newest query is replayed on the database to learn how many cards to wait for. After an
  // action that asks again, call `nextQuery` first; otherwise this may still read the previous
  // query and accept the old list.
  const last = queries(app.sandbox).at(-1) as Record<string, string>
  // Retries until the number matches: with 9 of 100 cards drawn it keeps waiting, so the texts
  // below are read from the whole list.
  await expect(app.front().locator('.offer')).toHaveCount(queryOrders(app.sandbox.db(), last, { current: 1, size: 100 }).records.length)
  return app.front().locator('.offer__places').allTextContents()
}

/**
 * The steps have to end on a choice that closes the picker (a district, "全省" or "全国"), because the
 * function finishes by waiting for the list's title. It does not wait for the new query; that is
 * left to the caller.
 */
async function pick(app: AppDriver, headerEntry: number, steps: string[]) {
  await entry(app, headerEntry).click()
  await app.expectTitle('选择')
  await expect(app.front().getByText('选择省份')).toBeVisible()
  // One click after the other, since a step's buttons depend on the step before. The exact match
  // keeps a name from also hitting a longer one that contains it.
  for (const s of steps) await app.front().getByRole('button', { name: s, exact: true }).click()
  await app.expectTitle('最新货源')
}

test.describe('latest freight', () => {
  test('first launch shows the located city and "全国" and lists offers from that city', async ({ app, sandbox }) => {
    await openFreight(app)
    await expect(entry(app, 0)).toHaveText('郑州市')
    await expect(entry(app, 1)).toHaveText('全国')
    // A located start is sent as a city alone, with an empty province; a start picked by hand
    // sends every level that was chosen, as the next test shows.
    expect(regionsOf(queries(sandbox).at(-1))).toEqual(regions({ fromCity: '郑州市' }))
    expect(queries(sandbox).at(-1)).toMatchObject({ queryType: '2', pageSize: '100', currentPage: '1' })
    const shown = await places(app)
    // Rules out a short or empty list, over which the loop below would pass while checking little
    // or nothing.
    expect(shown.length).toBeGreaterThan(20)
    for (const p of shown) expect(p).toMatch(/^装\s*郑州市/)
  })

  test('a start region down to a district, "全省" and "全国" change the query and survive a reload', async ({ app, sandbox, page }) => {
    await openFreight(app)
    let n = queries(sandbox).length
    await pick(app, 0, ['河南省', '郑州市', '金水区'])
    await expect(entry(app, 0)).toHaveText('金水区')
    expect(regionsOf(await nextQuery(sandbox, n))).toEqual(regions({ fromProvince: '河南省', fromCity: '郑州市', fromDistrict: '金水区' }))
    const inDistrict = await places(app)
    expect(inDistrict.length).toBeGreaterThan(0)
    for (const p of inDistrict) expect(p).toMatch(/^装\s*郑州市 金水区/)

    // Noted again before the reload, so the fields checked below come from a query the reloaded
    // page sent, not from the one before.
    n = queries(sandbox).length
    await page.reload()
    await expect(entry(app, 0)).toHaveText('金水区')
    expect(regionsOf(await nextQuery(sandbox, n))).toEqual(regions({ fromProvince: '河南省', fromCity: '郑州市', fromDistrict: '金水区' }))

    n = queries(sandbox).length
    await pick(app, 1, ['湖北省', '全省'])
    await expect(entry(app, 1)).toHaveText('湖北省')
    expect(regionsOf(await nextQuery(sandbox, n))).toEqual(regions({ fromProvince: '河南省', fromCity: '郑州市', fromDistrict: '金水区', destinationProvince: '湖北省' }))

    n = queries(sandbox).length
    // The start had a city and a district from the earlier pick. Choosing the whole province has
    // to empty both, while the end region picked in between stays.
    await pick(app, 0, ['河南省', '全省'])
    await expect(entry(app, 0)).toHaveText('河南省')
    expect(regionsOf(await nextQuery(sandbox, n))).toEqual(regions({ fromProvince: '河南省', destinationProvince: '湖北省' }))
    const toHubei = await places(app)
    expect(toHubei.length).toBeGreaterThan(0)
    // 武汉市 is the one city of 湖北省 that offers go to
    for (const p of toHubei) expect(p).toMatch(/卸\s*武汉市/)

    n = queries(sandbox).length
    await pick(app, 0, ['全国'])
    await pick(app, 1, ['全国'])
    await expect(entry(app, 0)).toHaveText('全国')
    await expect(entry(app, 1)).toHaveText('全国')
    // Two picks can send two queries, and the first would still carry 湖北省 as its end. Polling the
    // newest one waits for the state after both, where `nextQuery` might return the one in
    // between.
    await expect.poll(() => regionsOf(queries(sandbox).at(-1))).toEqual(regions({}))
    expect(queries(sandbox).length).toBeGreaterThan(n)

    n = queries(sandbox).length
    await page.reload()
    // A chosen "全国" has to be told apart from no choice at all: on a first launch, with nothing
    // stored, this label shows the located city instead.
    await expect(entry(app, 0)).toHaveText('全国')
    await expect(entry(app, 1)).toHaveText('全国')
    expect(regionsOf(await nextQuery(sandbox, n))).toEqual(regions({}))
  })

  test('in-city mode asks within the located city, highlighted, and stays on after a reload', async ({ app, sandbox, page }) => {
    await openFreight(app)
    let n = queries(sandbox).length
    await entry(app, 2).click()
    await expect(entry(app, 2)).toHaveAttribute('aria-pressed', 'true')
    // One tap sets the located city at both ends, and the end label follows although no end region
    // was picked.
    expect(regionsOf(await nextQuery(sandbox, n))).toEqual(regions({ fromCity: '郑州市', destinationCity: '郑州市' }))
    await expect(entry(app, 1)).toHaveText('郑州市')
    const inCity = await places(app)
    expect(inCity.length).toBeGreaterThan(0)
    // The `s` flag lets `.*` run across line breaks, which may stand between the two places in a
    // card's text.
    for (const p of inCity) expect(p).toMatch(/^装\s*郑州市.*卸\s*郑州市/s)

    n = queries(sandbox).length
    await page.reload()
    await expect(entry(app, 2)).toHaveAttribute('aria-pressed', 'true')
    expect(regionsOf(await nextQuery(sandbox, n))).toEqual(regions({ fromCity: '郑州市', destinationCity: '郑州市' }))

    // a region picker ends it
    n = queries(sandbox).length
    await pick(app, 0, ['全国'])
    await expect(entry(app, 2)).toHaveAttribute('aria-pressed', 'false')
    // Only the start was picked, yet the end is empty too: the city there came from in-city mode
    // and goes with it.
    expect(regionsOf(await nextQuery(sandbox, n))).toEqual(regions({}))
  })

  test('"距离最近" orders the offers by distance, and "时间最近" by time again', async ({ app, sandbox }) => {
    await openFreight(app)
    let n = queries(sandbox).length
    await app.front().getByRole('button', { name: '距离最近' }).click()
    await expect(app.front().getByRole('button', { name: '距离最近' })).toHaveAttribute('aria-pressed', 'true')
    const q = await nextQuery(sandbox, n)
    expect(q).toMatchObject({ queryType: '1', fromCity: '郑州市' })
    // With one digit of precision the difference has to stay below 0.05, so a latitude between
    // 34.695 and 34.795 passes.
    expect(Number(q.lat)).toBeCloseTo(34.745, 1)
    // The query's page size is the ceiling here: a full page of 100 offers.
    expect((await places(app)).length).toBe(100)
    // the new answer goes into the cards drawn a few dozen at a time: every one of them in the end
    const km = async () => (await app.front().locator('.offer__distance').allTextContents()).map((t) => Number(t.replace(/\D/g, '')))
    // Each distance must be no smaller than the one before: 3, 3, 8 passes and 8, 3 fails. The
    // first card has no predecessor. It polls because old and new cards stand mixed until the
    // answer has reached all of them.
    await expect.poll(async () => (await km()).every((x, i, all) => i === 0 || x >= all[i - 1]!)).toBe(true)
    // once laid out ahead (as a fling later finds them), the cards take the next answer all the same
    await expect(app.front().locator('.offer:not(.offer--laid)')).toHaveCount(0)

    n = queries(sandbox).length
    await app.front().getByRole('button', { name: '时间最近' }).click()
    const newest = await nextQuery(sandbox, n)
    expect(newest).toMatchObject({ queryType: '2' })
    await expect(app.front().getByRole('button', { name: '时间最近' })).toHaveAttribute('aria-pressed', 'true')
    // Replays the query the page sent, so the expected order comes from the same data and the same
    // sort. The sequence of fees then stands for the sequence of cards.
    const { records } = queryOrders(sandbox.db(), newest as Record<string, string>, { current: 1, size: 100 })
    await expect.poll(() => app.front().locator('.offer').evaluateAll((all) => all.map((c) => c.querySelector('.offer__fee')?.textContent)))
      .toEqual(records.map((r) => `${r.carriagefee}元`))
    // the old cards near the screen, whose contents waited unseen for the rest of the answer, all
    // show it
    await expect(app.front().locator('.offer--stale')).toHaveCount(0)
    // the cards on screen took the answer into their elements: they read as the same answer drawn
    // afresh does
    const cards = () => app.front().locator('.offer').evaluateAll((all) => all.slice(0, 3).map((c) => c.outerHTML.replace(' offer--laid', '')))
    // Taken before the reload, while these are still the cards the answer was written into. The
    // `offer--laid` class is cut out of the comparison, so whether a card has already been laid
    // out makes no difference.
    const written = await cards()
    n = queries(sandbox).length
    await app.page.reload()
    await nextQuery(sandbox, n)
    await places(app)
    expect(await cards()).toEqual(written)
  })

  test('the filter narrows the list, and "清空条件" lifts every restriction', async ({ app, sandbox }) => {
    await openFreight(app)
    // The unfiltered number is the yardstick twice: the filter has to go below it, and clearing
    // has to come back to exactly it.
    const all = (await places(app)).length
    let n = queries(sandbox).length
    await entry(app, 3).click()
    await app.expectTitle('最新货源')
    const f = app.front()
    await expect(f.getByRole('button', { name: '不限车长' })).toHaveAttribute('aria-pressed', 'true')
    await f.getByRole('button', { name: '高栏' }).click()
    // Within one group the later choice replaces the earlier, so 高栏 is released again below. 包车
    // belongs to another group and stays beside 冷藏.
    await f.getByRole('button', { name: '冷藏' }).click()
    await f.getByRole('button', { name: '包车', exact: true }).click()
    await expect(f.getByRole('button', { name: '高栏' })).toHaveAttribute('aria-pressed', 'false')
    await expect(f.getByRole('button', { name: '不限车长' })).toHaveAttribute('aria-pressed', 'true')
    await f.getByRole('button', { name: '确定' }).click()
    await expect(app.front().locator('.freight__head')).toBeVisible()
    // Groups left alone go out as empty strings, and the located start city is still sent along
    // with the filter.
    expect(await nextQuery(sandbox, n)).toMatchObject({ carTypeName: '冷藏', carType: '1', carLeng: '', timeType: '', fromCity: '郑州市' })
    const narrowed = (await places(app)).length
    expect(narrowed).toBeGreaterThan(0)
    expect(narrowed).toBeLessThan(all)
    // the vehicle line, and the use tag after the goods
    const vehicles = await app.front().locator('.offer > :nth-child(3)').allTextContents()
    const uses = await app.front().locator('.offer > :nth-child(2) > :nth-child(2)').allTextContents()
    // One vehicle line and one use tag for each card, so the two loops below cover the whole list
    // and cannot pass over missing elements.
    expect([vehicles.length, uses.length]).toEqual([narrowed, narrowed])
    // Split at the slashes so that 冷藏 has to be a complete part of the line, not a piece of a
    // longer word.
    for (const v of vehicles) expect(v.split('/')).toContain('冷藏')
    for (const t of uses) expect(t).toBe('包车')

    n = queries(sandbox).length
    await entry(app, 3).click()
    // the screen opens unrestricted, whatever is stored
    await expect(app.front().getByRole('button', { name: '不限车型' }).last()).toHaveAttribute('aria-pressed', 'true')
    await app.front().getByRole('button', { name: '9.6米' }).click()
    // Two choices are made first so that "清空条件" has something to clear; the empty fields in the
    // query then prove that it worked.
    await app.front().getByRole('button', { name: '其他' }).click()
    await app.front().getByRole('button', { name: '清空条件' }).click()
    await expect(app.front().getByRole('button', { name: '9.6米' })).toHaveAttribute('aria-pressed', 'false')
    await app.front().getByRole('button', { name: '确定' }).click()
    expect(await nextQuery(sandbox, n)).toMatchObject({ carTypeName: '', carType: '', carLeng: '', timeType: '' })
    expect((await places(app)).length).toBe(all)
  })
})

test.describe('the list as it fills', () => {
  test('the first screenful comes first; the rest, drawn when the page is idle, keeps its room, its order and the scroll position, and nothing moves', async ({ app, page, sandbox }) => {
    // An init script runs before the page's own code, which is what lets it replace
    // `requestIdleCallback` before the app can use it.
    await page.addInitScript(() => {
      const w = window as unknown as Window & { shifted: number; held: (() => void)[]; free: () => void }
      w.shifted = 0
      new PerformanceObserver((list) => {
        // Shifts the browser marks as following recent input are skipped; all others add up in
        // `w.shifted`.
        for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.shifted += e.value
      }).observe({ type: 'layout-shift', buffered: true })
      // the page's idle moments come when the test says
      w.held = []
      let free = false
      // Until `free` is called, callbacks are only collected, which freezes the list after its
      // first portion. Afterwards they run through a zero timeout.
      w.requestIdleCallback = ((run: () => void) => (free ? setTimeout(run, 0) : w.held.push(run))) as unknown as typeof requestIdleCallback
      w.free = () => {
        // Set before the held callbacks run: one that asks for a further idle moment then gets a
        // timeout, instead of being put back into a queue nobody empties again. `splice(0)` takes
        // the callbacks out as it hands them over.
        free = true
        for (const run of w.held.splice(0)) run()
      }
    })
    await app.open()
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('locationlatlng'))).not.toBeNull()
    // what moves is counted from the tap on the tab (the home's own start is another test's)
    await page.evaluate(() => ((window as unknown as { shifted: number }).shifted = 0))
    await app.tab('最新货源')
    await expect(app.front().locator('.offer').first()).toBeVisible()
    const last = queries(sandbox).at(-1) as Record<string, string>
    const { records } = queryOrders(sandbox.db(), last, { current: 1, size: 100 })
    // A full page makes sure that plenty remains to be drawn after the first screenful.
    expect(records.length).toBe(100)
    // Once a callback is held, the app has asked for an idle moment, and the state before the rest
    // is drawn can be examined at leisure.
    await expect.poll(() => page.evaluate(() => (window as unknown as { held: unknown[] }).held.length)).toBeGreaterThan(0)
    const body = app.front().locator('.screen__body')
    const cards = app.front().locator('.offer')
    expect(await cards.count()).toBeLessThan(10)
    // Even the last drawn card reaches into the screen, so the first portion ends at about the
    // screen's edge instead of far below it.
    await expect(cards.last()).toBeInViewport()
    const early = await body.evaluate((e) => e.scrollHeight)
    // The offset can be reached only because the list already holds room for cards not yet drawn.
    // With fewer than ten cards' height alone, the browser would stop the scroll much earlier.
    await body.evaluate((e) => e.scrollTo({ top: 9000 }))
    await page.evaluate(() => (window as unknown as { free: () => void }).free())
    await places(app)
    // the cards in the answer's order: fee and contacts of each, one by one
    const shown = await cards.evaluateAll((all) => all.map((c) => [c.getAttribute('data-i'), c.querySelector('.offer__fee')?.textContent, c.querySelector('.offer__contact')?.textContent]))
    // `data-i` is the card's place in the answer as a string, so the first record has to sit in
    // the card marked "0". Comparing whole triples catches swapped, missing and repeated cards
    // alike.
    expect(shown).toEqual(records.map((r, i) => [String(i), `${r.carriagefee}元`, `${r.lianxiguode}人已联系`]))
    await expect(app.front().locator('.offers__rest')).toHaveCount(0)
    // once every card is laid out, the room held for them was about what they take, so the place
    // scrolled to holds (as near as the usual card's height is to each card's own)
    await expect(app.front().locator('.offer:not(.offer--laid)')).toHaveCount(0)
    const full = await body.evaluate((e) => e.scrollHeight)
    // A tenth of the final height is tolerated: at 20000 pixels the first height, and likewise the
    // scroll offset, may be off by less than 2000.
    expect(Math.abs(early - full)).toBeLessThan(full * 0.1)
    expect(Math.abs((await body.evaluate((e) => e.scrollTop)) - 9000)).toBeLessThan(full * 0.1)
    // Reads the sum since the tap on the tab. Not even a small shift is tolerated.
    expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBe(0)
  })

  test('back on the tab from another, the list is where it was', async ({ app, sandbox }) => {
    await openFreight(app)
    await places(app)
    const body = app.front().locator('.screen__body')
    // once every card is laid out ahead, far down the list, wherever its end lies
    await expect(app.front().locator('.offer--laid')).toHaveCount(await app.front().locator('.offer').count())
    // Four fifths of the way the list can scroll: a height of 20000 in a window of 700 gives 19300
    // × 0.8 = 15440. It is rounded because the offset is compared exactly afterwards.
    const top = await body.evaluate((e) => Math.round((e.scrollHeight - e.clientHeight) * 0.8))
    expect(top).toBeGreaterThan(3000)
    await body.evaluate((e, y) => e.scrollTo({ top: y }), top)
    await expect.poll(() => body.evaluate((e) => e.scrollTop)).toBe(top)
    // what the driver sees: the card in the middle of the screen and where it stands
    const seen = () => app.page.evaluate(() => {
      const card = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.offer')
      // Null when the middle of the screen falls between two cards; the check on `before` stops
      // the test in that case.
      return card ? { i: card.getAttribute('data-i'), y: Math.round(card.getBoundingClientRect().top) } : null
    })
    const before = await seen()
    expect(before).not.toBeNull()
    // Noted before leaving the tab, so the query sent on the return counts even if it goes out
    // immediately.
    const n = queries(sandbox).length
    await app.tab('首页')
    await app.expectTitle('司机首页')
    await app.tab('最新货源')
    await app.expectTitle('最新货源')
    // the show event asks again, and the new answer is drawn in place
    await nextQuery(sandbox, n)
    await places(app)
    // the same card where it was (cards above it laid out meanwhile may move the scroll offset, not it)
    const after = await seen()
    expect(after?.i).toBe(before!.i)
    expect(Math.abs(after!.y - before!.y)).toBeLessThan(5)
  })
})

test.describe('an offer', () => {
  test('opens with its route, rows and publisher; the publisher\'s profile; the map; and the agreement for a vetted driver', async ({ app, sandbox, page }) => {
    await app.signIn()
    await app.tab('最新货源')
    await expect(app.front().locator('.offer').first()).toBeVisible()
    // Read before the tap, because afterwards the front screen is the offer and no longer the
    // list.
    const route = await app.front().locator('.offer__places').first().innerText()
    await app.front().locator('.offer').first().click()
    await app.expectTitle('货源详情')
    const d = app.front()
    // The ids come from the opened screen's params and lead to the row in the database. The texts
    // below are thus compared with stored data, not with what the list showed.
    const { id, ownerid } = (await app.frontEntry())!.params as { id: string; ownerid: string }
    const o = sandbox.db().prepare('SELECT * FROM orders WHERE orderid = ?').get(id) as Record<string, string>
    expect(String(o.ownerid)).toBe(ownerid)
    expect(route).toContain(o.fromcity)
    await expect(d.locator('.detail__full')).toHaveText(`${o.fromsource}→${o.destination}`)
    await expect(d.locator('.detail__km')).toHaveText(/^距离\d+\.\dkm$/)
    await expect(d.getByText('车辆', { exact: true })).toBeVisible()
    await expect(d.locator('.detail__money').first()).toHaveText(`${o.carriagefee}元`)
    await expect(d.locator('.detail__name')).not.toBeEmpty()
    await expect(d.locator('.reviews__title')).toHaveText(/^评价\d+条$/)
    // Kept to check that the profile opened next belongs to the same publisher.
    const name = await d.locator('.detail__name').innerText()

    await d.locator('.detail__publisher').click()
    await app.expectTitle('货主简介')
    await expect(app.front().locator('.owner__name')).toHaveText(name)
    await expect(app.front().getByText('交易数')).toBeVisible()
    await expect(app.front().locator('.owner__figure b').nth(1)).toHaveText(/^\d+(\.\d)?%$/)
    await expect(app.front().getByText('当天发布货源')).toBeVisible()
    await app.back()
    await app.expectTitle('货源详情')

    await app.front().getByRole('button', { name: '查看地图' }).click()
    await app.expectTitle('地图位置')
    // Screens further down stay in the document while covered, so the selector is limited to the
    // screen that is not hidden.
    const nav = page.frameLocator('section.screen[aria-hidden="false"] iframe')
    await expect(nav.locator('.place').first()).toHaveText(String(o.fromsource))
    await expect(nav.locator('.place').nth(1)).toHaveText(String(o.destination))
    await expect(app.front().getByRole('button', { name: '浏览器打开' })).toBeVisible()
    await app.back()

    await app.front().getByRole('button', { name: '查看合同' }).click()
    await app.expectTitle('运输协议')
    const agreement = (await app.frontEntry())!
    expect(agreement.route).toBe('pages/yunshuxieyi/yunshuxieyi1')
    expect(agreement.params.type).toBe('1')
    // `item` travels as JSON text and is parsed first. The offer's `id` param is a string while
    // the record holds a number, hence the conversion.
    expect(JSON.parse(agreement.params.item!)).toMatchObject({ orderid: Number(id), fromsource: o.fromsource })
  })

  test('coming back from an offer, the list is where it was', async ({ app, sandbox, page }) => {
    await openFreight(app)
    await places(app)
    const body = app.front().locator('.screen__body')
    const card = app.front().locator('.offer').nth(12)
    await card.scrollIntoViewIfNeeded()
    // where the list and the card were when the tap landed (the click may scroll the card a little further first)
    await body.evaluate((e) =>
      e.addEventListener(
        'click',
        () => {
          // A capturing listener on the list runs before the click reaches the card, so both
          // positions are taken before the app can react. As data attributes they can still be
          // read once the offer is in front.
          e.dataset.tappedAt = String(e.scrollTop)
          e.dataset.cardAt = String(e.querySelectorAll('.offer')[12]!.getBoundingClientRect().top)
        },
        { capture: true, once: true },
      ),
    )
    const n = queries(sandbox).length
    await card.click()
    // Found by its route, since at this moment the front screen is the offer and the list lies
    // below it.
    const list = app.page.locator('section.screen[data-route="pages/newhuoyuan/newhuoyuan"] .screen__body')
    const before = Number(await list.getAttribute('data-tapped-at'))
    const cardAt = Number(await list.getAttribute('data-card-at'))
    // Makes sure the list was really scrolled; at the top, a list that lost its place would look
    // the same as one that kept it.
    expect(before).toBeGreaterThan(500)
    await app.expectTitle('货源详情')
    // from the return on, where the card stands in every frame the list is shown
    await page.evaluate(() => {
      const list = document.querySelector('section.screen[data-route="pages/newhuoyuan/newhuoyuan"] .screen__body')!
      const w = window as unknown as { cardTops: number[]; sampled?: boolean }
      // The array also hangs on `window`, so the later `evaluate` can fetch what the frames in
      // between have collected.
      const seen: number[] = (w.cardTops = [])
      const tick = () => {
        if (w.sampled) return
        // An element that is not rendered has no client rects, so frames in which the list is
        // hidden add nothing.
        if (list.getClientRects().length) seen.push(list.querySelectorAll('.offer')[12]!.getBoundingClientRect().top)
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    await app.back()
    await app.expectTitle('最新货源')
    // the show event asks again; the new answer is drawn over the cards in place, and the cards above
    // that were never on screen get their own heights meanwhile: the list's offset may change while it
    // settles, what the driver sees does not
    await nextQuery(sandbox, n)
    await places(app)
    await expect.poll(() => body.evaluate((e, at) => Math.abs(e.scrollTop - at), before)).toBeLessThan(5)
    // until the last step that could move anything: every card laid out
    await expect(app.front().locator('.offer:not(.offer--laid)')).toHaveCount(0)
    const tops = await page.evaluate(() => {
      const w = window as unknown as { cardTops: number[]; sampled?: boolean }
      // Ends the frame loop; the next `tick` sees the flag and does not schedule another.
      w.sampled = true
      return w.cardTops
    })
    // Without a single sample the loop below would pass and prove nothing.
    expect(tops.length).toBeGreaterThan(0)
    // Holds for every sampled frame, not just the last: with the card at 300 when tapped, each
    // value has to lie between 295 and 305. A jump that is corrected a moment later fails too.
    for (const top of tops) expect(Math.abs(top - cardAt)).toBeLessThan(5)
  })

  test('the new answer drawn over the cards leaves the keyboard where the driver had put it', async ({ app, sandbox, page }) => {
    await openFreight(app)
    await places(app)
    // back from an offer the list asks again; the driver tabs into a card before the answer comes,
    // and the answer gives that card other parts (its way of payment now given, or no longer), so
    // that its element is made anew
    let release = () => {}
    // A promise's executor runs at once, so `release` is already the real resolver before the
    // route below is set up. Set up after the first list was drawn, that route holds only later
    // queries.
    const held = new Promise<void>((done) => (release = done))
    await page.route('**/query/queryOrder*', async (r) => {
      // The wait comes before the fetch, so the sandbox records the query only after `release()`,
      // and `nextQuery` can wait for it there.
      await held
      const answer = await r.fetch()
      const body = await answer.json()
      // The second record, which belongs to the card at index 1 used below.
      const o = body.data.records[1]
      if (o.transportpaytype === null || o.transportpaytype === undefined) o.transportpaytype = 1
      else delete o.transportpaytype
      await r.fulfill({ response: answer, json: body })
    })
    const card = app.front().locator('.offer').nth(1)
    const paid = await card.locator('.offer__tag--pay').count()
    await card.click()
    await app.expectTitle('货源详情')
    const n = queries(sandbox).length
    await app.back()
    await app.expectTitle('最新货源')
    const route = card.locator('.offer__places')
    // The order matters: the focus has to be on the old element before the answer arrives, or the
    // test would not show that it survives the replacement.
    await route.focus()
    release()
    await nextQuery(sandbox, n)
    // The answer flips the tag: a card that had it (1) must end with 0, one without it (0) must
    // end with 1. This also proves that the new answer has been drawn before the focus is checked.
    await expect(card.locator('.offer__tag--pay')).toHaveCount(1 - paid)
    await expect(route).toBeFocused()
  })

  test('coming back from an offer keeps the chosen sort: the query on show repeats it and the sort row shows it', async ({ app, sandbox }) => {
    await openFreight(app)
    const nearest = app.front().getByRole('button', { name: '距离最近' })
    let n = queries(sandbox).length
    await nearest.click()
    expect(await nextQuery(sandbox, n)).toMatchObject({ queryType: '1' })
    await places(app)
    n = queries(sandbox).length
    await app.front().locator('.offer').nth(3).click()
    await app.expectTitle('货源详情')
    await app.back()
    await app.expectTitle('最新货源')
    // Nobody tapped the sort again, so the value has to come from the choice made before the offer
    // was opened.
    expect(await nextQuery(sandbox, n)).toMatchObject({ queryType: '1' })
    await expect(nearest).toHaveAttribute('aria-pressed', 'true')
    await expect(app.front().getByRole('button', { name: '时间最近' })).toHaveAttribute('aria-pressed', 'false')
  })

  test('the end label names the whole country once in-city mode is off and no end region is stored', async ({ app, sandbox }) => {
    await openFreight(app)
    let n = queries(sandbox).length
    await entry(app, 2).click()
    await nextQuery(sandbox, n)
    await expect(entry(app, 1)).toHaveText('郑州市')
    // a region picker ends in-city mode; left by back it stores nothing
    await entry(app, 0).click()
    await app.expectTitle('选择')
    // Noted while the picker is open, so only the query sent after the return can satisfy
    // `nextQuery`.
    n = queries(sandbox).length
    await app.back()
    await app.expectTitle('最新货源')
    const q = await nextQuery(sandbox, n)
    expect(q).toMatchObject({ destinationProvince: '', destinationCity: '', destinationDistrict: '' })
    await expect(entry(app, 1)).toHaveText('全国')
    await expect(entry(app, 2)).toHaveAttribute('aria-pressed', 'false')
  })

  test('a driver without documents is stopped at "查看合同"', async ({ app }) => {
    await openFreight(app)
    await app.front().locator('.offer').first().click()
    await app.expectTitle('货源详情')
    // Waits for the offer's data to be on screen before the agreement is asked for.
    await expect(app.front().locator('.detail__full')).toBeVisible()
    await app.front().getByRole('button', { name: '查看合同' }).click()
    await app.expectToast('请先完善资料')
    await app.expectTitle('货源详情')
  })

  test('in a browser without Web Share, "分享货源" copies the link and says "链接已复制"', async ({ app, sandbox, page, context }) => {
    await page.addInitScript(() => {
      // Deleted from the prototype, where the browser defines them, and before the page's code
      // runs, so the app finds no sharing at all. The `in` check below confirms it.
      delete (Navigator.prototype as { share?: unknown }).share
      delete (Navigator.prototype as { canShare?: unknown }).canShare
    })
    // Both rights are needed: the app writes the link, and the test reads it back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openFreight(app)
    await app.front().locator('.offer').first().click()
    await app.expectTitle('货源详情')
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false)
    await app.front().getByText('分享货源').click()
    await app.expectToast('链接已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${sandbox.siteUrl}/site/download`)
  })

  test('the map screen takes a place whose name holds "&" whole', async ({ app, page }) => {
    await app.open()
    const jwdarray = JSON.stringify([
      { latitude: 34.7466, longitude: 113.6253, address: '郑州 A&B 物流园 #3=东门' },
      { latitude: 30.6, longitude: 114.3, address: '武汉?仓库' },
    ])
    await app.push('pages/map/map', { jwdarray })
    await app.expectTitle('地图位置')
    const nav = page.frameLocator('section.screen[aria-hidden="false"] iframe')
    await expect(nav.locator('.place').first()).toHaveText('郑州 A&B 物流园 #3=东门')
    await expect(nav.locator('.place').nth(1)).toHaveText('武汉?仓库')
    // The map is given longitude first, the reverse of the order in the objects above.
    await expect(nav.locator('b').first()).toHaveText('113.6253, 34.7466')
  })
})

test.describe('latest freight without a position', () => {
  test.use({ permissions: [] })

  test('says it has no position, offers the two region pickers, and "距离最近" asks nothing', async ({ app, sandbox, page }) => {
    await page.context().clearPermissions()
    await app.open()
    await app.tab('最新货源')
    await app.expectTitle('最新货源')
    const notice = app.front().locator('.freight__nofix')
    await expect(notice).toContainText('未能获取您的位置')
    // No position and no chosen region means there is nothing to ask with, so not one order query
    // may have been sent, not even one with empty fields.
    expect(queries(sandbox)).toEqual([])
    await app.front().getByRole('button', { name: '距离最近' }).click()
    await app.expectToast('距离排序需要您的位置')
    // The refused sort must not look chosen, and the check below makes sure that it sent nothing
    // either.
    await expect(app.front().getByRole('button', { name: '距离最近' })).toHaveAttribute('aria-pressed', 'false')
    expect(queries(sandbox)).toEqual([])
    // a region chosen by hand gives the list its query
    await notice.getByRole('button', { name: '选择出发地' }).click()
    await app.expectTitle('选择')
    // Clicked here directly because `pick` starts from a header entry, while this picker was
    // opened from the notice.
    await app.front().getByRole('button', { name: '河南省', exact: true }).click()
    await app.front().getByRole('button', { name: '全省', exact: true }).click()
    await app.expectTitle('最新货源')
    // Zero is the right starting number, since the list of queries was just shown to be empty; the
    // first one sent is the one examined.
    expect(regionsOf(await nextQuery(sandbox, 0))).toEqual(regions({ fromProvince: '河南省' }))
    await expect(entry(app, 0)).toHaveText('河南省')
    await expect(notice).toHaveCount(0)
  })
})
