import { core, post } from '../request'
import { pageOf } from '../records/schema'
import type { Id } from '../records/freightOrder'
import { evaluationSchema, type Level } from '../records/evaluation'

/** The evaluations of a publisher (shipper id, or the user id of a manager). */
export function pingjialist(huozhuid: Id) {
  return post('A', core('/orderPingjia/pingjialist'), { huozhuid, pingjiadu: 2, page: 1, limit: 10 }, pageOf(evaluationSchema))
}

/** What a driver writes about the publisher of an order he carried. */
export interface NewEvaluation {
  pingjiadu: Level
  pingjianeirong: string
  orderid: Id
  /** the publisher evaluated: the order's `ownerid` */
  huozhuid: Id
  sijino: string
  sijihead: string
  sijiname: string
}

export function addpingjia(f: NewEvaluation) {
  const { pingjiadu, pingjianeirong, orderid, huozhuid, sijino, sijihead, sijiname } = f
  return post('A', core('/orderPingjia/addpingjia'), { pingjiadu, pingjianeirong, orderid, huozhuid, sijino, sijihead, sijiname })
}
