// An order's agreement opened by its route, with an acceptance that takes no fee. Party A is the
// signed-in user; party B is a record this screen never loads.
import { definePage } from '@/app/page'
import { session } from '@/services/keys'
import { isOk, quiet } from '@/services/request'
import { chejiedan } from '@/services/api/userOrder'
import { tenGoodsRows } from '@/services/records/agreementGoods'
import { agreementOf, ownParties } from './agreement'
import { offlineRefused } from '@/services/connection'

export default definePage('pages/yunshuxieyi/yunshuxieyi3', ({ nav, ui, wait }) => {
  const agreement = agreementOf({ goods: tenGoodsRows, rows: 10, parties: ownParties })

  async function commithetong() {
    if (await offlineRefused(ui)) return
    const a = await quiet(chejiedan({ orderid: agreement.state.order.orderid ?? '', driverid: session().userNo }))
    if (a === undefined) return // transport failure: nothing is shown
    if (!isOk(a.status)) return ui.toast('操作失败')
    ui.toast('确认成功')
    await wait(1000)
    nav.push('pages/jiedanguangchang/jiedanguangchang')
  }

  return { agreement, onLoad: agreement.load, commithetong }
})
