// The web-view address picker: the app's local picker page in a frame. The place it hands back
// (as the JSON text its page stored) counts only when it comes from the app's own origin and from
// that frame and is a record; the screen then replaces itself with the publishing form, the place
// (a record parameter: it travels with the history entry, not in the address) and the mode.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { isRecord } from '@/services/loose'
import { parseRecord } from '@/services/records/json'
import { pickedPlaceSchema } from '@/services/records/pickedPlace'

export default definePage('pages/webview/webview', ({ nav }) => {
  const state = reactive({ src: '' })
  /** the frame's window, set by the view */
  let frame: (() => unknown) | null = null

  function received(e: { origin: string; source: unknown; data: unknown }, appOrigin: string) {
    if (e.origin !== appOrigin || !frame || e.source !== frame()) return false
    if (!isRecord(e.data) || typeof e.data.type !== 'string') return false
    const place = parseRecord(pickedPlaceSchema, e.data.action)
    if (!place) return false
    nav.redirect('pages/huoyuanfabu/huoyuanfabu', { type: place, other: e.data.type })
    return true
  }

  return {
    state,
    onLoad({ model }) {
      state.src = `./hybrid/html/local.html?type=${encodeURIComponent(model ?? '')}`
    },
    attach(windowOf: () => unknown) {
      frame = windowOf
    },
    received,
  }
})
