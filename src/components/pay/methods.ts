// How the payment sheet shows each method the payment offers.
import wechatIcon from '@/static/pay/wechat.svg'
import balanceIcon from '@/static/pay/balance.svg'
import type { PayType } from '@/app/payment/payment'

export interface PayMethod {
  type: PayType
  name: string
  icon: string
}

export const METHODS: Readonly<Record<PayType, PayMethod>> = Object.freeze({
  1: { type: 1, name: '微信支付', icon: wechatIcon },
  2: { type: 2, name: '余额支付', icon: balanceIcon },
})
