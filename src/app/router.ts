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
import { browserHistory, type HistoryPort } from './history'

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

let browser: HistoryPort
/** where the entry of each open screen is, by the screen's key (this document's writes only) */
const placeOf = new Map<number, number>()
/** a trip through the history is on its way: moves made meanwhile write their entries after it */
let going = false
const later: (() => void)[] = []

/** Each write makes a new entry id: an overlay's entry shares the id of the screen's below it. */
function write(kind: 'push' | 'replace', route: string, params: Params, key?: number): HistoryState {
  const { hash, records } = toAddress(route, params)
  const entry = Object.keys(records).length ? newEntryId() : undefined
  if (entry) keepRecords(entry, records)
  // a screen relaunched alone stays alone after a reload: nothing of the app's lies behind it
  const alone = key !== undefined && N.alone(navState.value, key)
  const state: HistoryState = { velmora: 1, route, ...(key !== undefined ? { key } : {}), ...(entry ? { entry } : {}), ...(alone ? { alone: true as const } : {}) }
  browser.write(kind, state, hash)
  const open = new Set(N.mounted(navState.value).map((e) => e.key))
  for (const k of placeOf.keys()) if (!open.has(k)) placeOf.delete(k)
  const at = browser.here()
  if (key !== undefined && at !== null) placeOf.set(key, at)
  return state
}

function whenSettled(op: () => void): void {
  if (going) later.push(op)
  else op()
}

/** Steps to `place`; `then` runs once the browser says it is there (or that it will not get there). */
function travel(place: number, then: () => void, missed: () => void = then): void {
  going = true
  const end = (f: () => void) => {
    going = false
    f()
    while (!going && later.length) later.shift()!()
  }
  browser.travel(place).then(
    () => end(then),
    (e: unknown) => {
      debug('history: the trip ended where it was:', e)
      end(missed)
    },
  )
}

/** After a move that empties the stack the entries ahead belong to the closed screens, and only a new
 *  entry drops them (a push cuts off every entry ahead). So the app goes back to its first entry in
 *  this document (never below it), rewrites it as the floor and pushes the new bottom over it: one trip
 *  through the history, and the browser's forward button can reopen neither a closed screen nor its
 *  records. The floor holds no parameters; reached by the browser's back, it leaves the app. */
function toBottom(route: string, params: Params, key: number): void {
  const over = () => {
    // the floor takes the new bottom's address without its parameters: opened again from outside the
    // app (forward from another page), it must not bring back the screen that was there before
    const alone = N.alone(navState.value, key)
    browser.write('replace', { velmora: 1, route, floor: true, ...(alone ? { alone } : {}) } satisfies HistoryState, toAddress(route, {}).hash)
    // every other entry is closed now: only the new bottom's records are still reachable
    forgetRecords(write('push', route, params, key).entry)
  }
  whenSettled(() => {
    const here = browser.here()
    const first = browser.first()
    if (here === null || here <= first) over()
    else travel(first, over)
  })
}

/** How many screens lie above the open screen `key`; 0 when it is not open below the front one. */
function above(s: NavState, key: number): number {
  const i = s.stack.findIndex((e) => e.key === key)
  if (i >= 0) return s.stack.length - 1 - i
  return s.activeTab && s.tabs.some((t) => t.key === key && t.route === s.activeTab) ? s.stack.length : 0
}

/** The browser is on another entry (its back or forward, a typed address, or a trip of the app's
 *  that has arrived): the screens follow it. */
function follow(): void {
  const st = browser.state()
  if (isHistoryState(st) && st.floor) {
    // back below the bottom: the app is left, as back on the bottom screen leaves it
    return browser.leave()
  }
  const s = navState.value
  const cur = N.top(s)
  const mine = isHistoryState(st) && browser.ours(st) ? st : null
  if (mine?.key !== undefined) {
    // the front screen's own entry (an overlay's entry copies it): nothing moved
    if (mine.key === cur?.key) return
    const n = above(s, mine.key)
    if (n > 0) return void apply(N.back(s, n))
  }
  // an entry that names no open screen: a closed screen's ahead, one from before a reload, an
  // address typed by hand; where it lies says what it is
  const { route, params } = fromAddress(browser.hash(), st, recordsOf)
  const at = browser.here()
  const front = cur ? placeOf.get(cur.key) : undefined
  let m: Move | null = null
  if (at !== null && front !== undefined && at < front) {
    m = N.back(s, front - at, { route: route || ENTRY_ROUTE, params })
  } else if ((at !== null && front !== undefined && at > front) || (!isHistoryState(st) && at === null)) {
    if (route) m = isTab(route) ? N.switchTab(s, route) : N.push(s, route, params)
  } else if (cur && route && cur.route !== route) {
    m = isTab(route) ? N.switchTab(s, route) : N.redirect(s, route, params)
  }
  if (!m || !apply(m) || m.events.some((e) => e.type === 'exit')) return
  // the entry now names the screen in front of it
  const t = N.top(navState.value)
  if (t) write('replace', t.route, t.params, t.key)
}

// ---- moves -----------------------------------------------------------------------------------

function apply(m: Move): boolean {
  if (!m.ok) return false
  navState.value = m.state
  for (const e of m.events) deliver(e)
  return true
}

/** Opens the screen the address names, with the browser's history as it is. */
export function start(port: HistoryPort = browserHistory(window)): void {
  browser = port
  const st = browser.state()
  const { route, params } = fromAddress(browser.hash(), st, recordsOf)
  // a floor opened again from outside the app is a link to its address (its bottom, alone or not)
  apply(N.start(route || ENTRY_ROUTE, params, ENTRY_ROUTE, isHistoryState(st) && !!st.alone))
  const top = N.top(navState.value)!
  // One write, in place: an entry pushed while the app starts is lost when the page reloads meanwhile
  // (the browser then keeps the entry below, or the pushed state over nothing). A link straight to an
  // inner screen has the entry tab below it in the app only: the bar's back leads home, the phone's
  // back to where the link was followed.
  write('replace', top.route, top.params, top.key)
  browser.onPop(() => {
    // a trip of the app's own follows the browser when it arrives
    if (!going) follow()
  })
}

const frontKey = () => N.top(navState.value)!.key

export const nav = {
  push(route: string, params: Params = {}): boolean {
    const ok = apply(N.push(navState.value, route, params))
    if (ok) {
      const key = frontKey()
      whenSettled(() => write('push', route, params, key))
    } else debug('push refused:', route)
    return ok
  },
  redirect(route: string, params: Params = {}): boolean {
    const ok = apply(N.redirect(navState.value, route, params))
    if (ok) {
      const key = frontKey()
      whenSettled(() => write('replace', route, params, key))
    }
    return ok
  },
  switchTab(route: string): boolean {
    const ok = apply(N.switchTab(navState.value, route))
    if (ok) toBottom(route, {}, frontKey())
    return ok
  },
  reLaunch(route: string, params: Params = {}): boolean {
    const ok = apply(N.reLaunch(navState.value, route, params))
    if (ok) toBottom(route, params, frontKey())
    return ok
  },
  back(n = 1): void {
    whenSettled(() => {
      const s = navState.value
      const canPop = s.activeTab ? s.stack.length : s.stack.length - 1
      // on the bottom screen back leaves the app
      if (canPop <= 0) return void apply(N.back(s, n))
      const count = Math.min(Math.max(1, n), canPop)
      const target = s.stack[s.stack.length - 1 - count] ?? s.tabs.find((t) => t.route === s.activeTab)
      const here = browser.here()
      const first = browser.first()
      // the entry of the screen to return to; after a reload only the one below the front is known to
      // be there, as one of the app's entries
      const known = target && placeOf.get(target.key)
      const place = known !== undefined ? known : here !== null ? here - count : null
      const inApp = () => {
        apply(N.back(navState.value, count))
        const t = N.top(navState.value)
        if (t) write('replace', t.route, t.params, t.key)
      }
      // the browser moves first; the screens follow it when it has arrived
      if (here !== null && place !== null && place >= first && place < here) travel(place, follow, inApp)
      // nothing of the app's below in the browser (a reload during start-up can drop it): back in place
      else inApp()
    })
  },
}
