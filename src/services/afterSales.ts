// What the after-sales lists share: the orders of a list answer and the deletion of an order after
// asking.
import type { Ui } from '@/platform'
import { isOk, quiet } from './request'
import { deleteOrder } from './api/userOrder'
import type { FreightOrder } from './records/freightOrder'

const isRecord = (v: unknown): v is FreightOrder => !!v && typeof v === 'object' && !Array.isArray(v)

/** The orders of a list: only records count, and no more than the ten asked for. */
export const orderRecords = (v: unknown): FreightOrder[] => (Array.isArray(v) ? v.filter(isRecord).slice(0, 10) : [])

/** `data.records` of an order-list answer, first page only: anything that is no order is left out. */
export function listRecords(answer: { data?: unknown } | undefined): FreightOrder[] {
  const data = answer?.data
  return orderRecords(isRecord(data) ? data.records : undefined)
}

/** "删除订单": asks first; true once the service has deleted the order. */
export async function deleteAsked(ui: Ui, o: FreightOrder): Promise<boolean> {
  if (!(await ui.modal({ title: '删除订单', content: '确定要删除订单么' }))) return false
  const a = await quiet(deleteOrder(o.orderid ?? ''))
  return !!a && isOk(a.status)
}
