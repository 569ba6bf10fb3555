// Only when the deployment asks for it (the sandbox in test mode): lets the browser tests open a
// screen with given parameters and read what the screen at the front received.
import { settings } from '@/services/settings'
import { navState, nav } from './router'
import { top } from './navigator'
import { encodeParams } from './routes'

export function installTestHooks(): void {
  if (settings().testHooks !== '1') return
  Object.assign(window, {
    __velmora: {
      push: (route: string, params?: Record<string, unknown>) => nav.push(route, encodeParams(params)),
      reLaunch: (route: string) => nav.reLaunch(route),
      front: () => {
        const t = top(navState.value)
        return t ? { route: t.route, params: { ...t.params } } : null
      },
      depth: () => navState.value.stack.length,
    },
  })
}
