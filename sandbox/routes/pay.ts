// Payments and order taking: the chat-app payment order and the sandbox cashier that settles it,
// the balance payment, the driver's acceptance, the appointed orders and the manager's-order
// confirmation. Money moves in one transaction with what it pays for, and only once per payment.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Area } from '../area'
import type { DB } from '../db'
import { nowText } from '../db'
import { gwOk, gwRefuse, ok, refuse, type Registry } from '../dispatch'
import { pageAt, pageRows } from '../paging'
import { appointedFee, offerFee } from '../fees'
import { newPrepayId, orderTerms, paidByOther, paidCarriage, paidFee, PAYMENTS_SCHEMA, recordPaid, refundOthers, type PaymentRow, type Purpose } from '../payments'
import { amountOf, byManager, confirmByPublisher, credit, orderById, orderRecordColumns, sameAmount, takenBy, typedAmount, userByNo, type Order, type User } from '../rows'
import type { SandboxSettings } from '../settings'
import { seedPay } from './paySeed'

const unconfirmed = (o: Order) => o.huojieque === null || o.huojieque === ''

/** Why this driver may not take this order, or null. */
function cannotTake(o: Order | undefined, u: User): string | null {
  if (!o) return '订单不存在'
  if (takenBy(o) === u.user_no) return null
  if (o.status !== 1) return '该订单已被接单'
  if (o.appoint_mobile !== null && o.appoint_mobile !== u.mobile) return '该订单已指定其他司机'
  if (byManager(o) && o.ownerid === String(u.id)) return '自己不能接自己的单'
  return null
}

/**
 * The order goes to state 2 with its driver; a manager's order records the receiving driver. Any
 * other driver's fee for it goes back to him.
 */
export function takeOrder(db: DB, o: Order, driverNo: string): void {
  const now = nowText()
  const appointed = o.appoint_mobile !== null ? 1 : null
  if (byManager(o)) {
    db.prepare('UPDATE orders SET status = 2, resaveDriverid = ?, twoTime = ?, chejietime = ?, chejieque = COALESCE(?, chejieque) WHERE orderid = ?')
      .run(driverNo, now, now, appointed, o.orderid)
  } else {
    db.prepare('UPDATE orders SET status = 2, driverid = ?, chejietime = ?, chejieque = COALESCE(?, chejieque) WHERE orderid = ?')
      .run(driverNo, now, appointed, o.orderid)
  }
  refundOthers(db, o.orderid, driverNo)
}

/** Why this driver's fee for this order may not be paid (again), or null. */
function alreadyPaid(db: DB, o: Order, u: User): string | null {
  if (paidFee(db, o.orderid, u.user_no) || takenBy(o) === u.user_no) return '该订单已支付'
  if (paidByOther(db, o.orderid, u.user_no)) return '该订单已被其他司机支付'
  return null
}

/**
 * The open appointed order of this driver that an appointed payment of this amount pays: the newest
 * one with this fee he has not paid yet. An appointed payment carries no order number, so it is bound
 * to its order on arrival.
 */
function appointedFor(db: DB, u: User, amount: number): { order: Order } | { refusal: string } {
  const rows = db.prepare('SELECT * FROM orders WHERE appoint_mobile = ? AND deleted = 0 AND status = 1 ORDER BY ctime DESC, orderid DESC').all(u.mobile) as Order[]
  const matching = rows.filter((o) => sameAmount(appointedFee(o), amount))
  if (!matching.length) return { refusal: '没有需要支付的指定订单' }
  const open = matching.find((o) => !paidFee(db, o.orderid, u.user_no))
  return open ? { order: open } : { refusal: '该订单已支付' }
}

type PurposeOf = { purpose: Purpose; order?: Order } | { refusal: string }

/** What a payment is for, from the fields the app sends, checked against the order it pays. */
function purposeOf(db: DB, u: User, f: Record<string, string>, amount: number, method: 'wechat' | 'balance'): PurposeOf {
  const orderid = f.orderid ?? ''
  if (f.type === '2') {
    // the publisher pays an order's carriage in advance
    const o = orderid ? orderById(db, orderid) : undefined
    if (!o || o.ownerid !== String(u.id)) return { refusal: '订单不存在' }
    if (paidCarriage(db, o.orderid)) return { refusal: '该订单已支付' }
    if (o.status !== 1) return { refusal: '该订单已被接单' }
    if (!sameAmount(Number(o.carriagefee ?? 0), amount)) return { refusal: '支付金额与订单不符' }
    return { purpose: 'carriage', order: o }
  }
  if (f.type !== '1') return { refusal: '支付类型错误' }
  if (orderid) {
    const o = orderById(db, orderid)
    const why = cannotTake(o, u)
    if (why) return { refusal: why }
    const paid = alreadyPaid(db, o!, u)
    if (paid) return { refusal: paid }
    if (unconfirmed(o!)) return { refusal: '货主尚未确认合同' }
    if (!sameAmount(offerFee(o!), amount)) return { refusal: '支付金额与订单不符' }
    return { purpose: 'fee', order: o! }
  }
  // without an order number: an appointed order's fee, or (chat-app only, without only_pay) a recharge
  if (method === 'balance' || f.only_pay === '1') {
    const a = appointedFor(db, u, amount)
    return 'refusal' in a ? a : { purpose: 'appointed', order: a.order }
  }
  // a recharge is an amount the driver typed: plain yuan, to the cent, more than 0
  return typedAmount(f.total) !== null ? { purpose: 'recharge' } : { refusal: '充值金额不正确' }
}

// ---- the chat-app order information, signed as the provider signs it --------------------------

const SIGNED = ['appId', 'nonceStr', 'package', 'signType', 'timeStamp'] as const

export function paySign(secret: string, f: Record<string, string>): string {
  const text = SIGNED.map((k) => `${k}=${f[k] ?? ''}`).join('&')
  return createHmac('sha256', secret).update(text).digest('hex').toUpperCase()
}

function signatureHolds(secret: string, f: Record<string, string>): boolean {
  const want = Buffer.from(paySign(secret, f))
  const got = Buffer.from(f.paySign ?? '')
  return got.length === want.length && timingSafeEqual(got, want)
}

function orderInformation(s: SandboxSettings, prepayId: string) {
  const f: Record<string, string> = {
    appId: s.appId,
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: randomBytes(12).toString('hex'),
    package: `prepay_id=${prepayId}`,
    signType: 'HMAC-SHA256',
  }
  return { ...f, paySign: paySign(s.paymentSecret, f) }
}

/** The payment the cashier's signed order information names. */
const signedPayment = (db: DB, f: Record<string, string>) =>
  db.prepare('SELECT * FROM payments WHERE prepay_id = ?').get((f.package ?? '').replace(/^prepay_id=/, '')) as PaymentRow | undefined

/** Why a pending payment may not be settled (any more), or null: it was cancelled at the cashier or
 *  has expired, or its order is gone or priced otherwise than when the payment was asked for. */
function voided(db: DB, p: PaymentRow, now: number): string | null {
  if (p.state === 'cancelled') return '支付已取消'
  if (p.state === 'expired' || (p.expires_ms ?? 0) <= now) {
    db.prepare("UPDATE payments SET state = 'expired' WHERE id = ? AND state = 'pending'").run(p.id)
    return '支付已超时，请重新支付'
  }
  if (p.orderid === null) return null
  const o = orderById(db, p.orderid)
  if (!o) return '订单不存在'
  return p.terms === orderTerms(o) ? null : '订单已变更，请重新支付'
}

/** What a settled payment brings about, besides the money itself. */
function settleEffects(db: DB, p: PaymentRow): string | null {
  if (p.purpose === 'recharge') {
    credit(db, p.user_no, p.amount)
    return null
  }
  if (p.purpose === 'carriage') return carriagePaid(db, p.orderid)
  if ((p.purpose !== 'fee' && p.purpose !== 'appointed') || p.orderid === null) return null
  const o = orderById(db, p.orderid)
  const u = userByNo(db, p.user_no)
  const why = u ? cannotTake(o, u) ?? alreadyPaid(db, o!, u) : '用户不存在'
  if (why) return why
  if (p.purpose === 'appointed') return null
  // the service records the driver on a manager's order; on a shipper's the app's acceptance does
  if (byManager(o!)) takeOrder(db, o!, p.user_no)
  return null
}

/** A settled carriage payment confirms its offer, since no confirmation call follows it; a second
 *  one for the same offer is refused. */
function carriagePaid(db: DB, orderid: number | null): string | null {
  if (orderid === null) return '订单不存在'
  if (paidCarriage(db, orderid)) return '该订单已支付'
  confirmByPublisher(db, orderid)
  return null
}

export function registerPay(r: Registry) {
  r.gateway('App.Pay_PayApi.DoWechatPay', ({ db, fields, settings }) => {
    const u = userByNo(db, fields.user_id ?? '')
    if (!u) return gwRefuse(400, '用户不存在')
    const amount = amountOf(fields.total)
    if (amount === null) return gwRefuse(400, '支付金额不正确')
    const p = purposeOf(db, u, fields, amount, 'wechat')
    if ('refusal' in p) return gwRefuse(400, p.refusal)
    if (p.purpose === 'recharge' && amount > settings.limits.recharge) return gwRefuse(400, `单笔充值金额不能超过${settings.limits.recharge}元`)
    const prepayId = newPrepayId()
    // bound to the amount and the order's terms of now, and valid for a while
    db.prepare("INSERT INTO payments (prepay_id, method, purpose, user_no, orderid, amount, terms, ctime, expires_ms) VALUES (?, 'wechat', ?, ?, ?, ?, ?, ?, ?)")
      .run(prepayId, p.purpose, u.user_no, p.order?.orderid ?? null, amount, p.order ? orderTerms(p.order) : null, nowText(), Date.now() + settings.paymentValidMs)
    // the answer is the order information itself: the app hands it to the payment unread
    return orderInformation(settings, prepayId)
  })

  // the cashier settles once; settling a paid payment again changes nothing
  r.cashier('/settle', ({ db, fields, settings }) => {
    if (!signatureHolds(settings.paymentSecret, fields)) return gwRefuse(400, '签名错误')
    return db.transaction(() => {
      const p = signedPayment(db, fields)
      if (!p || p.method !== 'wechat') return gwRefuse(400, '支付单不存在')
      if (p.state !== 'pending' && p.state !== 'cancelled' && p.state !== 'expired') return gwOk({ state: 'paid' })
      const why = voided(db, p, Date.now()) ?? settleEffects(db, p)
      if (why) return gwRefuse(400, why)
      db.prepare("UPDATE payments SET state = 'paid', paid_at = ? WHERE id = ?").run(nowText(), p.id)
      return gwOk({ state: 'paid' })
    })()
  })

  // the payer gave up at the cashier: the payment can no longer be settled, and holds no price
  r.cashier('/cancel', ({ db, fields, settings }) => {
    if (!signatureHolds(settings.paymentSecret, fields)) return gwRefuse(400, '签名错误')
    const p = signedPayment(db, fields)
    if (!p || p.method !== 'wechat') return gwRefuse(400, '支付单不存在')
    db.prepare("UPDATE payments SET state = 'cancelled' WHERE id = ? AND state = 'pending'").run(p.id)
    const state = (db.prepare('SELECT state FROM payments WHERE id = ?').get(p.id) as { state: string }).state
    return state === 'cancelled' || state === 'expired' ? gwOk({ state }) : gwRefuse(400, '支付已完成')
  })

  r.gateway('App.Pay_PayApi.DoBalancePay', ({ db, fields }) => {
    const u = userByNo(db, fields.user_no ?? '')
    if (!u || u.mobile !== fields.user_phone) return gwRefuse(400, '用户信息有误')
    const amount = amountOf(fields.money)
    if (amount === null) return gwRefuse(400, '支付金额不正确')
    return db.transaction(() => {
      const p = purposeOf(db, u, fields, amount, 'balance')
      if ('refusal' in p) return gwRefuse(400, p.refusal)
      const taken = db.prepare('UPDATE drivers SET dirverMoney = ROUND(dirverMoney - ?, 2) WHERE user_no = ? AND dirverMoney >= ?').run(amount, u.user_no, amount)
      if (taken.changes !== 1) return gwRefuse(400, '余额不足，请先充值')
      recordPaid(db, { method: 'balance', purpose: p.purpose, userNo: u.user_no, orderid: p.order?.orderid ?? null, amount })
      // an offer paid from the balance is taken at once: the app makes no acceptance call after it
      if (p.purpose === 'fee') takeOrder(db, p.order!, u.user_no)
      if (p.purpose === 'carriage') confirmByPublisher(db, p.order!.orderid)
      return gwOk(null, '支付成功')
    })()
  })

  r.core('/userOrder/chejiedan', ({ db, fields }) => {
    const u = userByNo(db, fields.driverid ?? '')
    if (!u) return refuse(500, '司机不存在')
    const o = orderById(db, fields.orderid ?? '')
    const why = cannotTake(o, u) ?? (takenBy(o!) !== u.user_no && unconfirmed(o!) ? '货主尚未确认合同' : null)
    if (why) return refuse(500, why)
    db.transaction(() => {
      if (takenBy(o!) !== u.user_no) takeOrder(db, o!, u.user_no)
      else if (o!.appoint_mobile !== null) db.prepare('UPDATE orders SET chejieque = 1 WHERE orderid = ?').run(o!.orderid)
    })()
    return ok(null, '接单成功')
  })

  r.gateway('App.HuoYuan_HuoYuanApi.doGetAppoint', ({ db, fields }) => {
    const q = { select: orderRecordColumns(db), from: 'orders WHERE appoint_mobile = ? AND deleted = 0', order: 'ctime DESC, orderid DESC', args: [fields.phone ?? ''] }
    return gwOk(pageRows(db, q, pageAt(fields, { page: 'page', size: 'limit', maxSize: 100, capSize: true })))
  })

  // the receiving driver's confirmation of a manager's order he has taken
  r.gateway('App.HuoYuan_HuoYuanApi.DoChangeTime', ({ db, fields }) => {
    const o = orderById(db, fields.orderid ?? '')
    if (!o || !byManager(o) || !fields.resave_driverid || o.resaveDriverid !== fields.resave_driverid) return gwRefuse(400, '订单不存在')
    db.prepare('UPDATE orders SET twoTime = ? WHERE orderid = ?').run(nowText(), o.orderid)
    return gwOk(null, '确认成功')
  })
}

export const payArea: Area = {
  name: 'pay',
  schema: PAYMENTS_SCHEMA,
  register: (r) => registerPay(r),
  seed: (db, _r, seeded) => seedPay(db, seeded),
}
