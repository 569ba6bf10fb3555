// The after-sales lists whose orders lead to the evaluation form and can be deleted there: the refund
// orders and the complaints. Each screen says only how it loads its orders.
import { reactive } from 'vue'
import type { PageContext } from '@/app/page'
import type { OrderButton } from '@/components/orders/orderCard'
import { deleteAsked } from './deleteAsked'
import { listModel, type ListAnswer } from '@/app/list'
import type { FreightOrder } from '@/services/records/freightOrder'

/** The state label of every card of these lists. */
export const LABEL = '待评价'

/** `load` gives the orders to show; the list is emptied as each load starts, and a refused or missing
 *  answer leaves it empty. With `sayRefusal` a refused deletion shows the service's words; otherwise
 *  it shows nothing. */
export function evaluableList(
  { nav, ui }: Pick<PageContext, 'nav' | 'ui'>,
  load: () => Promise<ListAnswer<FreightOrder>>,
  { sayRefusal = false } = {},
) {
  const state = reactive({ orderlist: [] as FreightOrder[] })
  const orders = listModel(load, { show: (xs) => void (state.orderlist = xs), emptyFirst: true })

  const getlist = () => orders.load()

  const pingjia = (o: FreightOrder) => nav.push('pages/pingjia/pingjia', { order: o })

  // 删除订单
  async function shanchu(o: FreightOrder) {
    const d = await deleteAsked(ui, o)
    if (!d.deleted) {
      if (sayRefusal && d.refusal) ui.toast(d.refusal)
      return
    }
    void getlist()
    ui.toast('删除成功')
  }

  return {
    state,
    /** the state of the newest load, for the loading, failed and empty lines */
    list: orders.state,
    retry: () => orders.reload(),
    onShow: getlist,
    /** right to left */
    buttons: (o: FreightOrder): OrderButton[] => [
      { label: '评价', kind: 'primary', run: () => pingjia(o) },
      { label: '删除订单', kind: 'secondary', run: () => shanchu(o) },
    ],
    pingjia,
    shanchu,
  }
}
