// Payments and order taking: the chat-app payment order and the sandbox cashier that settles it,
// the balance payment, the driver's acceptance, the appointed orders and the manager's-order
// confirmation. Money moves in one transaction with what it pays for, and only once per payment.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Area } from '../area'
import type { DB } from '../db'
import { digitsTime, nowText } from '../db'
import { gwOk, gwRefuse, ok, refuse, type Registry } from '../dispatch'
import type { SandboxSettings } from '../settings'
import { orderRecord } from './freight'
import { seedPay } from './paySeed'

const SCHEMA = `
-- one row per payment; a chat-app payment waits as 'pending' until the cashier settles it
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  prepay_id TEXT NOT NULL UNIQUE,
  method TEXT NOT NULL,          -- 'wechat' | 'balance'
  purpose TEXT NOT NULL,         -- 'fee' | 'appointed' | 'carriage' | 'recharge'
  user_no TEXT NOT NULL,
  orderid INTEGER,
  amount REAL NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending',
  ctime TEXT NOT NULL,
  paid_at TEXT
);
CREATE INDEX IF NOT EXISTS payments_order ON payments(orderid, user_no, state);
`

export type Order = Record<string, unknown> & {
  orderid: number
  userType: number
  ownerid: string
  driverid: string | null
  resaveDriverid: string | null
  status: number
  carriagefee: number | null
  isdeposit: number | string | null
  deposit: number | null
  huojieque: string | null
  appoint_mobile: string | null
}

interface User {
  id: number
  user_no: string
  mobile: string
}

const cents = (x: number) => Math.round(x * 100) / 100
const sameAmount = (a: number, b: number) => Math.abs(a - b) < 0.005

function amountOf(v: string | undefined): number | null {
  if (v === undefined || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? cents(n) : null
}

const userByNo = (db: DB, userNo: string) =>
  db.prepare('SELECT id, user_no, mobile FROM users WHERE user_no = ?').get(userNo) as User | undefined

const orderById = (db: DB, orderid: string | number) =>
  db.prepare('SELECT * FROM orders WHERE orderid = ? AND deleted = 0').get(orderid) as Order | undefined

const byManager = (o: Order) => Number(o.userType) === 1

/** The driver who took the order: on a manager's order the receiving driver. */
const takenBy = (o: Order) => (o.status === 2 ? (byManager(o) ? o.resaveDriverid : o.driverid) : null)

/** What the driver pays to take an offer: 6 % (at most 120) or the deposit + 10. */
export function offerFee(o: Order): number {
  if (Number(o.isdeposit) === 1) return cents(Number(o.deposit ?? 0) + 10)
  const six = cents(Number(o.carriagefee ?? 0) * 0.06)
  return six >= 120 ? 120 : six
}

/** The fee of an appointed order: 6 %, no cap, no deposit rule. */
export const appointedFee = (o: Order): number => cents(Number(o.carriagefee ?? 0) * 0.06)

/** Why this driver may not take this order, or null. */
function cannotTake(o: Order | undefined, u: User): string | null {
  if (!o) return '订单不存在'
  if (takenBy(o) === u.user_no) return null
  if (o.status !== 1) return '该订单已被接单'
  if (o.appoint_mobile !== null && o.appoint_mobile !== u.mobile) return '该订单已指定其他司机'
  if (byManager(o) && o.ownerid === String(u.id)) return '自己不能接自己的单'
  return null
}

/** The order goes to state 2 with its driver; a manager's order records the receiving driver. */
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
}

const paidFee = (db: DB, orderid: number, userNo: string) =>
  !!db.prepare("SELECT 1 FROM payments WHERE orderid = ? AND user_no = ? AND purpose = 'fee' AND state = 'paid'").get(orderid, userNo)

/** An appointed order of this driver, not yet taken, whose fee is this amount. */
function appointedFor(db: DB, u: User, amount: number): Order | undefined {
  const rows = db.prepare("SELECT * FROM orders WHERE appoint_mobile = ? AND deleted = 0 AND status = 1 ORDER BY ctime DESC, orderid DESC").all(u.mobile) as Order[]
  return rows.find((o) => sameAmount(appointedFee(o), amount))
}

type Purpose = { purpose: 'fee' | 'appointed' | 'carriage' | 'recharge'; order?: Order } | { refusal: string }

/** What a payment is for, from the fields the app sends, checked against the order it pays. */
function purposeOf(db: DB, u: User, f: Record<string, string>, amount: number, method: 'wechat' | 'balance'): Purpose {
  const orderid = f.orderid ?? ''
  if (f.type === '2') {
    // the publisher pays an order's carriage in advance
    const o = orderid ? orderById(db, orderid) : undefined
    if (!o || o.ownerid !== String(u.id)) return { refusal: '订单不存在' }
    if (!sameAmount(Number(o.carriagefee ?? 0), amount)) return { refusal: '支付金额与订单不符' }
    return { purpose: 'carriage', order: o }
  }
  if (f.type !== '1') return { refusal: '支付类型错误' }
  if (orderid) {
    const o = orderById(db, orderid)
    const why = cannotTake(o, u)
    if (why) return { refusal: why }
    if (paidFee(db, o!.orderid, u.user_no) || takenBy(o!) === u.user_no) return { refusal: '该订单已支付' }
    if (o!.huojieque === null || o!.huojieque === '') return { refusal: '货主尚未确认合同' }
    if (!sameAmount(offerFee(o!), amount)) return { refusal: '支付金额与订单不符' }
    return { purpose: 'fee', order: o! }
  }
  // without an order number: an appointed order's fee, or (chat-app only, without only_pay) a recharge
  if (method === 'balance' || f.only_pay === '1') return appointedFor(db, u, amount) ? { purpose: 'appointed' } : { refusal: '没有需要支付的指定订单' }
  return amount > 0 ? { purpose: 'recharge' } : { refusal: '请输入充值金额' }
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

const newPrepayId = () => `wx${digitsTime()}${randomBytes(8).toString('hex')}`

interface PaymentRow {
  id: number
  method: string
  purpose: string
  user_no: string
  orderid: number | null
  amount: number
  state: string
}

/** What a settled payment brings about, besides the money itself. */
function settleEffects(db: DB, p: PaymentRow): string | null {
  if (p.purpose === 'recharge') {
    db.prepare('UPDATE drivers SET dirverMoney = ROUND(dirverMoney + ?, 2) WHERE user_no = ?').run(p.amount, p.user_no)
    return null
  }
  if (p.purpose !== 'fee' || p.orderid === null) return null
  const o = orderById(db, p.orderid)
  const u = userByNo(db, p.user_no)
  const why = u ? cannotTake(o, u) : '用户不存在'
  if (why) return why
  // the service records the driver on a manager's order; on a shipper's the app's acceptance does
  if (byManager(o!)) takeOrder(db, o!, p.user_no)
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
    const prepayId = newPrepayId()
    db.prepare("INSERT INTO payments (prepay_id, method, purpose, user_no, orderid, amount, ctime) VALUES (?, 'wechat', ?, ?, ?, ?, ?)")
      .run(prepayId, p.purpose, u.user_no, p.order?.orderid ?? null, amount, nowText())
    // the answer is the order information itself: the app hands it to the payment unread
    return orderInformation(settings, prepayId)
  })

  // the cashier settles once; settling a paid payment again changes nothing
  r.cashier('/settle', ({ db, fields, settings }) => {
    if (!signatureHolds(settings.paymentSecret, fields)) return gwRefuse(400, '签名错误')
    const prepayId = (fields.package ?? '').replace(/^prepay_id=/, '')
    return db.transaction(() => {
      const p = db.prepare('SELECT * FROM payments WHERE prepay_id = ?').get(prepayId) as PaymentRow | undefined
      if (!p || p.method !== 'wechat') return gwRefuse(400, '支付单不存在')
      if (p.state === 'paid') return gwOk({ state: 'paid' })
      if (p.purpose === 'fee' && p.orderid !== null && paidFee(db, p.orderid, p.user_no)) return gwRefuse(400, '该订单已支付')
      const why = settleEffects(db, p)
      if (why) return gwRefuse(400, why)
      db.prepare("UPDATE payments SET state = 'paid', paid_at = ? WHERE id = ?").run(nowText(), p.id)
      return gwOk({ state: 'paid' })
    })()
  })

  r.gateway('App.Pay_PayApi.DoBalancePay', ({ db, fields }) => {
    const u = userByNo(db, fields.user_no ?? '')
    if (!u || u.mobile !== fields.user_phone) return gwRefuse(400, '用户信息有误')
    const amount = amountOf(fields.money)
    if (amount === null) return gwRefuse(400, '支付金额不正确')
    const p = purposeOf(db, u, fields, amount, 'balance')
    if ('refusal' in p) return gwRefuse(400, p.refusal)
    return db.transaction(() => {
      const taken = db.prepare('UPDATE drivers SET dirverMoney = ROUND(dirverMoney - ?, 2) WHERE user_no = ? AND dirverMoney >= ?').run(amount, u.user_no, amount)
      if (taken.changes !== 1) return gwRefuse(400, '余额不足，请先充值')
      db.prepare("INSERT INTO payments (prepay_id, method, purpose, user_no, orderid, amount, state, ctime, paid_at) VALUES (?, 'balance', ?, ?, ?, ?, 'paid', ?, ?)")
        .run(newPrepayId(), p.purpose, u.user_no, p.order?.orderid ?? null, amount, nowText(), nowText())
      // an offer paid from the balance is taken at once: the app makes no acceptance call after it
      if (p.purpose === 'fee') takeOrder(db, p.order!, u.user_no)
      return gwOk(null, '支付成功')
    })()
  })

  r.core('/userOrder/chejiedan', ({ db, fields }) => {
    const u = userByNo(db, fields.driverid ?? '')
    if (!u) return refuse(500, '司机不存在')
    const o = orderById(db, fields.orderid ?? '')
    const why = cannotTake(o, u)
    if (why) return refuse(500, why)
    db.transaction(() => {
      if (takenBy(o!) !== u.user_no) takeOrder(db, o!, u.user_no)
      else if (o!.appoint_mobile !== null) db.prepare('UPDATE orders SET chejieque = 1 WHERE orderid = ?').run(o!.orderid)
    })()
    return ok(null, '接单成功')
  })

  r.gateway('App.HuoYuan_HuoYuanApi.doGetAppoint', ({ db, fields }) => {
    const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
    const limit = Math.min(100, Math.max(1, Math.floor(Number(fields.limit)) || 10))
    const rows = db
      .prepare('SELECT * FROM orders WHERE appoint_mobile = ? AND deleted = 0 ORDER BY ctime DESC, orderid DESC LIMIT ? OFFSET ?')
      .all(fields.phone ?? '', limit, (page - 1) * limit) as Record<string, unknown>[]
    return gwOk(rows.map(orderRecord))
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
  schema: SCHEMA,
  register: (r) => registerPay(r),
  seed: (db, _r, seeded) => seedPay(db, seeded),
}
