// The navigation stack as plain data. Every move returns the new state and the events it causes,
// in the order the screens must see them; the shell renders the state and the history adapter
// keeps the browser's history in step. Nothing here touches the DOM.
import { isTab, screenOf } from './registry'

export type Params = Record<string, string>

export interface NavEntry {
  key: number
  route: string
  params: Params
}

export interface NavState {
  /** tab screens created so far, kept alive */
  tabs: NavEntry[]
  /** the tab at the front of the tab layer; null after a relaunch onto a non-tab screen */
  activeTab: string | null
  /** pushed screens above the tab layer, bottom first */
  stack: NavEntry[]
  nextKey: number
}

export type NavEvent =
  | { type: 'load'; key: number; params: Params }
  | { type: 'show'; key: number }
  | { type: 'hide'; key: number }
  | { type: 'unload'; key: number }
  | { type: 'exit' }

export interface Move {
  state: NavState
  events: NavEvent[]
  /** false when the move was refused (unknown screen, push to a tab) */
  ok: boolean
}

export const emptyState = (): NavState => ({ tabs: [], activeTab: null, stack: [], nextKey: 1 })

/** The entry at the front, if any. */
export function top(s: NavState): NavEntry | undefined {
  if (s.stack.length) return s.stack[s.stack.length - 1]
  return s.tabs.find((t) => t.route === s.activeTab)
}

const refused = (state: NavState): Move => ({ state, events: [], ok: false })

function entry(s: NavState, route: string, params: Params): [NavEntry, NavState] {
  return [{ key: s.nextKey, route, params }, { ...s, nextKey: s.nextKey + 1 }]
}

/** The first screen of a start (or of a reload): a tab alone, a screen above the entry tab, or (`alone`,
 *  a reload of a relaunched screen) a screen with nothing behind it. */
export function start(route: string, params: Params, entryTab: string, alone = false): Move {
  if (!screenOf(route)) return start(entryTab, {}, entryTab)
  const [e, s] = entry(emptyState(), route, params)
  const opened = [{ type: 'load', key: e.key, params } as const, { type: 'show', key: e.key } as const]
  if (isTab(route)) return { state: { ...s, tabs: [e], activeTab: route }, events: opened, ok: true }
  return { state: { ...s, activeTab: alone ? null : entryTab, stack: [e] }, events: opened, ok: true }
}

export function push(s: NavState, route: string, params: Params = {}): Move {
  if (!screenOf(route) || isTab(route)) return refused(s)
  const before = top(s)
  const [e, next] = entry(s, route, params)
  const events: NavEvent[] = []
  if (before) events.push({ type: 'hide', key: before.key })
  events.push({ type: 'load', key: e.key, params }, { type: 'show', key: e.key })
  return { state: { ...next, stack: [...s.stack, e] }, events, ok: true }
}

/** Brings a tab to the front; every pushed screen goes. */
export function switchTab(s: NavState, route: string): Move {
  if (!isTab(route)) return refused(s)
  const before = top(s)
  const events: NavEvent[] = []
  if (before && s.stack.length === 0 && before.route === route) return { state: s, events, ok: true }
  if (before) events.push({ type: 'hide', key: before.key })
  for (const e of [...s.stack].reverse()) events.push({ type: 'unload', key: e.key })
  let next: NavState = { ...s, stack: [], activeTab: route }
  const existing = s.tabs.find((t) => t.route === route)
  if (existing) {
    events.push({ type: 'show', key: existing.key })
  } else {
    const [e, n] = entry(next, route, {})
    next = { ...n, tabs: [...s.tabs, e] }
    events.push({ type: 'load', key: e.key, params: {} }, { type: 'show', key: e.key })
  }
  return { state: next, events, ok: true }
}

/** Closes every screen and opens the target alone. */
export function reLaunch(s: NavState, route: string, params: Params = {}): Move {
  if (!screenOf(route)) return refused(s)
  const events: NavEvent[] = []
  const before = top(s)
  if (before) events.push({ type: 'hide', key: before.key })
  for (const e of [...s.stack].reverse()) events.push({ type: 'unload', key: e.key })
  for (const e of s.tabs) events.push({ type: 'unload', key: e.key })
  const [e, n] = entry({ ...emptyState(), nextKey: s.nextKey }, route, params)
  events.push({ type: 'load', key: e.key, params }, { type: 'show', key: e.key })
  const state: NavState = isTab(route) ? { ...n, tabs: [e], activeTab: route } : { ...n, stack: [e] }
  return { state, events, ok: true }
}

/** Swaps the top screen for the target. */
export function redirect(s: NavState, route: string, params: Params = {}): Move {
  if (!screenOf(route) || isTab(route)) return refused(s)
  if (s.stack.length === 0) return push(s, route, params)
  const old = s.stack[s.stack.length - 1]!
  const [e, n] = entry(s, route, params)
  return {
    state: { ...n, stack: [...s.stack.slice(0, -1), e] },
    events: [
      { type: 'hide', key: old.key },
      { type: 'unload', key: old.key },
      { type: 'load', key: e.key, params },
      { type: 'show', key: e.key },
    ],
    ok: true,
  }
}

/** Pops `n` screens. On a tab screen, or on a lone relaunched screen, back leaves the app.
 *  `expect` names the screen the browser's history says is now current: after a reload only the
 *  top screen was rebuilt, so the one below may have to be opened again from its history entry. */
export function back(s: NavState, n = 1, expect?: { route: string; params: Params }): Move {
  const count = Math.max(1, n)
  const canPop = s.activeTab ? s.stack.length : s.stack.length - 1
  if (canPop <= 0) return { state: s, events: [{ type: 'exit' }], ok: true }
  const popped = s.stack.slice(-Math.min(count, canPop)).reverse()
  const events: NavEvent[] = [{ type: 'hide', key: popped[0]!.key }, ...popped.map((e) => ({ type: 'unload', key: e.key }) as NavEvent)]
  let next: NavState = { ...s, stack: s.stack.slice(0, s.stack.length - popped.length) }
  const now = top(next)
  if (expect && screenOf(expect.route) && now?.route !== expect.route) {
    if (isTab(expect.route)) {
      const m = switchTab(next, expect.route)
      return { state: m.state, events: [...events, ...m.events.filter((e) => e.type !== 'hide')], ok: true }
    }
    const [e, n2] = entry(next, expect.route, expect.params)
    next = { ...n2, stack: [...next.stack, e] }
    events.push({ type: 'load', key: e.key, params: expect.params }, { type: 'show', key: e.key })
    return { state: next, events, ok: true }
  }
  if (now) events.push({ type: 'show', key: now.key })
  else if (next.activeTab) {
    // the tab below was never shown (a reload on a pushed screen): create it now
    const m = switchTab(next, next.activeTab)
    return { state: m.state, events: [...events, ...m.events], ok: true }
  }
  return { state: next, events, ok: true }
}

/** The screen `key` is a relaunched one with nothing behind it (a tab is not one: it is a tab). */
export const alone = (s: NavState, key: number): boolean => !s.activeTab && s.stack[0]?.key === key

/** Back on the screen `key` leaves the app: a tab screen, or a screen relaunched alone. */
export function backLeaves(s: NavState, key: number): boolean {
  if (s.tabs.some((t) => t.key === key)) return true
  return alone(s, key)
}

/** Every entry that is mounted, in rendering order. */
export const mounted = (s: NavState): NavEntry[] => [...s.tabs, ...s.stack]
