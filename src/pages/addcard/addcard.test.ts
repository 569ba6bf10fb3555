/*
 * Tests the add-card page's model through its state and methods, with a fake platform recording
 * toasts, requests and navigation. The first group covers the checks run on leaving an entry,
 * which empty a failing value. The second covers `add`: its ordered tests for empty entries, the
 * request, the delayed move to the card list, and the guard against a second tap. A case opens its
 * own page, so no state carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { freshPlatform, openPage, signIn } from '../../../test/helpers'
import addcard from './addcard'

const FILLED = { username: '王小明', banknum: '6225880112345678', bankname: '招商银行', bankphone: '13912345678' }

async function open() {
  const platform = freshPlatform()
  signIn(platform)
  return openPage(addcard, { platform, route: 'pages/addcard/addcard' })
}

afterEach(() => vi.useRealTimers())

describe('the entries, tested when they are left', () => {
  it.each([
    ['', false], ['王', false], ['欧阳小明明', false], ['王a明', false], ['Wang', false], ['王 明', false],
    ['王明', true], ['欧阳小明', true],
  ])('the name %j passes: %s', async (name, passes) => {
    const { page, ui } = await open()
    page.state.username = name
    page.checkUsername()
    expect(page.state.username).toBe(passes ? name : '')
    expect(ui.toasts).toEqual(passes ? [] : ['请输入2位以上的汉字'])
  })

  // A 1 followed by exactly ten digits passes, so the near misses are a leading 2, ten digits in
  // total and twelve in total.
  it.each([
    ['23912345678', false], ['1391234567', false], ['139123456789', false], ['', false], ['13912345678', true],
  ])('the mobile %j passes: %s', async (phone, passes) => {
    const { page, ui } = await open()
    page.state.bankphone = phone
    page.checkBankphone()
    expect(page.state.bankphone).toBe(passes ? phone : '')
    expect(ui.toasts).toEqual(passes ? [] : ['请输入正确的手机号'])
  })
})

describe('"确认添加"', () => {
  it.each([
    ['username', '请输入持卡人姓名'],
    ['banknum', '请输入银行卡卡号'],
    ['bankname', '请输入开户行'],
    ['bankphone', '请输入银行预留手机号'],
  ] as const)('stops at an empty %s with its toast, before the later ones', async (field, toast) => {
    const { page, ui, http } = await open()
    // The same order as the tests in `addOnce`. For 'bankname' the slice starts at index 2, so
    // bankname and bankphone are emptied and only the bankname toast may appear.
    const order = ['username', 'banknum', 'bankname', 'bankphone'] as const
    Object.assign(page.state, FILLED)
    // this entry and every later one empty: only this one's toast shows
    for (const f of order.slice(order.indexOf(field))) page.state[f] = ''
    await page.add()
    expect(ui.toasts).toEqual([toast])
    expect(http.sent.filter((r) => r.path === 'App.Bank_BankApi.DoInsertBankInfo')).toEqual([])
  })

  it('sends the card, says "添加成功" and opens a new card list a second later', async () => {
    vi.useFakeTimers()
    const { page, ui, http, nav } = await open()
    http.answer('App.Bank_BankApi.DoInsertBankInfo', { code: 200 })
    Object.assign(page.state, FILLED)
    // Not awaited yet: `add` ends only after its one-second wait, and the fake clock stands still
    // until the test moves it.
    const adding = page.add()
    // The async form also lets promise callbacks run, so the answer is handled and the toast shown
    // while the wait is still 1 ms short.
    await vi.advanceTimersByTimeAsync(999)
    expect(ui.toasts).toEqual(['添加成功'])
    expect(nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await adding
    expect(nav.log).toEqual([['push', 'pages/card/card', {}]])
    // Comparing entries checks the order of the fields too, which `toEqual` on plain objects would
    // ignore. The numeric `user_type` 1 is recorded as text.
    expect(Object.entries(http.to('App.Bank_BankApi.DoInsertBankInfo')[0]!.fields)).toEqual(Object.entries({
      user_no: 'D0001', user_type: '1', user_name: '王小明', bank_name: '招商银行', bank_num: '6225880112345678', bank_phone: '13912345678',
    }))
  })

  it('a refusal shows "添加失败" and the entries keep their values; a double tap adds one card', async () => {
    const { page, ui, http } = await open()
    http.answer('App.Bank_BankApi.DoInsertBankInfo', { code: 400, msg: '银行卡号有误' })
    Object.assign(page.state, FILLED)
    // The first call sets `adding` before its first await, so the second returns at once, without
    // a request or a toast of its own.
    await Promise.all([page.add(), page.add()])
    expect(http.to('App.Bank_BankApi.DoInsertBankInfo')).toHaveLength(1)
    expect(ui.toasts).toEqual(['添加失败'])
    expect(page.state).toMatchObject(FILLED)
  })
})
