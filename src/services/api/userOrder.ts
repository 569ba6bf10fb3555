import { BadAnswer, core, httpRequest, httpRequest1, post, srv } from '../request'
import { pageOf } from '../records/schema'
import { settings } from '../settings'
import { freightOrderSchema, type Id } from '../records/freightOrder'
import { offerFields, type NewOffer } from '../records/newOffer'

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

const LIST = '/userOrder/list'

const listFields = (f: OrderListFields) => {
  const fields: Record<string, unknown> = {}
  for (const k of ORDER) if (f[k] !== undefined) fields[k] = f[k]
  return fields
}

/** The order list as a direct form POST; fields go out in the service's order, absent ones stay out. */
export function list(f: OrderListFields) {
  return post('A', core(LIST), listFields(f), pageOf(freightOrderSchema))
}

/** The same list through the helper's second form, as the published-orders list asks for it. */
export function listPublished(ownerId: Id) {
  return httpRequest1({ url: LIST, method: 'post' }, listFields({ ownerId, userType: '1', status: 1, page: 1, limit: 10 }), pageOf(freightOrderSchema)).then((r) => r.data)
}

/** Deletes an order; the evaluation management and the lists after it send the bare form type, the
 *  published-orders list the tight one. */
export function deleteOrder(orderid: Id, set: 'E' | 'C' = 'E') {
  return post(set, core('/userOrder/deleteOrder'), { orderid })
}

/** Publishes an offer through the request helper. */
export function addorder(f: NewOffer) {
  return httpRequest({ url: '/userOrder/addorder', method: 'post' }, offerFields(f)).then((r) => r.data)
}

/** Changes an offer's carriage fee; the body is JSON. */
export function updateOrderMoney(orderId: Id, carriagefee: string) {
  return post('F', core('/userOrder/updateOrderMoney'), { orderId, carriagefee })
}

/** The publisher confirms his offer's agreement, on the application server directly. */
export function huojiedan(f: { orderid: Id; driverid: string; drivercarid: Id | '' }) {
  return post('A', srv('/userOrder/huojiedan'), f)
}

/** The driver takes the order: through the request helper, by GET. Some callers send no vehicle. */
export function chejiedan(f: { orderid: Id; driverid: string; drivercarid?: Id | '' }) {
  return httpRequest({ url: '/userOrder/chejiedan', method: 'get' }, f).then((r) => r.data)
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
