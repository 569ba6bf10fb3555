// The map view in a browser: Leaflet over the map service's tiles. The tiles are GCJ-02, so every
// point the app hands over is drawn as it is; the browser's own position is converted first.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { MapPoint, MapService, MapView, PlaceSearch } from '../types'

export interface WebMapOptions {
  /** tile address with {x} {y} {z} {s} */
  tileUrl(): string
  toGcj(lat: number, lng: number): MapPoint
  searchNearby(keyword: string, point: MapPoint, radius: number): Promise<PlaceSearch>
  searchKeyword(keyword: string, city: string): Promise<PlaceSearch>
  timeoutMs?: number
}

const ZOOM = 16
const latLng = (p: MapPoint) => L.latLng(p.latitude, p.longitude)
const point = (ll: L.LatLng): MapPoint => ({ latitude: ll.lat, longitude: ll.lng })

export function leafletMap(o: WebMapOptions): MapService {
  return {
    async open(frame) {
      const el = document.createElement('div')
      el.className = 'map-view'
      // laid over the screen and its sheets (all inside the app's own layer), as a native map view
      // would be, and under the toasts and dialogs, which must stay readable over it
      Object.assign(el.style, { position: 'fixed', top: `${frame.top}px`, left: `${frame.left}px`, width: frame.width, height: `${frame.height}px`, zIndex: '1' })
      document.body.appendChild(el)
      const map = L.map(el, { zoomControl: false, attributionControl: false }).setView([34.7466, 113.6253], ZOOM)
      L.tileLayer(o.tileUrl(), { maxZoom: 19 }).addTo(map)
      const overlays = L.layerGroup().addTo(map)
      let handler: ((c: MapPoint) => void) | null = null
      // the driver's moves only: a programmatic centring is no view change to report
      const report = () => handler?.(point(map.getCenter()))
      map.on('dragend', report)
      map.on('zoomend', report)

      const view: MapView = {
        centre(p) {
          if (map.getCenter().distanceTo(latLng(p)) < 0.5) return
          map.setView(latLng(p), map.getZoom(), { animate: false })
        },
        addMarker(p, m) {
          const icon = L.icon({ iconUrl: m.icon, iconSize: [32, 44], iconAnchor: [16, 43] })
          const marker = L.marker(latLng(p), { icon, draggable: m.draggable, keyboard: false }).addTo(overlays)
          marker.on('dragend', () => {
            const at = point(marker.getLatLng())
            map.setView(marker.getLatLng(), map.getZoom(), { animate: false })
            m.onDrag?.(at)
            report()
          })
        },
        clearOverlays: () => void overlays.clearLayers(),
        onViewChange(h) {
          handler = h
        },
        userPosition: () =>
          new Promise((resolve) => {
            if (!('geolocation' in navigator)) return resolve({ code: 1 })
            navigator.geolocation.getCurrentPosition(
              (p) => resolve({ code: 0, point: o.toGcj(p.coords.latitude, p.coords.longitude) }),
              () => resolve({ code: 1 }),
              { enableHighAccuracy: false, timeout: o.timeoutMs ?? 15000, maximumAge: 0 },
            )
          }),
        searchNearby: (k, p, r) => o.searchNearby(k, p, r),
        searchKeyword: (k, c) => o.searchKeyword(k, c),
        close() {
          map.remove()
          el.remove()
        },
      }
      return view
    },
  }
}
