// The map service's place search as the map view offers it: a code (0 = success), a count and the
// places with a name and a GCJ-02 point. Answers of another shape count as a failed search.
import type { MapPoint, PlaceSearch } from '@/platform'
import { placeAround, placeText, type PlaceAnswer } from './api/amap'
import { isRecord } from './loose'
import { debug } from './log'

const FAILED: PlaceSearch = { code: -1, count: 0, places: [] }

function pointOf(location: unknown): MapPoint | null {
  if (typeof location !== 'string') return null
  const m = location.match(/^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/)
  return m ? { latitude: Number(m[2]), longitude: Number(m[1]) } : null
}

export function placeSearch(a: PlaceAnswer): PlaceSearch {
  if (!isRecord(a) || a.status !== '1' || !Array.isArray(a.pois)) return FAILED
  const places = a.pois.flatMap((p) => {
    const point = isRecord(p) ? pointOf(p.location) : null
    return point && typeof p.name === 'string' && p.name ? [{ name: p.name, point }] : []
  })
  const count = Number(a.count)
  return { code: 0, count: Number.isFinite(count) ? Math.min(count, places.length) : places.length, places }
}

async function searched(pending: Promise<PlaceAnswer>): Promise<PlaceSearch> {
  try {
    return placeSearch(await pending)
  } catch (e) {
    debug('place search failed:', e instanceof Error ? e.message : e)
    return FAILED
  }
}

export const searchNearby = (keyword: string, p: MapPoint, radius: number) => searched(placeAround(p.latitude, p.longitude, radius, keyword))
export const searchKeyword = (keyword: string, city: string) => searched(placeText(keyword, city))
