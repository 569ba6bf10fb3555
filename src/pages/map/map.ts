// Driving navigation between two points, on the map service's navigation page.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { settings } from '@/services/settings'
import type { RoutePlace } from '@/services/records/place'
import { offerBrowser } from '../daohang/outsidePage'

export interface NavPoint {
  latitude: number
  longitude: number
  address: string
}

/** A place of the list as the route map reads it; null without both coordinates. */
function point({ latitude, longitude, address }: RoutePlace): NavPoint | null {
  return latitude === null || latitude === undefined || longitude === null || longitude === undefined
    ? null
    : { latitude, longitude, address: address ?? '' }
}

/** The start and the destination of `jwdarray`; null unless it holds two usable points. */
export function navPoints(jwdarray: readonly [RoutePlace, RoutePlace] | null): [NavPoint, NavPoint] | null {
  if (!jwdarray) return null
  const a = point(jwdarray[0])
  const b = point(jwdarray[1])
  return a && b ? [a, b] : null
}

/** The navigation page's address: keys in the service's order, each value escaped so that a place
 *  name holding "&" or "=" arrives whole; no scheme, so the web view uses its own. */
export function navigationAddress([from, to]: [NavPoint, NavPoint], base = settings().amapNavUrl): string {
  const q: [string, string][] = [
    ['from', `${from.longitude},${from.latitude},${from.address}`],
    ['to', `${to.longitude},${to.latitude},${to.address}`],
    ['mode', 'car'],
    ['policy', '1'],
    ['src', 'mypage'],
    ['coordinate', 'gaode'],
    ['callnative', '0'],
  ]
  const root = base.replace(/^[a-z][a-z0-9+.-]*:(?=\/\/)/i, '')
  return `${root}${root.includes('?') ? '&' : '?'}${q.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

export default definePage('pages/map/map', (ctx) => {
  const state = reactive({ url: '' })
  return {
    state,
    onLoad(params) {
      const pts = navPoints(params.jwdarray)
      state.url = pts ? navigationAddress(pts) : ''
      offerBrowser(ctx, state.url)
    },
  }
})
