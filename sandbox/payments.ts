// The payments ledger: one row per payment. The pay area writes it; the areas that pay money back
// (receipt confirmation, deposit refunds) and the seed of orders already taken read and add to it.
import type { DB } from './db'
import { digitsTime, nowText } from './db'
import { randomBytes } from 'node:crypto'
import { appointedFee, offerFee } from './fees'
import { carrierOf, credit, orderById, type Order } from './rows'

export const PAYMENTS_SCHEMA = `
-- a chat-app payment waits as 'pending' until the cashier settles it, or until it is cancelled at
-- the cashier or expires ('cancelled', 'expired'); a fee goes 'refunded' when another driver takes
-- its order; a carriage is held as 'paid' until it is 'paid_out' to the carrier or 'refunded' to
-- its publisher. Ids only grow, so that no later payment takes the number of one gone.
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  prepay_id TEXT NOT NULL UNIQUE,
  method TEXT NOT NULL,          -- 'wechat' | 'balance'
  purpose TEXT NOT NULL,         -- 'fee' | 'appointed' | 'carriage' | 'recharge'
  user_no TEXT NOT NULL,
  orderid INTEGER,
  amount REAL NOT NULL,
  -- the money terms of the order the payment was asked for: it settles only against the same
  terms TEXT,
  state TEXT NOT NULL DEFAULT 'pending',
  ctime TEXT NOT NULL,
  -- until when (ms since the epoch) a pending payment may be settled
  expires_ms INTEGER,
  paid_at TEXT
);
CREATE INDEX IF NOT EXISTS payments_order ON payments(orderid, user_no, state);
CREATE INDEX IF NOT EXISTS payments_user ON payments(user_no, purpose, state);
-- a driver pays the fee of an order once, whichever endpoint it arrives at
CREATE UNIQUE INDEX IF NOT EXISTS payments_fee_once ON payments(orderid, user_no)
  WHERE state = 'paid' AND purpose IN ('fee', 'appointed');
`

export type Purpose = 'fee' | 'appointed' | 'carriage' | 'recharge'

export interface PaymentRow {
  id: number
  prepay_id: string
  method: string
  purpose: Purpose
  user_no: string
  orderid: number | null
  amount: number
  terms: string | null
  state: 'pending' | 'paid' | 'refunded' | 'cancelled' | 'expired' | 'paid_out'
  expires_ms: number | null
}

/** What an order's price is made of when a payment is asked for; a change of any of them voids the payment. */
export const orderTerms = (o: Order) => JSON.stringify([o.carriagefee, Number(o.isdeposit) === 1 ? 1 : 0, o.deposit])

export const newPrepayId = () => `wx${digitsTime()}${randomBytes(8).toString('hex')}`

/** The fee (an offer's or an appointed order's) this driver has paid for this order and still owes nothing on. */
export const paidFee = (db: DB, orderid: number, userNo: string) =>
  db.prepare("SELECT * FROM payments WHERE orderid = ? AND user_no = ? AND purpose IN ('fee', 'appointed') AND state = 'paid'").get(orderid, userNo) as
    | PaymentRow
    | undefined

/** The carriage of this order is paid (by its publisher, once): held by the platform, or paid out. */
export const paidCarriage = (db: DB, orderid: number) =>
  !!db.prepare("SELECT 1 FROM payments WHERE orderid = ? AND purpose = 'carriage' AND state IN ('paid', 'paid_out')").get(orderid)

/** The carriage the platform holds for this order: its publisher's settled prepayment, not yet paid out. */
export const heldCarriage = (db: DB, orderid: number) =>
  db.prepare("SELECT * FROM payments WHERE orderid = ? AND purpose = 'carriage' AND state = 'paid'").get(orderid) as PaymentRow | undefined

/** A carriage payment of this order that holds its price: settled, or pending and still valid. */
export const carriageUnderway = (db: DB, orderid: number, now = Date.now()) =>
  db.prepare(
    `SELECT * FROM payments WHERE orderid = ? AND purpose = 'carriage' AND (state = 'paid' OR (state = 'pending' AND expires_ms > ?))
     ORDER BY state = 'paid' DESC, id`,
  ).get(orderid, now) as PaymentRow | undefined

/** Someone else's paid fee for this order. */
export const paidByOther = (db: DB, orderid: number, userNo: string) =>
  !!db.prepare("SELECT 1 FROM payments WHERE orderid = ? AND user_no <> ? AND purpose IN ('fee', 'appointed') AND state = 'paid'").get(orderid, userNo)

/** A payment that is settled as it is made (the balance, and the seed's history). */
export function recordPaid(db: DB, p: { method: 'wechat' | 'balance'; purpose: Purpose; userNo: string; orderid: number | null; amount: number; at?: string }): void {
  const at = p.at ?? nowText()
  db.prepare("INSERT INTO payments (prepay_id, method, purpose, user_no, orderid, amount, state, ctime, paid_at) VALUES (?, ?, ?, ?, ?, ?, 'paid', ?, ?)")
    .run(newPrepayId(), p.method, p.purpose, p.userNo, p.orderid, p.amount, at, at)
}

/** The order went to another driver: every other driver's paid fee for it goes back to his balance, once. */
export function refundOthers(db: DB, orderid: number, takerNo: string): void {
  const rows = db.prepare("SELECT * FROM payments WHERE orderid = ? AND user_no <> ? AND purpose IN ('fee', 'appointed') AND state = 'paid'").all(orderid, takerNo) as PaymentRow[]
  for (const p of rows) payBack(db, p)
}

/** Pays back a settled payment to its payer, once. */
function payBack(db: DB, p: PaymentRow): void {
  if (db.prepare("UPDATE payments SET state = 'refunded' WHERE id = ? AND state = 'paid'").run(p.id).changes === 1) credit(db, p.user_no, p.amount)
}

/** The held carriage goes to the driver who carried the order, once. */
export function payOutCarriage(db: DB, p: PaymentRow, carrier: string): void {
  if (db.prepare("UPDATE payments SET state = 'paid_out' WHERE id = ? AND state = 'paid'").run(p.id).changes === 1) credit(db, carrier, p.amount)
}

/** The order goes away: what the platform still holds for it goes back to whoever paid it, once:
 *  the publisher's prepaid carriage, and on an offer nobody took, the fees paid to take it. */
export function refundHeld(db: DB, o: Order): void {
  const purposes = o.status === 1 ? "('carriage', 'fee', 'appointed')" : "('carriage')"
  const rows = db.prepare(`SELECT * FROM payments WHERE orderid = ? AND state = 'paid' AND purpose IN ${purposes}`).all(o.orderid) as PaymentRow[]
  for (const p of rows) payBack(db, p)
}

/** For the seed: the fee an order in transport implies, paid by the driver who took it when he took it. */
export function recordImpliedFee(db: DB, orderid: number): void {
  const o = orderById(db, orderid)
  const carrier = o && carrierOf(o)
  if (!o || !carrier) return
  const appointed = o.appoint_mobile !== null
  recordPaid(db, {
    method: 'balance', purpose: appointed ? 'appointed' : 'fee', userNo: carrier, orderid,
    amount: appointed ? appointedFee(o) : offerFee(o), at: String(o.chejietime ?? o.ctime),
  })
}
