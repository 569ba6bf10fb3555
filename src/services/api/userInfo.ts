import { httpRequest } from '../request'
import type { SessionUser } from '../records/people'

/** Sign-in with mobile number and password; userType 1 is a driver. */
export function login(f: { mobile: string; pwd: string; userType: 1 }) {
  return httpRequest<SessionUser>({ url: '/userInfo/login', method: 'post' }, f).then((r) => r.data)
}
