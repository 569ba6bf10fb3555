// Users of the app as the service creates them: a driver number, a login and an empty driver record.
import type { DB } from './db'
import { digitsTime, nowText } from './db'
import { hashPasswordSync } from './passwords'

/** The seeded managers' user ids start here, so they never meet a shipper's id in `ownerid` or `huozhuid`. */
export const MANAGER_ID_BASE = 1001

/**
 * Driver numbers as the service makes them: "SJ" and eight digits, one above the highest in use.
 * Read from the database each time, so that several sandboxes in one process never share a counter.
 */
export function nextUserNo(db: DB): string {
  const row = db.prepare("SELECT MAX(CAST(SUBSTR(user_no, 3) AS INTEGER)) AS n FROM users WHERE user_no LIKE 'SJ%'").get() as { n: number | null }
  return `SJ${(row.n ?? 10000000) + 1}`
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
