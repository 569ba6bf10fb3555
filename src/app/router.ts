// Runs the navigator in the browser: holds its state for the shell, delivers its events to the
// screens, and keeps the browser's history in step (a reload, a bookmark and a link open the right
// screen; the browser's back button pops one screen).
import { shallowRef } from 'vue'
import { platform } from '@/platform'
import * as N from './navigator'
import type { Move, NavEvent, NavState, Params } from './navigator'
import { ENTRY_ROUTE, isTab } from './registry'
import { fromAddress, isHistoryState, toAddress, type HistoryState } from './address'
import { forgetRecords, keepRecords, newEntryId, recordsOf } from '@/services/entryRecords'
import { debug } from '@/services/log'

export interface ScreenHooks {
  onLoad?(params: Params): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
}

export const navState = shallowRef<NavState>(N.emptyState())

const hooks = new Map<number, ScreenHooks>()
const waiting = new Map<number, NavEvent[]>()

/** Where an error thrown or rejected by a screen's event handler goes; the shell sets it. */
let hookError: (error: unknown, hook: string) => void = (e) => console.error(e)

export function onHookError(handler: (error: unknown, hook: string) => void): void {
  hookError = handler
}

function call(fn: (() => unknown) | undefined, hook: string): void {
  if (!fn) return
  try {
    const r = fn()
    if (r instanceof Promise) r.catch((e: unknown) => hookError(e, hook))
  } catch (e) {
    hookError(e, hook)
  }
}

function deliver(e: NavEvent): void {
  if (e.type === 'exit') return platform().runtime.exit()
  const h = hooks.get(e.key)
  if (!h) {
    // the screen's code is still loading: it gets its events in order when it registers
    if (e.type !== 'unload') waiting.set(e.key, [...(waiting.get(e.key) ?? []), e])
    else waiting.delete(e.key)
    return
  }
  if (e.type === 'load') call(h.onLoad && (() => h.onLoad!(e.params)), 'onLoad')
  else if (e.type === 'show') call(h.onShow?.bind(h), 'onShow')
  else if (e.type === 'hide') call(h.onHide?.bind(h), 'onHide')
  else if (e.type === 'unload') {
    call(h.onUnload?.bind(h), 'onUnload')
    hooks.delete(e.key)
  }
}

/** A mounted screen hands over its event handlers; events that came before are delivered now. */
export function registerScreen(key: number, h: ScreenHooks): void {
  hooks.set(key, h)
  const queued = waiting.get(key) ?? []
  waiting.delete(key)
  for (const e of queued) deliver(e)
}

export function unregisterScreen(key: number): void {
  hooks.delete(key)
}

// ---- browser history -------------------------------------------------------------------------

let depth = 0
/** a floor entry lies behind the bottom one (see toBottom) */
let floored = false
/** history.go() is asynchronous: moves made meanwhile wait for its popstate */
let going: {
  /** the entry the trip ends on */
  arrived(state: unknown): boolean
  then: () => void
  /** further single steps back allowed when the first jump fell short */
  steps: number
} | null = null
const later: (() => void)[] = []
let goTimer: ReturnType<typeof setTimeout> | undefined

/** Each write makes a new entry id: an overlay's entry shares the id of the screen's below it. */
function stateFor(route: string, params: Params, d: number): { state: HistoryState; hash: string } {
  const { hash, records } = toAddress(route, params)
  const entry = Object.keys(records).length ? newEntryId() : undefined
  if (entry) keepRecords(entry, records)
  return { state: { velmora: 1, depth: d, route, ...(entry ? { entry } : {}), ...(floored ? { floored: true as const } : {}) }, hash }
}

function write(kind: 'push' | 'replace', route: string, params: Params, d: number): HistoryState {
  const { state, hash } = stateFor(route, params, d)
  if (kind === 'push') history.pushState(state, '', hash)
  else history.replaceState(state, '', hash)
  depth = d
  return state
}

function whenSettled(op: () => void): void {
  if (going) later.push(op)
  else op()
}

function settle(): void {
  const g = going
  going = null
  clearTimeout(goTimer)
  g?.then()
  while (!going && later.length) later.shift()!()
}

/** After a move that empties the stack the entries ahead belong to the closed screens, and only a new
 *  entry drops them (a push cuts off every entry ahead). So the app goes back to the entry below its
 *  bottom, the floor (the old bottom, rewritten, the first time), and pushes the new bottom over it:
 *  one trip through the history, and the browser's forward button can reopen neither a closed screen
 *  nor its records. The floor holds no parameters; reached by the browser's back, it leaves the app. */
function toBottom(route: string, params: Params): void {
  const over = () => {
    floored = true
    // the floor takes the new bottom's address without its parameters: opened again from outside the
    // app (forward from another page), it must not bring back the screen that was there before
    history.replaceState({ velmora: 1, depth: -1, route, floor: true } satisfies HistoryState, '', toAddress(route, {}).hash)
    // every other entry is closed now: only the new bottom's records are still reachable
    forgetRecords(write('push', route, params, 0).entry)
  }
  whenSettled(() => {
    const steps = depth + (floored ? 1 : 0)
    if (steps === 0) return over()
    // an address typed by hand added an entry the depth does not count: then the jump falls short,
    // and the trip goes on one entry at a time
    const target = floored
      ? (st: unknown) => isHistoryState(st) && !!st.floor
      : (st: unknown) => isHistoryState(st) && st.depth === 0
    going = { arrived: target, then: over, steps: 20 }
    history.go(-steps)
    goTimer = setTimeout(settle, 1000)
  })
}

function onPopState(ev: PopStateEvent): void {
  const st: unknown = ev.state
  const d = isHistoryState(st) ? st.depth : 0
  if (going) {
    depth = d
    if (going.arrived(st) || going.steps-- <= 0) return settle()
    clearTimeout(goTimer)
    history.go(-1)
    goTimer = setTimeout(settle, 1000)
    return
  }
  if (isHistoryState(st) && st.floor) {
    // back below the bottom: the app is left, as back on the bottom screen leaves it
    history.back()
    return
  }
  const { route, params } = fromAddress(location.hash, st, recordsOf)
  const cur = N.top(navState.value)
  if (d < depth) {
    const count = depth - d
    depth = d
    apply(N.back(navState.value, count, { route: route || ENTRY_ROUTE, params }))
  } else if (d > depth) {
    // forward: open the entry again from its history state
    depth = d
    apply(isTab(route) ? N.switchTab(navState.value, route) : N.push(navState.value, route, params))
  } else if (cur && route && cur.route !== route) {
    // an address typed or changed by hand: open it in place
    apply(isTab(route) ? N.switchTab(navState.value, route) : N.redirect(navState.value, route, params))
  }
}

// ---- moves -----------------------------------------------------------------------------------

function apply(m: Move): boolean {
  if (!m.ok) return false
  navState.value = m.state
  for (const e of m.events) deliver(e)
  return true
}

export function start(): void {
  const { route, params } = fromAddress(location.hash, history.state, recordsOf)
  const first = route || ENTRY_ROUTE
  const st: unknown = history.state
  apply(N.start(first, params, ENTRY_ROUTE))
  const top = N.top(navState.value)!
  if (isHistoryState(st) && !st.floor) {
    depth = st.depth
    floored = !!st.floored
    write('replace', top.route, top.params, depth)
  } else if (isTab(top.route)) {
    write('replace', top.route, top.params, 0)
  } else {
    // a link straight to an inner screen: the entry tab lies below it, so back leads home
    write('replace', ENTRY_ROUTE, {}, 0)
    write('push', top.route, top.params, 1)
  }
  window.addEventListener('popstate', onPopState)
}

export const nav = {
  push(route: string, params: Params = {}): boolean {
    const ok = apply(N.push(navState.value, route, params))
    if (ok) whenSettled(() => write('push', route, params, depth + 1))
    else debug('push refused:', route)
    return ok
  },
  redirect(route: string, params: Params = {}): boolean {
    const ok = apply(N.redirect(navState.value, route, params))
    if (ok) whenSettled(() => write('replace', route, params, depth))
    return ok
  },
  switchTab(route: string): boolean {
    const ok = apply(N.switchTab(navState.value, route))
    if (ok) toBottom(route, {})
    return ok
  },
  reLaunch(route: string, params: Params = {}): boolean {
    const ok = apply(N.reLaunch(navState.value, route, params))
    if (ok) toBottom(route, params)
    return ok
  },
  back(n = 1): void {
    whenSettled(() => {
      const s = navState.value
      const canPop = s.activeTab ? s.stack.length : s.stack.length - 1
      if (canPop > 0 && depth >= n) {
        // the browser moves first; its popstate pops the screens
        history.go(-n)
      } else {
        apply(N.back(s, n))
        const t = N.top(navState.value)
        if (t && canPop > 0) write('replace', t.route, t.params, Math.max(0, depth - n))
      }
    })
  },
}
