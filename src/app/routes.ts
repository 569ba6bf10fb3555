// Every screen's route parameters, in one table, with their codecs. A push is checked against this
// table by the type checker. Which parameters are records is said per route (`type` is a plain flag
// on the agreement screens and the picked place on the publishing form): a record travels as JSON
// text with the history entry only (address.ts) and is read back through its record's schema, a
// plain value travels in the address as text. The screen frame decodes a screen's parameters before
// its load, so no screen writes or parses a parameter itself.
import * as v from 'valibot'
import type { Params } from './navigator'
import { freightOrderSchema, type FreightOrder, type Id } from '@/services/records/freightOrder'
import { driverProfileSchema, type DriverProfile } from '@/services/records/people'
import { bankCardSchema, type BankCard } from '@/services/records/wallet'
import { pickedPlaceSchema, type PickedPlace } from '@/services/records/pickedPlace'
import { routePlaceSchema, type RoutePlace } from '@/services/records/place'
import { parseRecord } from '@/services/records/json'
import type { Schema } from '@/services/records/schema'
import type { TABS } from './registry'

/** A plain value as a record holds it; it goes out as the services read it ("" for null). */
export type Plain = Id | null | undefined

/** A point of `jwdarray`: the start, then the destination. */
export type MapPoint = RoutePlace

/** What the power of attorney shows of the driver, and so all it is handed: not the whole profile. */
export type AttorneyInfo = Pick<DriverProfile, 'dirverName' | 'dirverCard' | 'rowUpTime'>

/** the start and the destination: a list that begins with two points (what follows is not read) */
const twoPointsSchema: Schema<[MapPoint, MapPoint]> = v.pipe(
  v.looseTuple([routePlaceSchema, routePlaceSchema]),
  v.transform(([a, b]): [MapPoint, MapPoint] => [a, b]),
)

/** The parameters of `T` that carry a record (or a list); the others are plain. */
export type RecordKey<T> = { [K in keyof T]-?: [NonNullable<T[K]>] extends [never] ? never : NonNullable<T[K]> extends object ? K : never }[keyof T] & string
type PlainKey<T> = Exclude<keyof T & string, RecordKey<T>>

/** How each record parameter of a route is read back: its record's schema. */
type RecordSchemas<T> = { readonly [K in RecordKey<T>]: Schema<NonNullable<T[K]>> } & { readonly [K in PlainKey<T>]?: never }

/** One route's entry: what a sender passes (`T`, for the type checker only), the schema of each record
 *  parameter, and the plain values that are personal (another party's phone): those travel with the
 *  history entry as records do, so a link can neither show nor set them. */
export interface RouteSpec<T extends object> {
  readonly sends?: T
  readonly records: RecordSchemas<T>
  readonly personal: readonly PlainKey<T>[]
}

type SpecArgs<T extends object> = [RecordKey<T>] extends [never]
  ? [records?: RecordSchemas<T>, personal?: readonly PlainKey<T>[]]
  : [records: RecordSchemas<T>, personal?: readonly PlainKey<T>[]]

/** A route's entry: `takes<{ id: Plain; item: FreightOrder }>({ item: freightOrderSchema })`. */
export const takes = <T extends object>(...[records, personal]: SpecArgs<T>): RouteSpec<T> => ({ records: (records ?? {}) as RecordSchemas<T>, personal: personal ?? [] })
type None = Record<string, never>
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
  'pages/weituoshu/weituoshu': takes<{ weituoinfo: AttorneyInfo }>({ weituoinfo: driverProfileSchema }),
  // the place the web-view picker picked, and its mode; the form reads neither
  'pages/huoyuanfabu/huoyuanfabu': takes<{ type?: PickedPlace; other?: string }>({ type: pickedPlaceSchema }),
  'pages/tousu/tousu': none,
  'pages/tousu/tousupop': takes<{ str: FreightOrder; mobile: Plain }>({ str: freightOrderSchema }, ['mobile']),
  'pages/tuiguang/tuiguang': none,
  // `type` 1: the publisher is a driver (a manager), `ownerid` then names the order's owner
  'pages/huozhujianjie/huozhujianjie': takes<{ id: Plain; type?: 1; ownerid?: Plain }>(),
  'pages/xieyi/server': none,
  'pages/xieyi/yinsi': none,
  'pages/xieyi/jianzhi': none,
  'pages/map/map': takes<{ jwdarray: [MapPoint, MapPoint] }>({ jwdarray: twoPointsSchema }),
  'pages/daohang/webview': none,
  'pages/daohang/webview1': none,
  'pages/card/card': none,
  'pages/tixian/tixian': takes<{ card?: BankCard }>({ card: bankCardSchema }),
  'pages/recharge/recharge': none,
  'pages/tixiansuccess/tixiansuccess': none,
  'pages/kefu/kefu': none,
  'pages/addcard/addcard': none,
  'pages/yunshuxieyi/yunshuxieyi': none,
  // `type` present: acceptance mode; absent: the agreement is for reading
  'pages/yunshuxieyi/yunshuxieyi1': takes<{ type?: 1; item: FreightOrder }>({ item: freightOrderSchema }),
  'pages/yunshuxieyi/yunshuxieyi2': takes<{ type?: 1; item: FreightOrder }>({ item: freightOrderSchema }),
  'pages/yunshuxieyi/yunshuxieyi3': takes<{ type?: 1; item: FreightOrder }>({ item: freightOrderSchema }),
  'pages/pingjia/pingjia': takes<{ order: FreightOrder }>({ order: freightOrderSchema }),
  'pages/pingjiaguanli/pingjiaguanli': none,
  // the tab to open: 1 "已完成", 2 "已取消"; absent: "进行中"
  'pages/orderComplete/orderComplete': takes<{ older?: 1 | 2 }>(),
  'pages/orderComplete/orderComplete2': takes<{ older?: 1 | 2 }>(),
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
  'pages/chengben/chengben': none,
} as const

type SendsOf<S> = S extends RouteSpec<infer T> ? T : never
export type RouteParams = { [R in keyof typeof ROUTES]: SendsOf<(typeof ROUTES)[R]> }
export type Route = keyof RouteParams
export type TabRoute = (typeof TABS)[number]['route']
/** tab screens are reached by switch tab or relaunch only */
export type PushRoute = Exclude<Route, TabRoute>

/** The parameters argument of a move: optional where a route takes nothing or only optional values. */
export type ParamsArg<R extends Route> = Record<string, never> extends RouteParams[R] ? [params?: RouteParams[R]] : [params: RouteParams[R]]

/** What a screen receives: a plain value as text (undefined when not sent), a record read back by
 *  its schema (null when absent or unreadable). */
export type Received<R extends Route> = {
  [K in keyof RouteParams[R]]-?: K extends RecordKey<RouteParams[R]> ? NonNullable<RouteParams[R][K]> | null : string | undefined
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

/** a route's entry as the codec reads it at run time */
interface Codecs {
  readonly records: Readonly<Record<string, Schema<unknown>>>
  readonly personal: readonly string[]
}

const specOf = (route: string): Codecs | undefined => (Object.hasOwn(ROUTES, route) ? (ROUTES[route as Route] as Codecs) : undefined)

const recordSchema = (route: string, key: string): Schema<unknown> | undefined => {
  const records = specOf(route)?.records
  return records && Object.hasOwn(records, key) ? records[key] : undefined
}

/** The parameter `key` of `route` travels with the history entry, never in the address: a record of
 *  that route, or one of its personal plain values. */
export function withEntry(route: string, key: string): boolean {
  return recordSchema(route, key) !== undefined || (specOf(route)?.personal.includes(key) ?? false)
}


/** The parameters a screen of `route` was opened with: its records read back by their schemas, its
 *  plain values as the texts they came as. */
export function routeParams<R extends Route>(route: R, raw: Params): Received<R> {
  const out: Record<string, unknown> = {}
  for (const [k, text] of Object.entries(raw)) if (!recordSchema(route, k)) out[k] = text
  for (const [k, schema] of Object.entries(specOf(route)?.records ?? {})) out[k] = parseRecord(schema, raw[k])
  return out as Received<R>
}
