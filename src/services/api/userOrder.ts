import { BadAnswer, core, httpRequest, post, type CoreEnvelope } from '../request'
import { pageOf } from '../records/schema'
import { settings } from '../settings'
import { freightOrderSchema, type Id } from '../records/freightOrder'

/** One order by its number. */
export function getfororderid(orderid: Id) {
  return post('A', core('/userOrder/getfororderid'), { orderid }, freightOrderSchema)
}

/** The filters of the order list; every caller sends `status`, `page` and `limit` and some of the rest. */
export interface OrderListFields {
  /** orders whose `driverid` is this driver number */
  driverid?: string
  /** orders whose `ownerid` is this publisher id */
  ownerId?: Id
  /** "1": only orders published through this app */
  userType?: string
  status: number
  /** "" not yet evaluated, "1" evaluated */
  ispingjia?: string
  page: number
  limit: number
}

const ORDER: (keyof OrderListFields)[] = ['driverid', 'ownerId', 'userType', 'status', 'ispingjia', 'page', 'limit']

/** The order list as a direct form POST; fields go out in the service's order, absent ones stay out. */
export function list(f: OrderListFields) {
  const fields: Record<string, unknown> = {}
  for (const k of ORDER) if (f[k] !== undefined) fields[k] = f[k]
  return post('A', core('/userOrder/list'), fields, pageOf(freightOrderSchema))
}

/** Deletes an order; the evaluation management and the lists after it send the bare form type. */
export function deleteOrder(orderid: Id) {
  return post<CoreEnvelope>('E', core('/userOrder/deleteOrder'), { orderid })
}

/** The driver takes the order: through the request helper, by GET. Some callers send no vehicle. */
export function chejiedan(f: { orderid: Id; driverid: string; drivercarid?: Id | '' }) {
  return httpRequest<unknown>({ url: '/userOrder/chejiedan', method: 'get' }, f).then((r) => r.data)
}

/** Gives an order's deposit back, at its fixed address. Any answer counts as done, even one that is
 *  no envelope, so this resolves to true; only a transport failure rejects. */
export async function refundDeposit(orderid: Id): Promise<true> {
  try {
    await post('C', settings().refundDepositUrl, { orderid })
  } catch (e) {
    if (!(e instanceof BadAnswer)) throw e
  }
  return true
}
