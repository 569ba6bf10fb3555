// Position and distance helpers shared by the screens.
import { platform, type GeoFix } from '@/platform'
import { keys } from './keys'
import { drivingRoute, type DrivingAnswer } from './api/amap'
import { debug } from './log'
import { routeKmText } from './records/distance'

const A = 6378245.0
const EE = 0.006693421622965943

const outOfChina = (lat: number, lng: number) => lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271

function transformLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function transformLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/** The browser reports WGS-84; the services and the map service work in GCJ-02. */
export function wgs84ToGcj02(lat: number, lng: number): { latitude: number; longitude: number } {
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng }
  let dLat = transformLat(lng - 105.0, lat - 35.0)
  let dLng = transformLng(lng - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

/** Straight-line distance in kilometres between two GCJ-02 points. */
export function getDistance(lat1: number | string, lng1: number | string, lat2: number | string, lng2: number | string): number {
  const [a, b, c, d] = [Number(lat1), Number(lng1), Number(lat2), Number(lng2)]
  const rad = (x: number) => (x * Math.PI) / 180
  const s =
    Math.sin(rad(c - a) / 2) ** 2 + Math.cos(rad(a)) * Math.cos(rad(c)) * Math.sin(rad(d - b) / 2) ** 2
  return 2 * 6378.137 * Math.asin(Math.min(1, Math.sqrt(s)))
}

/** Driving route between two points; the callback gets { data: answer } only when an answer arrived. */
export function getDistance_line(
  points: [lat1: number, lng1: number, lat2: number, lng2: number],
  callback: (res: { data: DrivingAnswer }) => void,
): void {
  const [lat1, lng1, lat2, lng2] = points
  drivingRoute([lat1, lng1], [lat2, lng2]).then(
    (data) => callback({ data }),
    (e) => debug('driving route failed:', e instanceof Error ? e.message : e),
  )
}

/** The route length in kilometres with one decimal ("5.0"), or "" without a usable answer. */
export const routeKm = (res: { data: DrivingAnswer }): string => routeKmText(res.data.route?.paths?.[0]?.distance)

/** A fresh fix with the city's name, for screens that query by the driver's city; the city is kept in
 *  `bendijuedui` too, so that the freight list recognises it. Null when no fix with a city came. */
export async function cityFix(): Promise<GeoFix | null> {
  try {
    const fix = await platform().location.fix()
    if (!fix.city) return null
    keys.bendijuedui.set(fix.city)
    return fix
  } catch (e) {
    debug('no position:', e instanceof Error ? e.message : e)
    return null
  }
}

/** Takes a fresh fix and stores it under `locationlatlng`; the city goes to `bendijuedui`. */
export async function getlocationlatlng(): Promise<void> {
  try {
    const fix = await platform().location.fix()
    keys.locationlatlng.set({ latitude: fix.latitude, longitude: fix.longitude })
    if (fix.city) keys.bendijuedui.set(fix.city)
  } catch (e) {
    debug('no position:', e instanceof Error ? e.message : e)
  }
}
