// What the after-sales lists share: the orders of a list answer.
import type { FreightOrder } from './records/freightOrder'
import type { Page } from './records/schema'

/** The orders of a list, no more than the ten asked for. */
export const orderRecords = (list: readonly FreightOrder[] | undefined): FreightOrder[] => (list ?? []).slice(0, 10)

/** `data.records` of an order-list answer, first page only. */
export const listRecords = (answer: { data?: Page<FreightOrder> } | undefined): FreightOrder[] => orderRecords(answer?.data?.records)
