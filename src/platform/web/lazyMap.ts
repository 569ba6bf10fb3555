import type { MapService } from '../types'

/** A map whose implementation (Leaflet and its styles) is fetched when a screen first opens a map. */
export function lazyMap(load: () => Promise<MapService>): MapService {
  let loading: Promise<MapService> | null = null
  return {
    async open(frame) {
      loading ??= load()
      try {
        return await (await loading).open(frame)
      } catch (e) {
        // a failed fetch (offline) may succeed on the next opening
        loading = null
        throw e
      }
    },
  }
}
