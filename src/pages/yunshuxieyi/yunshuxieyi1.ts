// The transport agreement of one offer. Opened with `type` it takes the order: the publisher must
// have confirmed, the driver pays the information fee, and after a chat-app payment of a shipper's
// order the screen itself records the acceptance. Without `type` it only shows the agreement.
import { reactive } from 'vue'
import { LOST } from '@/app/loads'
import { definePage } from '@/app/page'
import { paySheet, screenPayment, type PaymentDescription } from '@/app/payment/payment'
import { partyPanel, type PartyPanel } from '@/components/agreement/cards'
import { session } from '@/services/keys'
import { isOk, isOkCode, quiet } from '@/services/request'
import { getUserDirver } from '@/services/api/userDriver'
import { getInfo } from '@/services/api/userOwner'
import { doAppUserInfo } from '@/services/api/gateway/user'
import { doChangeTime } from '@/services/api/gateway/huoyuan'
import { byManager, byShipper, hasDeposit, publisherConfirmed, type FreightOrder } from '@/services/records/freightOrder'
import { acceptanceGoodsRows } from '@/services/records/agreementGoods'
import { informationFee } from '@/services/records/fee'
import type { AppUserInfo, DriverProfile, ShipperInfo } from '@/services/records/people'
import { idText } from '@/services/loose'
import { agreementOf, type AgreementState } from './agreement'
import { offlineRefused } from '@/services/connection'

/**
 * The information fee `fee` of the order, by chat app or from the balance. After a chat-app payment
 * the acceptance takes a shipper's order; the services take a manager's order themselves, and every
 * order paid from the balance.
 */
export function feePayment(order: FreightOrder, fee: string, managers: boolean): PaymentDescription {
  const orderid = idText(order.orderid)
  return {
    what: '信息费',
    amount: Number(fee),
    wechat: {
      fields: { orderid, type: 1, total: fee, only_pay: 1, mold: order.isdeposit ?? '' },
      // a manager's order: nothing follows, the sheet stays open
      paid: managers ? [] : ['accept'],
      failed: [],
    },
    balance: {
      fields: { orderid, money: fee, type: '1', mold: hasDeposit(order) ? '1' : '0' },
      paid: [{ toast: '操作成功' }, { switchTab: 'pages/newhuoyuan/newhuoyuan' }],
      refused: ['answer'],
    },
    acceptance: {
      orderid,
      money: fee,
      taken: [{ toast: '确认成功' }, { wait: 1000 }, { push: 'pages/orderComplete/orderComplete' }],
      refused: [{ toast: '操作失败' }],
    },
  }
}

export default definePage('pages/yunshuxieyi/yunshuxieyi1', ({ nav, ui, platform, wait }) => {
  const state = reactive({
    /** the driver who received a manager's order */
    reasiji: {} as DriverProfile,
    /** the manager who published the order */
    s_siji: {} as AppUserInfo,
    huozhu: {} as ShipperInfo,
    ...paySheet(),
    /** 1 once the fee of a manager's order was confirmed: its chat-app payment needs no acceptance call */
    userleixing: '' as 1 | '',
  })

  // a shipper's order: the shipper and the signed-in driver; a manager's: the manager and the driver who received it
  const parties = ({ order, own }: AgreementState): [PartyPanel, PartyPanel] => {
    const { huozhu, s_siji, reasiji } = state
    return byShipper(order)
      ? [partyPanel(huozhu.name, huozhu.mobile, huozhu.address, order.huojietime), partyPanel(own.dirverName, own.dirverMobile, own.dirverAddress, order.chejietime)]
      : [partyPanel(s_siji.dirver_name, s_siji.user_mobile, s_siji.dirver_address, order.huojietime), partyPanel(reasiji.dirverName, reasiji.dirverMobile, reasiji.dirverAddress, order.twoTime)]
  }
  const agreement = agreementOf({ goods: acceptanceGoodsRows, rows: 11, parties })
  const order = () => agreement.state.order

  const getother = agreement.track(async () => {
    const a = await quiet(doAppUserInfo(idText(order().ownerid)))
    if (!a) return LOST
    if (isOkCode(a.code) && a.data) state.s_siji = a.data
  })

  const reagetdriverinfo = agreement.track(async () => {
    const a = await quiet(getUserDirver(idText(order().resaveDriverid)))
    if (!a) return LOST
    if (isOk(a.status) && a.data) state.reasiji = a.data
  })

  const getuserinfo = agreement.track(async () => {
    const a = await quiet(getInfo(idText(order().ownerid)))
    if (!a) return LOST
    if (isOk(a.status) && a.data) state.huozhu = a.data
  })

  /** the fee of the last confirmed modal, as both payments send it */
  let fee = ''
  const payment = screenPayment(state, { ui, platform, nav, wait }, () => feePayment(order(), fee, state.userleixing === 1))

  /** The receiving driver's confirmation of a manager's order; no path of the screen starts it. */
  async function surehetong1() {
    const a = await quiet(doChangeTime({ orderid: idText(order().orderid), resave_driverid: session().userNo }))
    if (!a || !isOkCode(a.code)) return
    ui.toast('确认成功')
    await wait(1000)
    nav.push('pages/orderComplete/orderComplete2')
  }

  async function commithetong() {
    if (await offlineRefused(ui)) return
    const o = order()
    // once paid, the money is not taken again: the acceptance alone is retried
    const due = payment.due(idText(o.orderid))
    if (due === 'accept') return payment.accept()
    // a payment for this order runs (here or in another tab)
    if (due === 'busy') return
    const A = informationFee(o)
    if (byManager(o)) {
      if (idText(o.ownerid) === idText(session().id)) return ui.toast('自己不能接自己的单')
      if (!publisherConfirmed(o)) return ui.toast('请等待货主确认合同')
    } else if (!publisherConfirmed(o)) return ui.toast('请先等待货主确认')
    if (!(await ui.modal({ title: '提示', content: `您当前需要支付 ${A} 元的信息费` }))) return
    fee = A
    if (byManager(o)) state.userleixing = 1
    payment.open()
  }

  return {
    agreement,
    state,
    onLoad(params) {
      agreement.load(params)
      void getother()
      void reagetdriverinfo()
    },
    onShow() {
      if (idText(order().ownerid) !== idText(session().id)) void getuserinfo()
      void payment.recheck()
    },
    onHide: payment.leave,
    onUnload: payment.gone,
    getother,
    reagetdriverinfo,
    getuserinfo,
    commithetong,
    ...payment.sheet,
    /** the acceptance after a chat-app payment of a shipper's order */
    surehetong: payment.accept,
    surehetong1,
  }
})
