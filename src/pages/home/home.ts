// The personal centre, the fourth tab: who the driver is, his vehicle, balance and unread messages,
// the two gates by the review state, and the way to everything he owns. Every show asks again.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/page'
import { keys, session } from '@/services/keys'
import { isOk, quiet } from '@/services/request'
import { sameNumber, text } from '@/services/loose'
import { reviewState } from '@/services/lookups'
import { getUserDirver } from '@/services/api/userDriver'
import { getCarInfo } from '@/services/api/dirverCar'
import { queryMessage } from '@/services/api/truckMessage'
import { unreadCount } from '@/services/records/message'
import { keepCard, keptCard, type CentreCard } from '@/services/kept'
import { onReturn } from '@/services/connection'
import { offlineStrip } from '@/services/offline'
import { LOST } from '@/app/loads'
import {
  balanceText, documentsComplete, headPicture, type DriverProfile, type ReviewState, type VehicleInfo,
} from '@/services/records/people'

export default definePage(({ nav, ui, wait }) => {
  const state = reactive({
    userdetail: '' as DriverProfile | '',
    /** "" once a driver record arrived; else the status of the last refusal (505: no details yet) */
    status: 0 as number | string,
    money: '0',
    iscopilot: false,
    /** "" shows the default portrait */
    headpic: '',
    cardetail: '' as VehicleInfo | '',
    iswanshan: '' as ReviewState,
    messagenum: '',
    /** the card kept from an earlier show, while no answer has come to fill it */
    keptcard: null as CentreCard | null,
    /** the strip over the kept card, shown offline */
    strip: '',
  })

  const card = computed(() => {
    const k = state.keptcard
    if (k && !state.userdetail && !state.cardetail) return { name: k.name || '司机', carNo: k.carNo, vehicle: `${k.carType}/${k.carLong}m` }
    const d = state.userdetail || {}
    const c = state.cardetail || {}
    return {
      name: text(d.dirverName) || '司机',
      carNo: text(c.carNo),
      /** type and length: a missing one shows as nothing ("/m" without either) */
      vehicle: `${text(c.carType)}/${text(c.carLong)}m`,
    }
  })

  /** the badge hides while there is nothing unread */
  const badge = computed(() => (state.messagenum === '' || state.messagenum === '0' ? '' : state.messagenum))

  async function getuserdetail(userNo: string) {
    const a = await quiet(getUserDirver(userNo))
    if (!a) return LOST
    if (!isOk(a.status)) {
      state.status = a.status ?? state.status
      return
    }
    const d = a.data
    if (!d) return
    state.money = balanceText(d)
    state.status = ''
    // the co-driver buttons stay for the life of the tab once shown
    if (d.isInvite === 1) state.iscopilot = true
    state.userdetail = d
    const head = headPicture(d.dirverHead)
    if (head) state.headpic = head
  }

  async function getcarinfo(userNo: string) {
    const a = await quiet(getCarInfo(userNo))
    if (!a) return LOST
    if (!isOk(a.status) || !a.data) return
    state.cardetail = a.data
    // the acceptance screens send it as the driver's vehicle
    const id = a.data.id
    if (id !== null && id !== undefined && id !== '') keys.carid.set(id)
  }

  async function shenhe(userNo: string) {
    state.iswanshan = await reviewState(userNo, state.iswanshan)
  }

  async function messages(mobile: string) {
    const a = await quiet(queryMessage(mobile))
    const records = a?.data?.records
    if (records) state.messagenum = String(unreadCount(records))
  }

  // offline, a tab that has shown nothing yet shows the card kept from an earlier show, until the
  // connection returns and the tab asks again
  let waiting: (() => void) | null = null
  async function cardOf(driver: unknown, vehicle: unknown) {
    if (driver !== LOST || vehicle !== LOST) {
      waiting?.()
      waiting = null
      state.strip = ''
      const d = state.userdetail
      const c = state.cardetail || {}
      if (d) void keepCard({ name: text(d.dirverName), carNo: text(c.carNo), carType: text(c.carType), carLong: text(c.carLong), money: state.money })
      return
    }
    if (state.userdetail || state.cardetail) return
    const copy = await keptCard()
    if (!copy) return
    state.keptcard = copy.value
    state.money = copy.value.money
    state.strip = offlineStrip(copy.at, Date.now())
    waiting ??= onReturn(() => void onShow())
  }

  async function onShow() {
    const s = session()
    if (s.signedIn) {
      // each answer updates its own part, in whatever order they come
      const [driver, vehicle] = await Promise.all([getuserdetail(s.userNo), getcarinfo(s.userNo), shenhe(s.userNo), messages(s.userMobile)])
      await cardOf(driver, vehicle)
      return
    }
    // signed out there is nobody to ask about: only the prompt, and the login screen a second later
    void ui.modal({ title: '提示', content: '您还未登陆，请先登陆', showCancel: true })
    await wait(1000)
    nav.push('pages/index/index')
  }

  /** "编辑": the profile card, once the details and the documents are in */
  function bianji() {
    if (sameNumber(state.status, 505)) return ui.toast('请完善个人信息')
    if (!documentsComplete(state.userdetail || null)) return ui.toast('请完善车辆和照片信息')
    nav.push('pages/bianji/bianji')
  }

  /** "完善资料": by the documents and the review verdict */
  function wanshan() {
    if (!documentsComplete(state.userdetail || null)) return nav.push('pages/information/information')
    if (state.iswanshan === '通过') return ui.toast('信息已完善')
    if (state.iswanshan === '驳回') return nav.push('pages/information/information')
    ui.toast('资料审核中')
  }

  const orders = (older?: 1 | 2) => nav.push('pages/orderComplete/orderComplete', older ? { older } : {})

  const tiles = [
    { text: '运输合同', run: () => nav.push('pages/yunshuxieyi/yunshuxieyi') },
    { text: '运输保单', run: () => ui.toast('待开发') },
    { text: '运输中', run: () => orders() },
    { text: '评价管理', run: () => nav.push('pages/pingjiaguanli/pingjiaguanli') },
    { text: '取消订单', run: () => orders(2) },
    { text: '退款订单', run: () => nav.push('pages/tuikuanlist/tuikuanlist') },
    { text: '投诉订单', run: () => orders() },
    { text: '历史订单', run: () => orders(1) },
  ] as const

  const rows = [
    { text: '消息通知', run: () => nav.push('pages/message/message') },
    { text: '已发订单', run: () => nav.push('pages/jiedanguangchang/jiedanguangchang') },
    { text: '已接订单', run: () => nav.push('pages/orderComplete/orderComplete2') },
    { text: '指定订单', run: () => nav.push('pages/jiedanguangchang/specifyorder') },
    { text: '完善资料', run: wanshan },
    { text: '客服咨询', run: () => nav.push('pages/kefu/kefu') },
    { text: '关于我们', run: () => nav.push('pages/women/women') },
  ] as const

  return {
    state,
    card,
    badge,
    tiles,
    rows,
    onShow,
    bianji,
    wanshan,
    allorders: () => orders(),
    recharge: () => nav.push('pages/recharge/recharge'),
    tixian: () => nav.push('pages/tixian/tixian'),
    yaoqingfujia: () => nav.push('pages/yaoqingfujia/yaoqingfujia'),
    fujia: () => nav.push('pages/fujia/fujia'),
  }
})
