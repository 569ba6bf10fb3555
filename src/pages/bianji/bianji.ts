// The profile card: the head portrait and the vehicle's key data, reloaded on every showing.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { session } from '@/services/keys'
import { isOk, quiet } from '@/services/request'
import { getUserDirver } from '@/services/api/userDriver'
import { getCarInfo } from '@/services/api/dirverCar'
import type { VehicleInfo } from '@/services/records/people'
import { imageUrl } from '@/services/pictures'
import defaultHead from '@/static/common/portrait.svg'

export default definePage(({ nav }) => {
  /** `headpic` is the address shown: the default portrait until a record brings one */
  const state = reactive({ headpic: defaultHead, carobj: {} as VehicleInfo })

  async function loadHead(userNo: string) {
    const answer = await quiet(getUserDirver(userNo))
    // the status is not looked at: a record with a portrait is enough. Its path lies under the
    // image root, like every other screen's pictures ("未上传" is none)
    const head = imageUrl(answer?.data?.dirverHead)
    if (head) state.headpic = head
  }

  async function loadCar(userNo: string) {
    const answer = await quiet(getCarInfo(userNo))
    if (answer && isOk(answer.status) && answer.data) state.carobj = answer.data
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
