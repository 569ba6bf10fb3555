// The map web service: reverse geocoding, driving routes and the place search. Coordinates go out as
// "lng,lat". Its answers are read like the records of our own services (records/schema.ts), but its
// texts are texts only: where it has no value it sends an empty list, which reads as absent.
import * as v from 'valibot'
import { platform } from '@/platform'
import { settings } from '../settings'
import { formBody, TIMEOUT_MS, BadAnswer } from '../request'
import { field, listOf, record, type Schema } from '../records/schema'
import { reach } from '../reach'

const addressComponentSchema = record({
  province: field.string,
  /** absent for the four municipalities (the service sends an empty list) */
  city: field.string,
  district: field.string,
  township: field.string,
})

export const regeoAnswerSchema = record({
  status: field.string,
  info: field.string,
  regeocode: field.of(record({ formatted_address: field.string, addressComponent: field.of(addressComponentSchema) })),
})
export type RegeoAnswer = v.InferOutput<typeof regeoAnswerSchema>

export const drivingAnswerSchema = record({
  status: field.string,
  route: field.of(record({ paths: field.of(listOf(record({ distance: field.number, duration: field.number }))) })),
})
export type DrivingAnswer = v.InferOutput<typeof drivingAnswerSchema>

/** The place search: each place with its point as the service gives it ("lng,lat"). */
export const placeAnswerSchema = record({
  status: field.string,
  count: field.number,
  pois: field.of(listOf(record({ name: field.string, location: field.string }))),
})
export type PlaceAnswer = v.InferOutput<typeof placeAnswerSchema>

/** The query goes out in the order given: the service's contract lists its keys in order. An answer
 *  that is no JSON object fails as a transport does. */
async function get<T>(path: string, query: Record<string, string | number>, schema: Schema<T>): Promise<T> {
  const url = `${settings().amapWebUrl}${path}?${formBody(query)}`
  const res = await reach(platform().http.request({ method: 'GET', url, headers: {}, timeoutMs: TIMEOUT_MS }))
  let answer: unknown
  try {
    answer = JSON.parse(res.text)
  } catch {
    throw new BadAnswer('map answer is not JSON')
  }
  const r = v.safeParse(schema, answer)
  if (!r.success) throw new BadAnswer('map answer is not an object')
  return r.output
}

const lngLat = (lat: number | string, lng: number | string) => `${lng},${lat}`

export function regeo(lat: number | string, lng: number | string, extensions: 'base' | 'all' = 'base'): Promise<RegeoAnswer> {
  return get('/v3/geocode/regeo', { output: 'json', location: lngLat(lat, lng), key: settings().amapKey, radius: 0, extensions }, regeoAnswerSchema)
}

export function drivingRoute(from: [number | string, number | string], to: [number | string, number | string]): Promise<DrivingAnswer> {
  return get('/v3/direction/driving', { key: settings().amapKey, origin: lngLat(...from), destination: lngLat(...to) }, drivingAnswerSchema)
}

/** Places around a point within `radius` metres; an empty keyword finds all. */
export function placeAround(lat: number, lng: number, radius: number, keywords = ''): Promise<PlaceAnswer> {
  return get('/v3/place/around', { key: settings().amapPlaceKey, location: lngLat(lat, lng), radius, keywords, output: 'json' }, placeAnswerSchema)
}

/** Places by keyword within a city. */
export function placeText(keywords: string, city: string): Promise<PlaceAnswer> {
  return get('/v3/place/text', { key: settings().amapPlaceKey, keywords, city, output: 'json' }, placeAnswerSchema)
}

/** The city as the map service names it; a municipality's city is its province. */
export function cityName(a: RegeoAnswer): string {
  const c = a.regeocode?.addressComponent
  if (!c) return ''
  return c.city || c.province || ''
}

