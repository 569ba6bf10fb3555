// What the two order lists share: the three tabs, the tab chosen by `older`, the list that only the
// newest load may fill, and the start of an evaluation.
import { reactive } from 'vue'
import type { PageContext, Received } from '@/app/page'
import { session } from '@/services/keys'
import { isOkCode, quiet } from '@/services/request'
import { doChangeStatus } from '@/services/api/gateway/huoyuan'
import type { FreightOrder, Id } from '@/services/records/freightOrder'
import { orderRecords } from '@/services/afterSales'
import type { ListAnswer } from '@/app/list'
import { keptListModel } from '@/app/keptList'
import { offlineRefused } from '@/services/connection'
import { idText } from '@/services/loose'

export const TABS = [
  { label: '进行中', status: 2 },
  { label: '已完成', status: 3 },
  { label: '已取消', status: 4 },
] as const

export type Tab = 0 | 1 | 2

/** The tab `older` names; a value that is no tab leaves the first one. */
export function tabOf(older: string | undefined): Tab {
  const n = Number.parseInt(older ?? '', 10)
  return n === 1 || n === 2 ? n : 0
}

/** The orders of a list answer: only records count, and no more than the ten asked for. */
export const ordersOf = orderRecords

export { idText }

/**
 * `fetch` asks for the orders of one state. Each tab tap and each show sends a new request without
 * cancelling the last one; only the newest load's answer fills the list, which is emptied as each
 * load starts and stays empty on a refused answer, and on a missing one unless a copy of the tab is
 * kept from an earlier answer (`screen` tells the two lists' copies apart).
 */
export function orderLists(
  { nav, ui }: Pick<PageContext, 'nav' | 'ui'>,
  fetch: (status: number) => Promise<ListAnswer<FreightOrder>>,
  screen: 'taken' | 'received',
) {
  const state = reactive({
    Inv: 0 as Tab,
    userid: session().id as Id | '',
    orderlist: [] as FreightOrder[],
  })
  const orders = keptListModel({ list: 'orders', query: (status: number) => ({ screen, status }) }, fetch, {
    show: (xs) => void (state.orderlist = xs),
    emptyFirst: true,
  })

  const getlist = () => orders.load(TABS[state.Inv].status)

  function tab(i: Tab) {
    state.Inv = i
    return getlist()
  }

  /** The driver published this order himself. */
  const mine = (o: FreightOrder): boolean => state.userid !== '' && idText(o.ownerid) === String(state.userid)

  /** orders whose receipt confirmation is on its way: a second tap sends nothing */
  const confirming = new Set<string>()

  // the publisher confirms receipt: the order is completed and the driver who received it is paid
  // the carriage. No question comes first.
  async function shouhuo(o: FreightOrder) {
    const key = idText(o.orderid)
    if (confirming.has(key)) return
    confirming.add(key)
    const a = (await offlineRefused(ui)) ? null : await quiet(doChangeStatus({ type: 1, orderid: key, money: o.carriagefee, user_no: idText(o.resaveDriverid) }))
    confirming.delete(key)
    if (!a || !isOkCode(a.code)) return
    ui.toast('操作成功')
    // the button stands on "进行中" only, so this reloads that tab, unless the driver has moved on since
    await getlist()
  }

  async function pingjia(o: FreightOrder) {
    if (await offlineRefused(ui)) return
    if (mine(o)) return ui.toast('不能评价自己')
    nav.push('pages/pingjia/pingjia', { order: o })
  }

  return {
    state,
    /** the state of the newest load, for the loading, failed and empty lines */
    list: orders.state,
    retry: () => orders.reload(),
    /** the strip over a tab kept, shown offline */
    kept: orders.kept,
    getlist,
    tab,
    mine,
    shouhuo,
    pingjia,
    /** the state label of every card of the selected tab */
    label: () => TABS[state.Inv].label,
    onLoad({ older }: Received<'pages/orderComplete/orderComplete' | 'pages/orderComplete/orderComplete2'>) {
      if (older !== undefined) state.Inv = tabOf(older)
    },
    onShow: getlist,
    onUnload: orders.leave,
  }
}
