/*
 * Runs the freight detail's model from opening to its buttons against a fake platform, and calls
 * the helpers for rows, badge, picture and age directly. answers() sets one good answer for each
 * lookup; open() signs a driver in, applies them, lets a test's setup override some, opens the
 * page and waits for the lookups to settle. State is then compared with what was answered, and
 * navigation, toasts, calls and shares are read from the fake's logs. Several tests afterwards
 * change an answer or a stored value on the same platform and show the page again or open a second
 * one.
 */
import { describe, expect, it } from 'vitest'
import { freshPlatform, openPage, order, settle, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE, type FakePlatform } from '@/platform/fake'
import type { FreightOrder } from '@/services/records/freightOrder'
import { saveCosts } from '@/services/costs'
import detail, { badgeIcon, detailRows, evaluationAge, shipperBadge } from './huoyuandetail'

const ROUTE = 'pages/huoyuandetail/huoyuandetail'
/**
 * The total of 7 is the service's own figure and differs from what the groups hold: three records
 * of level 1, one of them with a numeric level, one of level 2 and one of level 3. Level "4" and
 * the null entry fall in no group.
 */
const evaluations = {
  status: 200,
  data: {
    total: 7,
    records: [
      { pingjiadu: '1', pingjianeirong: '好', sijiname: '张' }, { pingjiadu: '2', pingjianeirong: '中' }, { pingjiadu: '3', pingjianeirong: '差' },
      { pingjiadu: '1', pingjianeirong: '很好' }, { pingjiadu: 1, pingjianeirong: '数字' }, { pingjiadu: '4', pingjianeirong: '无级' }, null,
    ],
  },
}

/**
 * Holds answers for both kinds of publisher, the shipper and the manager, so the order's userType
 * alone decides which lookup is made.
 */
function answers(p: FakePlatform, o: FreightOrder = order()) {
  p.http
    .answer('/userOrder/getfororderid', { status: 200, data: o })
    .answer('/orderPingjia/pingjialist', evaluations)
    .answer('/userOwner/getInfo', { status: 200, data: { name: '郑州宏达物流', mobile: '13937100001', headpic: '/seed/a.svg', idf: 'x', idt: 'y' } })
    .answer('App.User_UserApi.doAppUserInfo', { code: 200, data: { dirver_name: '孙建军', user_mobile: '13650000001', dirver_head: '未上传' } })
    .answer('App.CheZhu_CheZhuAppApi.doAppCheZhuGet', { code: 200, data: { user_status: '通过' } })
    .answer('/userDriver/getUserDirver', { status: 200, data: { imgidf: '/seed/id-back.svg' } })
    .answer('/v3/direction/driving', { status: '1', route: { paths: [{ distance: '12345' }] } })
}

/**
 * setup runs after the good answers are in place and before the page opens, so it can replace any
 * of them in time for the first load. The page's parameters follow the order given, or 1001 and
 * 501 without one.
 */
async function open(o?: FreightOrder, setup: (p: FakePlatform) => void = () => undefined) {
  const p = freshPlatform()
  signIn(p)
  answers(p, o)
  setup(p)
  const opened = await openPage(detail, { route: ROUTE, platform: p, params: { id: String(o?.orderid ?? 1001), ownerid: String(o?.ownerid ?? 501) } })
  // The lookups depend on one another, as the route and the publisher need the order first, so
  // opening the page is not enough to have them finished.
  await settle()
  return opened
}

describe('loading an offer', () => {
  it('looks up the order, its driving distance, the shipper and the shipper\'s evaluations', async () => {
    const { page, http } = await open(order({ userType: 2, ownerid: 501 }))
    expect(http.to('/userOrder/getfororderid')[0]).toMatchObject({ fields: { orderid: '1001' }, headers: { 'X-Requested-With': 'XMLHttpRequest' } })
    expect(http.to('/orderPingjia/pingjialist')[0]!.fields).toEqual({ huozhuid: '501', pingjiadu: '2', page: '1', limit: '10' })
    expect(http.to('/userOwner/getInfo')[0]!.fields).toEqual({ id: '501' })
    // The route service takes longitude before latitude, the reverse of the usual spoken order.
    expect(http.to('/v3/direction/driving')[0]!.fields).toMatchObject({ origin: '113.68,34.77', destination: '114.3,30.6' })
    // 12345 m becomes "12.3" km. The enterprise badge comes from the shipper having both a name
    // and an idt, and isgo from the driver record having an imgidf.
    expect(page.state).toMatchObject({ jl: '12.3', username: '郑州宏达物流', phone_huozhu: '13937100001', headpic: '/seed/a.svg', rz: '企业认证', isgo: true, iswanshan: '通过' })
  })

  it('takes a manager\'s order publisher from the gateway, keeping the badge "注册" and the placeholder portrait', async () => {
    const { page, http } = await open(order({ userType: 1, ownerid: 1001, driverid: 'SJ10000002' }))
    // The manager is looked up by ownerid, although the order also carries a driverid.
    expect(http.to('App.User_UserApi.doAppUserInfo')[0]!.fields).toEqual({ id: '1001' })
    expect(http.to('/userOwner/getInfo')).toEqual([])
    // The portrait "未上传" is a word and not a picture address, so headpic stays empty and the
    // placeholder is shown.
    expect(page.state).toMatchObject({ username: '孙建军', phone_huozhu: '13650000001', headpic: '', rz: '注册' })
  })

  // All three ways of getting no order end alike: the fields keep their initial values, and no
  // route is asked for because the coordinates would have come from the order.
  it.each([
    ['refused', { status: 500, msg: 'x' }],
    ['failed', TRANSPORT_FAILURE],
    ['answered without a record', { status: 200, data: null }],
  ])('leaves the screen empty when the order lookup is %s', async (_n, answer) => {
    const { page, http } = await open(undefined, (p) => p.http.answer('/userOrder/getfororderid', answer))
    expect(page.state).toMatchObject({ detail: null, jl: '', username: '', rz: '注册' })
    expect(http.to('/v3/direction/driving')).toEqual([])
  })

  it('keeps the placeholder, an empty name and "注册" when the publisher lookup is refused', async () => {
    const { page } = await open(order(), (p) => p.http.answer('/userOwner/getInfo', { status: 505, msg: '货主不存在' }))
    expect(page.state).toMatchObject({ username: '', headpic: '', rz: '注册', phone_huozhu: '' })
  })

  // One coordinate is null and another is a text that is no number. The route is left out, but the
  // publisher does not depend on it and is still shown.
  it('asks no route for an order without coordinates, and shows what it has', async () => {
    const { page, http } = await open(order({ fromlat: null, destinationlng: 'x' as never, fromsource: null }))
    expect(http.to('/v3/direction/driving')).toEqual([])
    expect(page.state).toMatchObject({ jl: '', username: '郑州宏达物流' })
  })

  // The halves are the point of these rows: 4950 m is 4.95 km and gives 5.0, 5050 m is 5.05 km and
  // gives 5.1. The number 5.05 is stored slightly below its written value, so toFixed(1) on the
  // kilometres alone would print 5.0.
  it.each([
    ['5050', '5.1'],
    ['4950', '5.0'],
    ['12000', '12.0'],
  ])('shows %s m rounded half up with one decimal, as the publishing form rounds it: %s km', async (metres, km) => {
    const { page } = await open(order(), (p) => p.http.answer('/v3/direction/driving', { status: '1', route: { paths: [{ distance: metres }] } }))
    expect(page.state.jl).toBe(km)
  })

  it('shows no distance without a route answer', async () => {
    const { page } = await open(order(), (p) => p.http.answer('/v3/direction/driving', { status: '0', info: 'INVALID_USER_KEY' }))
    expect(page.state.jl).toBe('')
  })
})

describe('answers of another kind', () => {
  // The status is a success in each row, so it is the shape of the data that has to be checked
  // before the order is used. A list holding a perfectly good order is refused too; its first
  // entry is not picked out.
  it.each([['a list', [order()]], ['a text', 'order'], ['a number', 1001]])(
    'an order answered with %s shows nothing and asks for no publisher or route', async (_n, data) => {
      const { page, http } = await open(order(), (p) => p.http.answer('/userOrder/getfororderid', { status: 200, data }))
      expect(page.state.detail).toBeNull()
      expect(page.state).toMatchObject({ jl: '', username: '', phone_huozhu: '', headpic: '', rz: '注册' })
      expect(http.to('/userOwner/getInfo')).toEqual([])
      expect(http.to('/v3/direction/driving')).toEqual([])
    })

  // Both answers succeed by status but have the wrong shape, and each part falls back to its own
  // empty state without disturbing the other.
  it('a shipper answered with a list leaves the publisher unnamed, and evaluations as a text count none', async () => {
    const { page } = await open(order(), (p) => p.http
      .answer('/userOwner/getInfo', { status: 200, data: [{ name: '郑州宏达物流' }] })
      .answer('/orderPingjia/pingjialist', { status: 200, data: '好评' }))
    expect(page.state).toMatchObject({ username: '', phone_huozhu: '', rz: '注册', commentcount: 0, pllist: [] })
  })
})

describe('evaluations', () => {
  it('groups levels "1", "2" and "3" (a level outside them counts in none), takes the total, and shows the good ones first', async () => {
    const { page } = await open()
    // The three counts add up to 5 while commentcount is 7: the groups are counted from the
    // records, the total is taken as answered.
    expect(page.state).toMatchObject({ haopingcount: 3, zhongpingcount: 1, chapingcount: 1, commentcount: 7, chosen: 1 })
    // The numeric level 1 is grouped with the text "1", and the records keep the order in which
    // they were answered.
    expect(page.state.pllist.map((e) => e.pingjianeirong)).toEqual(['好', '很好', '数字'])
    page.badcomment()
    expect(page.state.pllist.map((e) => e.pingjianeirong)).toEqual(['差'])
    page.centercomment()
    expect([page.state.chosen, page.state.pllist.map((e) => e.pingjianeirong)]).toEqual([2, ['中']])
    page.praisecomment()
    expect(page.state.pllist).toHaveLength(3)
  })

  it('reads the list without testing its status, and has none when the answer holds none', async () => {
    // The status says 500, yet the one record counts, since this list is read by its content
    // alone. The second half gives the same status with a text as data and ends with none.
    const { page } = await open(order(), (p) => p.http.answer('/orderPingjia/pingjialist', { status: 500, data: { records: [{ pingjiadu: '1' }], total: 1 } }))
    expect(page.state.haopingcount).toBe(1)
    const empty = await open(order(), (p) => p.http.answer('/orderPingjia/pingjialist', { status: 500, data: 'oops' }))
    expect(empty.page.state).toMatchObject({ commentcount: 0, pllist: [] })
  })
})

describe('"查看合同"', () => {
  // A row holds its name, the order fields to change, the state to force, and what is expected: a
  // plain text is a toast, a pair is the kind of move and its target.
  type Case = [string, Partial<FreightOrder>, { isgo: boolean; iswanshan: '' | '通过' | '驳回' | '审核中' }, string | [string, string]]
  // The rows follow the order of the checks: own order, then documents, then review. That order
  // decides the message when several apply, so a driver with missing documents and a review in
  // progress hears about the documents. An empty review state does not block, unlike "审核中" and
  // "驳回".
  it.each<Case>([
    // the signed-in fixture driver has id 7
    ['the driver\'s own order opens the published orders, whatever the documents', { ownerid: '7' }, { isgo: false, iswanshan: '驳回' }, ['push', 'pages/jiedanguangchang/jiedanguangchang']],
    ['documents incomplete', {}, { isgo: false, iswanshan: '通过' }, '请先完善资料'],
    ['documents incomplete comes before the review', {}, { isgo: false, iswanshan: '审核中' }, '请先完善资料'],
    ['under review', {}, { isgo: true, iswanshan: '审核中' }, '资料审核中'],
    ['rejected', {}, { isgo: true, iswanshan: '驳回' }, '审核失败，请重新上传资料'],
    ['no review answer yet', {}, { isgo: true, iswanshan: '' }, ['push', 'pages/yunshuxieyi/yunshuxieyi1']],
    ['approved', {}, { isgo: true, iswanshan: '通过' }, ['push', 'pages/yunshuxieyi/yunshuxieyi1']],
  ])('%s', async (_n, fields, st, want) => {
    const o = order(fields)
    const { page, ui, nav } = await open(o)
    // Written over the state after loading, because the default answers would otherwise leave isgo
    // true and the review approved in each row.
    Object.assign(page.state, st)
    await page.tohetong()
    if (typeof want === 'string') {
      expect(ui.toasts).toEqual([want])
      expect(nav.log).toEqual([])
    } else {
      expect(ui.toasts).toEqual([])
      expect(nav.log).toHaveLength(1)
      // Only the kind and the target are compared here; the parameters are checked below for the
      // contract screen, which must get the order whole, as JSON text.
      expect(nav.log[0]!.slice(0, 2)).toEqual(want)
      if (want[1].endsWith('yunshuxieyi1')) expect(nav.log[0]![2]).toEqual({ type: '1', item: JSON.stringify(o) })
    }
  })

  // The first press finds the driver without an imgidf and stops at the toast. The second comes
  // after a show that found one, so the same page now lets him through; a gate that remembered its
  // first result would fail here.
  it('follows the documents and the review as they are on each show', async () => {
    const { page, platform, ui, nav } = await open()
    platform.http.answer('/userDriver/getUserDirver', { status: 200, data: { imgidf: '' } })
    await page.onShow()
    await page.tohetong()
    platform.http.answer('/userDriver/getUserDirver', { status: 200, data: { imgidf: '/x.svg' } })
    platform.http.answer('App.CheZhu_CheZhuAppApi.doAppCheZhuGet', { code: 400, data: null })
    await page.onShow()
    await page.tohetong()
    expect(ui.toasts).toEqual(['请先完善资料'])
    expect(nav.log.map((m) => m[1])).toEqual(['pages/yunshuxieyi/yunshuxieyi1'])
    // a refused review lookup keeps the state it had
    expect(page.state.iswanshan).toBe('通过')
  })

  it('a signed-out driver is asked to complete the documents, not shown someone\'s own orders', async () => {
    // Built by hand, because open() signs the driver in.
    const p = freshPlatform()
    answers(p, order({ ownerid: '' }))
    p.http.answer('/userDriver/getUserDirver', { status: 505, msg: '司机信息不存在' })
    const { page, ui, http } = await openPage(detail, { route: ROUTE, platform: p, params: { id: '1001', ownerid: '' } })
    await settle()
    await page.tohetong()
    expect(ui.toasts).toEqual(['请先完善资料'])
    // no lookup goes out with an empty driver number
    expect(http.to('/userDriver/getUserDirver')).toEqual([])
    // The two lookups take the driver's number, so they are skipped altogether without one, and
    // the documents count as incomplete by default.
    expect(http.to('App.CheZhu_CheZhuAppApi.doAppCheZhuGet')).toEqual([])
  })
})

describe('the other controls', () => {
  it('opens the map with the two places, longitude and latitude as the order has them', async () => {
    // The ampersand in the address tests that the places survive being passed as a navigation
    // parameter, where it could be taken for a separator.
    const { page, nav } = await open(order({ fromsource: 'A&B 1号', destination: '终点' }))
    page.tomap()
    expect(nav.log[0]!.slice(0, 2)).toEqual(['push', 'pages/map/map'])
    // The parameter is JSON text, with latitude and longitude as named numbers, so the order used
    // in the route request plays no part here.
    expect(JSON.parse(nav.log[0]![2]!.jwdarray!)).toEqual([
      { latitude: 34.77, longitude: 113.68, address: 'A&B 1号' }, { latitude: 30.6, longitude: 114.3, address: '终点' },
    ])
  })

  // A shipper is opened by his ownerid. A manager is opened by the order's driverid, with type "1"
  // to tell the two apart and the ownerid sent along separately.
  it.each([
    ['a shipper', { userType: 2, ownerid: 501 }, { id: '501' }],
    ['a manager', { userType: 1, ownerid: 1001, driverid: 'SJ10000002' }, { id: 'SJ10000002', type: '1', ownerid: '1001' }],
  ])('opens the profile of %s', async (_n, fields, params) => {
    const { page, nav } = await open(order(fields))
    page.huozhudetail()
    expect(nav.log).toEqual([['push', 'pages/huozhujianjie/huozhujianjie', params]])
  })

  // The number dialled is the one from the publisher lookup, so this also depends on that lookup
  // having finished in open().
  it('dials the publisher and shares the download page', async () => {
    const { page, platform } = await open()
    page.lianxi()
    await page.share()
    expect(platform.calls).toEqual(['13937100001'])
    expect(platform.shared).toEqual([{ title: '分享货源', text: '加入Velmora，让货车司机解决养老问题,详情请下载Velmora司机版APP', url: expect.stringContaining('/site/download') }])
  })

  // Sharing falls back to the clipboard, and the toast depends on the result of the copy: a copy
  // that returns false must not be announced as done.
  it.each([
    ['copies the link and says so', true, ['链接已复制']],
    ['says nothing when even the copy fails', false, []],
  ])('without a share sheet %s, and shares nothing', async (_n, copies, toasts) => {
    const { page, platform, ui } = await open(undefined, (p) => {
      p.shareAvailable = false
      // Replaces the fake's own copy function, so nothing is recorded in copied either.
      if (!copies) p.clipboard.copy = async () => false
    })
    await page.share()
    expect(platform.shared).toEqual([])
    expect(platform.copied).toEqual(copies ? [expect.stringContaining('/site/download')] : [])
    expect(ui.toasts).toEqual(toasts)
  })

  // Each of the four controls needs something that only a loaded order brings, so all must return
  // quietly, without a toast being required.
  it('does nothing with an offer that did not load', async () => {
    const { page, nav, platform } = await open(undefined, (p) => p.http.answer('/userOrder/getfororderid', { status: 500 }))
    await page.tohetong()
    page.tomap()
    page.huozhudetail()
    page.lianxi()
    expect(nav.log).toEqual([])
    expect(platform.calls).toEqual([])
  })
})

// These call the helpers directly with order() as the complete offer; a row lists just the fields
// it changes, and toMatchObject compares just the parts it names.
describe('the rows', () => {
  // Missing values vanish while the separators and units stay, so null lengths leave "米," and an
  // offer of nulls reads ",吨,方". The bargaining label goes with the lengths. A deposit needs its
  // flag as well as its amount: with the flag "0", the 200 is not shown.
  it.each([
    ['a complete offer', {}, { vehicle: '包车,4.2/6.8米,高栏/厢式', goods: '钢材,建材,10吨,20方', note: null, fee: '1990元', bargain: '(可议价)', deposit: '' }],
    ['no lengths: no bargaining label and "米," without numbers', { needcarlength: null, packagtype: '托盘', note: '' },
      { vehicle: '包车,米,高栏/厢式', goods: '钢材,建材,托盘,10吨,20方', note: '', bargain: '' }],
    ['a deposit of 200', { isdeposit: 1, deposit: 200 }, { deposit: '200元(不退还)' }],
    ['a deposit flag off', { isdeposit: '0', deposit: 200 }, { deposit: '' }],
    ['nothing but nulls and things of the wrong kind', {
      ordertype: null, needcarlength: null, needcarmore: null, goods: null, packagtype: null, weight: null, sizefang: { t: 1 } as never,
      carriagefee: null, isdeposit: null, note: undefined,
    }, { vehicle: ',米,', goods: ',吨,方', note: null, fee: '元', bargain: '', deposit: '' }],
  ])('%s', (_n, fields, want) => {
    expect(detailRows(order(fields))).toMatchObject(want)
  })

  // The name is decided first: without one the badge is "未实名" even if an idt is there. With a
  // name, a filled idt makes it an enterprise, and null or an empty text a person.
  it.each([
    [{ name: '宏达', idt: '/l.svg' }, '企业认证'],
    [{ name: '王建国', idt: null }, '个人认证'],
    [{ name: '王建国', idt: '' }, '个人认证'],
    [{ name: null, idt: '/l.svg' }, '未实名'],
    [{ name: '' }, '未实名'],
  ])('badge of %j: %s', (s, want) => {
    expect(shipperBadge(s)).toBe(want)
  })
})

describe('the publisher badge and the evaluations\' age', () => {
  // A set of the four pictures has size 4 only if no two badges share one.
  it('gives each badge its own picture, and an unknown one that of "注册"', () => {
    const pics = ['企业认证', '个人认证', '未实名', '注册'].map(badgeIcon)
    expect(new Set(pics).size).toBe(4)
    expect(badgeIcon('其他')).toBe(badgeIcon('注册'))
  })

  it('shows the fixed age text on every evaluation', () => {
    expect([evaluationAge({ ctime: '2020-01-01 00:00:00' }), evaluationAge({})]).toEqual(['24小时前', '24小时前'])
  })
})

describe('the earnings estimate', () => {
  it('takes the driving distance the detail asked for, and the driver\'s costs and position again on every show', async () => {
    const { page, nav, platform } = await open(order({ carriagefee: 1990 }), (p) => {
      // The stored position is the same point as the order's origin, so the empty run to the
      // loading place is 0 km and adds no fuel.
      p.storage.set('locationlatlng', JSON.stringify({ latitude: 34.77, longitude: 113.68 }))
      saveCosts('D0001', { fuel: 20, price: 8, tolls: 1, onCards: false })
      // 500.4 km driven
      p.http.answer('/v3/direction/driving', { status: '1', route: { paths: [{ distance: '500400' }] } })
    })
    // shown on the detail whatever the cards show
    expect(page.earnings.value).toEqual({
      route: '500公里',
      loss: false,
      rows: [
        { label: '运费', value: '¥1990.00' },
        { label: '信息费', value: '-¥119.40' },
        { label: '燃油 (含空驶0公里)', value: '-¥800.00' },
        { label: '路桥', value: '-¥500.00' },
        { label: '预计净收入', value: '¥570.60' },
      ],
    })
    // Tolls of 3 per kilometre make 1500, and 1990 − 119.40 − 800 − 1500 = −429.40, which turns
    // loss to true. With the position removed as well, the fuel label says that the empty run is
    // not counted.
    saveCosts('D0001', { fuel: 20, price: 8, tolls: 3, onCards: true })
    platform.storage.remove('locationlatlng')
    await page.onShow()
    expect(page.earnings.value).toMatchObject({
      loss: true,
      rows: expect.arrayContaining([{ label: '燃油 (未计空驶)', value: '-¥800.00' }, { label: '预计净收入', value: '-¥429.40' }]),
    })
    page.chengben()
    expect(nav.log).toEqual([['push', 'pages/chengben/chengben', {}]])
  })

  // In the first row the two points lie between 467 and 468 km apart in a straight line, and × 1.3
  // gives about 608. In the second there is no fee to earn from, so the whole estimate is null and
  // not a row of zeros.
  it.each([
    ['without a driving distance, on the straight line × 1.3 ("约")', order(), (p: FakePlatform) => p.http.answer('/v3/direction/driving', { status: '0' }), '约608公里'],
    ['none for an offer without a fee', order({ carriagefee: null }), () => undefined, null],
  ])('%s', async (_n, o, setup, route) => {
    const { page } = await open(o, setup)
    expect(page.earnings.value?.route ?? null).toBe(route)
  })
})

describe('an offer opened again without a connection', () => {
  it('shows the copy of its last opening, its publisher and distance included, under the strip; "查看合同" sends nothing; the return loads it again', async () => {
    const o = order({ userType: 2, ownerid: 501 })
    const first = await open(o)
    const p = first.platform
    // The fee on the service changes after the copy was kept, so the two sources can be told
    // apart: the original order means the copy was shown, 2100 means a fresh load.
    p.http.answer('/userOrder/getfororderid', { status: 200, data: { ...o, carriagefee: 2100 } })
    // no request is answered until the connection is back (any answer would say it is)
    let cut = true
    // Bound to the fake, because the replacement below calls it as a plain function and it would
    // otherwise lose its object.
    const request = p.http.request.bind(p.http)
    // The request still goes through the fake before the error is thrown, so it is recorded in
    // http.sent although the page gets no answer.
    p.http.request = async (req) => {
      const res = await request(req)
      if (cut) throw new Error('transport failure')
      return res
    }
    const { page, http, ui, nav } = await openPage(detail, { route: ROUTE, platform: p, params: { id: '1001', ownerid: '501' } })
    await settle()
    // The badge, name, phone and distance come back with the copy, but the portrait does not, so
    // the placeholder is shown.
    expect(page.state).toMatchObject({ detail: o, jl: '12.3', username: '郑州宏达物流', phone_huozhu: '13937100001', rz: '企业认证', headpic: '' })
    expect(page.state.strip).toMatch(/^离线 · 数据更新于 \d\d:\d\d$/)

    p.presence.go('offline')
    // Counted just before the press, since the failed requests of the opening are already in the
    // list.
    const sent = http.sent.length
    await page.tohetong()
    expect([ui.toasts, nav.log, http.sent.length]).toEqual([['网络不可用，请稍后再试'], [], sent])

    // The cut ends before the return is announced, because the page loads again as soon as it
    // hears of it and would otherwise fail once more.
    cut = false
    p.presence.go('online')
    await settle()
    expect(page.state).toMatchObject({ strip: '', detail: { carriagefee: 2100 } })
  })
})
