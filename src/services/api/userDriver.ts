import { core, httpRequest, post } from '../request'
import { driverProfileSchema } from '../records/people'

/** A driver's details by driver number; 505 = no details yet. */
export function getUserDirver(userno: string) {
  return post('A', core('/userDriver/getUserDirver'), { userno }, driverProfileSchema)
}

/** The driver's own data, in separate submissions keyed by `userNo`: the details, the document
 *  photos, the manager application. Each carries only its own fields; the service keeps the rest. */
export interface PersonalDetails {
  isInvite: 1
  userNo: string
  dirverName?: string
  dirverMobile?: string
  dirverCard?: string
  dirverAddress?: string
  dirverTwoPerson?: string
  dirverTwoMobile?: string
  imgrenche?: string
  imgidt?: string
  imgidf?: string
  imgjiashi?: string
  imgxingshi?: string
  ext?: 1
  car_what?: string
  diploma?: string
}

export function personalDetails(f: PersonalDetails) {
  return httpRequest({ url: '/userDriver/personalDetails', method: 'post' }, { ...f }).then((r) => r.data)
}

/** Makes a stored picture the driver's head portrait. */
export function upHeadImgUrl(f: { imgurl: string; userno: string }) {
  return post('A', core('/userDriver/upHeadImgUrl'), f)
}
