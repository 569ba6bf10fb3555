// The publisher of an offer: a shipper, or a driver who publishes as part-time manager (`type` "1").
// Name, certification, registration, address, transactions, good-evaluation rate and evaluations.
import { reactive } from 'vue'
import { detailLoads, LOST } from '@/app/loads'
import { definePage } from '@/app/page'
import { isOk, quiet } from '@/services/request'
import { getUserDirver } from '@/services/api/userDriver'
import { getInfo } from '@/services/api/userOwner'
import { list } from '@/services/api/userOrder'
import { ORDER_STATE } from '@/services/records/freightOrder'
import { headPicture } from '@/services/records/people'
import { favorablerate, parsetime, type Evaluation } from '@/services/records/evaluation'
import { evaluationOps, evaluationTabs } from '../huoyuandetail/evaluationTabs'
import { filled, text } from '@/services/loose'

/** "2021/05/08" from a registration time that begins with yyyyMMdd; "" otherwise. */
export function registrationDate(rowAddTime: unknown): string {
  const m = text(rowAddTime).match(/^(\d{4})(\d{2})(\d{2})/)
  return m ? `${m[1]}/${m[2]}/${m[3]}` : ''
}

export default definePage('pages/huozhujianjie/huozhujianjie', ({ platform }) => {
  const state = reactive({
    name: '',
    authentication: '个人认证',
    /** "" shows the placeholder portrait */
    headpic: '',
    ctime: '',
    address: '',
    mobile: '',
    num: '',
    favorablerate: '',
    ...evaluationTabs(),
  })
  const evaluations = evaluationOps(state, (g) => (state.favorablerate = favorablerate(g)))
  // a shipper's own count of transactions is what `num` shows; the completed orders (at most ten of
  // them) stand in only for a driver publisher, or when the shipper record gave none
  let numFromRecord = false
  // the publisher's record: the screen says it is coming, and offers a retry when no answer came
  const loads = detailLoads()

  const driverPublisher = loads.track(async (userno: string) => {
    const a = await quiet(getUserDirver(userno))
    if (!a) return LOST
    if (!isOk(a.status) || !a.data) return
    const d = a.data
    state.name = text(d.dirverName)
    state.address = text(d.dirverAddress)
    state.mobile = text(d.dirverMobile)
    state.headpic = headPicture(d.dirverHead)
    state.ctime = registrationDate(d.rowAddTime)
  })

  const shipper = loads.track(async (id: string) => {
    const a = await quiet(getInfo(id))
    if (!a) return LOST
    // read without testing status; a refusal carries no record and changes nothing
    const s = a?.data
    if (!s) return
    if (filled(s.jiaoyiliang)) {
      state.num = text(s.jiaoyiliang)
      numFromRecord = true
    }
    state.name = text(s.name)
    state.ctime = text(s.ctime)
    state.address = text(s.address)
    state.mobile = text(s.mobile)
    if (!filled(s.idf)) state.authentication = '未实名'
    if (filled(s.headpic)) state.headpic = headPicture(s.headpic)
  })

  async function completed(ownerId: string) {
    const a = await quiet(list({ ownerId, status: ORDER_STATE.completed, page: 1, limit: 10 }))
    if (!a || !isOk(a.status) || numFromRecord) return
    state.num = String(Math.min(a.data?.records.length ?? 0, 10))
  }

  return {
    state,
    /** the state of the record's load, for the loading and failed lines */
    loads: loads.state,
    retry: () => loads.retry(),
    async onLoad(params) {
      const id = params.id ?? ''
      const isDriver = params.type === '1'
      const owner = isDriver ? (params.ownerid ?? '') : id
      await Promise.all([isDriver ? driverPublisher(id) : shipper(id), evaluations.getcommentlist(owner), completed(owner)])
    },
    ...evaluations,
    /** the age text of an evaluation, now */
    age: (e: Evaluation) => parsetime(e.ctime),
    lianxi() {
      if (state.mobile) platform.dialer.call(state.mobile)
    },
  }
})
