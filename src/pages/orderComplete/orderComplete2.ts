// The orders the driver received from managers' freight (he is their `resaveDriverid`), by state,
// through the gateway.
import { definePage } from '@/app/page'
import type { OrderButton } from '@/components/orders/orderCard'
import { session } from '@/services/keys'
import { isOk, isOkCode, quiet } from '@/services/request'
import { getUserDirver } from '@/services/api/userDriver'
import { doReDriverList } from '@/services/api/gateway/huoyuan'
import type { FreightOrder } from '@/services/records/freightOrder'
import { idText, orderLists, ordersOf } from './orderLists'
import { offlineRefused } from '@/services/connection'

export default definePage('pages/orderComplete/orderComplete2', ({ nav, ui }) => {
  const lists = orderLists({ nav, ui }, async (status) => {
    const a = await quiet(doReDriverList({ resave_driverid: session().userNo, status, page: 1, limit: 10 }))
    return !a ? 'failed' : isOkCode(a.code) ? ordersOf(a.data) : 'refused'
  }, 'received')
  // "确认收货" stands on the driver's own orders here too, and does what it does on the other list
  const { mine, shouhuo } = lists

  // the agreement by owner: the publisher's own agreement screen for his orders
  const hetong = async (o: FreightOrder) =>
    void ((await offlineRefused(ui)) || nav.push(mine(o) ? 'pages/yunshuxieyi/yunshuxieyi2' : 'pages/yunshuxieyi/yunshuxieyi1', { item: o }))

  // complaint about the manager who published the order, reached through his driver record
  async function ts(o: FreightOrder) {
    if (await offlineRefused(ui)) return
    const a = await quiet(getUserDirver(idText(o.driverid)))
    if (!a || !isOk(a.status) || mine(o)) return
    nav.push('pages/tousu/tousupop', { str: o, mobile: idText(a.data?.mobile) })
  }

  function buttons(o: FreightOrder): OrderButton[] {
    if (lists.state.Inv !== 0) {
      return [
        { label: '评价', kind: 'primary', run: () => lists.pingjia(o) },
        { label: '查看合同', kind: 'secondary', run: () => hetong(o) },
      ]
    }
    const out: OrderButton[] = [{ label: '查看合同', kind: 'primary', run: () => hetong(o) }]
    if (mine(o)) out.push({ label: '确认收货', kind: 'primary', run: () => shouhuo(o) })
    out.push({ label: '投诉', kind: 'secondary', run: () => ts(o) })
    return out
  }

  return {
    ...lists,
    buttons,
    hetong,
    tohetong: hetong,
    ts,
  }
})
