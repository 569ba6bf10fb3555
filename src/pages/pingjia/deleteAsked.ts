// "删除订单" of the after-sales lists: asks first, then sends the deletion.
import type { Ui } from '@/platform'
import { isOk, quiet } from '@/services/request'
import { deleteOrder } from '@/services/api/userOrder'
import type { FreightOrder } from '@/services/records/freightOrder'
import { offlineRefused } from '@/services/connection'

/** `deleted` once the service has deleted the order; on a refusal `refusal` holds the service's
 *  words ("" when it gave none). A cancel or a lost answer is neither deleted nor refused. */
export type Deletion = { deleted: true } | { deleted: false; refusal?: string }

export async function deleteAsked(ui: Ui, o: FreightOrder): Promise<Deletion> {
  if (await offlineRefused(ui)) return { deleted: false }
  if (!(await ui.modal({ title: '删除订单', content: '确定要删除订单么' }))) return { deleted: false }
  const a = await quiet(deleteOrder(o.orderid ?? ''))
  if (!a) return { deleted: false }
  if (isOk(a.status)) return { deleted: true }
  return { deleted: false, refusal: a.msg ?? '' }
}
