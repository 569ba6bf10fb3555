/*
 * Checks the seeded orders as the driver's lists show them, then the two payouts that follow an
 * accepted order: the carriage on receipt confirmation and the deposit refund. The list tests
 * depend on the seed's ages and owners, so a change to the seed changes the expected order
 * numbers. The payout tests compare balances before and after, and repeat the call to show that
 * the money moves once.
 */
import { describe, expect, it } from 'vitest'
import { call, DEMO, useSandbox, type Row } from '../testing'
import { PAY_SEED } from './paySeed'
import { CARRIER_ID, ORDERS_SEED as S, PUBLISHER_ID } from './ordersSeed'

const t = useSandbox()
const { row, orderRow, balance, allMoney } = t

const userNoOf = (id: number) => String(row('SELECT user_no FROM users WHERE id = ?', id).user_no)

/**
 * Reduces the page to its order numbers in the order received, so the tests can compare sorting as
 * well as content.
 */
const list = async (f: Record<string, unknown>) =>
  ((await call(t.sb, 'A', '/api/userOrder/list', { ...f, page: 1, limit: 10 })).body.data as { records: Row[] }).records.map((o) => o.orderid)
/**
 * Returns the whole body, because this list arrives directly in `data` and not inside a page with
 * `records`.
 */
const received = async (f: Record<string, unknown>) => (await call(t.sb, 'A', '/gateway/?service=App.HuoYuan_HuoYuanApi.doReDriverList', { ...f, page: 1, limit: 10 })).body
const changeStatus = (f: Record<string, unknown>) => call(t.sb, 'C', '/gateway/?service=App.HuoYuan_HuoYuanApi.DoChangeStatus', { type: 1, ...f })
const refund = (orderid: unknown) => call(t.sb, 'C', '/officialaccount/service/truck_srv/userOrder/refundDeposit', { orderid })

describe('the demo driver\'s seeded orders', () => {
  // The demo driver's own published orders appear here too, since they carry his number as
  // `driverid` although another driver transports them. The seed's ages give the sequence: 1, 2
  // and 3 days for the last three in progress, then 6, 9 and 12 for the completed ones.
  it.each([
    ['in progress', 2, [PAY_SEED.appointedConfirmed.orderid, S.shipperDeposit.orderid, S.ownDeposit.orderid, S.own.orderid]],
    ['completed', 3, [S.completed.orderid, S.evaluated.orderid, S.ownCompleted.orderid]],
    ['cancelled', 4, [S.cancelled.orderid]],
  ])('fill the order list %s, newest first', async (_name, status, orderids) => {
    expect(await list({ driverid: DEMO.userNo, status })).toEqual(orderids)
  })

  it('keep the evaluation state and the publisher apart for the other lists', async () => {
    // An empty `ispingjia` is a filter for orders not yet evaluated; leaving the field out, as
    // above, returns both kinds.
    expect(await list({ driverid: DEMO.userNo, status: 3, ispingjia: '' })).toEqual([S.completed.orderid, S.ownCompleted.orderid])
    expect(await list({ driverid: DEMO.userNo, status: 3, ispingjia: '1' })).toEqual([S.evaluated.orderid])
    expect(await list({ ownerId: DEMO.id, userType: '1', status: 2 })).toEqual([S.ownDeposit.orderid, S.own.orderid])
    expect(row('SELECT huozhuid, sijino FROM pingjia WHERE orderid = ?', S.evaluated.orderid)).toEqual({ huozhuid: orderRow(S.evaluated.orderid).ownerid, sijino: DEMO.userNo })
  })

  it.each([
    [2, [S.received.orderid, S.receivedDeposit.orderid]],
    [3, [S.receivedCompleted.orderid]],
    [4, [S.receivedCancelled.orderid]],
  ])('fill the received list of status %i with a manager\'s orders, as a bare list', async (status, orderids) => {
    const a = await received({ resave_driverid: DEMO.userNo, status })
    expect(a.code).toBe(200)
    const records = a.data as Row[]
    expect(records.map((o) => o.orderid)).toEqual(orderids)
    for (const o of records) expect(o).toMatchObject({ userType: 1, ownerid: String(PUBLISHER_ID), resaveDriverid: DEMO.userNo })
    expect(records[0]).not.toHaveProperty('appoint_mobile')
  })

  it('the received list of an unknown or empty driver number is empty', async () => {
    // Seeded shipper orders hold null as receiving driver, and in SQL null does not equal an empty
    // string, so an empty number matches none of them.
    expect((await received({ resave_driverid: '', status: 2 })).data).toEqual([])
    expect((await received({ resave_driverid: 'SJ0', status: 2 })).data).toEqual([])
  })
})

describe('receipt confirmation', () => {
  it('completes the order and pays its carriage to the carrier once', async () => {
    const carrier = userNoOf(CARRIER_ID)
    const before = balance(carrier)
    const fields = { orderid: S.own.orderid, money: 1800, user_no: carrier }
    expect((await changeStatus(fields)).body).toMatchObject({ code: 200 })
    expect(orderRow(S.own.orderid).status).toBe(3)
    expect(balance(carrier)).toBeCloseTo(before + 1800, 2)
    // The order is now in status 3, so the same request no longer finds it in transport and the
    // 1800 is not paid again.
    expect((await changeStatus(fields)).body).toMatchObject({ code: 400 })
    expect(balance(carrier)).toBeCloseTo(before + 1800, 2)
  })

  // Each row breaks one condition of the payout. The demo driver published the first order but
  // does not carry it, and 18000 is ten times the true carriage of 1800.
  it.each([
    ['another driver than the carrier', S.own.orderid, 1800, 'demo'],
    ['a money other than the carriage', S.own.orderid, 18000, 'carrier'],
    ['a shipper\'s order, which names no receiving driver', S.shipperDeposit.orderid, 3200, ''],
    ['an order not in progress', S.ownCompleted.orderid, 2100, 'carrier'],
  ])('refuses %s and pays nothing', async (_name, orderid, money, who) => {
    const user_no = who === 'carrier' ? userNoOf(CARRIER_ID) : who === 'demo' ? DEMO.userNo : ''
    const [before, status] = [allMoney(), orderRow(orderid).status]
    expect((await changeStatus({ orderid, money, user_no })).body).toMatchObject({ code: 400 })
    // The status is compared along with the money, because a refusal must not complete the order
    // either.
    expect([allMoney(), orderRow(orderid).status]).toEqual([before, status])
  })
})

describe('deposit refund', () => {
  it('gives the deposit, not the service fee, back to the driver who carries the order, once', async () => {
    const carrier = userNoOf(CARRIER_ID)
    const before = balance(carrier)
    expect((await refund(S.ownDeposit.orderid)).body).toMatchObject({ status: 200 })
    // Only the deposit of 200 is credited; the service part of the fee stays paid.
    expect(balance(carrier)).toBeCloseTo(before + 200, 2)
    // The refund row is keyed by order number, so a second insert adds nothing and the call is
    // refused before any credit.
    expect((await refund(S.ownDeposit.orderid)).body).toMatchObject({ status: 500 })
    expect(balance(carrier)).toBeCloseTo(before + 200, 2)
    // the receiving driver of a manager's order is the one paid back
    const demoBefore = balance(DEMO.userNo)
    await refund(S.receivedDeposit.orderid)
    expect(balance(DEMO.userNo)).toBeCloseTo(demoBefore + 300, 2)
  })

  // These stop at different checks: no deposit on the order, no driver to pay back, and no such
  // order.
  it.each([
    ['an order without a deposit', S.own.orderid],
    ['an offer nobody took', PAY_SEED.deposit.orderid],
    ['an unknown order', 'x'],
  ])('refuses %s and pays nothing', async (_name, orderid) => {
    const before = allMoney()
    expect((await refund(orderid)).body).toMatchObject({ status: 500 })
    expect(allMoney()).toBe(before)
  })
})
