// The orders publishers appointed to this driver's number. A row is taken from the list itself:
// confirm the fee, pay it, and the acceptance follows the payment.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { listModel, type ListAnswer } from '@/app/list'
import { createPayment, paySheetState } from '@/pages/pay/payment'
import { keys, session } from '@/services/keys'
import { isOk, isOkCode, quiet } from '@/services/request'
import { doGetAppoint } from '@/services/api/gateway/huoyuan'
import { chejiedan } from '@/services/api/userOrder'
import { appointedFee } from '@/services/records/fee'
import type { OrderButton } from '@/components/orders/orderCard'
import { acceptanceRefused, dropMark, takenOrGone } from '@/pages/pay/acceptanceDue'
import type { FreightOrder, Id } from '@/services/records/freightOrder'

import { idText } from '@/services/loose'

/** The row's driver has confirmed it already. */
export const confirmedByDriver = (o: FreightOrder): boolean => o.chejieque === 1

export default definePage(({ ui, platform }) => {
  const state = reactive({
    orderlist_ing: [] as FreightOrder[],
    /** the last answer held no order: the placeholder shows */
    dataisnull: false,
    /** the fee of the order being paid, two-decimal text */
    money: '',
    orderid: '' as Id | '',
    ...paySheetState(),
  })

  // a refused or lost answer keeps the rows shown
  const rows = listModel(
    async (): Promise<ListAnswer<FreightOrder>> => {
      const a = await quiet(doGetAppoint({ phone: session().userMobile, page: 1, limit: 10 }))
      if (!a) return 'failed'
      return isOkCode(a.code) && a.data ? a.data : 'refused'
    },
    {
      show(list) {
        state.orderlist_ing = list
        state.dataisnull = list.length === 0
        // a paid order taken meanwhile (its acceptance went through after all) needs no retry
        for (const o of list) if (takenOrGone(o)) dropMark(idText(o.orderid), session().userNo)
      },
    },
  )
  const selectlist = async () => void (await rows.load())

  async function commit() {
    const orderid = idText(state.orderid)
    const a = await quiet(chejiedan({ orderid, driverid: session().userNo, drivercarid: keys.carid.get() }))
    if (a === undefined) return
    if (!isOk(a.status)) {
      acceptanceRefused(orderid, session().userNo)
      if (payment.alive()) ui.toast('操作失败')
      return
    }
    dropMark(orderid, session().userNo)
    if (!payment.alive()) return
    ui.toast('确认成功')
    void selectlist()
    payment.close()
  }

  const payment = createPayment(state, { ui, platform }, {
    amount: () => Number(state.money),
    description: '信息费',
    // the gateway takes the fee as a number here: 30.00 goes as 30
    wechatFields: () => ({ type: 1, user_id: session().userNo, total: Number(state.money), only_pay: 1 }),
    balanceFields: () => ({ user_no: session().userNo, user_phone: session().userMobile, money: state.money, type: '1' }),
    afterWechat: commit,
    afterBalance() {
      ui.toast('操作成功')
      return commit()
    },
    // both payments are followed by this screen's acceptance call
    acceptance: () => ({ orderid: idText(state.orderid), money: state.money }),
    orderid: () => idText(state.orderid),
    accept: commit,
  })

  async function confirmcontract(row: FreightOrder) {
    // the order being paid stays the one whose payment runs
    if (payment.busy()) return
    const due = payment.due(idText(row.orderid))
    if (due === 'accept') {
      // paid already: the acceptance alone is retried
      state.orderid = row.orderid ?? ''
      return payment.exclusive(commit)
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
    buttons,
    onShow: selectlist,
    onHide: payment.leave,
    onUnload: payment.gone,
    selectlist,
    confirmcontract,
    quit,
    selcard: payment.selcard,
    payclick: payment.payclick,
    getwxparameter: payment.getwxparameter,
    wxpaytype: payment.wxpay,
    yuepay: payment.yuepay,
    closeSheet: payment.close,
    commit,
  }
})
