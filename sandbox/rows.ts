// Rows and request values every area reads the same way: an order and its people, the order as the
// services send it, a driver's balance, and the loose numbers of a request. Route files share these
// instead of importing each other.
import type { DB } from './db'
import { nowText } from './db'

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

export interface User {
  id: number
  user_no: string
  mobile: string
}

/** A user's row with his password hash: for the sign-in, never sent. */
export interface UserRow extends User {
  pwd_hash: string
  user_type: number
  ctime: string
}

export const userByMobile = (db: DB, mobile: string) =>
  db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined

export type DriverRow = Record<string, unknown> & { user_no: string; has_details: number; user_status: string }

export const driverRow = (db: DB, userNo: string) =>
  db.prepare('SELECT * FROM drivers WHERE user_no = ?').get(userNo) as DriverRow | undefined

export const orderById = (db: DB, orderid: string | number | undefined) =>
  db.prepare('SELECT * FROM orders WHERE orderid = ? AND deleted = 0').get(orderid ?? '') as Order | undefined

export const userByNo = (db: DB, userNo: string) =>
  db.prepare('SELECT id, user_no, mobile FROM users WHERE user_no = ?').get(userNo) as User | undefined

/** The sandbox's own bookkeeping in an order's row, which the services never send. */
const BOOKKEEPING = new Set(['appoint_mobile', 'deleted'])

/** The FreightOrder as the service sends it: every column but the sandbox's own bookkeeping. */
export function orderRecord(row: Record<string, unknown>): Record<string, unknown> {
  const o: Record<string, unknown> = {}
  for (const k in row) if (!BOOKKEEPING.has(k)) o[k] = row[k]
  return o
}

const recordColumns = new WeakMap<DB, string>()

/** The columns of that record, in their order, for the lists that select their records as they are
 *  sent (a hundred rows copied without two of their columns cost more than reading them). */
export function orderRecordColumns(db: DB): string {
  let cols = recordColumns.get(db)
  if (cols === undefined) {
    const names = (db.prepare('PRAGMA table_info(orders)').all() as { name: string }[]).map((c) => c.name)
    cols = names.filter((c) => !BOOKKEEPING.has(c)).map((c) => `"${c}"`).join(', ')
    recordColumns.set(db, cols)
  }
  return cols
}

/** Published by a part-time manager (userType 1), as number or text. */
export const byManager = (o: Order) => Number(o.userType) === 1

/** The driver who took the order while it is in transport: on a manager's order the receiving driver. */
export const takenBy = (o: Order) => (o.status === 2 ? (byManager(o) ? o.resaveDriverid : o.driverid) || null : null)

/** The driver who carries or carried the order, in any state after the taking. */
export const carrierOf = (o: Order): string | null => (o.status === 1 ? null : byManager(o) ? o.resaveDriverid : o.driverid) || null

export const credit = (db: DB, userNo: string, amount: number) =>
  db.prepare('UPDATE drivers SET dirverMoney = ROUND(dirverMoney + ?, 2) WHERE user_no = ?').run(amount, userNo)

export const cents = (x: number) => Math.round(x * 100) / 100
/** Amounts in yuan compare to the cent. */
export const sameAmount = (a: number, b: number) => Math.abs(a - b) < 0.005

const PLAIN_AMOUNT = /^\d+(\.\d{1,2})?$/

/** A money field: yuan written plainly with at most two decimals ("30.00", "120", "0"), 0 or more;
 *  "1e3", " 12 ", "-5", "0x10" and "9.999" are no amounts. Its limit is the caller's. */
export function amountOf(v: string | undefined): number | null {
  if (v === undefined || !PLAIN_AMOUNT.test(v)) return null
  const n = Number(v)
  return Number.isFinite(n) ? cents(n) : null
}

/** A number field (coordinates, weights, codes), or null when it is empty or no finite number. */
export function numberOr(v: string | undefined): number | null {
  if (v === undefined || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** An integer field within lo..hi, or the fallback (page numbers, sizes, codes). */
export const intIn = (v: string | undefined, fallback: number, lo: number, hi: number) => {
  const n = Number(v)
  return v !== undefined && v.trim() !== '' && Number.isInteger(n) && n >= lo && n <= hi ? n : fallback
}

/** The publisher confirms his offer's agreement, once: a later confirmation keeps the first time. */
export const confirmByPublisher = (db: DB, orderid: number) =>
  db.prepare("UPDATE orders SET huojieque = '1', huojietime = ? WHERE orderid = ? AND (huojieque IS NULL OR huojieque = '')")
    .run(nowText(), orderid)

/** An amount the driver typed for his own money (a withdrawal, a recharge): a money field above 0. */
export function typedAmount(v: string | undefined): number | null {
  const n = amountOf(v)
  return n !== null && n > 0 ? n : null
}
