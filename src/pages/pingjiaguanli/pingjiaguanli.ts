// Evaluation management: the driver's completed orders, not yet evaluated and evaluated, with the
// evaluation form and the deletion of an order.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { OrderButton } from '@/components/orders/orderCard'
import { session } from '@/services/keys'
import { quiet } from '@/services/request'
import { list } from '@/services/api/userOrder'
import { listRecords } from '@/services/afterSales'
import { deleteAsked } from '../pingjia/deleteAsked'
import { listModel } from '@/app/list'
import { ORDER_STATE, type FreightOrder } from '@/services/records/freightOrder'

export type Tab = 0 | 1

/** Per tab: its label (also the cards' state label), the `ispingjia` it asks for, the primary button. */
export const TABS: Record<Tab, { label: string; ispingjia: string; evaluate: string }> = {
  0: { label: '待评价', ispingjia: '', evaluate: '评价' },
  1: { label: '已评价', ispingjia: '1', evaluate: '追加评价' },
}

export default definePage(({ nav, ui }) => {
  const state = reactive({ Inv: 0 as Tab, orderlist: [] as FreightOrder[] })
  // the answer is read without its status: anything but a page of orders leaves the list empty
  const orders = listModel(
    async (Inv: Tab) => {
      const a = await quiet(list({ driverid: session().userNo, status: ORDER_STATE.completed, ispingjia: TABS[Inv].ispingjia, page: 1, limit: 10 }))
      return a ? listRecords(a) : 'failed'
    },
    { show: (xs) => void (state.orderlist = xs), emptyFirst: true },
  )

  function getlist(Inv: Tab) {
    state.Inv = Inv
    return orders.load(Inv)
  }

  // 删除订单: the tab the card was on is reloaded, also when the driver switched while asked
  async function shanchu(o: FreightOrder) {
    const tab = state.Inv
    // a refusal shows nothing here and keeps the card
    if (!(await deleteAsked(ui, o)).deleted) return
    void getlist(tab)
    ui.toast('删除成功')
  }

  /** "评价" and "追加评价" alike; this screen lets the driver evaluate any of the orders it lists */
  const pingjia = (o: FreightOrder) => nav.push('pages/pingjia/pingjia', { order: o })

  return {
    state,
    /** the state of the newest load, for the loading, failed and empty lines */
    list: orders.state,
    retry: () => orders.reload(),
    // every return, from the form too, starts again at "待评价"
    onShow: () => getlist(0),
    tab: (Inv: Tab) => getlist(Inv),
    label: () => TABS[state.Inv].label,
    /** right to left */
    buttons: (o: FreightOrder): OrderButton[] => [
      { label: TABS[state.Inv].evaluate, kind: 'primary', run: () => pingjia(o) },
      { label: '删除订单', kind: 'secondary', run: () => shanchu(o) },
    ],
    pingjia,
    shanchu,
  }
})
