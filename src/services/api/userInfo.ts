import { core, httpRequest, post, type CoreEnvelope } from '../request'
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
  return post<CoreEnvelope>('G', core('/userInfo/upUserInfo'), f)
}
