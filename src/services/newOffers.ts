// The live announcement of new offers: the freight list in front asks its last query again now and
// then, and what the new answer brings is announced, never slipped under the driver's thumb.
import { idText } from './loose'
import { settings } from './settings'
import type { FreightOrder } from './records/freightOrder'

/** The appointed list's announcement. */
export const NEW_APPOINTED = '有新的指定订单'

/** How often the freight list asks again, in ms; 0: the announcement is off. */
export const freightPollMs = (): number => settings().freightPollSeconds * 1000

/**
 * A creation time as the services write it ("2021-05-08 10:00:03", sometimes with fractions of a
 * second, "T" or "/" in it, or one-digit months) as a text that sorts by time; null when it is no time.
 */
export function ctimeOrder(v: unknown): string | null {
  if (typeof v !== 'string') return null
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,6}))?)?)?/.exec(v)
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0', f = ''] = m
  return [y, mo, d, h, mi, s].map((x, i) => x!.padStart(i ? 2 : 4, '0')).join('') + f.padEnd(6, '0')
}

/**
 * The offers of a new answer to be announced: those created after the newest offer shown (the
 * shown list may be in any order: by distance, by estimate), and, of those created in the same second
 * as it, the ones the shown list lacks by `orderid` (the services write the time to the second, so
 * an offer of that second absent from the list came after it was asked for). An offer without a
 * readable time is never announced: nothing says it is new. With no offer shown, every offer with a
 * time is new. Each offer counts once; the answer's order is kept.
 */
export function newOffers<T extends FreightOrder>(shown: readonly T[], answer: readonly T[]): T[] {
  let newest: string | null = null
  const ids = new Set<string>()
  for (const o of shown) {
    const t = ctimeOrder(o.ctime)
    if (t !== null && (newest === null || t > newest)) newest = t
    const id = idText(o.orderid)
    if (id) ids.add(id)
  }
  const counted = new Set<string>()
  return answer.filter((o) => {
    const t = ctimeOrder(o.ctime)
    if (t === null) return false
    const id = idText(o.orderid)
    if (id && counted.has(id)) return false
    const fresh = newest === null || t > newest || (t === newest && id !== '' && !ids.has(id))
    if (fresh && id) counted.add(id)
    return fresh
  })
}

/** The pill over the list: "有3条新货源"; nothing for none. */
export const newOffersText = (n: number): string => (n > 0 ? `有${n}条新货源` : '')

/** A new answer of the appointed list holds an order the shown list lacks (by `orderid`). */
export function newAppointed(shown: readonly FreightOrder[], answer: readonly FreightOrder[]): boolean {
  const ids = new Set(shown.map((o) => idText(o.orderid)))
  return answer.some((o) => idText(o.orderid) !== '' && !ids.has(idText(o.orderid)))
}
