// The two payment implementations and their lazy loading, with the chat app's bridge and the
// cashier's sheet and transport replaced.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, Payment, PaymentRequest } from '../types'
import { wechatPayment, type BridgeHost, type WeixinBridge } from './wechatPay'
import { cashierPayment } from './cashier'
import { lazyPayment } from './lazyPayment'

const INFO = { appId: 'wx8888', timeStamp: '1766500000', nonceStr: 'abc', package: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'F00D' }
/**
 * A string passes through unchanged, so "prepay" reaches the parser as invalid JSON; anything else
 * is stringified first.
 */
const request = (orderInfo: unknown): PaymentRequest => ({ provider: 'wxpay', orderInfo: typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo), amount: 30 })

/**
 * Both implementations are run over these rows. JSON.stringify leaves out a field whose value is
 * undefined, so paySign is truly absent from the third one.
 */
const UNUSABLE = [
  ['not JSON', 'prepay'],
  ['a refusal envelope', { code: 400, msg: '该订单已支付' }],
  ['a field missing', { ...INFO, paySign: undefined }],
  ['an empty field', { ...INFO, package: '' }],
] as const

// Restores the real clock even when a test with fake timers fails halfway.
afterEach(() => vi.useRealTimers())

describe('the chat app\'s in-browser payment', () => {
  // Builds a bridge host that records each invoke and answers it at once. A null err_msg makes the
  // bridge answer with undefined, and present = false hides the bridge until comeUp is called.
  function host(err_msg: string | null, present = true) {
    const calls: [string, Record<string, unknown>][] = []
    let ready: (() => void) | null = null
    const bridge: WeixinBridge = {
      invoke: (name, args, done) => {
        calls.push([name, args])
        done(err_msg === null ? undefined : { err_msg })
      },
    }
    let up = present
    const h: BridgeHost = {
      bridge: () => (up ? bridge : undefined),
      // Holds a single listener; the function returned takes it away again, after which comeUp has
      // nobody to call.
      onReady: (r) => {
        ready = r
        return () => (ready = null)
      },
    }
    // The bridge is made visible before the listener runs, so a listener that asks for it again
    // finds it.
    return { h, calls, comeUp: () => ((up = true), ready?.()) }
  }

  it.each([
    ['get_brand_wcpay_request:ok', 'paid'],
    ['get_brand_wcpay_request:cancel', 'cancelled'],
    ['get_brand_wcpay_request:fail', 'failed'],
    [null, 'failed'],
  ] as const)('hands the signed fields to getBrandWCPayRequest; "%s" is %s', async (msg, result) => {
    const { h, calls } = host(msg)
    expect(await wechatPayment({ host: h }).pay(request({ ...INFO, extra: 1 }))).toBe(result)
    // The extra field of the order information must not reach the bridge: only the six fields of
    // INFO do.
    expect(calls).toEqual([['getBrandWCPayRequest', INFO]])
  })

  it('waits for the bridge\'s ready event, and gives up when it never comes', async () => {
    vi.useFakeTimers()
    const late = host('get_brand_wcpay_request:ok', false)
    // Not awaited yet, because the payment can only move on once the fake clock and comeUp let it.
    const paying = wechatPayment({ host: late.h, readyWaitMs: 5000 }).pay(request(INFO))
    // 1000 of the 5000 ms have passed when the bridge comes up, so the wait is still running.
    await vi.advanceTimersByTimeAsync(1000)
    late.comeUp()
    expect(await paying).toBe('paid')

    const never = host('get_brand_wcpay_request:ok', false)
    const waiting = wechatPayment({ host: never.h, readyWaitMs: 5000 }).pay(request(INFO))
    // The whole wait runs out without comeUp being called.
    await vi.advanceTimersByTimeAsync(5000)
    expect(await waiting).toBe('failed')
    expect(never.calls).toEqual([])
  })

  it.each(UNUSABLE)('fails without asking the bridge for order information that is %s', async (_, info) => {
    const { h, calls } = host('get_brand_wcpay_request:ok')
    expect(await wechatPayment({ host: h }).pay(request(info))).toBe('failed')
    expect(calls).toEqual([])
  })
})

describe('the sandbox cashier', () => {
  // Builds a cashier payment whose sheet and transport are replaced: an Error as the answer makes
  // each request throw, and choice decides what the payer does on the sheet.
  function cashier(answer: string | Error, choice: 'pay' | 'cancel' = 'pay') {
    const sent: HttpRequest[] = []
    const shown: PaymentRequest[] = []
    const pay = cashierPayment({
      url: () => 'http://sb.test/cashier',
      transport: {
        request: async (r) => {
          // Recorded before the throw, so a request that fails is still listed.
          sent.push(r)
          if (answer instanceof Error) throw answer
          return { statusCode: 200, text: answer }
        },
        download: async () => ({ statusCode: 404, file: null }),
      },
      // Paying calls the settle function that the cashier passes in, so the result comes from its
      // own reading of the answer; cancelling never touches it.
      ask: async (r, settle) => (shown.push(r), choice === 'pay' ? settle() : 'cancelled'),
    })
    return { pay, sent, shown }
  }

  it('shows the amount and settles the order information with the sandbox', async () => {
    const { pay, sent, shown } = cashier('{"code":200,"data":{"state":"paid"}}')
    expect(await pay.pay(request(INFO))).toBe('paid')
    expect(shown[0]!.amount).toBe(30)
    expect(sent[0]).toMatchObject({ method: 'POST', url: 'http://sb.test/cashier/settle', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } })
    // The form body is parsed back into fields, so the check does not depend on their order or
    // encoding.
    expect(Object.fromEntries(new URLSearchParams(String(sent[0]!.body)))).toEqual(INFO)
  })

  // Each row fails at a different point. The code [200] matters most: Number([200]) is 200, so it
  // is turned down only because the schema accepts nothing but a number or a text before
  // converting.
  it.each([
    ['a refused settle', '{"code":400,"msg":"签名错误"}'],
    ['a settle without a code', '{"data":{"state":"paid"}}'],
    ['a code that is no number', '{"code":[200]}'],
    ['an answer that is not JSON', '<html>'],
    ['a transport failure', new Error('offline')],
  ])('fails on %s', async (_, answer) => {
    expect(await cashier(answer).pay.pay(request(INFO))).toBe('failed')
  })

  it('takes a code of 200 given as text', async () => {
    expect(await cashier('{"code":"200"}').pay.pay(request(INFO))).toBe('paid')
  })

  it('settles nothing when the payer cancels, and tells the cashier the payment is off', async () => {
    const { pay, sent } = cashier('{"code":200}', 'cancel')
    expect(await pay.pay(request(INFO))).toBe('cancelled')
    // The payment does not wait for the cancel request, but the replaced transport records it as
    // soon as it is called, so it is already listed here. No settle stands beside it.
    expect(sent.map((r) => r.url)).toEqual(['http://sb.test/cashier/cancel'])
    expect(Object.fromEntries(new URLSearchParams(String(sent[0]!.body)))).toEqual(INFO)
  })

  it('is cancelled even when the cancel gets no answer', async () => {
    // The rejected cancel request is swallowed, so it neither changes the result nor surfaces as
    // an unhandled rejection.
    expect(await cashier(new Error('offline'), 'cancel').pay.pay(request(INFO))).toBe('cancelled')
  })

  it('does not come up for a screen left before it could', async () => {
    const { pay, shown, sent } = cashier('{"code":200}')
    const left = new AbortController()
    left.abort()
    // The order information is valid here, because it is checked before the signal and a bad one
    // would give "failed" instead.
    expect(await pay.pay({ ...request(INFO), signal: left.signal })).toBe('cancelled')
    expect([shown, sent]).toEqual([[], []])
  })

  it.each(UNUSABLE)('fails without showing itself for order information that is %s', async (_, info) => {
    const { pay, shown } = cashier('{"code":200}')
    expect(await pay.pay(request(info))).toBe('failed')
    expect(shown).toEqual([])
  })
})

describe('the lazily loaded payment', () => {
  it('loads its implementation on the first payment only, and again after a failed load', async () => {
    const impl: Payment = { pay: async () => 'paid' }
    const load = vi.fn<() => Promise<Payment>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(impl)
    const p = lazyPayment(load)
    expect(load).not.toHaveBeenCalled()
    expect(await p.pay(request(INFO))).toBe('failed')
    expect(await p.pay(request(INFO))).toBe('paid')
    expect(await p.pay(request(INFO))).toBe('paid')
    // Three payments need two loads: the first is rejected and forgotten, the second succeeds and
    // its implementation also serves the third.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
