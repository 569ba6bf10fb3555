// The offers a manager published that are not yet under way: confirm an offer's agreement, change
// its carriage fee or withdraw it. Loaded again on every showing.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { ListAnswer } from '@/app/list'
import { keptListModel } from '@/app/keptList'
import { offlineRefused } from '@/services/connection'
import { session } from '@/services/keys'
import { isOk, quiet } from '@/services/request'
import { deleteOrder, listPublished, updateOrderMoney } from '@/services/api/userOrder'
import { publisherConfirmed, type FreightOrder, type Id } from '@/services/records/freightOrder'
import type { OrderButton } from '@/components/orders/orderCard'

export default definePage(({ nav, ui }) => {
  const state = reactive({
    userid: session().id,
    orderlist_ing: [] as FreightOrder[],
    dataisnull: false,
    /** the price sheet is open */
    priceSheet: false,
    price: '',
    orderid: '' as Id | '',
  })

  // a lost answer shows the offers kept from an earlier one, or keeps those shown
  const offers = keptListModel(
    { list: 'published', query: () => null },
    async (): Promise<ListAnswer<FreightOrder>> => {
      const a = await quiet(listPublished(state.userid))
      if (!a) return 'failed'
      return isOk(a.status) ? (a.data?.records ?? []).slice(0, 10) : 'refused'
    },
    {
      show(list) {
        state.orderlist_ing = list
        state.dataisnull = list.length === 0
      },
      onRefused: () => ui.toast('数据加载出错'),
    },
  )
  const getlist = () => offers.load()

  async function hetong(o: FreightOrder) {
    if (await offlineRefused(ui)) return
    nav.push('pages/yunshuxieyi/yunshuxieyi2', { item: o, type: 1 })
  }

  function xiugai(o: FreightOrder) {
    state.price = ''
    state.orderid = o.orderid ?? ''
    state.priceSheet = true
  }

  // the typed text goes unchecked: the service decides, and a refusal says why with the sheet open
  async function sureprice() {
    if (await offlineRefused(ui)) return
    const a = await quiet(updateOrderMoney(state.orderid, state.price))
    if (!a) return
    if (!isOk(a.status)) {
      if (a.msg) ui.toast(a.msg)
      return
    }
    await getlist()
    ui.toast('修改成功')
    state.priceSheet = false
  }

  async function quxiao(o: FreightOrder) {
    if ((await offlineRefused(ui)) || !(await ui.modal({ title: '删除货源需求', content: '确定要删除么' }))) return
    const a = await quiet(deleteOrder(o.orderid ?? '', 'C'))
    if (!a || !isOk(a.status)) return
    ui.toast('删除成功')
    await getlist()
  }

  /** right to left: the confirmation, then the price change and the withdrawal of an unconfirmed offer */
  const buttons = (o: FreightOrder): OrderButton[] =>
    publisherConfirmed(o)
      ? [{ label: '已确认', kind: 'primary', run: () => undefined }]
      : [
          { label: '确认合同', kind: 'primary', run: () => hetong(o) },
          { label: '修改价格', kind: 'primary', run: () => xiugai(o) },
          { label: '取消订单', kind: 'secondary', run: () => quxiao(o) },
        ]

  return {
    state,
    /** "暂无货源信息": the newest answer held no offer, and no load is on its way */
    empty: () => state.dataisnull && offers.state.status !== 'loading',
    /** the state of the newest load, for the loading and failed lines */
    list: offers.state,
    retry: () => offers.reload(),
    /** the strip over the offers kept, shown offline */
    kept: offers.kept,
    buttons,
    onShow: getlist,
    onUnload: offers.leave,
    getlist,
    hetong,
    xiugai,
    sureprice,
    closeprice: () => void (state.priceSheet = false),
    quxiao,
  }
})
