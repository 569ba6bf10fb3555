// The map service's place search as the map view offers it: a code (0 = success), a count and the
// places with a name and a GCJ-02 point. Answers of another shape count as a failed search.
import type { MapPoint, PlaceSearch } from '@/platform'
import { placeAround, placeText, type PlaceAnswer } from './api/amap'
import { debug } from './log'

const FAILED: PlaceSearch = { code: -1, count: 0, places: [] }

function pointOf(location: string | null | undefined): MapPoint | null {
  const m = (location ?? '').match(/^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/)
  return m ? { latitude: Number(m[2]), longitude: Number(m[1]) } : null
}

export function placeSearch(a: PlaceAnswer): PlaceSearch {
  if (a.status !== '1' || !a.pois) return FAILED
  const places = a.pois.flatMap((p) => {
    const point = pointOf(p.location)
    return point && p.name ? [{ name: p.name, point }] : []
  })
  return { code: 0, count: Math.min(a.count ?? places.length, places.length), places }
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
