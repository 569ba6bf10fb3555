// The map web service: reverse geocoding and driving routes. Coordinates go out as "lng,lat".
import { platform } from '@/platform'
import { settings } from '../settings'
import { formBody, TIMEOUT_MS, BadAnswer } from '../request'

export interface AddressComponent {
  province?: string | unknown[]
  /** an empty list for the four municipalities */
  city?: string | unknown[]
  district?: string | unknown[]
  township?: string | unknown[]
  [more: string]: unknown
}

export interface RegeoAnswer {
  status?: string
  info?: string
  regeocode?: { formatted_address?: string | unknown[]; addressComponent?: AddressComponent }
}

export interface DrivingAnswer {
  status?: string
  route?: { paths?: { distance?: string | number; duration?: string | number }[] }
}

/** The query goes out in the order given: the service's contract lists its keys in order. */
async function get<T>(path: string, query: Record<string, string | number>): Promise<T> {
  const url = `${settings().amapWebUrl}${path}?${formBody(query)}`
  const res = await platform().http.request({ method: 'GET', url, headers: {}, timeoutMs: TIMEOUT_MS })
  try {
    return JSON.parse(res.text) as T
  } catch {
    throw new BadAnswer('map answer is not JSON')
  }
}

const lngLat = (lat: number | string, lng: number | string) => `${lng},${lat}`

export function regeo(lat: number | string, lng: number | string, extensions: 'base' | 'all' = 'base'): Promise<RegeoAnswer> {
  return get<RegeoAnswer>('/v3/geocode/regeo', { output: 'json', location: lngLat(lat, lng), key: settings().amapKey, radius: 0, extensions })
}

export function drivingRoute(from: [number | string, number | string], to: [number | string, number | string]): Promise<DrivingAnswer> {
  return get<DrivingAnswer>('/v3/direction/driving', { key: settings().amapKey, origin: lngLat(...from), destination: lngLat(...to) })
}

/** A place of the place search, with its point as the service gives it ("lng,lat"). */
export interface PlaceAnswer {
  status?: string
  count?: string | number
  pois?: { name?: unknown; location?: unknown; [more: string]: unknown }[]
}

/** Places around a point within `radius` metres; an empty keyword finds all. */
export function placeAround(lat: number, lng: number, radius: number, keywords = ''): Promise<PlaceAnswer> {
  return get<PlaceAnswer>('/v3/place/around', { key: settings().amapPlaceKey, location: lngLat(lat, lng), radius, keywords, output: 'json' })
}

/** Places by keyword within a city. */
export function placeText(keywords: string, city: string): Promise<PlaceAnswer> {
  return get<PlaceAnswer>('/v3/place/text', { key: settings().amapPlaceKey, keywords, city, output: 'json' })
}

const name = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The city as the map service names it; a municipality's city is its province. */
export function cityName(a: RegeoAnswer): string {
  const c = a.regeocode?.addressComponent
  if (!c) return ''
  return name(c.city) || name(c.province)
}
