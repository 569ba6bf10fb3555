/*
 * Checks that uncaught errors end in one log, whichever way they arise. A case loads its own
 * router and error module, stubs the browser globals and installs the handling before it starts
 * the router or fires an event. Failures of screen hooks pass from the router through the app's
 * errorHandler to the log, while unhandled rejections go from the window listener straight to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { top } from '../navigator'

// each case gets a router of its own: its screens and handler do not leak into the next
async function fresh() {
  // The reset comes before both imports, so the error module registers its hook handler with the
  // same router copy that the case goes on to start.
  vi.resetModules()
  const router = await import('../router')
  const { installErrorHandling } = await import('./errors')
  return { ...router, installErrorHandling }
}

// the router keeps the browser's history; a minimal one stands in for it here
function stubBrowser() {
  const listeners = new Map<string, (ev: unknown) => void>()
  const location = { hash: '' }
  const history = { state: null, pushState: () => undefined, replaceState: () => undefined, go: () => undefined }
  vi.stubGlobal('location', location)
  vi.stubGlobal('history', history)
  // Only the last listener of a type is kept, and firing a type nobody registered does nothing.
  const target = { location, history, addEventListener: (type: string, fn: (ev: unknown) => void) => listeners.set(type, fn) }
  vi.stubGlobal('window', target)
  return { target, fire: (type: string, ev: unknown) => listeners.get(type)?.(ev) }
}

// the app is never mounted: only its error handler matters
const Root = { render: () => null }
/**
 * A zero timer runs after the pending promise callbacks, so a rejected onShow has been reported by
 * the time the assertions read the log.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('errors nobody caught', () => {
  it('from a screen handler, thrown or rejected, reach the app handler with the hook named', async () => {
    const { installErrorHandling, navState, registerScreen, start } = await fresh()
    const browser = stubBrowser()
    const logged: [string, unknown][] = []
    const app = createApp(Root)
    installErrorHandling(app, browser.target, (where, e) => logged.push([where, e]))
    start()
    const entry = top(navState.value)!
    const loadError = new Error('load broke')
    const showError = new Error('show broke')
    // the entry's load and show were waiting for its code: registering delivers them
    registerScreen(entry.key, {
      onLoad: () => {
        throw loadError
      },
      onShow: () => Promise.reject(showError),
    })
    await settle()
    expect(logged).toEqual([
      ['onLoad', loadError],
      ['onShow', showError],
    ])
  })

  it('go through the app handler, so the one handler sees views and screens alike', async () => {
    const { installErrorHandling, navState, registerScreen, start } = await fresh()
    const browser = stubBrowser()
    const seen: string[] = []
    const app = createApp(Root)
    installErrorHandling(app, browser.target, () => seen.push('log'))
    const handler = app.config.errorHandler!
    // Wrapped after installation, yet the hook error still passes here, because the callback given
    // to onHookError looks up app.config.errorHandler when it is called. The wrapper notes
    // "handler onShow" first, then the original adds "log".
    app.config.errorHandler = (e, i, info) => (seen.push(`handler ${info}`), handler(e, i, info))
    start()
    registerScreen(top(navState.value)!.key, { onShow: () => Promise.reject(new Error('x')) })
    await settle()
    expect(seen).toEqual(['handler onShow', 'log'])
  })

  it('an unhandled rejection is logged with its reason', async () => {
    const { installErrorHandling } = await fresh()
    const browser = stubBrowser()
    const logged: [string, unknown][] = []
    installErrorHandling(createApp(Root), browser.target, (where, e) => logged.push([where, e]))
    const reason = new Error('nobody waited')
    browser.fire('unhandledrejection', { reason })
    expect(logged).toEqual([['unhandled rejection', reason]])
  })
})
