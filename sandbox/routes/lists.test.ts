// The lists answer from SQL exactly what they answered when the freight list and the order lists read
// every matching row and sorted and paged in JavaScript. That code stands below as the oracle, run on
// the same database as the endpoint, for a table of queries on the seed and on a seed of a few
// thousand offers with every list grown (ties of place and time, offers without a start point).
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { DB } from '../db'
import { nowText } from '../db'
import { metres } from '../places'
import { intIn, orderRecord } from '../rows'
import type { Sandbox } from '../server'
import { loadSandboxSettings } from '../settings'
import { call, DEMO, managerWithOffer, memorySandbox } from '../testing'

/**
 * What a request sends: each value is text, numbers included, so the oracle parses or compares
 * these values just as an endpoint receives them.
 */
type Fields = Record<string, string>
type Row = Record<string, unknown>

// ---- the former code ------------------------------------------------------------------------

const numberOr = (v: string | undefined): number | null => {
  // Blank text has to be caught before Number sees it, since Number('') and Number('  ') are both
  // 0: an offer search without a longitude would otherwise be measured from the zero meridian
  // instead of falling back to newest first.
  if (v === undefined || v.trim() === '') return null
  const n = Number(v)
  // 'north' parses to NaN and ends as null, the same as a missing value, so callers have one case
  // to test.
  return Number.isFinite(n) ? n : null
}
/**
 * Splits a stored comma list and trims its entries, but not the value later looked up in it:
 * asking for ' 高栏' with its blank finds no entry. Null and '' give an empty list, which matches
 * nothing.
 */
const listOf = (v: string | null) => (v ? v.split(',').map((s) => s.trim()) : [])
/**
 * Pages count from 1: page 4 of size 7 is slice(21, 28). A page past the end has no records but
 * still reports the full total and page count, and an empty list has 0 pages.
 */
function page<T>(all: T[], current: number, size: number) {
  return { records: all.slice((current - 1) * size, current * size), total: all.length, size, current, pages: Math.ceil(all.length / size) }
}
/**
 * Request field to column. The column names go into the SQL text itself, so they are taken from
 * this fixed table; the values travel as parameters.
 */
const REGION: [field: string, column: string][] = [
  ['fromProvince', 'fromprovince'], ['fromCity', 'fromcity'], ['fromDistrict', 'fromdistrict'],
  ['destinationProvince', 'destinationprovince'], ['destinationCity', 'destinationcity'], ['destinationDistrict', 'destinationdistrict'],
]
/**
 * Only the columns that the JavaScript filters and the distance read are typed; the rest of the
 * row stays unknown and is passed through to orderRecord.
 */
type OrderRow = Row & { needcarmore: string | null; needcarlength: string | null; loadedtime: string | null; fromlat: number | null; fromlng: number | null }

/**
 * Computes the whole freight list, unpaged: SQL handles the equality filters and the newest-first
 * order, then JavaScript narrows by loading day, vehicle type and length, and finally may reorder
 * by distance. Filtering keeps the order of the rows, so the SQL order survives up to the last
 * step.
 */
function formerQueryOrders(db: DB, f: Fields) {
  const where = ['status = 1', 'deleted = 0', 'appoint_mobile IS NULL']
  const args: string[] = []
  for (const [field, column] of REGION) {
    // An empty field means no filter here, which is why QUERY can send every region as ''. Clause
    // and argument are pushed together, so the placeholders and the values stay in step.
    if (f[field]) {
      where.push(`${column} = ?`)
      args.push(f[field]!)
    }
  }
  if (f.carType) {
    where.push('ordertype = ?')
    args.push(f.carType)
  }
  // Many offers share a ctime, so orderid settles the ties. Without it the order within a tie
  // would be undefined and an exact comparison of pages could not hold.
  let rows = db.prepare(`SELECT * FROM orders WHERE ${where.join(' AND ')} ORDER BY ctime DESC, orderid DESC`).all(...args) as OrderRow[]
  const today = nowText().slice(0, 10)
  // An offer with no loading time counts as '' and so never loads today: it is dropped for '1' and
  // kept for '2'. Any other value, such as '3', takes neither branch and filters nothing.
  if (f.timeType === '1') rows = rows.filter((o) => (o.loadedtime ?? '').startsWith(today))
  else if (f.timeType === '2') rows = rows.filter((o) => !(o.loadedtime ?? '').startsWith(today))
  // Whole entries are compared, not parts of the text, so a type that merely contains the name
  // asked for does not match.
  if (f.carTypeName) rows = rows.filter((o) => listOf(o.needcarmore).includes(f.carTypeName!))
  // An offer whose length is exactly 不限车长 fits whichever length is asked for. Otherwise an entry
  // must be equal as text: '12' does not find '12.5'.
  if (f.carLeng) rows = rows.filter((o) => o.needcarlength === '不限车长' || listOf(o.needcarlength).includes(f.carLeng!))
  const lat = numberOr(f.lat)
  const lng = numberOr(f.lng)
  // Distance order needs queryType '1' and two readable coordinates. If one of them fails, the
  // rows stay newest first rather than the request being refused.
  if (f.queryType === '1' && lat !== null && lng !== null) {
    // One missing coordinate is enough to leave an offer without a start point; Infinity puts it
    // behind every offer that has one.
    const away = (o: OrderRow) => (o.fromlat === null || o.fromlng === null ? Infinity : metres(lat, lng, o.fromlat, o.fromlng))
    // The sort is stable, so offers at the same distance remain newest first. Two offers without a
    // start point give Infinity - Infinity, which is NaN; sort treats that as equal, and they keep
    // their order as well. The distance is computed once per row, ahead of the sort, not on each
    // comparison.
    rows = rows.map((o) => [away(o), o] as const).sort((a, b) => a[0] - b[0]).map(([, o]) => o)
  }
  return rows
}

/**
 * The oracle, one function per list. Each takes the database and the request fields and returns
 * what the endpoint must put in `data`. In the calls to intIn the numbers are the default, the
 * lowest and the highest value; a value out of range gives the default, not the nearest bound, so
 * a page size of 101 becomes 10.
 */
const FORMER = {
  queryOrder(db: DB, f: Fields) {
    const p = page(formerQueryOrders(db, f), intIn(f.currentPage, 1, 1, 100000), intIn(f.pageSize, 10, 1, 100))
    return { ...p, records: p.records.map(orderRecord) }
  },
  orderList(db: DB, f: Fields) {
    const where = ['deleted = 0']
    const args: string[] = []
    // Only an absent field is skipped here; an empty one is a real filter, unlike in the freight
    // list. ispingjia '' therefore asks for the orders whose column is empty, the ones not
    // evaluated yet.
    for (const [field, column] of [['driverid', 'driverid'], ['ownerId', 'ownerid'], ['userType', 'userType'], ['status', 'status'], ['ispingjia', 'ispingjia']] as const) {
      if (f[field] === undefined) continue
      where.push(`${column} = ?`)
      args.push(f[field]!)
    }
    const rows = db.prepare(`SELECT * FROM orders WHERE ${where.join(' AND ')} ORDER BY ctime DESC, orderid DESC`).all(...args) as Row[]
    const p = page(rows, intIn(f.page, 1, 1, 100000), intIn(f.limit, 10, 1, 100))
    return { ...p, records: p.records.map(orderRecord) }
  },
  // The pingjiadu that the requests send takes no part in the query: evaluations of every grade
  // come back.
  evaluations(db: DB, f: Fields) {
    const rows = db
      .prepare('SELECT id, orderid, huozhuid, sijiname, sijihead, pingjiadu, pingjianeirong, ctime FROM pingjia WHERE huozhuid = ? ORDER BY ctime DESC, id DESC')
      .all(f.huozhuid ?? '')
    return page(rows, intIn(f.page, 1, 1, 100000), intIn(f.limit, 10, 1, 100))
  },
  // Answers a bare array without a total. A missing driver or status is bound as '' instead of
  // dropping the condition, so it does not widen the list to other drivers' orders.
  received(db: DB, f: Fields) {
    const limit = intIn(f.limit, 10, 1, 100)
    const page = intIn(f.page, 1, 1, 100000)
    return (db
      .prepare('SELECT * FROM orders WHERE resaveDriverid = ? AND status = ? AND deleted = 0 ORDER BY ctime DESC, orderid DESC LIMIT ? OFFSET ?')
      .all(f.resave_driverid ?? '', f.status ?? '', limit, (page - 1) * limit) as Row[]).map(orderRecord)
  },
  // This list clamps where the others fall back to a default: a limit of 500 becomes 100, not 10.
  // Text that is no number, and '0', still give 10 through the `||`.
  appointed(db: DB, f: Fields) {
    const page = Math.max(1, Math.floor(Number(f.page)) || 1)
    const limit = Math.min(100, Math.max(1, Math.floor(Number(f.limit)) || 10))
    return (db
      .prepare('SELECT * FROM orders WHERE appoint_mobile = ? AND deleted = 0 ORDER BY ctime DESC, orderid DESC LIMIT ? OFFSET ?')
      .all(f.phone ?? '', limit, (page - 1) * limit) as Row[]).map(orderRecord)
  },
  complaints(db: DB, f: Fields) {
    const limit = intIn(f.limit, 10, 1, 100)
    const offset = (intIn(f.page, 1, 1, 100000) - 1) * limit
    // The join leaves out complaints whose order is deleted. The filer's id is compared as text,
    // so an id written with '.0' at the end finds nothing although it is numerically equal.
    const rows = db
      .prepare(
        `SELECT r.id, r.order_id, r.content, r.status, r.ctime FROM reports r JOIN orders o ON o.orderid = r.order_id AND o.deleted = 0
         WHERE CAST(r.filer_id AS TEXT) = ? AND r.status = ? ORDER BY r.ctime DESC, r.id DESC LIMIT ? OFFSET ?`,
      )
      .all(f.owner_id ?? '', intIn(f.status, 1, 1, 9), limit, offset) as { order_id: number }[]
    // The join above has already shown that the order exists, so this lookup per complaint finds
    // its row.
    return rows.map((c) => ({ ...c, order: orderRecord(db.prepare('SELECT * FROM orders WHERE orderid = ?').get(c.order_id) as Row) }))
  },
  // The total is counted apart from the page, so it stays right when the page is past the end. A
  // pageSize of 60 is above the limit of 50 and becomes 10, which makes page 7 skip 60 rows.
  messages(db: DB, f: Fields) {
    const page = intIn(f.page, 1, 1, 100000)
    const size = intIn(f.pageSize, 10, 1, 50)
    const records = db.prepare('SELECT id, ctime, message, state FROM messages WHERE mobile = ? ORDER BY ctime DESC, id DESC LIMIT ? OFFSET ?').all(f.mobile ?? '', size, (page - 1) * size)
    return { records, total: (db.prepare('SELECT COUNT(*) AS n FROM messages WHERE mobile = ?').get(f.mobile ?? '') as { n: number }).n }
  },
  codrivers(db: DB, f: Fields) {
    const page = intIn(f.page, 1, 1, 100000)
    const limit = intIn(f.limit, 10, 1, 50)
    const records = db.prepare('SELECT id, yaomobile, yaotime FROM fujia WHERE sijino = ? ORDER BY yaotime DESC, id DESC LIMIT ? OFFSET ?').all(f.sijino ?? '', limit, (page - 1) * limit)
    return { records, total: (db.prepare('SELECT COUNT(*) AS n FROM fujia WHERE sijino = ?').get(f.sijino ?? '') as { n: number }).n }
  },
  // The highest page is 1000 here, so page 1001 answers the first page. Cards come in the order
  // they were added, and the columns are picked by hand, which keeps the rest of the row out of
  // the answer.
  cards(db: DB, f: Fields) {
    const page = intIn(f.page, 1, 1, 1000)
    const limit = intIn(f.limit, 10, 1, 100)
    return (db.prepare('SELECT * FROM bank_cards WHERE user_no = ? AND user_type = ? AND deleted = 0 ORDER BY id LIMIT ? OFFSET ?')
      .all(f.user_no ?? '', intIn(f.type, 0, 0, 9), limit, (page - 1) * limit) as Row[])
      .map((c) => ({ id: c.id, user_no: c.user_no, user_name: c.user_name, bank_name: c.bank_name, bank_num: c.bank_num, bank_phone: c.bank_phone }))
  },
  articles(db: DB, f: Fields) {
    const page = intIn(f.page, 1, 1, 100000)
    const limit = intIn(f.limit, 10, 1, 50)
    const records = db.prepare('SELECT id, title, ctime, share, pic, intro FROM articles ORDER BY ctime DESC, id DESC LIMIT ? OFFSET ?').all(limit, (page - 1) * limit)
    return { records, total: (db.prepare('SELECT COUNT(*) AS n FROM articles').get() as { n: number }).n }
  },
}

// ---- the queries ----------------------------------------------------------------------------

const ZHENGZHOU = { lat: '34.7466', lng: '113.6253' }
/**
 * The request each freight case starts from; a case overrides only the fields it is about. It
 * carries coordinates even with queryType '2', so the newest-first cases also show that a position
 * alone does not change the order.
 */
const QUERY: Fields = {
  carLeng: '', carTypeName: '', timeType: '', carType: '', queryType: '2', ...ZHENGZHOU,
  fromProvince: '', fromCity: '', fromDistrict: '', destinationProvince: '', destinationCity: '', destinationDistrict: '',
  pageSize: '100', currentPage: '1',
}
/**
 * The extra fields are spread last and so may override the position or the sort.
 */
const near = (lat: number, lng: number, o: Fields = {}): Fields => ({ queryType: '1', lat: String(lat), lng: String(lng), ...o })

/**
 * Paging cases are chosen to land in particular places. Page 32 at 100 a page skips 3,100 rows:
 * the grown seed has 3,000 open offers plus the 60, 20 and 75 that grow adds, about 3,155, so this
 * page reaches the end, where the offers without a start point are.
 */
const FREIGHT: [name: string, fields: Fields][] = [
  ['newest over the whole country', {}],
  ['newest, the second page', { currentPage: '2' }],
  ['newest, a page of 7, the fourth', { pageSize: '7', currentPage: '4' }],
  ['newest, a page size above 100 (10)', { pageSize: '101' }],
  ['newest, a page past the end', { currentPage: '400' }],
  ['a start district', { fromProvince: '河南省', fromCity: '郑州市', fromDistrict: '金水区' }],
  ['a start province', { fromProvince: '河南省' }],
  ['the located city to anywhere', { fromCity: '郑州市' }],
  ['within the city', { fromCity: '郑州市', destinationCity: '郑州市' }],
  ['an end district', { destinationProvince: '湖北省', destinationCity: '武汉市', destinationDistrict: '江岸区' }],
  ['a region nobody loads in', { fromProvince: '西藏自治区' }],
  ['whole vehicles', { carType: '1' }],
  ['shared vehicles from a province', { carType: '2', fromProvince: '河南省' }],
  ['loading today', { timeType: '1' }],
  ['loading another day', { timeType: '2' }],
  ['a loading time of no meaning', { timeType: '3' }],
  ['one vehicle type', { carTypeName: '高栏' }],
  ['a vehicle type with a blank', { carTypeName: ' 高栏' }],
  ['a length, which "12.5" is not', { carLeng: '12' }],
  ['every filter at once', { carType: '1', timeType: '2', carTypeName: '厢式', carLeng: '9.6' }],
  ['nearest from 郑州', near(34.7466, 113.6253)],
  ['nearest from 郑州, the second page', near(34.7466, 113.6253, { currentPage: '2' })],
  ['nearest from 郑州, the last pages', near(34.7466, 113.6253, { currentPage: '4' })],
  ['nearest from 郑州, a page of 9, the sixth', near(34.7466, 113.6253, { pageSize: '9', currentPage: '6' })],
  ['nearest from 郑州, a page as far as the offers without a start point', near(34.7466, 113.6253, { currentPage: '32' })],
  ['nearest from a seeded place itself', near(34.8003, 113.6605)],
  ['nearest from 北京', near(39.9215, 116.4434)],
  ['nearest from 拉萨, far from every offer', near(29.65, 91.13)],
  ['nearest from the sea off 三亚', near(18.2, 109.5)],
  ['nearest from the north pole', near(90, 0)],
  ['nearest from near the south pole', near(-89.99, 120)],
  ['nearest from the 180th meridian', near(0, 179.99)],
  ['nearest from a longitude past 180', near(34.7466, 473.6253)],
  ['nearest, filtered', near(34.7466, 113.6253, { carType: '1', carTypeName: '高栏', timeType: '2' })],
  ['nearest, from a far province', near(34.7466, 113.6253, { fromProvince: '广东省' })],
  ['nearest within the city', near(34.7466, 113.6253, { fromCity: '郑州市', destinationCity: '郑州市' })],
  ['nearest without a longitude (newest)', { queryType: '1', lat: '34.7466', lng: '' }],
  ['nearest from no number (newest)', { queryType: '1', lat: 'north', lng: '113.6' }],
  ['a sort of no meaning (newest)', { queryType: '3' }],
]

/** What the queries of the lists name: a shipper with completed orders, a publisher with evaluations. */
interface Named {
  /**
   * The owner with the most completed orders of userType 2, so that there is something to list.
   */
  shipper: string
  /**
   * The huozhuid with the most evaluations, enough for a fifth page of 13 on the grown seed.
   */
  publisher: string
}
/**
 * `fields` is a function because the table is built when the tests are collected, before beforeAll
 * has looked up the names. `grownEmpty` marks a query that must find nothing even on the grown
 * seed; all others must find something there.
 */
type List = [name: string, set: 'A' | 'B' | 'H1', url: string, fields: (n: Named) => Fields, former: (db: DB, f: Fields) => unknown, grownEmpty?: true]
/**
 * The method is named in the query string, so these lists share one path.
 */
const gateway = (method: string) => `/gateway/?service=${method}`

/**
 * Each row pairs a request with the oracle function that must agree with it. Sizes above the limit
 * appear on purpose, because the lists treat them differently: 500 means 10 for the orders a
 * driver took, but 100 for the appointed orders.
 */
const LISTS: List[] = [
  ['the orders a driver took, in transport', 'A', '/api/userOrder/list', () => ({ driverid: DEMO.userNo, status: '2', page: '1', limit: '10' }), FORMER.orderList],
  ['the orders a driver took, completed and not evaluated, the third page', 'A', '/api/userOrder/list',
    () => ({ driverid: DEMO.userNo, status: '3', ispingjia: '', page: '3', limit: '10' }), FORMER.orderList],
  ['the orders a driver took, evaluated, a size above 100 (10)', 'A', '/api/userOrder/list',
    () => ({ driverid: DEMO.userNo, status: '3', ispingjia: '1', page: '1', limit: '500' }), FORMER.orderList],
  ['the offers a manager published', 'H1', '/api/userOrder/list', () => ({ ownerId: String(DEMO.id), userType: '1', status: '1', page: '1', limit: '10' }), FORMER.orderList],
  ['a shipper\'s completed orders', 'A', '/api/userOrder/list', (n) => ({ ownerId: n.shipper, status: '3', page: '1', limit: '10' }), FORMER.orderList],
  ['a publisher\'s evaluations', 'A', '/api/orderPingjia/pingjialist', (n) => ({ huozhuid: n.publisher, pingjiadu: '2', page: '1', limit: '10' }), FORMER.evaluations],
  ['a publisher\'s evaluations, the fifth page of 13', 'A', '/api/orderPingjia/pingjialist',
    (n) => ({ huozhuid: n.publisher, pingjiadu: '2', page: '5', limit: '13' }), FORMER.evaluations],
  ['the evaluations of nobody', 'A', '/api/orderPingjia/pingjialist', () => ({ huozhuid: 'nobody', pingjiadu: '2', page: '1', limit: '10' }), FORMER.evaluations, true],
  ['the orders a driver received', 'A', gateway('App.HuoYuan_HuoYuanApi.doReDriverList'),
    () => ({ resave_driverid: DEMO.userNo, status: '2', page: '1', limit: '10' }), FORMER.received],
  ['the orders a driver received, completed, the second page', 'A', gateway('App.HuoYuan_HuoYuanApi.doReDriverList'),
    () => ({ resave_driverid: DEMO.userNo, status: '3', page: '2', limit: '10' }), FORMER.received],
  ['the appointed orders', 'B', gateway('App.HuoYuan_HuoYuanApi.doGetAppoint'), () => ({ phone: DEMO.mobile, page: '1', limit: '10' }), FORMER.appointed],
  ['the appointed orders, the second page of a size above 100 (100)', 'B', gateway('App.HuoYuan_HuoYuanApi.doGetAppoint'),
    () => ({ phone: DEMO.mobile, page: '2', limit: '500' }), FORMER.appointed],
  ['the complaints filed', 'A', gateway('App.Report_ReportApi.DoGetList'), () => ({ owner_id: String(DEMO.id), status: '1', page: '1', limit: '10' }), FORMER.complaints],
  ['the complaints handled, the fourth page', 'A', gateway('App.Report_ReportApi.DoGetList'),
    () => ({ owner_id: String(DEMO.id), status: '2', page: '4', limit: '10' }), FORMER.complaints],
  ['the complaints of the filer\'s id written otherwise', 'A', gateway('App.Report_ReportApi.DoGetList'),
    () => ({ owner_id: `${DEMO.id}.0`, status: '1', page: '1', limit: '10' }), FORMER.complaints, true],
  ['the notifications', 'B', '/truck_srv/truckMessage/queryMessage', () => ({ mobile: DEMO.mobile, page: '1', pageSize: '10' }), FORMER.messages],
  ['the notifications, the seventh page of a size above 50 (10)', 'B', '/truck_srv/truckMessage/queryMessage',
    () => ({ mobile: DEMO.mobile, page: '7', pageSize: '60' }), FORMER.messages],
  ['the co-drivers, the second page', 'A', '/api/driverFujia/wodefujia', () => ({ sijino: DEMO.userNo, page: '2', limit: '10' }), FORMER.codrivers],
  ['the bank cards, the second page', 'B', gateway('App.Bank_BankApi.DoGetBankInfo'), () => ({ user_no: DEMO.userNo, type: '1', page: '2', limit: '10' }), FORMER.cards],
  ['the bank cards, a page above 1000 (the first)', 'B', gateway('App.Bank_BankApi.DoGetBankInfo'),
    () => ({ user_no: DEMO.userNo, type: '1', page: '1001', limit: '10' }), FORMER.cards],
  ['the articles, the second page', 'A', '/api/article/articleList', () => ({ page: '2', limit: '5' }), FORMER.articles],
]

// ---- growing every list -----------------------------------------------------------------------

/** Rows as use would add them, with ties of time and of place, and a few offers without a start point. */
function grow(db: DB) {
  // An existing open offer supplies every column that a grown row does not name, so the new rows
  // are complete whatever columns the table has.
  const template = db.prepare('SELECT * FROM orders WHERE status = 1 AND appoint_mobile IS NULL ORDER BY orderid LIMIT 1').get() as Row
  // orderid is left out so that each copy gets a number of its own.
  const cols = Object.keys(template).filter((c) => c !== 'orderid')
  const ins = db.prepare(`INSERT INTO orders (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)
  // `c in o` rather than `??` decides between the two sources: a null given on purpose, such as
  // fromlat, must not be replaced by the template's value. The last `?? null` is for undefined,
  // which cannot be bound.
  const add = (o: Row) => ins.run(...cols.map((c) => (c in o ? o[c] : template[c]) ?? null))
  // The day repeats every 20 and the hour every 3, so there are 60 different times: 21 gives
  // '2026-12-02 00:00:00', and rows 0, 60 and 120 tie. Those ties are what put the second sort
  // column of each list to the test.
  const day = (i: number) => `2026-12-${String(1 + (i % 20)).padStart(2, '0')} 0${i % 3}:00:00`
  // One transaction for the thousands of inserts: they are committed once, and a failure leaves
  // none of them behind.
  db.transaction(() => {
    // Sixty offers at the very point the 'seeded place itself' case searches from, with only four
    // different times, 15 offers each: ties of distance and of time together.
    for (let i = 0; i < 60; i++) add({ fromlat: 34.8003, fromlng: 113.6605, ctime: day(i % 4) })
    // Half of these have neither coordinate and half have a longitude only; both kinds must sort
    // as having no start point.
    for (let i = 0; i < 20; i++) add({ fromlat: null, fromlng: i % 2 ? null : 113.6, ctime: day(i) })
    // Statuses 2, 3 and 4 in turn, odd rows evaluated and even ones not. Every 17th is deleted, so
    // a list that forgot the deleted condition would differ from the oracle.
    for (let i = 0; i < 600; i++) add({ driverid: DEMO.userNo, status: 2 + (i % 3), ispingjia: i % 2 ? '1' : '', ctime: day(i), deleted: i % 17 === 0 ? 1 : 0 })
    // Every third row has no receiving driver, which separates the orders received from the orders
    // taken. A quarter, 75 rows, have status 1 and therefore show up in the freight list too.
    for (let i = 0; i < 300; i++) add({ userType: 1, ownerid: String(DEMO.id), driverid: DEMO.userNo, resaveDriverid: i % 3 ? DEMO.userNo : null, status: 1 + (i % 4), ctime: day(i) })
    // Half of these are open, yet the freight list must not show them, because they carry an
    // appoint_mobile.
    for (let i = 0; i < 300; i++) add({ appoint_mobile: DEMO.mobile, status: 1 + (i % 2), ctime: day(i) })
    // Read after the inserts above and without a condition on deleted, so some of the complaints
    // below belong to deleted orders and exercise the join that hides them.
    const orders = db.prepare('SELECT orderid FROM orders WHERE driverid = ? ORDER BY orderid').pluck().all(DEMO.userNo) as number[]
    const report = db.prepare('INSERT INTO reports (order_id, owner_id, user_id, filer_id, content, phoneFrom, phoneTo, status, ctime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    orders.slice(0, 400).forEach((id, i) => report.run(id, '501', DEMO.userNo, DEMO.id, `投诉${i}`, DEMO.mobile, '13937100001', 1 + (i % 2), day(i)))
    const message = db.prepare('INSERT INTO messages (mobile, message, state, ctime) VALUES (?, ?, ?, ?)')
    for (let i = 0; i < 900; i++) message.run(DEMO.mobile, `通知${i}`, i % 3 ? '0' : '1', day(i))
    const evaluation = db.prepare('INSERT INTO pingjia (orderid, huozhuid, sijino, sijiname, sijihead, pingjiadu, pingjianeirong, ctime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    // All of these go to one publisher, so its list runs to many pages with about 13 evaluations
    // to each time.
    for (let i = 0; i < 800; i++) evaluation.run(orders[i % orders.length], '501', DEMO.userNo, '张师傅', '', String(1 + (i % 3)), `评价${i}`, day(i))
    const codriver = db.prepare('INSERT INTO fujia (sijino, yaomobile, yaotime) VALUES (?, ?, ?)')
    for (let i = 0; i < 40; i++) codriver.run(DEMO.userNo, `1370000${String(i).padStart(4, '0')}`, day(i))
    const card = db.prepare("INSERT INTO bank_cards (user_no, user_name, bank_name, bank_num, bank_phone, ctime, deleted) VALUES (?, '张师傅', '中国银行', ?, ?, ?, ?)")
    // Indexes 0, 4 and so on up to 28 are deleted, which leaves 22 of the 30 cards: enough for a
    // full second page.
    for (let i = 0; i < 30; i++) card.run(DEMO.userNo, `62170000${i}`, DEMO.mobile, day(i), i % 4 === 0 ? 1 : 0)
  })()
}

// ---- the table --------------------------------------------------------------------------------

const SEEDS: [name: string, offers: number | undefined, grown: boolean][] = [
  ['on the seed', undefined, false],
  ['on a seed of 3,000 offers with every list grown', 3000, true],
]

// The whole table runs twice. The small seed checks the lists as a sandbox starts with them; the
// grown one adds deep pages and ties.
describe.each(SEEDS)('the lists answer as they did %s', (_name, offers, grown) => {
  let sb: Sandbox
  let named: Named
  beforeAll(async () => {
    // With no count given, the setting is left out altogether rather than passed as undefined.
    sb = await memorySandbox(true, offers === undefined ? {} : { offers })
    // Growing comes before the names are looked up, since it changes who has the most orders and
    // evaluations.
    if (grown) grow(sb.db())
    // Converted to text because the result goes into request fields.
    const one = (sql: string) => String(sb.db().prepare(sql).pluck().get())
    named = {
      shipper: one('SELECT ownerid FROM orders WHERE status = 3 AND userType = 2 GROUP BY ownerid ORDER BY COUNT(*) DESC, ownerid LIMIT 1'),
      publisher: one('SELECT huozhuid FROM pingjia GROUP BY huozhuid ORDER BY COUNT(*) DESC, huozhuid LIMIT 1'),
    }
  })
  // afterAll runs even when beforeAll failed, and then there is no sandbox to close.
  afterAll(() => sb?.close())

  it.each(FREIGHT)('/query/queryOrder: %s', async (_n, asked) => {
    const fields = { ...QUERY, ...asked }
    const a = await call(sb, 'H', '/api/query/queryOrder', fields)
    expect(a.code).toBe(200)
    // The oracle reads the same database right after the request, and the entire body is compared,
    // so a wrong total or page count fails as surely as a wrong row.
    expect(a.body).toEqual({ status: 200, msg: 'success', data: FORMER.queryOrder(sb.db(), fields) })
  })

  // Checks the order from the answer alone, without the oracle, so a mistake shared by both would
  // still show.
  it('/query/queryOrder: nearest first fills the page in order of distance, the offers at one point first of all', async () => {
    const a = (await call(sb, 'H', '/api/query/queryOrder', { ...QUERY, ...near(34.8003, 113.6605) })).body.data as { records: Row[] }
    expect(a.records).toHaveLength(100)
    const away = a.records.map((o) => metres(34.8003, 113.6605, Number(o.fromlat), Number(o.fromlng)))
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...away].sort((x, y) => x - y)).toEqual(away)
    // At least the 60 offers that grow puts on this point must be at distance 0.
    if (grown) expect(away.filter((m) => m === 0).length).toBeGreaterThanOrEqual(60)
  })

  it.each(LISTS)('%s', async (_n, set, url, fieldsOf, former, grownEmpty) => {
    const fields = fieldsOf(named)
    const a = await call(sb, set, url, fields)
    expect(a.code).toBe(200)
    const data = (a.body as { data: unknown }).data
    expect(data).toEqual(former(sb.db(), fields))
    // Some lists answer a bare array and others an object with records.
    const records = Array.isArray(data) ? data : (data as { records: unknown[] }).records
    // Two empty lists are equal too, so on the grown seed each query must also find rows, or none
    // where it is marked so.
    if (grown) expect(records.length > 0).toBe(!grownEmpty)
  })
})

/** The query plans of every statement a request runs (prepared then or before), with the values it
 *  ran with. */
async function plansOf(db: DB, request: () => Promise<unknown>): Promise<{ sql: string; plan: string[] }[]> {
  // Filled by the wrappers below while the request runs, one entry per SELECT or WITH statement
  // executed through all or get, in the order they run.
  const out: { sql: string; plan: string[] }[] = []
  type Run = (this: { source: string; reader: boolean }, ...args: unknown[]) => unknown
  // Statements share one prototype, so patching it also catches those prepared before this call,
  // which wrapping db.prepare would miss.
  const proto = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<'all' | 'get', Run>
  const original = { all: proto.all, get: proto.get }
  for (const m of ['all', 'get'] as const) {
    // A plain function, not an arrow, because `this` has to be the statement being run: its source
    // is what gets explained.
    proto[m] = function (...args) {
      if (/^\s*(WITH|SELECT)/i.test(this.source) && !this.source.startsWith('EXPLAIN')) {
        // Calls the unpatched `all`, so that explaining does not come back through this wrapper.
        // The statement's own arguments are bound again, as it has the same placeholders.
        const plan = original.all.call(db.prepare(`EXPLAIN QUERY PLAN ${this.source}`) as never, ...args) as { detail: string }[]
        out.push({ sql: this.source, plan: plan.map((p) => p.detail) })
      }
      // The statement then runs as usual, so the request gets its real answer.
      return original[m].apply(this, args)
    }
  }
  try {
    await request()
  } finally {
    // Restored even if the request throws; otherwise the wrappers would stay on every later
    // statement and be wrapped again by the next call.
    Object.assign(proto, original)
  }
  return out
}

// the tables that grow with use; the articles and banners are the operator's, a few of them
const GROWING = /^SCAN (orders|pingjia|messages|reports|payments|withdrawals|users|cars|fujia|bank_cards)$/

// Correct answers can still come from reading whole tables, so these tests look at SQLite's query
// plans instead of the results.
describe('on a grown seed, every list reads its rows by an index', () => {
  let sb: Sandbox
  beforeAll(async () => {
    sb = await memorySandbox(true, { offers: 3000 })
    grow(sb.db())
  })
  afterAll(() => sb?.close())

  const requests: [name: string, run: (sb: Sandbox) => Promise<unknown>][] = [
    ...FREIGHT.map(([name, asked]): [string, (sb: Sandbox) => Promise<unknown>] => [`/query/queryOrder: ${name}`, (sb) => call(sb, 'H', '/api/query/queryOrder', { ...QUERY, ...asked })]),
    ...LISTS.filter(([, , url]) => !url.includes('article')).map(([name, set, url, fieldsOf]): [string, (sb: Sandbox) => Promise<unknown>] => [
      name, (sb) => call(sb, set, url, fieldsOf({ shipper: '501', publisher: '501' })),
    ]),
  ]

  it.each(requests)('%s', async (_n, run) => {
    const plans = await plansOf(sb.db(), () => run(sb))
    // If no statement were caught, the loop below would pass without having checked anything.
    expect(plans.length).toBeGreaterThan(0)
    for (const { sql, plan } of plans) {
      // A full table scan is reported as 'SCAN orders' with nothing after it, while one that
      // follows an index goes on with 'USING ...' and does not match the anchored pattern. The SQL
      // is passed as the message, so a failure names its statement.
      expect(plan.filter((step) => GROWING.test(step)), sql).toEqual([])
      // only the order by distance is sorted apart, from the few offers around the point
      if (!sql.includes('metres(')) expect(plan.filter((step) => step.includes('TEMP B-TREE')), sql).toEqual([])
    }
  })

  // Guards against totals that outlive a change of the rows: the same requests are made before an
  // offer is added, after it, and after its deletion.
  it('counts again once a row changes: a new offer and its deletion move the totals', async () => {
    const list = async (f: Fields = {}) => (await call(sb, 'H', '/api/query/queryOrder', { ...QUERY, ...f })).body.data as { records: Row[]; total: number }
    // Both totals are taken first, since the new offer has ordertype '1' and must raise the
    // unfiltered count and the filtered one by one each.
    const [all, whole] = [await list(), await list({ carType: '1' })]
    const { orderid } = await managerWithOffer(sb, '13650009999', { ordertype: '1' })
    const after = await list()
    expect(after.total).toBe(all.total + 1)
    expect(after.records[0]!.orderid).toBe(orderid)
    expect((await list({ carType: '1' })).total).toBe(whole.total + 1)
    // The order by distance must pick up the new row as well, not only the newest-first list.
    expect((await list(near(34.7244, 113.6404))).records[0]!.orderid).toBe(orderid)
    expect((await call(sb, 'E', '/api/userOrder/deleteOrder', { orderid })).body.status).toBe(200)
    // Deleting the offer must bring both totals back to exactly where they began.
    expect([(await list()).total, (await list({ carType: '1' })).total]).toEqual([all.total, whole.total])
  })
})

describe('the offers setting', () => {
  // '0' is a valid count and has to stay 0, not be taken for a missing setting.
  it.each([['5000', 5000], ['0', 0]])('SANDBOX_OFFERS=%s seeds that many open offers', (env, want) => {
    // The variable is stubbed before the call because loadSandboxSettings has to see it when it
    // runs.
    vi.stubEnv('SANDBOX_OFFERS', env)
    expect(loadSandboxSettings().offers).toBe(want)
    vi.unstubAllEnvs()
  })

  // Text, a negative number and a fraction must each stop the loading rather than be rounded or
  // replaced by a default.
  it.each(['many', '-1', '2.5'])('refuses SANDBOX_OFFERS=%s', (env) => {
    vi.stubEnv('SANDBOX_OFFERS', env)
    // The error has to name the variable, so that whoever set it knows which one to correct.
    expect(() => loadSandboxSettings()).toThrow(/SANDBOX_OFFERS/)
    vi.unstubAllEnvs()
  })
})
