// A screen's payment. The screen describes it as data (`PaymentDescription`: what is paid, by which
// methods, what follows a success and what follows a refusal); this module runs it: the sheet, the
// chat-app payment (the gateway's payment order, handed to the platform's payment: the cashier or
// the chat app), the balance payment, and the acceptance call where one follows the payment.
//
// Where an acceptance follows, the payment is marked until the acceptance succeeds (./mark), so the
// fee is never asked for twice. One payment runs at a time on a screen; a screen that is left closes
// its cashier, and once it has gone nothing more follows its payments.
import type { PageContext } from '@/app/page'
import type { PushRoute, RouteParams, TabRoute } from '@/app/routes'
import { debug } from '@/services/log'
import { keys, session } from '@/services/keys'
import { idText } from '@/services/loose'
import { isOk, isOkCode, quiet } from '@/services/request'
import { offlineRefused } from '@/services/connection'
import { doBalancePay, doWechatPay, type BalancePayFields, type WechatPayFields } from '@/services/api/gateway/pay'
import { chejiedan, getfororderid } from '@/services/api/userOrder'
import type { FreightOrder } from '@/services/records/freightOrder'
import { acceptanceRefused, dropMark, dueFor, paymentStarts, takenOrGone, type DueState } from './mark'

/** The sheet's methods: 1 微信支付, 2 余额支付. */
export type PayType = 1 | 2

/** A screen a step may open: one that needs no parameters. */
type BareRoute = { [R in PushRoute]: Record<string, never> extends RouteParams[R] ? R : never }[PushRoute]

/** One step of what follows; the steps run in order, and none once the screen has gone. */
export type Step =
  | { toast: string }
  /** waits; what follows waits with it */
  | { wait: number }
  | { push: BareRoute }
  | { switchTab: TabRoute }
  /** the screen's own follow-up (a reload), started and not waited for */
  | { run: () => unknown }
  /** the acceptance call of the description's `acceptance`; the rest runs only once it took the order */
  | 'accept'
  /** the toast of the service's own words (the answer's `msg`), where it gave any */
  | 'answer'
  /** the sheet closes */
  | 'close'
  /** the screen's payment is over: neither its button nor its sheet starts another */
  | 'over'

export interface PaymentDescription {
  /** what is paid, as the cashier names it */
  what: '信息费' | '运输费' | '余额充值'
  /** yuan, as the cashier shows it */
  amount: number
  /** by chat app: the payment order's fields (the payer's number is added), what follows its success
   *  and what follows a cancel or a failure */
  wechat: { fields: Omit<WechatPayFields, 'user_id'>; paid: readonly Step[]; failed: readonly Step[] }
  /** from the balance, where the screen offers it: the fields (the payer's number and phone are
   *  added), what follows `code` 200 and what follows any other answer */
  balance?: { fields: Omit<BalancePayFields, 'user_no' | 'user_phone'>; paid: readonly Step[]; refused: readonly Step[] }
  /**
   * The acceptance (`/userOrder/chejiedan`) a step 'accept' sends: the order, the fee its mark keeps,
   * what follows when the order is taken and what follows a refusal. "确认支付" on an order whose fee
   * is paid already sends the acceptance alone.
   */
  acceptance?: { orderid: string; money: string; taken: readonly Step[]; refused: readonly Step[] }
}

/** The sheet's part of a screen's state. */
export interface PaySheetState {
  /** the sheet is open */
  paytype: boolean
  /** the chosen method; kept for the life of the screen, also when the sheet closes */
  cache: PayType | ''
  /** the sheet's rows: the methods the description offers */
  cardlist: readonly PayType[]
}

export const paySheet = (): PaySheetState => ({ paytype: false, cache: '', cardlist: [] })

type Context = Pick<PageContext, 'ui' | 'platform' | 'nav' | 'wait'>

/**
 * The payment of a screen whose state holds the sheet. `describe` gives the description for what the
 * screen holds at the moment (the order, the confirmed fee); it is read as a payment starts.
 */
export function screenPayment(state: PaySheetState, { ui, platform, nav, wait }: Context, describe: () => PaymentDescription) {
  // one sequence at a time: a second tap while a payment runs must not charge twice
  let running = false
  // the screen has gone: what follows a payment is not done for it any more
  let gone = false
  let over = false
  let cashier: AbortController | null = null

  // every operation of the sheet sends a request that moves money: offline, none goes, none is queued
  async function exclusive(run: () => unknown): Promise<void> {
    if (running) return
    running = true
    try {
      if (!(await offlineRefused(ui))) await run()
    } finally {
      running = false
    }
  }

  async function follow(steps: readonly Step[], d: PaymentDescription, answer?: { msg?: unknown }): Promise<void> {
    for (const step of steps) {
      if (gone) return
      if (step === 'accept') {
        if (!(await accept(d))) return
      } else if (step === 'answer') {
        if (typeof answer?.msg === 'string' && answer.msg) ui.toast(answer.msg)
      } else if (step === 'close') state.paytype = false
      else if (step === 'over') over = true
      else if ('toast' in step) ui.toast(step.toast)
      else if ('wait' in step) await wait(step.wait)
      else if ('push' in step) nav.push(step.push)
      else if ('switchTab' in step) nav.switchTab(step.switchTab)
      else void step.run()
    }
  }

  /** The acceptance and what follows it; true once the order is taken. */
  async function accept(d: PaymentDescription): Promise<boolean> {
    const a = d.acceptance
    if (!a) return false
    const answer = await quiet(chejiedan({ orderid: a.orderid, driverid: session().userNo, drivercarid: keys.carid.get() }))
    if (answer === undefined) return false
    if (!isOk(answer.status)) {
      acceptanceRefused(a.orderid, session().userNo)
      await follow(a.refused, d)
      return false
    }
    dropMark(a.orderid, session().userNo)
    await follow(a.taken, d)
    return true
  }

  /** The mark of a payment that the acceptance follows. */
  function marked(d: PaymentDescription, paid: readonly Step[]) {
    const a = d.acceptance
    const { userNo } = session()
    return a && a.orderid && userNo && paid.includes('accept') ? paymentStarts(a.orderid, userNo, a.money) : null
  }

  async function pay(orderInfo: string, d: PaymentDescription): Promise<boolean> {
    cashier = new AbortController()
    try {
      const result = await platform.payment.pay({ provider: 'wxpay', orderInfo, amount: d.amount, description: d.what, signal: cashier.signal })
      return result === 'paid'
    } catch (e) {
      debug('payment failed:', e instanceof Error ? e.message : String(e))
      return false
    } finally {
      cashier = null
    }
  }

  async function wxpay(orderInfo: string, d: PaymentDescription, end?: ReturnType<typeof marked>) {
    const paid = await pay(orderInfo, d)
    end?.(paid ? 'paid' : 'none')
    await follow(paid ? d.wechat.paid : d.wechat.failed, d)
  }

  async function getwxparameter(d: PaymentDescription) {
    const end = marked(d, d.wechat.paid)
    const answer = await quiet(doWechatPay({ ...d.wechat.fields, user_id: session().userNo }))
    if (answer === undefined) return end?.('none')
    // the answer is handed on whole, whatever it holds; the provider judges it
    await wxpay(JSON.stringify(answer), d, end)
  }

  async function yuepay(d: PaymentDescription) {
    const b = d.balance
    if (!b) return
    const end = marked(d, b.paid)
    const { userNo, userMobile } = session()
    const answer = await quiet(doBalancePay({ ...b.fields, user_no: userNo, user_phone: userMobile }))
    // a lost answer may have taken the money: the mark stays, so only the acceptance is tried again
    if (!answer) return end?.('unknown')
    end?.(isOkCode(answer.code) ? 'paid' : 'none')
    await follow(isOkCode(answer.code) ? b.paid : b.refused, d, answer)
  }

  function payclick() {
    return exclusive(async () => {
      if (over) return
      const d = describe()
      const due = d.acceptance ? dueFor(d.acceptance.orderid, session().userNo) : 'none'
      if (due === 'accept') return accept(d)
      if (due === 'busy') return
      if (state.cache === 1) return getwxparameter(d)
      if (state.cache === 2 && d.balance) return yuepay(d)
      ui.toast('请选择支付方式')
    })
  }

  /** What the sheet and the screen's payment operations do, under the screens' names. */
  const sheet = {
    selcard(type: PayType) {
      state.cache = type
    },
    payclick,
    getwxparameter: () => exclusive(() => getwxparameter(describe())),
    wxpay: (orderInfo: string) => exclusive(() => wxpay(orderInfo, describe())),
    yuepay: () => exclusive(() => yuepay(describe())),
    /** the sheet closed by the payer; the chosen method stays */
    closeSheet() {
      state.paytype = false
    },
  }

  return {
    sheet,
    /** opens the sheet with the methods the description offers */
    open() {
      state.cardlist = describe().balance ? [1, 2] : [1]
      state.paytype = true
    },
    /** What "确认支付" and "确认合同" do for an order with a mark. */
    due: (orderid: string): DueState => dueFor(orderid, session().userNo),
    /** the acceptance alone, for an order whose fee is paid already */
    accept: () => exclusive(() => accept(describe())),
    /** A mark of the description's order whose order was taken meanwhile, or is gone, is dropped. */
    async recheck() {
      const id = describe().acceptance?.orderid ?? ''
      if (dueFor(id, session().userNo) === 'none') return
      const a = await quiet(getfororderid(id))
      if (!a) return
      if (!isOk(a.status) || takenOrGone(a.data ?? null)) dropMark(id, session().userNo)
    },
    /** The orders as a list now gives them: the marks of those taken meanwhile go. */
    seen(orders: readonly FreightOrder[]) {
      for (const o of orders) if (takenOrGone(o)) dropMark(idText(o.orderid), session().userNo)
    },
    /** a payment sequence of this screen is under way */
    busy: () => running,
    /** the screen's payment is over (a step 'over' ran) */
    over: () => over,
    /** the screen is still there: timed continuations check it before they move */
    alive: () => !gone,
    /** the screen is left: its open cashier is cancelled */
    leave() {
      cashier?.abort()
    },
    /** the screen has gone: its cashier is cancelled and nothing follows its payments */
    gone() {
      gone = true
      cashier?.abort()
    },
  }
}

export type ScreenPayment = ReturnType<typeof screenPayment>
