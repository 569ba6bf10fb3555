/*
 * Drives the after-sales endpoints end to end: a driver's evaluation of an order, the deletion of
 * orders with the money held for them, and complaints. Requests go through `call`; results are
 * read back through the list endpoints and straight from the database. The small builders produce
 * a valid body from the order's own row, so a refusal case overrides just what it wants wrong. The
 * `/api/` routes answer with `status`, the `/gateway/` ones with `code`. Several expectations
 * count rows from zero, so they hold only while no test sees what another one wrote.
 */
import { describe, expect, it } from 'vitest'
import { call, DEMO, useSandbox, type Row } from '../testing'
import { CARRIER_ID, ORDERS_SEED as S } from './ordersSeed'
import { PAY_SEED } from './paySeed'
import { PUBLISH_SEED as P } from './publishSeed'

const t = useSandbox()
const { row, count, orderRow } = t


const evaluate = (f: Record<string, unknown>) => call(t.sb, 'A', '/api/orderPingjia/addpingjia', f)
/**
 * The publisher's id comes from the order's row at the moment of the call, and `o` is spread last
 * so that a case can replace any field. `huozhuid` holds a user's id, while `sijino` holds a user
 * number; mixing the two makes the parties mismatch.
 */
const evaluation = (orderid: number, o: Record<string, unknown> = {}) => ({
  pingjiadu: 3, pingjianeirong: '装货等了半天，**', orderid, huozhuid: orderRow(orderid).ownerid, sijino: DEMO.userNo,
  sijihead: '/seed/avatar-1.svg', sijiname: '张师傅', ...o,
})
/**
 * `page` and `limit` come after `f`, so a caller cannot widen the page: an order beyond the first
 * ten counts as absent here.
 */
const list = async (f: Record<string, unknown>) =>
  ((await call(t.sb, 'A', '/api/userOrder/list', { driverid: DEMO.userNo, status: 3, ...f, page: 1, limit: 10 })).body.data as { records: Row[] }).records.map((o) => o.orderid)
const deleteOrder = (orderid: unknown, set: 'E' | 'C' = 'E') => call(t.sb, set, '/api/userOrder/deleteOrder', { orderid })
const report = (f: Record<string, unknown>) => call(t.sb, 'B', '/gateway/?service=App.Report_ReportApi.DoReport', f)
/**
 * Owner and driver are read from the order's row, so a case that overrides `order_id` or
 * `owner_id` still starts from a real order. The filer is known by `phoneFrom`, the demo driver's
 * unless replaced.
 */
const complaint = (orderid: number, o: Record<string, unknown> = {}) => ({
  order_id: orderid, owner_id: orderRow(orderid).ownerid, user_id: orderRow(orderid).driverid, content: '临时加价', phoneFrom: DEMO.mobile,
  phoneTo: '13937100001', ...o,
})
const complaints = async (owner_id: unknown) =>
  (await call(t.sb, 'A', '/gateway/?service=App.Report_ReportApi.DoGetList', { owner_id, status: 1, page: 1, limit: 10 })).body

describe('the evaluation', () => {
  it('is kept for the publisher, read back first by the evaluation list, and moves the order to the evaluated tab', async () => {
    const o = S.completed.orderid
    expect((await evaluate(evaluation(o))).body).toMatchObject({ status: 200 })
    expect(await list({ ispingjia: '' })).not.toContain(o)
    expect(await list({ ispingjia: '1' })).toContain(o)
    // The 2 sent here does not pick reviews of level 2: the review made at level 3 must come back,
    // and as the text '3'.
    const back = await call(t.sb, 'A', '/api/orderPingjia/pingjialist', { huozhuid: orderRow(o).ownerid!, pingjiadu: 2, page: 1, limit: 10 })
    expect((back.body.data as { records: Row[] }).records[0]).toMatchObject({
      orderid: o, pingjiadu: '3', pingjianeirong: '装货等了半天，**', sijiname: '张师傅', sijihead: '/seed/avatar-1.svg',
    })
    // "追加评价" adds a second one
    expect((await evaluate(evaluation(o, { pingjiadu: 1, pingjianeirong: '后来沟通顺畅' }))).body).toMatchObject({ status: 200 })
    expect(count('SELECT COUNT(*) AS n FROM pingjia WHERE orderid = ?', o)).toBe(2)
  })

  it('takes the receiving driver of a manager\'s order', async () => {
    expect((await evaluate(evaluation(S.receivedCompleted.orderid))).body).toMatchObject({ status: 200 })
  })

  it.each([
    ['a level out of the three', { pingjiadu: 4 }],
    ['an empty text', { pingjianeirong: ' ' }],
    ['an unknown order', { orderid: 1 }],
    ['another publisher than the order\'s', { huozhuid: '999' }],
    ['a driver who did not carry the order', { sijino: 'SJ10000999' }],
  ])('refuses %s and keeps nothing', async (_n, o) => {
    // Compared with a count taken beforehand, so reviews already in the seed do not matter.
    const before = count('SELECT COUNT(*) AS n FROM pingjia')
    expect((await evaluate(evaluation(S.completed.orderid, o))).body.status).toBe(500)
    expect(count('SELECT COUNT(*) AS n FROM pingjia')).toBe(before)
    expect(orderRow(S.completed.orderid).ispingjia).toBe('')
  })
})

describe('no review of one\'s own offer', () => {
  const demoManager = () => row('SELECT id, user_no FROM users WHERE mobile = ?', t.sb.settings.demoManager.mobile)
  const publisherReview = (orderid: number, sijino: unknown) => evaluation(orderid, { pingjiadu: 1, pingjianeirong: '好评', sijino })
  const reviewsOf = async (huozhuid: unknown) =>
    ((await call(t.sb, 'A', '/api/orderPingjia/pingjialist', { huozhuid, pingjiadu: 2, page: 1, limit: 10 })).body.data as { total: number }).total

  it('refuses a manager reviewing his own untaken offer, however often, and shows drivers no rating of it', async () => {
    const m = demoManager()
    // The offer is untaken as well, yet the answer must be the one about reviewing oneself. The
    // table below sends another driver for the same offer and gets the untaken reason, so the self
    // check has to come first.
    for (let i = 0; i < 3; i++) expect((await evaluate(publisherReview(P.arrivalPay.orderid, m.user_no))).body).toMatchObject({ status: 500, msg: '不能评价自己' })
    expect(await reviewsOf(m.id)).toBe(0)
  })

  const carrierNo = (): string => String(row('SELECT user_no FROM users WHERE id = ?', CARRIER_ID).user_no)

  // Tables are built while the tests are collected, so the driver is named by a word and the
  // carrier's number is looked up only when the test runs.
  it.each<[string, number, 'demo' | 'carrier', string]>([
    ['the publisher of a completed order', S.ownCompleted.orderid, 'demo', '不能评价自己'],
    ['a driver, of an offer nobody took', P.arrivalPay.orderid, 'demo', '订单尚未被接单，不能评价'],
    ['a driver who did not take the order', S.completed.orderid, 'carrier', '只能评价自己的订单'],
  ])('refuses %s', async (_n, orderid, who, msg) => {
    expect((await evaluate(publisherReview(orderid, who === 'demo' ? DEMO.userNo : carrierNo()))).body).toMatchObject({ status: 500, msg })
    expect(count('SELECT COUNT(*) AS n FROM pingjia WHERE orderid = ?', orderid)).toBe(0)
  })

  it('takes the review of the order\'s other party, the driver who carried it', async () => {
    expect((await evaluate(publisherReview(S.ownCompleted.orderid, carrierNo()))).body).toMatchObject({ status: 200 })
    expect(await reviewsOf(DEMO.id)).toBe(1)
  })
})

describe('the order deletion', () => {
  it('takes a completed order out of every list, in both header sets, once', async () => {
    expect((await deleteOrder(S.evaluated.orderid)).body).toMatchObject({ status: 200 })
    // Empty only because the demo driver has this single evaluated order; another one in the seed
    // would break the line.
    expect(await list({ ispingjia: '1' })).toEqual([])
    expect((await call(t.sb, 'A', '/api/userOrder/getfororderid', { orderid: S.evaluated.orderid })).body.status).not.toBe(200)
    expect((await deleteOrder(S.evaluated.orderid)).body.status).toBe(500)
    expect((await deleteOrder(S.cancelled.orderid, 'C')).body).toMatchObject({ status: 200 })
    expect(t.sb.state.violations).toEqual([])
  })

  // Each row carries a function that makes the payment inside the test and tells who paid and how
  // much.
  it.each([
    ['the carriage its publisher prepaid', async () => {
      const m = row('SELECT user_no, mobile FROM users WHERE mobile = ?', t.sb.settings.demoManager.mobile)
      const pay = { orderid: P.prepaid.orderid, user_no: m.user_no, user_phone: m.mobile, money: '300', type: '2' }
      expect((await call(t.sb, 'C', '/gateway/?service=App.Pay_PayApi.DoBalancePay', pay)).body.code).toBe(200)
      return { orderid: P.prepaid.orderid, payer: String(m.user_no), amount: 300 }
    }],
    ['the fee a driver paid to take it', async () => {
      const orderid = PAY_SEED.shipperConfirmed.orderid
      const info = (await call(t.sb, 'B', '/gateway/?service=App.Pay_PayApi.DoWechatPay', { orderid, type: 1, user_id: DEMO.userNo, total: '30.00', only_pay: 1, mold: 0 })).body
      expect((await call(t.sb, 'B', '/cashier/settle', info)).body.code).toBe(200)
      return { orderid, payer: DEMO.userNo, amount: 30 }
    }],
  ])('gives back %s, once, when an offer nobody took is deleted', async (_n, paid) => {
    const { orderid, payer, amount } = await paid()
    // Read after the payment, so the refund shows alone. With 300 prepaid from the balance, a
    // reading taken before paying would match the final balance and hide the refund.
    const before = t.balance(payer)
    expect((await deleteOrder(orderid, 'C')).body).toMatchObject({ status: 200 })
    expect(t.balance(payer)).toBeCloseTo(before + amount, 2)
    expect((await deleteOrder(orderid)).body.status).toBe(500)
    // The second deletion must not credit again. `payBack` credits only when its update turned a
    // 'paid' row into 'refunded', which happens once per payment; a fee paid through the cashier
    // also returns to the balance.
    expect(t.balance(payer)).toBeCloseTo(before + amount, 2)
    expect(row('SELECT state FROM payments WHERE orderid = ? AND user_no = ?', orderid, payer).state).toBe('refunded')
  })

  it('refuses an order under way and keeps it', async () => {
    expect((await deleteOrder(S.own.orderid)).body).toMatchObject({ status: 500, msg: '运输中的订单不能删除' })
    expect(orderRow(S.own.orderid).deleted).toBe(0)
  })
})

describe('complaints', () => {
  it('keeps each complaint with both phones and lists the filer\'s open ones newest first, each with its order', async () => {
    const o = S.shipperDeposit.orderid
    expect((await report(complaint(o))).body).toMatchObject({ code: 200 })
    expect((await report(complaint(S.received.orderid, { content: '装货地址不符' }))).body).toMatchObject({ code: 200 })
    expect(row('SELECT phoneFrom, phoneTo, filer_id FROM reports WHERE order_id = ?', o)).toEqual({ phoneFrom: DEMO.mobile, phoneTo: '13937100001', filer_id: DEMO.id })
    const a = await complaints(DEMO.id)
    expect(a.code).toBe(200)
    const records = a.data as (Row & { order: Row })[]
    // The complaint filed second comes first.
    expect(records.map((c) => [c.order_id, c.content, c.status])).toEqual([[S.received.orderid, '装货地址不符', 1], [o, '临时加价', 1]])
    expect(records[1]!.order).toMatchObject({ orderid: o, goods: S.shipperDeposit.goods, driverid: DEMO.userNo })
    expect(records[1]!.order).not.toHaveProperty('appoint_mobile')
    // nobody else's complaints, and a deleted order takes its complaint along
    expect((await complaints(CARRIER_ID)).data).toEqual([])
    // Orders under way cannot be deleted, so the status is written directly as 3, the one `list`
    // asks for, before the deletion.
    t.sb.db().prepare('UPDATE orders SET status = 3 WHERE orderid = ?').run(o)
    await deleteOrder(o)
    expect(((await complaints(DEMO.id)).data as Row[]).map((c) => c.order_id)).toEqual([S.received.orderid])
  })

  it.each([
    ['an empty text', S.shipperDeposit.orderid, { content: '' }, '投诉内容不能为空'],
    ['an order the driver published himself', S.own.orderid, {}, '不能投诉自己'],
    ['a filer nobody knows', S.completed.orderid, { phoneFrom: '13900000000' }, '投诉人不存在'],
    ['an order the filer has no part in', S.completed.orderid, { phoneFrom: 'carrier' }, '只能投诉自己的订单'],
    ['an unknown order', S.completed.orderid, { order_id: '' }, '订单不存在'],
    ['parties that are not the order\'s', S.completed.orderid, { owner_id: '999' }, '投诉的订单信息不符'],
  ])('refuses %s with its reason', async (_n, orderid, o: Record<string, unknown>, msg) => {
    // The word 'carrier' stands for a real user's phone, looked up at run time: a known filer with
    // no part in the order, unlike the unknown number in the row above it.
    const phoneFrom = o.phoneFrom === 'carrier' ? row('SELECT mobile FROM users WHERE id = ?', CARRIER_ID).mobile : o.phoneFrom
    // `phoneFrom` is added only when the case has one; spreading it as undefined would wipe out
    // the demo driver's number and change the reason for the refusal.
    expect((await report(complaint(orderid, { ...o, ...(phoneFrom ? { phoneFrom } : {}) }))).body).toMatchObject({ code: 400, msg })
    expect(count('SELECT COUNT(*) AS n FROM reports')).toBe(0)
  })
})
