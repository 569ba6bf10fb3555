// The orders publishers appointed to this driver's number. A row is taken from the list itself:
// confirm the fee, pay it, and the acceptance follows the payment.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { ListAnswer } from '@/app/list'
import { keptListModel } from '@/app/keptList'
import { livePoll } from '@/app/livePoll'
import { offlineRefused } from '@/services/connection'
import { NEW_APPOINTED, newAppointed } from '@/services/newOffers'
import { paySheet, screenPayment, type PaymentDescription } from '@/app/payment/payment'
import { session } from '@/services/keys'
import { isOkCode, quiet } from '@/services/request'
import { doGetAppoint } from '@/services/api/gateway/huoyuan'
import { appointedFee } from '@/services/records/fee'
import type { OrderButton } from '@/components/orders/orderCard'
import type { FreightOrder, Id } from '@/services/records/freightOrder'
import { idText, sameNumber } from '@/services/loose'

/** The row's driver has confirmed it already. */
export const confirmedByDriver = (o: FreightOrder): boolean => sameNumber(o.chejieque, 1)

/**
 * The fee `money` of the appointed order `orderid`, by chat app or from the balance; the acceptance
 * follows either, and then the list is loaded again.
 */
export function appointedPayment(orderid: Id | '', money: string, reload: () => unknown): PaymentDescription {
  return {
    what: '信息费',
    amount: Number(money),
    // the gateway takes the fee as a number here: 30.00 goes as 30
    wechat: { fields: { type: 1, total: Number(money), only_pay: 1 }, paid: ['accept'], failed: [] },
    balance: { fields: { money, type: '1' }, paid: [{ toast: '操作成功' }, 'accept'], refused: ['answer'] },
    acceptance: { orderid: idText(orderid), money, taken: [{ toast: '确认成功' }, { run: reload }, 'close'], refused: [{ toast: '操作失败' }] },
  }
}

export default definePage(({ nav, ui, platform, wait }) => {
  const state = reactive({
    orderlist_ing: [] as FreightOrder[],
    /** the last answer held no order: the placeholder shows */
    dataisnull: false,
    /** the fee of the order being paid, two-decimal text */
    money: '',
    orderid: '' as Id | '',
    /** "有新的指定订单" while the list in front lacks an order the service has now */
    pill: '',
    ...paySheet(),
  })

  async function appointed(): Promise<ListAnswer<FreightOrder>> {
    const a = await quiet(doGetAppoint({ phone: session().userMobile, page: 1, limit: 10 }))
    if (!a) return 'failed'
    return isOkCode(a.code) && a.data ? a.data : 'refused'
  }

  // a refused answer keeps the rows shown; a lost one shows the rows kept, or keeps them
  const rows = keptListModel(
    { list: 'appointed', query: () => null },
    () => {
      state.pill = ''
      return appointed()
    },
    {
      show(list) {
        state.orderlist_ing = list
        state.dataisnull = list.length === 0
        // a paid order taken meanwhile (its acceptance went through after all) needs no retry
        payment.seen(list)
      },
    },
  )
  const selectlist = async () => void (await rows.load())

  // asked again now and then while in front: a new order is announced, and a tap reloads
  const polls = livePoll(rows, async () => {
    const answer = await appointed()
    if (Array.isArray(answer) && rows.state.status !== 'loading' && newAppointed(state.orderlist_ing, answer)) state.pill = NEW_APPOINTED
  })

  const payment = screenPayment(state, { ui, platform, nav, wait }, () => appointedPayment(state.orderid, state.money, selectlist))

  async function confirmcontract(row: FreightOrder) {
    // the order being paid stays the one whose payment runs
    if (payment.busy() || (await offlineRefused(ui))) return
    const due = payment.due(idText(row.orderid))
    if (due === 'accept') {
      // paid already: the acceptance alone is retried
      state.orderid = row.orderid ?? ''
      return payment.accept()
    }
    // a payment for this order runs (here or in another tab)
    if (due === 'busy') return
    const F = appointedFee(row)
    if (!(await ui.modal({ title: '提示', content: `确定要支付${F}平台信息费么?` }))) return
    state.money = F
    state.orderid = row.orderid ?? ''
    payment.open()
  }

  /** The row's action line, from the right: the confirmation, then "取消退款", which does nothing yet. */
  const buttons = (o: FreightOrder): OrderButton[] => [
    confirmedByDriver(o) ? { label: '已确认', kind: 'primary', run: quit } : { label: '确认合同', kind: 'primary', run: () => confirmcontract(o) },
    { label: '取消退款', kind: 'secondary', run: () => undefined },
  ]

  function quit() {
    ui.toast('你已确认合同')
  }

  return {
    state,
    /** "暂无货源信息": the newest answer held no order, and no load is on its way */
    empty: () => state.dataisnull && rows.state.status !== 'loading',
    /** the state of the newest load, for the loading and failed lines */
    list: rows.state,
    retry: () => rows.reload(),
    /** the strip over the rows kept, shown offline */
    kept: rows.kept,
    /** the pill's tap */
    shownew: selectlist,
    buttons,
    onShow() {
      polls.start()
      return selectlist()
    },
    onHide() {
      polls.stop()
      payment.leave()
    },
    onUnload() {
      polls.stop()
      rows.leave()
      payment.gone()
    },
    selectlist,
    confirmcontract,
    quit,
    ...payment.sheet,
    wxpaytype: payment.sheet.wxpay,
    /** the acceptance of the order paid */
    commit: payment.accept,
  }
})
