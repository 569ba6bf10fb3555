// The publisher's side of the agreement of an offer a manager published. Opened with `type` it
// confirms the agreement; a prepaid offer is confirmed by paying its whole carriage fee instead,
// which the services record (no confirmation call follows a payment). Without `type` it only shows.
import { computed, reactive } from 'vue'
import { detailLoads, LOST } from '@/app/loads'
import { definePage } from '@/app/page'
import { foldOps, folds } from './folds'
import { partyPanel, type PartyPanel } from '@/components/agreement/cards'
import { createPayment, paySheetState } from '@/pages/pay/payment'
import { keys, session } from '@/services/keys'
import { isOk, quiet } from '@/services/request'
import { getUserDirver } from '@/services/api/userDriver'
import { huojiedan } from '@/services/api/userOrder'
import type { FreightOrder } from '@/services/records/freightOrder'
import { blankGoodsRows, publisherGoodsRows, type GoodsRow } from '@/services/records/agreementGoods'
import type { DriverProfile } from '@/services/records/people'
import { idText, sameNumber, text } from '@/services/loose'

export default definePage('pages/yunshuxieyi/yunshuxieyi2', ({ nav, ui, platform, wait }) => {
  const state = reactive({
    obj: {} as FreightOrder,
    btnstate: true,
    idcard: 0 as 0 | 1,
    ...folds(),
    huowudetail: blankGoodsRows(11) as GoodsRow[],
    /** the publisher himself */
    siji: {} as DriverProfile,
    /** party B: no record is loaded for it, so its rows stay empty */
    jsiji: {} as DriverProfile,
    ...paySheetState(),
    /** the carriage was paid on this screen: no second payment starts */
    paid: false,
  })

  const parties = computed((): [PartyPanel, PartyPanel] => {
    const { obj, siji, jsiji } = state
    return [partyPanel(siji.dirverName, siji.dirverMobile, siji.dirverAddress, obj.chejietime), partyPanel(jsiji.dirverName, jsiji.dirverMobile, jsiji.dirverAddress, obj.jchejietime)]
  })

  // the parties of the agreement: the screen says they are coming, and offers a retry when one got no answer
  const loads = detailLoads()

  const getdriverinfo = loads.track(async () => {
    const a = await quiet(getUserDirver(session().userNo))
    if (!a) return LOST
    if (a.data) state.siji = a.data
  })

  const orderid = () => idText(state.obj.orderid)
  const carriage = () => text(state.obj.carriagefee)

  const payment = createPayment(state, { ui, platform }, {
    amount: () => Number(carriage()),
    description: '运输费',
    wechatFields: () => ({ orderid: orderid(), role: 1, type: 2, user_id: session().userNo, total: Number(carriage()), only_pay: 1 }),
    balanceFields: () => ({ orderid: orderid(), user_no: session().userNo, user_phone: session().userMobile, money: carriage(), type: '2' }),
    afterWechat: settled,
    afterBalance: settled,
  })

  // the services record the payment as the publisher's confirmation: the published orders show it,
  // whichever way it was paid
  function settled() {
    state.paid = true
    payment.close()
    nav.push('pages/jiedanguangchang/jiedanguangchang')
    ui.toast('操作成功')
  }

  let confirming = false
  async function surehetong() {
    if (confirming) return
    confirming = true
    try {
      const a = await quiet(huojiedan({ orderid: orderid(), driverid: session().userNo, drivercarid: keys.carid.get() }))
      if (!a) return
      if (!isOk(a.status)) return ui.toast('操作失败')
      ui.toast('确认成功')
      await wait(1000)
      if (payment.alive()) nav.push('pages/jiedanguangchang/jiedanguangchang')
    } finally {
      confirming = false
    }
  }

  async function commithetong() {
    if (!sameNumber(state.obj.transportpaytype, 1)) return surehetong()
    // paid here, or a payment under way: nothing more to pay
    if (state.paid || payment.busy()) return
    if (!(await ui.modal({ title: '提示', content: `您当前需要支付 ${carriage()} 元的运输费用` }))) return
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
      state.huowudetail = publisherGoodsRows(state.obj)
    },
    onHide: payment.leave,
    onUnload: payment.gone,
    getdriverinfo,
    ...foldOps(state),
    commithetong,
    selcard: payment.selcard,
    payclick: () => (state.paid ? undefined : payment.payclick()),
    getwxparameter: payment.getwxparameter,
    wxpay: payment.wxpay,
    yuepay: payment.yuepay,
    closeSheet: payment.close,
    surehetong,
  }
})
