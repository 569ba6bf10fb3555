// SmallVehicleTariff: the distance price of the three small vehicle types of the quick form. Prices
// are summed in cents.
import { cents, yuan, yuanText } from './money'

export { routeDistance } from './distance'

export const SMALL_VEHICLES = ['小面包', '大面包', '中巴车'] as const
export type SmallVehicle = (typeof SMALL_VEHICLES)[number]

/** start price S (covers the first 5 km) and price per km R beyond */
export const SmallVehicleTariff: Record<SmallVehicle, { start: number; perKm: number }> = {
  小面包: { start: 30, perKm: 3 },
  大面包: { start: 50, perKm: 3.8 },
  中巴车: { start: 100, perKm: 4.7 },
}

export const isSmallVehicle = (v: unknown): v is SmallVehicle => typeof v === 'string' && (SMALL_VEHICLES as readonly string[]).includes(v)

/** The quick form's fee: S below 5 km, else S + R × (whole km − 5) with one decimal. */
export function tariffPrice(type: SmallVehicle, distance: number): number | string {
  const { start, perKm } = SmallVehicleTariff[type]
  if (distance < 5) return start
  return yuanText(cents(start) + cents(perKm) * (Math.trunc(distance) - 5), 1)
}

/** The price detail of one type over a distance as the quick form hands it over ("12.7"). */
export function priceDetail(type: SmallVehicle, juli: string) {
  const { start, perKm } = SmallVehicleTariff[type]
  const n = Math.trunc(Number(juli))
  const distance = Number.isFinite(n) && n > 0 ? n : 0
  // the total taken with one decimal, in cents
  const total = Math.round((cents(start) + cents(perKm) * (distance - 5)) / 10) * 10
  return {
    car: type,
    distance,
    chaolicheng: distance > 5 ? String(distance - 5) : '0',
    start_price: start,
    hight_price: distance < 5 ? 0 : yuan(total - cents(start)),
    money: distance > 5 ? yuanText(total, 1) : String(start),
  }
}
