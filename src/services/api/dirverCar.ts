import { httpRequest } from '../request'
import type { VehicleInfo } from '../records/people'

export function getCarInfo(userNo: string) {
  return httpRequest<VehicleInfo>({ url: '/dirverCar/getCarInfo', method: 'post' }, { userNo }).then((r) => r.data)
}
