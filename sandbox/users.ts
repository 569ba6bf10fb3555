// Users of the app as the service creates them: a driver number, a login and an empty driver record.
import type { DB } from './db'
import { digitsTime, getKv, nowText, setKv } from './db'
import { hashPasswordSync } from './passwords'

/** The seeded managers' user ids start here, so they never meet a shipper's id in `ownerid` or `huozhuid`. */
export const MANAGER_ID_BASE = 1001

const FIRST_USER_NO = 10000000

/**
 * Driver numbers as the service makes them: "SJ" and eight digits, one above the last ever given, so
 * that a new driver never inherits a deleted one's number with its orders and payments. The counter
 * is kept in the database, so that several sandboxes in one process never share it.
 */
export function nextUserNo(db: DB): string {
  const row = db.prepare("SELECT MAX(CAST(SUBSTR(user_no, 3) AS INTEGER)) AS n FROM users WHERE user_no LIKE 'SJ%'").get() as { n: number | null }
  const n = Math.max(Number(getKv(db, 'last_user_no') ?? FIRST_USER_NO), row.n ?? FIRST_USER_NO) + 1
  setKv(db, 'last_user_no', String(n))
  return `SJ${n}`
}

/** `pwdHash`, when the caller has hashed the password already (off the event loop, or once for many seeds). */
export function createUser(db: DB, mobile: string, password: string, inviter = '', pwdHash?: string): { id: number; userNo: string } {
  const userNo = nextUserNo(db)
  const now = new Date()
  const info = db
    .prepare('INSERT INTO users (user_no, mobile, pwd_hash, user_type, inviter, ctime) VALUES (?, ?, ?, 1, ?, ?)')
    .run(userNo, mobile, pwdHash ?? hashPasswordSync(password), inviter, nowText(now))
  db.prepare('INSERT INTO drivers (user_no, dirverMobile, mobile, rowAddTime, rowUpTime, ctime) VALUES (?, ?, ?, ?, ?, ?)').run(
    userNo, mobile, mobile, digitsTime(now), digitsTime(now), nowText(now),
  )
  return { id: Number(info.lastInsertRowid), userNo }
}
