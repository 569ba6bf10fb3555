// What an offer truly earns, by the driver's own costs: the carriage fee less the information fee he
// would pay (a deposit included: the estimate does not count on getting it back), the fuel for the
// empty run to the loading place and for the route, and the tolls of the route. Money is counted in
// whole cents, kilometres in whole kilometres; every figure is an estimate and says so.
import type { CostSettings } from './costs'
import { getDistance } from './geo'
import type { Point } from './keys'
import { informationFee } from './records/fee'
import type { FreightOrder } from './records/freightOrder'
import { cents, yuanText } from './records/money'

/** Roads are longer than the straight line: the list's route and every empty run are the line × 1.3. */
export const ROAD_FACTOR = 1.3

export interface Estimate {
  /** cents */
  carriage: number
  /** the information fee, or the deposit + 10 of a deposit order (cents) */
  fee: number
  /** fuel for the empty run and the route (cents) */
  fuel: number
  /** tolls of the route (cents) */
  tolls: number
  net: number
  /** km from the driver to the loading place; null without his position ("未计空驶") */
  emptyKm: number | null
  routeKm: number
  /** "line": the straight line × 1.3 ("约"); "driving": the map service's driving distance */
  route: 'line' | 'driving'
  /** the net per km of the whole run (cents); null for a run of 0 km */
  perKm: number | null
}

/** A coordinate as the services send it (a number or a text of one); null when there is none. */
function coordinate(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return null
}

/** A point of an offer (`fromlat`, `fromlng`…); null when either coordinate is missing. */
export function pointOf(lat: unknown, lng: unknown): Point | null {
  const a = coordinate(lat)
  const b = coordinate(lng)
  return a === null || b === null ? null : { latitude: a, longitude: b }
}

const roadKm = (a: Point, b: Point) => Math.round(getDistance(a.latitude, a.longitude, b.latitude, b.longitude) * ROAD_FACTOR)

/** A driving distance in metres as whole km; null when there is none. */
function drivingKm(metres: unknown): number | null {
  const m = coordinate(metres)
  return m === null || m < 0 ? null : Math.round(m / 1000)
}

/** The carriage fee in cents, when the offer names one above 0. */
function carriageOf(o: FreightOrder): number | null {
  const v = o.carriagefee
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return null
  const c = cents(v)
  return Number.isFinite(Number(v)) && c > 0 ? c : null
}

/**
 * The estimate of an offer, or null for an offer without a fee or without its two points. `here`: the
 * driver's position (none: no empty run); `drivingMetres`: the detail's driving distance (none: the
 * straight line × 1.3, as on the list).
 */
export function estimate(o: FreightOrder, costs: CostSettings, at: { here?: Point | '' | null; drivingMetres?: unknown } = {}): Estimate | null {
  const carriage = carriageOf(o)
  const from = pointOf(o.fromlat, o.fromlng)
  const to = pointOf(o.destinationlat, o.destinationlng)
  if (carriage === null || !from || !to) return null
  const driving = drivingKm(at.drivingMetres)
  const routeKm = driving ?? roadKm(from, to)
  const emptyKm = at.here ? roadKm(at.here, from) : null
  const km = (emptyKm ?? 0) + routeKm
  // fuel ÷ 100 × price × km, in cents: litres in hundredths times the price in cents stay whole
  const fuel = Math.round((Math.round(costs.fuel * 100) * Math.round(costs.price * 100) * km) / 10_000)
  const tolls = Math.round(costs.tolls * 100) * routeKm
  const fee = cents(informationFee(o))
  const net = carriage - fee - fuel - tolls
  return {
    carriage, fee, fuel, tolls, net, emptyKm, routeKm,
    route: driving === null ? 'line' : 'driving',
    perKm: km > 0 ? Math.round(net / km) || 0 : null,
  }
}

/** "¥610", "-¥120", with `decimals` decimals. */
export function moneyText(c: number, decimals: 0 | 2): string {
  const t = yuanText(Math.abs(c), decimals)
  return (c < 0 && Number(t) !== 0 ? '-¥' : '¥') + t
}

/** The card's line: "预计净收入 ¥610 · ¥4.69/公里", "· 未计空驶" after it without the driver's position. */
export function estimateLine(e: Estimate): string {
  const parts = [`预计净收入 ${moneyText(e.net, 0)}`]
  if (e.perKm !== null) parts.push(`${moneyText(e.perKm, 2)}/公里`)
  if (e.emptyKm === null) parts.push('未计空驶')
  return parts.join(' · ')
}

/** The route's length as the estimate took it: "约523公里" from the line, "498公里" driven. */
export const routeText = (e: Estimate): string => `${e.route === 'line' ? '约' : ''}${e.routeKm}公里`

/** A loss: shown in the danger colour. */
export const isLoss = (e: Estimate): boolean => e.net < 0

export interface EstimateRow {
  label: string
  value: string
}

/** The detail's table: what the fee is, what goes off it, and what is left. */
export function estimateRows(e: Estimate): EstimateRow[] {
  const off = (c: number) => moneyText(-c, 2)
  return [
    { label: '运费', value: moneyText(e.carriage, 2) },
    { label: '信息费', value: off(e.fee) },
    { label: e.emptyKm === null ? '燃油 (未计空驶)' : `燃油 (含空驶${e.emptyKm}公里)`, value: off(e.fuel) },
    { label: '路桥', value: off(e.tolls) },
    { label: '预计净收入', value: moneyText(e.net, 2) },
  ]
}

/** "收入最高": the offers by their estimate, highest first; offers of equal estimate keep their order,
 *  and those without one follow in theirs. Asks nothing: the shown offers are ordered where they are. */
export function byEarnings<T extends FreightOrder>(offers: readonly T[], costs: CostSettings, here?: Point | '' | null): T[] {
  const nets = new Map(offers.map((o) => [o, estimate(o, costs, { here })?.net ?? null]))
  return [...offers].sort((a, b) => {
    const x = nets.get(a) ?? null
    const y = nets.get(b) ?? null
    if (x === null || y === null) return x === null ? (y === null ? 0 : 1) : -1
    return y - x
  })
}
