import { httpRequest } from '../request'
import { freightOrderSchema } from '../records/freightOrder'
import { pageOf } from '../records/schema'

/** The fields of the latest-freight query, in the order the service lists them. */
export interface QueryOrderFields {
  carLeng: string
  carTypeName: string
  timeType: string
  carType: string
  /** 2 = newest first, 1 = nearest first */
  queryType: 1 | 2
  lat: number | string
  lng: number | string
  fromProvince: string
  fromCity: string
  fromDistrict: string
  destinationProvince: string
  destinationCity: string
  destinationDistrict: string
  pageSize: number
  currentPage: number
}

/** Open offers; the service filters and sorts. */
export function queryOrder(f: QueryOrderFields) {
  return httpRequest({ url: '/query/queryOrder', method: 'post' }, { ...f }, pageOf(freightOrderSchema)).then((r) => r.data)
}
