// The payments ledger: one row per payment. The pay area writes it; the areas that pay money back
// (receipt confirmation, deposit refunds) and the seed of orders already taken read and add to it.
import type { DB } from './db'
import { digitsTime, nowText } from './db'
import { randomBytes } from 'node:crypto'
import { appointedFee, offerFee } from './fees'
import { carrierOf, credit, orderById } from './rows'

export const PAYMENTS_SCHEMA = `
-- a chat-app payment waits as 'pending' until the cashier settles it; a fee goes 'refunded' when
-- another driver takes its order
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
  state: 'pending' | 'paid' | 'refunded'
}

export const newPrepayId = () => `wx${digitsTime()}${randomBytes(8).toString('hex')}`

/** The fee (an offer's or an appointed order's) this driver has paid for this order and still owes nothing on. */
export const paidFee = (db: DB, orderid: number, userNo: string) =>
  db.prepare("SELECT * FROM payments WHERE orderid = ? AND user_no = ? AND purpose IN ('fee', 'appointed') AND state = 'paid'").get(orderid, userNo) as
    | PaymentRow
    | undefined

/** The carriage of this order is paid (by its publisher, once). */
export const paidCarriage = (db: DB, orderid: number) =>
  !!db.prepare("SELECT 1 FROM payments WHERE orderid = ? AND purpose = 'carriage' AND state = 'paid'").get(orderid)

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
  for (const p of rows) {
    if (db.prepare("UPDATE payments SET state = 'refunded' WHERE id = ? AND state = 'paid'").run(p.id).changes === 1) credit(db, p.user_no, p.amount)
  }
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
