// What the after-sales lists share: the orders of a list answer.
import type { FreightOrder } from './records/freightOrder'
import { isRecord } from './loose'

/** The orders of a list: only records count, and no more than the ten asked for. */
export const orderRecords = (v: unknown): FreightOrder[] => (Array.isArray(v) ? (v.filter(isRecord) as FreightOrder[]).slice(0, 10) : [])

/** `data.records` of an order-list answer, first page only: anything that is no order is left out. */
export function listRecords(answer: { data?: unknown } | undefined): FreightOrder[] {
  const data = answer?.data
  return orderRecords(isRecord(data) ? data.records : undefined)
}
