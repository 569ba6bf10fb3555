/*
 * Drives the acceptance agreement from entry to payment on a fake platform, then compares the
 * requests, toasts, modals, payments and moves it recorded. `open` signs the driver in and sets
 * the answers before the page opens, because the loads start on entry. `sheet` builds on it: it
 * accepts the fee modal, picks a payment method and then switches to fake timers. Where a success
 * waits 1000 ms, the action is started first and awaited after the clock was advanced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { driver, flush, freshPlatform, openPage, order, settle, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE } from '@/platform/fake'
import type { Params } from '@/app/page'
import type { FreightOrder } from '@/services/records/freightOrder'
import agreement from './yunshuxieyi1'

const ROUTE = 'pages/yunshuxieyi/yunshuxieyi1'
/**
 * Two identities matter: `id` 7 is compared with an order's `ownerid`, while `userNo` goes out as
 * `userno`, `driverid` and `resave_driverid`.
 */
const me = driver({ id: 7, userNo: 'SJ10000003', userMobile: '13800000000' })
const siji = { dirverName: '张师傅', dirverMobile: '13800000000', dirverAddress: '郑州市金水区农业路20号' }
const shipper = { name: '郑州宏达物流有限公司', mobile: '13937100001', address: '郑州市金水区花园路88号' }
const manager = { dirver_name: '孙建军', user_mobile: '13650000001', dirver_address: '郑州市金水区农业路' }
const receiver = { dirverName: '李师傅', dirverMobile: '13700000000', dirverAddress: '洛阳市涧西区' }

/**
 * The overrides are spread last, so a test can still replace `huojieque`, as the fee case with "0"
 * does.
 */
const confirmed = (o: Partial<FreightOrder> = {}) => order({ huojieque: '1', huojietime: '2026-12-23 09:00:00', ...o })

/**
 * A string goes in as `item` unchanged, which lets a test hand over text that is not JSON. Passing
 * `{}` for `params` replaces the default, so the page then opens without `type`.
 */
async function open(o: FreightOrder | string, params: Params = { type: '1' }) {
  const platform = freshPlatform()
  signIn(platform, me)
  // The own number is answered with status 505 and a record, another number with 200 and the
  // receiver, an empty one with 505 and null. The own record must show in spite of its 505, since
  // that load ignores the status, while the receiver's load requires an accepted one.
  platform.http
    .answer('/userDriver/getUserDirver', (r: { fields: Record<string, string> }) =>
      r.fields.userno === me.userNo ? { status: 505, data: siji } : r.fields.userno ? { status: 200, data: receiver } : { status: 505, data: null })
    .answer('App.User_UserApi.doAppUserInfo', { code: 200, data: manager })
    .answer('/userOwner/getInfo', { status: 200, data: shipper })
  const opened = await openPage(agreement, { route: ROUTE, params: { item: typeof o === 'string' ? o : JSON.stringify(o), ...params }, platform })
  await settle()
  return opened
}

// Fake timers left on would carry over into the next test, whose `open` is meant to run on real
// ones.
afterEach(() => vi.useRealTimers())

describe('entry and the loads', () => {
  it('loads the driver, the manager and the receiving driver on entry and the shipper on every show; the button only with `type`', async () => {
    const o = confirmed({ ownerid: 501, resaveDriverid: 'SJ10000099', chejietime: '2026-12-23 10:00:00' })
    const { page, http } = await open(o)
    // The order follows `onLoad`: `agreement.load` starts the own record first, then come the
    // manager and the receiver. Ids leave as text, so `ownerid` 501 becomes '501'.
    expect(http.sent.slice(0, 3).map((r) => [r.path.replace(/.*\//, ''), r.fields])).toEqual([
      ['getUserDirver', { userno: 'SJ10000003' }],
      ['App.User_UserApi.doAppUserInfo', { id: '501' }],
      ['getUserDirver', { userno: 'SJ10000099' }],
    ])
    expect(http.sent.every((r) => r.headers['X-Requested-With'] === 'XMLHttpRequest')).toBe(true)
    // One request already exists because opening the page includes its first show; the explicit
    // `onShow` below makes it two.
    expect(http.to('/userOwner/getInfo')).toHaveLength(1)
    await page.onShow?.()
    await settle()
    expect(http.to('/userOwner/getInfo').map((r) => r.fields)).toEqual([{ id: '501' }, { id: '501' }])
    expect(page.agreement.state.confirmable).toBe(true)
    // a shipper's order: the shipper and the signed-in driver, whose record counts whatever the status
    expect(page.agreement.parties.value).toEqual([
      { name: shipper.name, mobile: shipper.mobile, address: shipper.address, time: '2026-12-23 09:00:00' },
      { name: siji.dirverName, mobile: siji.dirverMobile, address: siji.dirverAddress, time: '2026-12-23 10:00:00' },
    ])
    expect(page.agreement.state.goods.map((r) => r.title)).toHaveLength(11)
    // The same order opened without `type` is for reading, so "确认合同" is not offered.
    expect((await open(o, {})).page.agreement.state.confirmable).toBe(false)
  })

  it('shows a manager\'s order between the manager and the receiving driver', async () => {
    // The receiver's time comes from `twoTime` here; on a shipper's order the second party's time
    // is `chejietime`.
    const { page } = await open(confirmed({ userType: 1, ownerid: 1001, resaveDriverid: 'SJ10000099', twoTime: '2026-12-23 11:00:00' }))
    expect(page.agreement.parties.value).toEqual([
      { name: manager.dirver_name, mobile: manager.user_mobile, address: manager.dirver_address, time: '2026-12-23 09:00:00' },
      { name: receiver.dirverName, mobile: receiver.dirverMobile, address: receiver.dirverAddress, time: '2026-12-23 11:00:00' },
    ])
  })

  it('asks for no shipper on the driver\'s own order and leaves refused panels empty', async () => {
    const platform = freshPlatform()
    signIn(platform, me)
    // The refusals carry data on purpose: it is the check of `status` or `code` that has to keep
    // the panels empty, not a lack of data.
    platform.http.answer('', { status: 505, code: 400, data: { name: 'x', dirver_name: 'x' } })
    // `ownerid` is the text '7' and the session's `id` the number 7. Both pass through `idText`
    // before they are compared, so the order counts as the driver's own and `onShow` skips the
    // shipper.
    const { page, http } = await openPage(agreement, { route: ROUTE, params: { item: JSON.stringify(order({ userType: 1, ownerid: '7' })) }, platform })
    await settle()
    expect(http.to('/userOwner/getInfo')).toEqual([])
    expect(page.state.s_siji).toEqual({})
    expect(page.state.reasiji).toEqual({})
  })

  it.each([
    ['an item that does not parse', '{"orderid":'],
    ['an order with null fields', JSON.stringify({ orderid: 5, userType: null, ownerid: null, carriagefee: null, huojieque: null, needcarlength: null })],
  ])('survives %s and takes no money', async (_, item) => {
    // `commithetong` works out the fee before it looks at the confirmation, so a null
    // `carriagefee` must not throw there. Neither item counts as a manager's order, hence the
    // wording of the other branch.
    const { page, ui, http } = await open(item)
    await page.commithetong()
    expect(ui.toasts).toEqual(['请先等待货主确认'])
    expect(http.to('App.Pay_PayApi.DoWechatPay')).toEqual([])
  })
})

describe('"确认合同"', () => {
  // The first row fixes the order of the checks: an own order is refused as such before its
  // missing confirmation is looked at. Null and "" both mean not confirmed.
  it.each<[string, Record<string, unknown>, string]>([
    ['a manager\'s own order, even unconfirmed', { userType: 1, ownerid: 7, huojieque: null }, '自己不能接自己的单'],
    ['a manager\'s own order given as text', { userType: '1', ownerid: '7', huojieque: '1' }, '自己不能接自己的单'],
    ['a manager\'s order not yet confirmed', { userType: 1, ownerid: 1001, huojieque: null }, '请等待货主确认合同'],
    ['a manager\'s order confirmed with ""', { userType: 1, ownerid: 1001, huojieque: '' }, '请等待货主确认合同'],
    ['a shipper\'s order not yet confirmed', { userType: 2, huojieque: null }, '请先等待货主确认'],
    ['an order of another kind not yet confirmed', { userType: 3, huojieque: '' }, '请先等待货主确认'],
  ])('stops at %s', async (_, o, toast) => {
    const { page, ui } = await open(order(o))
    await page.commithetong()
    expect(ui.toasts).toEqual([toast])
    // A stop comes before the fee modal, so the driver is not asked about money for an order he
    // cannot take.
    expect(ui.modals).toEqual([])
    expect(page.state.paytype).toBe(false)
  })

  // The fee is compared as text, because the same text is shown in the modal and sent with the
  // payment: '30.00' keeps its decimals, '120' has none.
  it.each<[Partial<FreightOrder>, string]>([
    [{ carriagefee: 500 }, '30.00'],
    [{ carriagefee: 2000 }, '120'],
    [{ carriagefee: 5000, isdeposit: 1, deposit: 50 }, '60'],
    // "0" is a confirmation like any other
    [{ carriagefee: 0, huojieque: '0' }, '0.00'],
  ])('%j: the fee modal says %s', async (o, fee) => {
    const { page, ui } = await open(confirmed(o))
    // One refusal is queued. The first tap uses it up and leaves the sheet closed; the second tap
    // asks again, is accepted and opens the sheet.
    ui.modalAnswers = [false]
    await page.commithetong()
    expect(ui.modals).toEqual([{ title: '提示', content: `您当前需要支付 ${fee} 元的信息费` }])
    expect(page.state.paytype).toBe(false)
    await page.commithetong()
    expect(page.state.paytype).toBe(true)
  })

  it('remembers a confirmed manager\'s order, so that its chat-app payment needs no acceptance', async () => {
    const { page } = await open(confirmed({ userType: 1, ownerid: 1001 }))
    await page.commithetong()
    // The mark is set after the modal was accepted. `feePayment` then gets `managers` true and
    // leaves `accept` out of the steps that follow a chat-app payment.
    expect(page.state.userleixing).toBe(1)
  })
})

describe('payment and acceptance', () => {
  async function sheet(o: FreightOrder, method: 1 | 2) {
    const opened = await open(o)
    await opened.page.commithetong()
    opened.page.selcard(method)
    opened.http.answer('App.Pay_PayApi.DoWechatPay', { appId: 'wx1', package: 'prepay_id=1', paySign: 'S' })
    // the success moves after 1000 ms
    vi.useFakeTimers()
    return opened
  }
  // Takes a promise already under way. Awaiting it before advancing would hang, since nothing else
  // moves the fake clock past the page's wait.
  const finished = async (p: Promise<unknown>) => {
    await vi.advanceTimersByTimeAsync(1000)
    await p
  }

  it('after a chat-app payment takes a shipper\'s order: "确认成功", then the order list 1000 ms later', async () => {
    const { page, http, ui, nav, platform } = await sheet(confirmed({ orderid: 3301, carriagefee: 500 }), 1)
    platform.store.set('carid', '42')
    http.answer('/userOrder/chejiedan', { status: 200 })
    // Not awaited yet: the promise settles after the 1000 ms wait, and the toast has to be seen
    // before that.
    const done = page.payclick()
    await flush(30)
    // The service's whole answer is passed on as JSON text, while `amount` is a number: the fee
    // '30.00' becomes 30.
    expect(platform.payments).toEqual([{ provider: 'wxpay', orderInfo: '{"appId":"wx1","package":"prepay_id=1","paySign":"S"}', amount: 30, description: '信息费' }])
    const [accept] = http.to('/userOrder/chejiedan')
    expect(accept).toMatchObject({ method: 'GET', fields: { orderid: '3301', driverid: 'SJ10000003', drivercarid: '42' } })
    expect(ui.toasts).toEqual(['确认成功'])
    // The toast is up but no move has been made; a move before the wait ended would show here.
    expect(nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(nav.log).toEqual([['push', 'pages/orderComplete/orderComplete', {}]])
  })

  it('sends an empty vehicle when none was ever stored', async () => {
    const { page, http } = await sheet(confirmed(), 1)
    // A refused acceptance has no wait among its steps, so `payclick` can be awaited directly
    // under fake timers.
    http.answer('/userOrder/chejiedan', { status: 500 })
    await page.payclick()
    expect(http.to('/userOrder/chejiedan')[0]!.fields.drivercarid).toBe('')
  })

  it('does nothing more after a chat-app payment of a manager\'s order: the sheet stays open', async () => {
    const { page, http, ui, nav, platform } = await sheet(confirmed({ userType: 1, ownerid: 1001 }), 1)
    await page.payclick()
    expect(platform.payments).toHaveLength(1)
    // The services take a manager's order themselves once it is paid, so an acceptance from the
    // screen would be a second one.
    expect(http.to('/userOrder/chejiedan')).toEqual([])
    expect([ui.toasts, nav.log, page.state.paytype]).toEqual([[], [], true])
  })

  it.each(['cancelled', 'failed'] as const)('shows nothing when the payment is %s, and the driver may pay again', async (result) => {
    const { page, http, ui, platform } = await sheet(confirmed(), 1)
    // One result is queued, for the first payment. The second payment finds the queue empty and
    // succeeds, which leads to the single acceptance counted below.
    platform.paymentResults = [result]
    await page.payclick()
    expect([ui.toasts, http.to('/userOrder/chejiedan'), page.state.paytype]).toEqual([[], [], true])
    http.answer('/userOrder/chejiedan', { status: 200 })
    await finished(page.payclick())
    expect(platform.payments).toHaveLength(2)
    expect(http.to('/userOrder/chejiedan')).toHaveLength(1)
  })

  it('hands nothing to the payment when the payment order request fails in transport', async () => {
    const { page, http, ui, platform } = await sheet(confirmed(), 1)
    // Takes the place of the answer `sheet` had set for the same request.
    http.answer('App.Pay_PayApi.DoWechatPay', TRANSPORT_FAILURE)
    await page.payclick()
    expect([platform.payments, ui.toasts, page.state.paytype]).toEqual([[], [], true])
  })

  it('after a balance payment says "操作成功" and switches to the freight list at once, with no acceptance call', async () => {
    const { page, http, ui, nav } = await sheet(confirmed({ userType: 1, ownerid: 1001 }), 2)
    // The service's "支付成功" is not what appears: the paid steps bring their own toast, whereas a
    // refusal shows the answer's `msg`.
    http.answer('App.Pay_PayApi.DoBalancePay', { code: 200, data: null, msg: '支付成功' })
    await page.payclick()
    expect(ui.toasts).toEqual(['操作成功'])
    expect(nav.log).toEqual([['switchTab', 'pages/newhuoyuan/newhuoyuan']])
    expect(http.to('/userOrder/chejiedan')).toEqual([])
  })

  it('shows the service\'s own words when the balance payment is refused, and keeps the sheet open', async () => {
    const { page, http, ui, nav } = await sheet(confirmed(), 2)
    http.answer('App.Pay_PayApi.DoBalancePay', { code: 400, msg: '余额不足，请先充值' })
    await page.payclick()
    expect([ui.toasts, nav.log, page.state.paytype]).toEqual([['余额不足，请先充值'], [], true])
  })

  it('a second "确认支付" while the payment runs starts nothing', async () => {
    const { page, http, platform } = await sheet(confirmed(), 1)
    let release!: () => void
    // `release` is assigned when the request reaches the fake service, so the `flush` after the
    // first tap must come before `release()` is called.
    http.answer('App.Pay_PayApi.DoWechatPay', () => new Promise((r) => (release = () => r({ package: 'prepay_id=1' }))))
    http.answer('/userOrder/chejiedan', { status: 200 })
    const first = page.payclick()
    await flush()
    // Both extra taps return while the first payment is still held open, which is why they can be
    // awaited here.
    await page.payclick()
    await page.payclick()
    release()
    await finished(first)
    expect(http.to('App.Pay_PayApi.DoWechatPay')).toHaveLength(1)
    expect(platform.payments).toHaveLength(1)
  })

  it('after a refused acceptance, "确认合同" retries the acceptance alone and never takes the money again', async () => {
    const { page, http, ui, nav, platform } = await sheet(confirmed(), 1)
    // The answers are used in turn: the payment's own acceptance gets 500, the second "确认支付" a
    // transport failure, and "确认合同" the 200. The failure in transport shows no toast, so two
    // toasts stand against three requests.
    http.answer('/userOrder/chejiedan', { status: 500 }, TRANSPORT_FAILURE, { status: 200 })
    await page.payclick()
    expect(ui.toasts).toEqual(['操作失败'])
    // neither "确认支付" nor "确认合同" pays again
    await page.payclick()
    const done = page.commithetong()
    await flush(30)
    expect(http.to('/userOrder/chejiedan')).toHaveLength(3)
    expect(ui.toasts).toEqual(['操作失败', '确认成功'])
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(nav.log).toEqual([['push', 'pages/orderComplete/orderComplete', {}]])
    expect(http.to('App.Pay_PayApi.DoWechatPay')).toHaveLength(1)
    expect(platform.payments).toHaveLength(1)
    // Still the one modal from `sheet`: when `payment.due` says 'accept', `commithetong` returns
    // before the fee and its question.
    expect(ui.modals).toHaveLength(1)
  })

  it('the receiving driver\'s confirmation: "确认成功", then the orders from managers 1000 ms later; a refusal shows nothing', async () => {
    const { page, http, ui, nav } = await open(confirmed({ orderid: 77, userType: 1 }))
    vi.useFakeTimers()
    // The first call gets the refusal and returns without waiting, so it is awaited directly; the
    // second gets 200 and runs into the 1000 ms.
    http.answer('App.HuoYuan_HuoYuanApi.DoChangeTime', { code: 400, msg: 'x' }, { code: 200 })
    await page.surehetong1()
    expect(ui.toasts).toEqual([])
    const done = page.surehetong1()
    await flush(30)
    expect(http.to('App.HuoYuan_HuoYuanApi.DoChangeTime')[1]).toMatchObject({ fields: { orderid: '77', resave_driverid: 'SJ10000003' }, headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' } })
    expect(ui.toasts).toEqual(['确认成功'])
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(nav.log).toEqual([['push', 'pages/orderComplete/orderComplete2', {}]])
  })
})
