import { core, post, type CoreEnvelope } from '../request'
import type { DriverProfile } from '../records/people'

/** A driver's details by driver number; 505 = no details yet. */
export function getUserDirver(userno: string) {
  return post<CoreEnvelope<DriverProfile>>('A', core('/userDriver/getUserDirver'), { userno })
}
