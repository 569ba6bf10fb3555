// Helpers for the sandbox's own tests: a fresh in-memory sandbox per test file, the rows tests read
// back, and requests in each header set.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { createSandbox, type Sandbox } from './server'
import { HEADERS, type HeaderSet } from './contract'
import { createUser } from './users'
import type { SandboxSettings } from './settings'

/** The seed's first user, the demo driver. */
export const DEMO = { id: 1, userNo: 'SJ10000001', mobile: '13800138000' } as const

export async function memorySandbox(strict = true, settings: Partial<SandboxSettings> = {}): Promise<Sandbox> {
  return createSandbox({ dbFile: ':memory:', strict, distDir: '/nonexistent', settings })
}

export type Row = Record<string, string | number | null>

/**
 * One in-memory sandbox for the test file, seeded afresh before each test unless `reset` is false
 * (files that only read the seed), with the reads the tests share.
 */
export function useSandbox(o: { reset?: boolean } = {}) {
  let sb: Sandbox | undefined
  // the seed's own payments, so that a test counts only what it paid
  let seededPayments = 0
  const payments = () => Number((sb!.db().prepare('SELECT COALESCE(MAX(id), 0) AS n FROM payments').get() as { n: number }).n)
  beforeAll(async () => {
    sb = await memorySandbox()
    seededPayments = payments()
  })
  afterAll(() => sb?.close())
  if (o.reset !== false) {
    beforeEach(() => {
      sb!.reset()
      seededPayments = payments()
    })
  }
  const row = (sql: string, ...args: unknown[]) => sb!.db().prepare(sql).get(...args) as Row
  return {
    get sb(): Sandbox {
      if (!sb) throw new Error('the sandbox starts before the first test')
      return sb
    },
    row,
    rows: (sql: string, ...args: unknown[]) => sb!.db().prepare(sql).all(...args) as Row[],
    count: (sql: string, ...args: unknown[]) => Number(row(sql, ...args).n),
    orderRow: (orderid: number) => row('SELECT * FROM orders WHERE orderid = ?', orderid),
    balance: (userNo: unknown) => Number(row('SELECT dirverMoney FROM drivers WHERE user_no = ?', userNo).dirverMoney),
    allMoney: () => Number(row('SELECT SUM(dirverMoney) AS s FROM drivers').s),
    /** payments made in this test, of a state or all */
    newPayments: (state?: 'pending' | 'paid' | 'refunded') =>
      Number(row(`SELECT COUNT(*) AS n FROM payments WHERE id > ?${state ? ' AND state = ?' : ''}`, seededPayments, ...(state ? [state] : [])).n),
  }
}

type Sets = Exclude<HeaderSet, 'multipart' | 'query'>

/** A request to a stand-in service, encoded as the header set says. */
export async function call(sb: Sandbox, set: Sets, url: string, fields: Record<string, unknown> = {}, method: 'POST' | 'GET' = 'POST') {
  const h = HEADERS[set]
  const headers: Record<string, string> = {}
  if (h.xrw) headers['x-requested-with'] = h.xrw
  if (method === 'GET') {
    const q = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
    const res = await sb.app.inject({ method, url: q ? `${url}${url.includes('?') ? '&' : '?'}${q}` : url, headers })
    return { code: res.statusCode, body: res.json() as Record<string, unknown> }
  }
  headers['content-type'] = h.contentType
  const payload = h.json ? JSON.stringify(fields) : new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
  const res = await sb.app.inject({ method, url, headers, payload })
  return { code: res.statusCode, body: res.json() as Record<string, unknown> }
}

/** The fields of a manager's offer as the publishing form sends them, carriage prepaid unless `o` says otherwise. */
export const offerFields = (m: { id: number | string; userNo: string }, o: Record<string, unknown> = {}) => ({
  driverid: m.userNo, ownerid: String(m.id), ownertype: 1, ordertype: '1', needcarmore: '高栏', needcarlength: '6.8', goods: '钢材', packagtype: '捆',
  weight: '10', sizefang: '20', pricetype: '1', fromsource: '大学路', fromlat: '34.7244', fromlng: '113.6404', destination: '花园路',
  destinationlat: '34.8003', destinationlng: '113.6605', loadedtime: '2026-12-30 09:00', needarrivaltime: '2026-12-30 15:00',
  arrivaltime: '2026-12-30 16:00', carriagefee: '800', userType: '1', yijia: '1', transportpaytype: 1, note: '', isdeposit: 0, deposit: '',
  fromprovince: '河南省', fromcity: '郑州市', fromdistrict: '二七区', destinationprovince: '河南省', destinationcity: '郑州市', destinationdistrict: '金水区',
  ...o,
})

/** A new driver who applies as a part-time manager and publishes one offer: the manager and the offer's number. */
export async function managerWithOffer(sb: Sandbox, mobile: string, o: Record<string, unknown> = {}) {
  const m = { ...createUser(sb.db(), mobile, 'x'), mobile }
  expect((await call(sb, 'H', '/api/userDriver/personalDetails', { isInvite: 1, ext: 1, userNo: m.userNo })).body.status).toBe(200)
  expect((await call(sb, 'H', '/api/userOrder/addorder', offerFields(m, o))).body.status).toBe(200)
  const orderid = Number((sb.db().prepare('SELECT MAX(orderid) AS n FROM orders WHERE ownerid = ?').get(String(m.id)) as { n: number }).n)
  return { m, orderid }
}
