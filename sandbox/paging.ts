// The lists' paging: which page a request asks for, and one page of a query with the number of all
// its rows, in SQL, so that no list reads more of its table than the page it answers. The dispatcher
// has refused a paging field that is no small positive integer before a handler reads it.
import type { Statement } from 'better-sqlite3'
import { prepared, type DB } from './db'
import { intIn } from './rows'

/** The page asked for: its number from 1, and its size. */
export interface PageAt {
  current: number
  size: number
}

export interface Paging {
  /** the fields that carry the page number and the page size */
  page: string
  size: string
  maxSize: number
  /** a page number above it asks for the first page */
  maxPage?: number
  /** a size above the largest takes the largest; otherwise it takes the default, 10 */
  capSize?: boolean
}

export function pageAt(fields: Record<string, string>, p: Paging): PageAt {
  const asked = fields[p.size]
  return {
    current: intIn(fields[p.page], 1, 1, p.maxPage ?? 100000),
    size: p.capSize && asked !== undefined && Number(asked) > p.maxSize ? p.maxSize : intIn(asked, 10, 1, p.maxSize),
  }
}

/** A list's query: the columns, the table with its conditions, and an order whose last key is unique,
 *  so that pages never overlap. */
export interface ListQuery {
  select: string
  from: string
  order: string
  args?: readonly unknown[]
}

export const offsetOf = (at: PageAt) => (at.current - 1) * at.size

/** A statement's rows as objects, made here from its rows as lists: for a page of a hundred orders
 *  of some fifty columns that takes half the time of better-sqlite3's own objects. */
export function rowsOf<T>(s: Statement, args: readonly unknown[]): T[] {
  const names = s.columns().map((c) => c.name)
  return (s.raw(true).all(...args) as unknown[][]).map((r) => {
    const o: Record<string, unknown> = {}
    for (let i = 0; i < names.length; i++) o[names[i]!] = r[i]
    return o as T
  })
}

/** The rows of one page. */
export function pageRows<T>(db: DB, q: ListQuery, at: PageAt): T[] {
  return rowsOf<T>(prepared(db, `SELECT ${q.select} FROM ${q.from} ORDER BY ${q.order} LIMIT ? OFFSET ?`), [...(q.args ?? []), at.size, offsetOf(at)])
}

/** Counts already made, per database, each with the database's count of changed rows when it was
 *  made: a count holds until any row changes. A list asked for again (a driver's every return to the
 *  freight tab) then counts its tens of thousands of rows once, not each time. */
const counted = new WeakMap<DB, Map<string, { changes: number; n: number }>>()
const MOST_COUNTS = 500

/** The number of rows of `from` (a table with its conditions). */
export function countOf(db: DB, from: string, args: readonly unknown[] = []): number {
  const changes = (prepared(db, 'SELECT total_changes() AS c').get() as { c: number }).c
  let known = counted.get(db)
  if (!known) counted.set(db, (known = new Map()))
  const key = JSON.stringify([from, args])
  const hit = known.get(key)
  if (hit?.changes === changes) return hit.n
  const n = (prepared(db, `SELECT COUNT(*) AS n FROM ${from}`).get(...args) as { n: number }).n
  if (known.size >= MOST_COUNTS) known.clear()
  known.set(key, { changes, n })
  return n
}

/** One page, with the number of all the query's rows. */
export function pageWithTotal<T>(db: DB, q: ListQuery, at: PageAt): { records: T[]; total: number } {
  return { records: pageRows<T>(db, q, at), total: countOf(db, q.from, q.args) }
}

/** The core service's page of a list: the records, the number of all, the page size and number, the number of pages. */
export const corePage = <T>(p: { records: T[]; total: number }, at: PageAt) => ({
  records: p.records, total: p.total, size: at.size, current: at.current, pages: Math.ceil(p.total / at.size),
})
