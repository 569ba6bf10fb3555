import { core, post } from '../request'
import type { Id } from '../records/freightOrder'
import { shipperInfoSchema } from '../records/people'

/** A shipper's public data; 505 = the id is no shipper. */
export function getInfo(id: Id) {
  return post('A', core('/userOwner/getInfo'), { id }, shipperInfoSchema)
}
