// The personal centre's services: co-drivers, notifications, the account deletion and the
// invitation count, with the demo driver's messages and co-drivers.
import type { Area, Owned } from '../area'
import type { DB } from '../db'
import { nowText } from '../db'
import { gwOk, ok, refuse, type Registry } from '../dispatch'
import { pageAt, pageWithTotal } from '../paging'
import { driverRow, userByMobile, userByNo } from '../rows'
import { createUser } from '../users'

const SCHEMA = `
-- the platform's messages to a driver, by his mobile; state "1" unread, "0" read
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY, mobile TEXT NOT NULL, message TEXT NOT NULL, state TEXT NOT NULL DEFAULT '1', ctime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_mobile ON messages(mobile, ctime);
-- the co-drivers a driver (sijino) invited by mobile
CREATE TABLE IF NOT EXISTS fujia (
  id INTEGER PRIMARY KEY, sijino TEXT NOT NULL, yaomobile TEXT NOT NULL, yaotime TEXT NOT NULL, UNIQUE (sijino, yaomobile)
);
CREATE INDEX IF NOT EXISTS fujia_driver ON fujia(sijino, yaotime);
`

/**
 * A 1 and ten more digits, anchored at both ends, so exactly 11 characters pass. Callers trim
 * first, because a space would fail it.
 */
const MOBILE = /^1\d{10}$/

/** The rows of the base tables a user owns; the areas name theirs (AreaEnv.owned). */
const BASE_OWNED: Owned[] = [
  { table: 'messages', column: 'mobile', by: 'mobile' },
  { table: 'fujia', column: 'sijino', by: 'userNo' },
  { table: 'cars', column: 'user_no', by: 'userNo' },
  { table: 'drivers', column: 'user_no', by: 'userNo' },
]

/**
 * Placeholders can bind values but not table or column names, so names go into the SQL text
 * quoted, with inner quotes doubled: cars becomes "cars".
 */
const ident = (name: string) => `"${name.replace(/"/g, '""')}"`

type Deletion = 'OK' | 'gone' | 'busy' | 'money' | 'withdrawing' | 'carriage' | 'fee'

/**
 * Removes an account and what it owns in one transaction: vehicle, cards, messages, co-drivers and
 * the offers it published that nobody took. Orders it took or carried keep their history, so a
 * shipper still sees who carried his goods. Refused while an order is in transport or money is on
 * it: a balance, a withdrawal not yet paid out, a carriage he prepaid or a fee he paid that the
 * platform still holds, which would all be lost with the account.
 */
function deleteAccount(db: DB, owned: Owned[], id: string): Deletion {
  return db.transaction((): Deletion => {
    const u = db.prepare('SELECT id, user_no, mobile FROM users WHERE id = ?').get(id) as { id: number; user_no: string; mobile: string } | undefined
    if (!u) return 'gone'
    const busy = db
      .prepare('SELECT COUNT(*) AS n FROM orders WHERE deleted = 0 AND status = 2 AND (driverid = @no OR resaveDriverid = @no)')
      .get({ no: u.user_no }) as { n: number }
    if (busy.n > 0) return 'busy'
    if (db.prepare("SELECT 1 FROM withdrawals WHERE user_no = ? AND state = 'applied'").get(u.user_no)) return 'withdrawing'
    if (db.prepare("SELECT 1 FROM payments WHERE user_no = ? AND purpose = 'carriage' AND state = 'paid'").get(u.user_no)) return 'carriage'
    // a fee is held for its payer until he takes the order, or it goes back to him
    const fee = db.prepare(
      `SELECT 1 FROM payments p JOIN orders o ON o.orderid = p.orderid
       WHERE p.user_no = ? AND p.purpose IN ('fee', 'appointed') AND p.state = 'paid' AND o.status = 1 AND o.deleted = 0`,
    )
    if (fee.get(u.user_no)) return 'fee'
    // money still on the account would be lost with it
    const d = driverRow(db, u.user_no)
    if (d && Number(d.dirverMoney) > 0) return 'money'
    const key = { id: String(u.id), userNo: u.user_no, mobile: u.mobile }
    db.prepare("DELETE FROM orders WHERE userType = 1 AND ownerid = ? AND status = 1 AND (resaveDriverid IS NULL OR resaveDriverid = '')").run(key.id)
    for (const o of [...owned, ...BASE_OWNED]) db.prepare(`DELETE FROM ${ident(o.table)} WHERE ${ident(o.column)} = ?`).run(key[o.by])
    db.prepare('DELETE FROM users WHERE id = ?').run(u.id)
    return 'OK'
  })()
}

const REFUSALS: Record<Exclude<Deletion, 'OK'>, string> = {
  gone: '用户不存在',
  busy: '您有运输中的订单，暂不能注销',
  withdrawing: '您有处理中的提现，请到账后再注销',
  carriage: '您有已预付运输费的货源，请先取消订单再注销',
  fee: '您有已支付信息费尚未接单的订单，暂不能注销',
  money: '账户余额不为零，请提现后再注销',
}

export function registerCentre(r: Registry, owned: Owned[]) {
  r.core('/driverFujia/yaofujia', ({ db, fields }) => {
    const inviter = driverRow(db, fields.sijino ?? '')
    if (!inviter) return refuse(500, '用户不存在')
    if (Number(inviter.isInvite) !== 1) return refuse(500, '您暂无邀请副驾的权限')
    const mobile = (fields.yaomobile ?? '').trim()
    if (!MOBILE.test(mobile)) return refuse(500, '手机号格式不正确')
    const self = userByNo(db, inviter.user_no)
    if (self?.mobile === mobile) return refuse(500, '不能邀请自己')
    if (!userByMobile(db, mobile)) return refuse(500, '该手机号尚未注册')
    const seen = db.prepare('SELECT 1 FROM fujia WHERE sijino = ? AND yaomobile = ?').get(inviter.user_no, mobile)
    if (seen) return refuse(500, '该司机已是您的副驾')
    db.prepare('INSERT INTO fujia (sijino, yaomobile, yaotime) VALUES (?, ?, ?)').run(inviter.user_no, mobile, nowText())
    return ok(null, '邀请成功')
  })
  r.core('/driverFujia/wodefujia', ({ db, fields }) => {
    const q = { select: 'id, yaomobile, yaotime', from: 'fujia WHERE sijino = ?', order: 'yaotime DESC, id DESC', args: [fields.sijino ?? ''] }
    return ok(pageWithTotal(db, q, pageAt(fields, { page: 'page', size: 'limit', maxSize: 50 })))
  })
  r.srv('/truckMessage/queryMessage', ({ db, fields }) => {
    const q = { select: 'id, ctime, message, state', from: 'messages WHERE mobile = ?', order: 'ctime DESC, id DESC', args: [fields.mobile ?? ''] }
    return ok(pageWithTotal(db, q, pageAt(fields, { page: 'page', size: 'pageSize', maxSize: 50 })))
  })
  r.srv('/truckMessage/updateMessage', ({ db, fields }) => {
    const state = fields.state ?? ''
    if (state !== '0' && state !== '1') return refuse(500, '参数错误')
    const done = db.prepare('UPDATE messages SET state = ? WHERE id = ?').run(state, fields.id ?? '')
    return done.changes ? ok('成功') : refuse(500, '消息不存在', '失败')
  })
  r.srv('/userInfo/unRegUser', ({ db, fields }) => {
    const out = deleteAccount(db, owned, fields.id ?? '')
    return out === 'OK' ? ok('OK', '注销成功') : refuse(500, REFUSALS[out])
  })
  // the drivers who registered with this mobile as their inviter
  r.public('App.CheZhu_CheZhuApi.doGetInvitationCount', ({ db, fields }) => {
    const phone = (fields.phone ?? '').trim()
    if (!phone) return gwOk(0)
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM users WHERE inviter = ?').get(phone) as { n: number }
    return gwOk(n)
  })
}

// ---- seed -----------------------------------------------------------------------------------

const MESSAGES: [text: string, read: boolean][] = [
  ['您的资料已审核通过，欢迎使用Velmora司机。', false],
  ['您承运的订单已到达目的地，请及时确认收货。', false],
  ['郑州至武汉线路今日新增12条整车货源，快去看看吧。', false],
  ['您的信息费已支付成功，祝您一路顺风。', true],
  ['元旦期间平台客服正常值班，如有问题请拨打客服电话。', false],
  ['您有一笔定金退款已到账，请在余额中查看。', true],
  ['雨雪天气请减速慢行，注意行车安全。', false],
  ['货主已确认您的接单，请按约定时间装货。', true],
  ['您的账户余额发生变动，请注意查看。', false],
  ['平台服务协议已更新，请在关于我们中查看。', true],
  ['新司机专享礼包已发放到您的账户。', true],
  ['欢迎注册Velmora司机，请先完善个人资料。', true],
]

function seedCentre(db: DB, demo: { userNo: string; mobile: string }) {
  const ins = db.prepare('INSERT INTO messages (mobile, message, state, ctime) VALUES (?, ?, ?, ?)')
  const base = Date.UTC(2026, 11, 22, 10, 0, 0)
  MESSAGES.forEach(([text, read], i) => {
    // the service writes fractions of a second; the list shows the first 19 characters
    const t = `${nowText(new Date(base - i * 7 * 3600 * 1000))}.000`
    ins.run(demo.mobile, text, read ? '0' : '1', i % 3 === 0 ? t : t.slice(0, 19))
  })
  // two drivers who registered through the demo driver's promotion link, both his co-drivers
  const fu = db.prepare('INSERT INTO fujia (sijino, yaomobile, yaotime) VALUES (?, ?, ?)')
  for (const [mobile, at] of [['13700137001', '2026-12-18 09:12:40'], ['13700137002', '2026-12-20 16:45:03']] as const) {
    createUser(db, mobile, 'invited-driver-2026', demo.mobile)
    fu.run(demo.userNo, mobile, at)
  }
}

/**
 * The seed needs the demo user to exist already, as it takes his number and mobile from what was
 * seeded before.
 */
export const centreArea: Area = {
  name: 'centre',
  schema: SCHEMA,
  register: (r, env) => registerCentre(r, env.owned),
  seed: (db, _r, seeded) => seedCentre(db, seeded.demo),
}
