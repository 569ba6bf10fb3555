// The payment sheet's logic, shared by every screen that takes money: the methods, the chosen one
// (`cache`), the chat-app payment (`getwxparameter`, then `wxpay`) and the balance payment (`yuepay`).
// Each screen says what it sends and what follows a success.
import type { Platform, Ui } from '@/platform'
import { isOkCode, quiet } from '@/services/request'
import { debug } from '@/services/log'
import { doBalancePay, doWechatPay, type BalancePayFields, type WechatPayFields } from '@/services/api/gateway/pay'
import wechatIcon from '@/static/pay/wechat.svg'
import balanceIcon from '@/static/pay/balance.svg'

/** 1 微信支付, 2 余额支付 */
export type PayType = 1 | 2

export interface PayMethod {
  type: PayType
  name: string
  icon: string
}

export const CARDLIST: readonly PayMethod[] = Object.freeze([
  { type: 1, name: '微信支付', icon: wechatIcon },
  { type: 2, name: '余额支付', icon: balanceIcon },
])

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
  balanceFields(): BalancePayFields
  afterWechat(): unknown
  afterBalance(): unknown
  /**
   * When the screen was paid already and only what follows the payment is left to do, "确认支付"
   * runs that instead of taking the money again.
   */
  unsettled?(): (() => unknown) | null
}

export function createPayment(state: PaySheetState, { ui, platform }: { ui: Ui; platform: Platform }, caller: PaymentCaller) {
  // one sequence at a time: a second tap while a payment runs must not charge twice
  let running = false

  async function exclusive(run: () => unknown): Promise<void> {
    if (running) return
    running = true
    try {
      await run()
    } finally {
      running = false
    }
  }

  async function wxpay(orderInfo: string) {
    let result
    try {
      result = await platform.payment.pay({ provider: 'wxpay', orderInfo, amount: caller.amount(), description: caller.description })
    } catch (e) {
      debug('payment failed:', e instanceof Error ? e.message : String(e))
      return
    }
    // a cancel or a failure shows nothing; the sheet stays open for another try
    if (result === 'paid') await caller.afterWechat()
  }

  async function getwxparameter() {
    const answer = await quiet(doWechatPay(caller.wechatFields()))
    if (answer === undefined) return
    // the answer is handed on whole, whatever it holds; the provider judges it
    await wxpay(JSON.stringify(answer))
  }

  async function yuepay() {
    const answer = await quiet(doBalancePay(caller.balanceFields()))
    if (!answer) return
    if (!isOkCode(answer.code)) {
      if (typeof answer.msg === 'string' && answer.msg) ui.toast(answer.msg)
      return
    }
    await caller.afterBalance()
  }

  return {
    selcard(type: PayType) {
      state.cache = type
    },
    payclick: () =>
      exclusive(async () => {
        const rest = caller.unsettled?.()
        if (rest) return rest()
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
    /** runs `run` unless a payment sequence of this screen is under way */
    exclusive,
    busy: () => running,
  }
}

export type PaymentFlow = ReturnType<typeof createPayment>
