// The sandbox's cashier: stands in for the chat app's payment where the app runs outside it. It
// shows the amount, and on "确认付款" settles the payment with the sandbox, which checks the
// signature of the order information it issued. A payer who cancels tells the cashier so, and the
// pending payment stops holding the order's price.
import * as v from 'valibot'
import type { Payment, PaymentRequest, PaymentResult, Transport } from '../types'
import { webTransport } from './http'
import { orderInfoOf } from './wechatPay'
import { overlay } from './overlay'

const SETTLE_TIMEOUT_MS = 60000

/** The sandbox's answer to a settle: `code` 200, as a number or a text that reads as one, is paid. */
const settled = v.looseObject({
  code: v.pipe(v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty())]), v.transform(Number), v.value(200)),
})

function isSettled(text: string): boolean {
  try {
    return v.is(settled, JSON.parse(text))
  } catch {
    return false
  }
}

export interface CashierOptions {
  /** the sandbox cashier's address (a deployment setting) */
  url: () => string
  transport?: Transport
  /** shows the cashier; resolves with the outcome once the payer is done */
  ask?: (request: PaymentRequest, settle: () => Promise<PaymentResult>) => Promise<PaymentResult>
}

/** The sheet, mounted for one payment and removed after it; the browser's back cancels it. */
const askWithSheet = (request: PaymentRequest, settle: () => Promise<PaymentResult>): Promise<PaymentResult> =>
  overlay<PaymentResult>(
    () => import('./CashierHost.vue'),
    { amount: request.amount, description: request.description ?? '', settle },
    { signal: request.signal, backCloses: true },
  )

export function cashierPayment(o: CashierOptions): Payment {
  const transport = o.transport ?? webTransport()
  const ask = o.ask ?? askWithSheet
  return {
    async pay(request) {
      const info = orderInfoOf(request.orderInfo)
      if (!info) return 'failed'
      // the screen has been left before the cashier came up
      if (request.signal?.aborted) return 'cancelled'
      const send = (step: '/settle' | '/cancel') =>
        transport.request({
          method: 'POST',
          url: o.url() + step,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: new URLSearchParams({ ...info }).toString(),
          timeoutMs: SETTLE_TIMEOUT_MS,
        })
      const settle = async (): Promise<PaymentResult> => {
        try {
          return isSettled((await send('/settle')).text) ? 'paid' : 'failed'
        } catch {
          return 'failed'
        }
      }
      const result = await ask(request, settle)
      // the outcome is the payer's either way: a lost cancel only leaves the payment to expire
      if (result === 'cancelled') send('/cancel').catch(() => undefined)
      return result
    },
  }
}
