/*
 * Drives the withdrawal screen on a fake platform, from the figures it loads to the request it
 * sends and the move that follows. Each case opens the page through one helper, which queues the
 * service answers first, then sets `page.state.money` and calls `page.tixian()` as a tap would.
 * Results are read from the toasts, the recorded requests and the navigation log. Cases that reach
 * a granted answer use fake timers, because the screen waits a second before it moves on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { freshPlatform, openPage, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE } from '@/platform/fake'
import tixian from './tixian'

const CARD = { id: 11, bank_name: '中国工商银行', bank_num: '6222021001112223334' }
const CASH = 'App.Cash_CashApi.DoInsertCashInfo'

/**
 * An absent `card` opens the page with CARD, an empty string passes no card parameter at all, and
 * any other text goes in raw, so broken JSON can be tried.
 */
async function open(o: { card?: string; driver?: unknown; cash?: unknown } = {}) {
  const platform = freshPlatform()
  signIn(platform)
  // An array queues one answer per showing of the page; a single object is wrapped as the only
  // answer.
  platform.http.answer('/userDriver/getUserDirver', ...(Array.isArray(o.driver) ? o.driver : [o.driver ?? { status: 200, data: { dirverMoney: 100, deposit: 20 } }]))
  platform.http.answer(CASH, o.cash ?? { code: 200 })
  const params: Record<string, string> = o.card === undefined ? { card: JSON.stringify(CARD) } : o.card === '' ? {} : { card: o.card }
  return openPage(tixian, { platform, route: 'pages/tixian/tixian', params })
}

// Without this a fake clock would leak into the next case, where a real wait would never end.
afterEach(() => vi.useRealTimers())

describe('the figures', () => {
  it('loads the driver on every showing and shows his balance and deposits with two decimals', async () => {
    const { page, http } = await open({ driver: [{ status: 200, data: { dirverMoney: 100, deposit: 20 } }, { status: '200', data: { dirverMoney: '12.5', deposit: null } }] })
    expect(http.to('/userDriver/getUserDirver')[0]!.fields).toEqual({ userno: 'D0001' })
    expect(page.state).toMatchObject({ availablebalance: '100.00', dingjin: '20.00', bankname: '中国工商银行' })
    // Opening has already shown the page once, so this second showing takes the second queued
    // answer, whose status and balance are strings.
    await page.onShow!()
    // a null deposit leaves the figure empty
    expect(page.state).toMatchObject({ availablebalance: '12.50', dingjin: '' })
  })

  it.each([
    ['a refused record', { status: 505, data: null }],
    ['no record', { status: 200, data: 'x' }],
    ['nulls', { status: 200, data: { dirverMoney: null, deposit: null } }],
  ])('%s leaves the figures empty, and any amount is over the empty balance', async (_k, driver) => {
    const { page, ui, http } = await open({ driver })
    expect(page.state).toMatchObject({ availablebalance: '', dingjin: '' })
    page.state.money = '1'
    await page.tixian()
    expect(ui.toasts).toEqual(['超出可提现金额'])
    expect(http.to(CASH)).toEqual([])
  })
})

describe('"提现", its checks in order', () => {
  it.each([
    ['no card given', '', '', '请先选择银行卡'],
    ['a card that does not parse', '{card', '50', '请先选择银行卡'],
    ['a list as card', '[1]', '50', '请先选择银行卡'],
    ['a card without id', JSON.stringify({ bank_name: '某银行' }), '50', '请先选择银行卡'],
    ['no amount', undefined, '', '请输入提现金额'],
    ['an amount over the balance', undefined, '150', '超出可提现金额'],
    ['no amount, no card', '', '', '请先选择银行卡'],
  ])('%s: %j', async (_k, card, money, toast) => {
    const { page, ui, http } = await open(card === undefined ? {} : { card })
    page.state.money = money
    await page.tixian()
    expect(ui.toasts).toEqual([toast])
    expect(http.to(CASH)).toEqual([])
  })

  it('a card that does not parse keeps the row\'s text', async () => {
    const { page } = await open({ card: '{card' })
    expect(page.state).toMatchObject({ cardinfo: '', bankname: '选择银行卡' })
  })

  // The balance of 5000 keeps the limit out of play: "1e3" reads as 1000 and would fit, so only
  // the format check can refuse it.
  it.each(['9.999', '-1', '0', '0.0', '1e3', ' 12 ', 'abc', '12.', '.5', '1,000'])('refuses the amount %j with "请输入正确的金额", sending nothing', async (money) => {
    const { page, ui, http } = await open({ driver: { status: 200, data: { dirverMoney: 5000 } } })
    page.state.money = money
    await page.tixian()
    expect(ui.toasts).toEqual(['请输入正确的金额'])
    expect(http.to(CASH)).toEqual([])
  })

  // "100" and "100.00" equal the balance, so the limit is inclusive. "9" guards the comparison: as
  // text it sorts after "100.00", as a number it is below it.
  it.each(['9', '9.99', '50', '100', '100.00', '0.5'])('sends the amount %j against a balance of 100.00, as typed', async (money) => {
    // refused, so that no timed move follows
    const { page, http } = await open({ cash: { code: 500 } })
    page.state.money = money
    await page.tixian()
    // Comparing entries checks the field order too, which `toEqual` on plain objects ignores. The
    // numeric card id 11 goes out as the string "11".
    expect(Object.entries(http.to(CASH)[0]!.fields)).toEqual(Object.entries({ user_no: 'D0001', money, user_type: '1', bank_id: '11' }))
  })
})

describe('the answer', () => {
  it('granted: "提现操作已申请", then the confirmation a second later', async () => {
    vi.useFakeTimers()
    const { page, ui, nav } = await open()
    page.state.money = '50'
    // Not awaited yet: the promise settles only after the clock is moved on below.
    const run = page.tixian()
    await vi.advanceTimersByTimeAsync(999)
    expect(ui.toasts).toEqual(['提现操作已申请'])
    expect(nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await run
    expect(nav.log).toEqual([['push', 'pages/tixiansuccess/tixiansuccess', {}]])
  })

  it('granted: the amount and the card are cleared at once, so the form under the confirmation sends nothing again', async () => {
    vi.useFakeTimers()
    const { page, ui, http } = await open()
    page.state.money = '50'
    const run = page.tixian()
    // Advancing by 0 lets the pending answer settle without starting to use up the second.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state).toMatchObject({ money: '', cardinfo: '', bankname: '选择银行卡' })
    await vi.advanceTimersByTimeAsync(1000)
    await run
    // back from the confirmation: one more tap withdraws nothing
    await page.onShow!()
    await page.tixian()
    expect(ui.toasts).toEqual(['提现操作已申请', '请先选择银行卡'])
    expect(http.to(CASH)).toHaveLength(1)
  })

  // Code 400 counts as number or string, and the toast is fixed text, never the service's `msg`. A
  // transport failure stays silent.
  it.each([
    [{ code: 400, msg: 'x' }, ['余额不足']],
    [{ code: '400' }, ['余额不足']],
    [{ code: 403, msg: '银行卡不存在' }, ['操作失败']],
    [{ msg: 'no code' }, ['操作失败']],
    [TRANSPORT_FAILURE, []],
  ])('%j shows %j and the entry stays', async (cash, toasts) => {
    const { page, ui, nav } = await open({ cash })
    page.state.money = '50'
    await page.tixian()
    expect(ui.toasts).toEqual(toasts)
    expect(nav.log).toEqual([])
    expect(page.state.money).toBe('50')
  })

  it('a second tap while the withdrawal is on its way, or before the confirmation opens, sends nothing', async () => {
    vi.useFakeTimers()
    const { page, http } = await open()
    page.state.money = '50'
    const first = page.tixian()
    await page.tixian()
    await vi.advanceTimersByTimeAsync(500)
    // At 500 ms the answer has come but the move is still pending, so this tap covers the second
    // gap.
    await page.tixian()
    await vi.advanceTimersByTimeAsync(500)
    await first
    expect(http.to(CASH)).toHaveLength(1)
  })

  it('a screen left before the second is up opens no confirmation', async () => {
    vi.useFakeTimers()
    const { page, nav } = await open()
    page.state.money = '50'
    const run = page.tixian()
    // These 10 ms let the answer arrive, so the screen is left while the one-second wait is
    // already running.
    await vi.advanceTimersByTimeAsync(10)
    page.onUnload!()
    await vi.advanceTimersByTimeAsync(1000)
    await run
    expect(nav.log).toEqual([])
  })
})

describe('moves', () => {
  it('the card row opens the card list', async () => {
    const { page, nav } = await open({ card: '' })
    page.choosecard()
    expect(nav.log).toEqual([['push', 'pages/card/card', {}]])
  })
})
