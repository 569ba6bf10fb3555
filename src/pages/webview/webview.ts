// The web-view address picker: the app's local picker page in a frame. The place it hands back
// counts only when it comes from the app's own origin and from that frame; the screen then
// replaces itself with the publishing form, the place and the mode as route parameters.
import { reactive } from 'vue'
import { definePage, routeParams, type Params } from '@/app/page'
import { isRecord } from '@/services/loose'

export default definePage(({ nav }) => {
  const state = reactive({ src: '' })
  /** the frame's window, set by the view */
  let frame: (() => unknown) | null = null

  function received(e: { origin: string; source: unknown; data: unknown }, appOrigin: string) {
    if (e.origin !== appOrigin || !frame || e.source !== frame()) return false
    if (!isRecord(e.data) || typeof e.data.action !== 'string' || typeof e.data.type !== 'string') return false
    nav.redirect('pages/huoyuanfabu/huoyuanfabu', { type: e.data.action, other: e.data.type })
    return true
  }

  return {
    state,
    onLoad(raw: Params) {
      const { model } = routeParams('pages/webview/webview', raw)
      state.src = `./hybrid/html/local.html?type=${encodeURIComponent(model ?? '')}`
    },
    attach(windowOf: () => unknown) {
      frame = windowOf
    },
    received,
  }
})
