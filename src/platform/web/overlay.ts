// The one overlay of the web layer: a sheet component (the ui's action sheet and pickers, the sandbox
// cashier) mounted for one answer and removed after its closing animation. The component takes
// `open` (false: close now, as dismissed) and emits `done` with its answer once it has closed.
import { createApp, h, ref, type Component } from 'vue'

export interface OverlayOptions {
  /** aborted: the sheet closes as dismissed */
  signal?: AbortSignal
  /** the browser's back closes the sheet, not the screen under it (as a phone's back does) */
  backCloses?: boolean
}

const CLOSING_MS = 400
let seq = 0

/**
 * A history entry of the sheet's own, over the screen's: a back pops it and closes the sheet. The
 * entry copies the screen's, so the navigator, which sees the same screen, leaves the stack alone.
 */
function backEntry(onBack: () => void) {
  const id = ++seq
  const ours = (s: unknown) => !!s && typeof s === 'object' && (s as { overlay?: unknown }).overlay === id
  const before: unknown = history.state
  history.pushState({ ...(before && typeof before === 'object' ? before : {}), overlay: id }, '', location.href)
  let popped = false
  const onPop = () => {
    if (popped || ours(history.state)) return
    popped = true
    onBack()
  }
  window.addEventListener('popstate', onPop)
  return {
    /** The sheet has closed: its entry goes, and the answer waits until it has. */
    release(): Promise<void> {
      window.removeEventListener('popstate', onPop)
      // a back took it already, or a move of the app wrote over it
      if (popped || !ours(history.state)) return Promise.resolve()
      return new Promise<void>((resolve) => {
        const done = () => {
          window.removeEventListener('popstate', done)
          clearTimeout(timer)
          resolve()
        }
        window.addEventListener('popstate', done)
        const timer = setTimeout(done, 1000)
        history.back()
      })
    },
  }
}

export function overlay<T>(load: () => Promise<{ default: Component }>, props: Record<string, unknown>, o: OverlayOptions = {}): Promise<T> {
  return load().then(
    ({ default: comp }) =>
      new Promise<T>((resolve) => {
        const open = ref(!o.signal?.aborted)
        const dismiss = () => void (open.value = false)
        o.signal?.addEventListener('abort', dismiss)
        const entry = o.backCloses && open.value ? backEntry(dismiss) : null
        const host = document.createElement('div')
        document.body.appendChild(host)
        const app = createApp({
          render: () =>
            h(comp, {
              ...props,
              open: open.value,
              onDone: async (result: T) => {
                o.signal?.removeEventListener('abort', dismiss)
                await entry?.release()
                resolve(result)
                // let the closing animation run before the node goes
                setTimeout(() => {
                  app.unmount()
                  host.remove()
                }, CLOSING_MS)
              },
            }),
        })
        app.mount(host)
      }),
  )
}
