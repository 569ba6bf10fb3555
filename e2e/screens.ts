// Every screen of the registry opened as the driver reaches it, with records of the seeded sandbox
// for the screens that take parameters: for the gallery and the checks that go over every screen.
import { type AppDriver, type SandboxHandle } from './fixtures'
import { TABS, type ScreenEntry } from '../src/app/registry'
import type { ParamsArg, PushRoute, RouteParams } from '../src/app/routes'
import type { FreightOrder } from '../src/services/records/freightOrder'
import type { DriverProfile } from '../src/services/records/people'
import { orderRecord } from '../sandbox/rows'
import { driverProfile } from '../sandbox/routes/people'
import { PAY_SEED } from '../sandbox/routes/paySeed'
import { ORDERS_SEED } from '../sandbox/routes/ordersSeed'

const order = (sb: SandboxHandle, orderid: number): FreightOrder => orderRecord(sb.db().prepare('SELECT * FROM orders WHERE orderid = ?').get(orderid) as Record<string, unknown>)

/** The route table's parameters of each screen that is pushed: every screen whose parameters are
 *  not all optional has its entry, and each entry is what the table says the screen takes. */
type Needed = { [R in PushRoute as [] extends ParamsArg<R> ? never : R]: RouteParams[R] }
type ScreenParams = Needed & { [R in PushRoute]?: RouteParams[R] }

/** What each screen that takes parameters is opened with: records of the seed. */
export function paramsOf(route: string, sb: SandboxHandle): object {
  const offer = order(sb, PAY_SEED.shipperConfirmed.orderid)
  const taken = order(sb, ORDERS_SEED.completed.orderid)
  const demo = sb.db().prepare('SELECT d.* FROM drivers d JOIN users u ON u.user_no = d.user_no WHERE u.mobile = ?').get(sb.settings.demo.mobile) as Parameters<typeof driverProfile>[0]
  const profile = driverProfile(demo) as DriverProfile
  const point = (o: Record<string, unknown>, k: 'from' | 'destination') => ({ latitude: Number(o[`${k}lat`]), longitude: Number(o[`${k}lng`]), address: String(o[k === 'from' ? 'fromsource' : 'destination']) })
  const table: ScreenParams = {
    'pages/webview/webview': { model: 'start' },
    'pages/jiagemingxi/jiagemingxi': { cartype: '小面包', juli: 12 },
    // what the home screen hands over of the driver's profile
    'pages/weituoshu/weituoshu': { weituoinfo: { dirverName: profile.dirverName, dirverCard: profile.dirverCard, rowUpTime: profile.rowUpTime } },
    'pages/tousu/tousupop': { str: taken, mobile: '13937100001' },
    'pages/huozhujianjie/huozhujianjie': { id: offer.ownerid },
    'pages/map/map': { jwdarray: [point(offer, 'from'), point(offer, 'destination')] },
    'pages/yunshuxieyi/yunshuxieyi1': { type: 1, item: offer },
    'pages/yunshuxieyi/yunshuxieyi2': { item: offer },
    'pages/yunshuxieyi/yunshuxieyi3': { item: taken },
    'pages/pingjia/pingjia': { order: taken },
    'pages/huoyuandetail/huoyuandetail': { id: offer.orderid, ownerid: offer.ownerid },
  }
  return table[route as PushRoute] ?? {}
}

export function storedChoice(route: string, sb: SandboxHandle): [string, string] | null {
  const one = (sql: string) => JSON.stringify(sb.db().prepare(sql).get())
  if (route === 'pages/dongtaidetail/dongtaidetail') return ['currentzixun', one('SELECT id, img, title, c_time, content FROM home_banners WHERE type = 1 ORDER BY sort, id LIMIT 1')]
  if (route === 'pages/dongtaidetail/zixun') return ['news', one('SELECT id, title, ctime, share, pic, intro FROM articles ORDER BY ctime DESC, id DESC LIMIT 1')]
  return null
}

/** Opens a screen from the home screen (a tab by its tab, any other pushed) and waits for its title. */
export async function openScreen(app: AppDriver, s: ScreenEntry) {
  await app.reLaunch('pages/head/head')
  await app.expectTitle('司机首页')
  if (s.isTabBar) {
    await app.tab(TABS.find((t) => t.route === s.route)!.text)
  } else {
    // the two article screens read the article chosen before them from the stored keys
    const chosen = storedChoice(s.route, app.sandbox)
    if (chosen) await app.page.evaluate(([k, v]) => localStorage.setItem(k, v), chosen)
    await app.push(s.route, paramsOf(s.route, app.sandbox))
  }
  await app.expectTitle(s.title)
}
