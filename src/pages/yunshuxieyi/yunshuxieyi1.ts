// The transport agreement of one offer. Opened with `type` it takes the order: the publisher must
// have confirmed, the driver pays the information fee, and after a chat-app payment of a shipper's
// order the screen itself records the acceptance. Without `type` it only shows the agreement.
import { computed, reactive } from 'vue'
import { detailLoads, LOST } from '@/app/loads'
import { definePage } from '@/app/page'
import { foldOps, folds } from './folds'
import { partyPanel, type PartyPanel } from '@/components/agreement/cards'
import { createPayment, paySheetState } from '@/pages/pay/payment'
import { keys, session } from '@/services/keys'
import { isOk, isOkCode, quiet } from '@/services/request'
import { getUserDirver } from '@/services/api/userDriver'
import { getInfo } from '@/services/api/userOwner'
import { doAppUserInfo } from '@/services/api/gateway/user'
import { doChangeTime } from '@/services/api/gateway/huoyuan'
import { chejiedan, getfororderid } from '@/services/api/userOrder'
import { acceptanceRefused, dropMark, takenOrGone } from '@/pages/pay/acceptanceDue'
import { byManager, byShipper, hasDeposit, publisherConfirmed, type FreightOrder } from '@/services/records/freightOrder'
import { acceptanceGoodsRows, blankGoodsRows, type GoodsRow } from '@/services/records/agreementGoods'
import { informationFee } from '@/services/records/fee'
import type { AppUserInfo, DriverProfile, ShipperInfo } from '@/services/records/people'

import { idText } from '@/services/loose'

export default definePage('pages/yunshuxieyi/yunshuxieyi1', ({ nav, ui, platform, wait }) => {
  const state = reactive({
    obj: {} as FreightOrder,
    /** "确认合同" is shown */
    btnstate: true,
    /** 0 party A, 1 party B */
    idcard: 0 as 0 | 1,
    ...folds(),
    huowudetail: blankGoodsRows(11) as GoodsRow[],
    siji: {} as DriverProfile,
    /** the driver who received a manager's order */
    reasiji: {} as DriverProfile,
    /** the manager who published the order */
    s_siji: {} as AppUserInfo,
    huozhu: {} as ShipperInfo,
    ...paySheetState(),
    /** 1 once the fee of a manager's order was confirmed: its chat-app payment needs no acceptance call */
    userleixing: '' as 1 | '',
  })

  /** the fee of the last confirmed modal, as both payments send it */
  let fee = ''
  const orderid = () => idText(state.obj.orderid)

  const parties = computed((): [PartyPanel, PartyPanel] => {
    const { obj, huozhu, s_siji, siji, reasiji } = state
    return byShipper(obj)
      ? [partyPanel(huozhu.name, huozhu.mobile, huozhu.address, obj.huojietime), partyPanel(siji.dirverName, siji.dirverMobile, siji.dirverAddress, obj.chejietime)]
      : [partyPanel(s_siji.dirver_name, s_siji.user_mobile, s_siji.dirver_address, obj.huojietime), partyPanel(reasiji.dirverName, reasiji.dirverMobile, reasiji.dirverAddress, obj.twoTime)]
  })

  // the parties of the agreement: the screen says they are coming, and offers a retry when one got no answer
  const loads = detailLoads()

  const getdriverinfo = loads.track(async () => {
    const a = await quiet(getUserDirver(session().userNo))
    if (!a) return LOST
    // taken whatever the status
    if (a.data) state.siji = a.data
  })

  const getother = loads.track(async () => {
    const a = await quiet(doAppUserInfo(idText(state.obj.ownerid)))
    if (!a) return LOST
    if (isOkCode(a.code) && a.data) state.s_siji = a.data
  })

  const reagetdriverinfo = loads.track(async () => {
    const a = await quiet(getUserDirver(idText(state.obj.resaveDriverid)))
    if (!a) return LOST
    if (isOk(a.status) && a.data) state.reasiji = a.data
  })

  const getuserinfo = loads.track(async () => {
    const a = await quiet(getInfo(idText(state.obj.ownerid)))
    if (!a) return LOST
    if (isOk(a.status) && a.data) state.huozhu = a.data
  })

  /** The acceptance after a chat-app payment of a shipper's order. */
  async function surehetong() {
    const id = orderid()
    const a = await quiet(chejiedan({ orderid: id, driverid: session().userNo, drivercarid: keys.carid.get() }))
    if (a === undefined) return
    if (!isOk(a.status)) {
      acceptanceRefused(id, session().userNo)
      if (payment.alive()) ui.toast('操作失败')
      return
    }
    dropMark(id, session().userNo)
    if (!payment.alive()) return
    ui.toast('确认成功')
    await wait(1000)
    if (payment.alive()) nav.push('pages/orderComplete/orderComplete')
  }

  /** A mark for this order whose order was taken meanwhile, or is gone, is dropped. */
  async function checkmark() {
    if (payment.due(orderid()) === 'none') return
    const a = await quiet(getfororderid(orderid()))
    if (!a) return
    if (!isOk(a.status) || takenOrGone(a.data ?? null)) dropMark(orderid(), session().userNo)
  }

  /** The receiving driver's confirmation of a manager's order; no path of the screen starts it. */
  async function surehetong1() {
    const a = await quiet(doChangeTime({ orderid: idText(state.obj.orderid), resave_driverid: session().userNo }))
    if (!a || !isOkCode(a.code)) return
    ui.toast('确认成功')
    await wait(1000)
    nav.push('pages/orderComplete/orderComplete2')
  }

  const payment = createPayment(state, { ui, platform }, {
    amount: () => Number(fee),
    description: '信息费',
    wechatFields: () => ({ orderid: idText(state.obj.orderid), type: 1, user_id: session().userNo, total: fee, only_pay: 1, mold: state.obj.isdeposit ?? '' }),
    balanceFields: () => ({
      orderid: idText(state.obj.orderid), user_no: session().userNo, user_phone: session().userMobile, money: fee, type: '1',
      mold: hasDeposit(state.obj) ? '1' : '0',
    }),
    async afterWechat() {
      // a manager's order is recorded by the services
      if (state.userleixing === 1) return
      await surehetong()
    },
    afterBalance() {
      ui.toast('操作成功')
      nav.switchTab('pages/newhuoyuan/newhuoyuan')
    },
    // only a shipper's order paid by the chat app is taken by this screen's own acceptance call
    acceptance: (method) => (method === 1 && state.userleixing !== 1 ? { orderid: orderid(), money: fee } : null),
    orderid,
    accept: surehetong,
  })

  async function commithetong() {
    // once paid, the money is not taken again: the acceptance alone is retried
    const due = payment.due(orderid())
    if (due === 'accept') return payment.exclusive(surehetong)
    // a payment for this order runs (here or in another tab)
    if (due === 'busy') return
    const A = informationFee(state.obj)
    if (byManager(state.obj)) {
      if (idText(state.obj.ownerid) === idText(session().id)) return ui.toast('自己不能接自己的单')
      if (!publisherConfirmed(state.obj)) return ui.toast('请等待货主确认合同')
    } else if (!publisherConfirmed(state.obj)) return ui.toast('请先等待货主确认')
    if (!(await ui.modal({ title: '提示', content: `您当前需要支付 ${A} 元的信息费` }))) return
    fee = A
    if (byManager(state.obj)) state.userleixing = 1
    payment.open()
  }

  return {
    state,
    parties,
    /** the state of the parties' loads, for the loading and failed lines */
    loads: loads.state,
    retry: () => loads.retry(),
    onLoad(params) {
      if (params.type === undefined) state.btnstate = false
      state.obj = params.item ?? {}
      void getdriverinfo()
      void getother()
      void reagetdriverinfo()
      state.huowudetail = acceptanceGoodsRows(state.obj)
    },
    onShow() {
      if (idText(state.obj.ownerid) !== idText(session().id)) void getuserinfo()
      void checkmark()
    },
    onHide: payment.leave,
    onUnload: payment.gone,
    getdriverinfo,
    getother,
    reagetdriverinfo,
    getuserinfo,
    ...foldOps(state),
    commithetong,
    selcard: payment.selcard,
    payclick: payment.payclick,
    getwxparameter: payment.getwxparameter,
    wxpay: payment.wxpay,
    yuepay: payment.yuepay,
    /** the sheet closed by the driver; the chosen method stays */
    closeSheet: payment.close,
    surehetong,
    surehetong1,
  }
})
