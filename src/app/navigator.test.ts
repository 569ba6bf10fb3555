/*
 * Plays sequences of navigation moves on plain state and compares the events they return, in exact
 * order, with what the screens should see. A scenario begins with N.start, whose third argument is
 * the entry tab, and walk hands the state of one move to the next, since a move returns its result
 * and leaves the old state as it was. The log names routes instead of keys, so expectations don't
 * depend on key numbers. Nothing is rendered, so no platform has to be set up.
 */
import { describe, expect, it } from 'vitest'
import * as N from './navigator'
import type { Move, NavState } from './navigator'

/**
 * The moves look routes up in the registry, so these must be registered there: HEAD and LIST as
 * tabs, the other three as non-tab screens. Otherwise moves are refused or take the other branch.
 */
const HEAD = 'pages/head/head'
const LIST = 'pages/newhuoyuan/newhuoyuan'
const DETAIL = 'pages/huoyuandetail/huoyuandetail'
const AGREEMENT = 'pages/yunshuxieyi/yunshuxieyi1'
const LOGIN = 'pages/index/index'

/** Runs moves in turn and collects the events as "type:route". */
function walk(first: Move, ...moves: ((s: NavState) => Move)[]) {
  let s = first.state
  // Keys are not reused within a walk (nextKey only grows, even across a relaunch), so names can
  // pile up here and an unload can still be named after its entry has left the state.
  const routeOf = new Map<number, string>()
  const name = (m: Move, st: NavState) => {
    for (const e of N.mounted(st)) routeOf.set(e.key, e.route)
    return m.events.map((e) => (e.type === 'exit' ? 'exit' : `${e.type}:${routeOf.get(e.key)}`))
  }
  // log[0] holds the events of the start, log[i] those of the i-th move after it.
  const log = [name(first, s)]
  for (const mv of moves) {
    const before = s
    const m = mv(s)
    for (const e of N.mounted(before)) routeOf.set(e.key, e.route)
    s = m.state
    log.push(name(m, s))
  }
  return { state: s, log, top: N.top(s)?.route }
}

describe('navigator', () => {
  it('opens a new screen with load then show, and back shows the one below again', () => {
    const w = walk(N.start(HEAD, {}, HEAD), (s) => N.push(s, DETAIL, { id: '5' }), (s) => N.back(s))
    expect(w.log).toEqual([
      ['load:pages/head/head', 'show:pages/head/head'],
      ['hide:pages/head/head', 'load:pages/huoyuandetail/huoyuandetail', 'show:pages/huoyuandetail/huoyuandetail'],
      ['hide:pages/huoyuandetail/huoyuandetail', 'unload:pages/huoyuandetail/huoyuandetail', 'show:pages/head/head'],
    ])
    expect(w.top).toBe(HEAD)
  })

  it('keeps covered screens mounted with their parameters', () => {
    const w = walk(N.start(HEAD, {}, HEAD), (s) => N.push(s, DETAIL, { id: '5' }), (s) => N.push(s, AGREEMENT, { type: '1' }))
    expect(N.mounted(w.state).map((e) => [e.route, e.params])).toEqual([[HEAD, {}], [DETAIL, { id: '5' }], [AGREEMENT, { type: '1' }]])
  })

  it('refuses a push to a tab screen and to an unknown screen', () => {
    const s = N.start(HEAD, {}, HEAD).state
    expect(N.push(s, LIST).ok).toBe(false)
    expect(N.push(s, 'pages/nope/nope').ok).toBe(false)
    // A refused move hands back the same state object, so this checks identity, not equal content.
    expect(N.push(s, LIST).state).toBe(s)
  })

  it('switch tab empties the stack, creates a tab once and shows it every time', () => {
    const w = walk(
      N.start(HEAD, {}, HEAD),
      (s) => N.push(s, DETAIL),
      (s) => N.switchTab(s, LIST),
      (s) => N.switchTab(s, HEAD),
      (s) => N.switchTab(s, LIST),
    )
    // The slice skips the start and the push. LIST is loaded by the first switch only; its entry
    // stays in tabs, so the second one just shows it.
    expect(w.log.slice(2)).toEqual([
      ['hide:pages/huoyuandetail/huoyuandetail', 'unload:pages/huoyuandetail/huoyuandetail', 'load:pages/newhuoyuan/newhuoyuan', 'show:pages/newhuoyuan/newhuoyuan'],
      ['hide:pages/newhuoyuan/newhuoyuan', 'show:pages/head/head'],
      ['hide:pages/head/head', 'show:pages/newhuoyuan/newhuoyuan'],
    ])
    expect(w.state.stack).toEqual([])
    expect(w.state.tabs.map((t) => t.route)).toEqual([HEAD, LIST])
  })

  it('relaunch closes everything; back on the relaunched screen leaves the app', () => {
    // LOGIN is no tab, so the relaunch leaves activeTab null and back may pop 1 - 1 = 0 screens:
    // it exits and keeps the state.
    const w = walk(N.start(HEAD, {}, HEAD), (s) => N.push(s, DETAIL), (s) => N.reLaunch(s, LOGIN), (s) => N.back(s))
    expect(w.log[2]).toEqual([
      'hide:pages/huoyuandetail/huoyuandetail', 'unload:pages/huoyuandetail/huoyuandetail', 'unload:pages/head/head',
      'load:pages/index/index', 'show:pages/index/index',
    ])
    expect(w.log[3]).toEqual(['exit'])
    expect(N.mounted(w.state).map((e) => e.route)).toEqual([LOGIN])
  })

  it('after a relaunch onto a non-tab screen, switch tab opens the tab anew', () => {
    const w = walk(N.start(HEAD, {}, HEAD), (s) => N.reLaunch(s, LOGIN), (s) => N.switchTab(s, HEAD))
    expect(w.log[2]).toEqual(['hide:pages/index/index', 'unload:pages/index/index', 'load:pages/head/head', 'show:pages/head/head'])
  })

  it('back on a tab screen leaves the app', () => {
    expect(N.back(N.start(LIST, {}, HEAD).state).events).toEqual([{ type: 'exit' }])
  })

  it('redirect swaps the top screen', () => {
    const w = walk(N.start(HEAD, {}, HEAD), (s) => N.push(s, 'pages/webview/webview'), (s) => N.redirect(s, 'pages/huoyuanfabu/huoyuanfabu'), (s) => N.back(s))
    expect(w.log[2]).toEqual(['hide:pages/webview/webview', 'unload:pages/webview/webview', 'load:pages/huoyuanfabu/huoyuanfabu', 'show:pages/huoyuanfabu/huoyuanfabu'])
    expect(w.top).toBe(HEAD)
  })

  it('a start on an inner screen puts the entry tab below it, created when first uncovered', () => {
    // The start names HEAD as active tab but creates no entry for it. After the pop top finds
    // nothing, and back goes through switchTab, which loads the tab.
    const w = walk(N.start(DETAIL, { id: '1' }, HEAD), (s) => N.back(s))
    expect(w.log).toEqual([
      ['load:pages/huoyuandetail/huoyuandetail', 'show:pages/huoyuandetail/huoyuandetail'],
      ['hide:pages/huoyuandetail/huoyuandetail', 'unload:pages/huoyuandetail/huoyuandetail', 'load:pages/head/head', 'show:pages/head/head'],
    ])
  })

  it('back to an entry the reload did not rebuild opens it from its history entry', () => {
    // AGREEMENT is the only pushed entry after the start. Popping it leaves no DETAIL below, so
    // back opens one with the parameters of the expected entry.
    const w = walk(N.start(AGREEMENT, { type: '1' }, HEAD), (s) => N.back(s, 1, { route: DETAIL, params: { id: '9' } }))
    expect(w.log[1]).toEqual([
      'hide:pages/yunshuxieyi/yunshuxieyi1', 'unload:pages/yunshuxieyi/yunshuxieyi1',
      'load:pages/huoyuandetail/huoyuandetail', 'show:pages/huoyuandetail/huoyuandetail',
    ])
    expect(N.top(w.state)?.params).toEqual({ id: '9' })
  })

  it.each([
    ['a tab screen', () => N.start(HEAD, {}, HEAD).state, true],
    ['a screen pushed over a tab', () => N.push(N.start(HEAD, {}, HEAD).state, DETAIL).state, false],
    ['a screen opened by a link (the entry tab below it)', () => N.start(DETAIL, {}, HEAD).state, false],
    ['a relaunched screen', () => N.reLaunch(N.start(HEAD, {}, HEAD).state, LOGIN).state, true],
    ['a relaunched screen after a reload', () => N.start(LOGIN, {}, HEAD, true).state, true],
    ['a screen pushed over a relaunched one', () => N.push(N.reLaunch(N.start(HEAD, {}, HEAD).state, LOGIN).state, DETAIL).state, false],
  ])('back on %s leaves the app: %s', (_name, state, leaves) => {
    const s = state()
    // The prediction and the move are separate code, so each state is put through both: they must
    // agree on when back exits.
    expect(N.backLeaves(s, N.top(s)!.key)).toBe(leaves)
    expect(N.back(s).events.some((e) => e.type === 'exit')).toBe(leaves)
  })

  it('an unknown start screen falls back to the entry', () => {
    expect(N.top(N.start('pages/x/y', {}, HEAD).state)?.route).toBe(HEAD)
  })
})
