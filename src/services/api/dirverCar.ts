/*
 * Reads, checks and saves a driver's vehicle by POST. What httpRequest resolves to carries the
 * envelope in its `data`, so each function unwraps once and the caller still finds the service's
 * own status and data inside.
 */
import { httpRequest } from '../request'
import { vehicleInfoSchema } from '../records/people'

export function getCarInfo(userNo: string) {
  return httpRequest({ url: '/dirverCar/getCarInfo', method: 'post' }, { userNo }, vehicleInfoSchema).then((r) => r.data)
}

/** 505 = the plate belongs to another driver. */
export function checkCarNo(f: { userMobile: string; userNo: string; carNo: string }) {
  // Without a schema argument, unlike getCarInfo: the caller goes by the envelope's status.
  return httpRequest({ url: '/dirverCar/checkCarNo', method: 'post' }, f).then((r) => r.data)
}

export interface CarInfoSave {
  userMobile: string
  userNo: string
  carNo: string
  carType: string
  carName: string
  carModel: string
  carRegTime: string
  carCertificateTime: string
  carColor: string
  carLong: string
  carLoad: string
  carLeaveTime: string
}

export function carinfoSave(f: CarInfoSave) {
  return httpRequest({ url: '/dirverCar/carinfoSave', method: 'post' }, { ...f }).then((r) => r.data)
}
