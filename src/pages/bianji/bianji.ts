// The profile card: the head portrait and the vehicle's key data, reloaded on every showing.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { session } from '@/services/keys'
import { isOk, quiet } from '@/services/request'
import { getUserDirver } from '@/services/api/userDriver'
import { getCarInfo } from '@/services/api/dirverCar'
import { headPicture, type VehicleInfo } from '@/services/records/people'
import defaultHead from '@/static/common/portrait.svg'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export default definePage(({ nav }) => {
  const state = reactive({ headpic: defaultHead, carobj: {} as VehicleInfo })

  async function loadHead(userNo: string) {
    const answer = await quiet(getUserDirver(userNo))
    // the status is not looked at: a record with a portrait is enough
    const head = isRecord(answer?.data) ? headPicture(answer.data.dirverHead) : ''
    if (head) state.headpic = head
  }

  async function loadCar(userNo: string) {
    const answer = await quiet(getCarInfo(userNo))
    if (answer && isOk(answer.status) && isRecord(answer.data)) state.carobj = answer.data
  }

  return {
    state,
    async onShow() {
      const { userNo } = session()
      await Promise.all([loadHead(userNo), loadCar(userNo)])
    },
    toupdatehead: () => nav.push('pages/updatehead/updatehead'),
  }
})
