// The freight order as the services send it, and the texts the screens derive from it.
import { parseRecord } from './json'
import { record } from './schema'
import { sameNumber, text } from '../loose'

export type Id = number | string

export interface FreightOrder {
  orderid?: Id
  /** 1 = published by a part-time manager through this app, 2 = by a shipper */
  userType?: number | string | null
  ownertype?: number | string | null
  ownerid?: Id | null
  driverid?: string | null
  resaveDriverid?: string | null

  fromsource?: string | null
  destination?: string | null
  fromprovince?: string | null
  fromcity?: string | null
  fromdistrict?: string | null
  destinationprovince?: string | null
  destinationcity?: string | null
  destinationdistrict?: string | null
  fromlat?: number | string | null
  fromlng?: number | string | null
  destinationlat?: number | string | null
  destinationlng?: number | string | null

  /** "1" 包车, "2" 拼车 */
  ordertype?: string | number | null
  needcarmore?: string | null
  needcarlength?: string | null

  goods?: string | null
  packagtype?: string | null
  weight?: number | string | null
  sizefang?: number | string | null
  /** loading pattern: "1" 一装一卸, "2" 二装一卸, "3" 多装多卸 */
  pricetype?: string | number | null
  note?: string | null

  loadedtime?: string | null
  needarrivaltime?: string | null
  arrivaltime?: string | null
  ctime?: string | null

  carriagefee?: number | string | null
  /** 1 预付, 2 到付, 3 卸付 */
  transportpaytype?: number | string | null
  /** 1 可议价, 0 不议价 */
  yijia?: number | string | null
  isdeposit?: number | string | null
  deposit?: number | string | null

  huojieque?: string | null
  huojietime?: string | null
  chejieque?: number | string | null
  chejietime?: string | null
  jchejietime?: string | null
  twoTime?: string | null

  lianxiguode?: number | string | null
  /** 1 published, 2 in progress, 3 completed, 4 cancelled */
  status?: number | string | null
  ispingjia?: number | string | null
  [more: string]: unknown
}

/** An order is any object; its fields are read by the rules below, never refused. */
export const freightOrderSchema = record<FreightOrder>()

export const ORDER_STATE = { published: 1, inProgress: 2, completed: 3, cancelled: 4 } as const

const splitList = (v: unknown): string[] => (text(v) === '' ? [] : text(v).split(','))

/** "郑州市 金水区" for the start and the end. */
export function shortRoute(o: FreightOrder): { from: string; to: string } {
  return {
    from: `${text(o.fromcity)} ${text(o.fromdistrict)}`,
    to: `${text(o.destinationcity)} ${text(o.destinationdistrict)}`,
  }
}

export const fullRoute = (o: FreightOrder): string => `${text(o.fromsource)}→${text(o.destination)}`

/** Compared as text: the number 1 is not "1". */
export function useLabel(o: FreightOrder): string {
  if (o.ordertype === '1') return '包车'
  if (o.ordertype === '2') return '拼车'
  return ''
}

const PAY_LABELS: Record<number, string> = { 1: '预付', 2: '到付', 3: '卸付' }

/** The freight list's label: shown only when the field holds a value. */
export function payLabel(o: FreightOrder): string {
  for (const n of [1, 2, 3]) if (sameNumber(o.transportpaytype, n)) return PAY_LABELS[n]!
  return ''
}

/** The agreement screens call every value other than 1 and 2 "卸付". */
export function agreementPayLabel(o: FreightOrder): string {
  if (sameNumber(o.transportpaytype, 1)) return '预付'
  if (sameNumber(o.transportpaytype, 2)) return '到付'
  return '卸付'
}

export function bargainLabel(o: FreightOrder): string {
  if (sameNumber(o.yijia, 1)) return '可议价'
  if (sameNumber(o.yijia, 0)) return '不议价'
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
export const loadingDay = (o: FreightOrder): string => text(o.loadedtime).substring(5, 10)

export const weightText = (o: FreightOrder): string => `${text(o.weight)}吨`
export const volumeText = (o: FreightOrder): string => `${text(o.sizefang)}方`
export const feeText = (o: FreightOrder): string => `${text(o.carriagefee)}元`
export const cardFeeText = (o: FreightOrder): string => `￥${text(o.carriagefee)}`

export const hasDeposit = (o: FreightOrder): boolean => sameNumber(o.isdeposit, 1)

export function depositText(o: FreightOrder): string {
  return hasDeposit(o) ? `${text(o.deposit)}元(不退还)+10元 (技术服务费)` : ''
}

/** The publisher has confirmed the agreement: anything but "" and null, "0" included. */
export const publisherConfirmed = (o: FreightOrder): boolean => o.huojieque !== null && o.huojieque !== undefined && o.huojieque !== ''

export const LOADING_PATTERNS: Record<string, string> = { '1': '一装一卸', '2': '二装一卸', '3': '多装多卸' }
export const loadingPattern = (o: FreightOrder): string => LOADING_PATTERNS[text(o.pricetype)] ?? ''

/** Published by a shipper (userType 2); anything else is a manager of this app. */
export const byShipper = (o: FreightOrder): boolean => sameNumber(o.userType, 2)

/** Published by a part-time manager through this app (userType 1, as number or text). */
export const byManager = (o: FreightOrder): boolean => sameNumber(o.userType, 1)

/** Parses an order handed over as JSON text; anything else gives null. */
export const parseOrder = (value: unknown): FreightOrder | null => parseRecord<FreightOrder>(value)
