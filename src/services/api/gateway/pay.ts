import { gw, post, postUnread, type Fields } from '../../request'
import type { Id } from '../../records/freightOrder'

/** The chat-app payment order. Which fields a caller sends differs (the others stay out). */
export interface WechatPayFields {
  orderid?: Id
  /** 1: the publisher pays for the shipper */
  role?: 1
  /** 1 an information fee or a recharge, 2 a carriage fee */
  type: 1 | 2
  user_id: string
  total: string | number
  only_pay?: 1
  /** the order's `isdeposit`, as it came */
  mold?: unknown
}

export interface BalancePayFields {
  orderid?: Id
  user_no: string
  user_phone: string
  money: string | number
  type: '1' | '2'
  /** "1" for a deposit order, else "0" */
  mold?: '0' | '1'
}

function inOrder<T extends object>(f: T, order: (keyof T)[]): Fields {
  const out: Fields = {}
  for (const k of order) if (f[k] !== undefined) out[k as string] = f[k]
  return out
}

/** The answer is the provider's order information itself, which the app hands on unread. */
export function doWechatPay(f: WechatPayFields) {
  return postUnread('B', gw('App.Pay_PayApi.DoWechatPay'),
    inOrder(f, ['orderid', 'role', 'type', 'user_id', 'total', 'only_pay', 'mold']))
}

/** Pays from the driver's balance; a refusal carries the service's own words in `msg`. */
export function doBalancePay(f: BalancePayFields) {
  return post('C', gw('App.Pay_PayApi.DoBalancePay'),
    inOrder(f, ['orderid', 'user_no', 'user_phone', 'money', 'type', 'mold']))
}
