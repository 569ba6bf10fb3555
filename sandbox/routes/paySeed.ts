// Offers in every state the agreement screens tell apart, and orders appointed to the demo driver.
// Order numbers and goods are fixed so that tests and demos find them (PAY_SEED).
import type { DB } from '../db'
import { nowText, onDay } from '../db'
import { PLACES, type Place } from '../places'
import type { Seeded } from '../area'
import { recordImpliedFee } from '../payments'
import { MANAGER_ID_BASE } from '../users'

export const PAY_SEED = {
  /** a shipper's order its shipper confirmed: carriage 500, fee 30.00 */
  shipperConfirmed: { orderid: 20268001, goods: '空调外机' },
  shipperUnconfirmed: { orderid: 20268002, goods: '实木家具' },
  /** a manager's order its manager confirmed: carriage 1990, fee 119.40 */
  managerConfirmed: { orderid: 20268003, goods: '光伏组件' },
  managerUnconfirmed: { orderid: 20268004, goods: '瓶装啤酒' },
  /** a shipper's deposit order: carriage 5000, deposit 50, fee 60 */
  deposit: { orderid: 20268005, goods: '精密仪器' },
  /** a manager's order from the quick form: no lengths, the three times equal */
  noLengths: { orderid: 20268006, goods: '桶装水' },
  /** appointed to the demo driver: carriage 3000 (fee 180.00), 500 (30.00), and one already confirmed */
  appointed: { orderid: 20269001, goods: '电动自行车' },
  appointedSmall: { orderid: 20269002, goods: '五金工具' },
  appointedConfirmed: { orderid: 20269003, goods: '办公桌椅' },
} as const

const place = (city: string, district: string): Place => PLACES.find((p) => p.city === city && p.district === district)!

const at = (d: Date) => `${nowText(d).slice(0, 16)}:00`

export function seedPay(db: DB, seeded: Seeded): void {
  const now = Date.now()
  const manager = db.prepare('SELECT id, user_no FROM users WHERE id = ?').get(MANAGER_ID_BASE) as { id: number; user_no: string }
  // a shipper's id shares its numbers with the users' ids: one that is no user's, or the app takes
  // the offer for the driver's own
  const shipper = (db.prepare("SELECT id FROM shippers WHERE id NOT IN (SELECT id FROM users) AND idt IS NOT NULL AND address LIKE '%郑州市%' ORDER BY id LIMIT 1").get() as { id: number }).id
  const from = place('郑州市', '金水区')
  const to = place('武汉市', '江岸区')
  const loaded = onDay(1, 8)
  const arrives = new Date(loaded.getTime() + 9 * 3600_000)
  // the newest offers of 郑州市, a second apart, so they lead the latest-freight list
  let age = 0
  const ctime = () => nowText(new Date(now - 1000 * age++))

  const route = (a: Place, b: Place) => ({
    fromsource: `${a.province}${a.city}${a.district}${a.streets[0]}88号`,
    destination: `${b.province}${b.city}${b.district}${b.streets[0]}1001号`,
    fromprovince: a.province, fromcity: a.city, fromdistrict: a.district,
    destinationprovince: b.province, destinationcity: b.city, destinationdistrict: b.district,
    fromlat: a.lat, fromlng: a.lng, destinationlat: b.lat, destinationlng: b.lng,
  })
  const base = (orderid: number, goods: string, o: Record<string, unknown>) => ({
    orderid, goods, userType: 2, ownertype: 1, ownerid: String(shipper), driverid: null, resaveDriverid: null,
    ...route(from, to),
    ordertype: '1', needcarmore: '高栏,厢式', needcarlength: '4.2,6.8', packagtype: '纸箱', weight: 8.5, sizefang: 30, pricetype: '1',
    note: '装车前电话联系', loadedtime: at(loaded), needarrivaltime: at(arrives), arrivaltime: at(new Date(arrives.getTime() + 3600_000)),
    ctime: ctime(), carriagefee: 500, transportpaytype: 1, yijia: 0, isdeposit: 0, deposit: 0,
    huojieque: '1', huojietime: nowText(new Date(now - 3600_000)), chejieque: null, chejietime: null, twoTime: null,
    lianxiguode: 3, status: 1, appoint_mobile: null,
    ...o,
  })
  const byManager = { userType: 1, ownerid: String(manager.id), driverid: manager.user_no }
  const quickTime = at(onDay(0, 18))
  const S = PAY_SEED
  const rows = [
    base(S.shipperConfirmed.orderid, S.shipperConfirmed.goods, {}),
    base(S.shipperUnconfirmed.orderid, S.shipperUnconfirmed.goods, { huojieque: null, huojietime: null, carriagefee: 800 }),
    base(S.managerConfirmed.orderid, S.managerConfirmed.goods, { ...byManager, carriagefee: 1990, transportpaytype: 2 }),
    base(S.managerUnconfirmed.orderid, S.managerUnconfirmed.goods, { ...byManager, huojieque: '', huojietime: null, carriagefee: 650 }),
    base(S.deposit.orderid, S.deposit.goods, { carriagefee: 5000, isdeposit: 1, deposit: 50, transportpaytype: 3, note: null }),
    base(S.noLengths.orderid, S.noLengths.goods, {
      ...byManager, needcarlength: null, needcarmore: '面包车', packagtype: null, pricetype: null, note: null,
      loadedtime: quickTime, needarrivaltime: quickTime, arrivaltime: quickTime, carriagefee: 260,
      ...route(from, place('郑州市', '二七区')),
    }),
    // appointed orders address the demo driver's number; they stay out of the public list
    base(S.appointed.orderid, S.appointed.goods, { carriagefee: 3000, appoint_mobile: seeded.demo.mobile, chejieque: 0 }),
    base(S.appointedSmall.orderid, S.appointedSmall.goods, { carriagefee: 500, isdeposit: 1, deposit: 100, appoint_mobile: seeded.demo.mobile, chejieque: 0 }),
    base(S.appointedConfirmed.orderid, S.appointedConfirmed.goods, {
      carriagefee: 1200, appoint_mobile: seeded.demo.mobile, chejieque: 1, status: 2, driverid: seeded.demo.userNo,
      chejietime: nowText(new Date(now - 86400_000)),
    }),
  ]
  const cols = Object.keys(rows[0]!)
  const ins = db.prepare(`INSERT INTO orders (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)
  for (const r of rows) ins.run(...cols.map((c) => (r as Record<string, unknown>)[c] ?? null))
  // the appointed order the demo driver confirmed was paid when he took it
  for (const r of rows) if (r.status === 2) recordImpliedFee(db, r.orderid)
}
