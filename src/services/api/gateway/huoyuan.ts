import { gateway } from '../../request'
import { freightOrderSchema, type Id } from '../../records/freightOrder'
import { listOf } from '../../records/schema'

/** The orders a publisher addressed to this mobile number; only the first page is ever asked. */
export function doGetAppoint(f: { phone: string; page: number; limit: number }) {
  return gateway('B', 'App.HuoYuan_HuoYuanApi.doGetAppoint', f, listOf(freightOrderSchema))
}

/** The receiving driver confirms a manager's order. */
export function doChangeTime(f: { orderid: Id; resave_driverid: string }) {
  return gateway('C', 'App.HuoYuan_HuoYuanApi.DoChangeTime', f)
}

/** The orders this driver received from managers' freight, by state; the answer is the bare list. */
export function doReDriverList(f: { resave_driverid: string; status: number; page: number; limit: number }) {
  return gateway('A', 'App.HuoYuan_HuoYuanApi.doReDriverList', f, listOf(freightOrderSchema))
}

/** The publisher confirms receipt (`type` 1): the order is completed and `money` goes to the carrier `user_no`. */
export function doChangeStatus(f: { type: 1; orderid: Id; money: number | string | null | undefined; user_no: string }) {
  return gateway('C', 'App.HuoYuan_HuoYuanApi.DoChangeStatus', f)
}
