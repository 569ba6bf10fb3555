import { core, httpRequest, post, srv } from '../request'
import { doneText } from '../records/schema'
import { sessionUserSchema } from '../records/people'

/** Sign-in with mobile number and password; userType 1 is a driver. */
export function login(f: { mobile: string; pwd: string; userType: 1 }) {
  return httpRequest({ url: '/userInfo/login', method: 'post' }, f, sessionUserSchema).then((r) => r.data)
}

/** A new driver account; registration does not sign in. */
export function regUser(f: { userMobile: string; userPwd: string; invitationPhone: string }) {
  return httpRequest({ url: '/userInfo/regUser', method: 'post' }, f).then((r) => r.data)
}

/** Sets a new password; the service checks the SMS code again itself. */
export function upUserInfo(f: { userMobile: string; verifycode: string; newUserPwd: string }) {
  return post('G', core('/userInfo/upUserInfo'), f)
}

/** Deletes the account of the user record `id` (not the driver number); done when `data` is "OK",
 *  whatever the `status`. */
export function unRegUser(id: unknown) {
  return post('A', srv('/userInfo/unRegUser'), { id }, doneText('OK'))
}
