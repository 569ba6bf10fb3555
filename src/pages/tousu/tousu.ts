// The complaints the driver filed, each shown by the order it is about; the order leads to the
// evaluation form, and "删除订单" deletes it as the other after-sales lists do.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { OrderButton } from '@/components/orderCard'
import { session } from '@/services/keys'
import { isOkCode, quiet } from '@/services/request'
import { doGetList } from '@/services/api/gateway/report'
import { deleteAsked, latestOnly } from '@/services/afterSales'
import { complaintOrders } from '@/services/records/complaint'
import type { FreightOrder } from '@/services/records/freightOrder'

/** The state label of every card here. */
export const LABEL = '待评价'

export default definePage(({ nav, ui }) => {
  const state = reactive({ orderlist: [] as FreightOrder[] })
  const ticket = latestOnly()

  async function getlist() {
    state.orderlist = []
    const current = ticket()
    const a = await quiet(doGetList({ owner_id: session().id, status: 1, page: 1, limit: 10 }))
    if (current() && a && isOkCode(a.code)) state.orderlist = complaintOrders(a.data).slice(0, 10)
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
