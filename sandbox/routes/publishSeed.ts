// The demo manager, who signs in and publishes, and his published offers in every state his list
// shows. Order numbers and goods are fixed so that tests and demos find them (PUBLISH_SEED).
import type { DB } from '../db'
import { digitsTime, nowText, onDay } from '../db'
import { PLACES, type Place } from '../places'
import type { SandboxSettings } from '../settings'
import { createUser } from '../users'

export const PUBLISH_SEED = {
  /** to be confirmed by one tap: carriage paid on arrival */
  arrivalPay: { orderid: 20266001, goods: '陶瓷砖' },
  /** prepaid: confirmed by paying its carriage of 300 */
  prepaid: { orderid: 20266002, goods: '办公用品' },
  /** unconfirmed, paid on unloading: for the price change */
  unloadPay: { orderid: 20266003, goods: '塑料桶' },
  /** unconfirmed: for the withdrawal */
  toWithdraw: { orderid: 20266004, goods: '旧家具' },
  /** confirmed by its publisher */
  confirmed: { orderid: 20266005, goods: '小家电' },
  /** the demo manager's balance, enough for the prepaid carriage */
  balance: 5000,
} as const

const place = (city: string, district: string): Place => PLACES.find((p) => p.city === city && p.district === district)!
const at = (d: Date) => `${nowText(d).slice(0, 16)}:00`

export function seedPublish(db: DB, s: SandboxSettings): void {
  const m = s.demoManager
  const { id, userNo } = createUser(db, m.mobile, m.password)
  db.prepare(
    `UPDATE drivers SET has_details = 1, dirverName = ?, dirverCard = '410105198805052345', dirverAddress = '河南省郑州市二七区大学路56号',
       dirverHead = '/seed/avatar-2.svg', dirverMoney = ?, isInvite = 1, ext = '1', car_what = '1', user_status = '通过',
       imgidt = '/seed/id-front.svg', imgidf = '/seed/id-back.svg', rowUpTime = ? WHERE user_no = ?`,
  ).run(m.name, PUBLISH_SEED.balance, digitsTime(), userNo)

  const now = Date.now()
  const from = place('郑州市', '二七区')
  const to = place('郑州市', '惠济区')
  const far = place('洛阳市', '涧西区')
  const loaded = onDay(1, 9)
  const arrives = new Date(loaded.getTime() + 5 * 3600_000)
  const route = (a: Place, b: Place) => ({
    fromsource: `${a.district}${a.streets[0]}18号`, destination: `${b.district}${b.streets[0]}66号`,
    fromprovince: a.province, fromcity: a.city, fromdistrict: a.district,
    destinationprovince: b.province, destinationcity: b.city, destinationdistrict: b.district,
    fromlat: a.lat, fromlng: a.lng, destinationlat: b.lat, destinationlng: b.lng,
  })
  let age = 0
  const offer = (orderid: number, goods: string, o: Record<string, unknown>) => ({
    orderid, goods, userType: 1, ownertype: 1, ownerid: String(id), driverid: userNo, resaveDriverid: null,
    ...route(from, to),
    ordertype: '1', needcarmore: '厢式', needcarlength: '4.2', packagtype: '纸箱', weight: 3, sizefang: 12, pricetype: '1', note: '轻拿轻放',
    loadedtime: at(loaded), needarrivaltime: at(arrives), arrivaltime: at(arrives),
    // a minute apart, newest first in the order of PUBLISH_SEED
    ctime: nowText(new Date(now - 3600_000 - 60_000 * age++)),
    carriagefee: 900, transportpaytype: 2, yijia: 1, isdeposit: 0, deposit: 0, huojieque: null, huojietime: null,
    status: 1,
    ...o,
  })
  const P = PUBLISH_SEED
  const rows = [
    offer(P.arrivalPay.orderid, P.arrivalPay.goods, {}),
    offer(P.prepaid.orderid, P.prepaid.goods, { carriagefee: 300, transportpaytype: 1 }),
    offer(P.unloadPay.orderid, P.unloadPay.goods, { carriagefee: 1200, transportpaytype: 3, ...route(from, far) }),
    offer(P.toWithdraw.orderid, P.toWithdraw.goods, { carriagefee: 450 }),
    offer(P.confirmed.orderid, P.confirmed.goods, { carriagefee: 2000, huojieque: '1', huojietime: nowText(new Date(now - 1800_000)), ...route(from, far) }),
  ]
  const cols = Object.keys(rows[0]!)
  const ins = db.prepare(`INSERT INTO orders (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)
  for (const r of rows) ins.run(...cols.map((c) => (r as Record<string, unknown>)[c] ?? null))
}
