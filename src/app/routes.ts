// Every screen's route parameters, in one table, and their one codec. A push is checked against
// this table by the type checker; a record travels as JSON text (with the history entry only, see
// address.ts) and is parsed back here, so no screen writes or parses a record parameter itself.
import type { Params } from './navigator'
import { RECORD_PARAMS } from './address'
import { parseOrder, type FreightOrder, type Id } from '@/services/records/freightOrder'
import { parseList, parseRecord } from '@/services/records/json'
import { driverProfileSchema, type DriverProfile } from '@/services/records/people'
import { bankCardSchema, type BankCard } from '@/services/records/wallet'
import type { TABS } from './registry'

/** A plain value as a record holds it; it goes out as the services read it ("" for null). */
export type Plain = Id | null | undefined

/** A point of `jwdarray`: the start, then the destination. */
export interface MapPoint {
  latitude: unknown
  longitude: unknown
  address: unknown
}

/** What the power of attorney shows of the driver, and so all it is handed: not the whole profile. */
export type AttorneyInfo = Pick<DriverProfile, 'dirverName' | 'dirverCard' | 'rowUpTime'>

type None = Record<string, never>
/** a type at compile time; nothing at run time */
const takes = <T extends object>() => ({}) as T
const none = takes<None>()

/** Route → what a sender passes. Records are records here, not texts. Keys in registry order. */
export const ROUTES = {
  'pages/head/head': none,
  'pages/regwebview/regwebview': none,
  'pages/message/message': none,
  'pages/jiedanguangchang/jiedanguangchang': none,
  'pages/jiedanguangchang/specifyorder': none,
  'pages/newhuoyuan/province': none,
  'pages/newhuoyuan/provinceend': none,
  'pages/webview/webview': takes<{ model: 'start' | 'end' }>(),
  'pages/url/meituan': none,
  'pages/url/ershouche': none,
  'pages/shoufeibiaozhun/shoufeibiaozhun': none,
  'pages/jiagemingxi/jiagemingxi': takes<{ cartype: Plain; juli: Plain }>(),
  'pages/tuikuanlist/tuikuanlist': none,
  'pages/weituoshu/weituoshu': takes<{ weituoinfo: AttorneyInfo }>(),
  // the web-view address picker's `type` and `other` are read by no screen, so none is sent
  // the web-view picker's place (JSON text, as its page stores it) and its mode; the form reads neither
  'pages/huoyuanfabu/huoyuanfabu': takes<{ type?: string; other?: string }>(),
  'pages/tousu/tousu': none,
  'pages/tousu/tousupop': takes<{ str: FreightOrder; mobile: Plain }>(),
  'pages/tuiguang/tuiguang': none,
  // `type` 1: the publisher is a driver (a manager), `ownerid` then names the order's owner
  'pages/huozhujianjie/huozhujianjie': takes<{ id: Plain; type?: 1; ownerid?: Plain }>(),
  'pages/xieyi/server': none,
  'pages/xieyi/yinsi': none,
  'pages/xieyi/jianzhi': none,
  'pages/map/map': takes<{ jwdarray: [MapPoint, MapPoint] }>(),
  'pages/daohang/webview': none,
  'pages/daohang/webview1': none,
  'pages/card/card': none,
  'pages/tixian/tixian': takes<{ card?: BankCard }>(),
  'pages/recharge/recharge': none,
  'pages/tixiansuccess/tixiansuccess': none,
  'pages/kefu/kefu': none,
  'pages/addcard/addcard': none,
  'pages/yunshuxieyi/yunshuxieyi': none,
  // `type` present: acceptance mode; absent: the agreement is for reading
  'pages/yunshuxieyi/yunshuxieyi1': takes<{ type?: 1; item: FreightOrder }>(),
  'pages/yunshuxieyi/yunshuxieyi2': takes<{ type?: 1; item: FreightOrder }>(),
  'pages/yunshuxieyi/yunshuxieyi3': takes<{ type?: 1; item: FreightOrder }>(),
  'pages/pingjia/pingjia': takes<{ order: FreightOrder }>(),
  'pages/pingjiaguanli/pingjiaguanli': none,
  // the tab to open: 1 "已完成", 2 "已取消"; absent: "进行中"
  'pages/orderComplete/orderComplete': takes<{ older?: 1 | 2 }>(),
  'pages/orderComplete/orderComplete2': none,
  'pages/yaoqingfujia/yaoqingfujia': none,
  'pages/fujia/fujia': none,
  'pages/women/women': none,
  'pages/bianji/bianji': none,
  'pages/newhuoyuan/newhuoyuan': none,
  'pages/newhuoyuan/shaixuan': none,
  'pages/newyingpin/newyingpin': none,
  // the inviter's number, from the promotion link
  'pages/register/register': takes<{ phone?: string }>(),
  'pages/wjpassword/wjpassword': none,
  'pages/updatehead/updatehead': none,
  'pages/personCar/personCar': none,
  'pages/carmation/carmation': none,
  'pages/index/index': none,
  'pages/information/information': none,
  'pages/huoyuandetail/huoyuandetail': takes<{ id: Plain; ownerid: Plain }>(),
  'pages/dongtaidetail/zixun': none,
  'pages/dongtaidetail/dongtaidetail': none,
  'pages/dongtai/dongtai': none,
  'pages/home/home': none,
} as const

export type RouteParams = { [R in keyof typeof ROUTES]: (typeof ROUTES)[R] }
export type Route = keyof RouteParams
export type TabRoute = (typeof TABS)[number]['route']
/** tab screens are reached by switch tab or relaunch only */
export type PushRoute = Exclude<Route, TabRoute>

/** The parameters argument of a move: optional where a route takes nothing or only optional values. */
export type ParamsArg<R extends Route> = Record<string, never> extends RouteParams[R] ? [params?: RouteParams[R]] : [params: RouteParams[R]]

type RecordValue = object
/** What a screen receives: a plain value as text (undefined when not sent), a record parsed back
 *  (null when absent or unreadable). */
export type Received<R extends Route> = {
  [K in keyof RouteParams[R]]-?: NonNullable<RouteParams[R][K]> extends RecordValue ? NonNullable<RouteParams[R][K]> | null : string | undefined
}

/** Route parameters are texts: records as JSON, numbers and flags as the services read them. */
export function encodeParams(params: object | undefined): Params {
  const out: Params = {}
  for (const [k, v] of Object.entries(params ?? {}) as [string, unknown][]) {
    if (v === undefined) continue
    out[k] = typeof v === 'string' ? v : v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return out
}

const isRecord = (v: unknown): v is MapPoint => !!v && typeof v === 'object' && !Array.isArray(v)
/** the start and the destination, or null unless the list begins with two records */
function twoPoints(list: unknown[] | null): [MapPoint, MapPoint] | null {
  const [a, b] = list ?? []
  return isRecord(a) && isRecord(b) ? [a, b] : null
}

/** How each record parameter is read back. */
const decoders: Record<string, (text: string | undefined) => unknown> = {
  item: parseOrder,
  order: parseOrder,
  str: parseOrder,
  weituoinfo: (t): AttorneyInfo | null => parseRecord(driverProfileSchema, t),
  card: (t): BankCard | null => parseRecord(bankCardSchema, t),
  jwdarray: (t) => twoPoints(parseList(t)),
}

/** The parameters a screen of `route` was opened with, records parsed back. */
export function routeParams<R extends Route>(_route: R, raw: Params): Received<R> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(raw)) out[k] = RECORD_PARAMS.has(k) ? (decoders[k]?.(v) ?? null) : v
  for (const k of RECORD_PARAMS) if (!(k in out)) out[k] = null
  return out as Received<R>
}
