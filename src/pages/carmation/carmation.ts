// Step 2 of the driver's data: the vehicle, kept as a draft under `carinfo` for the photo screen.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { keys, session } from '@/services/keys'
import { quiet } from '@/services/request'
import { sameNumber } from '@/services/loose'
import { checkCarNo } from '@/services/api/dirverCar'
import { emptyDraft } from '@/services/records/vehicle'

export const OWNERSHIPS = [
  { value: '1', text: '个人' },
  { value: '2', text: '挂靠' },
  { value: '3', text: '公司' },
] as const

export default definePage(({ nav, ui }) => {
  const state = reactive({ carinfo: emptyDraft() })

  /** On leaving the plate entry: a plate another driver holds is refused and emptied. */
  async function checkcarno() {
    const { userMobile, userNo } = session()
    const answer = await quiet(checkCarNo({ userMobile, userNo, carNo: state.carinfo.carno }))
    if (!answer || !sameNumber(answer.status, 505)) return
    ui.toast(answer.msg ?? '')
    state.carinfo.carno = ''
  }

  async function choosedate() {
    const picked = await ui.pickDate({ title: '发证日期', ...(state.carinfo.date_card ? { value: state.carinfo.date_card } : {}) })
    if (picked) state.carinfo.date_card = picked
  }

  function setOwnership(value: string) {
    // the choice can never be emptied
    if (OWNERSHIPS.some((o) => o.value === value)) state.carinfo.carsuoshu = value
  }

  function next() {
    const c = state.carinfo
    if (!c.carno) return ui.toast('请输入车牌号码')
    if (!c.cartype) return ui.toast('请输入车辆类型')
    if (!c.date_card) return ui.toast('请选择发证日期')
    if (!c.carcolor) return ui.toast('请输入车辆颜色')
    if (!c.carlong) return ui.toast('请输入车长')
    if (!c.carload) return ui.toast('请输入载重')
    keys.carinfo.set({ ...c })
    nav.push('pages/personCar/personCar')
  }

  return {
    state,
    // a new vehicle screen starts a new draft; the stored one is only for the photo screen
    onLoad: () => void (state.carinfo = emptyDraft()),
    checkcarno,
    choosedate,
    setOwnership,
    next,
  }
})
