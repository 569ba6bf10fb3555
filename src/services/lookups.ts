// Lookups the screens share: the publisher of an order and the driver's review state.
import { isOk, isOkCode, quiet } from './request'
import { byShipper, type FreightOrder } from './records/freightOrder'
import { reviewStateOf, type AppUserInfo, type ReviewState, type ShipperInfo } from './records/people'
import { getInfo } from './api/userOwner'
import { doAppUserInfo } from './api/gateway/user'
import { doAppCheZhuGet } from './api/gateway/chezhu'

export type Publisher = { kind: 'shipper'; record: ShipperInfo } | { kind: 'user'; record: AppUserInfo }

/** A shipper's order names a ShipperInfo; any other names a user of this app. Undefined when none came. */
export async function publisherOf(o: FreightOrder): Promise<Publisher | undefined> {
  if (o.ownerid === null || o.ownerid === undefined) return undefined
  if (byShipper(o)) {
    const a = await quiet(getInfo(o.ownerid))
    return a && isOk(a.status) && a.data ? { kind: 'shipper', record: a.data } : undefined
  }
  const a = await quiet(doAppUserInfo(o.ownerid))
  return a && isOkCode(a.code) && a.data ? { kind: 'user', record: a.data } : undefined
}

/** The review state after a lookup: set on code 200, otherwise as it was. */
export async function reviewState(userNo: string, previous: ReviewState): Promise<ReviewState> {
  const a = await quiet(doAppCheZhuGet(userNo))
  return a && isOkCode(a.code) ? reviewStateOf(a.data?.user_status) : previous
}
