import { core, post } from '../request'
import { pageOf } from '../records/schema'
import { coDriverSchema } from '../records/message'

/** Invites the driver with this mobile as co-driver of `sijino`. */
export function yaofujia(f: { sijino: string; yaomobile: string }) {
  return post('A', core('/driverFujia/yaofujia'), f)
}

/** The first ten co-drivers of `sijino`; there is no paging. */
export function wodefujia(sijino: string) {
  return post('A', core('/driverFujia/wodefujia'), { sijino, page: 1, limit: 10 }, pageOf(coDriverSchema))
}
