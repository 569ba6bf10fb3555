// The complaint form: a free text about the other party of one order, sent to the report service
// with both phones. Each tap on "确定" files one complaint; the form stays as it is.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { session } from '@/services/keys'
import { isOkCode, quiet } from '@/services/request'
import { doReport } from '@/services/api/gateway/report'
import type { FreightOrder, Id } from '@/services/records/freightOrder'

import { idText } from '@/services/loose'
import { offlineRefused } from '@/services/connection'

export default definePage('pages/tousu/tousupop', ({ ui }) => {
  const state = reactive({
    paramsobj: {} as FreightOrder,
    orderid: '' as Id,
    content: '',
  })
  /** the other party's phone, as the order list found it */
  let mobile = ''

  // 确定: no check of the text, the service decides
  async function queding() {
    if (await offlineRefused(ui)) return
    const o = state.paramsobj
    const a = await quiet(doReport({
      order_id: state.orderid,
      owner_id: idText(o.ownerid),
      user_id: idText(o.driverid),
      content: state.content,
      phoneFrom: session().userMobile,
      phoneTo: mobile,
    }))
    if (!a) return
    if (isOkCode(a.code)) return ui.toast('投诉成功')
    if (a.msg) ui.toast(a.msg)
  }

  return {
    state,
    onLoad(params) {
      state.paramsobj = params.str ?? {}
      state.orderid = idText(state.paramsobj.orderid)
      mobile = params.mobile ?? ''
    },
    queding,
  }
})
