// Step 3 of the driver's data: five document photos; "完成" saves the vehicle draft and the photos.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { keys, session } from '@/services/keys'
import { isOk, quiet, upload } from '@/services/request'
import { carinfoSave } from '@/services/api/dirverCar'
import { personalDetails } from '@/services/api/userDriver'
import { emptyDraft } from '@/services/records/vehicle'
import withTruck from '@/static/documents/slot-with-truck.svg'
import idFront from '@/static/documents/slot-id-front.svg'
import idBack from '@/static/documents/slot-id-back.svg'
import drivingLicence from '@/static/documents/slot-driving-licence.svg'
import vehicleLicence from '@/static/documents/slot-vehicle-licence.svg'

export type PhotoField = 'imgrenche' | 'imgidt' | 'imgidf' | 'imgjiashi' | 'imgxingshi'

/** The five slots in the order they are tested. */
export const SLOTS: readonly { field: PhotoField; placeholder: string; missing: string }[] = [
  { field: 'imgrenche', placeholder: withTruck, missing: '请上传人车合影照片' },
  { field: 'imgidt', placeholder: idFront, missing: '请上传身份证正面' },
  { field: 'imgidf', placeholder: idBack, missing: '请上传身份证反面' },
  { field: 'imgjiashi', placeholder: drivingLicence, missing: '请上传驾驶证' },
  { field: 'imgxingshi', placeholder: vehicleLicence, missing: '请上传行驶证' },
]

export default definePage(({ nav, ui, platform, wait }) => {
  const empty = () => SLOTS.map((s) => ({ image: s.placeholder, url: '' }))
  const state = reactive({
    /** what each slot shows and the stored address of its last successful upload */
    slots: empty(),
  })

  async function choose(index: number) {
    const slot = state.slots[index]
    if (!slot) return
    const picked = await platform.media.pickImage()
    if (!picked) return
    const answer = await quiet(upload(picked.file, picked.name))
    if (!answer || !isOk(answer.status) || !answer.data) return ui.toast('上传失败')
    ui.toast('上传成功')
    slot.image = answer.data
    slot.url = answer.data
  }

  async function finish() {
    const draft = { ...emptyDraft(), ...(keys.carinfo.get() || {}) }
    const { userMobile, userNo } = session()
    // the vehicle goes out first, whatever the photos say
    const saved = quiet(carinfoSave({
      userMobile,
      userNo,
      carNo: draft.carno,
      carType: draft.cartype,
      carName: draft.carname,
      carModel: draft.carmodel,
      carRegTime: draft.date_reg,
      carCertificateTime: draft.date_card,
      carColor: draft.carcolor,
      carLong: draft.carlong,
      carLoad: draft.carload,
      carLeaveTime: draft.date,
    }))
    const missing = SLOTS.findIndex((_s, i) => !state.slots[i]!.url)
    if (missing >= 0) return ui.toast(SLOTS[missing]!.missing)
    const photos = Object.fromEntries(SLOTS.map((s, i) => [s.field, state.slots[i]!.url])) as Record<PhotoField, string>
    const submitted = quiet(personalDetails({ isInvite: 1, userNo, ...photos }))
    const [a, b] = await Promise.all([saved, submitted])
    if (!a || !b || !isOk(a.status) || !isOk(b.status)) return
    // saved: the draft has served, and must not be sent again later, under this or another driver
    keys.carinfo.remove()
    ui.toast('完善信息成功')
    await wait(1000)
    nav.switchTab('pages/home/home')
  }

  return {
    state,
    // uploads belong to this opening of the screen only
    onLoad: () => void (state.slots = empty()),
    choose,
    finish,
  }
})
