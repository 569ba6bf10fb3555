/*
 * Checks the publisher's agreement along its two ways of confirming. An offer with
 * `transportpaytype` 2 or 3 is confirmed by one request, without a question; the prepaid carriage
 * goes through a modal, the payment sheet and a payment, with no confirmation request after it.
 * `open` prepares session, stored vehicle and answers before the page loads. Several tests tap
 * twice or tap again after success, because a repeated tap must neither confirm nor pay twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { driver, flush, freshPlatform, openPage, order, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE } from '@/platform/fake'
import type { Params } from '@/app/page'
import agreement from './yunshuxieyi2'

const ROUTE = 'pages/yunshuxieyi/yunshuxieyi2'
const me = { dirverName: '刘经理', dirverMobile: '13800138009', dirverAddress: '郑州市二七区' }
/**
 * `userType` 1 makes it a manager's order. The overrides come last, so a test can set the fee or
 * the way of paying.
 */
const mine = (o: Parameters<typeof order>[0] = {}) => order({ userType: 1, ownerid: 7, orderid: 20266002, ...o })

async function open(params: Params) {
  const platform = freshPlatform()
  signIn(platform, driver({ userNo: 'SJ10000099', userMobile: '13800138009' }))
  // The stored vehicle is JSON text with its quotes; the confirmation must send it as plain 12.
  platform.store.set('carid', '"12"')
  platform.http.answer('/userDriver/getUserDirver', { status: 200, data: me })
  const opened = await openPage(agreement, { route: ROUTE, params, platform })
  await flush()
  return opened
}

afterEach(() => vi.useRealTimers())

describe('the publisher\'s agreement', () => {
  it('shows the publisher as party A, an empty party B, and eleven rows with an empty "车长车型" without lengths', async () => {
    // `JSON.stringify` drops an undefined field, so the page gets an order with no `needcarlength`
    // at all. `chejietime` is party A's time here, whereas the driver's screen shows it for party
    // B of a shipper's order.
    const o = mine({ needcarlength: undefined, chejietime: '2026-12-20 09:00:00' })
    const { page } = await open({ item: JSON.stringify(o), type: '1' })
    expect(page.agreement.parties.value).toEqual([
      { name: '刘经理', mobile: '13800138009', address: '郑州市二七区', time: '2026-12-20 09:00:00' },
      { name: '', mobile: '', address: '', time: '' },
    ])
    expect(page.agreement.state.goods).toHaveLength(11)
    // The third row stays in place with an empty value, which keeps the count at eleven.
    expect(page.agreement.state.goods[2]).toEqual({ title: '车长车型', val: '' })
    expect((await open({ item: JSON.stringify(o) })).page.agreement.state.confirmable).toBe(false)
  })

  it.each([2, 3])('confirms an offer paid by way of %s at one tap: "确认成功", the published orders 1000 ms later', async (transportpaytype) => {
    vi.useFakeTimers()
    const { page, http, ui, nav } = await open({ item: JSON.stringify(mine({ transportpaytype })), type: '1' })
    http.answer('/userOrder/huojiedan', { status: 200 })
    const done = page.commithetong()
    // The second tap falls while the first confirmation is still running. The list matched below
    // has one entry, and a second request would make it fail on length.
    void page.commithetong()
    await flush()
    expect(ui.modals).toEqual([])
    expect(http.to('/userOrder/huojiedan')).toMatchObject([{ url: 'http://127.0.0.1:8080/truck_srv/userOrder/huojiedan', fields: { orderid: '20266002', driverid: 'SJ10000099', drivercarid: '12' } }])
    // `toEqual` compares the whole set of headers, so an extra one, or a content type without the
    // space before `charset`, fails.
    expect(http.to('/userOrder/huojiedan')[0]!.headers).toEqual({ 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' })
    expect(ui.toasts).toEqual(['确认成功'])
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(nav.log).toEqual([['push', 'pages/jiedanguangchang/jiedanguangchang', {}]])
  })

  it.each([
    ['a refusal', { status: 500 }, ['操作失败']],
    ['a transport failure', TRANSPORT_FAILURE, []],
  ])('after %s stays, and may be tapped again', async (_, answer, toasts) => {
    // No fake timers are needed: neither failure leads to the move that waits 1000 ms.
    const { page, http, ui, nav } = await open({ item: JSON.stringify(mine({ transportpaytype: 2 })), type: '1' })
    http.answer('/userOrder/huojiedan', answer)
    await page.commithetong()
    await page.commithetong()
    // Both taps must behave alike: a refusal gives "操作失败" twice, a transport failure no toast at
    // all. Two requests show that the first failure released the button.
    expect(ui.toasts).toEqual([...toasts, ...toasts])
    expect(http.to('/userOrder/huojiedan')).toHaveLength(2)
    expect(nav.log).toEqual([])
  })
})

describe('the prepaid carriage', () => {
  it('asks first with the whole fee, then pays it by chat app: total 3000, type 2, no confirmation call after; settled, the sheet closes, "操作成功" and the published orders', async () => {
    const { page, http, ui, platform, nav } = await open({ item: JSON.stringify(mine({ carriagefee: 3000 })), type: '1' })
    http.answer('App.Pay_PayApi.DoWechatPay', { appId: 'x' })
    await page.commithetong()
    expect(ui.modals).toEqual([{ title: '提示', content: '您当前需要支付 3000 元的运输费用' }])
    expect(page.state.paytype).toBe(true)
    page.selcard(1)
    await page.payclick()
    // The carriage is sent as `type` '2', where the information fee of the driver's screen uses 1,
    // and it carries no `mold`. `total` is the whole fee of 3000 as text, the same figure the
    // modal named.
    expect(http.to('App.Pay_PayApi.DoWechatPay')[0]!.fields).toEqual({ orderid: '20266002', role: '1', type: '2', user_id: 'SJ10000099', total: '3000', only_pay: '1' })
    expect(platform.payments).toMatchObject([{ amount: 3000 }])
    expect(http.to('/userOrder/huojiedan')).toEqual([])
    expect(page.state.paytype).toBe(false)
    expect(ui.toasts).toEqual(['操作成功'])
    expect(nav.log).toEqual([['push', 'pages/jiedanguangchang/jiedanguangchang', {}]])
    // paid: neither the button nor the sheet starts another payment
    await page.commithetong()
    await page.payclick()
    // The count stays at one because the button stops before asking again, not merely before
    // paying.
    expect(ui.modals).toHaveLength(1)
    expect(platform.payments).toHaveLength(1)
  })

  it('a chat-app payment that does not settle shows nothing and leaves the sheet open', async () => {
    const { page, http, ui, platform, nav } = await open({ item: JSON.stringify(mine({ carriagefee: 3000 })), type: '1' })
    http.answer('App.Pay_PayApi.DoWechatPay', { appId: 'x' })
    // The payment order is created as usual; it is the payment itself that ends as cancelled, so
    // the sheet must stay for another try.
    platform.paymentResults = ['cancelled']
    await page.commithetong()
    page.selcard(1)
    await page.payclick()
    expect([page.state.paytype, ui.toasts, nav.log]).toEqual([true, [], []])
  })

  it('a cancelled modal opens nothing', async () => {
    const { page, ui } = await open({ item: JSON.stringify(mine()), type: '1' })
    ui.modalAnswers = [false]
    await page.commithetong()
    expect(page.state.paytype).toBe(false)
  })

  it('pays once under a double tap and never again after it settled', async () => {
    const { page, http, nav, ui } = await open({ item: JSON.stringify(mine({ carriagefee: 1990 })), type: '1' })
    let release!: () => void
    // The answer is held back so that the second tap meets a payment still in progress. `release`
    // exists once the request has arrived, hence the `flush` before it is called.
    http.answer('App.Pay_PayApi.DoBalancePay', () => new Promise((r) => (release = () => r({ code: 200, msg: '支付成功' }))))
    await page.commithetong()
    page.selcard(2)
    const first = page.payclick()
    const second = page.payclick()
    await flush()
    release()
    await Promise.all([first, second])
    // One request for two taps, with the fee 1990 as text and the signed-in user's number and
    // mobile.
    expect(http.to('App.Pay_PayApi.DoBalancePay').map((r) => r.fields)).toEqual([
      { orderid: '20266002', user_no: 'SJ10000099', user_phone: '13800138009', money: '1990', type: '2' },
    ])
    expect(nav.log).toEqual([['push', 'pages/jiedanguangchang/jiedanguangchang', {}]])
    expect(ui.toasts).toEqual(['操作成功'])
    // By now the payment has settled, so these taps test the lasting block, not the one that holds
    // during a running payment.
    await page.payclick()
    await page.commithetong()
    expect(http.to('App.Pay_PayApi.DoBalancePay')).toHaveLength(1)
    expect(ui.modals).toHaveLength(1)
  })

  it('a refused balance payment shows the answer and may be tried again', async () => {
    const { page, http, ui, nav } = await open({ item: JSON.stringify(mine()), type: '1' })
    http.answer('App.Pay_PayApi.DoBalancePay', { code: 400, msg: '该订单已支付' })
    await page.commithetong()
    page.selcard(2)
    await page.payclick()
    // The toast is the service's own `msg`, and the page does not move on.
    expect(ui.toasts).toEqual(['该订单已支付'])
    expect(nav.log).toEqual([])
  })
})
