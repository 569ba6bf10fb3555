// A complaint as the complaints list gets it: the complaint with the order it is about.
import type { FreightOrder, Id } from './freightOrder'
import { record } from './schema'
import { idText, isRecord } from '../loose'

export interface Complaint {
  id?: Id
  order_id?: Id | null
  content?: string | null
  /** 1 = filed, not yet handled */
  status?: number | string | null
  ctime?: string | null
  /** the order complained about, whole, as the order lists send it */
  order?: FreightOrder | null
  [more: string]: unknown
}

/** A complaint is any object; one whose `order` is no record is left out where orders are read. */
export const complaintSchema = record<Complaint>()

/** The orders of a list answer's complaints, in the service's order, each order once however often
 *  it was complained about; a complaint without its order is left out. */
export function complaintOrders(data: unknown): FreightOrder[] {
  if (!Array.isArray(data)) return []
  const seen = new Set<string>()
  const out: FreightOrder[] = []
  for (const c of data) {
    const o = isRecord(c) ? (c as Complaint).order : null
    if (!isRecord(o)) continue
    const key = idText(o.orderid)
    if (seen.has(key)) continue
    seen.add(key)
    out.push(o)
  }
  return out
}
