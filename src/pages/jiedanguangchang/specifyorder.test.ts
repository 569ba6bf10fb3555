/*
 * Exercises the driver's appointed orders: the list, its polling while in front, and the payment
 * that comes before an order is taken. `open` signs the driver in and queues the list answers, and
 * `paying` goes on to an open payment sheet with a method chosen. Taking an order runs in a fixed
 * sequence: confirm the fee, choose a method, pay, and then send the acceptance. The request
 * counts and recorded payments show where that sequence stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { driver, freshPlatform, openPage, order, settle, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE } from '@/platform/fake'
import type { FreightOrder } from '@/services/records/freightOrder'
import appointed from './specifyorder'

/**
 * The two fields serve different requests: the mobile number selects the appointed orders, the
 * user number goes out as `driverid` on acceptance.
 */
const me = driver({ userNo: 'SJ10000003', userMobile: '13800138000' })
/**
 * The first row is still to be confirmed and the second already is. At 6 % the first one's fee is
 * 3000 × 0.06 = 180.00.
 */
const rows = [order({ orderid: 9001, carriagefee: 3000, chejieque: 0 }), order({ orderid: 9003, carriagefee: 1200, chejieque: 1 })]

/**
 * Without arguments the list answers with both rows. The answers are queued before opening,
 * because opening sends the first request.
 */
async function open(...lists: unknown[]) {
  const platform = freshPlatform()
  signIn(platform, me)
  platform.http.answer('App.HuoYuan_HuoYuanApi.doGetAppoint', ...(lists.length ? lists : [{ code: 200, data: rows }]))
  return openPage(appointed, { route: 'pages/jiedanguangchang/specifyorder', platform })
}

/** Confirms the first row's fee and chooses a method. */
async function paying(method: 1 | 2, row: FreightOrder = rows[0]!) {
  // No dialog answer is set here, and the fake then confirms. The sheet must be open for this
  // order before a method is chosen, as `payclick` pays for the order confirmed last.
  const opened = await open()
  await opened.page.confirmcontract(row)
  opened.page.selcard(method)
  opened.http.answer('App.Pay_PayApi.DoWechatPay', { package: 'prepay_id=1' })
  return opened
}

describe('the appointed list', () => {
  it('asks for the first ten orders of the driver\'s number on every show', async () => {
    const { page, http } = await open()
    expect(http.sent[0]).toMatchObject({ path: 'App.HuoYuan_HuoYuanApi.doGetAppoint', fields: { phone: '13800138000', page: '1', limit: '10' } })
    expect(http.sent[0]!.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' })
    expect(page.state.orderlist_ing.map((o) => o.orderid)).toEqual([9001, 9003])
    expect(page.state.dataisnull).toBe(false)
    await page.onShow?.()
    expect(http.to('App.HuoYuan_HuoYuanApi.doGetAppoint')).toHaveLength(2)
  })

  it('shows the placeholder for an empty answer and keeps what it shows when a load fails', async () => {
    // Opening takes the first answer and the three calls below take the rest in order. The code
    // 500 answer carries rows to show that a refusal's data is not used.
    const { page } = await open({ code: 200, data: rows }, { code: 200, data: [] }, { code: 500, data: rows }, TRANSPORT_FAILURE)
    await page.selectlist()
    expect([page.state.orderlist_ing, page.state.dataisnull]).toEqual([[], true])
    await page.selectlist()
    await page.selectlist()
    expect([page.state.orderlist_ing, page.state.dataisnull]).toEqual([[], true])
  })

  it('a failed first load shows neither rows nor the placeholder', async () => {
    const { page } = await open(TRANSPORT_FAILURE)
    // No answer has arrived yet, so the page must not claim that there are no orders.
    expect([page.state.orderlist_ing, page.state.dataisnull, page.empty()]).toEqual([[], false, false])
  })

  it('shows "暂无货源信息" for an empty answer only: not while the next load is on its way, nor beside orders', async () => {
    const { page } = await open({ code: 200, data: [] }, { code: 200, data: [] }, { code: 200, data: rows })
    expect(page.empty()).toBe(true)
    // Left running so that `empty()` can be read while the load is still on its way.
    const again = page.selectlist()
    expect(page.empty()).toBe(false)
    await again
    expect(page.empty()).toBe(true)
    await page.selectlist()
    expect(page.empty()).toBe(false)
  })

  it.each([
    ['a row its driver has not confirmed', 0, ['确认合同', '取消退款']],
    ['a confirmed row', 1, ['已确认', '取消退款']],
    ['a confirmed row, the flag as text', '1', ['已确认', '取消退款']],
  ])('the action line of %s, from the right', async (_, chejieque, labels) => {
    const { page } = await open()
    // The cast lets the text "1" past the type; it has to count the same as the number 1.
    const buttons = page.buttons(order({ chejieque: chejieque as number }))
    expect(buttons.map((b) => b.label)).toEqual(labels)
    expect(buttons.map((b) => b.kind)).toEqual(['primary', 'secondary'])
  })

  it('the buttons run the row\'s operations; "取消退款" does nothing', async () => {
    const { page, ui, http } = await open()
    const [confirm, refund] = page.buttons(rows[0]!)
    // The one request counted is the opening load, so the refund button added nothing.
    await refund!.run()
    expect([ui.toasts, ui.modals, http.sent.length]).toEqual([[], [], 1])
    await confirm!.run()
    expect(ui.modals[0]!.content).toBe('确定要支付180.00平台信息费么?')
    // This row's flag is 1, so its first button gives the notice instead of asking for a payment.
    page.buttons(rows[1]!)[0]!.run()
    expect(ui.toasts).toEqual(['你已确认合同'])
  })

  it('"已确认" only says so', async () => {
    const { page, ui, http } = await open()
    page.quit()
    expect(ui.toasts).toEqual(['你已确认合同'])
    expect(http.sent).toHaveLength(1)
  })
})

describe('the appointed list in front', () => {
  // The time between two questions, in milliseconds; the tests advance the fake clock in multiples
  // of it.
  const POLL = 30_000
  const fresh = order({ orderid: 9005, carriagefee: 900, chejieque: 0 })
  const answer = (data: FreightOrder[]) => ({ code: 200, data })
  const asked = (http: { to(path: string): unknown[] }) => http.to('App.HuoYuan_HuoYuanApi.doGetAppoint').length
  // Runs after a failed test too, so a fake clock never reaches the tests that wait in real time.
  afterEach(() => vi.useRealTimers())

  it('announces a new order after the next question, the rows unmoved; a tap loads the list again and the pill goes', async () => {
    // Set before the page opens, so that the page's timer is made on the fake clock.
    vi.useFakeTimers()
    // In order: the opening load, a first question with nothing new, a second that brings order
    // 9005, and the load after the tap.
    const { page, http } = await open(answer(rows), answer(rows), answer([fresh, ...rows]), answer([fresh, ...rows]))
    await vi.advanceTimersByTimeAsync(POLL)
    expect([page.state.pill, asked(http)]).toEqual(['', 2])
    await vi.advanceTimersByTimeAsync(POLL)
    expect(page.state.pill).toBe('有新的指定订单')
    // The new order is announced but not inserted, so the rows do not shift under the driver's
    // finger.
    expect(page.state.orderlist_ing).toEqual(rows)
    await page.shownew()
    expect([page.state.pill, page.state.orderlist_ing.map((o) => o.orderid), asked(http)]).toEqual(['', [9005, 9001, 9003], 4])
  })

  it('asks nothing while the page is hidden or the list not in front, and again once back', async () => {
    vi.useFakeTimers()
    const { page, http, platform } = await open(answer(rows))
    platform.presence.go('hidden')
    await vi.advanceTimersByTimeAsync(3 * POLL)
    // Back to visible before `onHide`, so that each reason for pausing is tried alone, for three
    // intervals each.
    platform.presence.go('visible')
    page.onHide?.()
    await vi.advanceTimersByTimeAsync(3 * POLL)
    expect(asked(http)).toBe(1)
    await page.onShow?.()
    await vi.advanceTimersByTimeAsync(POLL)
    // The opening load, the one on showing again, and one question after a further interval.
    expect(asked(http)).toBe(3)
  })

  it('offline: the rows kept under the strip, and "确认合同" says the network is missing and sends nothing', async () => {
    const { page, http, ui, platform } = await open(answer(rows), TRANSPORT_FAILURE)
    await settle()
    platform.presence.go('offline')
    await page.selectlist()
    // The time comes from the real clock, so only its form is matched.
    expect([page.state.orderlist_ing, page.kept.strip]).toEqual([rows, expect.stringMatching(/^离线 · 数据更新于 \d\d:\d\d$/)])
    // Counted just before the tap, so the check does not depend on how many requests the loads
    // made.
    const sent = http.sent.length
    await page.confirmcontract(rows[0]!)
    expect([ui.toasts, ui.modals, http.sent.length, page.state.paytype]).toEqual([['网络不可用，请稍后再试'], [], sent, false])
  })
})

describe('"确认合同" on a row', () => {
  it('asks for 6 % without cap or deposit rule, and opens the sheet for that order on confirm only', async () => {
    const { page, ui } = await open()
    // A single queued refusal: the first dialog is declined, the second falls back to confirming.
    ui.modalAnswers = [false]
    // A deposit of 50 must not change the amount, which stays 3000 × 0.06 = 180.00.
    const deposit = order({ orderid: 9002, carriagefee: 3000, isdeposit: 1, deposit: 50 })
    await page.confirmcontract(deposit)
    expect(ui.modals).toEqual([{ title: '提示', content: '确定要支付180.00平台信息费么?' }])
    expect([page.state.paytype, page.state.money, page.state.orderid]).toEqual([false, '', ''])
    await page.confirmcontract(deposit)
    expect([page.state.paytype, page.state.money, page.state.orderid]).toEqual([true, '180.00', 9002])
  })

  it('after a chat-app payment takes the order: "确认成功", the list again and the sheet closed', async () => {
    const { page, http, ui, platform } = await paying(1)
    // The car id is read from the store and goes out as `drivercarid`, so it is set before paying.
    platform.store.set('carid', '42')
    http.answer('/userOrder/chejiedan', { status: 200 })
    await page.payclick()
    expect(platform.payments[0]).toMatchObject({ provider: 'wxpay', amount: 180 })
    expect(http.to('/userOrder/chejiedan')[0]).toMatchObject({ method: 'GET', fields: { orderid: '9001', driverid: 'SJ10000003', drivercarid: '42' } })
    expect(ui.toasts).toEqual(['确认成功'])
    // The opening load and the reload after the acceptance.
    expect(http.to('App.HuoYuan_HuoYuanApi.doGetAppoint')).toHaveLength(2)
    expect(page.state.paytype).toBe(false)
  })

  it('after a balance payment says "操作成功" and then takes the order', async () => {
    const { page, http, ui } = await paying(2)
    http.answer('App.Pay_PayApi.DoBalancePay', { code: 200 })
    http.answer('/userOrder/chejiedan', { status: 200 })
    await page.payclick()
    expect(ui.toasts).toEqual(['操作成功', '确认成功'])
    expect(http.to('/userOrder/chejiedan')).toHaveLength(1)
  })

  it('shows the refusal of a balance payment and takes no order', async () => {
    const { page, http, ui } = await paying(2)
    http.answer('App.Pay_PayApi.DoBalancePay', { code: 400, msg: '余额不足，请先充值' })
    await page.payclick()
    // A refused payment leaves the sheet open, so the driver can try again or choose another
    // method.
    expect([ui.toasts, http.to('/userOrder/chejiedan'), page.state.paytype]).toEqual([['余额不足，请先充值'], [], true])
  })

  it('after a refused acceptance, the row\'s "确认合同" retries the acceptance alone; another row pays as usual', async () => {
    const { page, http, ui, platform } = await paying(1)
    // The payment succeeds, the first acceptance is refused and the second one goes through.
    http.answer('/userOrder/chejiedan', { status: 500 }, { status: 200 })
    await page.payclick()
    expect(ui.toasts).toEqual(['操作失败'])
    expect(page.state.paytype).toBe(true)
    await page.confirmcontract(rows[0]!)
    expect(ui.toasts).toEqual(['操作失败', '确认成功'])
    // Still one dialog, and below one payment: the retry neither asks nor charges again for an
    // order already paid.
    expect(ui.modals).toHaveLength(1)
    expect(http.to('/userOrder/chejiedan').map((r) => r.fields.orderid)).toEqual(['9001', '9001'])
    expect(platform.payments).toHaveLength(1)

    // The paid state belongs to order 9001 alone. Another order is asked for its own fee, 500 ×
    // 0.06 = 30.00.
    await page.confirmcontract(order({ orderid: 9004, carriagefee: 500 }))
    expect(ui.modals[1]!.content).toBe('确定要支付30.00平台信息费么?')
  })

  it('a second "确认支付" or another row while the payment runs starts nothing', async () => {
    const { page, http, platform, ui } = await paying(1)
    let release!: () => void
    // Holds the payment request open until the test calls `release`, which gets its value when the
    // request asks for this answer.
    http.answer('App.Pay_PayApi.DoWechatPay', () => new Promise((r) => (release = () => r({ package: 'prepay_id=1' }))))
    http.answer('/userOrder/chejiedan', { status: 200 })
    // Not awaited, so the second tap and the other row both arrive while the payment is
    // unfinished.
    const first = page.payclick()
    await Promise.resolve()
    await page.payclick()
    await page.confirmcontract(rows[1]!)
    release()
    await first
    expect(http.to('App.Pay_PayApi.DoWechatPay')).toHaveLength(1)
    expect(platform.payments).toHaveLength(1)
    expect(ui.modals).toHaveLength(1)
    // The acceptance names the order that was paid for, not the row tapped in the meantime.
    expect(http.to('/userOrder/chejiedan')[0]!.fields.orderid).toBe('9001')
  })
})
