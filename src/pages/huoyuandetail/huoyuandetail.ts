// One offer in full: route, driving distance, rows, its publisher and the publisher's evaluations;
// "查看合同" checks that the driver may take it before the agreement opens.
import { computed, reactive } from 'vue'
import { detailLoads, LOST } from '@/app/loads'
import { definePage } from '@/app/page'
import { keys, session, type Point } from '@/services/keys'
import { isOk, isOkCode, quiet } from '@/services/request'
import { settings } from '@/services/settings'
import { debug } from '@/services/log'
import { getDistance_line, routeKm } from '@/services/geo'
import { reviewState } from '@/services/lookups'
import { getfororderid } from '@/services/api/userOrder'
import { getInfo } from '@/services/api/userOwner'
import { getUserDirver } from '@/services/api/userDriver'
import { doAppUserInfo } from '@/services/api/gateway/user'
import {
  bargainLabel, byShipper, hasDeposit, lengthsDetailForm, routeEnds, useLabel, vehicleTypes, type FreightOrder,
} from '@/services/records/freightOrder'
import { documentsComplete, headPicture, type ReviewState, type ShipperInfo } from '@/services/records/people'
import { evaluationOps, evaluationTabs } from './evaluationTabs'
import type { Evaluation } from '@/services/records/evaluation'
import { filled, sameId, text } from '@/services/loose'
import { keepDistance, keepOffer, keptOffer } from '@/services/kept'
import { offlineRefused, onReturn } from '@/services/connection'
import { offlineStrip } from '@/services/offline'
import certCompany from '@/static/freight/cert-company.svg'
import certPersonal from '@/static/freight/cert-personal.svg'
import certNone from '@/static/freight/cert-none.svg'
import certRegistered from '@/static/freight/cert-registered.svg'
import { costsOf, costsSaved, type CostSettings } from '@/services/costs'
import { estimate, estimateRows, isLoss, routeText } from '@/services/estimate'
import { carLongOf, knownCarLong } from '@/services/vehicleLength'

/** The certification badge of a shipper: enterprise, person, or not identified by name at all. */
export function shipperBadge(s: ShipperInfo): string {
  if (!filled(s.name)) return '未实名'
  return filled(s.idt) ? '企业认证' : '个人认证'
}

/** The rows of the detail, as texts. */
const BADGES: Readonly<Record<string, string>> = { 企业认证: certCompany, 个人认证: certPersonal, 未实名: certNone, 注册: certRegistered }

/** The picture of a certification badge; a badge of no known kind shows as "注册". */
export const badgeIcon = (rz: string): string => BADGES[rz] ?? certRegistered

/** Evaluations on this screen carry no age of their own: each shows the same fixed text. */
export const evaluationAge = (_e: Evaluation): string => '24小时前'

export function detailRows(o: FreightOrder) {
  return {
    vehicle: `${useLabel(o)},${lengthsDetailForm(o) || '米,'}${vehicleTypes(o)}`,
    goods: [text(o.goods), ...(filled(o.packagtype) ? [text(o.packagtype)] : []), `${text(o.weight)}吨`, `${text(o.sizefang)}方`].join(','),
    note: o.note ?? null,
    fee: `${text(o.carriagefee)}元`,
    bargain: o.needcarlength === null || o.needcarlength === undefined ? '' : `(${bargainLabel(o)})`,
    deposit: hasDeposit(o) ? `${text(o.deposit)}元(不退还)` : '',
  }
}

export default definePage('pages/huoyuandetail/huoyuandetail', ({ nav, ui, platform }) => {
  const state = reactive({
    detail: null as FreightOrder | null,
    jl: '',
    username: '',
    phone_huozhu: '',
    /** "" shows the placeholder portrait */
    headpic: '',
    rz: '注册',
    isgo: false,
    iswanshan: '' as ReviewState,
    /** the strip over the offer kept from an earlier opening, shown offline */
    strip: '',
    ...evaluationTabs(),
    /** the driving distance in metres as the map service gave it, for the estimate */
    metres: null as unknown,
    /** the driver's costs and position, read on every show (the cost screen may have changed them) */
    costs: costsOf('') as CostSettings,
    here: '' as Point | '',
  })
  const evaluations = evaluationOps(state)
  let ownerid = ''
  // the offer and its publisher: the screen says they are coming, and offers a retry when one got no answer
  const loads = detailLoads()

  function distance(o: FreightOrder) {
    const pts = routeEnds(o)
    if (!pts) return
    getDistance_line(pts, (res) => {
      state.jl = routeKm(res)
      state.metres = res.data.route?.paths?.[0]?.distance ?? null
      void keepDistance(o.orderid, state.jl)
    })
  }

  const getuserinfo = loads.track(async (id: string) => {
    const a = await quiet(getInfo(id))
    if (!a) return LOST
    if (!isOk(a.status) || !a.data) return
    state.phone_huozhu = text(a.data.mobile)
    state.username = text(a.data.name)
    state.headpic = headPicture(a.data.headpic)
    state.rz = shipperBadge(a.data)
  })

  const getuserdetail = loads.track(async (id: string) => {
    const a = await quiet(doAppUserInfo(id))
    if (!a) return LOST
    if (!isOkCode(a.code) || !a.data) return
    state.phone_huozhu = text(a.data.user_mobile)
    state.username = text(a.data.dirver_name)
    state.headpic = headPicture(a.data.dirver_head)
  })

  // offline the offer opens from its copy, kept with what the detail showed of its publisher, until
  // the connection returns and the offer is asked for again
  let waiting: (() => void) | null = null
  async function kept(id: string): Promise<boolean> {
    const copy = await keptOffer(id)
    if (!copy) return false
    state.detail = copy.value.order
    if (copy.value.publisher) Object.assign(state, copy.value.publisher)
    if (copy.value.km) {
      state.jl = copy.value.km
      // the estimate on the distance the detail showed then, to the tenth of a km it was kept at
      state.metres = Number(copy.value.km) * 1000
    }
    state.strip = offlineStrip(copy.at, Date.now())
    waiting ??= onReturn(() => void getdetail(id))
    return true
  }

  const getdetail = loads.track(async (id: string) => {
    const a = await quiet(getfororderid(id))
    if (!a) return (await kept(id)) ? undefined : LOST
    waiting?.()
    waiting = null
    state.strip = ''
    if (!isOk(a.status) || !a.data) return
    state.detail = a.data
    distance(a.data)
    const publisher = await (byShipper(a.data) ? getuserinfo(ownerid) : getuserdetail(ownerid))
    // without an answer about the publisher, the summary kept before stays
    void keepOffer(a.data, publisher === LOST ? null : { username: state.username, phone_huozhu: state.phone_huozhu, rz: state.rz })
    // the distance may have come before the offer was kept
    void keepDistance(a.data.orderid, state.jl)
  })

  // signed out: no lookup with an empty driver number; the review state stays empty and isgo false
  async function shenhe() {
    if (!session().signedIn) return
    state.iswanshan = await reviewState(session().userNo, state.iswanshan)
  }

  async function getlocaldirver() {
    if (!session().signedIn) return
    const a = await quiet(getUserDirver(session().userNo))
    if (!a) return
    state.isgo = isOk(a.status) && documentsComplete(a.data)
  }

  // ---- the earnings estimate by the driver's costs, on the driving distance above ----
  function readCosts() {
    const userNo = session().userNo
    state.costs = costsOf(userNo, knownCarLong(userNo))
    state.here = keys.locationlatlng.get()
    // until he saves his own, the fuel use follows his vehicle (asked once while the app runs)
    if (userNo && !costsSaved(userNo) && knownCarLong(userNo) === undefined) {
      void carLongOf(userNo).then((carLong) => {
        if (!costsSaved(userNo)) state.costs = costsOf(userNo, carLong)
      })
    }
  }
  const earnings = computed(() => {
    const e = state.detail && estimate(state.detail, state.costs, { here: state.here, drivingMetres: state.metres })
    return e ? { rows: estimateRows(e), loss: isLoss(e), route: routeText(e) } : null
  })
  // ---- end of the estimate ----

  return {
    state,
    earnings,
    /** "成本设置" beside the estimate */
    chengben: () => nav.push('pages/chengben/chengben'),
    /** the state of the offer's loads, for the loading and failed lines */
    loads: loads.state,
    retry: () => loads.retry(),
    async onLoad(params) {
      ownerid = params.ownerid ?? ''
      await Promise.all([getdetail(params.id ?? ''), evaluations.getcommentlist(ownerid)])
    },
    async onShow() {
      readCosts()
      await Promise.all([shenhe(), getlocaldirver()])
    },
    onUnload() {
      waiting?.()
    },
    ...evaluations,
    lianxi() {
      if (state.phone_huozhu) platform.dialer.call(state.phone_huozhu)
    },
    tomap() {
      const o = state.detail
      if (!o) return
      nav.push('pages/map/map', {
        jwdarray: [
          { latitude: o.fromlat, longitude: o.fromlng, address: o.fromsource },
          { latitude: o.destinationlat, longitude: o.destinationlng, address: o.destination },
        ],
      })
    },
    huozhudetail() {
      const o = state.detail
      if (!o) return
      if (byShipper(o)) nav.push('pages/huozhujianjie/huozhujianjie', { id: o.ownerid })
      else nav.push('pages/huozhujianjie/huozhujianjie', { id: o.driverid, type: 1, ownerid: o.ownerid })
    },
    async share() {
      const url = settings().downloadPageUrl
      // without a share sheet (most desktop browsers) the link goes to the clipboard instead
      if (!platform.share.available()) {
        if (await platform.clipboard.copy(url)) ui.toast('链接已复制')
        else debug('share: no share sheet and the link could not be copied')
        return
      }
      const done = await platform.share.share({
        title: '分享货源',
        text: '加入Velmora，让货车司机解决养老问题,详情请下载Velmora司机版APP',
        url,
      })
      debug('share', done ? 'done' : 'not done')
    },
    async tohetong() {
      const o = state.detail
      if (!o || (await offlineRefused(ui))) return // nothing loaded: there is no offer to take
      const me = session().id
      if (sameId(o.ownerid, me)) return nav.push('pages/jiedanguangchang/jiedanguangchang')
      if (!state.isgo) return ui.toast('请先完善资料')
      if (state.iswanshan === '审核中') return ui.toast('资料审核中')
      if (state.iswanshan === '驳回') return ui.toast('审核失败，请重新上传资料')
      nav.push('pages/yunshuxieyi/yunshuxieyi1', { type: 1, item: o })
    },
  }
})
