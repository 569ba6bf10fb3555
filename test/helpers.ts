// The one helper module of the page model tests: open a page with the fake platform and drive it.
import { installPlatform } from '@/platform'
import { fakePlatform, type FakePlatform } from '@/platform/fake'
import { loadParams, pageNav, type BarAction, type PageHooks, type PageModel, type Params } from '@/app/page'
import { resetSettings } from '@/services/settings'
import * as v from 'valibot'
import { freightOrderSchema, type FreightOrder } from '@/services/records/freightOrder'
import type { SessionUser } from '@/services/records/people'

export type NavLog = [op: string, route?: string, params?: Params][]

export interface Opened<T> {
  page: T & PageHooks<object>
  platform: FakePlatform
  http: FakePlatform['http']
  ui: FakePlatform['ui']
  nav: { log: NavLog }
  /** the bar's right-hand button as the page set it */
  bar: { action: BarAction | null }
}

/** A fresh fake platform, installed for the services; settings back to their defaults. */
export function freshPlatform(): FakePlatform {
  const p = fakePlatform()
  installPlatform(p)
  resetSettings()
  return p
}

/** Opens a page model as the navigator would: load with the route parameters (texts, as an address
 *  and a history entry hold them, decoded as the screen frame decodes them), then show. The route is
 *  the model's own unless one is given. */
export async function openPage<T extends object>(
  model: PageModel<T>,
  o: { route?: string; params?: Params; platform?: FakePlatform; show?: boolean } = {},
): Promise<Opened<T>> {
  const platform = o.platform ?? freshPlatform()
  installPlatform(platform)
  const log: NavLog = []
  const bar: { action: BarAction | null } = { action: null }
  const nav = pageNav({
    push: (r, p) => (log.push(['push', r, p]), true),
    redirect: (r, p) => (log.push(['redirect', r, p]), true),
    switchTab: (r) => (log.push(['switchTab', r]), true),
    reLaunch: (r, p) => (log.push(['reLaunch', r, p]), true),
    back: (n = 1) => void log.push(['back', String(n)]),
  })
  const route = o.route ?? model.route ?? 'pages/test/test'
  const page = model({
    route,
    nav,
    ui: platform.ui,
    platform,
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    setTitle: () => undefined,
    setBarAction: (a) => void (bar.action = a),
  })
  await page.onLoad?.(loadParams(model, route, o.params ?? {}))
  if (o.show !== false) await page.onShow?.()
  return { page, platform, http: platform.http, ui: platform.ui, nav: { log }, bar }
}

/** Lets every pending answer and its continuation run. */
export const settle = async (rounds = 5) => {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Lets pending promise continuations run without advancing (fake) timers. */
export const flush = async (rounds = 10) => {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

// ---- fixtures -------------------------------------------------------------------------------

export const driver = (o: Partial<SessionUser> = {}): SessionUser => ({ id: 7, userNo: 'D0001', userMobile: '13800000000', ...o })

export function signIn(p: FakePlatform, u: SessionUser = driver()): SessionUser {
  p.storage.set('user', JSON.stringify(u))
  return u
}

/** An order as a screen reads it: these fields, with `o` as the service might send them, read by
 *  the order's schema as they would be where they arrive. */
export const order = (o: Record<string, unknown> = {}): FreightOrder => v.parse(freightOrderSchema, {
  orderid: 1001,
  userType: 2,
  ownerid: 501,
  fromsource: '河南省郑州市金水区花园路',
  destination: '湖北省武汉市江岸区解放大道',
  fromprovince: '河南省',
  fromcity: '郑州市',
  fromdistrict: '金水区',
  destinationprovince: '湖北省',
  destinationcity: '武汉市',
  destinationdistrict: '江岸区',
  fromlat: 34.77,
  fromlng: 113.68,
  destinationlat: 30.6,
  destinationlng: 114.3,
  ordertype: '1',
  needcarmore: '高栏,厢式',
  needcarlength: '4.2,6.8',
  goods: '钢材,建材',
  weight: 10,
  sizefang: 20,
  loadedtime: '2026-12-24 08:00:00',
  carriagefee: 1990,
  transportpaytype: 1,
  yijia: 1,
  isdeposit: 0,
  deposit: 0,
  huojieque: '',
  ...o,
})
