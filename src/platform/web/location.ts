import type { GeoFix, Location } from '../types'

export interface WebLocationOptions {
  /** Converts the browser's WGS-84 fix to GCJ-02. */
  toGcj(lat: number, lng: number): { latitude: number; longitude: number }
  /** The city name of a GCJ-02 point, by the map service's reverse geocoding ("" when unknown). */
  cityOf(latitude: number, longitude: number): Promise<string>
  timeoutMs?: number
}

export function webLocation(o: WebLocationOptions): Location {
  return {
    fix: () =>
      new Promise<{ latitude: number; longitude: number }>((resolve, reject) => {
        if (!('geolocation' in navigator)) return reject(new Error('geolocation unavailable'))
        navigator.geolocation.getCurrentPosition(
          (p) => resolve(o.toGcj(p.coords.latitude, p.coords.longitude)),
          (e) => reject(new Error(e.message || 'geolocation refused')),
          // always a fresh fix: a truck moves more than a kilometre in a minute
          { enableHighAccuracy: false, timeout: o.timeoutMs ?? 15000, maximumAge: 0 },
        )
      }).then(async (p): Promise<GeoFix> => {
        const city = await o.cityOf(p.latitude, p.longitude).catch(() => '')
        return { ...p, city }
      }),
  }
}
