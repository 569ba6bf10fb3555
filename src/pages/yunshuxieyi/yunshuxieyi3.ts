// An order's agreement opened by its route, with an acceptance that takes no fee. Party A is the
// signed-in user; party B (`jsiji`) is a record this screen never loads.
import { computed, reactive } from 'vue'
import { detailLoads, LOST } from '@/app/loads'
import { definePage } from '@/app/page'
import { foldOps, folds } from './folds'
import { partyPanel, type PartyPanel } from '@/components/agreement/cards'
import { session } from '@/services/keys'
import { isOk, quiet } from '@/services/request'
import { getUserDirver } from '@/services/api/userDriver'
import { chejiedan } from '@/services/api/userOrder'
import type { FreightOrder } from '@/services/records/freightOrder'
import { blankGoodsRows, tenGoodsRows, type GoodsRow } from '@/services/records/agreementGoods'
import type { DriverProfile } from '@/services/records/people'

const statusOf = (a: unknown): unknown => (a && typeof a === 'object' ? (a as { status?: unknown }).status : undefined)

export default definePage('pages/yunshuxieyi/yunshuxieyi3', ({ nav, ui, wait }) => {
  const state = reactive({
    obj: {} as FreightOrder,
    /** "确认合同" is shown */
    btnstate: true,
    /** 0 party A, 1 party B */
    idcard: 0 as 0 | 1,
    ...folds(),
    huowudetail: blankGoodsRows(10) as GoodsRow[],
    siji: {} as DriverProfile,
    jsiji: {} as DriverProfile,
  })

  const parties = computed((): [PartyPanel, PartyPanel] => [
    partyPanel(state.siji.dirverName, state.siji.dirverMobile, state.siji.dirverAddress, state.obj.chejietime),
    partyPanel(state.jsiji.dirverName, state.jsiji.dirverMobile, state.jsiji.dirverAddress, state.obj.jchejietime),
  ])

  // the parties of the agreement: the screen says they are coming, and offers a retry when one got no answer
  const loads = detailLoads()

  const getdriverinfo = loads.track(async () => {
    const a = await quiet(getUserDirver(session().userNo))
    if (!a) return LOST
    if (a.data) state.siji = a.data
  })

  async function commithetong() {
    const a = await quiet(chejiedan({ orderid: state.obj.orderid ?? '', driverid: session().userNo }))
    if (a === undefined) return // transport failure: nothing is shown
    if (!isOk(statusOf(a))) return ui.toast('操作失败')
    ui.toast('确认成功')
    await wait(1000)
    nav.push('pages/jiedanguangchang/jiedanguangchang')
  }

  return {
    state,
    parties,
    /** the state of the parties' loads, for the loading and failed lines */
    loads: loads.state,
    retry: () => loads.retry(),
    onLoad(params) {
      if (params.type === undefined) state.btnstate = false
      state.obj = params.item ?? {}
      void getdriverinfo()
      state.huowudetail = tenGoodsRows(state.obj)
    },
    ...foldOps(state),
    commithetong,
  }
})
