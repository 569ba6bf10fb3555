// A recharge of the balance by chat-app payment, open to a driver whose documents are complete.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { createPayment, paySheetState } from '@/pages/pay/payment'
import { session } from '@/services/keys'
import { isOk, quiet } from '@/services/request'
import { getUserDirver } from '@/services/api/userDriver'
import { documentsComplete } from '@/services/records/people'
import { isAmount } from '@/services/records/wallet'

export default definePage(({ nav, ui, platform }) => {
  const state = reactive({
    /** the driver's documents are complete; false until his record arrives */
    perfect: false,
    money: '',
    // the payment flow's state; this screen shows no sheet, it pays by chat app only
    ...paySheetState(),
  })

  async function getUser() {
    const a = await quiet(getUserDirver(session().userNo))
    if (!a || !isOk(a.status) || !a.data) return
    state.perfect = documentsComplete(a.data)
  }

  const payment = createPayment(state, { ui, platform }, {
    amount: () => Number(state.money),
    description: '余额充值',
    wechatFields: () => ({ type: 1, user_id: session().userNo, total: Number(state.money) }),
    afterWechat: () => nav.switchTab('pages/home/home'),
  })

  // 充值: while a payment is open, a second tap starts nothing
  function chongzhi() {
    if (payment.busy()) return
    if (!state.perfect) return ui.toast('请先完善资料')
    if (!state.money) return ui.toast('请输入充值金额')
    if (!isAmount(state.money)) return ui.toast('请输入正确的金额')
    return payment.getwxparameter()
  }

  return {
    state,
    onShow: getUser,
    onHide: payment.leave,
    onUnload: payment.gone,
    chongzhi,
  }
})
