// Sign-in, with a back-off per number after repeated wrong passwords.
import type { Area } from '../area'
import type { DB } from '../db'
import { ok, refuse, type Registry } from '../dispatch'
import { checkPassword } from '../passwords'
import { userByMobile, type UserRow } from '../rows'
import { turnsByKey } from '../turns'

const SCHEMA = `
-- wrong passwords in a row per number, and until when its logins are refused
CREATE TABLE IF NOT EXISTS login_failures (
  mobile TEXT PRIMARY KEY,
  fails INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
`

/** Free tries before the back-off starts, its first step, and its longest. */
export const LOGIN_BACKOFF = { freeTries: 5, firstMs: 30_000, maxMs: 15 * 60_000 } as const
export const LOGIN_LOCKED = '密码错误次数过多，请稍后再试'

const lockedUntil = (db: DB, mobile: string) =>
  ((db.prepare('SELECT locked_until FROM login_failures WHERE mobile = ?').get(mobile) as { locked_until: number } | undefined)?.locked_until ?? 0)

/** A wrong password, counted once it is known to be wrong; the back-off starts after the free tries. */
function countFailure(db: DB, mobile: string, now: number): void {
  const { fails } = db
    .prepare(`INSERT INTO login_failures (mobile, fails) VALUES (?, 1)
              ON CONFLICT(mobile) DO UPDATE SET fails = fails + 1 RETURNING fails`)
    .get(mobile) as { fails: number }
  if (fails < LOGIN_BACKOFF.freeTries) return
  const wait = Math.min(LOGIN_BACKOFF.maxMs, LOGIN_BACKOFF.firstMs * 2 ** (fails - LOGIN_BACKOFF.freeTries))
  db.prepare('UPDATE login_failures SET locked_until = ? WHERE mobile = ?').run(now + wait, mobile)
}

/** The login record the app keeps as its session; never the password hash. */
export function sessionRecord(u: UserRow) {
  return { id: u.id, userNo: u.user_no, userMobile: u.mobile, userType: u.user_type, ctime: u.ctime }
}

export function registerAccount(r: Registry) {
  // One check at a time per number: a guess waits for the verdict on the one before it, so parallel
  // guesses are all counted and none slips past a lock-out the earlier ones earned, while a right
  // password is never counted against its owner. The lock-out is per number, so a stranger's wrong
  // guesses lock the owner out for a while too: the usual price of keeping guessing slow.
  const inTurn = turnsByKey()
  r.core('/userInfo/login', async ({ db, fields }) => {
    const mobile = fields.mobile ?? ''
    return inTurn(mobile, async () => {
      const u = userByMobile(db, mobile)
      if (!u || String(u.user_type) !== fields.userType) return refuse(500, '该手机号尚未注册')
      if (lockedUntil(db, mobile) > Date.now()) return refuse(500, LOGIN_LOCKED)
      const right = await checkPassword(fields.pwd ?? '', u.pwd_hash)
      // a reset in the meantime closed the database this login began with
      if (!db.open) return right ? ok(sessionRecord(u)) : refuse(500, '密码错误，请重新输入')
      if (!right) {
        countFailure(db, mobile, Date.now())
        return refuse(500, '密码错误，请重新输入')
      }
      db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile)
      return ok(sessionRecord(u))
    })
  })
}

export const accountArea: Area = { name: 'account', schema: SCHEMA, register: (r) => registerAccount(r) }
