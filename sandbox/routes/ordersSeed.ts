// The demo driver's orders in every state the order lists show, so that a new user finds each list
// filled. The acceptance seed already gives him a shipper's order in progress (the appointed order
// he confirmed); these add the rest. Order numbers and goods are fixed so that tests and demos find them.
import type { DB } from '../db'
import { nowText } from '../db'
import { isMunicipality, PLACES, type Place } from '../places'
import type { Seeded } from '../area'
import { recordImpliedFee, recordPaid } from '../payments'
import { MANAGER_ID_BASE } from '../users'

export const ORDERS_SEED = {
  /** a shipper's order the demo driver carries, with a deposit of 100: a shipper's deposit is not refunded from the list */
  shipperDeposit: { orderid: 20267001, goods: '医疗器械' },
  /** published by the demo driver and carried by a manager's driver: carriage 2600, deposit 200 */
  ownDeposit: { orderid: 20267002, goods: '农用机械' },
  /** published by the demo driver, who prepaid its carriage of 1800, and carried by the same manager's driver */
  own: { orderid: 20267003, goods: '陶瓷卫浴' },
  /** shipper orders the demo driver carried: completed and not evaluated, completed and evaluated, cancelled */
  completed: { orderid: 20267004, goods: '袋装水泥' },
  evaluated: { orderid: 20267005, goods: '冷冻海鲜' },
  cancelled: { orderid: 20267006, goods: '纸质包装' },
  /** published by the demo driver and completed: he cannot evaluate it */
  ownCompleted: { orderid: 20267007, goods: '门窗型材' },
  /** a manager's orders the demo driver received: in progress (one with a deposit), completed, cancelled */
  received: { orderid: 20267011, goods: '电线电缆' },
  receivedDeposit: { orderid: 20267012, goods: '精品水果' },
  receivedCompleted: { orderid: 20267013, goods: '汽车轮胎' },
  receivedCancelled: { orderid: 20267014, goods: '办公耗材' },
} as const

/** The manager's driver who carries the demo driver's own orders, and the manager whose orders the demo driver received. */
export const CARRIER_ID = MANAGER_ID_BASE + 1
export const PUBLISHER_ID = MANAGER_ID_BASE + 2

const place = (city: string, district: string): Place => PLACES.find((p) => p.city === city && p.district === district)!
const street = (p: Place, n: number) => `${p.province}${isMunicipality(p) ? '' : p.city}${p.district}${p.streets[n % p.streets.length]}${18 + n * 11}号`

export function seedOrders(db: DB, seeded: Seeded): void {
  const now = Date.now()
  const daysAgo = (d: number, h = 0) => nowText(new Date(now - d * 86400_000 - h * 3600_000))
  const user = (id: number) => db.prepare('SELECT id, user_no FROM users WHERE id = ?').get(id) as { id: number; user_no: string }
  const carrier = user(CARRIER_ID)
  const publisher = user(PUBLISHER_ID)
  // shippers whose ids are no user's, so that no order looks like the driver's own
  const shippers = (db.prepare('SELECT id FROM shippers WHERE id NOT IN (SELECT id FROM users) AND idt IS NOT NULL ORDER BY id LIMIT 3').all() as { id: number }[]).map((s) => String(s.id))
  const demo = seeded.demo

  let n = 0
  const row = (orderid: number, goods: string, a: Place, b: Place, age: number, o: Record<string, unknown>) => {
    const ctime = daysAgo(age, n)
    const loaded = daysAgo(age - 1, n)
    n++
    return {
      orderid, goods, userType: 2, ownertype: 1, ownerid: shippers[n % shippers.length]!, driverid: demo.userNo, resaveDriverid: null,
      fromsource: street(a, n), destination: street(b, n + 1),
      fromprovince: a.province, fromcity: a.city, fromdistrict: a.district,
      destinationprovince: b.province, destinationcity: b.city, destinationdistrict: b.district,
      fromlat: a.lat, fromlng: a.lng, destinationlat: b.lat, destinationlng: b.lng,
      ordertype: '1', needcarmore: '高栏', needcarlength: '6.8', packagtype: '托盘', weight: 12, sizefang: 40, pricetype: '1',
      note: '到达前一小时电话联系', loadedtime: loaded, needarrivaltime: daysAgo(age - 2, n), arrivaltime: daysAgo(age - 2, n),
      ctime, carriagefee: 1500, transportpaytype: 2, yijia: 0, isdeposit: 0, deposit: 0,
      huojieque: '1', huojietime: daysAgo(age, n - 1), chejieque: null, chejietime: daysAgo(age, n - 2), twoTime: null,
      lianxiguode: 4, status: 2, ispingjia: '',
      ...o,
    }
  }
  // the demo driver publishes as a manager: his id as owner, his number as driverid
  const own = (carriedBy: string) => ({ userType: 1, ownerid: String(demo.id), driverid: demo.userNo, resaveDriverid: carriedBy })
  const fromManager = { userType: 1, ownerid: String(publisher.id), driverid: publisher.user_no, resaveDriverid: demo.userNo }

  const zz = place('郑州市', '金水区')
  const S = ORDERS_SEED
  const rows = [
    row(S.shipperDeposit.orderid, S.shipperDeposit.goods, place('郑州市', '管城回族区'), place('西安市', '雁塔区'), 1, { carriagefee: 3200, isdeposit: 1, deposit: 100 }),
    row(S.ownDeposit.orderid, S.ownDeposit.goods, zz, place('洛阳市', '洛龙区'), 2, { ...own(carrier.user_no), carriagefee: 2600, isdeposit: 1, deposit: 200, twoTime: daysAgo(2) }),
    row(S.own.orderid, S.own.goods, place('郑州市', '中原区'), place('许昌市', '魏都区'), 3, { ...own(carrier.user_no), carriagefee: 1800, transportpaytype: 1, twoTime: daysAgo(3) }),
    row(S.completed.orderid, S.completed.goods, place('新乡市', '红旗区'), zz, 6, { status: 3, carriagefee: 980 }),
    row(S.evaluated.orderid, S.evaluated.goods, place('天津市', '滨海新区'), zz, 9, { status: 3, carriagefee: 4300, ispingjia: '1' }),
    row(S.cancelled.orderid, S.cancelled.goods, zz, place('开封市', '龙亭区'), 4, { status: 4, carriagefee: 600 }),
    row(S.ownCompleted.orderid, S.ownCompleted.goods, place('郑州市', '二七区'), place('南阳市', '卧龙区'), 12, { ...own(carrier.user_no), status: 3, carriagefee: 2100, twoTime: daysAgo(12) }),
    row(S.received.orderid, S.received.goods, place('洛阳市', '涧西区'), zz, 1, { ...fromManager, carriagefee: 1350, twoTime: daysAgo(1) }),
    row(S.receivedDeposit.orderid, S.receivedDeposit.goods, place('开封市', '龙亭区'), place('北京市', '大兴区'), 2, { ...fromManager, carriagefee: 5200, isdeposit: 1, deposit: 300, twoTime: daysAgo(2) }),
    row(S.receivedCompleted.orderid, S.receivedCompleted.goods, zz, place('武汉市', '东西湖区'), 8, { ...fromManager, status: 3, carriagefee: 3900, twoTime: daysAgo(8) }),
    row(S.receivedCancelled.orderid, S.receivedCancelled.goods, place('郑州市', '惠济区'), place('新乡市', '红旗区'), 5, { ...fromManager, status: 4, carriagefee: 450 }),
  ]
  const cols = Object.keys(rows[0]!)
  const ins = db.prepare(`INSERT INTO orders (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)
  for (const r of rows) ins.run(...cols.map((c) => (r as Record<string, unknown>)[c] ?? null))
  // the orders in transport were taken by paying their fee; receipt confirmation and deposit refunds
  // pay out only against it
  for (const r of rows) if (r.status === 2) recordImpliedFee(db, r.orderid)
  // the prepaid carriage the platform holds until the receipt is confirmed
  const prepaid = rows.find((r) => r.orderid === S.own.orderid)!
  recordPaid(db, { method: 'balance', purpose: 'carriage', userNo: demo.userNo, orderid: prepaid.orderid, amount: prepaid.carriagefee, at: prepaid.huojietime })

  // what the demo driver wrote about the evaluated order's shipper
  const ev = rows.find((r) => r.orderid === S.evaluated.orderid)!
  const d = db.prepare('SELECT dirverName, dirverHead FROM drivers WHERE user_no = ?').get(demo.userNo) as { dirverName: string | null; dirverHead: string }
  db.prepare('INSERT INTO pingjia (orderid, huozhuid, sijino, sijiname, sijihead, pingjiadu, pingjianeirong, ctime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(ev.orderid, ev.ownerid, demo.userNo, d.dirverName, d.dirverHead, '1', '货主很守时，卸货顺利', daysAgo(7))
}
