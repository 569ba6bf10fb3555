// A history entry of an overlay's own, over the screen's: the browser's back pops it and closes the
// overlay, not the screen under it (as a phone's back does). The entry copies the screen's, so the
// navigator, which sees the same screen, leaves the stack alone.
import type { BackHold } from '../types'

let seq = 0

export function holdBack(onBack: () => void): BackHold {
  const id = ++seq
  const ours = (s: unknown) => !!s && typeof s === 'object' && (s as { overlay?: unknown }).overlay === id
  const before: unknown = history.state
  history.pushState({ ...(before && typeof before === 'object' ? before : {}), overlay: id }, '', location.href)
  let popped = false
  const onPop = () => {
    if (popped || ours(history.state)) return
    popped = true
    window.removeEventListener('popstate', onPop)
    onBack()
  }
  window.addEventListener('popstate', onPop)
  let released: Promise<void> | null = null
  return {
    release() {
      if (released) return released
      window.removeEventListener('popstate', onPop)
      // a back took it already, or a move of the app wrote over it
      if (popped || !ours(history.state)) return (released = Promise.resolve())
      released = new Promise<void>((resolve) => {
        const done = () => {
          window.removeEventListener('popstate', done)
          clearTimeout(timer)
          resolve()
        }
        window.addEventListener('popstate', done)
        const timer = setTimeout(done, 1000)
        history.back()
      })
      return released
    },
    drop() {
      window.removeEventListener('popstate', onPop)
      released ??= Promise.resolve()
    },
  }
}
