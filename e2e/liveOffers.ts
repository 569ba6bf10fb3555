// Offers that appear in the sandbox while a driver's list is open, as the demo manager publishes them.
import type { SandboxHandle } from './fixtures'
import { nowText } from '../sandbox/db'

/** An offer like `like`, published by the demo manager now (with `extra`: appointed to a driver). */
export function publishNow(sb: SandboxHandle, like: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const db = sb.db()
  const base = db.prepare('SELECT * FROM orders WHERE orderid = ?').get(like) as Record<string, unknown>
  const manager = db.prepare('SELECT id, user_no FROM users WHERE mobile = ?').get(sb.settings.demoManager.mobile) as { id: number; user_no: string }
  const row: Record<string, unknown> = {
    ...base, orderid: undefined, userType: 1, ownertype: 1, ownerid: String(manager.id), driverid: manager.user_no,
    note: '刚刚发布的货源', carriagefee: 4321, ctime: nowText(), status: 1, deleted: 0,
    huojieque: null, resaveDriverid: null, appoint_mobile: null, ...extra,
  }
  delete row.orderid
  const cols = Object.keys(row)
  const id = db.prepare(`INSERT INTO orders (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...cols.map((c) => row[c] ?? null)).lastInsertRowid
  return { ...row, orderid: Number(id) }
}
