// The freight order as the services send it, and the texts the screens derive from it.
import * as v from 'valibot'
import { parseRecord } from './json'
import { field, record } from './schema'
import { filled, sameNumber, text } from '../loose'

export type { Id } from './schema'

/** An order as the screens read it. The order travels whole between screens and several fields go
 *  back to the services, so what is shown or sent keeps its kind (`ordertype`, `isdeposit`,
 *  `carriagefee`, the ids); what only rules compare is a number. */
export const freightOrderSchema = record({
  orderid: field.id,
  /** 1 = published by a part-time manager through this app, 2 = by a shipper */
  userType: field.number,
  ownerid: field.id,
  driverid: field.id,
  resaveDriverid: field.id,

  fromsource: field.text,
  destination: field.text,
  fromprovince: field.text,
  fromcity: field.text,
  fromdistrict: field.text,
  destinationprovince: field.text,
  destinationcity: field.text,
  destinationdistrict: field.text,
  fromlat: field.number,
  fromlng: field.number,
  destinationlat: field.number,
  destinationlng: field.number,

  /** "1" 包车, "2" 拼车, compared as sent: the number 1 is no use */
  ordertype: field.sent,
  needcarmore: field.text,
  needcarlength: field.text,

  goods: field.text,
  packagtype: field.text,
  weight: field.sent,
  sizefang: field.sent,
  /** loading pattern: "1" 一装一卸, "2" 二装一卸, "3" 多装多卸 */
  pricetype: field.text,
  note: field.text,

  loadedtime: field.text,
  needarrivaltime: field.text,
  arrivaltime: field.text,
  ctime: field.text,

  /** shown, summed for the fee and sent back as the carriage paid */
  carriagefee: field.sent,
  /** 1 预付, 2 到付, 3 卸付 */
  transportpaytype: field.number,
  /** 1 可议价, 0 不议价 */
  yijia: field.number,
  /** 1 or 0; sent back as the payment's `mold` */
  isdeposit: field.sent,
  deposit: field.sent,

  huojieque: field.text,
  huojietime: field.text,
  /** 1 = the driver has confirmed an appointed order */
  chejieque: field.number,
  chejietime: field.text,
  jchejietime: field.text,
  twoTime: field.text,

  lianxiguode: field.sent,
  /** 1 published, 2 in progress, 3 completed, 4 cancelled */
  status: field.number,
})

export type FreightOrder = v.InferOutput<typeof freightOrderSchema>

export const ORDER_STATE = { published: 1, inProgress: 2, completed: 3, cancelled: 4 } as const

const splitList = (v: string | null | undefined): string[] => (v ? v.split(',') : [])

/** The points of the loading and the unloading place, latitude first; null while one is missing. */
export function routeEnds(o: FreightOrder): [number, number, number, number] | null {
  const { fromlat, fromlng, destinationlat, destinationlng } = o
  return typeof fromlat === 'number' && typeof fromlng === 'number' && typeof destinationlat === 'number' && typeof destinationlng === 'number'
    ? [fromlat, fromlng, destinationlat, destinationlng]
    : null
}

/** "郑州市 金水区" for the start and the end. */
export function shortRoute(o: FreightOrder): { from: string; to: string } {
  return {
    from: `${o.fromcity ?? ''} ${o.fromdistrict ?? ''}`,
    to: `${o.destinationcity ?? ''} ${o.destinationdistrict ?? ''}`,
  }
}

export const fullRoute = (o: FreightOrder): string => `${o.fromsource ?? ''}→${o.destination ?? ''}`

/** Compared as text: the number 1 is not "1". */
export function useLabel(o: FreightOrder): string {
  if (o.ordertype === '1') return '包车'
  if (o.ordertype === '2') return '拼车'
  return ''
}

const PAY_LABELS: Readonly<Record<number, string>> = { 1: '预付', 2: '到付', 3: '卸付' }

/** The freight list's label: shown only when the field holds a value. */
export const payLabel = (o: FreightOrder): string => PAY_LABELS[o.transportpaytype ?? 0] ?? ''

/** The agreement screens call every value other than 1 and 2 "卸付". */
export function agreementPayLabel(o: FreightOrder): string {
  if (o.transportpaytype === 1) return '预付'
  if (o.transportpaytype === 2) return '到付'
  return '卸付'
}

export function bargainLabel(o: FreightOrder): string {
  if (o.yijia === 1) return '可议价'
  if (o.yijia === 0) return '不议价'
  return ''
}

export const vehicleTypes = (o: FreightOrder): string => splitList(o.needcarmore).join('/')

/** "4.2米/6.8米" on the freight list; nothing when the order names no length. */
export function lengthsListForm(o: FreightOrder): string {
  const parts = splitList(o.needcarlength)
  return parts.length ? parts.join('米/') + '米' : ''
}

/** "4.2/6.8米," on the freight detail. */
export function lengthsDetailForm(o: FreightOrder): string {
  const parts = splitList(o.needcarlength)
  return parts.length ? parts.join('/') + '米,' : ''
}

export const goodsText = (o: FreightOrder): string => splitList(o.goods).join('/')

/** Month and day of the loading time: "2021-05-08 10:00" gives "05-08". */
export const loadingDay = (o: FreightOrder): string => (o.loadedtime ?? '').substring(5, 10)

export const weightText = (o: FreightOrder): string => `${text(o.weight)}吨`
export const volumeText = (o: FreightOrder): string => `${text(o.sizefang)}方`
export const feeText = (o: FreightOrder): string => `${text(o.carriagefee)}元`
export const cardFeeText = (o: FreightOrder): string => `￥${text(o.carriagefee)}`

export const hasDeposit = (o: FreightOrder): boolean => sameNumber(o.isdeposit, 1)

export function depositText(o: FreightOrder): string {
  return hasDeposit(o) ? `${text(o.deposit)}元(不退还)+10元 (技术服务费)` : ''
}

/** The publisher has confirmed the agreement: anything but "" and null, "0" included. */
export const publisherConfirmed = (o: FreightOrder): boolean => filled(o.huojieque)

export const LOADING_PATTERNS: Record<string, string> = { '1': '一装一卸', '2': '二装一卸', '3': '多装多卸' }
export const loadingPattern = (o: FreightOrder): string => LOADING_PATTERNS[o.pricetype ?? ''] ?? ''

/** Published by a shipper (userType 2); anything else is a manager of this app. */
export const byShipper = (o: FreightOrder): boolean => o.userType === 2

/** Published by a part-time manager through this app (userType 1). */
export const byManager = (o: FreightOrder): boolean => o.userType === 1

/** Parses an order handed over as JSON text; anything else gives null. */
export const parseOrder = (value: unknown): FreightOrder | null => parseRecord(freightOrderSchema, value)
