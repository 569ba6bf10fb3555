import { gateway } from '../../request'
import type { Id } from '../../records/freightOrder'
import { appUserInfoSchema } from '../../records/people'

/** The short record of a user of this app (a manager who published an order). */
export function doAppUserInfo(id: Id) {
  return gateway('A', 'App.User_UserApi.doAppUserInfo', { id }, appUserInfoSchema)
}
