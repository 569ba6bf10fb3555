// The publisher's side of the agreement of an offer a manager published. Opened with `type` it
// confirms the agreement; a prepaid offer is confirmed by paying its whole carriage fee instead,
// which the services record (no confirmation call follows a payment). Without `type` it only shows.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { paySheet, screenPayment, type PaymentDescription, type Step } from '@/app/payment/payment'
import { keys, session } from '@/services/keys'
import { isOk, quiet } from '@/services/request'
import { huojiedan } from '@/services/api/userOrder'
import { publisherGoodsRows } from '@/services/records/agreementGoods'
import type { FreightOrder } from '@/services/records/freightOrder'
import { idText, sameNumber, text } from '@/services/loose'
import { agreementOf, ownParties } from './agreement'
import { offlineRefused } from '@/services/connection'

/**
 * The whole carriage fee of a prepaid offer, by chat app or from the balance. The services record
 * the payment as the publisher's confirmation, so the published orders show it whichever way it was
 * paid, and the screen pays no more.
 */
export function carriagePayment(order: FreightOrder): PaymentDescription {
  const orderid = idText(order.orderid)
  const carriage = text(order.carriagefee)
  const settled: Step[] = ['over', 'close', { push: 'pages/jiedanguangchang/jiedanguangchang' }, { toast: '操作成功' }]
  return {
    what: '运输费',
    amount: Number(carriage),
    wechat: { fields: { orderid, role: 1, type: 2, total: Number(carriage), only_pay: 1 }, paid: settled, failed: [] },
    balance: { fields: { orderid, money: carriage, type: '2' }, paid: settled, refused: ['answer'] },
  }
}

export default definePage('pages/yunshuxieyi/yunshuxieyi2', ({ nav, ui, platform, wait }) => {
  const state = reactive(paySheet())
  const agreement = agreementOf({ goods: publisherGoodsRows, rows: 11, parties: ownParties })
  const order = () => agreement.state.order
  const payment = screenPayment(state, { ui, platform, nav, wait }, () => carriagePayment(order()))

  let confirming = false
  async function surehetong() {
    if (confirming) return
    confirming = true
    try {
      const a = await quiet(huojiedan({ orderid: idText(order().orderid), driverid: session().userNo, drivercarid: keys.carid.get() }))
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
    if (await offlineRefused(ui)) return
    if (!sameNumber(order().transportpaytype, 1)) return surehetong()
    // paid here, or a payment under way: nothing more to pay
    if (payment.over() || payment.busy()) return
    if (!(await ui.modal({ title: '提示', content: `您当前需要支付 ${text(order().carriagefee)} 元的运输费用` }))) return
    payment.open()
  }

  return {
    agreement,
    state,
    onLoad: agreement.load,
    onHide: payment.leave,
    onUnload: payment.gone,
    commithetong,
    ...payment.sheet,
    surehetong,
  }
})
