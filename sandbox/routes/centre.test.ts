/*
 * Drives the personal centre's services through the sandbox's HTTP calls and checks the answers
 * against the database behind them. The small helpers wrap one service each, while row and count
 * read the tables directly, so a refusal is proved by unchanged row counts as well as by its
 * message. Cases that need a driver in a known state make a fresh one with createUser; the others
 * lean on the seeded demo driver, his messages and his co-drivers.
 */
import { describe, expect, it } from 'vitest'
import { call, DEMO, useSandbox, type Row } from '../testing'
import { createUser } from '../users'

const t = useSandbox()
const { row, count } = t

const messages = async (mobile: string) =>
  ((await call(t.sb, 'B', '/truck_srv/truckMessage/queryMessage', { mobile, page: 1, pageSize: 10 })).body.data as { records: Row[]; total: number })
const invite = (sijino: string, yaomobile: string) => call(t.sb, 'A', '/api/driverFujia/yaofujia', { sijino, yaomobile })
const codrivers = async (sijino: string) =>
  ((await call(t.sb, 'A', '/api/driverFujia/wodefujia', { sijino, page: 1, limit: 10 })).body.data as { records: Row[] }).records
const unreg = (id: unknown) => call(t.sb, 'A', '/truck_srv/userInfo/unRegUser', { id })
const invited = async (phone: string) => (await call(t.sb, 'A', '/public/?service=App.CheZhu_CheZhuApi.doGetInvitationCount', { phone })).body

describe('notifications', () => {
  // The seed gives this driver twelve messages, so a page of ten leaves some over. Times come back
  // as text and compare correctly as text, because year, month, day and time stand in falling
  // order of weight at fixed widths.
  it('lists the demo driver\'s first ten, newest first, read and unread, with fractions of a second on some', async () => {
    const page = await messages(DEMO.mobile)
    expect(page.total).toBeGreaterThan(10)
    expect(page.records).toHaveLength(10)
    const times = page.records.map((m) => String(m.ctime))
    expect(times).toEqual([...times].sort().reverse())
    // A time to the second has 19 characters, as in "2026-12-22 03:00:00"; anything longer carries
    // a fraction.
    expect(times.some((x) => x.length > 19)).toBe(true)
    expect(new Set(page.records.map((m) => m.state))).toEqual(new Set(['0', '1']))
    expect(Object.keys(page.records[0]!).sort()).toEqual(['ctime', 'id', 'message', 'state'])
  })

  it('marks a message read with "成功"; an unknown message or state is refused and changes nothing', async () => {
    const unread = (await messages(DEMO.mobile)).records.find((m) => m.state === '1')!
    expect((await call(t.sb, 'B', '/truck_srv/truckMessage/updateMessage', { id: unread.id, state: '0' })).body).toMatchObject({ status: 200, data: '成功' })
    expect(row('SELECT state FROM messages WHERE id = ?', unread.id).state).toBe('0')
    // Counted after the successful update, so the two refused calls below must leave exactly this
    // number unread.
    const before = count("SELECT COUNT(*) AS n FROM messages WHERE state = '1'")
    expect((await call(t.sb, 'B', '/truck_srv/truckMessage/updateMessage', { id: 99999, state: '0' })).body.data).not.toBe('成功')
    expect((await call(t.sb, 'B', '/truck_srv/truckMessage/updateMessage', { id: unread.id, state: 'x' })).body.status).toBe(500)
    expect(count("SELECT COUNT(*) AS n FROM messages WHERE state = '1'")).toBe(before)
  })
})

describe('co-drivers', () => {
  // The list is sorted by yaotime, so the new invitation comes first only if its time is not
  // earlier than the seeded ones, the latest of which is 2026-12-20 16:45:03.
  it('records an invitation of a registered driver and lists it first', async () => {
    createUser(t.sb.db(), '13600136000', 'secret-pass')
    expect((await invite(DEMO.userNo, '13600136000')).body.status).toBe(200)
    const list = await codrivers(DEMO.userNo)
    expect(list[0]).toMatchObject({ yaomobile: '13600136000' })
    expect(String(list[0]!.yaotime)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // Each number gets past the checks that run before the one it is meant to fail. 13600136999 has
  // the right form and is not his own, so only the registration check stops it; 1360013 has 7
  // digits where 11 are needed; 13700137001 is registered and was seeded as a co-driver.
  it.each([
    ['an unregistered number', '13600136999', '该手机号尚未注册'],
    ['a malformed number', '1360013', '手机号格式不正确'],
    ['his own number', DEMO.mobile, '不能邀请自己'],
    ['a co-driver already', '13700137001', '该司机已是您的副驾'],
  ])('refuses %s with its msg', async (_name, mobile, msg) => {
    const before = count('SELECT COUNT(*) AS n FROM fujia')
    expect((await invite(DEMO.userNo, mobile)).body).toMatchObject({ status: 500, msg })
    expect(count('SELECT COUNT(*) AS n FROM fujia')).toBe(before)
  })

  // The demo mobile is registered, well formed and not this driver's own, which leaves the missing
  // permission as the only ground for refusal.
  it('refuses a driver who may not invite', async () => {
    const u = createUser(t.sb.db(), '13600136001', 'secret-pass')
    expect((await invite(u.userNo, DEMO.mobile)).body).toMatchObject({ status: 500, msg: '您暂无邀请副驾的权限' })
  })
})

describe('invitation count', () => {
  it('counts the drivers registered with the number as inviter, and nothing for no number', async () => {
    // Read first and compared as a difference, so the test does not depend on how many invited
    // drivers the seed holds.
    const before = Number((await invited(DEMO.mobile)).data)
    expect(before).toBeGreaterThan(0)
    createUser(t.sb.db(), '13600136002', 'secret-pass', DEMO.mobile)
    expect(await invited(DEMO.mobile)).toMatchObject({ code: 200, data: before + 1 })
    expect((await invited('')).data).toBe(0)
  })
})

describe('account deletion', () => {
  // The order check runs before the balance check, so this message is the one expected whatever
  // money the demo driver has.
  it('refuses a driver with an order in transport and keeps everything', async () => {
    const a = await unreg(DEMO.id)
    expect(a.body).toMatchObject({ status: 500, msg: '您有运输中的订单，暂不能注销' })
    expect(a.body.data).not.toBe('OK')
    expect(count('SELECT COUNT(*) AS n FROM users WHERE id = ?', DEMO.id)).toBe(1)
  })

  it('refuses an account with money on it', async () => {
    const u = createUser(t.sb.db(), '13600136004', 'secret-pass')
    // Half a unit is enough: the service compares with zero and does not round. The fresh driver
    // has no orders, so the order check lets him through to this one.
    t.sb.db().prepare('UPDATE drivers SET dirverMoney = 0.5 WHERE user_no = ?').run(u.userNo)
    expect((await unreg(u.id)).body).toMatchObject({ status: 500, msg: '账户余额不为零，请提现后再注销' })
    expect(count('SELECT COUNT(*) AS n FROM users WHERE id = ?', u.id)).toBe(1)
  })

  it('removes the account, its vehicle, messages, co-drivers and untaken offers at once; taken orders keep their history; the number can register again', async () => {
    const db = t.sb.db()
    const u = createUser(db, '13600136003', 'secret-pass')
    db.prepare("INSERT INTO cars (user_no, carNo) VALUES (?, '豫A·T0001')").run(u.userNo)
    // Bank cards are not among the base tables listed in centre.ts. Their removal therefore
    // depends on the owned list handed to registerCentre, and the withdrawal refers to the card by
    // its id.
    const card = Number(db.prepare("INSERT INTO bank_cards (user_no, user_name, bank_name, bank_num, bank_phone, ctime) VALUES (?, '王', '工商银行', '6222020000000001', '13600136003', '2026-12-20 10:00:00')").run(u.userNo).lastInsertRowid)
    db.prepare("INSERT INTO withdrawals (user_no, bank_id, amount, state, ctime) VALUES (?, ?, 10, 'paid', '2026-12-20 11:00:00')").run(u.userNo, card)
    db.prepare("INSERT INTO messages (mobile, message, state, ctime) VALUES ('13600136003', '你好', '1', '2026-12-20 10:00:00')").run()
    db.prepare("INSERT INTO fujia (sijino, yaomobile, yaotime) VALUES (?, '13700137001', '2026-12-20 10:00:00')").run(u.userNo)
    // The four placeholders are ownerid, driverid, resaveDriverid and status. A publisher is named
    // by his user id as text, a driver by his driver number.
    const put = db.prepare("INSERT INTO orders (userType, ownerid, driverid, resaveDriverid, status, ctime) VALUES (1, ?, ?, ?, ?, '2026-12-20 10:00:00')")
    const open = Number(put.run(String(u.id), u.userNo, null, 1).lastInsertRowid)
    // Published by someone else (501) and completed, so it neither blocks the deletion, which
    // looks for status 2, nor goes away with the account.
    const carried = Number(put.run('501', u.userNo, null, 3).lastInsertRowid)

    expect((await unreg(u.id)).body).toMatchObject({ status: 200, data: 'OK' })
    // The query text is also the assertion's message, so a failure names the table that still
    // holds a row.
    for (const [sql, arg] of [
      ['SELECT COUNT(*) AS n FROM users WHERE id = ?', u.id],
      ['SELECT COUNT(*) AS n FROM drivers WHERE user_no = ?', u.userNo],
      ['SELECT COUNT(*) AS n FROM cars WHERE user_no = ?', u.userNo],
      ['SELECT COUNT(*) AS n FROM bank_cards WHERE user_no = ?', u.userNo],
      ['SELECT COUNT(*) AS n FROM fujia WHERE sijino = ?', u.userNo],
      ["SELECT COUNT(*) AS n FROM messages WHERE mobile = ?", '13600136003'],
      ['SELECT COUNT(*) AS n FROM orders WHERE orderid = ?', open],
    ] as const) expect(count(sql, arg), sql).toBe(0)
    // The order still names the deleted driver's number, which now has no driver row behind it.
    expect(row('SELECT driverid, status FROM orders WHERE orderid = ?', carried)).toEqual({ driverid: u.userNo, status: 3 })
    expect((await unreg(u.id)).body).toMatchObject({ status: 500, msg: '用户不存在' })
    // The same mobile must be free for a new account once the old one is gone.
    expect(() => createUser(db, '13600136003', 'another-pass')).not.toThrow()
  })
})
