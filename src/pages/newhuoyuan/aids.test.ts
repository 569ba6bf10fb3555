/*
 * Exercises the aids around the freight list: the income estimate on the cards, the ordering by
 * it, the saved lanes and the spoken read-out. Most cases go through `open`, which prepares
 * storage, costs and the service's answer before the page first loads, then act on the page and
 * look at its state, the requests sent or the fake speech. Costs, lanes and header choices live in
 * the platform's storage, so a change made there from outside reaches the page at its next
 * `onShow`. The offers are built so that their order by estimate differs from their order by
 * arrival or by fee.
 */
import { describe, expect, it } from 'vitest'
import { freshPlatform, openPage, order, settle, signIn } from '../../../test/helpers'
import type { FakePlatform } from '@/platform/fake'
import { saveCosts } from '@/services/costs'
import { addLane, lanesOf, type Lane } from '@/services/lanes'
import { regions } from '@/services/regions'
import type { FreightOrder } from '@/services/records/freightOrder'
import list from './newhuoyuan'
import { startPicker, endPicker } from './regionPicker'

const ROUTE = 'pages/newhuoyuan/newhuoyuan'
/** at the loading place of every offer below: no empty run */
const HERE = { latitude: 34.77, longitude: 113.68 }
/**
 * A kilometre costs 20 / 100 × 8 + 1 = 2.6 yuan at these values, so 608 km cost about 1581.
 * Changing a number here changes the amounts and the ranking expected below.
 */
const COSTS = { fuel: 20, price: 8, tolls: 1, onCards: true }

// what the service sends, newest first; by their estimate at COSTS they rank C, A, D, B, then the two without one
const A = order({ orderid: 1, carriagefee: 1990 }) // 608 km: ¥290
/**
 * The same run as A for 1690 yuan less, yet the two estimates, 290 and -1299, lie 1589 apart: the
 * fee does not enter the estimate in full.
 */
const B = order({ orderid: 2, carriagefee: 300 }) // a loss
/**
 * A short run beats a higher fee: 111 km cost about 289 yuan, which leaves more of the 800 than
 * 608 km leave of A's 1990.
 */
const C = order({ orderid: 3, carriagefee: 800, destinationlat: 34.0, destinationlng: 113.68 }) // 111 km: ¥463
/**
 * The second-highest fee but only the third-best estimate, so an ordering by fee would put it in
 * the wrong place.
 */
const D = order({ orderid: 4, carriagefee: 1200, destinationlat: 32.0, destinationlng: 114.0 }) // ¥80
/**
 * Without a fee there is no income to start from; F below has a fee but lacks half of its loading
 * point, so its distance is unknown.
 */
const E = order({ orderid: 5, carriagefee: null })
const F = order({ orderid: 6, fromlat: null })
const ANSWER = [A, B, C, D, E, F]

/**
 * Values are stored as JSON text, so a plain string such as a city name is kept with its quotes.
 */
const stored = (p: FakePlatform, values: Record<string, unknown>) => {
  for (const [k, v] of Object.entries(values)) p.storage.set(k, JSON.stringify(v))
}
const answer = (records: FreightOrder[]) => ({ status: 200, data: { records, total: records.length } })

/** the tab of a signed-in driver whose header was used, with his position and costs */
async function open(o: { values?: Record<string, unknown>; records?: FreightOrder[]; costs?: typeof COSTS | null; platform?: FakePlatform } = {}) {
  // All the preparation comes before `openPage`, because the first show already reads the storage
  // and sends the query. A case that needs more set up passes in its own platform.
  const p = o.platform ?? freshPlatform()
  signIn(p)
  // The case's own values are spread last, so they can replace the position or the `one` flag.
  stored(p, { one: true, locationlatlng: HERE, ...o.values })
  // Null and undefined differ here: null leaves the driver without saved costs, while leaving
  // `costs` out saves the standard ones.
  if (o.costs !== null) saveCosts('D0001', o.costs ?? COSTS)
  p.http.answer('/query/queryOrder', answer(o.records ?? ANSWER))
  const opened = await openPage(list, { route: ROUTE, platform: p })
  await settle()
  return opened
}

/**
 * The fields of the list requests in the order sent, so `at(-1)` is the newest query.
 */
const queries = (p: FakePlatform) => p.http.to('/query/queryOrder').map((r) => r.fields)
const ids = (offers: readonly FreightOrder[]) => offers.map((o) => o.orderid)

describe('the estimate on the cards', () => {
  it('shows each offer\'s line by the driver\'s own costs, a loss flagged, none without a fee or points', async () => {
    const { page } = await open()
    expect(page.state.cards.map((c) => c.earn)).toEqual([
      { text: '预计净收入 ¥290 · ¥0.48/公里', loss: false },
      { text: '预计净收入 -¥1299 · -¥2.14/公里', loss: true },
      { text: '预计净收入 ¥463 · ¥4.17/公里', loss: false },
      { text: '预计净收入 ¥80 · ¥0.20/公里', loss: false },
      undefined,
      undefined,
    ])
  })

  it('says "未计空驶" without the driver\'s position, and shows nothing once the switch is off', async () => {
    const { page, platform } = await open({ records: [A] })
    // The amount stays at ¥290 because the driver stood at the loading place and the empty run was
    // already 0 km; only the note is added.
    platform.storage.remove('locationlatlng')
    await page.onShow()
    expect(page.state.cards[0]!.earn?.text).toBe('预计净收入 ¥290 · ¥0.48/公里 · 未计空驶')
    saveCosts('D0001', { ...COSTS, onCards: false })
    await page.onShow()
    expect(page.state.cards[0]!.earn).toBeUndefined()
  })

  it('until the driver saves his own costs, the fuel use follows his vehicle, asked once', async () => {
    const p = freshPlatform()
    // The length arrives as text. At the figures given below, a kilometre costs 32 / 100 × 7.5 +
    // 0.8 = 3.2 yuan, about 1946 for 608 km, which uses up nearly all of the 1990 fee and turns A
    // into a loss.
    p.http.answer('/dirverCar/getCarInfo', { status: 200, data: { carLong: '12.5' } })
    const { page, http } = await open({ platform: p, records: [A], costs: null })
    // 32 L/100 km for a 12.5 m vehicle (18 by default), 7.5 yuan a litre, 0.8 yuan a km of tolls
    expect(page.state.cards[0]!.earn).toEqual({ text: '预计净收入 -¥75 · -¥0.12/公里', loss: true })
    // A second show must reuse the vehicle already fetched, so the request count stays at one.
    await page.onShow()
    expect(http.to('/dirverCar/getCarInfo').map((r) => r.fields)).toEqual([{ userNo: 'D0001' }])
  })

  it('the estimate\'s line opens the cost screen', async () => {
    const { page, nav } = await open()
    page.aids.chengben()
    expect(nav.log).toEqual([['push', 'pages/chengben/chengben', {}]])
  })
})

describe('"收入最高"', () => {
  it('orders the shown offers by their estimate, those without one last, and asks nothing', async () => {
    const { page, platform } = await open()
    // Counted after the first load has settled, so that an unchanged number proves the ordering is
    // done on the offers already held.
    const sent = platform.http.sent.length
    page.zuigao()
    // Offers 5 and 6 have no estimate and keep their arrival order at the end.
    expect(ids(page.state.lists)).toEqual([3, 1, 4, 2, 5, 6])
    // the cards follow, and a tap opens the offer it shows
    expect(page.state.cards.map((c) => c.key)).toEqual(['3', '1', '4', '2', '5', '6'])
    expect(page.state).toMatchObject({ time: false, juli: false, shouru: true })
    expect(platform.http.sent.length).toBe(sent)
  })

  it('a show asks again with the order last asked for, and keeps ordering by the estimate; "时间最近" asks newest first again', async () => {
    const { page, platform } = await open()
    await page.lastjuli()
    page.zuigao()
    await page.onShow()
    // Opening sends "2", `lastjuli` sends "1", `zuigao` sends nothing, and the show repeats "1".
    // The order asked of the service is thus remembered apart from the ordering by estimate, which
    // is applied again to the new answer.
    expect(queries(platform).map((q) => q.queryType)).toEqual(['2', '1', '1'])
    expect(ids(page.state.lists)).toEqual([3, 1, 4, 2, 5, 6])
    await page.lasttime()
    expect(queries(platform).at(-1)).toMatchObject({ queryType: '2' })
    expect(ids(page.state.lists)).toEqual([1, 2, 3, 4, 5, 6])
    expect(page.state).toMatchObject({ time: true, shouru: false })
  })
})

describe('常跑路线', () => {
  // A triple holds province, city and district; an empty district means the whole city, and three
  // empty texts mean the whole country.
  const lane = (from: string, to: string, ft: [string, string, string], tt: [string, string, string]): Lane => ({ start: { label: from, triple: ft }, end: { label: to, triple: tt } })
  const JINSHUI_LUOYANG = lane('金水区', '洛阳市', ['河南省', '郑州市', '金水区'], ['河南省', '洛阳市', ''])
  const idx = <T extends { label: string }>(xs: T[], label: string) => xs.findIndex((x) => x.label === label)

  it('a chip applies its pair as the two pickers would: the same keys, in-city mode off, the same query; its chip marked', async () => {
    // Both routes start from the same in-city state in another city, so a key that one of them
    // forgets to reset shows up as a difference. The vehicle length in `selectparam` must survive
    // the change.
    const inCity = { one: true, shineihuoyuan: 1, incity: true, currentstart: '上海市', paramthree: ['上海市', '上海市', ''], selectparam: { carLeng: '4.2', carTypeName: '', timeType: '', carType: '' } }
    // the pickers: 河南省 郑州市 金水区, to 河南省 洛阳市 (the whole city)
    const byPickers = await open({ values: inCity })
    const p = byPickers.platform
    const henan = idx(regions().provinces, '河南省')
    const cities = regions().cities[henan]!
    await byPickers.page.shaixuan(1)
    const start = await openPage(startPicker, { platform: p })
    start.page.selpro(henan)
    start.page.selcity(idx(cities, '郑州市'))
    // Looked up among the options the picker shows once the city is chosen, since the index counts
    // within that list.
    start.page.selarea(idx(start.page.options.value, '金水区'))
    await byPickers.page.shaixuan(2)
    const end = await openPage(endPicker, { platform: p })
    end.page.selpro(henan)
    end.page.selcity(idx(cities, '洛阳市'))
    end.page.selallcity()
    await byPickers.page.onShow()
    // Snapshots the whole store rather than the lane's keys alone, so an extra or missing key on
    // either side fails the comparison.
    const keysByPickers = Object.fromEntries(p.store)

    // Created before the lanes are added: `addLane` is given no platform, and the lanes must land
    // in the store that the second page reads.
    const q = freshPlatform()
    // A first lane that is not the one wanted, so tapping chip 1 also shows that the index picks
    // the right pair.
    addLane('D0001', lane('郑州市', '全国', ['河南省', '郑州市', ''], ['', '', '']))
    addLane('D0001', JINSHUI_LUOYANG)
    const byChip = await open({ platform: q, values: inCity })
    expect(byChip.page.aids.marked.value).toBe(-1)
    await byChip.page.aids.changpao(1)
    // The saved lanes are taken out before comparing, because the run through the pickers never
    // saved any.
    const { changpao: _lanes, ...keysByChip } = Object.fromEntries(q.store)
    expect(keysByChip).toEqual(keysByPickers)
    expect(queries(q).at(-1)).toEqual(queries(p).at(-1))
    expect(queries(q).at(-1)).toMatchObject({ fromDistrict: '金水区', destinationCity: '洛阳市', carLeng: '4.2' })
    expect(byChip.page.state).toMatchObject({ currentcitystart: '金水区', currentcityend: '洛阳市', isactive: false })
    expect(byChip.page.aids.marked.value).toBe(1)
  })

  it('"+" saves the pair shown once, refuses a sixth with "最多保存5条路线", and has nothing to save in in-city mode', async () => {
    const { page, ui, platform } = await open({ values: { currentstart: '金水区', paramthree: ['河南省', '郑州市', '金水区'] } })
    page.aids.addChangpao()
    page.aids.addChangpao()
    expect(page.aids.chips.value).toEqual(['金水区→全国'])
    expect(page.aids.marked.value).toBe(0)
    // These four go in behind the page's back; with the one saved by "+" they make five, and the
    // chips show them after the next show.
    for (const c of ['洛阳市', '开封市', '新乡市', '许昌市']) addLane('D0001', lane('郑州市', c, ['河南省', '郑州市', ''], ['河南省', c, '']))
    await page.onShow()
    expect(page.aids.chips.value).toHaveLength(5)
    // Moves the header to 郑州市 as its start; the lines below then change the destination alone,
    // giving a pair that is not among the five.
    await page.aids.changpao(1)
    // the header set to a sixth pair
    platform.storage.set('currentend', JSON.stringify('武汉市'))
    platform.storage.set('paramthreeend', JSON.stringify(['湖北省', '武汉市', '']))
    await page.onShow()
    page.aids.addChangpao()
    expect(ui.toasts).toEqual(['最多保存5条路线'])
    expect(lanesOf('D0001')).toHaveLength(5)
    // In-city mode has no pair of places, so saving is disabled and no chip is marked.
    await page.shaixuan(3)
    expect([page.aids.canSave.value, page.aids.marked.value]).toEqual([false, -1])
  })

  it('removal asks "删除该路线？" first: cancelled, the chip stays; confirmed, it goes', async () => {
    const p = freshPlatform()
    addLane('D0001', JINSHUI_LUOYANG)
    // One answer is used per dialog: the first removal is cancelled, the second confirmed.
    p.ui.modalAnswers = [false, true]
    const { page, ui } = await open({ platform: p })
    await page.aids.removeChangpao(0)
    expect(ui.modals).toEqual([expect.objectContaining({ content: '删除该路线？', showCancel: true })])
    expect(page.aids.chips.value).toEqual(['金水区→洛阳市'])
    await page.aids.removeChangpao(0)
    expect([page.aids.chips.value, lanesOf('D0001')]).toEqual([[], []])
  })

  it('signed out there is no one to keep them for', async () => {
    const p = freshPlatform()
    p.http.answer('/query/queryOrder', answer([A]))
    // Opened without the `open` helper, which would sign a driver in.
    stored(p, { one: true })
    const { page, ui } = await openPage(list, { route: ROUTE, platform: p })
    page.aids.addChangpao()
    expect(ui.toasts).toEqual(['请登录'])
  })
})

describe('语音播报', () => {
  // Two more than the read-out takes from a list, so that reading past the fifth would be noticed.
  const SEVEN = [A, B, C, D, E, F, order({ orderid: 7 })]
  /** the tab with the read-out's reads held until `finish()` */
  async function reading(o: Parameters<typeof open>[0] = {}) {
    const p = freshPlatform()
    // Must be set before the page opens. While a read is held, the next one cannot start, which
    // lets a case look at or interrupt the reading midway.
    p.speech.hold = true
    const opened = await open({ platform: p, records: SEVEN, ...o })
    return { ...opened, speech: p.speech }
  }
  const said = (s: FakePlatform['speech']) => s.said.map((x) => x.text)
  /** ends each read as it comes, until none follows */
  async function finishAll(s: FakePlatform['speech']) {
    // The wait after each `finish` gives the page time to start its next read; without it the loop
    // could see silence and end too early.
    while (s.speaking) {
      s.finish()
      await settle()
    }
  }

  it('on: reads the first five one after another in zh-CN, the estimate and the distance in each, and keeps the choice on the phone', async () => {
    const { page, speech, platform } = await reading()
    await page.aids.readout.toggle()
    expect(page.aids.readout.state.on).toBe(true)
    // Just one entry while the first read is held: the others wait their turn instead of being
    // handed over together.
    expect(speech.said).toEqual([{ text: '郑州市金水区到武汉市江岸区，高栏、厢式4.2米、6.8米，钢材、建材10吨，运费1990元，预计净收入290元，距您0公里', lang: 'zh-CN', rate: 1 }])
    await finishAll(speech)
    expect(said(speech)).toHaveLength(5)
    // The minus sign is spoken as "负", where the card shows "-¥1299".
    expect(said(speech)[1]).toContain('运费300元，预计净收入负1299元')
    // no fee: nothing to estimate
    expect(said(speech)[4]).toBe('郑州市金水区到武汉市江岸区，高栏、厢式4.2米、6.8米，钢材、建材10吨，距您0公里')
    expect(platform.storage.get('readaloud')).toBe('true')
  })

  it('reads what the list shows first: by the estimate under "收入最高", without it once the cards show none', async () => {
    const { page, speech } = await reading()
    page.zuigao()
    // Hiding the estimates removes them from the speech but not from the ordering: C, with its 800
    // yuan, is still read first.
    saveCosts('D0001', { ...COSTS, onCards: false })
    await page.onShow()
    await page.aids.readout.toggle()
    expect(said(speech)[0]).toBe('郑州市金水区到武汉市江岸区，高栏、厢式4.2米、6.8米，钢材、建材10吨，运费800元，距您0公里')
  })

  it('without a zh-CN voice: says so, stays off and reads nothing', async () => {
    const p = freshPlatform()
    p.speech.voices = ['en-US']
    const { page, ui, platform } = await open({ platform: p })
    await page.aids.readout.toggle()
    expect(ui.toasts).toEqual(['本机不支持语音播报'])
    expect([page.aids.readout.state.on, p.speech.said, platform.storage.get('readaloud')]).toEqual([false, [], null])
  })

  // The last column is whether the switch stays on. The first three events silence the current
  // reading and keep the driver's choice; the toggle alone changes it.
  it.each<[string, (o: Awaited<ReturnType<typeof reading>>) => unknown, boolean]>([
    ['a tap on the list', ({ page }) => page.aids.readout.stop(), true],
    ['leaving the tab', ({ page }) => page.onHide?.(), true],
    ['the page hidden', ({ platform }) => platform.presence.go('hidden'), true],
    ['the toggle', ({ page }) => page.aids.readout.toggle(), false],
  ])('%s stops the reading at once, and nothing more is read', async (_n, event, stillOn) => {
    const o = await reading()
    await o.page.aids.readout.toggle()
    // Taken after the reading has begun, so that cancels made while starting do not count as the
    // stop being tested.
    const cancels = o.speech.cancels
    await event(o)
    expect(o.speech.cancels).toBeGreaterThan(cancels)
    expect(o.speech.speaking).toBe(false)
    // Gives a wrongly queued follow-up the chance to start before the reads are counted.
    await settle()
    expect(said(o.speech)).toHaveLength(1)
    expect(o.page.aids.readout.state.on).toBe(stillOn)
  })

  it('offers handed on are read after those being read, or at once when all was read; the same list shown again is not read again, another one is', async () => {
    const { page, speech, platform } = await reading()
    await page.aids.readout.toggle()
    const G = order({ orderid: 8, carriagefee: 2500 })
    // one read already and one new: only the new one is added
    page.aids.readout.more([A, G])
    await finishAll(speech)
    // Five from the list plus the new offer; A was read already and is not repeated.
    expect(said(speech)).toHaveLength(6)
    expect(said(speech)[5]).toContain('运费2500元')
    // one found after everything was read: read at once
    page.aids.readout.more([order({ orderid: 11, carriagefee: 2700 })])
    await finishAll(speech)
    expect(said(speech)).toHaveLength(7)
    expect(said(speech)[6]).toContain('运费2700元')
    // The service answers with the same seven offers, so nothing is added, not even the two at the
    // end of the list that were never read.
    await page.onShow()
    await finishAll(speech)
    expect(said(speech)).toHaveLength(7)
    // another region: another list, read from its start
    platform.http.answer('/query/queryOrder', answer([order({ orderid: 9, carriagefee: 3000 })]))
    await page.onShow()
    expect(said(speech).at(-1)).toContain('运费3000元')
  })

  it('is stopped for good by what stopped it: back on the tab, the rest of those five is not read', async () => {
    const { page, speech } = await reading()
    await page.aids.readout.toggle()
    page.onHide?.()
    // The switch is still on here, so the silence comes from the list having been started already,
    // not from the choice being off.
    await page.onShow()
    await settle()
    expect(said(speech)).toHaveLength(1)
    // out of sight, nothing is read
    page.onHide?.()
    page.aids.readout.more([order({ orderid: 10 })])
    expect(said(speech)).toHaveLength(1)
  })

  it('is a setting of the phone: on for the next driver, and across sign-out', async () => {
    const p = freshPlatform()
    // Stored before anyone signs in and without a driver's number, so it holds for whoever uses
    // the phone.
    p.storage.set('readaloud', 'true')
    const { page } = await open({ platform: p })
    expect(page.aids.readout.state.on).toBe(true)
  })
})
