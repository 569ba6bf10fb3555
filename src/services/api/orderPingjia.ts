import { core, post, type CoreEnvelope, type Page } from '../request'
import type { Id } from '../records/freightOrder'
import type { Evaluation } from '../records/evaluation'

/** The evaluations of a publisher (shipper id, or the user id of a manager). */
export function pingjialist(huozhuid: Id) {
  return post<CoreEnvelope<Page<Evaluation>>>('A', core('/orderPingjia/pingjialist'), { huozhuid, pingjiadu: 2, page: 1, limit: 10 })
}
