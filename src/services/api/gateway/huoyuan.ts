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

/** The orders this driver received from managers' freight, by state; the answer is the bare list. */
export function doReDriverList(f: { resave_driverid: string; status: number; page: number; limit: number }) {
  return gateway<FreightOrder[]>('A', 'App.HuoYuan_HuoYuanApi.doReDriverList', f)
}

/** The publisher confirms receipt (`type` 1): the order is completed and `money` goes to the carrier `user_no`. */
export function doChangeStatus(f: { type: 1; orderid: Id; money: number | string | null | undefined; user_no: string }) {
  return gateway<unknown>('C', 'App.HuoYuan_HuoYuanApi.DoChangeStatus', f)
}
