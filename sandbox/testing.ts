// Helpers for the sandbox's own tests: a fresh in-memory sandbox per test file, the rows tests read
// back, and requests in each header set.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createSandbox, type Sandbox } from './server'
import { HEADERS, type HeaderSet } from './contract'

/** The seed's first user, the demo driver. */
export const DEMO = { id: 1, userNo: 'SJ10000001', mobile: '13800138000' } as const

export async function memorySandbox(strict = true): Promise<Sandbox> {
  return createSandbox({ dbFile: ':memory:', strict, distDir: '/nonexistent' })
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
