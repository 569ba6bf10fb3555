// The driver aids on the freight list: the earnings estimate by the driver's own costs, "收入最高",
// 常跑路线 and 语音播报. Headless Chromium has no voices: a recorder stands in for speechSynthesis,
// installed before the app loads; it names a zh-CN voice a moment after the page opens, as browsers do.
import AxeBuilder from '@axe-core/playwright'
import { test, expect, type AppDriver, type SandboxHandle } from './fixtures'
import { queryOrders } from '../sandbox/routes/freight'
import { createUser } from '../sandbox/users'

/**
 * Takes the fields of each freight query the sandbox has recorded, in the order they came. The
 * last entry is therefore the newest query, and the length serves as a counter for telling a new
 * query from an old one.
 */
const queries = (sb: SandboxHandle) => sb.state.requests.filter((r) => r.path === '/query/queryOrder').map((r) => r.fields)

/** Signs in; the home stores the position on its show, then the freight tab shows every offer of its answer. */
async function openFreight(app: AppDriver) {
  await app.signIn()
  // The position has to be in localStorage before the tab is pressed. Without this wait the
  // freight screen could open while the key is still missing.
  await expect.poll(() => app.page.evaluate(() => localStorage.getItem('locationlatlng'))).not.toBeNull()
  await app.tab('最新货源')
  await app.expectTitle('最新货源')
  // One visible card means at least one query has been answered, which allCards needs before it
  // looks at the last one.
  await expect(app.front().locator('.offer').first()).toBeVisible()
  await allCards(app)
}

/** once the list shows every offer of the last answer (it grows after its first screenful) */
async function allCards(app: AppDriver) {
  // The cast hides that this is undefined while no freight query has been sent, so call it only
  // after the list has asked at least once.
  const last = queries(app.sandbox).at(-1) as Record<string, string>
  // The expected number comes from running the sandbox's own query on the same database with the
  // same fields, but as one page of 100. It so does not depend on the page size the app asks for,
  // and toHaveCount retries until the list has grown to it.
  await expect(app.front().locator('.offer')).toHaveCount(queryOrders(app.sandbox.db(), last, { current: 1, size: 100 }).records.length)
}

/** the net of each card's estimate in yuan, null for a card without one */
const nets = (app: AppDriver) => app.front().locator('.offer').evaluateAll((cards) => cards.map((c) => {
  // A card without the line gives an empty text, which the pattern doesn't match. It ends as null
  // and not as 0, so a missing estimate stays apart from a net of nothing.
  const t = c.querySelector('.offer__earn')?.textContent ?? ''
  // The sign stands before the ¥ and is caught on its own: "预计净收入 -¥120 · …" gives "-" and "120",
  // hence -120. The amount per kilometre after the dot is not read.
  const m = /预计净收入 (-?)¥(\d+)/.exec(t)
  return m ? Number(m[2]) * (m[1] ? -1 : 1) : null
}))

/**
 * Chooses a place through the picker screen. Entry 0 is the start and entry 1 the destination; the
 * steps are pressed in order, and the last one must be a choice that closes the picker, since the
 * list's title is awaited after it.
 */
async function pick(app: AppDriver, headerEntry: number, steps: string[]) {
  await app.front().locator('.freight__entry').nth(headerEntry).click()
  await app.expectTitle('选择')
  // Names match by substring unless exact is set, so a place whose name is contained in another
  // button's name would otherwise find both.
  for (const s of steps) await app.front().getByRole('button', { name: s, exact: true }).click()
  await app.expectTitle('最新货源')
}

test.describe('the earnings estimate', () => {
  test('the cost screen, from the about screen, changes the cards\' estimate; its switch hides it; the line opens the cost screen', async ({ app }) => {
    await openFreight(app)
    // A locator is looked up anew at each use, so this one still works after the tab was left and
    // the cards were drawn again.
    const first = app.front().locator('.offer__earn').first()
    // The minus is optional in both figures, because a trip may cost more than it pays.
    await expect(first).toHaveText(/^预计净收入 -?¥\d+ · -?¥\d+\.\d{2}\/公里/)
    const before = (await nets(app))[0]!

    await app.tab('个人中心')
    await app.front().locator('.centre__row', { hasText: '关于我们' }).click()
    await app.expectTitle('关于我们')
    await app.front().getByRole('button', { name: '成本设置' }).click()
    await app.expectTitle('成本设置')
    // the demo driver's 6.8 m vehicle: 18 L/100 km
    await expect(app.front().getByLabel('油耗')).toHaveValue('18')
    // A price of 0 is refused and the form stays open, so the next fill corrects the same screen.
    await app.front().getByLabel('油价').fill('0')
    await app.front().getByRole('button', { name: '保存' }).click()
    await app.expectToast('请输入正确的数值')
    // At 18 L/100 km a price of 15 makes 2.70 yuan of fuel a kilometre; the first card's net must
    // then fall below the one noted before.
    await app.front().getByLabel('油价').fill('15')
    await app.front().getByRole('button', { name: '保存' }).click()
    await app.expectToast('保存成功')
    await app.expectTitle('关于我们')
    await app.back()
    await app.expectTitle('个人中心')

    await app.tab('最新货源')
    await allCards(app)
    await expect.poll(async () => (await nets(app))[0]).toBeLessThan(before)

    // the line itself leads to the costs; the switch off, the cards show no estimate
    await first.click()
    await app.expectTitle('成本设置')
    // The value read back shows that the earlier save was kept and not merely used for drawing the
    // cards.
    await expect(app.front().getByLabel('油价')).toHaveValue('15')
    await app.front().getByRole('switch', { name: '货源卡片显示预计净收入' }).click()
    await app.front().getByRole('button', { name: '保存' }).click()
    // Saving goes back to the screen the costs were opened from: the freight list here, the about
    // screen in the first half.
    await app.expectTitle('最新货源')
    // The full list has to be there first, because a list still empty would also show no estimates
    // and the next check would pass for nothing.
    await allCards(app)
    await expect(app.front().locator('.offer__earn')).toHaveCount(0)
  })

  test('"收入最高" orders the cards by the estimate and sends no request', async ({ app, sandbox }) => {
    await openFreight(app)
    // Counted once the list has settled, so a request recorded after this point belongs to the
    // sort button.
    const asked = sandbox.state.requests.length
    const shown = await nets(app)
    await app.front().getByRole('button', { name: '收入最高' }).click()
    await expect(app.front().getByRole('button', { name: '收入最高' })).toHaveAttribute('aria-pressed', 'true')
    // The expected order is worked out from the figures read before the press: nets falling, cards
    // without one at the end. [120, null, 300] becomes [300, 120, null]. The filter makes a new
    // array, so sorting leaves the noted order alone.
    const estimated = shown.filter((n): n is number => n !== null).sort((a, b) => b - a)
    await expect.poll(() => nets(app)).toEqual([...estimated, ...shown.filter((n) => n === null)])
    // With hardly any estimates, almost every order would count as sorted; at least six are asked
    // for.
    expect(estimated.length).toBeGreaterThan(5)
    expect(sandbox.state.requests.length).toBe(asked)
  })

  test('the detail shows the estimate on its driving distance, with "成本设置" beside it', async ({ app }) => {
    await openFreight(app)
    // The press goes to the places and not to the estimate line, which would open the cost screen
    // instead of the detail.
    await app.front().locator('.offer__places').first().click()
    await app.expectTitle('货源详情')
    const table = app.front().locator('.detail__earn')
    // An array checks the number and the order of the rows too. The fuel row is a pattern because
    // its empty kilometres depend on the offer.
    await expect(table.locator('th')).toHaveText(['运费', '信息费', /^燃油 \(含空驶\d+公里\)$/, '路桥', '预计净收入'])
    // the driving distance came: no "约"
    await expect(table).toContainText(/按路程\d+公里/)
    await table.getByRole('button', { name: '成本设置' }).click()
    await app.expectTitle('成本设置')
  })
})

test.describe('常跑路线', () => {
  test('a saved lane applied sends the same query as the pickers do, and is removed after asking', async ({ app, sandbox }) => {
    await openFreight(app)
    await pick(app, 0, ['河南省', '郑州市', '金水区'])
    await pick(app, 1, ['河南省', '洛阳市', '全市'])
    // Both picks have changed the query; the list is awaited so that the one noted next is the
    // query behind the cards on show.
    await allCards(app)
    const byPickers = queries(sandbox).at(-1)
    await app.front().getByRole('button', { name: '保存当前路线为常跑路线' }).click()
    // The name is made of the narrowest place chosen on each side: the district at the start, the
    // city where 全市 was taken. It must match exactly, because the delete button's name contains
    // the same text.
    const chip = app.front().getByRole('button', { name: '金水区→洛阳市', exact: true })
    await expect(chip).toHaveAttribute('aria-pressed', 'true')

    await pick(app, 0, ['全国'])
    // Pressed means that the pickers now stand on this lane, so changing one end alone releases
    // the chip.
    await expect(chip).toHaveAttribute('aria-pressed', 'false')
    // Noted before the press, so that the poll waits for the chip's own query and the comparison
    // doesn't read the one sent for 全国.
    const n = queries(sandbox).length
    await chip.click()
    await expect.poll(() => queries(sandbox).length).toBeGreaterThan(n)
    expect(queries(sandbox).at(-1)).toEqual(byPickers)
    await expect(app.front().locator('.freight__entry').nth(0)).toHaveText('金水区')
    await expect(app.front().locator('.freight__entry').nth(1)).toHaveText('洛阳市')
    await expect(chip).toHaveAttribute('aria-pressed', 'true')
    // kept across a reload
    await app.page.reload()
    await expect(chip).toBeVisible()

    await app.front().getByRole('button', { name: '删除路线金水区→洛阳市' }).click()
    const dialog = app.page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('删除该路线？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(chip).toHaveCount(0)
  })
})

test.describe('each driver\'s own', () => {
  // Signs in through the form with a given login, which app.signIn does not take. The home's title
  // is awaited so that the next step doesn't start on the login screen.
  async function signInAs(app: AppDriver, mobile: string, password: string) {
    await app.open('pages/index/index')
    await app.front().getByPlaceholder('请输入注册手机号').fill(mobile)
    await app.front().getByPlaceholder('请输入密码').fill(password)
    await app.front().getByRole('button', { name: '登陆' }).click()
    await app.expectTitle('司机首页')
  }
  async function about(app: AppDriver) {
    await app.tab('个人中心')
    await app.front().locator('.centre__row', { hasText: '关于我们' }).click()
    await app.expectTitle('关于我们')
  }
  async function costScreen(app: AppDriver) {
    await about(app)
    await app.front().getByRole('button', { name: '成本设置' }).click()
    await app.expectTitle('成本设置')
  }
  // Ends on the about screen, where the sign-out the caller presses next is found.
  async function saveFuel(app: AppDriver, litres: string) {
    await costScreen(app)
    await app.front().getByLabel('油耗').fill(litres)
    await app.front().getByRole('button', { name: '保存' }).click()
    await app.expectTitle('关于我们')
  }
  const chips = (app: AppDriver) => app.front().locator('.lanes__apply')
  // Gives the driver numbers that have costs and those that have lanes, as two lists. Both keys
  // hold an object with one entry per driver; a missing key counts as an empty object and gives an
  // empty list.
  const stored = (app: AppDriver) => app.page.evaluate(() => [localStorage.getItem('chengben'), localStorage.getItem('changpao')].map((v) => Object.keys(JSON.parse(v ?? '{}') as object)))

  test('costs and lanes survive sign-out for the same driver, are not shown to another, and go with that one\'s account', async ({ app, sandbox }) => {
    const other = { mobile: '13955550012', password: 'pw-other' }
    const otherNo = createUser(sandbox.db(), other.mobile, other.password).userNo
    const demoNo = (sandbox.db().prepare('SELECT user_no FROM users WHERE mobile = ?').get(sandbox.settings.demo.mobile) as { user_no: string }).user_no

    await openFreight(app)
    await app.front().getByRole('button', { name: '保存当前路线为常跑路线' }).click()
    await expect(chips(app)).toHaveCount(1)
    // Noted now to be compared after the other driver has come and gone.
    const lane = await chips(app).first().textContent()
    await saveFuel(app, '30')
    await app.front().getByText('退出登录').click()
    await app.expectTitle('登陆')

    // another driver on the same phone: none of the first one's lanes, the default costs (no vehicle: 18)
    await signInAs(app, other.mobile, other.password)
    await app.tab('最新货源')
    await app.expectTitle('最新货源')
    // The lane strip must be drawn first: before that, no chips are found for either driver and
    // the next check would say nothing.
    await expect(app.front().locator('.lanes')).toBeVisible()
    await expect(chips(app)).toHaveCount(0)
    await costScreen(app)
    await expect(app.front().getByLabel('油耗')).toHaveValue('18')
    // The second driver saves costs of his own, and a lane below, so that both keys hold two
    // entries when his account is deleted.
    await app.front().getByLabel('油耗').fill('12')
    await app.front().getByRole('button', { name: '保存' }).click()
    await app.expectTitle('关于我们')
    await app.back()
    await app.tab('最新货源')
    await app.expectTitle('最新货源')
    await app.front().getByRole('button', { name: '保存当前路线为常跑路线' }).click()
    await expect(chips(app)).toHaveCount(1)
    expect(await stored(app)).toEqual([[demoNo, otherNo], [demoNo, otherNo]])
    // his account deleted: his entries go, the first driver's stay
    await about(app)
    await app.front().getByText('注销账号').click()
    await app.page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await app.expectTitle('登陆')
    await app.expectToast('账户注销成功')
    expect(await stored(app)).toEqual([[demoNo], [demoNo]])

    // the first driver back: his lane and his costs
    await signInAs(app, sandbox.settings.demo.mobile, sandbox.settings.demo.password)
    await app.tab('最新货源')
    // The array form demands exactly one chip, so a lane left over from the other driver would
    // fail here as well.
    await expect(chips(app)).toHaveText([lane!])
    await costScreen(app)
    await expect(app.front().getByLabel('油耗')).toHaveValue('30')
  })
})

// Contrast depends on the theme's colours, so the same state is examined once in each.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`axe: the list with a lane saved and the read-out on, no serious violation (${colorScheme} theme)`, async ({ app, page }) => {
    await page.emulateMedia({ colorScheme })
    // An init script runs only in documents loaded after it is added, hence before the sign-in.
    // The function is sent to the page as text: it can use its argument and the page's globals,
    // but nothing else from this module.
    await page.addInitScript(recorder, ['zh-CN'])
    await openFreight(app)
    await app.front().getByRole('button', { name: '保存当前路线为常跑路线' }).click()
    await app.front().getByRole('button', { name: '语音播报' }).click()
    await expect(app.front().getByRole('button', { name: '语音播报' })).toHaveAttribute('aria-pressed', 'true')
    await expect(app.front().locator('.lanes__chip--on')).toHaveCount(1)
    // Only the front screen is examined; others still kept in the page behind it are left out.
    const { violations } = await new AxeBuilder({ page }).include('section.screen[aria-hidden="false"]').withTags(['wcag2a', 'wcag2aa']).analyze()
    const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
    // Comparing texts and not a count makes a failure name the rule and the elements.
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)).toEqual([])
  })
}

/** The recorder in place of speechSynthesis: `said`, `cancels`, the utterance being read (`current`);
 *  each read ends by itself a moment later while `auto` is on, else when the test calls `end()`. */
function recorder(voices: string[]) {
  // The state the tests read and steer from outside through window.__speech. A null `current`
  // means that nothing is being read.
  const S = { said: [] as { text: string; lang: string; rate: number }[], cancels: 0, auto: true, current: null as null | { onend?: () => void; onerror?: (e: unknown) => void }, end: () => undefined as void }
  const listeners = new Set<(e: Event) => void>()
  let named = false
  class Utterance {
    lang = ''
    rate = 1
    voice: unknown = null
    onend: (() => void) | null = null
    onerror: ((e: unknown) => void) | null = null
    constructor(readonly text: string) {}
  }
  // `current` is cleared before the callback runs, because onend may at once speak the next text;
  // clearing afterwards would wipe that new utterance.
  S.end = () => {
    const u = S.current
    S.current = null
    u?.onend?.()
  }
  const synth = {
    speaking: false, pending: false, paused: false,
    // Empty until the timer below has named the voices, so code that asks only once at load finds
    // none and has to listen for voiceschanged.
    getVoices: () => (named ? voices.map((lang) => ({ lang, name: lang, voiceURI: lang, localService: true, default: true })) : []),
    speak(u: Utterance) {
      S.said.push({ text: u.text, lang: u.lang, rate: u.rate })
      S.current = u as never
      // The timer ends the read only if its own utterance is still the current one. After a cancel
      // followed by a new speak within 20 ms, the old timer must not end the new read.
      if (S.auto) setTimeout(() => S.current === (u as never) && S.end(), 20)
    },
    // Counts the call even when nothing is being read. An utterance cut off gets onerror with
    // "interrupted" and not onend, so a stop can be told from a text read to its end.
    cancel() {
      S.cancels++
      const u = S.current
      S.current = null
      u?.onerror?.({ error: 'interrupted' })
    },
    pause() {},
    resume() {},
    addEventListener: (t: string, f: (e: Event) => void) => void (t === 'voiceschanged' && listeners.add(f)),
    removeEventListener: (_t: string, f: (e: Event) => void) => void listeners.delete(f),
  }
  Object.assign(window, { __speech: S, SpeechSynthesisUtterance: Utterance })
  // speechSynthesis is a read-only accessor of the window, which a plain assignment would not
  // replace; it has to be defined anew.
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => synth })
  setTimeout(() => {
    named = true
    for (const f of listeners) f(new Event('voiceschanged'))
  }, 100)
}

type Recorded = { said: { text: string; lang: string; rate: number }[]; cancels: number; current: unknown }
/**
 * Only plain data can leave the page, so the utterance with its callbacks is reduced to whether
 * there is one.
 */
const speech = (app: AppDriver) => app.page.evaluate(() => {
  const s = (window as unknown as { __speech: Recorded }).__speech
  return { said: s.said, cancels: s.cancels, reading: s.current !== null }
})

test.describe('语音播报', () => {
  test('the toggle reads the first five offers; a tap on the list, a hidden page, leaving the tab and the toggle stop it', async ({ app, page }) => {
    // The Chinese voice comes second, so taking the first voice offered would not do.
    await page.addInitScript(recorder, ['en-US', 'zh-CN'])
    await openFreight(app)
    const toggle = app.front().getByRole('button', { name: '语音播报' })
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(async () => (await speech(app)).said.length).toBe(5)
    // The fees are read from the cards in their order on screen, so the pattern below also checks
    // that text i belongs to card i.
    const fees = (await app.front().locator('.offer__fee').allTextContents()).slice(0, 5)
    const { said } = await speech(app)
    said.forEach((s, i) => {
      expect(s).toMatchObject({ lang: 'zh-CN', rate: 1 })
      expect(s.text).toMatch(new RegExp(`^郑州市.+到.+运费${fees[i]}，预计净收入(负)?\\d+元，距您\\d+公里$`))
    })

    // reads held from now on: each stop is seen while the first offer is being read
    await page.evaluate(() => ((window as unknown as { __speech: { auto: boolean } }).__speech.auto = false))
    // Each label goes along as the message of the checks, to tell which way of stopping failed.
    const stops: [string, () => Promise<unknown>][] = [
      ['a tap on the list', () => app.front().locator('.freight__list').click({ position: { x: 4, y: 4 } })],
      ['the page hidden', () => page.evaluate(() => {
        // The property defined on the document hides the browser's own getter. The event must be
        // sent by hand, since the page is not really hidden.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
        document.dispatchEvent(new Event('visibilitychange'))
      })],
      ['leaving the tab', () => app.tab('首页')],
    ]
    for (const [what, stop] of stops) {
      // off and on again: the first five from the start
      await toggle.click()
      await expect(toggle).toHaveAttribute('aria-pressed', 'false')
      await toggle.click()
      await expect.poll(async () => (await speech(app)).reading, what).toBe(true)
      // Taken while the first offer is held, as the state to compare with after the stop.
      const { said: before, cancels } = await speech(app)
      await stop()
      await expect.poll(async () => (await speech(app)).reading, what).toBe(false)
      const after = await speech(app)
      expect(after.cancels, what).toBeGreaterThan(cancels)
      // No text may be added: a stop that merely skipped to the next offer would make this list
      // longer.
      expect(after.said, what).toHaveLength(before.length)
      // back in sight
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
        document.dispatchEvent(new Event('visibilitychange'))
      })
      // The other stops leave the list in front; after this one it has to be opened again for the
      // toggle to be found.
      if (what === 'leaving the tab') {
        await app.tab('最新货源')
        await app.expectTitle('最新货源')
      }
    }
    // the toggle itself
    await expect(toggle).toHaveAttribute('aria-pressed', 'true')
    // The toggle is still on although the reading has stopped, so the first press switches it off
    // and the second starts a new read.
    await toggle.click()
    await toggle.click()
    await expect.poll(async () => (await speech(app)).reading).toBe(true)
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-pressed', 'false')
    await expect.poll(async () => (await speech(app)).reading).toBe(false)
    // kept on the phone as the driver set it
    expect(await page.evaluate(() => localStorage.getItem('readaloud'))).toBe('false')
  })

  test('without a zh-CN voice the toast shows and the toggle stays off', async ({ app, page }) => {
    await page.addInitScript(recorder, ['en-US'])
    await openFreight(app)
    const toggle = app.front().getByRole('button', { name: '语音播报' })
    await toggle.click()
    await app.expectToast('本机不支持语音播报')
    await expect(toggle).toHaveAttribute('aria-pressed', 'false')
    // The refusal must come before anything is spoken, not after an attempt with the English
    // voice.
    expect((await speech(app)).said).toEqual([])
  })
})
