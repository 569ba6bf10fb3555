// A recharge of the balance by chat-app payment, open to a driver whose documents are complete.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { paySheet, screenPayment, type PaymentDescription } from '@/app/payment/payment'
import { session } from '@/services/keys'
import { isOk, quiet } from '@/services/request'
import { getUserDirver } from '@/services/api/userDriver'
import { documentsComplete } from '@/services/records/people'
import { isAmount } from '@/services/records/wallet'

/** The typed amount, by chat app alone; a paid recharge lands on the personal centre. */
export const rechargePayment = (money: string): PaymentDescription => ({
  what: '余额充值',
  amount: Number(money),
  wechat: { fields: { type: 1, total: Number(money) }, paid: [{ switchTab: 'pages/home/home' }], failed: [] },
})

export default definePage(({ nav, ui, platform, wait }) => {
  const state = reactive({
    /** the driver's documents are complete; false until his record arrives */
    perfect: false,
    money: '',
    // the payment flow's state; this screen shows no sheet, it pays by chat app only
    ...paySheet(),
  })

  async function getUser() {
    const a = await quiet(getUserDirver(session().userNo))
    if (!a || !isOk(a.status) || !a.data) return
    state.perfect = documentsComplete(a.data)
  }

  const payment = screenPayment(state, { ui, platform, nav, wait }, () => rechargePayment(state.money))

  // 充值: while a payment is open, a second tap starts nothing
  function chongzhi() {
    if (payment.busy()) return
    if (!state.perfect) return ui.toast('请先完善资料')
    if (!state.money) return ui.toast('请输入充值金额')
    if (!isAmount(state.money)) return ui.toast('请输入正确的金额')
    return payment.sheet.getwxparameter()
  }

  return {
    state,
    onShow: getUser,
    onHide: payment.leave,
    onUnload: payment.gone,
    chongzhi,
  }
})
