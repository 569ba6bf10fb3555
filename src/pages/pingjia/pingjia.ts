// The evaluation form: a level and a text about the publisher of one order. The text is kept free
// of banned words by a scrub every 100 ms while the form is shown.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { session } from '@/services/keys'
import { isOk, quiet } from '@/services/request'
import { getUserDirver } from '@/services/api/userDriver'
import { addpingjia } from '@/services/api/orderPingjia'
import type { FreightOrder } from '@/services/records/freightOrder'
import type { Level } from '@/services/records/evaluation'
import { text } from '@/services/loose'
import { scrub } from './scrub'
import { offlineRefused } from '@/services/connection'

export const SCRUB_MS = 100

/** The level row, left to right. */
export const LEVELS: [level: Level, label: string][] = [[1, '好评'], [2, '中评'], [3, '差评']]

export default definePage('pages/pingjia/pingjia', ({ nav, ui, wait }) => {
  const state = reactive({
    order: null as FreightOrder | null,
    /** 1 好评, 2 中评, 3 差评; anything else counts as not chosen */
    level: 1 as number,
    content: '',
    name: '',
    headpic: '',
  })
  let timer: ReturnType<typeof setInterval> | undefined
  // from the tap until the form has gone (or the service refused): a second tap sends nothing
  let sending = false

  function clean() {
    const s = scrub(state.content)
    if (s !== state.content) state.content = s
  }

  function startScrub() {
    stopScrub()
    timer = setInterval(clean, SCRUB_MS)
  }

  function stopScrub() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  // read without its status: a refusal leaves both empty, and the evaluation still goes out
  async function getdriver() {
    const a = await quiet(getUserDirver(session().userNo))
    if (!a) return
    state.name = text(a.data?.dirverName)
    state.headpic = text(a.data?.dirverHead)
  }

  async function pingjia() {
    if (sending) return
    if (state.level !== 1 && state.level !== 2 && state.level !== 3) return ui.toast('请选择评价级别')
    // what was typed since the last scrub is masked before it goes out
    clean()
    if (!state.content) return ui.toast('请输入评价内容')
    const o = state.order
    // an order that did not arrive can be evaluated by nobody
    if (!o) return ui.toast('评价失败')
    sending = true
    if (await offlineRefused(ui)) {
      sending = false
      return
    }
    const a = await quiet(addpingjia({
      pingjiadu: state.level,
      pingjianeirong: state.content,
      orderid: o.orderid ?? '',
      huozhuid: o.ownerid ?? '',
      sijino: session().userNo,
      sijihead: state.headpic,
      sijiname: state.name,
    }))
    if (!a) {
      sending = false
      return
    }
    if (!isOk(a.status)) {
      sending = false
      return ui.toast('评价失败')
    }
    ui.toast('评价成功')
    await wait(1000)
    nav.back(1)
  }

  return {
    state,
    onLoad(params) {
      state.order = params.order
    },
    onShow() {
      startScrub()
      return getdriver()
    },
    onHide: stopScrub,
    onUnload: stopScrub,
    /** a tap on the level row */
    choose(level: Level) {
      state.level = level
    },
    pingjia,
  }
})
