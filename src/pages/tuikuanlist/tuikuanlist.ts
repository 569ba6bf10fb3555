// Refund orders: the driver's completed orders not yet evaluated, each leading to the evaluation
// form; "删除订单" deletes the order as evaluation management does.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { OrderButton } from '@/components/orderCard'
import { session } from '@/services/keys'
import { quiet } from '@/services/request'
import { list } from '@/services/api/userOrder'
import { deleteAsked, latestOnly, listRecords } from '@/services/afterSales'
import { ORDER_STATE, type FreightOrder } from '@/services/records/freightOrder'

/** The state label of every card here. */
export const LABEL = '待评价'

export default definePage(({ nav, ui }) => {
  const state = reactive({ orderlist: [] as FreightOrder[] })
  const ticket = latestOnly()

  // read without its status; an evaluated order has left the list at the next show
  async function getlist() {
    state.orderlist = []
    const current = ticket()
    const a = await quiet(list({ driverid: session().userNo, status: ORDER_STATE.completed, ispingjia: '', page: 1, limit: 10 }))
    if (current()) state.orderlist = listRecords(a)
  }

  const pingjia = (o: FreightOrder) => nav.push('../pingjia/pingjia', { order: JSON.stringify(o) })

  // 删除订单
  async function shanchu(o: FreightOrder) {
    if (!(await deleteAsked(ui, o))) return
    void getlist()
    ui.toast('删除成功')
  }

  return {
    state,
    onShow: getlist,
    /** right to left */
    buttons: (o: FreightOrder): OrderButton[] => [
      { label: '评价', kind: 'primary', run: () => pingjia(o) },
      { label: '删除订单', kind: 'secondary', run: () => shanchu(o) },
    ],
    pingjia,
    shanchu,
  }
})
