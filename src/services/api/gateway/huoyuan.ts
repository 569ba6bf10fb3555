import { gateway } from '../../request'
import type { FreightOrder, Id } from '../../records/freightOrder'

/** The orders a publisher addressed to this mobile number; only the first page is ever asked. */
export function doGetAppoint(f: { phone: string; page: number; limit: number }) {
  return gateway<FreightOrder[]>('B', 'App.HuoYuan_HuoYuanApi.doGetAppoint', f)
}

/** The receiving driver confirms a manager's order. */
export function doChangeTime(f: { orderid: Id; resave_driverid: string }) {
  return gateway<unknown>('C', 'App.HuoYuan_HuoYuanApi.DoChangeTime', f)
}
