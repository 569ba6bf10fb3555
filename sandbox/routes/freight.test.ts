/*
 * Checks the freight seed first and then the services that read it. The expected values mostly
 * come from SQL run directly on the same database, so the tests follow the seed's content and do
 * not repeat its numbers. Most list tests assert that something came back before looping over it,
 * because a loop over an empty answer would pass without checking anything. Order is checked by
 * sorting a copy and comparing it with the answer.
 */
import { describe, expect, it } from 'vitest'
import { call, useSandbox } from '../testing'
import { metres, PLACES } from '../places'
import { nowText } from '../db'

/**
 * Nothing below writes to the database, so the tests do not depend on the order they run in.
 */
const t = useSandbox({ reset: false })

type Order = Record<string, string | number | null>
interface PageAnswer<T = Order> { status: number; data: { records: T[]; total: number } }

/**
 * The whole form with its filters blank, since a blank filter does not narrow. queryType 2 leaves
 * the offers newest first, and 100 is the largest page the service is asked to allow.
 */
const QUERY = {
  carLeng: '', carTypeName: '', timeType: '', carType: '', queryType: 2, lat: '', lng: '',
  fromProvince: '', fromCity: '', fromDistrict: '', destinationProvince: '', destinationCity: '', destinationDistrict: '',
  pageSize: 100, currentPage: 1,
}
async function query(f: Partial<typeof QUERY> = {}) {
  // The overrides are spread last, so a test names only the fields it cares about.
  const r = await call(t.sb, 'H', '/api/query/queryOrder', { ...QUERY, ...f })
  expect(r.code).toBe(200)
  return r.body as unknown as PageAnswer
}
const rows = (sql: string, ...args: unknown[]) => t.sb.db().prepare(sql).all(...args) as Order[]

describe('the freight seed', () => {
  it('puts several hundred open offers around several cities, a good share from 郑州市, named as the map service names places', () => {
    const open = rows('SELECT * FROM orders WHERE status = 1')
    expect(open.length).toBeGreaterThanOrEqual(300)
    const cities = new Set(open.map((o) => o.fromcity))
    expect(cities.size).toBeGreaterThanOrEqual(10)
    // More than a quarter of the offers: with 400 open, at least 101 must start there.
    expect(open.filter((o) => o.fromcity === '郑州市').length).toBeGreaterThan(open.length / 4)
    // Province, city and district are joined into one key, so a district paired with the wrong
    // city fails even if both names exist.
    const known = new Set(PLACES.map((p) => `${p.province}/${p.city}/${p.district}`))
    for (const o of open) {
      expect(known.has(`${o.fromprovince}/${o.fromcity}/${o.fromdistrict}`)).toBe(true)
      expect(known.has(`${o.destinationprovince}/${o.destinationcity}/${o.destinationdistrict}`)).toBe(true)
      // within a few kilometres of the place it names
      const p = PLACES.find((x) => x.district === o.fromdistrict && x.city === o.fromcity)!
      // A null coordinate would turn into 0 here and lie thousands of kilometres away, so this
      // also catches offers without a position.
      expect(metres(p.lat, p.lng, Number(o.fromlat), Number(o.fromlng))).toBeLessThan(5000)
    }
  })

  it('mixes publishers, vehicles, deposits and the nulls the record allows', () => {
    const open = rows('SELECT * FROM orders WHERE status = 1')
    const some = (f: (o: Order) => boolean) => open.some(f)
    expect(some((o) => o.userType === 1) && some((o) => o.userType === 2)).toBe(true)
    // The column name is the assertion's message, so a failure tells which field is never null.
    for (const f of ['needcarmore', 'needcarlength', 'packagtype', 'note', 'transportpaytype', 'loadedtime']) expect(some((o) => o[f] === null), f).toBe(true)
    expect(some((o) => o.needcarlength === '不限车长')).toBe(true)
    expect(some((o) => String(o.needcarmore).includes(','))).toBe(true)
    expect(some((o) => o.isdeposit === 1 && Number(o.deposit) > 0)).toBe(true)
    expect(some((o) => o.fromcity === o.destinationcity && o.fromcity === '郑州市')).toBe(true)
    // Only the first ten characters, the date, are compared, because loadedtime may go on after
    // the day.
    expect(some((o) => String(o.loadedtime).startsWith(nowText().slice(0, 10)))).toBe(true)
  })

  it('gives shippers and managers ids that never meet, and evaluations of all three levels', () => {
    // The ownerid and huozhuid columns hold either kind of id as text, with nothing in the
    // evaluation row to tell them apart. An id shared by a shipper and a manager would mix their
    // evaluations.
    const shippers = rows('SELECT id FROM shippers').map((s) => String(s.id))
    const managers = rows("SELECT u.id FROM users u JOIN drivers d ON d.user_no = u.user_no WHERE d.ext = '1'").map((u) => String(u.id))
    expect(managers.length).toBeGreaterThan(0)
    expect(shippers.filter((s) => managers.includes(s))).toEqual([])
    const levels = rows('SELECT DISTINCT pingjiadu FROM pingjia').map((e) => e.pingjiadu).sort()
    expect(levels).toEqual(['1', '2', '3'])
    // manager orders name the publisher's own driver number
    const mine = rows("SELECT o.driverid, u.user_no FROM orders o JOIN users u ON CAST(u.id AS TEXT) = o.ownerid WHERE o.userType = 1 AND o.status = 1")
    expect(mine.length).toBeGreaterThan(0)
    for (const m of mine) expect(m.driverid).toBe(m.user_no)
  })
})

describe('/query/queryOrder', () => {
  it('lists open offers newest first, at most a page of them', async () => {
    const a = await query()
    expect(a.status).toBe(200)
    expect(a.data.records).toHaveLength(100)
    // The same three conditions the service starts from, so total must count every open offer and
    // not just the 100 on the page.
    expect(a.data.total).toBe(rows("SELECT COUNT(*) AS n FROM orders WHERE status = 1 AND deleted = 0 AND appoint_mobile IS NULL")[0]!.n)
    const times = a.data.records.map((o) => String(o.ctime))
    expect([...times].sort().reverse()).toEqual(times)
    expect(a.data.records[0]).not.toHaveProperty('deleted')
    expect(a.data.records[0]).not.toHaveProperty('appoint_mobile')
  })

  // The second column is what the caller sends, the third what each record must show. The names
  // differ: fromCity in the request is fromcity in the answer, and carType is matched against
  // ordertype.
  it.each([
    ['a start city', { fromCity: '郑州市' }, { fromcity: '郑州市' }],
    ['a start district', { fromProvince: '河南省', fromCity: '郑州市', fromDistrict: '金水区' }, { fromprovince: '河南省', fromcity: '郑州市', fromdistrict: '金水区' }],
    ['a start province', { fromProvince: '河南省' }, { fromprovince: '河南省' }],
    ['in the city', { fromCity: '郑州市', destinationCity: '郑州市' }, { fromcity: '郑州市', destinationcity: '郑州市' }],
    ['an end province', { destinationProvince: '湖北省' }, { destinationprovince: '湖北省' }],
    ['whole vehicles', { carType: '1' }, { ordertype: '1' }],
  ])('narrows by %s', async (_n, fields, want) => {
    const a = await query(fields)
    expect(a.data.records.length).toBeGreaterThan(0)
    for (const o of a.data.records) expect(o).toMatchObject(want)
  })

  it('narrows by one vehicle type and one length against the lists, and by the loading day', async () => {
    const typed = (await query({ carTypeName: '高栏' })).data.records
    expect(typed.length).toBeGreaterThan(0)
    // Split before comparing, so the type must be a whole entry of the list and not part of a
    // longer name.
    for (const o of typed) expect(String(o.needcarmore).split(',')).toContain('高栏')
    const long = (await query({ carLeng: '12' })).data.records
    expect(long.length).toBeGreaterThan(0)
    // "12" is not "12.5"; an offer for any length takes it
    for (const o of long) expect(o.needcarlength === '不限车长' || String(o.needcarlength).split(',').includes('12')).toBe(true)
    const today = nowText().slice(0, 10)
    // The two choices split the offers in two: loading today, and everything else, including
    // offers with no loading time. That is why the totals below add up to the unfiltered one.
    const a = (await query({ timeType: '1', pageSize: 100 })).data
    const b = (await query({ timeType: '2', pageSize: 100 })).data
    expect(a.records.every((o) => String(o.loadedtime).startsWith(today))).toBe(true)
    expect(b.records.some((o) => String(o.loadedtime).startsWith(today))).toBe(false)
    expect(a.total + b.total).toBe((await query()).data.total)
  })

  it('sorts nearest first from lat, lng', async () => {
    const here = { lat: 34.7466, lng: 113.6253 }
    // The cast is there because QUERY holds lat and lng as strings while numbers are passed. Both
    // must be present for the distance order to apply.
    const a = (await query({ queryType: 1, lat: here.lat, lng: here.lng } as never)).data.records
    const away = a.map((o) => metres(here.lat, here.lng, Number(o.fromlat), Number(o.fromlng)))
    // The comparator matters: the default sort compares as text and would put 10000 before 9000.
    expect([...away].sort((x, y) => x - y)).toEqual(away)
    expect(away[0]).toBeLessThan(10000)
  })

  // No match is a normal answer with an empty list, not a refusal.
  it('answers no offers for a region nobody loads in', async () => {
    expect((await query({ fromProvince: '西藏自治区' })).data).toMatchObject({ records: [], total: 0 })
  })
})

describe('one order, the order list and the evaluations', () => {
  it('gives one order by its number, and refuses an unknown one', async () => {
    const [o] = rows('SELECT orderid, fromsource FROM orders LIMIT 1')
    const a = await call(t.sb, 'A', '/api/userOrder/getfororderid', { orderid: o!.orderid! })
    expect(a.body).toMatchObject({ status: 200, data: { orderid: o!.orderid, fromsource: o!.fromsource } })
    // Relies on the seed giving no order the number 1.
    expect((await call(t.sb, 'A', '/api/userOrder/getfororderid', { orderid: 1 })).body.status).not.toBe(200)
  })

  it('lists a publisher\'s completed orders, and applies only the filters sent', async () => {
    // The publisher with the most completed orders, which gives the paging the best chance of
    // having more than one page.
    const [pub] = rows('SELECT ownerid, COUNT(*) AS n FROM orders WHERE status = 3 GROUP BY ownerid ORDER BY n DESC LIMIT 1')
    const a = (await call(t.sb, 'A', '/api/userOrder/list', { ownerId: pub!.ownerid!, status: 3, page: 1, limit: 10 })).body as unknown as PageAnswer
    expect(a.status).toBe(200)
    expect(a.data.total).toBe(pub!.n)
    // With 14 orders the first page holds 10, with 4 it holds all 4.
    expect(a.data.records.length).toBe(Math.min(10, Number(pub!.n)))
    for (const o of a.data.records) expect(o).toMatchObject({ ownerid: pub!.ownerid, status: 3 })
    // Picks a driver who has at least one completed order not yet evaluated, so the blank
    // ispingjia sent below has something to find. It must act as a filter, unlike a blank field in
    // queryOrder.
    const [done] = rows("SELECT driverid FROM orders WHERE status = 3 AND userType = 2 AND ispingjia = '' LIMIT 1")
    const open = (await call(t.sb, 'A', '/api/userOrder/list', { driverid: done!.driverid!, status: 3, ispingjia: '', page: 1, limit: 10 })).body as unknown as PageAnswer
    expect(open.data.records.length).toBeGreaterThan(0)
    for (const o of open.data.records) expect(o).toMatchObject({ driverid: done!.driverid, ispingjia: '' })
  })

  it('gives a publisher\'s evaluations newest first, a page of them with the whole count', async () => {
    const [pub] = rows('SELECT huozhuid, COUNT(*) AS n FROM pingjia GROUP BY huozhuid ORDER BY n DESC LIMIT 1')
    const a = (await call(t.sb, 'A', '/api/orderPingjia/pingjialist', { huozhuid: pub!.huozhuid!, pingjiadu: 2, page: 1, limit: 10 })).body as unknown as PageAnswer
    // Level 2 is sent, yet the total covers this publisher's evaluations of every level.
    expect(a.data.total).toBe(pub!.n)
    expect(a.data.records.length).toBe(Math.min(10, Number(pub!.n)))
    const times = a.data.records.map((e) => String(e.ctime))
    expect([...times].sort().reverse()).toEqual(times)
    expect(a.data.records[0]).toMatchObject({ pingjiadu: expect.stringMatching(/^[123]$/), sijiname: expect.any(String), pingjianeirong: expect.any(String) })
    // The driver's number is kept in the table but left out of the answer.
    expect(a.data.records[0]).not.toHaveProperty('sijino')
  })
})
