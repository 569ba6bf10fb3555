// Freight offers: the latest-freight query, one order, the order list and the evaluations of a
// publisher, with the seed of offers around the seeded places.
import type { Area } from '../area'
import type { DB } from '../db'
import { nowText } from '../db'
import { ok, refuse, type Registry } from '../dispatch'
import { metres } from '../places'
import { intIn, orderById, orderRecord } from '../rows'
import { seedFreight } from './freightSeed'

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
`

export type OrderRow = Record<string, unknown> & {
  orderid: number
  needcarmore: string | null
  needcarlength: string | null
  loadedtime: string | null
  fromlat: number | null
  fromlng: number | null
}

const numberOr = (v: string | undefined): number | null => {
  if (v === undefined || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

const listOf = (v: string | null) => (v ? v.split(',').map((s) => s.trim()) : [])

function page<T>(all: T[], current: number, size: number) {
  return { records: all.slice((current - 1) * size, current * size), total: all.length, size, current, pages: Math.ceil(all.length / size) }
}

const REGION: [field: string, column: string][] = [
  ['fromProvince', 'fromprovince'], ['fromCity', 'fromcity'], ['fromDistrict', 'fromdistrict'],
  ['destinationProvince', 'destinationprovince'], ['destinationCity', 'destinationcity'], ['destinationDistrict', 'destinationdistrict'],
]

/** Open offers: published, not taken, not addressed to one driver. */
export function queryOrders(db: DB, f: Record<string, string>) {
  const where = ['status = 1', 'deleted = 0', 'appoint_mobile IS NULL']
  const args: string[] = []
  for (const [field, column] of REGION) {
    if (f[field]) {
      where.push(`${column} = ?`)
      args.push(f[field]!)
    }
  }
  if (f.carType) {
    where.push('ordertype = ?')
    args.push(f.carType)
  }
  let rows = db.prepare(`SELECT * FROM orders WHERE ${where.join(' AND ')} ORDER BY ctime DESC, orderid DESC`).all(...args) as OrderRow[]
  const today = nowText().slice(0, 10)
  if (f.timeType === '1') rows = rows.filter((o) => (o.loadedtime ?? '').startsWith(today))
  else if (f.timeType === '2') rows = rows.filter((o) => !(o.loadedtime ?? '').startsWith(today))
  if (f.carTypeName) rows = rows.filter((o) => listOf(o.needcarmore).includes(f.carTypeName!))
  // an offer for any length takes every length
  if (f.carLeng) rows = rows.filter((o) => o.needcarlength === '不限车长' || listOf(o.needcarlength).includes(f.carLeng!))
  const lat = numberOr(f.lat)
  const lng = numberOr(f.lng)
  if (f.queryType === '1' && lat !== null && lng !== null) {
    const away = (o: OrderRow) => (o.fromlat === null || o.fromlng === null ? Infinity : metres(lat, lng, o.fromlat, o.fromlng))
    rows = rows.map((o) => [away(o), o] as const).sort((a, b) => a[0] - b[0]).map(([, o]) => o)
  }
  return rows
}

export function registerFreight(r: Registry) {
  r.core('/query/queryOrder', ({ db, fields }) => {
    const rows = queryOrders(db, fields)
    const p = page(rows, intIn(fields.currentPage, 1, 1, 100000), intIn(fields.pageSize, 10, 1, 100))
    return ok({ ...p, records: p.records.map(orderRecord) })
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
    const rows = db.prepare(`SELECT * FROM orders WHERE ${where.join(' AND ')} ORDER BY ctime DESC, orderid DESC`).all(...args) as Record<string, unknown>[]
    const p = page(rows, intIn(fields.page, 1, 1, 100000), intIn(fields.limit, 10, 1, 100))
    return ok({ ...p, records: p.records.map(orderRecord) })
  })

  // the app always sends pingjiadu 2; the list holds every level, which the screens group
  r.core('/orderPingjia/pingjialist', ({ db, fields }) => {
    const rows = db
      .prepare('SELECT id, orderid, huozhuid, sijiname, sijihead, pingjiadu, pingjianeirong, ctime FROM pingjia WHERE huozhuid = ? ORDER BY ctime DESC, id DESC')
      .all(fields.huozhuid ?? '')
    return ok(page(rows, intIn(fields.page, 1, 1, 100000), intIn(fields.limit, 10, 1, 100)))
  })
}

export const freightArea: Area = {
  name: 'freight',
  schema: SCHEMA,
  register: (r) => registerFreight(r),
  seed: (db, _r, _seeded, s) => seedFreight(db, s.offers),
}
