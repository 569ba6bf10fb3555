// Registration and SMS codes, password reset, the driver's details and photos, the vehicle, the
// head portrait, and the review that follows the photos. Codes are never sent anywhere: they are
// printed to the sandbox's output and readable under /__sandbox/.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Area, AreaHandle } from '../area'
import { digitsTime, nowText, type DB } from '../db'
import { ok, refuse, type Ctx, type Registry } from '../dispatch'
import { hashPassword } from '../passwords'
import { driverRow, userByMobile } from '../rows'
import { createUser } from '../users'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT NOT NULL,
  sms_type INTEGER NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  -- passed /sms/checkCode: registration may go on
  checked INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, sms_type)
);
-- per number, whatever the type: the last send, the sends of the day, wrong guesses since the last
-- right one (a resend does not forgive them), and the lock they lead to
CREATE TABLE IF NOT EXISTS sms_limits (
  phone TEXT PRIMARY KEY,
  last_sent INTEGER NOT NULL DEFAULT 0,
  day TEXT NOT NULL DEFAULT '',
  sent_today INTEGER NOT NULL DEFAULT 0,
  wrong INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
-- the vehicles by their plates as they compare (plateHolder)
CREATE INDEX IF NOT EXISTS cars_plate ON cars(plate_key(carNo)) WHERE carNo <> '';
`

/**
 * The keys are the smsType values that send accepts, and the labels appear in the line it prints.
 */
export const SMS_TYPES = { 1: '注册', 2: '找回密码' } as const
/** One send a minute and ten a day per number; five wrong guesses lock the number's codes for 15 minutes. */
export const SMS_LIMITS = { gapMs: 60_000, perDay: 10, wrongGuesses: 5, lockMs: 15 * 60_000 } as const
export const SMS_MSG = {
  tooSoon: '验证码发送过于频繁，请1分钟后再试',
  dayUsed: '该手机号今日获取验证码次数已达上限',
  locked: '验证码错误次数过多，请15分钟后再试',
} as const
const PLATE_TAKEN = '该车牌号已被其他司机绑定'
/**
 * The values that user_status may be given through setReview. The review helper checks its input
 * against this list, and a photo submission sets the last of them.
 */
export const REVIEW_STATES = ['通过', '驳回', '审核中'] as const

interface CodeRow {
  phone: string
  sms_type: number
  code: string
  expires_at: number
  checked: number
}

interface LimitRow {
  last_sent: number
  day: string
  sent_today: number
  wrong: number
  locked_until: number
}

/**
 * A number without a row reads as all zeros: never sent to, no wrong guesses, not locked. Reading
 * does not create the row.
 */
const limitsOf = (db: DB, phone: string): LimitRow =>
  (db.prepare('SELECT * FROM sms_limits WHERE phone = ?').get(phone) as LimitRow | undefined) ?? { last_sent: 0, day: '', sent_today: 0, wrong: 0, locked_until: 0 }

// the services' day, in their local time
const dayOf = (now: number) => nowText(new Date(now)).slice(0, 10)

export const smsLocked = (db: DB, phone: string, now = Date.now()) => limitsOf(db, phone).locked_until > now

/** The code of a number and type, while it is valid and the number is not locked. */
export function liveCode(db: DB, phone: string, smsType: number, now = Date.now()): CodeRow | undefined {
  // Expired rows are not deleted here, only treated as absent. They go when a new send overwrites
  // them, when the code is used, or when the number gets locked.
  const row = db.prepare('SELECT * FROM sms_codes WHERE phone = ? AND sms_type = ?').get(phone, smsType) as CodeRow | undefined
  return row && row.expires_at > now && !smsLocked(db, phone, now) ? row : undefined
}

/** A wrong guess counts against the number; the fifth voids its codes and locks it. */
function wrongGuess(db: DB, phone: string, now = Date.now()): void {
  // Text that is not a mobile number gets no row, so arbitrary input cannot fill the table.
  if (!/^1\d{10}$/.test(phone)) return
  // Counts and reads back in one statement. A number seen for the first time starts at 1, and the
  // defaults leave its last send at 0, so a wrong guess does not delay a first code.
  const { wrong } = db
    .prepare(`INSERT INTO sms_limits (phone, wrong) VALUES (?, 1) ON CONFLICT(phone) DO UPDATE SET wrong = wrong + 1 RETURNING wrong`)
    .get(phone) as { wrong: number }
  if (wrong < SMS_LIMITS.wrongGuesses) return
  // The count returns to 0 together with the lock, so after the 15 minutes the number has five
  // fresh guesses. Guesses one to four have already returned above.
  db.prepare('UPDATE sms_limits SET wrong = 0, locked_until = ? WHERE phone = ?').run(now + SMS_LIMITS.lockMs, phone)
  // Deletes the codes of both types. Even one that outlives the lock cannot be used afterwards,
  // and a new one must be sent.
  db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
}

const rightGuess = (db: DB, phone: string) => db.prepare('UPDATE sms_limits SET wrong = 0 WHERE phone = ?').run(phone)

/** Why a number may not be sent a code now, or null (and the send is counted). */
function sendRefusal(db: DB, phone: string, now = Date.now()): string | null {
  const l = limitsOf(db, phone)
  // The lock is tested first, since it lasts longer than the gap and its message tells the user
  // the real waiting time.
  if (l.locked_until > now) return SMS_MSG.locked
  // A second send after 59999 ms is refused, after 60000 ms it passes. The zero of an unknown
  // number lies far enough back to pass.
  if (now - l.last_sent < SMS_LIMITS.gapMs) return SMS_MSG.tooSoon
  const today = dayOf(now)
  // A count from another day is worth nothing: ten sends yesterday read as 0 today, and the row is
  // then written with 1.
  const sent = l.day === today ? l.sent_today : 0
  if (sent >= SMS_LIMITS.perDay) return SMS_MSG.dayUsed
  // On an existing row only the send columns change. The wrong guesses stay, so asking for a new
  // code does not win more tries.
  db.prepare(
    `INSERT INTO sms_limits (phone, last_sent, day, sent_today) VALUES (@phone, @now, @today, @sent)
     ON CONFLICT(phone) DO UPDATE SET last_sent = @now, day = @today, sent_today = @sent`,
  ).run({ phone, now, today, sent: sent + 1 })
  return null
}

const forget = (db: DB, phone: string, smsType: number) =>
  db.prepare('DELETE FROM sms_codes WHERE phone = ? AND sms_type = ?').run(phone, smsType)

const userByNo = (db: DB, userNo: string) => db.prepare('SELECT user_no FROM users WHERE user_no = ?').get(userNo) as { user_no: string } | undefined

/** Plates compare without the separator dot, blanks and letter case: "豫A·D2688" is "豫ad2688". */
export const plateKey = (p: string) => p.replace(/[\s·.•-]/g, '').toUpperCase()

/** The driver whose vehicle has this plate; the first registered where two have. */
function plateHolder(db: DB, carNo: string): string | undefined {
  const key = plateKey(carNo)
  if (!key) return undefined
  return db.prepare("SELECT user_no FROM cars WHERE carNo <> '' AND plate_key(carNo) = ? ORDER BY id LIMIT 1").pluck().get(key) as string | undefined
}

/** What each submission of the driver's own data may write: the field is the column. */
const DETAIL_COLUMNS = [
  'dirverName', 'dirverMobile', 'dirverCard', 'dirverAddress', 'dirverTwoPerson', 'dirverTwoMobile',
  'imgrenche', 'imgidt', 'imgidf', 'imgjiashi', 'imgxingshi', 'ext', 'car_what', 'diploma',
] as const
const PHOTO_COLUMNS = new Set<string>(['imgrenche', 'imgidt', 'imgidf', 'imgjiashi', 'imgxingshi'])

const CAR_COLUMNS = [
  'carNo', 'carType', 'carName', 'carModel', 'carRegTime', 'carCertificateTime', 'carColor', 'carLong', 'carLoad', 'carLeaveTime',
] as const

/**
 * Returns false when there is no driver row for the number. SQLite counts a matched row even if
 * its value stays the same, so repeating a verdict still returns true.
 */
export function setReview(db: DB, userNo: string, status: (typeof REVIEW_STATES)[number]): boolean {
  return db.prepare('UPDATE drivers SET user_status = ? WHERE user_no = ?').run(status, userNo).changes > 0
}

/** For demos: the review approves by itself a while after the photos came. */
function scheduleApproval(db: DB, userNo: string, ms: number): void {
  // A delay of 0 or less switches the automatic approval off, and the driver stays in review until
  // a verdict is posted.
  if (ms <= 0) return
  // The update applies only while the driver is still in review, so a rejection given in the
  // meantime stands. unref lets the process exit without waiting for the timer.
  setTimeout(() => {
    // a sandbox reset closes or empties the database meanwhile
    if (db.open) db.prepare("UPDATE drivers SET user_status = '通过' WHERE user_no = ? AND user_status = '审核中'").run(userNo)
  }, ms).unref()
}

function send({ db, fields, settings }: Ctx) {
  const phone = fields.phone ?? ''
  // A missing type becomes NaN and is refused by the next line like any other unknown value.
  const smsType = Number(fields.smsType)
  if (smsType !== 1 && smsType !== 2) return refuse(500, '短信类型错误')
  if (!/^1\d{10}$/.test(phone)) return refuse(500, '请输入正确的手机号')
  const registered = !!userByMobile(db, phone)
  if (smsType === 1 && registered) return refuse(500, '该手机号已注册')
  if (smsType === 2 && !registered) return refuse(500, '该手机号尚未注册')
  // Comes last among the checks because it also counts the send. A request refused above uses up
  // neither the minute nor the day's allowance.
  const refusal = sendRefusal(db, phone)
  if (refusal) return refuse(500, refusal)
  // The upper bound is exclusive, so the number is at most 999999. Padding keeps six digits: 42
  // becomes 000042.
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  // A resend replaces the code and sets checked back to 0, so a number that had passed the check
  // must pass it again with the new code.
  db.prepare(
    `INSERT INTO sms_codes (phone, sms_type, code, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(phone, sms_type) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, checked = 0`,
  ).run(phone, smsType, code, Date.now() + settings.smsValidMs)
  console.log(`[sandbox] SMS ${SMS_TYPES[smsType]} ${phone}: ${code} (${Math.round(settings.smsValidMs / 60000)} 分钟内有效)`)
  return ok(null, '验证码发送成功')
}

function checkCode({ db, fields }: Ctx) {
  const phone = fields.phone ?? ''
  const code = fields.code ?? ''
  // Answered before looking at the code, because liveCode finds nothing for a locked number and
  // the try would count as another wrong guess.
  if (smsLocked(db, phone)) return refuse(500, SMS_MSG.locked)
  // the check names no type: a live code of either kind for the number will do
  const hit = [1, 2].map((t) => liveCode(db, phone, t)).find((r) => r && code !== '' && r.code === code)
  if (!hit) {
    wrongGuess(db, phone)
    return refuse(500, '验证码错误')
  }
  // Marks only the type that matched, and regUser looks at type 1 alone. The expiry is not
  // extended, so registration must be finished while the code is still valid.
  db.prepare('UPDATE sms_codes SET checked = 1 WHERE phone = ? AND sms_type = ?').run(phone, hit.sms_type)
  rightGuess(db, phone)
  return ok(null, '验证成功')
}

/**
 * Second half of registration, after send and checkCode. It needs a type 1 code that is marked as
 * checked and still live.
 */
async function regUser({ db, fields }: Ctx) {
  const mobile = fields.userMobile ?? ''
  if (userByMobile(db, mobile)) return refuse(500, '该手机号已注册')
  if (!fields.userPwd) return refuse(500, '请输入密码')
  // the request carries no code: the number must have passed the code check just before
  if (!liveCode(db, mobile, 1)?.checked) return refuse(500, '请先获取并填写验证码')
  // Other requests run during this wait, which is why the database and the number are looked at
  // again afterwards.
  const hash = await hashPassword(fields.userPwd)
  // the same registration may have been answered while this one hashed
  if (!db.open || userByMobile(db, mobile)) return refuse(500, '该手机号已注册')
  createUser(db, mobile, fields.userPwd, fields.invitationPhone ?? '', hash)
  // The code goes once the account exists, so the passed check cannot serve a second registration.
  forget(db, mobile, 1)
  return ok(null, '注册成功')
}

/**
 * Resets a password in one request: unlike registration, it compares the code itself and does not
 * need checkCode before it.
 */
async function upUserInfo({ db, fields }: Ctx) {
  const mobile = fields.userMobile ?? ''
  if (smsLocked(db, mobile)) return refuse(500, SMS_MSG.locked)
  const live = liveCode(db, mobile, 2)
  // An expired, missing or empty code counts as a wrong guess, just like a wrong one.
  if (!live || !fields.verifycode || live.code !== fields.verifycode) {
    wrongGuess(db, mobile)
    return refuse(500, '验证码错误')
  }
  if (!userByMobile(db, mobile)) return refuse(500, '该手机号尚未注册')
  // Asked for before the code is used up, so someone who left the password empty can send the same
  // code again.
  if (!fields.newUserPwd) return refuse(500, '请输入新密码')
  // the code is used up before the hashing, so that it opens one reset only
  forget(db, mobile, 2)
  rightGuess(db, mobile)
  const hash = await hashPassword(fields.newUserPwd)
  // A reset of the sandbox may have closed the database during the hashing, and writing to it
  // would then throw.
  if (db.open) db.prepare('UPDATE users SET pwd_hash = ? WHERE mobile = ?').run(hash, mobile)
  return ok(null, '密码重置成功')
}

function personalDetails({ db, fields, settings }: Ctx) {
  const userNo = fields.userNo ?? ''
  if (!driverRow(db, userNo)) return refuse(500, '用户不存在')
  // Only submitted fields are written, so a form can send a part of the details and the rest keep
  // their values. A field sent empty does clear its column.
  const carried = DETAIL_COLUMNS.filter((c) => c in fields)
  const photos = carried.some((c) => PHOTO_COLUMNS.has(c))
  // column names come from the fixed list above, values only as parameters
  const sets = [...carried.map((c) => `${c} = @${c}`), 'isInvite = @isInvite', 'has_details = 1', 'rowUpTime = @rowUpTime']
  // Any photo field puts the driver back into review, even one already approved. Text fields alone
  // leave the state as it is: dirverName with imgidt restarts the review, dirverName by itself
  // does not.
  if (photos) sets.push("user_status = '审核中'")
  // isInvite is written on each submission, and a missing or unreadable value becomes 0.
  const values: Record<string, string | number> = { userNo, isInvite: Number(fields.isInvite) || 0, rowUpTime: digitsTime() }
  for (const c of carried) values[c] = fields[c] ?? ''
  db.prepare(`UPDATE drivers SET ${sets.join(', ')} WHERE user_no = @userNo`).run(values)
  // Runs after the update, because the approval looks for the state that the update has just set.
  if (photos) scheduleApproval(db, userNo, settings.autoApproveMs)
  return ok(null, '提交成功')
}

function checkCarNo({ db, fields }: Ctx) {
  const holder = plateHolder(db, fields.carNo ?? '')
  // A driver's own plate passes, so saving the same car again is no conflict. Nothing is reserved
  // here, and carinfoSave repeats the check.
  if (holder && holder !== fields.userNo) return refuse(505, PLATE_TAKEN)
  return ok(null, '车牌可用')
}

function carinfoSave({ db, fields }: Ctx) {
  const userNo = fields.userNo ?? ''
  if (!userByNo(db, userNo)) return refuse(500, '用户不存在')
  if (!fields.carNo) return refuse(500, '请输入车牌号码')
  const holder = plateHolder(db, fields.carNo)
  if (holder && holder !== userNo) return refuse(505, PLATE_TAKEN)
  const values: Record<string, string> = { user_no: userNo, userMobile: fields.userMobile ?? '' }
  // Unlike personalDetails, a column missing from the request is written as an empty string, so
  // the caller must send the whole vehicle each time.
  for (const c of CAR_COLUMNS) values[c] = fields[c] ?? ''
  const cols = ['user_no', 'userMobile', ...CAR_COLUMNS]
  // One car per driver: a second save replaces the row with the same user_no. The column names
  // come from the fixed list and the values are bound as parameters.
  db.prepare(
    `INSERT INTO cars (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})
     ON CONFLICT(user_no) DO UPDATE SET ${cols.filter((c) => c !== 'user_no').map((c) => `${c} = excluded.${c}`).join(', ')}`,
  ).run(values)
  return ok(null, '保存成功')
}

function upHeadImgUrl({ db, fields }: Ctx) {
  const userNo = fields.userno ?? ''
  if (!driverRow(db, userNo)) return refuse(500, '用户不存在')
  if (!fields.imgurl) return refuse(500, '请先上传头像')
  // Leaves user_status alone, so a new portrait does not send the driver back into review.
  db.prepare('UPDATE drivers SET dirverHead = ?, rowUpTime = ? WHERE user_no = ?').run(fields.imgurl, digitsTime(), userNo)
  return ok(null, '修改成功')
}

/**
 * Routes for tests and demos. They call sb.db() in each request and do not hold on to the
 * database, since a reset may change it.
 */
function helpers(app: FastifyInstance, sb: AreaHandle): void {
  const q = (req: { query: unknown }) => (req.query ?? {}) as Record<string, string | undefined>
  /** ?phone=&smsType= → the code last sent, while it is valid */
  app.get('/__sandbox/sms', async (req, reply) => {
    const { phone = '', smsType = '1' } = q(req)
    // Goes through liveCode, so a locked number gets a 404 just like an expired or unknown code.
    const row = liveCode(sb.db(), phone, Number(smsType))
    if (!row) return reply.code(404).send({ error: 'no valid code for this number and type' })
    return { phone, smsType: row.sms_type, code: row.code, expiresAt: new Date(row.expires_at).toISOString() }
  })
  /** ?mobile= → the driver's stored record and review state */
  app.get('/__sandbox/driver', async (req, reply) => {
    const u = userByMobile(sb.db(), q(req).mobile ?? '')
    const d = u && driverRow(sb.db(), u.user_no)
    if (!u || !d) return reply.code(404).send({ error: 'no such driver' })
    const car = sb.db().prepare('SELECT * FROM cars WHERE user_no = ?').get(u.user_no) ?? null
    const { inviter } = sb.db().prepare('SELECT inviter FROM users WHERE user_no = ?').get(u.user_no) as { inviter: string }
    return { userNo: u.user_no, inviter, driver: d, car }
  })
  /** { userNo | mobile, status: "通过" | "驳回" | "审核中" } — the platform's verdict on the documents */
  app.post('/__sandbox/review', async (req, reply) => {
    let b: Record<string, unknown> = {}
    try {
      // An empty body is treated as an empty object and ends in the 400 about missing fields, not
      // in the one about JSON.
      b = typeof req.body === 'string' && req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {}
    } catch {
      return reply.code(400).send({ error: 'the body is not JSON' })
    }
    const status = REVIEW_STATES.find((s) => s === b.status)
    // userNo wins when both are given. A mobile without an account leaves it undefined and is
    // answered with 400, while an unknown userNo gets 404 from the update.
    const userNo = typeof b.userNo === 'string' ? b.userNo : typeof b.mobile === 'string' ? userByMobile(sb.db(), b.mobile)?.user_no : undefined
    if (!status || !userNo) return reply.code(400).send({ error: 'give userNo or mobile, and status 通过, 驳回 or 审核中' })
    if (!setReview(sb.db(), userNo, status)) return reply.code(404).send({ error: 'no such driver' })
    return { userNo, user_status: status }
  })
}

export function registerIdentity(r: Registry): void {
  r.core('/sms/send', send)
  r.core('/sms/checkCode', checkCode)
  r.core('/userInfo/regUser', regUser)
  r.core('/userInfo/upUserInfo', upUserInfo)
  r.core('/userDriver/personalDetails', personalDetails)
  r.core('/dirverCar/checkCarNo', checkCarNo)
  r.core('/dirverCar/carinfoSave', carinfoSave)
  r.core('/userDriver/upHeadImgUrl', upHeadImgUrl)
}

export const identityArea: Area = {
  name: 'identity',
  schema: SCHEMA,
  functions: (db) => void db.function('plate_key', { deterministic: true }, (p: unknown) => (typeof p === 'string' ? plateKey(p) : null)),
  register: (r) => registerIdentity(r),
  helpers,
}
