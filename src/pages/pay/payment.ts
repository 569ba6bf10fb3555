// The payment sheet's logic, shared by every screen that takes money: the methods, the chosen one
// (`cache`), the chat-app payment (`getwxparameter`, then `wxpay`) and the balance payment (`yuepay`).
// Each screen says what it sends and what follows a success. Where an acceptance call follows the
// payment, the payment is marked until that call succeeds (./acceptanceDue), so the fee is never
// asked for twice. A screen that is left closes its cashier; one that has gone runs nothing more.
import type { Platform, Ui } from '@/platform'
import { isOkCode, quiet } from '@/services/request'
import { debug } from '@/services/log'
import { session } from '@/services/keys'
import { dueFor, paymentStarts, type DueState } from './acceptanceDue'
import { doBalancePay, doWechatPay, type BalancePayFields, type WechatPayFields } from '@/services/api/gateway/pay'
import { CARDLIST, type PayMethod, type PayType } from '@/components/pay/methods'

export { CARDLIST, type PayMethod, type PayType }

/** The sheet's part of a screen's state. */
export interface PaySheetState {
  /** the sheet is open */
  paytype: boolean
  /** the chosen method; kept for the life of the screen, also when the sheet closes */
  cache: PayType | ''
  cardlist: readonly PayMethod[]
}

export const paySheetState = (): PaySheetState => ({ paytype: false, cache: '', cardlist: CARDLIST })

export interface PaymentCaller {
  /** yuan, shown by the cashier */
  amount(): number
  description?: string
  wechatFields(): WechatPayFields
  /** absent where the screen takes the chat-app payment only (a recharge) */
  balanceFields?(): BalancePayFields
  afterWechat(): unknown
  afterBalance?(): unknown
  /**
   * The order whose acceptance call follows a payment by this method, with the fee; null where the
   * services take the order themselves. Such a payment is marked until its acceptance succeeds.
   */
  acceptance?(method: PayType): { orderid: string; money: string } | null
  /** The order the sheet pays, whose mark decides what "确认支付" does. */
  orderid?(): string
  /** The acceptance alone, for an order whose fee is paid already. */
  accept?(): unknown
}

export function createPayment(state: PaySheetState, { ui, platform }: { ui: Ui; platform: Platform }, caller: PaymentCaller) {
  // one sequence at a time: a second tap while a payment runs must not charge twice
  let running = false
  // the screen has gone: what follows a payment is not done for it any more
  let gone = false
  let cashier: AbortController | null = null

  async function exclusive(run: () => unknown): Promise<void> {
    if (running) return
    running = true
    try {
      await run()
    } finally {
      running = false
    }
  }

  /** The mark of a payment by `method`, when an acceptance follows it. */
  function marked(method: PayType) {
    const a = caller.acceptance?.(method)
    const { userNo } = session()
    return a && a.orderid && userNo ? paymentStarts(a.orderid, userNo, a.money) : null
  }

  async function pay(orderInfo: string): Promise<boolean> {
    cashier = new AbortController()
    try {
      const result = await platform.payment.pay({ provider: 'wxpay', orderInfo, amount: caller.amount(), description: caller.description, signal: cashier.signal })
      return result === 'paid'
    } catch (e) {
      debug('payment failed:', e instanceof Error ? e.message : String(e))
      return false
    } finally {
      cashier = null
    }
  }

  async function wxpay(orderInfo: string, end?: ReturnType<typeof marked>) {
    const paid = await pay(orderInfo)
    end?.(paid ? 'paid' : 'none')
    // a cancel or a failure shows nothing; the sheet stays open for another try
    if (paid && !gone) await caller.afterWechat()
  }

  async function getwxparameter() {
    const end = marked(1)
    const answer = await quiet(doWechatPay(caller.wechatFields()))
    if (answer === undefined) return end?.('none')
    // the answer is handed on whole, whatever it holds; the provider judges it
    await wxpay(JSON.stringify(answer), end)
  }

  async function yuepay() {
    if (!caller.balanceFields) return
    const end = marked(2)
    const answer = await quiet(doBalancePay(caller.balanceFields()))
    // a lost answer may have taken the money: the mark stays, so only the acceptance is tried again
    if (!answer) return end?.('unknown')
    if (!isOkCode(answer.code)) {
      end?.('none')
      if (typeof answer.msg === 'string' && answer.msg) ui.toast(answer.msg)
      return
    }
    end?.('paid')
    if (!gone) await caller.afterBalance?.()
  }

  /** What "确认支付" and "确认合同" do for an order with a mark. */
  function due(orderid: string): DueState {
    return dueFor(orderid, session().userNo)
  }

  return {
    selcard(type: PayType) {
      state.cache = type
    },
    payclick: () =>
      exclusive(async () => {
        const d = caller.orderid ? due(caller.orderid()) : 'none'
        if (d === 'accept') return caller.accept?.()
        if (d === 'busy') return
        if (state.cache === 1) return getwxparameter()
        if (state.cache === 2) return yuepay()
        ui.toast('请选择支付方式')
      }),
    getwxparameter: () => exclusive(getwxparameter),
    wxpay: (orderInfo: string) => exclusive(() => wxpay(orderInfo)),
    yuepay: () => exclusive(yuepay),
    open() {
      state.paytype = true
    },
    close() {
      state.paytype = false
    },
    due,
    /** runs `run` unless a payment sequence of this screen is under way */
    exclusive,
    busy: () => running,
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

export type PaymentFlow = ReturnType<typeof createPayment>
