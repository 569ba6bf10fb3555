// The costs a driver sets for the earnings estimate (成本设置): fuel use, fuel price, tolls, and
// whether the freight cards show the estimate. Kept on this phone under his number (preferences.ts).
import { driverEntry } from './preferences'
import { keys } from './keys'
import { isRecord } from './loose'

export interface CostSettings {
  /** fuel use, litres per 100 km */
  fuel: number
  /** fuel price, yuan per litre */
  price: number
  /** tolls, yuan per km */
  tolls: number
  /** the estimate shows on the freight cards */
  onCards: boolean
}

/** What the cost screen's fields hold, as typed. */
export interface CostForm {
  fuel: string
  price: string
  tolls: string
}

export const COST_REFUSED = '请输入正确的数值'

/** The fuel use of a vehicle of that length (m, "6.8", "6.8米"): up to 4.2 m 12 L, up to 6.8 m 18,
 *  up to 9.6 m 25, longer 32; 18 when the length is unknown. */
export function fuelByLength(carLong: unknown): number {
  const typed = typeof carLong === 'string' ? /^\s*(\d+(?:\.\d+)?)\s*(?:米|m)?\s*$/i.exec(carLong) : null
  const m = typeof carLong === 'number' ? carLong : typed ? Number(typed[1]) : NaN
  if (!Number.isFinite(m) || m <= 0) return 18
  if (m <= 4.2) return 12
  if (m <= 6.8) return 18
  if (m <= 9.6) return 25
  return 32
}

export const defaultCosts = (carLong?: unknown): CostSettings => ({ fuel: fuelByLength(carLong), price: 7.5, tolls: 0.8, onCards: true })

/** Each field's range: [lowest, highest, whether the lowest itself is allowed]. */
const RANGES: Record<keyof CostForm, [number, number, boolean]> = {
  fuel: [0, 80, false],
  price: [0, 30, false],
  tolls: [0, 10, true],
}

/** A number as typed: digits with at most two decimals (the estimate counts in cents); no sign, no
 *  exponent, no blank inside. */
const typedNumber = (t: string): number | null => (/^\d+(\.\d{1,2})?$/.test(t.trim()) ? Number(t.trim()) : null)

const inRange = (n: number | null, [low, high, lowOk]: [number, number, boolean]): n is number =>
  n !== null && (lowOk ? n >= low : n > low) && n <= high

/** The cost form's checks in the order of its fields; the first failure names its field. */
export function checkCosts(form: CostForm, onCards: boolean):
  { ok: true; costs: CostSettings } | { ok: false; field: keyof CostForm; toast: typeof COST_REFUSED } {
  const out: Partial<Record<keyof CostForm, number>> = {}
  for (const field of ['fuel', 'price', 'tolls'] as const) {
    const n = typedNumber(form[field])
    if (!inRange(n, RANGES[field])) return { ok: false, field, toast: COST_REFUSED }
    out[field] = n
  }
  return { ok: true, costs: { fuel: out.fuel!, price: out.price!, tolls: out.tolls!, onCards } }
}

/** The form as it opens: the figures as texts ("7.5", "0.8"). */
export const costForm = (c: CostSettings): CostForm => ({ fuel: String(c.fuel), price: String(c.price), tolls: String(c.tolls) })

/** A kept entry as costs: a field that is missing or out of its range takes its default. */
function readCosts(stored: unknown, defaults: CostSettings): CostSettings {
  const s = isRecord(stored) ? stored : {}
  const pick = (f: keyof CostForm) => (typeof s[f] === 'number' && inRange(s[f], RANGES[f]) ? s[f] : defaults[f])
  return { fuel: pick('fuel'), price: pick('price'), tolls: pick('tolls'), onCards: typeof s.onCards === 'boolean' ? s.onCards : defaults.onCards }
}

const entry = driverEntry(keys.chengben, (stored) => stored)

/** The driver's costs: those he saved, or the defaults (the fuel use by his vehicle's length when
 *  the caller knows it). */
export function costsOf(userNo: string, carLong?: unknown): CostSettings {
  const defaults = defaultCosts(carLong)
  const stored = entry.get(userNo)
  return stored === null ? defaults : readCosts(stored, defaults)
}

/** Whether the driver has saved costs of his own (the defaults follow his vehicle until he has). */
export const costsSaved = (userNo: string): boolean => entry.get(userNo) !== null

export function saveCosts(userNo: string, c: CostSettings): void {
  entry.set(userNo, { fuel: c.fuel, price: c.price, tolls: c.tolls, onCards: c.onCards })
}
