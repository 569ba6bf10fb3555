// Only when the deployment asks for it (the sandbox in test mode): lets the browser tests open a
// screen with given parameters and read what the screen at the front received.
import { settings } from '@/services/settings'
import { navState, nav } from './router'
import { top } from './navigator'
import { encodeParams } from './routes'

/** What `window.__velmora` offers; the browser tests read it through this type only. */
export interface TestHooks {
  push(route: string, params?: object): boolean
  reLaunch(route: string): boolean
  front(): { route: string; params: Record<string, string> } | null
  depth(): number
}

declare global {
  interface Window {
    __velmora?: TestHooks
  }
}

export function installTestHooks(): void {
  if (settings().testHooks !== '1') return
  window.__velmora = {
    push: (route, params) => nav.push(route, encodeParams(params)),
    reLaunch: (route) => nav.reLaunch(route),
    front: () => {
      const t = top(navState.value)
      return t ? { route: t.route, params: { ...t.params } } : null
    },
    depth: () => navState.value.stack.length,
  }
}
