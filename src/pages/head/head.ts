// The driver home: banners, the service grid, two notice lines and the hot activities. Every show
// refreshes the stored position and the driver's facts, which the three entry guards judge by.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/page'
import { keys, session } from '@/services/keys'
import { isOk, quiet } from '@/services/request'
import { text } from '@/services/loose'
import { getlocationlatlng } from '@/services/geo'
import { reviewState } from '@/services/lookups'
import { getUserDirver } from '@/services/api/userDriver'
import { doGetHomeNotice, doGetHomeNotify, doSelectImg } from '@/services/api/gateway/home'
import { noticeText, type Banner } from '@/services/records/article'
import { documentsComplete, isManager, mayPublish, type DriverProfile, type ReviewState } from '@/services/records/people'

export default definePage(({ nav, ui }) => {
  const state = reactive({
    advertisements: [] as Banner[],
    bottomlist: [] as Banner[],
    listgonggao: [] as unknown[],
    listnotice: [] as unknown[],
    perfect: true,
    ext: '' as number | string,
    weituoinfo: '' as DriverProfile | '',
    iswanshan: '' as ReviewState,
    /** the navigation popup is open */
    showmap: false,
    /** an answer of the top banners came (the default banner gives way to it) */
    bannersArrived: false,
  })

  const lines = computed(() => ({
    gonggao: state.listgonggao.map(noticeText),
    notice: state.listnotice.map(noticeText),
  }))

  async function getuserdetail() {
    // signed out there is no driver to ask about: the guards judge as after a refusal
    if (!session().signedIn) return void (state.perfect = false)
    const a = await quiet(getUserDirver(session().userNo))
    if (!a) return // no answer: the previous facts stand
    const p = a.data
    if (!isOk(a.status) || !p) {
      state.perfect = false
      return
    }
    state.perfect = documentsComplete(p)
    if (p.ext !== null && p.ext !== undefined) state.ext = p.ext
    state.weituoinfo = p
  }

  async function banners(type: 1 | 2) {
    const a = await quiet(doSelectImg(type))
    if (!a) return
    if (type === 1) {
      state.advertisements = a.data ?? []
      state.bannersArrived = true
    } else state.bottomlist = a.data ?? []
  }

  // each line holds the latest entry alone: the lines are rebuilt on every show, never extended
  async function notices() {
    await Promise.all([
      quiet(doGetHomeNotify()).then((a) => {
        if (a) state.listgonggao = a.data === null || a.data === undefined ? [] : [a.data]
      }),
      quiet(doGetHomeNotice()).then((a) => {
        if (a) state.listnotice = a.data === null || a.data === undefined ? [] : [a.data]
      }),
    ])
  }

  async function shenhe() {
    if (!session().signedIn) return
    const before = state.iswanshan
    const next = await reviewState(session().userNo, before)
    if (next !== before) state.iswanshan = next
  }

  function onShow() {
    return Promise.all([getlocationlatlng(), getuserdetail(), banners(1), banners(2), notices(), shenhe()])
  }

  function tozixun(banner: Banner) {
    keys.currentzixun.set(banner)
    nav.push('pages/dongtaidetail/dongtaidetail')
  }

  function toorder() {
    if (!session().signedIn) return ui.toast('请登录')
    nav.switchTab('pages/newhuoyuan/newhuoyuan')
  }

  /** freight publishing: only for part-time managers */
  function fabu() {
    if (!mayPublish(state.ext)) return ui.toast('暂无权限，请应聘兼职业务经理')
    nav.push('pages/huoyuanfabu/huoyuanfabu')
  }

  /** the part-time manager application */
  function sijiyingpin() {
    if (state.iswanshan === '驳回') return ui.toast('审核资料不通过,请完善资料')
    if (state.iswanshan === '审核中') return ui.toast('资料审核中,请耐性等待')
    if (!state.perfect) return ui.toast('请先完善信息')
    if (keys.istrue.get() !== true) return ui.toast('公司车辆不符合应聘条件')
    if (isManager({ ext: state.ext })) return ui.toast('您已应聘或者是公司车辆不符合应聘条件')
    nav.push('pages/newyingpin/newyingpin')
  }

  /** the power of attorney, for part-time managers */
  function toweituoshu() {
    if (!isManager({ ext: state.ext })) return ui.toast('请先应聘兼职')
    const p = state.weituoinfo
    // the letter's three values only: not the second contact, the balance or the photos
    nav.push('pages/weituoshu/weituoshu', { weituoinfo: p === '' ? {} : { dirverName: p.dirverName, dirverCard: p.dirverCard, rowUpTime: p.rowUpTime } })
  }

  function daohangmap(provider: 1 | 2) {
    state.showmap = false
    nav.push(provider === 1 ? 'pages/daohang/webview' : 'pages/daohang/webview1')
  }

  return {
    state,
    lines,
    onShow,
    tozixun,
    /** a banner's picture is named by its title */
    bannerName: (b: Banner) => text(b.title),
    toorder,
    tuiguang: () => nav.push('pages/tuiguang/tuiguang'),
    nearbyservice: () => nav.push('pages/url/meituan'),
    secondcar: () => nav.push('pages/url/ershouche'),
    map: () => (state.showmap = true),
    daohangmap,
    fabu,
    sijiyingpin,
    toweituoshu,
  }
})
