/*
 * Exercises the sandbox's offer publishing, the publisher's confirmation, the carriage payment,
 * the price change and the place search through their request paths. Small helpers build valid
 * requests, so a case states just the fields it varies, then checks the reply and the stored rows.
 * Carriage payments run either at once from the balance or in two steps, where signed order
 * information is asked for and then handed to the cashier. Several cases start from the same
 * unpaid seeded offer, so they need the seeded state restored between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { call, DEMO, useSandbox } from '../testing'
import { metres } from '../places'
import { offerFee } from '../fees'
import { PUBLISH_SEED as P } from './publishSeed'
import { OFFER_COLUMNS } from './publish'
import { OFFER_FIELDS } from '../../src/services/records/newOffer'

const t = useSandbox()
const { orderRow, balance } = t

/**
 * Looked up on call, so the id and user number come from the current database. Both are strings,
 * matching how ownerid and driver numbers are stored and compared.
 */
const manager = () => {
  const m = t.sb.settings.demoManager
  const u = t.row('SELECT id, user_no FROM users WHERE mobile = ?', m.mobile)
  return { id: String(u.id), userNo: String(u.user_no), mobile: m.mobile }
}

/**
 * The defaults form an offer that is accepted. Overrides are spread last, so a case can spoil one
 * field and leave the rest valid.
 */
const offer = (o: Record<string, unknown> = {}) => {
  const m = manager()
  return {
    driverid: m.userNo, ownerid: m.id, ownertype: 1, ordertype: '1', needcarmore: '中巴车', goods: '桌椅', weight: '1', sizefang: '2',
    fromsource: '大学路', fromlat: '34.7244', fromlng: '113.6404', destination: '花园路', destinationlat: '34.8003', destinationlng: '113.6605',
    loadedtime: '2026-12-30 09:00', needarrivaltime: '2026-12-30 09:00', arrivaltime: '2026-12-30 09:00', carriagefee: '170.5', userType: '1',
    transportpaytype: 1, isdeposit: '0', deposit: '', fromprovince: '河南省', fromcity: '郑州市', fromdistrict: '二七区',
    destinationprovince: '河南省', destinationcity: '郑州市', destinationdistrict: '金水区', ...o,
  }
}
const addorder = (f: Record<string, unknown>) => call(t.sb, 'H', '/api/userOrder/addorder', f)
/**
 * Sends empty filters and asks for the first 100 records. The total lets a refusal be checked
 * without knowing how many offers are seeded.
 */
const latest = async () => (await call(t.sb, 'H', '/api/query/queryOrder', {
  carLeng: '', carTypeName: '', timeType: '', carType: '', queryType: 2, lat: '', lng: '', fromProvince: '', fromCity: '', fromDistrict: '',
  destinationProvince: '', destinationCity: '', destinationDistrict: '', pageSize: 100, currentPage: 1,
})).body.data as { records: Record<string, unknown>[]; total: number }
const huojiedan = (orderid: number, driverid = manager().userNo) => call(t.sb, 'A', '/truck_srv/userOrder/huojiedan', { orderid, driverid, drivercarid: '' })
/**
 * The handler refuses unless user_phone equals the mobile stored for user_no, so both come from
 * the same user object. The type in f picks the purpose: '1' for a driver's fee, '2' for the
 * publisher's carriage.
 */
const balancePay = (u: { userNo: string; mobile: string }, f: Record<string, unknown>) =>
  call(t.sb, 'C', '/gateway/?service=App.Pay_PayApi.DoBalancePay', { user_no: u.userNo, user_phone: u.mobile, ...f })
/**
 * user_id carries the user number, not the numeric id. only_pay matters just for a type 1 payment
 * without an order number, where it prevents a recharge; the carriage calls below name their order
 * and never reach that branch.
 */
const wechat = (userNo: string, f: Record<string, unknown>) => call(t.sb, 'B', '/gateway/?service=App.Pay_PayApi.DoWechatPay', { user_id: userNo, only_pay: 1, ...f })
const carriage = (orderid: number, money: unknown) => balancePay(manager(), { orderid, money, type: '2' })

describe('publishing an offer', () => {
  // The form sends coordinates and fee as text, yet the list returns numbers: '34.7244' comes back
  // as 34.7244. huojieque is null because publishing does not confirm the offer.
  it('lists a manager\'s new offer first in other drivers\' latest freight, with the points the form sent', async () => {
    expect((await addorder(offer())).body).toMatchObject({ status: 200 })
    const first = (await latest()).records[0]!
    expect(first).toMatchObject({ goods: '桌椅', userType: 1, ownerid: manager().id, driverid: manager().userNo, fromlat: 34.7244, destinationlng: 113.6605, carriagefee: 170.5, huojieque: null })
  })

  it.each([
    ['no loading point', { fromlat: '', fromlng: '' }, '请选择装货地'],
    ['no unloading point', { destinationlat: 'undefined' }, '请选择卸货地'],
    ['someone else\'s id', { ownerid: '1' }, '用户信息有误'],
    ['no fee', { carriagefee: '' }, '请输入运输费'],
  ])('refuses an offer with %s', async (_, o, msg) => {
    const before = (await latest()).total
    expect((await addorder(offer(o))).body).toMatchObject({ status: 500, msg })
    expect((await latest()).total).toBe(before)
  })

  // The cases come from the handler's own column table, so a field added there as text or number
  // is covered without editing this test. Every value is distinct, which exposes swapped columns:
  // the first number field gets '2', the second '3'.
  it('stores each field of the offer as the handler says it takes it: texts trimmed, numbers as numbers', async () => {
    const taken = (how: string) => OFFER_FIELDS.filter((k) => OFFER_COLUMNS[k] === how)
    const texts = Object.fromEntries(taken('text').map((k) => [k, ` ${k} 值 `]))
    const numbers = Object.fromEntries(taken('number').map((k, i) => [k, String(i + 2)]))
    expect((await addorder(offer({ ...texts, ...numbers }))).body).toMatchObject({ status: 200 })
    // Reads the newest row by order number, which relies on a new offer receiving the highest
    // orderid.
    const row = t.row('SELECT * FROM orders ORDER BY orderid DESC LIMIT 1')
    expect(Object.fromEntries(Object.keys(texts).map((k) => [k, row[k]]))).toEqual(Object.fromEntries(Object.keys(texts).map((k) => [k, `${k} 值`])))
    expect(Object.fromEntries(Object.keys(numbers).map((k) => [k, row[k]]))).toEqual(Object.fromEntries(Object.entries(numbers).map(([k, v]) => [k, Number(v)])))
  })

  // The driver sends his own matching number and id, so the refusal comes from his role and not
  // from mismatched identity.
  it('refuses a driver who is no manager', async () => {
    expect((await addorder(offer({ driverid: DEMO.userNo, ownerid: String(DEMO.id) }))).body).toMatchObject({ msg: '暂无权限，请应聘兼职业务经理' })
  })
})

describe('the publisher\'s confirmation and his carriage payment', () => {
  // The same fee payment is tried before and after the confirmation. Once accepted, a balance
  // payment takes the order in the same transaction, hence status 2; the driver lands in
  // resaveDriverid because this is a manager's order.
  it('a confirmed offer can be taken by a driver', async () => {
    const id = P.arrivalPay.orderid
    expect((await balancePay(DEMO, { orderid: id, money: offerFee(orderRow(id) as never), type: '1' })).body).toMatchObject({ msg: '货主尚未确认合同' })
    expect((await huojiedan(id)).body).toMatchObject({ status: 200 })
    expect(orderRow(id)).toMatchObject({ huojieque: '1' })
    expect((await balancePay(DEMO, { orderid: id, money: offerFee(orderRow(id) as never), type: '1' })).body).toMatchObject({ code: 200 })
    expect(orderRow(id)).toMatchObject({ status: 2, resaveDriverid: DEMO.userNo })
  })

  it('refuses the confirmation of someone else\'s offer and of a prepaid one not paid', async () => {
    expect((await huojiedan(P.arrivalPay.orderid, DEMO.userNo)).body).toMatchObject({ status: 500 })
    expect((await huojiedan(P.prepaid.orderid)).body).toMatchObject({ status: 500, msg: '请先支付运输费' })
    expect(orderRow(P.prepaid.orderid).huojieque).toBeNull()
  })

  // The second payment is stopped by the paid-carriage check, which runs before the balance is
  // reduced, so just one 300 is missing at the end. The chat-app request meets the same check when
  // it is asked for, before any cashier step.
  it('a balance payment of the carriage confirms the offer once; a second is refused and takes nothing', async () => {
    const id = P.prepaid.orderid
    expect((await carriage(id, 300)).body).toMatchObject({ code: 200 })
    const first = orderRow(id)
    expect(first).toMatchObject({ huojieque: '1' })
    expect(first.huojietime).toBeTruthy()
    expect((await carriage(id, 300)).body).toMatchObject({ code: 400, msg: '该订单已支付' })
    expect(balance(manager().userNo)).toBe(P.balance - 300)
    expect((await wechat(manager().userNo, { orderid: id, total: 300, type: 2, role: 1 })).body).toMatchObject({ code: 400, msg: '该订单已支付' })
  })

  // Both payments are requested while the offer is unpaid, so both requests succeed and the
  // duplicate can only be caught at settlement. The terms check runs earlier there, so this
  // message also shows that confirming an offer leaves its terms unchanged.
  it('a settled chat-app payment confirms the offer; a second one settled later is refused', async () => {
    const id = P.prepaid.orderid
    const a = (await wechat(manager().userNo, { orderid: id, total: 300, type: 2, role: 1 })).body
    const b = (await wechat(manager().userNo, { orderid: id, total: 300, type: 2, role: 1 })).body
    expect((await call(t.sb, 'B', '/cashier/settle', a)).body).toMatchObject({ code: 200 })
    expect(orderRow(id)).toMatchObject({ huojieque: '1' })
    expect((await call(t.sb, 'B', '/cashier/settle', b)).body).toMatchObject({ code: 400, msg: '该订单已支付' })
    expect(t.count("SELECT COUNT(*) AS n FROM payments WHERE orderid = ? AND state = 'paid'", id)).toBe(1)
  })

  it('refuses a carriage of another amount', async () => {
    expect((await carriage(P.prepaid.orderid, 299)).body).toMatchObject({ code: 400, msg: '支付金额与订单不符' })
  })
})

describe('the price change', () => {
  const change = (orderId: unknown, carriagefee: unknown) => call(t.sb, 'F', '/api/userOrder/updateOrderMoney', { orderId, carriagefee })

  // The fee arrives as text and is stored as a number. The confirmed offer must still read 2000
  // after its refusal.
  it('changes an unconfirmed offer\'s fee and refuses an empty one or a confirmed offer', async () => {
    expect((await change(P.unloadPay.orderid, '1350')).body).toMatchObject({ status: 200 })
    expect(orderRow(P.unloadPay.orderid).carriagefee).toBe(1350)
    expect((await change(P.unloadPay.orderid, '')).body).toMatchObject({ status: 500 })
    expect((await change(P.confirmed.orderid, '10')).body).toMatchObject({ status: 500 })
    expect(orderRow(P.confirmed.orderid).carriagefee).toBe(2000)
  })
})

describe('a carriage payment holds the price it was asked for', () => {
  const id = P.prepaid.orderid // carriage 300, prepaid, unconfirmed
  const change = (carriagefee: string) => call(t.sb, 'F', '/api/userOrder/updateOrderMoney', { orderId: id, carriagefee })
  // Returns the signed order information, which is the whole reply body. No money has moved yet;
  // the cashier needs these fields unaltered or the signature check fails.
  const pay = async (total: number) => (await wechat(manager().userNo, { orderid: id, total, type: 2, role: 1 })).body
  const cashier = (step: 'settle' | 'cancel', info: Record<string, unknown>) => call(t.sb, 'B', `/cashier/${step}`, info)
  // Fakes Date alone, so real timers keep working while the requests are awaited. The payment's
  // expiry compares against Date.now(), so moving the clock is enough to age it.
  const later = (ms: number) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + ms)
  }
  // Restores the clock even after a failed case; otherwise the shifted time would leak into later
  // ones.
  afterEach(() => void vi.useRealTimers())

  it('refuses a price change while a payment of the carriage is pending, and after it is settled', async () => {
    const info = await pay(300)
    expect((await change('500000')).body).toMatchObject({ status: 500, msg: '运输费正在支付中，请稍后再修改价格' })
    // Fourteen minutes is still inside the validity period, so the price stays locked and the
    // payment can still settle.
    later(14 * 60_000)
    expect((await change('500000')).body).toMatchObject({ status: 500, msg: '运输费正在支付中，请稍后再修改价格' })
    expect((await cashier('settle', info)).body.code).toBe(200)
    expect(orderRow(id)).toMatchObject({ carriagefee: 300, huojieque: '1' })
    expect((await change('500000')).body.status).toBe(500)
    expect(orderRow(id).carriagefee).toBe(300)
  })

  it('refuses to settle a payment whose order was priced otherwise since it was asked for', async () => {
    const info = await pay(300)
    // Written straight to the table because the price endpoint refuses while a payment is pending.
    // The terms saved with the payment then differ from the order's, and settlement stops before
    // confirming anything.
    t.sb.db().prepare('UPDATE orders SET carriagefee = 500000 WHERE orderid = ?').run(id)
    expect((await cashier('settle', info)).body).toMatchObject({ code: 400, msg: '订单已变更，请重新支付' })
    expect(orderRow(id).huojieque).toBeNull()
    expect(t.newPayments('paid')).toBe(0)
  })

  it.each([
    ['cancelled at the cashier', '支付已取消', async (info: Record<string, unknown>) =>
      expect((await cashier('cancel', info)).body).toMatchObject({ code: 200, data: { state: 'cancelled' } })],
    ['15 minutes old', '支付已超时，请重新支付', async () => later(15 * 60_000 + 1000)],
  ])('lets the price change once the pending payment is %s, never settles it, and takes a new one at the new price', async (_, msg, end) => {
    const info = await pay(300)
    await end(info)
    expect((await change('500')).body).toMatchObject({ status: 200, msg: '修改成功' })
    // The price has changed too, but cancellation and expiry are checked before the terms, so the
    // message names how the payment ended.
    expect((await cashier('settle', info)).body).toMatchObject({ code: 400, msg })
    expect(orderRow(id).huojieque).toBeNull()
    // In the expired case the clock is still shifted, so the new payment's validity counts from
    // the shifted time and it can settle.
    const again = await pay(500)
    expect((await cashier('settle', again)).body.code).toBe(200)
    expect(orderRow(id)).toMatchObject({ carriagefee: 500, huojieque: '1' })
    expect(t.newPayments('paid')).toBe(1)
  })

  // Cancelling updates pending rows alone, then reads the state back. A paid row stays paid, and
  // the handler answers with a refusal.
  it('refuses to cancel a payment that is settled', async () => {
    const info = await pay(300)
    await cashier('settle', info)
    expect((await cashier('cancel', info)).body).toMatchObject({ code: 400, msg: '支付已完成' })
    expect(t.newPayments('paid')).toBe(1)
  })
})

describe('the place search', () => {
  const amap = (path: string, q: Record<string, string>) => call(t.sb, 'A', `/amap${path}`, { key: 'sandbox', ...q }, 'GET')

  it('finds places around a point within the radius, and none far from every seeded place', async () => {
    const r = (await amap('/v3/place/around', { location: '113.6404,34.7244', radius: '1000', keywords: '' })).body as { count: string; pois: { name: string; location: string }[] }
    // Needed because the distance loop below would pass on an empty list.
    expect(Number(r.count)).toBeGreaterThan(0)
    for (const p of r.pois) {
      // The location text puts longitude first, while metres takes latitude first, so the pair is
      // swapped when passed on.
      const [lng, lat] = p.location.split(',').map(Number) as [number, number]
      expect(metres(34.7244, 113.6404, lat, lng)).toBeLessThanOrEqual(1000)
    }
    // Finding nothing is a successful reply with a count of '0', not an error.
    expect((await amap('/v3/place/around', { location: '90.1,40.2', radius: '1000' })).body).toMatchObject({ status: '1', count: '0', pois: [] })
  })

  it('finds places by keyword within a city', async () => {
    const r = (await amap('/v3/place/text', { keywords: '郑州', city: '郑州' })).body as { pois: { cityname: string }[] }
    expect(r.pois.length).toBeGreaterThan(0)
    // The short city name '郑州' must match places stored under '郑州市', and no other city may slip
    // in.
    expect(new Set(r.pois.map((p) => p.cityname))).toEqual(new Set(['郑州市']))
    // Here the city field holds a road name, and the search must still return exactly one place,
    // since the array match also compares length.
    expect((await amap('/v3/place/text', { keywords: '花园路', city: '花园路' })).body).toMatchObject({ pois: [expect.objectContaining({ name: '金水区花园路' })] })
    expect((await amap('/v3/place/text', { keywords: 'zzzz', city: 'zzzz' })).body).toMatchObject({ count: '0' })
  })
})
