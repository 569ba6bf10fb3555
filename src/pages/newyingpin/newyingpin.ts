// The part-time manager application: the stored details read-only, education and vehicle ownership
// asked, the agreement accepted. Company vehicles may not apply, which the stored `istrue` remembers.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { keys, session } from '@/services/keys'
import { isOk, quiet } from '@/services/request'
import { sameNumber, text } from '@/services/loose'
import { getUserDirver, personalDetails } from '@/services/api/userDriver'

export const OWNERSHIPS = [
  { value: '1', text: '个人' },
  { value: '2', text: '挂靠' },
  { value: '3', text: '公司' },
] as const

export type Ownership = (typeof OWNERSHIPS)[number]['value']

const COMPANY_REFUSED = '非个人和挂靠车辆司机不得应聘本公司兼职业务.'

export default definePage(({ nav, ui }) => {
  const state = reactive({
    name: '',
    idcard: '',
    address: '',
    /** education, optional */
    xueli: '',
    carforperson: '1' as Ownership,
    secondname: '',
    secondphone: '',
    /** the agreement is accepted */
    agraee: false,
    /** 1 once the driver has applied */
    isyingpin: '' as unknown,
  })

  async function onShow() {
    const a = await quiet(getUserDirver(session().userNo))
    const d = a?.data
    // whatever the status: a record with something in it fills the form
    if (!d || Object.keys(d).length === 0) return
    state.name = text(d.dirverName)
    state.idcard = text(d.dirverCard)
    state.address = text(d.dirverAddress)
    state.secondname = text(d.dirverTwoPerson)
    state.secondphone = text(d.dirverTwoMobile)
    state.isyingpin = d.ext
  }

  function choose(value: Ownership) {
    state.carforperson = value
    if (value === '3') ui.toast(COMPANY_REFUSED)
  }

  let sending = false

  async function tijiao() {
    if (state.carforperson === '3') {
      // the app starts again on the home; the checks below still run, so one toast shows over it
      keys.istrue.set(false)
      nav.reLaunch('pages/head/head')
    }
    if (!state.agraee) return ui.toast('请同意协议')
    if (sameNumber(state.isyingpin, 1)) return ui.toast('您已经应聘过了')
    if (state.carforperson === '3') return ui.toast(COMPANY_REFUSED)
    if (sending) return
    sending = true
    const a = await quiet(
      personalDetails({
        isInvite: 1,
        ext: 1,
        userNo: session().userNo,
        dirverName: state.name,
        dirverCard: state.idcard,
        dirverAddress: state.address,
        car_what: state.carforperson,
        diploma: state.xueli,
        dirverTwoPerson: state.secondname,
        dirverTwoMobile: state.secondphone,
      }),
    ).finally(() => (sending = false))
    if (!a) return
    if (!isOk(a.status)) return ui.toast('提交失败')
    state.isyingpin = 1
    ui.toast('成功提交')
  }

  return { state, onShow, choose, tijiao, xieyi: () => nav.push('pages/xieyi/jianzhi') }
})
