// The copies kept for reading without a connection: the last answer of each list the driver has
// seen, the offers he opened last, and his personal centre's card. Everything is kept under the
// signed-in driver's number with the time the copy arrived, nothing is kept while nobody is signed
// in, and every value passes the field filter of keptFields.ts on its way in. The copies go with the
// keys: on sign-out, account deletion and another driver's sign-in (`forgetAll`, `forgetOtherThan`).
import { platform } from '@/platform'
import { session } from './keys'
import { idText, isRecord, text } from './loose'
import { keepable } from './keptFields'
import type { FreightOrder, Id } from './records/freightOrder'
import type { QueryOrderFields } from './api/query'

/** The lists kept: the freight list (per query), the order lists (per tab), the published orders,
 *  the appointed orders and the notifications. */
export type KeptList = 'freight' | 'orders' | 'published' | 'appointed' | 'messages'

/** A kept copy and when it arrived (ms since the epoch). */
export interface KeptCopy<T> {
  value: T
  at: number
}

/** What the detail shows of an offer's publisher; the portrait is not kept (a photo). */
export interface PublisherSummary {
  username: string
  /** "联系货主" dials it */
  phone_huozhu: string
  /** the certification badge */
  rz: string
}

export interface KeptOffer {
  order: FreightOrder
  publisher: PublisherSummary | null
  /** the driving distance the detail showed, once the route lookup gave it */
  km?: string
}

/** The personal centre's card: who he is, his vehicle and his balance, nothing else. */
export interface CentreCard {
  name: string
  carNo: string
  carType: string
  carLong: string
  /** the balance as shown */
  money: string
}

/** distinct queries kept per list: each region, mode, filter and sort of the freight list is one */
export const QUERIES_KEPT = 10
/** offer details kept, the least recently opened going first */
export const OFFERS_KEPT = 30

// one job at a time, so that a list of what is kept is never read and written by two at once, and a
// sign-out's removal comes after every copy asked for before it
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job)
  queue = run.catch(() => undefined)
  return run
}

const store = () => platform().kept

/** A query as a key: the same fields give the same text whatever their order. Keys are written too,
 *  so the field filter applies to them as well. */
export function queryKey(query: unknown): string {
  const sorted = (v: unknown): unknown =>
    Array.isArray(v) ? v.map(sorted) : isRecord(v) ? Object.fromEntries(Object.keys(v).sort().map((k) => [k, sorted(v[k])])) : v
  return JSON.stringify(sorted(keepable(query)) ?? null)
}

/** The freight list's query as it is kept: regions, mode, filter and sort, not the driver's position
 *  (it changes with every fix, and the list without a connection is the one of the last fix). */
export function freightListQuery(f: QueryOrderFields): Omit<QueryOrderFields, 'lat' | 'lng'> {
  const { lat: _lat, lng: _lng, ...rest } = f
  return rest
}

const listKey = (u: string, list: KeptList, q: string) => `${u}/list/${list}/${q}`
const listIndex = (u: string, list: KeptList) => `${u}/lists/${list}`
const offerKey = (u: string, id: string) => `${u}/offer/${id}`
const offerIndex = (u: string) => `${u}/offers`
const cardKey = (u: string) => `${u}/card`

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])

/** Puts `name` first in the index `at`; what falls off the end past `bound` is removed. */
async function touch(at: string, name: string, bound: number, keyOf: (n: string) => string): Promise<void> {
  const names = [name, ...texts(await store().get(at)).filter((n) => n !== name)]
  for (const gone of names.splice(bound)) await store().delete(keyOf(gone))
  await store().set(at, names)
}

function copyOf<T>(stored: unknown, valid: (v: unknown) => v is T): KeptCopy<T> | null {
  if (!isRecord(stored) || typeof stored.at !== 'number' || !valid(stored.value)) return null
  return { value: stored.value, at: stored.at }
}

const isList = (v: unknown): v is Record<string, unknown>[] => Array.isArray(v) && v.every(isRecord)

/** In a browser, the main thread's next idle moment (KEEP_WAIT ms at most): a list's answer is on the
 *  screen before its copy is filtered and written. */
const KEEP_WAIT = 200
const idle = (): Promise<void> | undefined =>
  typeof requestIdleCallback === 'function' ? new Promise((done) => requestIdleCallback(() => done(), { timeout: KEEP_WAIT })) : undefined

/** Keeps the answer of a list for its query (a freight query, an order list's tab). The copy is
 *  written in an idle moment; every job asked for after it (a read, a sign-out's removal) waits for
 *  it, and it is written only for the driver signed in when it was asked for. */
export function keepList(list: KeptList, query: unknown, records: readonly object[], at = Date.now()): Promise<void> {
  const u = session().userNo
  return serial(async () => {
    const wait = idle()
    if (wait) await wait
    if (!u || session().userNo !== u) return
    const q = queryKey(query)
    await store().set(listKey(u, list, q), { at, value: keepable(records) })
    await touch(listIndex(u, list), q, QUERIES_KEPT, (gone) => listKey(u, list, gone))
  })
}

/** The last answer kept of a list for that query, or null. */
export function keptList<T extends object = Record<string, unknown>>(list: KeptList, query: unknown): Promise<KeptCopy<T[]> | null> {
  return serial(async () => {
    const u = session().userNo
    if (!u) return null
    return copyOf(await store().get(listKey(u, list, queryKey(query))), isList) as KeptCopy<T[]> | null
  })
}

/** The newest answer kept of a list whatever its query, with that query: what the freight list shows
 *  offline when it cannot make its query (no position fix without the map service). */
export function keptLast<T extends object = Record<string, unknown>>(list: KeptList): Promise<(KeptCopy<T[]> & { query: unknown }) | null> {
  return serial(async () => {
    const u = session().userNo
    const q = u ? texts(await store().get(listIndex(u, list)))[0] : undefined
    if (q === undefined) return null
    const copy = copyOf(await store().get(listKey(u, list, q)), isList) as KeptCopy<T[]> | null
    if (!copy) return null
    try {
      return { ...copy, query: JSON.parse(q) as unknown }
    } catch {
      return { ...copy, query: null }
    }
  })
}

function summary(p: PublisherSummary): PublisherSummary {
  return { username: text(p.username), phone_huozhu: text(p.phone_huozhu), rz: text(p.rz) }
}

/**
 * Keeps an opened offer with what the detail shows of its publisher (an offer without an id is not
 * kept). Without a summary (its lookup is still on its way) the one kept before stays, and so does
 * the distance kept before.
 */
export function keepOffer(order: FreightOrder, publisher?: PublisherSummary | null, at = Date.now()): Promise<void> {
  return serial(async () => {
    const u = session().userNo
    const id = idText(order.orderid)
    if (!u || !id) return
    const before = copyOf(await store().get(offerKey(u, id)), isOffer)?.value
    const value: KeptOffer = { order: keepable(order) as FreightOrder, publisher: publisher ? summary(publisher) : (before?.publisher ?? null) }
    if (before?.km) value.km = before.km
    await store().set(offerKey(u, id), { at, value })
    await touch(offerIndex(u), id, OFFERS_KEPT, (gone) => offerKey(u, gone))
  })
}

/** The driving distance of an offer kept already, as the detail shows it; an offer not kept is left
 *  alone. The copy keeps the time it arrived. */
export function keepDistance(orderid: Id | null | undefined, km: string): Promise<void> {
  return serial(async () => {
    const u = session().userNo
    const id = idText(orderid)
    if (!u || !id || !km) return
    const stored: unknown = await store().get(offerKey(u, id))
    const copy = copyOf(stored, isOffer)
    if (copy) await store().set(offerKey(u, id), { at: copy.at, value: { ...copy.value, km: text(km) } })
  })
}

const isOffer = (v: unknown): v is KeptOffer =>
  isRecord(v) && isRecord(v.order) && (v.publisher === null || isRecord(v.publisher)) && (v.km === undefined || typeof v.km === 'string')

/** An offer kept by its `orderid`, or null. */
export function keptOffer(orderid: Id): Promise<KeptCopy<KeptOffer> | null> {
  return serial(async () => {
    const u = session().userNo
    const id = idText(orderid)
    if (!u || !id) return null
    return copyOf(await store().get(offerKey(u, id)), isOffer)
  })
}

/** Keeps the personal centre's card, its five texts only. */
export function keepCard(card: CentreCard, at = Date.now()): Promise<void> {
  return serial(async () => {
    const u = session().userNo
    if (!u) return
    const value: CentreCard = {
      name: text(card.name), carNo: text(card.carNo), carType: text(card.carType), carLong: text(card.carLong), money: text(card.money),
    }
    await store().set(cardKey(u), { at, value })
  })
}

const isCard = (v: unknown): v is CentreCard => isRecord(v) && ['name', 'carNo', 'carType', 'carLong', 'money'].every((k) => typeof v[k] === 'string')

export function keptCard(): Promise<KeptCopy<CentreCard> | null> {
  return serial(async () => {
    const u = session().userNo
    return u ? copyOf(await store().get(cardKey(u)), isCard) : null
  })
}

/** Removes every copy of the device: sign-out and account deletion. */
export function forgetAll(): Promise<void> {
  return serial(() => store().clear())
}

/** Removes every copy kept under another number than `userNo`: a driver signs in (with "", all). */
export function forgetOtherThan(userNo: string): Promise<void> {
  return serial(async () => {
    if (!userNo) return store().clear()
    for (const k of await store().keys()) if (!k.startsWith(`${userNo}/`)) await store().delete(k)
  })
}
