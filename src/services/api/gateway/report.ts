import { gateway } from '../../request'
import type { Id } from '../../records/freightOrder'
import { complaintSchema } from '../../records/complaint'
import { listOf } from '../../records/schema'

/** A complaint about an order's other party. */
export interface NewComplaint {
  order_id: Id
  /** the order's publisher */
  owner_id: Id
  /** the order's `driverid` */
  user_id: string
  content: string
  /** the complaining driver's phone */
  phoneFrom: string
  /** the other party's phone */
  phoneTo: string
}

export function doReport(f: NewComplaint) {
  const { order_id, owner_id, user_id, content, phoneFrom, phoneTo } = f
  return gateway('B', 'App.Report_ReportApi.DoReport', { order_id, owner_id, user_id, content, phoneFrom, phoneTo })
}

/** The complaints a user filed (`owner_id` = the user's id), each with its order; `status` 1 = not yet handled. */
export function doGetList(f: { owner_id: Id; status: number; page: number; limit: number }) {
  return gateway('A', 'App.Report_ReportApi.DoGetList', f, listOf(complaintSchema))
}
