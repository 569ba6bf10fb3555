// Freight offers: the latest-freight query, one order, the order list and the evaluations of a
// publisher, with the seed of offers around the seeded places.
import type { Area } from '../area'
import type { DB } from '../db'
import { nowText, prepared } from '../db'
import { ok, refuse, type Registry } from '../dispatch'
import { countOf, corePage, offsetOf, pageAt, pageRows, pageWithTotal, rowsOf, type PageAt } from '../paging'
import { EARTH_RADIUS, metres } from '../places'
import { numberOr, orderById, orderRecord, orderRecordColumns } from '../rows'
import { seedFreight } from './freightSeed'

/** An open offer: published, not taken, not addressed to one driver. The list's indexes hold only
 *  these rows, and SQLite takes them for a query that names this condition word for word. */
const OPEN = 'status = 1 AND deleted = 0 AND appoint_mobile IS NULL'

const SCHEMA = `
-- what drivers wrote about a publisher (a shipper's id or a manager's user id in huozhuid)
CREATE TABLE IF NOT EXISTS pingjia (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  orderid INTEGER,
  huozhuid TEXT NOT NULL,
  sijino TEXT NOT NULL DEFAULT '',
  sijiname TEXT, sijihead TEXT,
  pingjiadu TEXT NOT NULL,
  pingjianeirong TEXT,
  ctime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS pingjia_huozhu ON pingjia(huozhuid, ctime);
-- the latest-freight list: open offers newest first, from or to a region, and around a point
CREATE INDEX IF NOT EXISTS open_new ON orders(ctime) WHERE ${OPEN};
CREATE INDEX IF NOT EXISTS open_from_province ON orders(fromprovince, ctime) WHERE ${OPEN};
CREATE INDEX IF NOT EXISTS open_from_city ON orders(fromcity, ctime) WHERE ${OPEN};
CREATE INDEX IF NOT EXISTS open_from_district ON orders(fromdistrict, ctime) WHERE ${OPEN};
CREATE INDEX IF NOT EXISTS open_to_province ON orders(destinationprovince, ctime) WHERE ${OPEN};
CREATE INDEX IF NOT EXISTS open_to_city ON orders(destinationcity, ctime) WHERE ${OPEN};
CREATE INDEX IF NOT EXISTS open_to_district ON orders(destinationdistrict, ctime) WHERE ${OPEN};
CREATE INDEX IF NOT EXISTS open_place ON orders(fromlat, fromlng, ctime) WHERE ${OPEN};
`

type OrderRow = Record<string, unknown> & { orderid: number }

/** A vehicle type or length among the ones an offer lists ("高栏,厢式"). */
const listHas = (list: unknown, item: unknown) => (typeof list === 'string' && list !== '' && list.split(',').some((s) => s.trim() === item) ? 1 : 0)

function registerFunctions(db: DB) {
  db.function('metres', { deterministic: true }, metres)
  db.function('list_has', { deterministic: true }, listHas)
}

/**
 * The column names are put into the SQL text as they stand, so they must come from this fixed
 * list; the caller's values are bound.
 */
const REGION: [field: string, column: string][] = [
  ['fromProvince', 'fromprovince'], ['fromCity', 'fromcity'], ['fromDistrict', 'fromdistrict'],
  ['destinationProvince', 'destinationprovince'], ['destinationCity', 'destinationcity'], ['destinationDistrict', 'destinationdistrict'],
]

const NEWEST = 'ctime DESC, orderid DESC'

/** The open offers a query asks for: its regions, use, loading day, vehicle type and length. */
function openOffers(f: Record<string, string>): { from: string; args: unknown[] } {
  const where = [OPEN]
  const args: unknown[] = []
  const add = (condition: string, value: unknown) => {
    where.push(condition)
    args.push(value)
  }
  for (const [field, column] of REGION) if (f[field]) add(`${column} = ?`, f[field])
  if (f.carType) add('ordertype = ?', f.carType)
  const today = nowText().slice(0, 10)
  if (f.timeType === '1') add('substr(loadedtime, 1, 10) = ?', today)
  else if (f.timeType === '2') add('(loadedtime IS NULL OR substr(loadedtime, 1, 10) <> ?)', today)
  if (f.carTypeName) add('list_has(needcarmore, ?)', f.carTypeName)
  // an offer for any length takes every length
  if (f.carLeng) add("(needcarlength = '不限车长' OR list_has(needcarlength, ?))", f.carLeng)
  return { from: `orders WHERE ${where.join(' AND ')}`, args }
}

/** How far an offer's start lies from the point (its two parameters); an offer without a start point
 *  comes after every other. */
const AWAY = 'IIF(fromlat IS NULL OR fromlng IS NULL, 9e999, metres(?, ?, fromlat, fromlng))'

/** The latitudes and longitudes that hold every start point within r metres of the point (with a
 *  little to spare for rounding), or null when the circle takes in the whole earth. Longitudes are
 *  bounded only where the band stays clear of the poles and of the 180th meridian. */
function boxAround(lat: number, lng: number, r: number): { where: string; args: number[] } | null {
  const angle = r / EARTH_RADIUS
  if (angle >= Math.PI) return null
  const deg = 180 / Math.PI
  const spare = (x: number) => x * 1.000001 + 1e-7
  const dLat = spare(angle * deg)
  const box = { where: 'fromlat BETWEEN ? AND ?', args: [lat - dLat, lat + dLat] }
  const farthest = Math.abs(lat) + dLat
  if (farthest >= 90 || Math.abs(lng) > 180) return box
  // the haversine of the circle bounds sin(Δλ/2) once the cosines of both latitudes are at their least
  const k = Math.sin(angle / 2) / Math.sqrt(Math.cos(lat / deg) * Math.cos(farthest / deg))
  if (!(k < 1)) return box
  const dLng = spare(2 * Math.asin(k) * deg)
  if (lng - dLng <= -180 || lng + dLng >= 180) return box
  return { where: `${box.where} AND fromlng BETWEEN ? AND ?`, args: [...box.args, lng - dLng, lng + dLng] }
}

/** The offers of `q` by distance from the point, each time of the same age the higher number
 *  first: the first `reach` of them, within r metres when r is given. Each distance is reckoned once. */
function nearestIds(db: DB, q: { from: string; args: unknown[] }, lat: number, lng: number, r: number | null, reach: number): number[] {
  const sql = `WITH near AS MATERIALIZED (SELECT orderid, ctime, ${AWAY} AS away FROM ${q.from})
    SELECT orderid FROM near ${r === null ? '' : 'WHERE away <= ?'} ORDER BY away, ctime DESC, orderid DESC LIMIT ?`
  const args = [lat, lng, ...q.args, ...(r === null ? [] : [r]), reach]
  return prepared(db, sql).pluck().all(...args) as number[]
}

/** The orders of these numbers, in this order. */
function ordersOf(db: DB, ids: number[]): OrderRow[] {
  if (!ids.length) return []
  const rows = rowsOf<OrderRow>(prepared(db, `SELECT ${orderRecordColumns(db)} FROM orders WHERE orderid IN (${ids.map(() => '?').join(', ')})`), ids)
  const byId = new Map(rows.map((o) => [o.orderid, o]))
  return ids.map((id) => byId.get(id)!)
}

/** The circle around the point widens until it holds every offer up to the end of the page (or
 *  takes in the whole earth): those offers come before every one outside it, so the page is sorted
 *  from the circle alone. The box around the circle is counted first, from the index: a box with
 *  fewer offers than the page needs is widened at once, and a first box with many times more
 *  shrinks, so that few distances are reckoned. */
const FIRST_RADIUS = 1000
const LEAST_RADIUS = 50
const MOST_TRIES = 60

function nearestPage(db: DB, q: { from: string; args: unknown[] }, lat: number, lng: number, at: PageAt, total: number): OrderRow[] {
  const reach = Math.min(total, at.current * at.size)
  const offset = offsetOf(at)
  if (reach <= offset) return []
  let r = FIRST_RADIUS
  let widened = false
  for (let i = 0; i < MOST_TRIES; i++) {
    const box = boxAround(lat, lng, r)
    if (!box) break
    const inBox = { from: `${q.from} AND ${box.where}`, args: [...q.args, ...box.args] }
    const boxed = countOf(db, inBox.from, inBox.args)
    if (!widened && boxed > 4 * reach && r > LEAST_RADIUS) {
      r = Math.max(LEAST_RADIUS, r * Math.max(0.25, Math.sqrt((2 * reach) / boxed)))
      continue
    }
    let within = boxed
    if (boxed >= reach) {
      const ids = nearestIds(db, inBox, lat, lng, r, reach)
      if (ids.length >= reach) return ordersOf(db, ids.slice(offset))
      within = ids.length
    }
    widened = true
    // as much wider as the circle's area suggests, between a quarter and twice; twice when it held none
    r *= within > 0 ? Math.min(2, Math.max(1.25, 1.2 * Math.sqrt(reach / within))) : 2
  }
  return ordersOf(db, nearestIds(db, q, lat, lng, null, reach).slice(offset))
}

/** One page of open offers as the service sends them, and their number: newest first, or nearest
 *  first to lat, lng (queryType 1), each time of the same age the higher number first. */
export function queryOrders(db: DB, f: Record<string, string>, at: PageAt): { records: OrderRow[]; total: number } {
  const q = openOffers(f)
  const total = countOf(db, q.from, q.args)
  const lat = numberOr(f.lat)
  const lng = numberOr(f.lng)
  // a point off the earth's latitudes has no distances to sort by
  if (f.queryType === '1' && lat !== null && lng !== null && Math.abs(lat) <= 90) return { records: nearestPage(db, q, lat, lng, at, total), total }
  return { records: pageRows<OrderRow>(db, { select: orderRecordColumns(db), from: q.from, order: NEWEST, args: q.args }, at), total }
}

export function registerFreight(r: Registry) {
  r.core('/query/queryOrder', ({ db, fields }) => {
    const at = pageAt(fields, { page: 'currentPage', size: 'pageSize', maxSize: 100 })
    return ok(corePage(queryOrders(db, fields, at), at))
  })

  r.core('/userOrder/getfororderid', ({ db, fields }) => {
    const row = orderById(db, fields.orderid)
    return row ? ok(orderRecord(row)) : refuse(500, '订单不存在')
  })

  // every filter applies only when the caller sends it; "" is a value of its own for ispingjia
  r.core('/userOrder/list', ({ db, fields }) => {
    const where = ['deleted = 0']
    const args: string[] = []
    for (const [field, column] of [['driverid', 'driverid'], ['ownerId', 'ownerid'], ['userType', 'userType'], ['status', 'status'], ['ispingjia', 'ispingjia']] as const) {
      if (fields[field] === undefined) continue
      where.push(`${column} = ?`)
      args.push(fields[field]!)
    }
    const at = pageAt(fields, { page: 'page', size: 'limit', maxSize: 100 })
    return ok(corePage(pageWithTotal(db, { select: orderRecordColumns(db), from: `orders WHERE ${where.join(' AND ')}`, order: NEWEST, args }, at), at))
  })

  // the app always sends pingjiadu 2; the list holds every level, which the screens group
  r.core('/orderPingjia/pingjialist', ({ db, fields }) => {
    const at = pageAt(fields, { page: 'page', size: 'limit', maxSize: 100 })
    const q = {
      select: 'id, orderid, huozhuid, sijiname, sijihead, pingjiadu, pingjianeirong, ctime', from: 'pingjia WHERE huozhuid = ?', order: 'ctime DESC, id DESC',
      args: [fields.huozhuid ?? ''],
    }
    return ok(corePage(pageWithTotal(db, q, at), at))
  })
}

export const freightArea: Area = {
  name: 'freight',
  schema: SCHEMA,
  register: (r) => registerFreight(r),
  functions: registerFunctions,
  seed: (db, _r, _seeded, s) => seedFreight(db, s.offers),
}
