// A complaint as the complaints list gets it: the complaint with the order it is about.
import * as v from 'valibot'
import { freightOrderSchema, type FreightOrder } from './freightOrder'
import { field, record } from './schema'
import { idText } from '../loose'

export const complaintSchema = record({
  id: field.id,
  order_id: field.id,
  content: field.text,
  /** 1 = filed, not yet handled */
  status: field.number,
  ctime: field.text,
  /** the order complained about, whole, as the order lists send it; absent when it is no order */
  order: field.of(freightOrderSchema),
})
export type Complaint = v.InferOutput<typeof complaintSchema>

/** The orders of a list answer's complaints, in the service's order, each order once however often
 *  it was complained about; a complaint without its order is left out. */
export function complaintOrders(complaints: readonly Complaint[] | undefined): FreightOrder[] {
  const seen = new Set<string>()
  const out: FreightOrder[] = []
  for (const { order } of complaints ?? []) {
    if (!order) continue
    const key = idText(order.orderid)
    if (seen.has(key)) continue
    seen.add(key)
    out.push(order)
  }
  return out
}
