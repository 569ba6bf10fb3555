// The chat app's in-browser payment, for the web build opened inside the chat app. It hands the
// order information the gateway issued to the app's bridge (getBrandWCPayRequest) and reads its
// verdict. The bridge may come up after the page: then the payment waits for its ready event.
import * as v from 'valibot'
import type { Payment, PaymentResult } from '../types'

/** The fields the bridge takes, exactly as the gateway signed them. */
export interface BrandPayRequest {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

const signed = v.pipe(v.string(), v.nonEmpty())

/** The bridge wants texts, exactly as the gateway signed them; a number time stamp is the one loose
 *  form worth taking. Other fields are left out. */
const brandPayRequest: v.GenericSchema<unknown, BrandPayRequest> = v.object({
  appId: signed,
  timeStamp: v.union([signed, v.pipe(v.number(), v.finite(), v.transform(String))]),
  nonceStr: signed,
  package: signed,
  signType: signed,
  paySign: signed,
})

/** The order information as the bridge needs it, or null when it is not usable. */
export function orderInfoOf(text: string): BrandPayRequest | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  const r = v.safeParse(brandPayRequest, parsed)
  return r.success ? r.output : null
}

export interface WeixinBridge {
  invoke(name: string, args: Record<string, unknown>, done: (res: { err_msg?: string } | undefined) => void): void
}

export interface BridgeHost {
  bridge(): WeixinBridge | undefined
  /** calls `ready` once the bridge is up; returns a function that stops waiting */
  onReady(ready: () => void): () => void
}

declare global {
  interface Window {
    /** set by the chat app's browser, possibly after the page has loaded */
    WeixinJSBridge?: WeixinBridge
  }
}

const browserHost: BridgeHost = {
  bridge: () => window.WeixinJSBridge,
  onReady(ready) {
    document.addEventListener('WeixinJSBridgeReady', ready, false)
    return () => document.removeEventListener('WeixinJSBridgeReady', ready, false)
  },
}

function whenBridge(host: BridgeHost, waitMs: number): Promise<WeixinBridge | undefined> {
  const now = host.bridge()
  if (now) return Promise.resolve(now)
  return new Promise((resolve) => {
    const stop = host.onReady(() => {
      clearTimeout(timer)
      stop()
      resolve(host.bridge())
    })
    // outside the chat app the bridge never comes
    const timer = setTimeout(() => {
      stop()
      resolve(undefined)
    }, waitMs)
  })
}

export function wechatPayment(o: { host?: BridgeHost; readyWaitMs?: number } = {}): Payment {
  const host = o.host ?? browserHost
  return {
    async pay(request): Promise<PaymentResult> {
      const info = orderInfoOf(request.orderInfo)
      if (!info) return 'failed'
      const bridge = await whenBridge(host, o.readyWaitMs ?? 10000)
      if (!bridge) return 'failed'
      return new Promise((resolve) => {
        try {
          bridge.invoke('getBrandWCPayRequest', { ...info }, (res) => {
            const msg = res?.err_msg ?? ''
            resolve(msg === 'get_brand_wcpay_request:ok' ? 'paid' : msg === 'get_brand_wcpay_request:cancel' ? 'cancelled' : 'failed')
          })
        } catch {
          resolve('failed')
        }
      })
    },
  }
}
