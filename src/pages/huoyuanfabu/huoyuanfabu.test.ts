/*
 * Drives the publishing page from outside: the tests open it on a fake platform, call the
 * operations its screen would call, then read its state, the toasts and modals, the stored keys,
 * the requests sent and the moves made. Queued answers stand for the server and the map service,
 * so each test decides what comes back and, with a held promise, when. Most scenarios share one
 * path: a vehicle type, both places through the picker, the remaining rows, then a send. Order
 * matters along it, because choosing a small vehicle throws away places picked earlier. Tests
 * about the picker's delay or the move home replace the clock and step it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, freshPlatform, openPage, settle, signIn } from '../../../test/helpers'
import { RawAnswer, TRANSPORT_FAILURE, type FakePlatform } from '@/platform/fake'
import * as v from 'valibot'
import { regeoAnswerSchema } from '@/services/api/amap'
import huoyuanfabu from './huoyuanfabu'
import { regions } from './picker'
import { NEW_OFFER_FIELDS, OFFER_FIELDS } from '@/services/records/newOffer'

const ROUTE = 'pages/huoyuanfabu/huoyuanfabu'
/**
 * The two places used throughout, A for loading and B for unloading. Their points name latitude
 * first, while the map requests carry longitude first: A goes out as "113.6404,34.7244".
 */
const A = { name: '大学路18号', point: { latitude: 34.7244, longitude: 113.6404 } }
const B = { name: '花园路66号', point: { latitude: 34.8003, longitude: 113.6605 } }
/**
 * The parts are unknown, not text, so that a test can also hand in what the page has to cope with:
 * an empty list, a number or undefined in place of a city.
 */
const regeo = (province: unknown, city: unknown, district: unknown) => ({ status: '1', regeocode: { addressComponent: { province, city, district } } })
/**
 * Takes metres, which the page shows as kilometres: 12700 gives "12.7". Passing undefined makes a
 * path without a length.
 */
const route = (metres: unknown) => ({ status: '1', route: { paths: [{ distance: metres }] } })

/**
 * A signed-in driver and one good answer for each service the form asks. A test that needs another
 * answer calls answer again for the same path, before the page makes that request. Both places get
 * the same region here, so tests that must tell the two ends apart queue their own.
 */
function world(): FakePlatform {
  const p = freshPlatform()
  signIn(p)
  p.http
    .answer('/v3/geocode/regeo', regeo('河南省', '郑州市', '二七区'))
    .answer('/v3/direction/driving', route(12700))
    .answer('/userOrder/addorder', { status: 200, msg: 'ok' })
  return p
}

/**
 * The platform is a parameter because answers that differ from the usual ones have to be set
 * before the page opens.
 */
async function open(p = world()) {
  const o = await openPage(huoyuanfabu, { route: ROUTE, platform: p })
  return o
}

type Page = Awaited<ReturnType<typeof open>>['page']

/** picks both places through the sheet, as the driver taps them */
async function pickBoth(page: Page) {
  // Not awaited: com also covers the delayed step that centres the map on the position, and a
  // place can be tapped before that. The flush is enough for the picker to be open. Mode 1 is the
  // loading place, mode 2 the unloading place.
  void page.com(1)
  await flush()
  page.address(A)
  void page.com(2)
  await flush()
  page.address(B)
  // Lets the region and route requests set off by the picks finish, so callers find the distance
  // and regions already in the state.
  await settle()
}

/** fills every row of the full form */
async function fillFull(page: Page) {
  // Chip 5 is "高栏" and length 3 is "4.2". The type must come before the length, as the length
  // sheet refuses to open without one. Tonnage and fee are typed with too many digits on purpose,
  // so the send test sees the trimmed "12.34" and "88".
  const s = page.state
  page.xuqiucar()
  page.seltype(5)
  page.xuqiulength()
  page.sellength(3)
  s.huowumingcheng = '钢材'
  s.baozhuangleixing = '托盘'
  page.inputdunwei('12.345')
  page.inputfangwei('20')
  await pickBoth(page)
  s.zhuanghuoshijian = '2026-12-30 08:00'
  s.reqtime = '2026-12-30 18:00'
  s.xiehuoshijian = '2026-12-30 20:00'
  s.dingjinmoney = '100'
  page.inputyunshufei('88.5')
}

/** fills every row of the quick form */
async function fillQuick(page: Page) {
  // Chip 2, "中巴车", is a small vehicle and opens the quick form. It has to be tapped before the
  // places are picked, since that tap drops stored points; the other way round the send would stop
  // at the loading place.
  page.xuqiucar()
  page.seltype(2)
  await pickBoth(page)
  Object.assign(page.state.popuo, { goodname: '桌椅', weight: '1', fang: '2', vantime: '2026-12-30 09:00' })
}

/** an answer held back until the test lets it go */
function held<T>() {
  // The promise's executor runs at once, so give is assigned before held returns; the "!" only
  // tells the compiler so. Calls of give after the first change nothing, as a promise settles
  // once.
  let give!: (v: T) => void
  const answer = new Promise<T>((r) => (give = r))
  return { answer, give }
}

// Many tests switch to fake timers and leave them on. Without this the next test would start on a
// clock that stands still.
afterEach(() => vi.useRealTimers())

describe('the chip sheets', () => {
  it('keeps at most three types and four lengths, with their toasts', async () => {
    const { page, ui } = await open()
    page.xuqiucar()
    // One tap over the limit: 4, 5 and 6 are taken and 7 ("平板") is refused. The lengths below do
    // the same with five taps for four places, where "6.2" is refused.
    for (const i of [4, 5, 6, 7]) page.seltype(i)
    expect(page.state.seltypelist).toEqual(['自卸', '高栏', '厢式'])
    page.xuqiulength()
    for (const i of [1, 2, 3, 4, 5]) page.sellength(i)
    expect(page.state.sellengthlist).toEqual(['1.7', '3.8', '4.2', '5'])
    expect(ui.toasts).toEqual(['最多选择三个', '最多选择四个'])
    expect([page.typesText(), page.lengthsText()]).toEqual(['自卸/高栏/厢式', '1.7米/3.8米/4.2米/5米'])
    expect(page.state.reqcarlength.slice(0, 3).map((c) => page.lengthLabel(c.name))).toEqual(['不限车长', '1.7米', '3.8米'])
  })

  // Each row gives the taps by chip index, then the expected list and the expected marks. In the
  // last row, 4, 5, 4 adds "自卸" and "高栏" and then removes "自卸". List and marks are compared
  // separately because the choice is held in both, and one could change without the other.
  it.each([
    ['"不限车型" after others leaves it alone', [4, 5, 3], ['不限车型'], ['不限车型']],
    ['an ordinary type after "不限车型" removes it', [3, 6], ['厢式'], ['厢式']],
    ['a chosen type tapped again is unchosen', [4, 5, 4], ['高栏'], ['高栏']],
  ])('%s', async (_, taps, list, marked) => {
    const { page } = await open()
    page.xuqiucar()
    for (const i of taps) page.seltype(i)
    expect(page.state.seltypelist).toEqual(list)
    expect(page.state.reqcartype.filter((c) => c.sel).map((c) => c.name)).toEqual(marked)
  })

  it('"不限车长" excludes the other lengths both ways, and each opening restarts the choice', async () => {
    const { page } = await open()
    page.xuqiucar()
    page.seltype(5)
    page.xuqiulength()
    page.sellength(2)
    page.sellength(0)
    expect(page.state.sellengthlist).toEqual(['不限车长'])
    expect(page.lengthsText()).toBe('不限车长')
    // Index 18 is the last chip, "1.8"; the lengths do not stand in ascending order, so an index
    // says nothing about size.
    page.sellength(18)
    expect(page.state.sellengthlist).toEqual(['1.8'])
    page.xuqiulength()
    expect(page.state.sellengthlist).toEqual([])
    expect(page.state.reqcarlength.some((c) => c.sel)).toBe(false)
  })

  it('opens the length sheet only with a type, and each type sheet opening empties the types', async () => {
    const { page, ui } = await open()
    page.xuqiulength()
    expect([ui.toasts, page.state.lengthSheet]).toEqual([['请选择需求车型'], false])
    page.xuqiucar()
    page.seltype(4)
    page.xuqiucar()
    expect(page.state.seltypelist).toEqual([])
  })

  // The places are picked first so that there is something to drop. The fee is the number 0 here,
  // not text. Stored values are JSON, hence the quotes inside '"大面包"', and the vehicle type is the
  // key that survives.
  it('a small vehicle opens the quick form at fee 0, and drops the points, the names and the distance', async () => {
    const { page, platform } = await open()
    await pickBoth(page)
    expect(page.state.distance).toBe('12.7')
    page.xuqiucar()
    page.seltype(1)
    expect(page.state).toMatchObject({ typeSheet: false, quickSheet: true, seltypelist: ['大面包'], startname: '请选择装货地', endname: '请选择卸货地', distance: '0' })
    expect(page.state.popuo.yunfei).toBe(0)
    for (const k of ['jwd_start', 'jwd_end', 'startpoint', 'endpoint']) expect(platform.store.has(k)).toBe(false)
    expect(platform.store.get('cartype')).toBe('"大面包"')
  })
})

describe('typing', () => {
  // Digits are cut, not rounded: "3.999" stays below 4 as "3.99". The fee loses everything from
  // the point on, including a point with nothing after it.
  it.each([
    ['inputdunwei', 'huowudunwei', '12.345', '12.34'],
    ['inputfangwei', 'huowufangwei', '3.999', '3.99'],
    ['inputdunwei', 'huowudunwei', '12.3', '12.3'],
    ['inputyunshufei', 'yunshufei', '88.5', '88'],
    ['inputyunshufei', 'yunshufei', '88.', '88'],
  ] as const)('%s turns %s "%s" into "%s"', async (op, field, typed, kept) => {
    const { page } = await open()
    page[op](typed)
    expect(page.state[field]).toBe(kept)
  })

  it('trims the quick form\'s tonnage and volume alike', async () => {
    const { page } = await open()
    page.inputweight('1.234')
    page.inputfang('0.5')
    expect([page.state.popuo.weight, page.state.popuo.fang]).toEqual(['1.23', '0.5'])
  })

  it('"不需要" empties and disables the deposit; unticking asks for one again', async () => {
    // The typed "50" is not brought back by unticking: the field stays empty, so the driver has to
    // type an amount again.
    const { page } = await open()
    page.state.dingjinmoney = '50'
    page.notNeeded(true)
    expect(page.state).toMatchObject({ dingjin: 0, isxuyao: true, dingjinmoney: '' })
    page.notNeeded(false)
    expect(page.state).toMatchObject({ dingjin: 1, isxuyao: false, dingjinmoney: '' })
  })
})

describe('distance and tariff', () => {
  // The distance is rounded to a tenth of a kilometre and a trailing zero is dropped: 4940 m gives
  // "4.9" and 4950 m gives "5". The fee follows the rounded distance, so those 10 m cross the 5 km
  // step. Below it the fee is the number 100, from it on a text with one decimal; toBe tells the
  // two apart, so a change of type fails here too.
  it.each([
    ['中巴车', 4900, '4.9', 100],
    ['中巴车', 4940, '4.9', 100],
    ['中巴车', 4950, '5', '100.0'],
    ['中巴车', 5000, '5', '100.0'],
    ['小面包', 12700, '12.7', '51.0'],
    ['中巴车', 20000, '20', '170.5'],
    ['大面包', 12000, '12', '76.6'],
  ])('%s over %d m: distance %s, fee %s', async (type, metres, km, fee) => {
    const p = world()
    p.http.answer('/v3/direction/driving', route(metres))
    const { page } = await open(p)
    page.xuqiucar()
    page.seltype(['小面包', '大面包', '中巴车'].indexOf(type))
    await pickBoth(page)
    expect(page.state.distance).toBe(km)
    expect(page.state.popuo.yunfei).toBe(fee)
  })

  // After the first pick one end is still unknown and no request may go out. The second pick
  // brings exactly one, with longitude before latitude in both fields.
  it('asks the route only once both points are stored, loading point first', async () => {
    const { page, http } = await open()
    await page.com(1)
    page.address(A)
    await settle()
    expect(http.to('/v3/direction/driving')).toEqual([])
    await page.com(2)
    page.address(B)
    await settle()
    expect(http.to('/v3/direction/driving').map((r) => [r.fields.origin, r.fields.destination])).toEqual([['113.6404,34.7244', '113.6605,34.8003']])
  })

  // Showing the page again asks for the route anew, and a good answer overwrites the fee: the
  // typed "10" becomes "51.0", the tariff for "小面包" over 12.7 km.
  it('recomputes on every show, over a hand-typed quick fee', async () => {
    const { page } = await open()
    page.xuqiucar()
    page.seltype(0)
    await pickBoth(page)
    page.state.popuo.yunfei = '10'
    await page.onShow?.()
    await settle()
    expect(page.state.popuo.yunfei).toBe('51.0')
  })

  // Two answers are queued: the good route serves the picks, the bad one serves the request made
  // by onShow. The typed "60" shows that the fee was left alone and not computed again from the
  // old distance, which would give "51.0".
  it.each([
    ['no route', { status: '1', route: {} }],
    ['no path length', route(undefined)],
    ['not JSON', new RawAnswer('<html>')],
    ['null', null],
    ['a failed transport', TRANSPORT_FAILURE],
  ])('keeps distance and fee on an answer with %s', async (_, answer) => {
    const p = world()
    p.http.answer('/v3/direction/driving', route(12700), answer)
    const { page } = await open(p)
    page.xuqiucar()
    page.seltype(0)
    await pickBoth(page)
    page.state.popuo.yunfei = '60'
    await page.onShow?.()
    await settle()
    expect([page.state.distance, page.state.popuo.yunfei]).toEqual(['12.7', '60'])
  })
})

describe('the full form\'s send', () => {
  // One entry for each check of the full send, in the order the page makes them: the toast, and
  // the change that empties just that row. Places and times count as empty while they show their
  // placeholder text, so they are undone by writing it back. Both tests below address the entries
  // by index, so a new check belongs at its true position.
  const steps: [string, (page: Page) => void | Promise<void>][] = [
    ['请选择用车类型', (page) => void (page.state.cartype_radio = '')],
    ['请选择需求车型', (page) => void (page.state.seltypelist = [])],
    ['请选择需求车长', (page) => void (page.state.sellengthlist = [])],
    ['请输入货物名称', (page) => void (page.state.huowumingcheng = '')],
    ['请输入包装类型', (page) => void (page.state.baozhuangleixing = '')],
    ['请输入货物吨位', (page) => void (page.state.huowudunwei = '')],
    ['请输入货物方位', (page) => void (page.state.huowufangwei = '')],
    ['请选择装货地', (page) => void (page.state.startname = '请选择装货地')],
    ['请选择卸货地', (page) => void (page.state.endname = '请选择卸货地')],
    ['请选择装货时间', (page) => void (page.state.zhuanghuoshijian = '请选择装货时间')],
    ['请选择要求到货时间', (page) => void (page.state.reqtime = '请选择要求到货时间')],
    ['请选择卸货时间', (page) => void (page.state.xiehuoshijian = '请选择卸货时间')],
    ['请输入“定金额”或勾选“不需要”', (page) => void (page.state.dingjinmoney = '')],
    ['请输入运输费', (page) => void (page.state.yunshufei = '')],
    ['请选择支付方式', (page) => void (page.state.paytype_radio = '')],
  ]

  it.each(steps.map(([toast], i) => [toast, i] as const))('stops at "%s" while it and every later row are missing too', async (toast, i) => {
    const { page, ui } = await open()
    await fillFull(page)
    // Empties row i and all rows after it, so several checks would fail at once and only the first
    // may speak. At index 3, for example, type and length are still filled and the toast must be
    // "请输入货物名称".
    for (const [, undo] of steps.slice(i)) await undo(page)
    ui.toasts = []
    await page.fabu()
    expect(ui.toasts).toEqual([toast])
  })

  it.each(steps.map(([toast], i) => [toast, i] as const))('stops at "%s" when only that row is missing', async (toast, i) => {
    const { page, ui, http } = await open()
    await fillFull(page)
    // Here the later rows stay filled, so this one check has to hold the offer back by itself, and
    // no request may leave.
    await steps[i]![1](page)
    ui.toasts = []
    await page.fabu()
    expect(ui.toasts).toEqual([toast])
    expect(http.to('/userOrder/addorder')).toEqual([])
  })

  it.each([
    ['loading', 'jwd_start', '请选择装货地'],
    ['unloading', 'jwd_end', '请选择卸货地'],
  ])('counts a %s place whose stored point is gone as not picked', async (_, key, toast) => {
    const { page, ui, platform, http } = await open()
    await fillFull(page)
    // The name still shows in the form, so a check of the name alone would pass. Without the
    // stored point the offer would have no coordinates to send.
    platform.store.delete(key)
    ui.toasts = []
    await page.fabu()
    expect(ui.toasts).toEqual([toast])
    expect(http.to('/userOrder/addorder')).toEqual([])
  })

  it('sends the full form\'s fields in their order, then switches home 1000 ms after "发布成功"', async () => {
    const { page, ui, http, nav } = await open()
    await fillFull(page)
    page.notNeeded(true)
    // The clock is replaced only after the form is filled. The send is then left unawaited, since
    // the wait before the move home ends only when the test advances the time.
    vi.useFakeTimers()
    const sending = page.fabu()
    await flush()
    const sent = http.to('/userOrder/addorder')[0]!
    expect(sent.headers).toMatchObject({ 'X-Requested-With': 'XMLHttpRequest' })
    expect(sent.fields).toEqual({
      driverid: 'D0001', ownerid: '7', ownertype: '1', ordertype: '1', needcarmore: '高栏', needcarlength: '4.2', goods: '钢材', packagtype: '托盘',
      weight: '12.34', sizefang: '20', pricetype: '1', fromsource: '大学路18号', fromlat: '34.7244', fromlng: '113.6404', destination: '花园路66号',
      destinationlat: '34.8003', destinationlng: '113.6605', loadedtime: '2026-12-30 08:00', needarrivaltime: '2026-12-30 18:00',
      arrivaltime: '2026-12-30 20:00', carriagefee: '88', userType: '1', yijia: '1', transportpaytype: '1', note: '', isdeposit: '0', deposit: '',
      fromprovince: '河南省', fromcity: '郑州市', fromdistrict: '二七区', destinationprovince: '河南省', destinationcity: '郑州市', destinationdistrict: '二七区',
    })
    // toEqual ignores the order of keys, so the order is checked on its own, here and against the
    // shared field list.
    expect(Object.keys(sent.fields).slice(0, 4)).toEqual(['driverid', 'ownerid', 'ownertype', 'ordertype'])
    // every field of the offer's one list, in its order
    expect(Object.keys(sent.fields)).toEqual(OFFER_FIELDS)
    expect(ui.toasts).toEqual(['发布成功'])
    // Pins the delay from both sides: nothing has moved after 999 ms, and the next millisecond
    // makes the move.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await sending
    expect(nav.log).toEqual([['switchTab', 'pages/head/head']])
  })

  it('a refused send keeps the form and says so', async () => {
    const p = world()
    p.http.answer('/userOrder/addorder', { status: 500, msg: 'x' })
    const { page, ui, nav } = await open(p)
    await fillFull(page)
    ui.toasts = []
    await page.fabu()
    expect(ui.toasts).toEqual(['发布失败,请重新发布'])
    expect(nav.log).toEqual([])
    expect(page.state.huowumingcheng).toBe('钢材')
  })
})

describe('the quick form\'s send', () => {

  it.each([
    ['请选择装货地', (page: Page) => void (page.state.startname = '请选择装货地')],
    ['请选择卸货地', (page: Page) => void (page.state.endname = '请选择卸货地')],
    ['请输入货物名称', (page: Page) => void (page.state.popuo.goodname = '')],
    ['请输入货物吨位', (page: Page) => void (page.state.popuo.weight = '')],
    ['请输入货物方位', (page: Page) => void (page.state.popuo.fang = '')],
    ['请选择装货时间', (page: Page) => void (page.state.popuo.vantime = '请选择装货时间')],
  ])('stops at "%s"', async (toast, undo) => {
    const { page, ui, http } = await open()
    await fillQuick(page)
    undo(page)
    ui.toasts = []
    await page.quickfabu()
    expect(ui.toasts).toEqual([toast])
    expect(http.to('/userOrder/addorder')).toEqual([])
  })

  // The vehicle is tapped after the places, which drops the points. The goods are empty as well,
  // so the single toast also shows that the loading place is checked first.
  it('checks the loading place before the goods, and a place picked before the small vehicle counts as not picked', async () => {
    const { page, ui } = await open()
    await pickBoth(page)
    page.xuqiucar()
    page.seltype(0)
    // the names were cleared with the points; even names typed back do not pass without points
    page.state.startname = '大学路18号'
    page.state.endname = '花园路66号'
    await page.quickfabu()
    expect(ui.toasts).toEqual(['请选择装货地'])
  })

  it('sends the quick fields: the loading time three times, prepaid, no deposit, none of the full form\'s extras', async () => {
    const { page, http } = await open()
    page.state.dingjinmoney = '20'
    await fillQuick(page)
    await page.quickfabu()
    // The fee "132.9" was typed by nobody: it is the tariff for "中巴车" over the 12.7 km of the
    // queued route. The single loading time fills all three time fields, and fields of the full
    // form such as needcarlength, packagtype and note are absent altogether, not sent empty.
    expect(http.to('/userOrder/addorder')[0]!.fields).toEqual({
      driverid: 'D0001', ownerid: '7', ownertype: '1', ordertype: '1', needcarmore: '中巴车', goods: '桌椅', weight: '1', sizefang: '2',
      fromsource: '大学路18号', fromlat: '34.7244', fromlng: '113.6404', destination: '花园路66号', destinationlat: '34.8003', destinationlng: '113.6605',
      loadedtime: '2026-12-30 09:00', needarrivaltime: '2026-12-30 09:00', arrivaltime: '2026-12-30 09:00', carriagefee: '132.9', userType: '1',
      transportpaytype: '1', isdeposit: '0', deposit: '20',
      fromprovince: '河南省', fromcity: '郑州市', fromdistrict: '二七区', destinationprovince: '河南省', destinationcity: '郑州市', destinationdistrict: '二七区',
    })
    // the listed fields but those marked as the full form's alone, in their order
    expect(Object.keys(http.to('/userOrder/addorder')[0]!.fields)).toEqual(NEW_OFFER_FIELDS.filter((f) => !f.endsWith('?')))
  })
})

describe('the address picker', () => {
  it('opens one map over the sheet, centres on the position after 1000 ms and lists the places near it', async () => {
    const p = world()
    p.map.nearby.push({ code: 0, count: 2, places: [A, B] })
    const { page } = await open(p)
    // The opening waits 1000 ms before it centres the map, so it is started, the clock is moved,
    // and only then is it awaited. Awaiting it first would never end on a stopped clock.
    vi.useFakeTimers()
    const opening = page.com(1)
    await vi.advanceTimersByTimeAsync(1000)
    await opening
    await flush()
    const v = p.map.view!
    expect(p.map.frames).toEqual([{ top: 135, left: 0, width: '100%', height: 200 }])
    expect(v.centres).toEqual([p.map.position])
    expect(v.markers).toMatchObject([{ ...p.map.position, draggable: true }])
    expect(v.searches).toEqual([['nearby', '', p.map.position, 1000]])
    expect(page.picker.list).toEqual([A, B])
    // Switching to the other place while the picker is open reuses the map on screen: still one
    // view.
    await page.com(2)
    expect(p.map.views).toHaveLength(1)
  })

  it('a view change clears the overlays, marks the new centre and lists what lies within 1000 m of it', async () => {
    const p = world()
    const { page } = await open(p)
    vi.useFakeTimers()
    const opening = page.com(1)
    await vi.advanceTimersByTimeAsync(1000)
    await opening
    // Queued after the opening is over, so that it answers the search set off by the move and not
    // the opening's own.
    p.map.nearby.push({ code: 0, count: 1, places: [B] })
    const v = p.map.view!
    v.moveTo(B.point)
    await flush()
    expect(v.cleared).toBe(1)
    expect(v.markers).toMatchObject([B.point])
    expect(v.searches.at(-1)).toEqual(['nearby', '', B.point, 1000])
    expect(page.picker.list).toEqual([B])
  })

  it.each([
    ['no results', { code: 0, count: 0, places: [] }, [], '未查询到位置信息', null],
    ['a failed search', { code: -1, count: 0, places: [] }, [A], null, '检索失败'],
  ])('a keyword search with %s', async (_, answer, list, toast, alert) => {
    const p = world()
    const { page, ui } = await open(p)
    vi.useFakeTimers()
    // Without a position the opening makes no nearby search, so the keyword search is the only one
    // recorded. The list is then preset to [A] to show the difference: no results empties it with
    // a toast, while a failure keeps it and opens a dialog.
    p.map.position = null
    const opening = page.com(1)
    await vi.advanceTimersByTimeAsync(1000)
    await opening
    page.picker.list = [A]
    p.map.keyword.push(answer)
    page.picker.city = '郑州'
    await page.to1()
    expect(p.map.view!.searches).toEqual([['keyword', '郑州', '郑州']])
    expect(page.picker.list).toEqual(list)
    expect(ui.toasts).toEqual(toast ? [toast] : [])
    expect(ui.modals.map((m) => m.content)).toEqual(alert ? [alert] : [])
  })

  it('a keyword search centres the map on the first result', async () => {
    const p = world()
    const { page } = await open(p)
    await page.com(1)
    p.map.keyword.push({ code: 0, count: 2, places: [B, A] })
    page.picker.city = '花园路'
    await page.to1()
    expect(p.map.view!.centres.at(-1)).toEqual(B.point)
  })

  it('picking closes the map, stores the point and the name, and fills the regions of its mode', async () => {
    const p = world()
    // The answers are used in turn, the first for the loading place and the second for the
    // unloading place. The second has an empty list as its city, so the province "北京市" stands in
    // for it.
    p.http.answer('/v3/geocode/regeo', regeo('河南省', '郑州市', '二七区'), regeo('北京市', [], '朝阳区'))
    const { page, http } = await open(p)
    await page.com(1)
    page.address(A)
    expect(p.map.view!.closed).toBe(true)
    await page.com(2)
    page.address(B)
    await settle()
    // Each pick closes its map, so the second opening had to create another view.
    expect(p.map.views).toHaveLength(2)
    expect(JSON.parse(p.store.get('jwd_end')!)).toEqual(B.point)
    expect(JSON.parse(p.store.get('startpoint')!)).toBe(A.name)
    expect(page.state).toMatchObject({ startname: A.name, endname: B.name, fromcity: '郑州市', destinationprovince: '北京市', destinationcity: '北京市', destinationdistrict: '朝阳区' })
    expect(http.to('/v3/geocode/regeo')[0]!.query).toEqual({ output: 'json', location: '113.6404,34.7244', key: 'sandbox', radius: '0', extensions: 'base' })
    expect(Object.keys(http.to('/v3/geocode/regeo')[0]!.query)).toEqual(['output', 'location', 'key', 'radius', 'extensions'])
  })

  it.each([
    ['a failed answer', { status: '0', info: 'INVALID_USER_KEY' }],
    ['not JSON', new RawAnswer('oops', 502)],
    ['a failed transport', TRANSPORT_FAILURE],
  ])('keeps the regions on %s, and the place all the same', async (_, answer) => {
    const p = world()
    p.http.answer('/v3/geocode/regeo', answer)
    const { page } = await open(p)
    await page.com(1)
    page.address(A)
    await settle()
    expect(page.state).toMatchObject({ startname: A.name, fromprovince: '', fromcity: '' })
  })

  // A city that is not text is replaced by the province, and a district that is not text becomes
  // empty. Without an address the result is null, not three empty texts, so a caller can leave its
  // regions as they are.
  it.each([
    ['a text city', regeo('河南省', '郑州市', '金水区'), ['河南省', '郑州市', '金水区']],
    ['an empty list', regeo('上海市', [], '浦东新区'), ['上海市', '上海市', '浦东新区']],
    ['a number', regeo('天津市', 12, '滨海新区'), ['天津市', '天津市', '滨海新区']],
    ['no city', regeo('重庆市', undefined, []), ['重庆市', '重庆市', '']],
    ['no address', { status: '1', regeocode: {} }, null],
  ])('reverse geocoding with %s', (_, answer, want) => {
    // the answer as the map service's schema reads it where it arrives
    expect(regions(v.parse(regeoAnswerSchema, answer))).toEqual(want)
  })

  // On leaving, the names become empty texts and not the placeholders that a change to a small
  // vehicle puts back.
  it('leaving removes the stored places and clears the names and the distance; the vehicle type stays', async () => {
    const { page, platform } = await open()
    page.xuqiucar()
    page.seltype(0)
    await pickBoth(page)
    await page.onUnload?.()
    for (const k of ['jwd_start', 'jwd_end', 'startpoint', 'endpoint']) expect(platform.store.has(k)).toBe(false)
    expect(platform.store.get('cartype')).toBe('"小面包"')
    expect([page.state.startname, page.state.endname, page.state.distance]).toEqual(['', '', ''])
  })

  it('"查看地图" hands the route map both places with their names', async () => {
    const { page, nav } = await open()
    await pickBoth(page)
    page.ditu()
    // The third part of a logged move holds its parameters, where the array travels as JSON text.
    expect(JSON.parse(nav.log[0]![2]!.jwdarray!)).toEqual([{ address: A.name, ...A.point }, { address: B.name, ...B.point }])
  })
})

describe('the address picker over the form', () => {
  /** opens the picker and lets its location step run (the nearby search answers as queued) */
  async function opened(page: Page, mode: 1 | 2 = 1) {
    // The fake clock stays on after this returns, so the rest of the test has to advance time
    // itself.
    vi.useFakeTimers()
    const opening = page.com(mode)
    await vi.advanceTimersByTimeAsync(1000)
    await opening
    await flush()
  }

  it.each([
    ['the phone\'s back', (o: { ui: FakePlatform['ui']; page: Page }) => expect(o.ui.back()).toBe(true), 'back'],
    ['"取消"', (o: { ui: FakePlatform['ui']; page: Page }) => o.page.dismissPicker(), 'released'],
  ])('%s closes the picker alone: nothing is picked and the form keeps what was typed', async (_, close, how) => {
    const p = world()
    const { page, ui } = await open(p)
    page.state.huowumingcheng = '钢材'
    // The loading place is picked first, so that closing the second opening can be shown to leave
    // it alone while the unloading place stays unpicked.
    void page.com(1)
    await flush()
    page.address(A)
    await settle()
    p.map.nearby.push({ code: 0, count: 1, places: [B] })
    await opened(page, 2)
    close({ ui, page })
    expect(page.picker.show).toBe(false)
    expect(p.map.view!.closed).toBe(true)
    expect(page.state).toMatchObject({ huowumingcheng: '钢材', startname: A.name, endname: '请选择卸货地' })
    expect(p.store.has('jwd_end')).toBe(false)
    expect(ui.holds.map((h) => h.state)).toEqual([how, 'released'])
    // the next back is the form's own again
    expect(ui.back()).toBe(false)
  })

  it('leaving the form with the picker open leaves its history entry to the move that leaves', async () => {
    const p = world()
    const { page, ui } = await open(p)
    await opened(page)
    await page.onUnload?.()
    // "dropped" differs from the "released" of an ordinary close: the page is already being left,
    // so the picker must not make a history move of its own.
    expect(ui.holds.map((h) => h.state)).toEqual(['dropped'])
    expect([page.picker.show, p.map.view!.closed]).toEqual([false, true])
  })

  it('is drawn from its first opening on, and stays drawn once closed', async () => {
    const { page } = await open(world())
    expect(page.picker.drawn).toBe(false)
    await opened(page, 2)
    page.dismissPicker()
    expect([page.picker.show, page.picker.drawn]).toEqual([false, true])
  })

  it('a reopened picker starts empty', async () => {
    const p = world()
    const { page } = await open(p)
    await opened(page)
    p.map.keyword.push({ code: 0, count: 1, places: [B] })
    page.picker.city = '花园路'
    await page.to1()
    expect(page.picker.list).toEqual([B])
    page.dismissPicker()
    // Not awaited, and read on the very next line: the old keyword and places must be gone as soon
    // as com is called, not once the map has arrived.
    void page.com(1)
    expect([page.picker.city, page.picker.list]).toEqual(['', []])
  })

  it.each([
    ['the opening\'s nearby search answering after a keyword search', 'nearby-late'],
    ['a keyword typed before the opening\'s nearby search is sent', 'typed-early'],
    ['an older keyword search answering after a newer one', 'keyword-late'],
  ])('the newest search fills the list: %s', async (_, order) => {
    const p = world()
    const { page, ui } = await open(p)
    vi.useFakeTimers()
    const late = held<{ code: number; count: number; places: (typeof A)[] }>()
    // The opening's search is already out and unanswered when the keyword search fills the list
    // with B. Its late answer A must then be discarded.
    if (order === 'nearby-late') {
      p.map.nearby.push(late.answer)
      const opening = page.com(1)
      await vi.advanceTimersByTimeAsync(1000)
      await opening
      p.map.keyword.push({ code: 0, count: 1, places: [B] })
      page.picker.city = '花园路'
      await page.to1()
    } else if (order === 'typed-early') {
      // nothing near the position: a stale answer must not even say so
      p.map.nearby.push({ code: 0, count: 0, places: [] })
      const opening = page.com(1)
      await flush()
      p.map.keyword.push({ code: 0, count: 1, places: [B] })
      page.picker.city = '花园路'
      await page.to1()
      await vi.advanceTimersByTimeAsync(1000)
      await opening
    } else {
      // Both keyword searches are out at once: "花" gets the held answer and "花园路" gets B. The
      // older one then ends in failure, which must not raise the failure dialog either.
      p.map.nearby.push({ code: 0, count: 1, places: [A] })
      const opening = page.com(1)
      await vi.advanceTimersByTimeAsync(1000)
      await opening
      p.map.keyword.push(late.answer, { code: 0, count: 1, places: [B] })
      page.picker.city = '花'
      const first = page.to1()
      page.picker.city = '花园路'
      await page.to1()
      late.give({ code: -1, count: 0, places: [] })
      await first
    }
    // Delivers the late answer in the first case. In the second nobody waits for it, and in the
    // third the promise has already settled with the failure, so the call has no effect there.
    late.give({ code: 0, count: 1, places: [A] })
    await flush()
    expect(page.picker.list).toEqual([B])
    expect(ui.toasts).toEqual([])
    expect(ui.modals).toEqual([])
  })

  it('a keyword typed while the map is on its way is searched once the map is there', async () => {
    const p = world()
    const { page } = await open(p)
    p.map.keyword.push({ code: 0, count: 1, places: [B] })
    vi.useFakeTimers()
    const opening = page.com(1)
    page.picker.city = '花园路'
    // The search is asked for before the map exists, so it has to wait. It must still be the first
    // one the map receives, ahead of the nearby search that comes 1000 ms later, and its result
    // must stay in the list.
    void page.to1()
    await flush()
    expect(p.map.view!.searches[0]).toEqual(['keyword', '花园路', '花园路'])
    await vi.advanceTimersByTimeAsync(1000)
    await opening
    expect(page.picker.list).toEqual([B])
  })

  it('a covering screen takes the map away; back on top, an open picker gets a new map and keeps its places', async () => {
    const p = world()
    p.map.nearby.push({ code: 0, count: 1, places: [A] })
    const { page } = await open(p)
    await opened(page)
    page.onHide?.()
    expect(p.map.views.map((v) => v.closed)).toEqual([true])
    page.onShow?.()
    await flush()
    expect(p.map.views.map((v) => v.closed)).toEqual([true, false])
    expect([page.picker.show, page.picker.list]).toEqual([true, [A]])
    // With the picker closed, hiding and showing the page must not build a map: the count stays at
    // the two views made before.
    page.dismissPicker()
    page.onHide?.()
    page.onShow?.()
    await flush()
    expect(p.map.views).toHaveLength(2)
  })
})

describe('one offer per tap', () => {
  it.each([
    ['"发布" of the full form', fillFull, 'fabu'],
    ['"确定" of the quick form', fillQuick, 'quickfabu'],
  ] as const)('%s sends nothing more while the publication is on its way, nor before the move home', async (_, fill, send) => {
    const p = world()
    const answer = held<unknown>()
    // Answers with a promise still open, so the first publication stays on its way while the
    // second tap comes.
    p.http.answer('/userOrder/addorder', () => answer.answer)
    const { page, ui, http, nav } = await open(p)
    await fill(page)
    if (send === 'fabu') page.notNeeded(true)
    vi.useFakeTimers()
    const first = page[send]()
    // This call can be awaited although the answer is held and the clock stands still, because a
    // tap during a send returns without waiting for either.
    await page[send]()
    answer.give({ status: 200 })
    await flush()
    expect(ui.toasts).toEqual(['发布成功'])
    // The third tap falls between "发布成功" and the move home. The guard must therefore last through
    // the delay, not just until the answer arrives.
    await page[send]()
    await vi.advanceTimersByTimeAsync(1000)
    await first
    expect(http.to('/userOrder/addorder')).toHaveLength(1)
    expect(nav.log).toEqual([['switchTab', 'pages/head/head']])
  })

  // The counterpart of the guard above: a send that did not succeed has to lift it, or the driver
  // could not try again. The one queued answer serves both tries, so each outcome is expected
  // twice.
  it.each([
    ['refused', { status: 500 }, ['发布失败,请重新发布']],
    ['lost', TRANSPORT_FAILURE, []],
  ])('a %s publication may be sent again', async (_, answer, toasts) => {
    const p = world()
    p.http.answer('/userOrder/addorder', answer)
    const { page, ui, http } = await open(p)
    await fillQuick(page)
    await page.quickfabu()
    await page.quickfabu()
    expect(http.to('/userOrder/addorder')).toHaveLength(2)
    expect(ui.toasts).toEqual([...toasts, ...toasts])
  })
})
