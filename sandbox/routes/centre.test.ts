/*
 * Sends requests to the centre's services and compares the answers with what the database then
 * holds. Small helpers wrap the requests, while row and count read the tables directly, so a
 * refusal is checked both by its msg and by the rows it must leave alone. Accounts, balances and
 * payments are often written straight into the database to reach a state quickly; where the flow
 * itself matters, the real requests are made. The last group deletes accounts and offers, restarts
 * and resets, to show that numbers once given out are not handed to someone new.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { call, DEMO, managerWithOffer, useSandbox, type Row } from '../testing'
import { recordPaid } from '../payments'
import { PAY_SEED } from './paySeed'
import { addCard } from './wallet'
import { createUser } from '../users'

/**
 * The helpers below read t.sb at the moment they are called, so they act on whichever sandbox t
 * holds then; don't copy t.sb into a constant here.
 */
const t = useSandbox()
const { row, count } = t

/**
 * Asks for page 1 with ten rows, so total can exceed the number of records returned.
 */
const messages = async (mobile: string) =>
  ((await call(t.sb, 'B', '/truck_srv/truckMessage/queryMessage', { mobile, page: 1, pageSize: 10 })).body.data as { records: Row[]; total: number })
const invite = (sijino: string, yaomobile: string) => call(t.sb, 'A', '/api/driverFujia/yaofujia', { sijino, yaomobile })
const codrivers = async (sijino: string) =>
  ((await call(t.sb, 'A', '/api/driverFujia/wodefujia', { sijino, page: 1, limit: 10 })).body.data as { records: Row[] }).records
const unreg = (id: unknown) => call(t.sb, 'A', '/truck_srv/userInfo/unRegUser', { id })
const invited = async (phone: string) => (await call(t.sb, 'A', '/public/?service=App.CheZhu_CheZhuApi.doGetInvitationCount', { phone })).body

describe('notifications', () => {
  // The seed writes twelve messages seven hours apart and leaves ".000" on every third, starting
  // with the newest. The first ten therefore hold both time formats and both states.
  it('lists the demo driver\'s first ten, newest first, read and unread, with fractions of a second on some', async () => {
    const page = await messages(DEMO.mobile)
    expect(page.total).toBeGreaterThan(10)
    expect(page.records).toHaveLength(10)
    const times = page.records.map((m) => String(m.ctime))
    // Sorting the times as text gives their order in time because year, month, day and clock are
    // padded. A ".000" at the end can't upset this, since no two seeded messages share a second.
    expect(times).toEqual([...times].sort().reverse())
    expect(times.some((x) => x.length > 19)).toBe(true)
    expect(new Set(page.records.map((m) => m.state))).toEqual(new Set(['0', '1']))
    expect(Object.keys(page.records[0]!).sort()).toEqual(['ctime', 'id', 'message', 'state'])
  })

  it('marks a message read with "成功"; an unknown message or state is refused and changes nothing', async () => {
    // State "1" means unread and "0" read, the reverse of what a flag might suggest.
    const unread = (await messages(DEMO.mobile)).records.find((m) => m.state === '1')!
    expect((await call(t.sb, 'B', '/truck_srv/truckMessage/updateMessage', { id: unread.id, state: '0' })).body).toMatchObject({ status: 200, data: '成功' })
    expect(row('SELECT state FROM messages WHERE id = ?', unread.id).state).toBe('0')
    // Taken after the first update, so the count already leaves out the message just read. Both
    // refused calls below must leave it unchanged.
    const before = count("SELECT COUNT(*) AS n FROM messages WHERE state = '1'")
    // No row has this id, so the UPDATE changes nothing and the service answers with data "失败".
    // The bad state on the next line is turned away earlier, before any UPDATE runs.
    expect((await call(t.sb, 'B', '/truck_srv/truckMessage/updateMessage', { id: 99999, state: '0' })).body.data).not.toBe('成功')
    expect((await call(t.sb, 'B', '/truck_srv/truckMessage/updateMessage', { id: unread.id, state: 'x' })).body.status).toBe(500)
    expect(count("SELECT COUNT(*) AS n FROM messages WHERE state = '1'")).toBe(before)
  })
})

describe('co-drivers', () => {
  it('records an invitation of a registered driver and lists it first', async () => {
    createUser(t.sb.db(), '13600136000', 'secret-pass')
    expect((await invite(DEMO.userNo, '13600136000')).body.status).toBe(200)
    const list = await codrivers(DEMO.userNo)
    // The list is sorted by yaotime, newest first, and the seeded co-drivers go up to 2026-12-20
    // 16:45:03. The new invitation comes first because its time from nowText() is later than that.
    expect(list[0]).toMatchObject({ yaomobile: '13600136000' })
    expect(String(list[0]!.yaotime)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // The service checks the format, then the driver's own number, then registration, then an
  // existing invitation. Each number here passes the checks before its own: 13700137001 is well
  // formed, someone else's and registered, and fails only because the seed already made it a
  // co-driver.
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

  // The permission is checked before the mobile. A new account has no isInvite of 1, so it is
  // refused although the number it names is registered.
  it('refuses a driver who may not invite', async () => {
    const u = createUser(t.sb.db(), '13600136001', 'secret-pass')
    expect((await invite(u.userNo, DEMO.mobile)).body).toMatchObject({ status: 500, msg: '您暂无邀请副驾的权限' })
  })
})

describe('invitation count', () => {
  it('counts the drivers registered with the number as inviter, and nothing for no number', async () => {
    // The count starts above zero because the seed registers two drivers with the demo driver's
    // mobile as inviter. Comparing with before + 1 keeps the check independent of how many the
    // seed makes.
    const before = Number((await invited(DEMO.mobile)).data)
    expect(before).toBeGreaterThan(0)
    createUser(t.sb.db(), '13600136002', 'secret-pass', DEMO.mobile)
    expect(await invited(DEMO.mobile)).toMatchObject({ code: 200, data: before + 1 })
    // An empty phone is answered with 0 before the table is queried, so accounts stored without an
    // inviter can't be counted.
    expect((await invited('')).data).toBe(0)
  })
})

describe('account deletion', () => {
  // The demo driver also has a balance of 1280.5, but deleteAccount looks for transport first, so
  // the msg must be the one about the order.
  it('refuses a driver with an order in transport and keeps everything', async () => {
    const a = await unreg(DEMO.id)
    expect(a.body).toMatchObject({ status: 500, msg: '您有运输中的订单，暂不能注销' })
    expect(a.body.data).not.toBe('OK')
    expect(count('SELECT COUNT(*) AS n FROM users WHERE id = ?', DEMO.id)).toBe(1)
  })

  it('refuses an account with money on it', async () => {
    const u = createUser(t.sb.db(), '13600136004', 'secret-pass')
    // Half a yuan is enough: deleteAccount refuses any balance above 0, without rounding. This
    // check comes last, after those for withdrawals, carriage and fees.
    t.sb.db().prepare('UPDATE drivers SET dirverMoney = 0.5 WHERE user_no = ?').run(u.userNo)
    expect((await unreg(u.id)).body).toMatchObject({ status: 500, msg: '账户余额不为零，请提现后再注销' })
    expect(count('SELECT COUNT(*) AS n FROM users WHERE id = ?', u.id)).toBe(1)
  })

  const setBalance = (userNo: string, money: number) => t.sb.db().prepare('UPDATE drivers SET dirverMoney = ? WHERE user_no = ?').run(money, userNo)
  const gateway = (method: string, set: 'B' | 'C', f: Record<string, unknown>) => call(t.sb, set, `/gateway/?service=${method}`, f)

  // The third item of each case is a function, run inside the test, that builds the holding and
  // returns the account's id with a query and its argument. That query must still count exactly 1
  // after the refusal.
  it.each([
    ['a withdrawal not yet paid out', '您有处理中的提现，请到账后再注销', async () => {
      const u = createUser(t.sb.db(), '13600136011', 'secret-pass')
      const bank_id = addCard(t.sb.db(), { user_no: u.userNo, user_name: '王小明', bank_name: '招商银行', bank_num: '6225880112345678', bank_phone: '13600136011' })
      // The balance equals the sum withdrawn, 100 against 100, so nothing is left on the account
      // and only the withdrawal in state "applied" can block the deletion.
      setBalance(u.userNo, 100)
      expect((await gateway('App.Cash_CashApi.DoInsertCashInfo', 'B', { user_no: u.userNo, money: '100', user_type: 1, bank_id })).body.code).toBe(200)
      return { id: u.id, kept: ['SELECT COUNT(*) AS n FROM withdrawals WHERE user_no = ? AND state = \'applied\'', u.userNo] as const }
    }],
    ['the carriage he prepaid for an offer nobody took', '您有已预付运输费的货源，请先取消订单再注销', async () => {
      const { m, orderid } = await managerWithOffer(t.sb, '13600136012', { carriagefee: '800' })
      setBalance(m.userNo, 800)
      expect((await gateway('App.Pay_PayApi.DoBalancePay', 'C', { orderid, user_no: m.userNo, user_phone: m.mobile, money: '800', type: '2' })).body.code).toBe(200)
      // Joining the offer to its payment proves that both survive. Had the deletion gone ahead, it
      // would have removed the offer, as nobody has taken it, and the count would be 0.
      return { id: m.id, kept: ["SELECT COUNT(*) AS n FROM orders o JOIN payments p ON p.orderid = o.orderid AND p.state = 'paid' WHERE o.orderid = ?", orderid] as const }
    }],
    ['the fee he paid for an order not yet his', '您有已支付信息费尚未接单的订单，暂不能注销', async () => {
      const u = createUser(t.sb.db(), '13600136013', 'secret-pass')
      const orderid = PAY_SEED.shipperConfirmed.orderid
      // Recorded directly, without a pay request. A fee blocks the deletion only while its order
      // has status 1 and isn't deleted, so the seeded order must be in that state.
      recordPaid(t.sb.db(), { method: 'wechat', purpose: 'fee', userNo: u.userNo, orderid, amount: 30 })
      return { id: u.id, kept: ["SELECT COUNT(*) AS n FROM payments WHERE orderid = ? AND state = 'paid'", orderid] as const }
    }],
  ])('refuses an account holding %s, with its balance at 0, and keeps that money', async (_n, msg, holding) => {
    const { id, kept } = await holding()
    expect((await unreg(id)).body).toMatchObject({ status: 500, msg })
    expect(count('SELECT COUNT(*) AS n FROM users WHERE id = ?', id)).toBe(1)
    expect(count(kept[0], kept[1])).toBe(1)
  })

  // The same account is refused while the withdrawal is "applied" and deleted once it is "paid".
  // Reaching "OK" also shows that the 50 has left the balance, since a balance above 0 would still
  // be refused.
  it('deletes an account once its withdrawal is paid out', async () => {
    const u = createUser(t.sb.db(), '13600136014', 'secret-pass')
    const bank_id = addCard(t.sb.db(), { user_no: u.userNo, user_name: '王小明', bank_name: '招商银行', bank_num: '6225880112345678', bank_phone: '13600136014' })
    setBalance(u.userNo, 50)
    await gateway('App.Cash_CashApi.DoInsertCashInfo', 'B', { user_no: u.userNo, money: '50', user_type: 1, bank_id })
    expect((await unreg(u.id)).body.status).toBe(500)
    const payout = await t.sb.app.inject({ method: 'POST', url: '/__sandbox/withdrawals/pay', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ userNo: u.userNo }) })
    expect(payout.json()).toEqual({ userNo: u.userNo, paid: 1 })
    expect((await unreg(u.id)).body).toMatchObject({ status: 200, data: 'OK' })
  })

  it('removes the account, its vehicle, messages, co-drivers and untaken offers at once; taken orders keep their history; the number can register again', async () => {
    const db = t.sb.db()
    const u = createUser(db, '13600136003', 'secret-pass')
    db.prepare("INSERT INTO cars (user_no, carNo) VALUES (?, '豫A·T0001')").run(u.userNo)
    const card = Number(db.prepare("INSERT INTO bank_cards (user_no, user_name, bank_name, bank_num, bank_phone, ctime) VALUES (?, '王', '工商银行', '6222020000000001', '13600136003', '2026-12-20 10:00:00')").run(u.userNo).lastInsertRowid)
    // A withdrawal already "paid" doesn't block the deletion; only "applied" does.
    db.prepare("INSERT INTO withdrawals (user_no, bank_id, amount, state, ctime) VALUES (?, ?, 10, 'paid', '2026-12-20 11:00:00')").run(u.userNo, card)
    db.prepare("INSERT INTO messages (mobile, message, state, ctime) VALUES ('13600136003', '你好', '1', '2026-12-20 10:00:00')").run()
    db.prepare("INSERT INTO fujia (sijino, yaomobile, yaotime) VALUES (?, '13700137001', '2026-12-20 10:00:00')").run(u.userNo)
    // The values are owner, driver, receiving driver and status. The first order is his own offer
    // with status 1 and no receiver, so it goes with the account. The second belongs to owner 501
    // and has status 3, so it neither counts as transport nor matches the deletion by owner.
    const put = db.prepare("INSERT INTO orders (userType, ownerid, driverid, resaveDriverid, status, ctime) VALUES (1, ?, ?, ?, ?, '2026-12-20 10:00:00')")
    const open = Number(put.run(String(u.id), u.userNo, null, 1).lastInsertRowid)
    const carried = Number(put.run('501', u.userNo, null, 3).lastInsertRowid)

    expect((await unreg(u.id)).body).toMatchObject({ status: 200, data: 'OK' })
    // Passing the SQL as the message of expect names the table that still has rows when one of
    // these checks fails.
    for (const [sql, arg] of [
      ['SELECT COUNT(*) AS n FROM users WHERE id = ?', u.id],
      ['SELECT COUNT(*) AS n FROM drivers WHERE user_no = ?', u.userNo],
      ['SELECT COUNT(*) AS n FROM cars WHERE user_no = ?', u.userNo],
      ['SELECT COUNT(*) AS n FROM bank_cards WHERE user_no = ?', u.userNo],
      ['SELECT COUNT(*) AS n FROM fujia WHERE sijino = ?', u.userNo],
      ["SELECT COUNT(*) AS n FROM messages WHERE mobile = ?", '13600136003'],
      ['SELECT COUNT(*) AS n FROM orders WHERE orderid = ?', open],
    ] as const) expect(count(sql, arg), sql).toBe(0)
    expect(row('SELECT driverid, status FROM orders WHERE orderid = ?', carried)).toEqual({ driverid: u.userNo, status: 3 })
    // A repeated deletion finds no user and is refused, so it can't report success twice.
    expect((await unreg(u.id)).body).toMatchObject({ status: 500, msg: '用户不存在' })
    expect(() => createUser(db, '13600136003', 'another-pass')).not.toThrow()
  })
})

describe('ids and driver numbers', () => {
  /** A registration as the app makes it: a code, its check, the account. */
  async function register(mobile: string) {
    expect((await call(t.sb, 'B', '/api/sms/send', { phone: mobile, smsType: 1 })).body.status).toBe(200)
    // Reads the code back from the sandbox, with the same phone and smsType it was sent for, since
    // the registration needs it confirmed first.
    const { code } = (await t.sb.app.inject({ method: 'GET', url: `/__sandbox/sms?phone=${mobile}&smsType=1` })).json() as { code: string }
    expect((await call(t.sb, 'B', '/api/sms/checkCode', { phone: mobile, code })).body.status).toBe(200)
    expect((await call(t.sb, 'H', '/api/userInfo/regUser', { userMobile: mobile, userPwd: 'secret-pass', invitationPhone: '' })).body.status).toBe(200)
    return row('SELECT id, user_no FROM users WHERE mobile = ?', mobile) as { id: number; user_no: string }
  }
  const received = async (resave_driverid: string) =>
    (await call(t.sb, 'A', '/gateway/?service=App.HuoYuan_HuoYuanApi.doReDriverList', { resave_driverid, status: 3, page: 1, limit: 10 })).body.data

  it('gives a registration after the newest account was deleted new numbers, and nothing of the deleted account', async () => {
    const db = t.sb.db()
    const gone = await register('13600136021')
    // what the newest account leaves behind: an order it carried, a payment, a card and a paid-out withdrawal
    db.prepare("UPDATE orders SET resaveDriverid = ? WHERE orderid = ?").run(gone.user_no, PAY_SEED.managerConfirmed.orderid)
    // Status 3 serves twice: the order no longer counts as in transport, so the account can be
    // deleted, and it falls within the list that received() asks for, where a reused driver number
    // would expose it.
    db.prepare("UPDATE orders SET status = 3 WHERE orderid = ?").run(PAY_SEED.managerConfirmed.orderid)
    recordPaid(db, { method: 'wechat', purpose: 'recharge', userNo: gone.user_no, orderid: null, amount: 20 })
    const card = addCard(db, { user_no: gone.user_no, user_name: '王小明', bank_name: '招商银行', bank_num: '6225880112345678', bank_phone: '13600136021' })
    const withdrawal = Number(db.prepare("INSERT INTO withdrawals (user_no, bank_id, amount, state, ctime) VALUES (?, ?, 20, 'paid', '2026-12-20 11:00:00')").run(gone.user_no, card).lastInsertRowid)
    expect((await unreg(gone.id)).body.data).toBe('OK')

    const next = await register('13600136022')
    // SQLite gives a plain INTEGER PRIMARY KEY the highest id present plus one, so deleting the
    // newest row would free its id for the next. That is why the newest account is the one deleted
    // here.
    expect(next.id).toBeGreaterThan(gone.id)
    // The first two characters are cut off and the rest compared as numbers, because as text "9"
    // would rank above "10".
    expect(Number(next.user_no.slice(2))).toBeGreaterThan(Number(gone.user_no.slice(2)))
    expect(await received(next.user_no)).toEqual([])
    expect(count('SELECT COUNT(*) AS n FROM payments WHERE user_no = ?', next.user_no)).toBe(0)
    const nextCard = addCard(db, { user_no: next.user_no, user_name: '李小红', bank_name: '工商银行', bank_num: '6222020000000002', bank_phone: '13600136022' })
    expect(nextCard).toBeGreaterThan(card)
    const nextWithdrawal = Number(db.prepare("INSERT INTO withdrawals (user_no, bank_id, amount, ctime) VALUES (?, ?, 5, '2026-12-21 11:00:00')").run(next.user_no, nextCard).lastInsertRowid)
    expect(nextWithdrawal).toBeGreaterThan(withdrawal)
  })

  it('gives a new offer a number above one deleted, and above those of a deleted account', async () => {
    const first = await managerWithOffer(t.sb, '13600136023')
    // Deleting an order only marks its row, which keeps its number occupied. Deleting an account
    // removes the rows themselves, so the two cases need separate checks.
    expect((await call(t.sb, 'E', '/api/userOrder/deleteOrder', { orderid: first.orderid })).body.status).toBe(200)
    // the account deletion takes the offers nobody took out of the table altogether
    const second = await managerWithOffer(t.sb, '13600136024', { transportpaytype: 2 })
    expect(second.orderid).toBeGreaterThan(first.orderid)
    expect((await unreg(second.m.id)).body.data).toBe('OK')
    const third = await managerWithOffer(t.sb, '13600136025')
    expect(third.orderid).toBeGreaterThan(second.orderid)
  })

  it('keeps a data folder\'s numbers across restarts, starts them with the seed on a reset, and seeds a folder of an older shape anew', async () => {
    // A restart needs a database file that outlives the sandbox, and a fresh temporary folder
    // keeps earlier runs out of it.
    const file = join(mkdtempSync(join(tmpdir(), 'velmora-ids-')), 'sandbox.db')
    const open = () => createSandbox({ dbFile: file, distDir: '/nonexistent' })
    const number = (u: { userNo: string }) => Number(u.userNo.slice(2))
    let sb = await open()
    const gone = createUser(sb.db(), '13600136031', 'secret-pass')
    // The newest account is deleted before closing, so no user row shows its id on reopening; the
    // number must be remembered in the file some other way.
    expect((await call(sb, 'A', '/truck_srv/userInfo/unRegUser', { id: gone.id })).body.data).toBe('OK')
    await sb.close()
    sb = await open()
    const next = createUser(sb.db(), '13600136032', 'secret-pass')
    expect([next.id > gone.id, number(next) > number(gone)]).toEqual([true, true])
    sb.reset()
    expect(sb.db().prepare('SELECT id, user_no FROM users WHERE mobile = ?').get(DEMO.mobile)).toEqual({ id: DEMO.id, user_no: DEMO.userNo })
    sb.db().prepare('UPDATE drivers SET dirverMoney = 1 WHERE user_no = ?').run(DEMO.userNo)
    // Setting user_version to 0 makes the folder look like one of an older shape. The balance of 1
    // written just before is the marker: if the data were kept it would still be 1, while seeding
    // anew brings back 1280.5.
    sb.db().pragma('user_version = 0')
    await sb.close()
    sb = await open()
    expect(sb.db().prepare('SELECT dirverMoney FROM drivers WHERE user_no = ?').get(DEMO.userNo)).toEqual({ dirverMoney: 1280.5 })
    await sb.close()
  })
})
