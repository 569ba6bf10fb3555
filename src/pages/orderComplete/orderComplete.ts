// The driver's orders by state: those he took from shippers and those he published as a manager
// (his number is their `driverid`), with the agreement, receipt, deposit refund, complaint and
// evaluation on each card.
import { definePage } from '@/app/page'
import type { OrderButton } from '@/components/orders/orderCard'
import { session } from '@/services/keys'
import { isOk, quiet } from '@/services/request'
import { list, refundDeposit } from '@/services/api/userOrder'
import { getInfo } from '@/services/api/userOwner'
import { byManager, hasDeposit, type FreightOrder } from '@/services/records/freightOrder'
import { idText, orderLists, ordersOf } from './orderLists'
import { sameNumber } from '@/services/loose'
import { offlineRefused } from '@/services/connection'

export default definePage('pages/orderComplete/orderComplete', ({ nav, ui }) => {
  const lists = orderLists({ nav, ui }, async (status) => {
    const a = await quiet(list({ driverid: session().userNo, status, page: 1, limit: 10 }))
    return !a ? 'failed' : isOk(a.status) ? ordersOf(a.data?.records) : 'refused'
  }, 'taken')
  const { mine, shouhuo } = lists

  const hetong = async (o: FreightOrder) => void ((await offlineRefused(ui)) || nav.push('pages/yunshuxieyi/yunshuxieyi1', { item: o }))

  // deposit refund; whatever the answer says, the tab reloads
  async function tuidingjin(o: FreightOrder) {
    if ((await offlineRefused(ui)) || !(await ui.modal({ title: '退款', content: '退还后不能恢复，是否确认？' }))) return
    if (!(await quiet(refundDeposit(idText(o.orderid))))) return
    await lists.getlist()
  }

  // complaint about the shipper; 505 says the publisher is no shipper, i.e. the driver himself
  async function ts(o: FreightOrder) {
    if (await offlineRefused(ui)) return
    const a = await quiet(getInfo(idText(o.ownerid)))
    if (!a) return
    if (sameNumber(a.status, 505)) return ui.toast('不能投诉自己')
    nav.push('pages/tousu/tousupop', { str: o, mobile: idText(a.data?.mobile) })
  }

  function buttons(o: FreightOrder): OrderButton[] {
    if (lists.state.Inv !== 0) {
      return [
        { label: '评价', kind: 'primary', run: () => lists.pingjia(o) },
        { label: '查看合同', kind: 'secondary', run: () => hetong(o) },
      ]
    }
    const out: OrderButton[] = []
    if (mine(o)) out.push({ label: '确认收货', kind: 'primary', run: () => shouhuo(o) })
    out.push({ label: '查看合同', kind: 'primary', run: () => hetong(o) })
    if (!mine(o)) out.push({ label: '投诉', kind: 'secondary', run: () => ts(o) })
    if (hasDeposit(o) && byManager(o)) out.push({ label: '退还定金', kind: 'secondary', run: () => tuidingjin(o) })
    return out
  }

  return {
    ...lists,
    buttons,
    hetong,
    tohetong: hetong,
    ts,
    tuidingjin,
  }
})
