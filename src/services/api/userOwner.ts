import { core, post, type CoreEnvelope } from '../request'
import type { Id } from '../records/freightOrder'
import type { ShipperInfo } from '../records/people'

/** A shipper's public data; 505 = the id is no shipper. */
export function getInfo(id: Id) {
  return post<CoreEnvelope<ShipperInfo>>('A', core('/userOwner/getInfo'), { id })
}
