// The payment sheet's methods, as the sheet shows them and the payment flow dispatches on them.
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
