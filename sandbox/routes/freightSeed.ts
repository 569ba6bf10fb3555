// The freight seed: more shippers, a few drivers who publish as part-time managers, the open offers
// around the seeded places (about a third from 郑州市; several hundred unless the `offers` setting
// asks for another number), completed orders, and evaluations. It draws from its own random source,
// so it does not depend on what other areas seed.
import type { DB } from '../db'
import { digitsTime, nowText, onDay } from '../db'
import { isMunicipality, metres, PLACES, type Place } from '../places'
import { rng, type Rng } from '../random'
import { MANAGER_ID_BASE, nextUserNo } from '../users'

/**
 * One or two of these are joined with a comma into needcarmore, and list_has splits that text at
 * commas again, so no entry may itself hold a comma.
 */
export const VEHICLE_TYPES = ['面包车', '高栏', '厢式', '集装箱', '自卸', '冷藏', '高低板', '平板', '爬梯车', '飞翼车']
/**
 * Kept as text because list_has compares strings exactly: a filter for "5" finds "5" but would not
 * find "5.0".
 */
export const LENGTHS = ['1.7', '3.8', '4.2', '5', '6.2', '6.8', '7.7', '8.2', '8.7', '9.6', '11.7', '12.5', '12', '13.7', '15', '16', '17.5']
const GOODS = ['钢材', '建材', '蔬菜', '水果', '家具', '家电', '纸箱', '饮料', '化肥', '粮食', '机械设备', '日用百货', '服装', '瓷砖', '电缆', '塑料颗粒', '冻品', '木材', '快递包裹', '汽车配件']
const PACKAGES = ['托盘', '纸箱', '木箱', '散装', '编织袋', '吨袋', '裸装']
const NOTES = ['一装一卸，装车快', '需要带篷布', '可以拼车，路线顺路优先', '要求车况好，司机有经验', '到付现结', '货物怕压，轻拿轻放',
  '上午装车，下午出发', '高速费货主承担', '需要尾板', '冷链全程温控-18℃', '随时可装 & 当天结算', '长期合作，价格好商量']
const PEOPLE = ['张师傅', '李师傅', '王师傅', '赵师傅', '刘师傅', '陈师傅', '杨师傅', '黄师傅', '周师傅', '吴师傅', '孙师傅', '马师傅']
/**
 * The keys are the levels stored in pingjiadu. A level drawn in seedFreight must have a list here,
 * or the pick of a remark has nothing to draw from.
 */
const REMARKS: Record<string, string[]> = {
  '1': ['货主很靠谱，运费结算及时', '装货快，不压车', '信息真实，合作愉快', '老板人好，下次还拉', '货物包装好，装卸方便'],
  '2': ['装货等了两个小时', '还行，就是地址不太好找', '运费一般，沟通还可以'],
  '3': ['到了现场货不够，白跑一趟', '结算拖了一周'],
}

/**
 * place is an index into PLACES, so reordering that list moves these shippers. identified fills
 * the ID picture (idf) and enterprise the licence picture (idt).
 */
const SHIPPERS: [name: string | null, mobile: string, place: number, identified: boolean, enterprise: boolean][] = [
  ['郑州中原粮油贸易有限公司', '13937100011', 2, true, true],
  ['郑州航空港物流园', '13937100012', 5, true, true],
  ['刘桂兰', '13937100013', 1, true, false],
  ['郑州金水家居城', '13937100014', 0, true, true],
  ['洛阳重机配件厂', '13837900015', 7, true, true],
  ['周海涛', '13837900016', 8, false, false],
  ['开封宋都果蔬批发', '13783700017', 9, true, true],
  ['北京京南仓储', '13911000018', 14, true, true],
  ['天津港滨海货运代理', '13622000019', 17, true, true],
  ['赵红梅', '13971000020', 20, true, false],
  ['济南鲁中建材', '13953100021', 24, true, true],
  ['广州白云服装城', '13922000022', 28, true, true],
]

/**
 * The position in this list is added to MANAGER_ID_BASE to make the user id, so inserting a row in
 * the middle shifts the ids of those after it.
 */
const MANAGERS: [name: string, mobile: string, place: number][] = [
  ['孙建军', '13650000001', 0],
  ['高志远', '13650000002', 1],
  ['吕海燕', '13650000003', 4],
  ['郭宏伟', '13650000004', 7],
  ['何志刚', '13650000005', 19],
  ['曹永强', '13650000006', 21],
]

interface Publisher {
  userType: 1 | 2
  /**
   * Text for both kinds: the shippers row id, or the manager's users id. Evaluations store the
   * same value in huozhuid, which is how a publisher's list finds them.
   */
  ownerid: string
  /** a manager's driver number */
  driverid: string | null
  /**
   * Must be an object of PLACES itself, since SAME_CITY and OTHER_CITIES are looked up by object
   * identity. A copy with equal fields would find nothing.
   */
  home: Place
}

const pad = (n: number) => String(n).padStart(2, '0')
const addMinutes = (d: Date, m: number) => new Date(d.getTime() + m * 60000)
const round1 = (x: number) => Math.round(x * 10) / 10

function seedShippers(db: DB): Publisher[] {
  const ins = db.prepare('INSERT INTO shippers (name, mobile, address, ctime, headpic, idf, idt, jiaoyiliang) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // The varied values come from the position alone, so they are the same on every run. For i = 7
  // the month and day are both 08, headpic is null and jiaoyiliang is 5 + 259 % 240 = 24.
  SHIPPERS.forEach(([name, mobile, place, identified, enterprise], i) => {
    const p = PLACES[place]!
    ins.run(name, mobile, `${p.province}${isMunicipality(p) ? '' : p.city}${p.district}${p.streets[0]}${10 + i * 7}号`,
      `2025-${pad((i % 12) + 1)}-${pad((i % 27) + 1)} 10:1${i % 10}:00`, i % 4 === 3 ? null : `/seed/avatar-${(i % 4) + 1}.svg`,
      identified ? '/seed/id-front.svg' : null, enterprise ? '/seed/licence.svg' : null, 5 + ((i * 37) % 240))
  })
  // Read back because the table assigns the ids. This takes in every shipper row, also those
  // present before this insert, and the home is the first place whose district occurs in the
  // address, else the first of PLACES.
  const rows = db.prepare('SELECT id, address FROM shippers ORDER BY id').all() as { id: number; address: string }[]
  return rows.map((s) => ({ userType: 2, ownerid: String(s.id), driverid: null, home: PLACES.find((p) => s.address.includes(p.district)) ?? PLACES[0]! }))
}

/** Drivers who publish as part-time managers. They cannot sign in: no password is kept for them. */
function seedManagers(db: DB): Publisher[] {
  const now = new Date()
  return MANAGERS.map(([name, mobile, place], i) => {
    const userNo = nextUserNo(db)
    const id = MANAGER_ID_BASE + i
    // In minutes, 1440 to a day: the first manager joined 400 days ago, the sixth 400 + 5 * 90 =
    // 850 days ago.
    const joined = addMinutes(now, -(400 + i * 90) * 1440)
    db.prepare("INSERT INTO users (id, user_no, mobile, pwd_hash, user_type, inviter, ctime) VALUES (?, ?, ?, 'none', 1, '', ?)").run(id, userNo, mobile, nowText(joined))
    const p = PLACES[place]!
    // ext is '1' here, so the driver query in seedFreight picks these managers up as carriers too.
    db.prepare(
      `INSERT INTO drivers (user_no, has_details, dirverName, dirverMobile, mobile, dirverAddress, dirverHead, ext, car_what, user_status,
         imgidt, imgidf, rowAddTime, rowUpTime, ctime)
       VALUES (?, 1, ?, ?, ?, ?, ?, '1', '1', '通过', '/seed/id-front.svg', '/seed/id-back.svg', ?, ?, ?)`,
    ).run(userNo, name, mobile, mobile, `${p.province}${isMunicipality(p) ? '' : p.city}${p.district}${p.streets[1] ?? p.streets[0]}`,
      i % 3 === 2 ? '未上传' : `/seed/avatar-${(i % 4) + 1}.svg`, digitsTime(joined), digitsTime(joined), nowText(joined))
    return { userType: 1, ownerid: String(id), driverid: userNo, home: p }
  })
}

const ZHENGZHOU = PLACES.filter((p) => p.city === '郑州市')
// where an offer from each place goes: the other places of its city, and the places of other cities
const SAME_CITY = new Map(PLACES.map((from) => [from, PLACES.filter((p) => p.city === from.city && p !== from)]))
/**
 * Worked out once per place, because order() needs one of these lists for each offer it makes.
 */
const OTHER_CITIES = new Map(PLACES.map((from) => [from, PLACES.filter((p) => p.city !== from.city)]))

/**
 * Draws up to n different items. The pool is a copy that loses each item drawn, so nothing
 * repeats, the caller's list stays whole, and a list shorter than n is simply used up.
 */
function pickSome<T>(r: Rng, xs: readonly T[], n: number): T[] {
  const pool = [...xs]
  const out: T[] = []
  while (out.length < n && pool.length) out.push(pool.splice(Math.floor(r.next() * pool.length), 1)[0]!)
  return out
}

function address(r: Rng, p: Place): string {
  return `${p.province}${isMunicipality(p) ? '' : p.city}${p.district}${r.pick(p.streets)}${r.int(1, 300)}号`
}

/**
 * Makes one order without writing it. The keys of the result serve as column names in the INSERT,
 * so each must be a column of orders. Adding, removing or moving a draw from r changes everything
 * drawn after it.
 */
function order(r: Rng, pub: Publisher, now: Date, status: number) {
  // About 55% start at the publisher's home, 0.45 * 0.45 = 20% in 郑州市 and the remaining 25% at any
  // place, which may again be one of the first two.
  const from = r.chance(0.55) ? pub.home : r.chance(0.45) ? r.pick(ZHENGZHOU) : r.pick(PLACES)
  const sameCity = SAME_CITY.get(from)!
  // A city with a single place has nowhere else to go within it, so the length is tested first and
  // the offer then leaves the city.
  const to = sameCity.length && r.chance(0.14) ? r.pick(sameCity) : r.pick(OTHER_CITIES.get(from)!)
  // Up to 0.025 degrees either way, under 3 km of latitude, so offers from one place do not all
  // share a point and the nearest-first order has something to sort.
  const jitter = () => (r.next() - 0.5) * 0.05
  const [flat, flng, tlat, tlng] = [from.lat + jitter(), from.lng + jitter(), to.lat + jitter(), to.lng + jitter()]
  const km = (metres(flat, flng, tlat, tlng) * 1.25) / 1000

  // A null list never matches in list_has, so these offers drop out once a query names a vehicle
  // type.
  const types = r.chance(0.08) ? null : pickSome(r, VEHICLE_TYPES, r.chance(0.7) ? 1 : 2).join(',')
  // '不限车长' is the exact text openOffers accepts for any length asked. Null is different: it fails
  // every length filter.
  const lengths = r.chance(0.08) ? null : r.chance(0.08) ? '不限车长' : pickSome(r, LENGTHS, r.chance(0.65) ? 1 : 2).join(',')
  // Open offers are at most three days old, while completed ones date from 5 to 200 days back.
  const ctime = status === 1 ? addMinutes(now, -r.int(1, 72 * 60)) : addMinutes(now, -r.int(5, 200) * 1440)
  const loadDay = status === 1 ? r.pick([0, 0, 0, 1, 1, 2, 3, 5]) : 1
  const loaded = status === 1 ? onDay(loadDay, r.int(6, 20), r.pick([0, 30]), now) : addMinutes(ctime, 1440)
  // Four hours plus one for each 60 km: 300 km gives 9 hours from loading to arrival.
  const hours = Math.max(4, Math.round(km / 60) + 4)
  // Drawn once and kept, because isdeposit and the deposit amount must agree. confirmed does the
  // same for huojieque and huojietime.
  const deposit = r.chance(0.2)
  // Short trips cost 150 to 600 in tens. Longer ones go by distance: 300 km with a draw of 0.5
  // gives 300 * 3.3 + 200 = 1190.
  const fee = km < 60 ? r.int(15, 60) * 10 : Math.round((km * (2.5 + r.next() * 1.6) + 200) / 10) * 10
  const confirmed = r.chance(0.6)
  return {
    userType: pub.userType,
    ownertype: 1,
    ownerid: pub.ownerid,
    driverid: pub.driverid,
    resaveDriverid: null as string | null,
    fromsource: address(r, from),
    destination: address(r, to),
    fromprovince: from.province, fromcity: from.city, fromdistrict: from.district,
    destinationprovince: to.province, destinationcity: to.city, destinationdistrict: to.district,
    fromlat: round6(flat), fromlng: round6(flng), destinationlat: round6(tlat), destinationlng: round6(tlng),
    ordertype: r.chance(0.65) ? '1' : '2',
    needcarmore: types,
    needcarlength: lengths,
    goods: pickSome(r, GOODS, r.chance(0.75) ? 1 : 2).join(','),
    packagtype: r.chance(0.15) ? null : r.pick(PACKAGES),
    weight: round1(0.5 + r.next() * 32),
    sizefang: r.int(2, 110),
    pricetype: lengths === null ? null : r.pick(['1', '1', '2', '3']),
    note: r.chance(0.25) ? null : r.pick(NOTES),
    loadedtime: status === 1 && r.chance(0.04) ? null : `${nowText(loaded).slice(0, 16)}:00`,
    needarrivaltime: `${nowText(addMinutes(loaded, hours * 60)).slice(0, 16)}:00`,
    ctime: nowText(ctime),
    carriagefee: fee,
    transportpaytype: r.chance(0.1) ? null : r.pick([1, 1, 2, 2, 3]),
    yijia: r.chance(0.5) ? 1 : 0,
    isdeposit: deposit ? 1 : 0,
    deposit: deposit ? r.pick([50, 100, 200, 300]) : r.chance(0.5) ? 0 : null,
    huojieque: confirmed ? '1' : null,
    huojietime: confirmed ? nowText(addMinutes(ctime, 20)) : null,
    lianxiguode: r.int(0, 36),
    twoTime: null as string | null,
    status,
  }
}

/**
 * Six decimals of a degree are about a tenth of a metre. order() may use this although it is
 * declared later, since it runs only after the module has loaded.
 */
const round6 = (x: number) => Math.round(x * 1e6) / 1e6

/** The seeds of the other areas give their orders fixed numbers in this block; a large seed of
 *  offers steps over it. */
const FIXED_NUMBERS = { from: 20266001, to: 20269999 }

/**
 * Publishers go in first, then open offers, then completed orders with their evaluations. The
 * fixed random seed repeats the draws, but all times are counted back or forward from now.
 */
export function seedFreight(db: DB, openOffers: number): void {
  const r = rng(4717)
  const now = new Date()
  const publishers = [...seedShippers(db), ...seedManagers(db)]
  // Has to follow seedManagers, so that the managers just added are among the drivers.
  const drivers = (db.prepare("SELECT user_no FROM drivers WHERE ext = '1'").all() as { user_no: string }[]).map((d) => d.user_no)
  // A throwaway order gives the column names. It draws from a source of its own, so the main
  // sequence is not advanced.
  const cols = Object.keys(order(rng(1), publishers[0]!, now, 1))
  const ins = db.prepare(`INSERT INTO orders (orderid, ${cols.join(', ')}, ispingjia) VALUES (?, ${cols.map(() => '?').join(', ')}, ?)`)
  let id = 20261001
  // The first 5000 orders take 20261001 to 20266000, and the next one jumps to 20270000. Keys
  // missing from o are stored as null, and id is left one past the order just written.
  const add = (o: Record<string, unknown>, ispingjia = '') => {
    if (id === FIXED_NUMBERS.from) id = FIXED_NUMBERS.to + 1
    ins.run(id++, ...cols.map((c) => o[c] ?? null), ispingjia)
  }

  // shippers publish about three offers in four
  const shippers = publishers.filter((p) => p.userType === 2)
  const managers = publishers.filter((p) => p.userType === 1)
  for (let i = 0; i < openOffers; i++) add(order(r, r.chance(0.75) ? r.pick(shippers) : r.pick(managers), now, 1))

  // completed orders, carried by the managers' drivers, and what those drivers wrote about the publisher
  const evaluate = db.prepare('INSERT INTO pingjia (orderid, huozhuid, sijino, sijiname, sijihead, pingjiadu, pingjianeirong, ctime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  publishers.forEach((pub, i) => {
    // two shippers have nothing completed yet, so no transactions and no evaluations
    const done = i === 3 || i === 13 ? 0 : r.int(1, 14)
    for (let k = 0; k < done; k++) {
      const o = order(r, pub, now, 3)
      // A manager never carries an order of their own. For shippers driverid is null, so the
      // filter removes nobody.
      const carrier = r.pick(drivers.filter((d) => d !== pub.driverid))
      const written = r.chance(0.8)
      // on shipper orders driverid names the driver who carried it; a manager's order keeps the publisher's
      add(pub.userType === 2 ? { ...o, driverid: carrier } : { ...o, resaveDriverid: carrier, twoTime: o.ctime }, written ? '1' : '')
      if (!written) continue
      // Roughly 70% level 1, 20% level 2 and 10% level 3, as the second chance applies only to the
      // 30% left over.
      const level = r.chance(0.7) ? '1' : r.chance(0.66) ? '2' : '3'
      // Ages in minutes from three bands: within the hour, up to just under 30 days (43200
      // minutes), and from just over 30 days to about 180. The gaps keep ages clear of the
      // one-hour and 30-day marks.
      const age = r.pick([r.int(1, 50), r.int(70, 43000), r.int(43300, 260000)])
      // id - 1 is the order add() has just written, so no other add() may come between the two.
      evaluate.run(id - 1, pub.ownerid, carrier, r.pick(PEOPLE), r.chance(0.3) ? '' : `/seed/avatar-${r.int(1, 4)}.svg`, level,
        r.pick(REMARKS[level]!), nowText(addMinutes(now, -age)))
    }
  })
}
