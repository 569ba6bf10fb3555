// Each screen's payment, run from its description alone: what follows a success and what follows a
// refusal, by each method it offers.
import { reactive } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { driver, flush, freshPlatform, openPage, order, signIn, type NavLog } from '../../../test/helpers'
import type { PaymentResult } from '@/platform'
import { definePage } from '@/app/page'
import { feePayment } from '@/pages/yunshuxieyi/yunshuxieyi1'
import { carriagePayment } from '@/pages/yunshuxieyi/yunshuxieyi2'
import { appointedPayment } from '@/pages/jiedanguangchang/specifyorder'
import { rechargePayment } from '@/pages/recharge/recharge'
import { paySheet, screenPayment, type PaymentDescription, type PayType } from './payment'

const me = driver({ userNo: 'SJ10000003', userMobile: '13800138000' })
const WX = 'App.Pay_PayApi.DoWechatPay'
const BAL = 'App.Pay_PayApi.DoBalancePay'
const ACCEPT = 'chejiedan'
/**
 * The acceptance is judged by its status and the balance payment by its code, so both constants
 * carry both fields and can answer either call.
 */
const OK = { status: 200, code: 200 }
const REFUSED = { status: 500, code: 400, msg: '余额不足，请先充值' }

/** A screen that holds nothing but the payment `d`. */
const host = (d: PaymentDescription) =>
  definePage((ctx) => {
    // screenPayment writes to this same object, which is how the tests see whether a step closed
    // the sheet.
    const state = reactive(paySheet())
    return { state, payment: screenPayment(state, ctx, () => d) }
  })

/**
 * A field left out scripts no answer of its own, so a row names just the calls its case depends
 * on.
 */
interface Answers {
  balance?: unknown
  accept?: unknown
  /** how the chat-app payment ends; paid when absent */
  result?: PaymentResult
}

interface Outcome {
  sent: string[]
  toasts: string[]
  nav: NavLog
  /** the sheet is still open */
  open: boolean
}

/**
 * Runs one payment from opening the sheet to its last step and collects what the driver would
 * notice. The payment object is returned as well, so a test can go on with the same screen.
 */
async function pay(d: PaymentDescription, method: PayType, a: Answers) {
  const platform = freshPlatform()
  signIn(platform, me)
  platform.http.answer('', { status: 500, code: 500 }).answer(WX, { package: 'prepay_id=1' })
  if (a.balance) platform.http.answer(BAL, a.balance)
  if (a.accept) platform.http.answer('/userOrder/chejiedan', a.accept)
  if (a.result) platform.paymentResults = [a.result]
  const opened = await openPage(host(d), { platform })
  const { payment, state } = opened.page
  payment.open()
  payment.sheet.selcard(method)
  // The clock is faked after the page has opened but before the tap, so that the pauses among the
  // payment's steps fall under the test's control.
  vi.useFakeTimers()
  // The promise is kept, not awaited yet: a sequence with a wait step cannot end until the clock
  // is moved below. The 1000 ms cover the pause before the order list.
  const done = payment.sheet.payclick()
  await flush(30)
  await vi.advanceTimersByTimeAsync(1000)
  await done
  const outcome: Outcome = {
    sent: opened.http.sent.map((r) => r.path.replace(/.*\//, '')),
    toasts: opened.ui.toasts,
    nav: opened.nav.log,
    open: state.paytype,
  }
  return { outcome, payment, platform }
}

// pay leaves the fake clock on; restoring it here also works after a failed test, and the next
// page opens on real timers.
afterEach(() => vi.useRealTimers())

const offer = order({ orderid: 3301, carriagefee: 500, isdeposit: 0 })
/**
 * The outcome where requests went out but nothing followed: no toast, no navigation, the sheet
 * still open. Rows spread it and replace only what differs.
 */
const nothing = (sent: string[]): Outcome => ({ sent, toasts: [], nav: [], open: true })

describe('taking an offer (the information fee)', () => {
  const shippers = feePayment(offer, '30.00', false)
  // The same description behaves differently by method: only the chat-app payment is followed by
  // the acceptance call. A refused acceptance shows the screen's own "操作失败", while a refused
  // balance payment shows the answer's msg.
  it.each<[string, PaymentDescription, PayType, Answers, Outcome]>([
    ['chat app, the acceptance takes the order: "确认成功", the order list 1000 ms later', shippers, 1, { accept: OK },
      { sent: [WX, ACCEPT], toasts: ['确认成功'], nav: [['push', 'pages/orderComplete/orderComplete', {}]], open: true }],
    ['chat app, the acceptance refused: "操作失败"', shippers, 1, { accept: REFUSED }, { ...nothing([WX, ACCEPT]), toasts: ['操作失败'] }],
    ['chat app cancelled: nothing', shippers, 1, { result: 'cancelled' }, nothing([WX])],
    ['chat app, a manager\'s order: nothing, the services take it', feePayment(offer, '30.00', true), 1, {}, nothing([WX])],
    ['balance: "操作成功" and the freight list, no acceptance', shippers, 2, { balance: OK },
      { sent: [BAL], toasts: ['操作成功'], nav: [['switchTab', 'pages/newhuoyuan/newhuoyuan']], open: true }],
    ['balance refused: the service\'s words', shippers, 2, { balance: REFUSED }, { ...nothing([BAL]), toasts: ['余额不足，请先充值'] }],
  ])('%s', async (_, d, method, answers, want) => {
    expect((await pay(d, method, answers)).outcome).toEqual(want)
  })
})

describe('an appointed order (its fee)', () => {
  // The last column counts the reloads of the list: one when the acceptance took the order, none
  // otherwise. Here both methods lead to the acceptance, so a balance payment shows two toasts,
  // its own first.
  it.each<[string, PayType, Answers, Outcome, number]>([
    ['chat app, taken: "确认成功", the list again, the sheet closed', 1, { accept: OK }, { sent: [WX, ACCEPT], toasts: ['确认成功'], nav: [], open: false }, 1],
    ['balance, taken: "操作成功", then "确认成功"', 2, { balance: OK, accept: OK }, { sent: [BAL, ACCEPT], toasts: ['操作成功', '确认成功'], nav: [], open: false }, 1],
    ['chat app, the acceptance refused: "操作失败", the sheet stays', 1, { accept: REFUSED }, { ...nothing([WX, ACCEPT]), toasts: ['操作失败'] }, 0],
    ['balance refused: the service\'s words, no acceptance', 2, { balance: REFUSED }, { ...nothing([BAL]), toasts: ['余额不足，请先充值'] }, 0],
    ['chat app failed: nothing', 1, { result: 'failed' }, nothing([WX]), 0],
  ])('%s', async (_, method, answers, want, reloads) => {
    // A new mock for each row, so the count starts from zero.
    const reload = vi.fn()
    expect((await pay(appointedPayment(9001, '180.00', reload), method, answers)).outcome).toEqual(want)
    expect(reload).toHaveBeenCalledTimes(reloads)
  })
})

describe('a prepaid carriage (the publisher pays it)', () => {
  const published = carriagePayment(order({ orderid: 20266002, carriagefee: 3000 }))
  const settled = { toasts: ['操作成功'], nav: [['push', 'pages/jiedanguangchang/jiedanguangchang', {}]] as NavLog, open: false }
  // The last column says whether the payment is over, which decides if a further tap may charge
  // again.
  it.each<[string, PayType, Answers, Outcome, boolean]>([
    ['chat app: the sheet closes, the published orders, "操作成功"; no more payment', 1, {}, { sent: [WX], ...settled }, true],
    ['balance: the same', 2, { balance: OK }, { sent: [BAL], ...settled }, true],
    ['balance refused: the service\'s words, another try allowed', 2, { balance: REFUSED }, { ...nothing([BAL]), toasts: ['余额不足，请先充值'] }, false],
    ['chat app cancelled: nothing', 1, { result: 'cancelled' }, nothing([WX]), false],
  ])('%s', async (_, method, answers, want, over) => {
    const { outcome, payment, platform } = await pay(published, method, answers)
    expect(outcome).toEqual(want)
    expect(payment.over()).toBe(over)
    // The second tap needs no new selcard, as the method is kept. Once the payment is over it
    // returns before any request, so the count stays at 1; after a refusal or a cancel it pays
    // again and the count is 2.
    await payment.sheet.payclick()
    expect(platform.http.to(method === 1 ? WX : BAL)).toHaveLength(over ? 1 : 2)
  })
})

// The balance row scripts a successful answer on purpose: the description offers no balance, so
// method 2 ends in the toast and nothing is sent.
describe('a recharge', () => {
  it.each<[string, PayType, Answers, Outcome]>([
    ['paid: the personal centre', 1, {}, { ...nothing([WX]), nav: [['switchTab', 'pages/home/home']] }],
    ['cancelled: nothing', 1, { result: 'cancelled' }, nothing([WX])],
    ['by chat app only: the balance is no method', 2, { balance: OK }, { ...nothing([]), toasts: ['请选择支付方式'] }],
  ])('%s', async (_, method, answers, want) => {
    expect((await pay(rechargePayment('50'), method, answers)).outcome).toEqual(want)
  })
})
