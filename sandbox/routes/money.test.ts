/*
 * Sends payment, acceptance, receipt and refund requests to a sandbox and checks the answers
 * together with the database rows and driver balances they leave behind. A cashier payment takes
 * two steps, opening it with `wechat` and posting the returned body to `settle`, whereas
 * `balancePay` pays in one request from the driver's balance. The tests therefore interleave these
 * calls to prove that an order is paid once, whichever way comes first. Later groups follow the
 * money on to `changeStatus` and `refundDeposit`, which may pay out only against a settled fee,
 * and then pin down the accepted amounts and the fee rule.
 */
import { describe, expect, it } from 'vitest'
import { appointedFee, informationFee } from '../../src/services/records/fee'
import { call, DEMO, managerWithOffer, offerFields, useSandbox } from '../testing'
import { offerFee } from '../fees'
import type { Order } from '../rows'
import { PUBLISH_SEED as P } from './publishSeed'
import { createUser } from '../users'
import { ORDERS_SEED } from './ordersSeed'
import { PAY_SEED as S } from './paySeed'

const t = useSandbox()
const { row, orderRow, balance, allMoney } = t

/**
 * Opening a payment moves no money: the returned body is what `settle` must receive, and the rules
 * are checked again there. When `f` carries no `orderid`, the total has to identify the appointed
 * order, for example 180 for a carriage of 3000.
 */
const wechat = (userNo: string, f: Record<string, unknown>) => call(t.sb, 'B', '/gateway/?service=App.Pay_PayApi.DoWechatPay', { type: 1, user_id: userNo, only_pay: 1, ...f })
const settle = (info: Record<string, unknown>) => call(t.sb, 'B', '/cashier/settle', info)
/**
 * `f` is spread last, so a caller can replace the default type '1'; the carriage prepayments below
 * send '2'.
 */
const balancePay = (u: { userNo: string; mobile: string }, f: Record<string, unknown>) =>
  call(t.sb, 'C', '/gateway/?service=App.Pay_PayApi.DoBalancePay', { user_no: u.userNo, user_phone: u.mobile, type: '1', ...f })
/** the acceptance as the agreement screens send it; without `drivercarid` as the fee-less agreement does */
const accept = (orderid: number, driverid: string, drivercarid?: string) =>
  call(t.sb, 'H', '/api/userOrder/chejiedan', { orderid, driverid, ...(drivercarid === undefined ? {} : { drivercarid }) }, 'GET')
/**
 * The DoChangeStatus handler compares the type with the string '1', so the number sent here
 * reaches it as text. Gateway calls like this one answer with `code`, while acceptance and deposit
 * refund answer with `status`.
 */
const changeStatus = (orderid: number, user_no: string, money: unknown) =>
  call(t.sb, 'C', '/gateway/?service=App.HuoYuan_HuoYuanApi.DoChangeStatus', { type: 1, orderid, money, user_no })
const refundDeposit = (orderid: number) => call(t.sb, 'C', '/officialaccount/service/truck_srv/userOrder/refundDeposit', { orderid })

/**
 * Writes the column directly, without a payment row, so counts of new payments stay unaffected.
 */
const setBalance = (userNo: string, money: number) => t.sb.db().prepare('UPDATE drivers SET dirverMoney = ? WHERE user_no = ?').run(money, userNo)

/** a second driver with money of his own */
function otherDriver(mobile = '13700000011') {
  // The UPDATE relies on `createUser` having made the `drivers` row; without one it would change
  // nothing and raise no error. The 500 covers the highest offer fee, 120, so a refusal in these
  // tests does not come from a short balance.
  const u = createUser(t.sb.db(), mobile, 'x')
  t.sb.db().prepare('UPDATE drivers SET dirverMoney = 500 WHERE user_no = ?').run(u.userNo)
  return { ...u, mobile }
}

/** a chat-app payment of the order's fee, settled at the cashier */
async function paidAtCashier(userNo: string, orderid: number, total: string) {
  // The body goes to the cashier unchanged. Asserting success here keeps a failed setup from
  // looking like a result of the rule under test.
  const info = (await wechat(userNo, { orderid, total, mold: 0 })).body
  expect((await settle(info)).body).toMatchObject({ code: 200 })
}

const OFFER = S.shipperConfirmed.orderid // fee 30.00

describe('two drivers, one order', () => {
  it('refuses the second driver\'s payment while the first has paid, and the first taking it refunds nothing', async () => {
    const b = otherDriver()
    await paidAtCashier(DEMO.userNo, OFFER, '30.00')
    const refused = { code: 400, msg: '该订单已被其他司机支付' }
    // Both payment channels must refuse, and the unchanged 500 shows that the balance channel
    // refuses without keeping a debit.
    expect((await wechat(b.userNo, { orderid: OFFER, total: '30.00', mold: 0 })).body).toMatchObject(refused)
    expect((await balancePay(b, { orderid: OFFER, money: '30.00', mold: '0' })).body).toMatchObject(refused)
    expect(balance(b.userNo)).toBe(500)
    const before = balance(DEMO.userNo)
    // An empty `drivercarid` is still sent as a field, unlike the two-argument form of `accept`,
    // which leaves it out.
    expect((await accept(OFFER, DEMO.userNo, '')).body.status).toBe(200)
    expect(balance(DEMO.userNo)).toBe(before)
    expect(row('SELECT state FROM payments WHERE orderid = ? AND user_no = ?', OFFER, DEMO.userNo).state).toBe('paid')
  })

  it('settles only the first of two payment orders made before either was paid', async () => {
    const b = otherDriver()
    // Both payments can be opened because nobody has paid yet. The check at opening is therefore
    // not enough, and settling has to repeat it.
    const mine = (await wechat(DEMO.userNo, { orderid: OFFER, total: '30.00', mold: 0 })).body
    const his = (await wechat(b.userNo, { orderid: OFFER, total: '30.00', mold: 0 })).body
    expect((await settle(mine)).body.code).toBe(200)
    expect((await settle(his)).body).toMatchObject({ code: 400, msg: '该订单已被其他司机支付' })
    expect(t.newPayments('paid')).toBe(1)
  })

  it('gives a paid fee back, once, when another driver takes the order', async () => {
    const b = otherDriver()
    await paidAtCashier(DEMO.userNo, OFFER, '30.00')
    // Read after the cashier payment, so the expected 30 is purely the refund. The fee was paid at
    // the cashier, yet it comes back to the driver's balance.
    const before = balance(DEMO.userNo)
    // the fee-less acceptance stays open to any driver
    expect((await accept(OFFER, b.userNo)).body.status).toBe(200)
    expect(orderRow(OFFER)).toMatchObject({ status: 2, driverid: b.userNo })
    expect(balance(DEMO.userNo)).toBeCloseTo(before + 30, 2)
    // Repeating the acceptance succeeds again for the driver who holds the order, but it must not
    // trigger a second refund; the balance stays at `before + 30`.
    expect((await accept(OFFER, b.userNo)).body.status).toBe(200)
    expect(balance(DEMO.userNo)).toBeCloseTo(before + 30, 2)
    expect(row('SELECT state FROM payments WHERE orderid = ? AND user_no = ?', OFFER, DEMO.userNo).state).toBe('refunded')
  })

  it('gives it back too when the other driver takes a manager\'s order by paying from his balance', async () => {
    const b = otherDriver()
    const info = (await wechat(DEMO.userNo, { orderid: S.managerConfirmed.orderid, total: '119.40', mold: 0 })).body
    // the demo driver's payment order is still open when the other driver pays and takes the order
    expect((await balancePay(b, { orderid: S.managerConfirmed.orderid, money: '119.40', mold: '0' })).body.code).toBe(200)
    // The message differs from the previous tests: here the order is already taken, not merely
    // paid for, when the late settlement arrives.
    expect((await settle(info)).body).toMatchObject({ code: 400, msg: '该订单已被接单' })
    // A manager's order keeps the carrying driver in `resaveDriverid`, because `driverid` holds
    // the publisher's own number. The shipper's order above is checked through `driverid` instead.
    expect(orderRow(S.managerConfirmed.orderid)).toMatchObject({ status: 2, resaveDriverid: b.userNo })
    expect(balance(b.userNo)).toBeCloseTo(500 - 119.4, 2)
  })
})

describe('an appointed order is paid once', () => {
  const APPOINTED = { money: '180.00' } // carriage 3000
  const again = { code: 400, msg: '该订单已支付' }

  it('binds the payment to its order and refuses a second one at the balance endpoint', async () => {
    const before = balance(DEMO.userNo)
    expect((await balancePay(DEMO, APPOINTED)).body.code).toBe(200)
    // The request named no order, so the stored `orderid` proves that the amount was matched to
    // the appointed order and bound to it.
    expect(row("SELECT orderid FROM payments WHERE user_no = ? AND purpose = 'appointed' ORDER BY id DESC", DEMO.userNo).orderid).toBe(S.appointed.orderid)
    expect((await balancePay(DEMO, APPOINTED)).body).toMatchObject(again)
    expect((await wechat(DEMO.userNo, { total: 180 })).body).toMatchObject(again)
    expect(balance(DEMO.userNo)).toBeCloseTo(before - 180, 2)
  })

  it('refuses a second one at the cashier\'s settle step, and after a balance payment', async () => {
    // Both payments are opened before either is settled, so the second can be stopped only at the
    // settle step.
    const first = (await wechat(DEMO.userNo, { total: 180 })).body
    const second = (await wechat(DEMO.userNo, { total: 180 })).body
    expect((await settle(first)).body.code).toBe(200)
    expect((await settle(second)).body).toMatchObject(again)
    // Opened before the balance payment of the same fee (6 % of 500 is 30.00), so this covers the
    // mixed case: paid from the balance, then settled late. The two payments counted at the end
    // are the 180 and the 30.
    const third = (await wechat(DEMO.userNo, { total: 30 })).body // the other appointed order, carriage 500
    expect((await balancePay(DEMO, { money: '30.00' })).body.code).toBe(200)
    expect((await settle(third)).body).toMatchObject(again)
    expect(t.newPayments('paid')).toBe(2)
  })

  // Each row gives a label, the amount that must leave the balance and the function that pays.
  // Settlements take 0 from the balance because the cashier is charged instead.
  it.each([
    ['balance payments', 180, async () => Promise.all(Array.from({ length: 5 }, () => balancePay(DEMO, APPOINTED)))],
    ['settlements', 0, async () => {
      const infos = []
      // The five payments are opened one after another and settled together afterwards, so all
      // five are still open when the settlements compete.
      for (let i = 0; i < 5; i++) infos.push((await wechat(DEMO.userNo, { total: 180 })).body)
      return Promise.all(infos.map(settle))
    }],
  ])('takes one of five concurrent %s', async (_, fromBalance, pay) => {
    const before = balance(DEMO.userNo)
    const answers = (await pay()).map((a) => a.body)
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    expect(answers.filter((a) => a.code !== 200)).toEqual(Array(4).fill(expect.objectContaining(again)))
    expect(t.newPayments('paid')).toBe(1)
    expect(balance(DEMO.userNo)).toBeCloseTo(before - fromBalance, 2)
  })
})

describe('acceptance', () => {
  // Both forms of acceptance are tried, with an empty vehicle field and with none, since the
  // fee-less form must not bypass the publisher's confirmation.
  it.each([
    ['a shipper\'s', S.shipperUnconfirmed.orderid],
    ['a manager\'s', S.managerUnconfirmed.orderid],
  ])('refuses %s order its publisher has not confirmed, also without a vehicle', async (_, orderid) => {
    expect((await accept(orderid, DEMO.userNo, '')).body).toMatchObject({ status: 500, msg: '货主尚未确认合同' })
    expect((await accept(orderid, DEMO.userNo)).body).toMatchObject({ status: 500, msg: '货主尚未确认合同' })
    expect(orderRow(orderid).status).toBe(1)
  })
})

/** The publisher of a manager's order prepays its carriage from his balance, as his agreement screen does. */
async function prepaid(orderid: number) {
  // The publisher is found from the order's `ownerid`, and his balance is overwritten with exactly
  // the carriage, so the prepayment uses it up. A test comparing balances should read its starting
  // value after this call.
  const o = orderRow(orderid)
  const publisher = row('SELECT user_no AS userNo, mobile FROM users WHERE id = ?', o.ownerid) as { userNo: string; mobile: string }
  t.sb.db().prepare('UPDATE drivers SET dirverMoney = ? WHERE user_no = ?').run(o.carriagefee, publisher.userNo)
  t.sb.db().prepare('UPDATE orders SET transportpaytype = 1 WHERE orderid = ?').run(orderid)
  expect((await balancePay(publisher, { orderid, money: String(o.carriagefee), type: '2' })).body.code).toBe(200)
}

describe('carriage and deposits are paid out only against a paid fee, once', () => {
  it('pays a manager\'s prepaid carriage to the driver who paid its fee and took it, once', async () => {
    const order = S.managerConfirmed.orderid
    await prepaid(order)
    expect((await balancePay(DEMO, { orderid: order, money: '119.40', mold: '0' })).body.code).toBe(200)
    const before = balance(DEMO.userNo)
    expect((await changeStatus(order, DEMO.userNo, 1990)).body.code).toBe(200)
    // The first call set the order to status 3 in the same transaction as the payout, so the
    // repeat is refused before any money is looked at.
    expect((await changeStatus(order, DEMO.userNo, 1990)).body.code).toBe(400)
    expect(balance(DEMO.userNo)).toBeCloseTo(before + 1990, 2)
  })

  // The amounts sent match the carriage, so the refusal has to come from elsewhere. For the
  // manager's order that is `paidFee`, since a direct acceptance records no fee payment.
  it.each([
    ['a shipper\'s order taken by a direct acceptance', S.deposit.orderid, 5000],
    ['a manager\'s order taken by a direct acceptance, its fee unpaid', S.managerConfirmed.orderid, 1990],
  ])('credits nothing for %s, neither carriage nor deposit', async (_, orderid, carriage) => {
    expect((await accept(orderid, DEMO.userNo)).body.status).toBe(200)
    const before = allMoney()
    expect((await changeStatus(orderid, DEMO.userNo, carriage)).body.code).toBe(400)
    // The answer is not asserted; what counts is that the total of all money is unchanged
    // afterwards.
    await refundDeposit(orderid)
    expect(allMoney()).toBe(before)
  })

  it('credits nothing for the seeded shipper\'s order its carrier asks to be paid for', async () => {
    const before = allMoney()
    // The seed puts this order in transport with a carriage of 3200, so state and amount both fit.
    // DoChangeStatus turns it away at `byManager`, because it is a shipper's order.
    expect((await changeStatus(ORDERS_SEED.shipperDeposit.orderid, DEMO.userNo, 3200)).body.code).toBe(400)
    expect(allMoney()).toBe(before)
  })

  it('pays back a deposit paid with the fee, once, and none that an appointed fee never held', async () => {
    // The 60 includes the deposit of 50, which is all that returns; the other 10 stays as the
    // service fee. The second refund fails because the primary key of `deposit_refunds` lets one
    // row in per order.
    expect((await balancePay(DEMO, { orderid: S.deposit.orderid, money: '60', mold: '1' })).body.code).toBe(200)
    const before = balance(DEMO.userNo)
    expect((await refundDeposit(S.deposit.orderid)).body.status).toBe(200)
    expect((await refundDeposit(S.deposit.orderid)).body.status).toBe(500)
    expect(balance(DEMO.userNo)).toBeCloseTo(before + 50, 2)
    // carriage 500, deposit 100: the appointed fee is 6 %
    expect((await balancePay(DEMO, { money: '30.00' })).body.code).toBe(200)
    expect((await accept(S.appointedSmall.orderid, DEMO.userNo, '')).body.status).toBe(200)
    // This order has a deposit of 100, but its payment has the purpose 'appointed' and not 'fee',
    // so the refund is refused. The balance ends at `before + 50 - 30`.
    expect((await refundDeposit(S.appointedSmall.orderid)).body).toMatchObject({ status: 500 })
    expect(balance(DEMO.userNo)).toBeCloseTo(before + 50 - 30, 2)
  })
})

describe('the carriage is paid out only from money the platform holds', () => {
  /** A driver who applies as manager and publishes an offer, which he confirms (paid on arrival) or
   *  prepays from his balance, and a second driver who takes it by paying its fee. */
  async function offerTaken(transportpaytype: 1 | 2, carriagefee: string) {
    const { m, orderid } = await managerWithOffer(t.sb, '13700000031', { carriagefee, transportpaytype })
    // Type 1 is the prepaid carriage and needs a settled payment from the publisher; type 2 needs
    // just his confirmation.
    if (transportpaytype === 1) {
      t.sb.db().prepare('UPDATE drivers SET dirverMoney = ? WHERE user_no = ?').run(Number(carriagefee), m.userNo)
      expect((await balancePay(m, { orderid, money: carriagefee, type: '2' })).body.code).toBe(200)
    } else {
      expect((await call(t.sb, 'A', '/truck_srv/userOrder/huojiedan', { orderid, driverid: m.userNo, drivercarid: '' })).body.status).toBe(200)
    }
    const b = otherDriver()
    // The fee is computed from the stored order, so any carriage works: 800 gives 48, while
    // 1000000 reaches the cap of 120.
    expect((await balancePay(b, { orderid, money: String(offerFee(orderRow(orderid) as Order)), mold: '0' })).body.code).toBe(200)
    return { m, b, orderid }
  }

  it('completes an offer paid on arrival and credits nothing, however large its carriage', async () => {
    const { b, orderid } = await offerTaken(2, '1000000')
    const before = allMoney()
    // No prepayment is held, so the amount is compared with the order's own carriage. The order is
    // completed, but nothing is paid out.
    expect((await changeStatus(orderid, b.userNo, '1000000')).body).toMatchObject({ code: 200, msg: '操作成功' })
    expect(orderRow(orderid).status).toBe(3)
    expect(allMoney()).toBe(before)
    expect(balance(b.userNo)).toBe(500 - 120)
  })

  it('pays a prepaid carriage, its settled amount, once, to the driver who took the offer, and no other driver or amount', async () => {
    const { m, b, orderid } = await offerTaken(1, '800')
    const before = allMoney()
    // The carrier is checked before the amount, which is why the first two rows get the driver
    // message although 800 is correct. One cent too much is enough to fail the last check.
    for (const [user_no, money, msg] of [
      [m.userNo, '800', '承运司机不符'],
      [DEMO.userNo, '800', '承运司机不符'],
      [b.userNo, '800.01', '运费与订单不符'],
      [b.userNo, '1000000', '运费与订单不符'],
    ]) expect((await changeStatus(orderid, user_no!, money)).body, `${user_no} ${money}`).toMatchObject({ code: 400, msg })
    expect(allMoney()).toBe(before)
    expect((await changeStatus(orderid, b.userNo, '800')).body.code).toBe(200)
    // the 800 the platform held, no more
    expect(allMoney()).toBeCloseTo(before + 800, 2)
    expect(balance(b.userNo)).toBeCloseTo(500 - 48 + 800, 2)
    expect((await changeStatus(orderid, b.userNo, '800')).body).toMatchObject({ code: 400, msg: '订单已完成' })
    expect(allMoney()).toBeCloseTo(before + 800, 2)
    // The held prepayment changes state when it is paid out, so it no longer counts as money kept
    // for the order.
    expect(row("SELECT state FROM payments WHERE orderid = ? AND purpose = 'carriage'", orderid).state).toBe('paid_out')
  })
})

describe('amounts are plain yuan to the cent, within the limits of the settings', () => {
  // These are functions because the `it.each` table below is built while the tests are collected;
  // settings and rows are read only once a test runs.
  const limits = () => t.sb.settings.limits
  const card = () => Number(row('SELECT id FROM bank_cards WHERE user_no = ? AND deleted = 0', DEMO.userNo).id)
  const manager = () => row('SELECT id, user_no AS userNo FROM users WHERE mobile = ?', t.sb.settings.demoManager.mobile) as { id: number; userNo: string }
  // The endpoints report success in different shapes: `status`, `code`, or, for an opened cashier
  // payment, a body with `paySign`.
  const accepted = (b: Record<string, unknown>) => Number(b.status ?? b.code) === 200 || 'paySign' in b
  // what each amount field takes: more than 0, or 0 as well
  const SENDS: [string, 'above 0' | '0 or more', () => number, string, (amount: string) => Promise<Record<string, unknown>>][] = [
    ['a recharge', 'above 0', () => limits().recharge, '单笔充值金额不能超过100000元',
      async (total) => (await call(t.sb, 'B', '/gateway/?service=App.Pay_PayApi.DoWechatPay', { type: 1, user_id: DEMO.userNo, total })).body],
    ['a withdrawal', 'above 0', () => limits().withdrawal, '单笔提现金额不能超过100000元',
      async (money) => (await call(t.sb, 'B', '/gateway/?service=App.Cash_CashApi.DoInsertCashInfo', { user_no: DEMO.userNo, money, user_type: 1, bank_id: card() })).body],
    ['the carriage of a new offer', '0 or more', () => limits().carriage, '运输费不能超过1000000元',
      async (carriagefee) => (await call(t.sb, 'H', '/api/userOrder/addorder', offerFields(manager(), { carriagefee }))).body],
    ['the deposit of a new offer', '0 or more', () => limits().deposit, '定金不能超过1000000元',
      async (deposit) => (await call(t.sb, 'H', '/api/userOrder/addorder', offerFields(manager(), { isdeposit: 1, deposit }))).body],
    ['a new price', '0 or more', () => limits().carriage, '运输费不能超过1000000元',
      async (carriagefee) => (await call(t.sb, 'F', '/api/userOrder/updateOrderMoney', { orderId: P.unloadPay.orderid, carriagefee })).body],
  ]
  // The two flags are the expected results for fields that need more than 0 and for those that
  // also take 0. Texts such as '1e3', ' 12 ', '0x10' and '' would become 1000, 12, 16 and 0
  // through `Number`, so conversion alone cannot serve as the check.
  const AMOUNTS: [amount: string, above0: boolean, orMore: boolean][] = [
    ['12.5', true, true], ['0.01', true, true], ['30.00', true, true], ['0', false, true], ['0.00', false, true],
    ['-5', false, false], ['1e3', false, false], [' 12 ', false, false], ['0x10', false, false], ['9.999', false, false], ['', false, false],
  ]

  it.each(SENDS)('%s: takes %s, written plainly, up to its limit', async (_, kind, limit, overLimit, send) => {
    // A large balance keeps the withdrawal row from failing for lack of money, so its refusals
    // come from the amount itself.
    setBalance(DEMO.userNo, 10_000_000)
    for (const [amount, above0, orMore] of AMOUNTS) expect(accepted(await send(amount)), JSON.stringify(amount)).toBe(kind === 'above 0' ? above0 : orMore)
    // The limit itself is still accepted; one cent more gets the limit message.
    expect(accepted(await send(String(limit())))).toBe(true)
    for (const beyond of [(limit() + 0.01).toFixed(2), '99999999999999999999']) expect(await send(beyond), beyond).toMatchObject({ msg: overLimit })
  })

  it('opens no payment for a recharge beyond the limit, so none can be credited', async () => {
    const before = balance(DEMO.userNo)
    expect((await call(t.sb, 'B', '/gateway/?service=App.Pay_PayApi.DoWechatPay', { type: 1, user_id: DEMO.userNo, total: '99999999999999999999' })).body).toMatchObject({ code: 400 })
    expect(t.newPayments()).toBe(0)
    expect(balance(DEMO.userNo)).toBe(before)
  })

  it('takes a fee of 0.00 like any other', async () => {
    // A carriage of 0 makes the fee 0.00, which must count as a valid amount and not as an absent
    // one.
    t.sb.db().prepare('UPDATE orders SET carriagefee = 0 WHERE orderid = ?').run(OFFER)
    expect((await wechat(DEMO.userNo, { orderid: OFFER, total: '0.00', mold: 0 })).body).toHaveProperty('paySign')
    expect((await balancePay(DEMO, { orderid: OFFER, money: '0.00', mold: '0' })).body.code).toBe(200)
  })
})

describe('one fee rule for the app and the sandbox', () => {
  // the app's figures: 6 % in floating point, then rounded to two decimals; an offer's capped at 120
  it.each([
    [100.25, '6.01', '6.01'],
    [10.25, '0.61', '0.61'],
    [0.01, '0.00', '0.00'],
    [99.99, '6.00', '6.00'],
    [12345.67, '120', '740.74'],
    [1, '0.06', '0.06'],
    [50, '3.00', '3.00'],
  ])('a carriage of %d: the offer fee %s and the appointed fee %s are taken as the app shows them', async (carriage, offer, appointed) => {
    expect([informationFee({ carriagefee: carriage }), appointedFee({ carriagefee: carriage })]).toEqual([offer, appointed])
    const db = t.sb.db()
    db.prepare('UPDATE orders SET carriagefee = ? WHERE orderid IN (?, ?)').run(carriage, OFFER, S.appointed.orderid)
    const cent = (s: string, d: number) => (Number(s) + d).toFixed(2)
    // One cent above the fee is refused and the exact fee opens a payment, so the sandbox compares
    // to the cent.
    expect((await wechat(DEMO.userNo, { orderid: OFFER, total: cent(offer, 0.01), mold: 0 })).body).toMatchObject({ code: 400, msg: '支付金额与订单不符' })
    expect((await wechat(DEMO.userNo, { orderid: OFFER, total: offer, mold: 0 })).body).toHaveProperty('paySign')
    expect((await balancePay(DEMO, { money: appointed })).body.code).toBe(200)
    // The appointed payment was sent with the amount alone; this confirms that it was matched to
    // the order whose carriage was just changed.
    expect(row("SELECT orderid FROM payments WHERE purpose = 'appointed' AND state = 'paid' ORDER BY id DESC").orderid).toBe(S.appointed.orderid)
  })
})
