/*
 * Follows the app's payment and agreement calls through the sandbox, from the seeded offers to an
 * order that is paid and taken. The cashier path issues signed order information and settles it
 * later, so the order may have changed in between, while a balance payment charges and takes an
 * offer in one call. Acceptance is a separate call, which a shipper's order still needs after the
 * cashier and an appointed order after either payment. Refusals are checked together with what
 * must stay unchanged: order, balance and payment rows.
 */
import { describe, expect, it } from 'vitest'
import { call, DEMO, useSandbox, type Row } from '../testing'
import { createUser } from '../users'
import { PAY_SEED as S } from './paySeed'

const t = useSandbox()
const { row, orderRow, balance } = t

/**
 * Reads the user and driver rows afresh on each call, so it reflects changes a test has just made.
 */
const demo = () => row("SELECT u.id, u.user_no, u.mobile, d.dirverMoney FROM users u JOIN drivers d ON d.user_no = u.user_no WHERE u.mobile = '13800138000'")

const wechat = (f: Record<string, unknown>) => call(t.sb, 'B', '/gateway/?service=App.Pay_PayApi.DoWechatPay', f)
const settle = (info: Record<string, unknown>) => call(t.sb, 'B', '/cashier/settle', info)
const balancePay = (f: Record<string, unknown>) => call(t.sb, 'C', '/gateway/?service=App.Pay_PayApi.DoBalancePay', f)
const accept = (f: Record<string, unknown>) => call(t.sb, 'H', '/api/userOrder/chejiedan', f, 'GET')

/**
 * `mold` is 0 for an ordinary fee and 1 when the deposit is paid along with it.
 */
const feeFields = (orderid: number, total: string, mold: unknown = 0) => ({ orderid, type: 1, user_id: DEMO.userNo, total, only_pay: 1, mold })
const balanceFields = (orderid: number, money: string, mold = '0') => ({ orderid, user_no: DEMO.userNo, user_phone: DEMO.mobile, money, type: '1', mold })

describe('seeded offers and appointed orders', () => {
  it('covers every state the agreement screens tell apart', () => {
    expect(demo()).toMatchObject({ user_no: DEMO.userNo, mobile: DEMO.mobile })
    expect(orderRow(S.shipperConfirmed.orderid)).toMatchObject({ userType: 2, huojieque: '1', status: 1, carriagefee: 500 })
    // An unconfirmed order holds null for a shipper and an empty string for a manager; the code
    // has to treat both as not confirmed.
    expect(orderRow(S.shipperUnconfirmed.orderid)).toMatchObject({ userType: 2, huojieque: null })
    expect(orderRow(S.managerConfirmed.orderid)).toMatchObject({ userType: 1, huojieque: '1' })
    expect(orderRow(S.managerUnconfirmed.orderid)).toMatchObject({ userType: 1, huojieque: '' })
    expect(orderRow(S.deposit.orderid)).toMatchObject({ isdeposit: 1, deposit: 50, carriagefee: 5000 })
    const quick = orderRow(S.noLengths.orderid)
    expect(quick.needcarlength).toBeNull()
    // A set of size 1 means that the three times are identical.
    expect(new Set([quick.loadedtime, quick.needarrivaltime, quick.arrivaltime]).size).toBe(1)
  })

  it('lists the demo driver\'s appointed orders, one of them confirmed, and keeps them out of the public list', async () => {
    const r = await call(t.sb, 'B', '/gateway/?service=App.HuoYuan_HuoYuanApi.doGetAppoint', { phone: demo().mobile, page: 1, limit: 10 })
    const list = r.body.data as Row[]
    // Sorting both takes the list's own order out of the comparison; the expected numbers have to
    // stand in ascending order here.
    expect(list.map((o) => o.orderid).sort()).toEqual([S.appointed.orderid, S.appointedSmall.orderid, S.appointedConfirmed.orderid])
    expect(list.find((o) => o.orderid === S.appointedConfirmed.orderid)?.chejieque).toBe(1)
    expect(list[0]).not.toHaveProperty('appoint_mobile')
    const q = await call(t.sb, 'H', '/api/query/queryOrder', {
      carLeng: '', carTypeName: '', timeType: '', carType: '', queryType: 2, lat: '', lng: '', fromProvince: '', fromCity: '郑州市', fromDistrict: '',
      destinationProvince: '', destinationCity: '', destinationDistrict: '', pageSize: 100, currentPage: 1,
    })
    const shown = (q.body.data as { records: Row[] }).records.map((o) => o.orderid)
    // Relies on the declaration order in the seed: its first six entries are the public offers.
    // Inserting another kind of order before the seventh place would break this line.
    expect(shown.slice(0, 6).sort()).toEqual(Object.values(S).slice(0, 6).map((x) => x.orderid).sort())
    expect(shown).not.toContain(S.appointed.orderid)
  })
})

describe('chat-app payment and the cashier', () => {
  it('signs the order information without giving the secret away, and settles it exactly once', async () => {
    const r = await wechat(feeFields(S.shipperConfirmed.orderid, '30.00'))
    const info = r.body
    expect(Object.keys(info).sort()).toEqual(['appId', 'nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    // The prepay id is `wx`, 14 digits and 16 lower-case hex digits.
    expect(info.package).toMatch(/^prepay_id=wx\d{14}[0-9a-f]{16}$/)
    const secret = t.sb.settings.paymentSecret
    expect(JSON.stringify(info)).not.toContain(secret)
    // The recorded requests are searched too, since the secret must not show up there either.
    expect(JSON.stringify(t.sb.state.requests)).not.toContain(secret)

    // Swaps the first character for another one: A becomes B and anything else becomes A, so the
    // signature differs whatever it was.
    expect((await settle({ ...info, paySign: String(info.paySign).replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) })).body).toMatchObject({ code: 400 })
    expect((await settle({ ...info, package: 'prepay_id=wx0' })).body).toMatchObject({ code: 400 })
    // Settling the same payment twice answers 200 both times but counts as one payment. This
    // differs from a second payment order for the same fee, which is refused.
    for (let i = 0; i < 2; i++) expect((await settle(info)).body).toMatchObject({ code: 200 })
    expect(t.newPayments('paid')).toBe(1)
    // a shipper's order waits for the app's acceptance call
    expect(orderRow(S.shipperConfirmed.orderid)).toMatchObject({ status: 1, driverid: null })
    // the same order is not paid twice
    expect((await wechat(feeFields(S.shipperConfirmed.orderid, '30.00'))).body).toMatchObject({ code: 400, msg: '该订单已支付' })
  })

  it('records the driver on a manager\'s order once the payment is settled', async () => {
    const info = (await wechat(feeFields(S.managerConfirmed.orderid, '119.40'))).body
    // Issuing the payment order leaves the offer open; only settling it takes the order.
    expect(orderRow(S.managerConfirmed.orderid).status).toBe(1)
    await settle(info)
    const o = orderRow(S.managerConfirmed.orderid)
    expect(o).toMatchObject({ status: 2, resaveDriverid: demo().user_no })
    // On a manager's order `driverid` holds the publisher's number, so the driver who takes it
    // goes into `resaveDriverid` and must not overwrite it.
    expect(o.driverid).not.toBe(demo().user_no)
    expect(o.twoTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Settling also counts as the driver's confirmation, so both times are written with the same
    // value.
    expect(o.chejietime).toBe(o.twoTime)
  })

  // The deposit order has a carriage of 5000, so 6 % would be 300, capped at 120, but its fee is
  // 50 + 10 = 60. The 99 in the last row equals neither open appointed fee, 180 or 30.
  it.each([
    ['a fee that is not the order\'s', feeFields(S.shipperConfirmed.orderid, '3.00'), '支付金额与订单不符'],
    ['the deposit order priced at 6 %', feeFields(S.deposit.orderid, '120', 1), '支付金额与订单不符'],
    ['an order its publisher has not confirmed', feeFields(S.shipperUnconfirmed.orderid, '48.00'), '货主尚未确认合同'],
    ['an unknown order', feeFields(1, '30.00'), '订单不存在'],
    ['an amount that is no number', feeFields(S.shipperConfirmed.orderid, 'abc'), '支付金额不正确'],
    ['an appointed fee that matches no appointed order', { type: 1, user_id: DEMO.userNo, total: 99, only_pay: 1 }, '没有需要支付的指定订单'],
  ])('refuses %s', async (_, f, msg) => {
    expect((await wechat(f)).body).toMatchObject({ code: 400, msg })
    // Called without a state, the count covers open payments as well, so a refused request must
    // not leave even an unpaid row.
    expect(t.newPayments()).toBe(0)
  })

  it('takes the deposit + 10 of a deposit order, and an appointed order\'s 6 % without an order number', async () => {
    expect((await wechat(feeFields(S.deposit.orderid, '60', 1))).body).toHaveProperty('paySign')
    // The amount is sent as a number here and as text above; both forms are accepted.
    expect((await wechat({ type: 1, user_id: demo().user_no, total: 180, only_pay: 1 })).body).toHaveProperty('paySign')
  })

  it('refuses to settle when another driver took the order meanwhile, so nothing is charged', async () => {
    const info = (await wechat(feeFields(S.managerConfirmed.orderid, '119.40'))).body
    const other = createUser(t.sb.db(), '13700000001', 'x')
    // The other driver takes the order without paying, while the demo driver's payment order is
    // still open.
    expect((await accept({ orderid: S.managerConfirmed.orderid, driverid: other.userNo, drivercarid: '' })).body.status).toBe(200)
    expect((await settle(info)).body).toMatchObject({ code: 400, msg: '该订单已被接单' })
    expect(t.newPayments('paid')).toBe(0)
  })
})

describe('balance payment', () => {
  it('takes the fee from the balance once and the order with it', async () => {
    const before = balance(demo().user_no)
    expect((await balancePay(balanceFields(S.shipperConfirmed.orderid, '30.00'))).body).toMatchObject({ code: 200 })
    expect(balance(demo().user_no)).toBeCloseTo(before - 30, 2)
    // Unlike a settlement at the cashier, a balance payment takes a shipper's order at once, with
    // no acceptance call.
    expect(orderRow(S.shipperConfirmed.orderid)).toMatchObject({ status: 2, driverid: demo().user_no })
    expect(orderRow(S.shipperConfirmed.orderid).chejietime).not.toBeNull()
    // The refusal comes before the charge, so the balance stays at before - 30.
    expect((await balancePay(balanceFields(S.shipperConfirmed.orderid, '30.00'))).body).toMatchObject({ code: 400, msg: '该订单已支付' })
    expect(balance(demo().user_no)).toBeCloseTo(before - 30, 2)
  })

  it('records the receiving driver of a manager\'s order', async () => {
    await balancePay(balanceFields(S.managerConfirmed.orderid, '119.40'))
    expect(orderRow(S.managerConfirmed.orderid)).toMatchObject({ status: 2, resaveDriverid: demo().user_no })
  })

  it('refuses a balance too low with its reason and changes nothing', async () => {
    // One cent less than the fee of 30.00, to test the limit itself.
    t.sb.db().prepare('UPDATE drivers SET dirverMoney = 29.99 WHERE user_no = ?').run(demo().user_no)
    expect((await balancePay(balanceFields(S.shipperConfirmed.orderid, '30.00'))).body).toMatchObject({ code: 400, msg: '余额不足，请先充值' })
    expect(balance(demo().user_no)).toBe(29.99)
    expect(orderRow(S.shipperConfirmed.orderid).status).toBe(1)
    expect(t.newPayments()).toBe(0)
  })

  it('refuses a phone number that is not the driver\'s', async () => {
    expect((await balancePay({ ...balanceFields(S.shipperConfirmed.orderid, '30.00'), user_phone: '13900000000' })).body).toMatchObject({ code: 400 })
  })

  it('pays an appointed order\'s fee without taking any order; the acceptance does that', async () => {
    const before = balance(demo().user_no)
    // Neither `orderid` nor `mold` is sent, which makes this an appointed fee, matched by its
    // amount of 180.00.
    expect((await balancePay({ user_no: demo().user_no, user_phone: demo().mobile, money: '180.00', type: '1' })).body.code).toBe(200)
    expect(balance(demo().user_no)).toBeCloseTo(before - 180, 2)
    expect(orderRow(S.appointed.orderid).status).toBe(1)
  })
})

describe('acceptance', () => {
  it('puts a shipper\'s order in state 2 with the driver and the time, and answers the same driver again', async () => {
    const f = { orderid: S.shipperConfirmed.orderid, driverid: demo().user_no, drivercarid: '' }
    expect((await accept(f)).body.status).toBe(200)
    const o = orderRow(S.shipperConfirmed.orderid)
    expect(o).toMatchObject({ status: 2, driverid: demo().user_no, resaveDriverid: null })
    expect((await accept(f)).body.status).toBe(200)
    // Repeating the acceptance must leave the first acceptance time as it was.
    expect(orderRow(S.shipperConfirmed.orderid).chejietime).toBe(o.chejietime)
  })

  it('confirms an appointed order for its driver only', async () => {
    const other = createUser(t.sb.db(), '13700000002', 'x')
    // The order is still open, so the refusal is due to the appointment and not to someone having
    // taken it.
    expect((await accept({ orderid: S.appointed.orderid, driverid: other.userNo })).body).toMatchObject({ status: 500, msg: '该订单已指定其他司机' })
    expect((await accept({ orderid: S.appointed.orderid, driverid: demo().user_no, drivercarid: 1 })).body.status).toBe(200)
    // For an appointed order the acceptance also sets `chejieque` to 1, the mark by which the
    // appointed list shows it as confirmed.
    expect(orderRow(S.appointed.orderid)).toMatchObject({ status: 2, chejieque: 1, driverid: demo().user_no })
  })

  // The first order is appointed to the demo driver and already confirmed by him. Another driver
  // is told that it is taken, not that it is appointed to someone else.
  it.each([
    ['taken by another driver', S.appointedConfirmed.orderid, '该订单已被接单'],
    ['unknown', 1, '订单不存在'],
  ])('refuses an order %s', async (_, orderid, msg) => {
    const other = createUser(t.sb.db(), '13700000003', 'x')
    expect((await accept({ orderid, driverid: other.userNo })).body).toMatchObject({ status: 500, msg })
  })

  it('refuses a manager his own order', async () => {
    // A manager's order keeps its publisher's driver number in `driverid`, so accepting with that
    // number is the publisher taking his own order.
    const manager = row('SELECT driverid FROM orders WHERE orderid = ?', S.managerConfirmed.orderid)
    expect((await accept({ orderid: S.managerConfirmed.orderid, driverid: manager.driverid })).body).toMatchObject({ status: 500, msg: '自己不能接自己的单' })
  })

  it('lets the receiving driver of a manager\'s order confirm it, and nobody else', async () => {
    const change = (resave_driverid: unknown) => call(t.sb, 'C', '/gateway/?service=App.HuoYuan_HuoYuanApi.DoChangeTime', { orderid: S.managerConfirmed.orderid, resave_driverid })
    // Nobody has taken the order yet, so the demo driver is not its receiving driver and is
    // refused.
    expect((await change(demo().user_no)).body.code).toBe(400)
    await accept({ orderid: S.managerConfirmed.orderid, driverid: demo().user_no, drivercarid: '' })
    // The acceptance has already set `twoTime`. Clearing it first makes the last check prove that
    // the confirmation wrote it.
    t.sb.db().prepare('UPDATE orders SET twoTime = NULL WHERE orderid = ?').run(S.managerConfirmed.orderid)
    expect((await change(demo().user_no)).body.code).toBe(200)
    expect(orderRow(S.managerConfirmed.orderid).twoTime).not.toBeNull()
  })
})
