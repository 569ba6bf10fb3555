/*
 * Drives the card, withdrawal and recharge routes through requests, then checks the answer's code
 * against what the database holds, since a refusal must also leave rows and balances untouched.
 * The helpers share one sandbox handle, `t`, for requests and direct SQL. Tests set a balance
 * straight in the table where exact sums matter, and take the demo driver's card from the seed.
 * The expected counts rely on no rows being left over from an earlier test: one withdrawal is
 * expected right after a test that made two.
 */
import { describe, expect, it } from 'vitest'
import { call, DEMO, useSandbox } from '../testing'
import { createUser } from '../users'
import { addCard, WALLET_SEED } from './wallet'

const t = useSandbox()
const { balance, count, rows } = t

const gw = (method: string, f: Record<string, unknown>) => call(t.sb, 'B', `/gateway/?service=${method}`, f)
const cards = (userNo: string) => gw('App.Bank_BankApi.DoGetBankInfo', { user_no: userNo, type: 1, page: 1, limit: 10 })
/**
 * `money` stays text because the route judges how an amount is written, not just its value.
 */
const withdraw = (userNo: string, bank_id: unknown, money: string) =>
  gw('App.Cash_CashApi.DoInsertCashInfo', { user_no: userNo, money, user_type: 1, bank_id })
/**
 * The defaults pass every check of the route and `f` is spread last, so a case that overrides one
 * field is refused for that field alone.
 */
const insert = (f: Record<string, unknown>) =>
  gw('App.Bank_BankApi.DoInsertBankInfo', { user_no: DEMO.userNo, user_type: 1, user_name: '王小明', bank_name: '招商银行', bank_num: '6225880112345678', bank_phone: '13912345678', ...f })
const setBalance = (userNo: string, money: number) => t.sb.db().prepare('UPDATE drivers SET dirverMoney = ? WHERE user_no = ?').run(money, userNo)
/**
 * Reads the table anew on each call and throws once the driver has no live card, so a test that
 * deletes the card must keep its id first.
 */
const demoCard = () => Number(rows('SELECT id FROM bank_cards WHERE user_no = ? AND deleted = 0', DEMO.userNo)[0]!.id)
const withdrawals = (userNo: string) => count('SELECT COUNT(*) AS n FROM withdrawals WHERE user_no = ?', userNo)

describe('bank cards', () => {
  it('lists the driver\'s own cards, at most the ten asked for, and a card added appears with what was sent', async () => {
    const listed = (await cards(DEMO.userNo)).body
    expect(listed).toMatchObject({ code: 200, data: [{ bank_name: WALLET_SEED.card.bank_name, bank_num: WALLET_SEED.card.bank_num }] })
    expect((await insert({})).body.code).toBe(200)
    const data = (await cards(DEMO.userNo)).body.data as Record<string, unknown>[]
    // Cards are listed by ascending id, so the newest comes last.
    expect(data.at(-1)).toMatchObject({ user_name: '王小明', bank_name: '招商银行', bank_num: '6225880112345678', bank_phone: '13912345678' })
    // With the seeded card and the one inserted above, eleven more make 13, enough for the limit
    // of 10 to cut the list.
    for (let i = 0; i < 11; i++) addCard(t.sb.db(), { user_no: DEMO.userNo, user_name: '王小明', bank_name: `银行${i}`, bank_num: '1', bank_phone: '13912345678' })
    expect((await cards(DEMO.userNo)).body.data).toHaveLength(10)
    expect((await cards('SJ99999999')).body).toMatchObject({ code: 200, data: [] })
  })

  it.each([
    ['a name of five characters', { user_name: '欧阳小明明' }],
    ['a Latin name', { user_name: 'Wang' }],
    ['a card number of 20 digits', { bank_num: '62258801123456789012' }],
    ['an empty bank', { bank_name: ' ' }],
    ['a mobile not beginning with 1', { bank_phone: '23912345678' }],
    ['another user type', { user_type: 2 }],
    ['an unknown driver', { user_no: 'SJ99999999' }],
  ])('refuses a card with %s', async (_what, f) => {
    // Counts the whole table, not one driver's cards, so a row written under the unknown driver
    // number would show too.
    const before = count('SELECT COUNT(*) AS n FROM bank_cards')
    expect((await insert(f)).body.code).not.toBe(200)
    expect(count('SELECT COUNT(*) AS n FROM bank_cards')).toBe(before)
  })

  it('deletes a card by its id, once; an empty or unknown id is refused', async () => {
    const id = demoCard()
    expect((await gw('App.Bank_BankApi.DoDelBank', { bank_id: id })).body.code).toBe(200)
    expect((await cards(DEMO.userNo)).body.data).toEqual([])
    // The row still exists but is marked deleted, and the lookup skips such rows, so the second
    // deletion finds nothing.
    expect((await gw('App.Bank_BankApi.DoDelBank', { bank_id: id })).body.code).toBe(400)
    expect((await gw('App.Bank_BankApi.DoDelBank', { bank_id: '' })).body.code).toBe(400)
    // a deleted card takes no withdrawal
    expect((await withdraw(DEMO.userNo, id, '10')).body.code).toBe(403)
  })
})

describe('withdrawals', () => {
  it('takes a granted amount from the balance once, and keeps the withdrawal as a record', async () => {
    setBalance(DEMO.userNo, 100)
    expect((await withdraw(DEMO.userNo, demoCard(), '30.5')).body.code).toBe(200)
    expect(balance(DEMO.userNo)).toBe(69.5)
    // Exactly the remaining balance: the update's `>=` lets 69.50 go through and leaves 0.
    expect((await withdraw(DEMO.userNo, demoCard(), '69.50')).body.code).toBe(200)
    expect(balance(DEMO.userNo)).toBe(0)
    expect(rows('SELECT amount, bank_id, state FROM withdrawals WHERE user_no = ? ORDER BY id', DEMO.userNo)).toEqual([
      { amount: 30.5, bank_id: demoCard(), state: 'applied' },
      { amount: 69.5, bank_id: demoCard(), state: 'applied' },
    ])
  })

  it('answers 400 over the balance and moves nothing; two at once never overdraw', async () => {
    setBalance(DEMO.userNo, 100)
    expect((await withdraw(DEMO.userNo, demoCard(), '100.01')).body).toMatchObject({ code: 400, msg: '余额不足' })
    expect(balance(DEMO.userNo)).toBe(100)
    // Each 60 is covered by 100 alone, but not both: the first leaves 40, and the second update
    // then matches no row and records nothing.
    const both = await Promise.all([withdraw(DEMO.userNo, demoCard(), '60'), withdraw(DEMO.userNo, demoCard(), '60')])
    // Sorted because either request may be the one granted.
    expect(both.map((r) => r.body.code).sort()).toEqual([200, 400])
    expect(balance(DEMO.userNo)).toBe(40)
    expect(withdrawals(DEMO.userNo)).toBe(1)
  })

  it('refuses a card of another driver and moves nobody\'s money', async () => {
    const other = createUser(t.sb.db(), '13700000021', 'x')
    setBalance(other.userNo, 500)
    setBalance(DEMO.userNo, 100)
    const res = await withdraw(other.userNo, demoCard(), '10')
    expect(res.body.code).not.toBe(200)
    // 400 would mean an uncovered balance, but 500 covers 10, so the refusal has to come from the
    // card's owner.
    expect(res.body.code).not.toBe(400)
    expect([balance(other.userNo), balance(DEMO.userNo)]).toEqual([500, 100])
    expect(withdrawals(other.userNo)).toBe(0)
  })

  it.each(['-5', '1e3', ' 12 ', '0', '0.00', '9.999', 'abc', ''])('refuses the amount %j', async (money) => {
    // High enough to cover every case, even "1e3" read as 1000, so a refusal can't be due to the
    // balance. "0" and "0.00" match the plain notation and fail only for not being above zero.
    setBalance(DEMO.userNo, 5000)
    expect((await withdraw(DEMO.userNo, demoCard(), money)).body.code).toBe(422)
    expect(balance(DEMO.userNo)).toBe(5000)
  })
})

describe('recharges', () => {
  const recharge = (total: unknown) => call(t.sb, 'B', '/gateway/?service=App.Pay_PayApi.DoWechatPay', { type: 1, user_id: DEMO.userNo, total })
  // Takes the answer that opened the payment and sends it back whole; settling the same `info`
  // again therefore repeats the same payment.
  const settle = (info: Record<string, unknown>) => call(t.sb, 'B', '/cashier/settle', info)

  it('grows the balance once per payment however often the cashier confirms, and keeps the recharge', async () => {
    const before = balance(DEMO.userNo)
    const info = (await recharge('12.5')).body
    // Opening a payment credits nothing; the balance moves only on settlement.
    expect(balance(DEMO.userNo)).toBe(before)
    // Repeats are answered with 200 as well, so only the balance shows that the credit happened
    // once.
    for (let i = 0; i < 3; i++) expect((await settle(info)).body.code).toBe(200)
    expect(balance(DEMO.userNo)).toBeCloseTo(before + 12.5, 2)
    const second = (await recharge(100)).body
    await Promise.all([settle(second), settle(second)])
    // 12.5 from the first payment plus 100 from the second, though the second was settled twice at
    // the same time.
    expect(balance(DEMO.userNo)).toBeCloseTo(before + 112.5, 2)
    expect(rows("SELECT amount, state FROM payments WHERE purpose = 'recharge' AND user_no = ? ORDER BY id", DEMO.userNo)).toEqual([
      { amount: 12.5, state: 'paid' },
      { amount: 100, state: 'paid' },
    ])
  })

  it.each(['0', '-5', '1e3', '9.999'])('opens no payment for the amount %j', async (total) => {
    // A recharge answers 400 for a malformed amount, where a withdrawal answers 422.
    expect((await recharge(total)).body.code).toBe(400)
    expect(t.newPayments()).toBe(0)
  })
})
