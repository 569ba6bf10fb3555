// The one overlay of the web layer: a sheet component (the ui's action sheet and pickers, the sandbox
// cashier) mounted for one answer and removed after its closing animation. The component takes
// `open` (false: close now, as dismissed) and emits `done` with its answer once it has closed.
import { createApp, h, ref, type Component } from 'vue'
import type { OverlayScope } from '../types'
import { holdBack } from './backHold'

export interface OverlayOptions {
  /** aborted: the sheet closes as dismissed */
  signal?: AbortSignal
  /** the browser's back closes the sheet, not the screen under it (as a phone's back does) */
  backCloses?: boolean
  /** the screen it belongs to: drawn inside it, dismissed when it is left */
  within?: OverlayScope
}

const CLOSING_MS = 400

export function overlay<T>(load: () => Promise<{ default: Component }>, props: Record<string, unknown>, o: OverlayOptions = {}): Promise<T> {
  const signals = [o.signal, o.within?.left].filter((s): s is AbortSignal => !!s)
  return load().then(
    ({ default: comp }) =>
      new Promise<T>((resolve) => {
        const open = ref(!signals.some((s) => s.aborted))
        const dismiss = () => void (open.value = false)
        for (const s of signals) s.addEventListener('abort', dismiss)
        const entry = o.backCloses && open.value ? holdBack(dismiss) : null
        const host = document.createElement('div')
        ;(o.within?.host() ?? document.body).appendChild(host)
        const app = createApp({
          render: () =>
            h(comp, {
              ...props,
              open: open.value,
              onDone: async (result: T) => {
                for (const s of signals) s.removeEventListener('abort', dismiss)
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
