import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NavigationLike, WindowLike } from './history'

const HEAD = 'pages/head/head'
const LIST = 'pages/newhuoyuan/newhuoyuan'
const DETAIL = 'pages/huoyuandetail/huoyuandetail'
const AGREEMENT = 'pages/yunshuxieyi/yunshuxieyi1'
const LOGIN = 'pages/index/index'
const REGISTER = 'pages/register/register'

interface Entry {
  hash: string
  state: unknown
  /** the document the entry belongs to; 0: a page of another site, below 0: another page of the app's site */
  doc: number
  key: string
}

/**
 * A tab's session history as Chromium keeps it: pushState and replaceState act at once; history.go()
 * and traverseTo() are queued and carried out by `run()`, which for each arrival resolves the
 * traversal's `committed`, lets the app's promises run, and only then fires popstate (held while
 * `hold` is set, until `release()`). A reload keeps the entries below (same document, as Chromium
 * has them) unless the browser dropped them.
 */
class FakeTab {
  entries: Entry[]
  index = 0
  doc = 0
  hold = false
  private held: (() => void)[] = []
  listeners: (() => void)[] = []
  queue: { delta: number; done?: (arrived: boolean) => void }[] = []
  private keys = 0

  /** `before`: the page the tab showed before the app, of another site or of the app's own */
  constructor(
    readonly withNavigation: boolean,
    before: 'another site' | 'the same site' = 'another site',
  ) {
    this.entries = [{ hash: '', state: null, doc: before === 'another site' ? 0 : -1, key: 'before' }]
  }

  get current(): Entry {
    return this.entries[this.index]!
  }

  /** the app is no longer shown: the tab stands on a page that is not its document */
  get left(): boolean {
    return this.current.doc !== this.doc
  }

  /** the app's page is loaded at `hash`, as a link or a new tab opens it */
  open(hash: string, state: unknown = null): void {
    this.doc++
    this.listeners = []
    this.entries = [...this.entries.slice(0, this.index + 1), { hash, state, doc: this.doc, key: `k${++this.keys}` }]
    this.index++
  }

  /** the page is reloaded: a new document over the same entries, less those the browser dropped */
  reload(o: { droppedBelow?: boolean } = {}): void {
    const old = this.doc
    this.doc++
    this.listeners = []
    if (o.droppedBelow) {
      const firstOwn = this.entries.findIndex((e) => e.doc === old)
      this.entries.splice(firstOwn, this.index - firstOwn)
      this.index = firstOwn
    }
    for (const e of this.entries) if (e.doc === old) e.doc = this.doc
  }

  write(push: boolean, state: unknown, hash: string) {
    const e = { hash, state: structuredClone(state), doc: this.doc, key: push ? `k${++this.keys}` : this.current.key }
    if (push) {
      this.entries = [...this.entries.slice(0, this.index + 1), e]
      this.index++
    } else this.entries[this.index] = e
  }

  /** the run of same-origin entries around the current one, as the Navigation API lists them */
  listed() {
    let from = this.index
    while (from > 0 && this.entries[from - 1]!.doc !== 0) from--
    let to = this.index
    while (to + 1 < this.entries.length && this.entries[to + 1]!.doc !== 0) to++
    return { from, list: this.entries.slice(from, to + 1) }
  }

  window(): WindowLike {
    return windowOf(this)
  }

  /** the browser's own back and forward buttons */
  back(): void {
    this.queue.push({ delta: -1 })
  }

  forward(): void {
    this.queue.push({ delta: 1 })
  }

  /** an address typed by hand: a new entry without state */
  type(hash: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { hash, state: null, doc: this.doc, key: `k${++this.keys}` }]
    this.index++
    this.popstate()
  }

  private popstate() {
    const fire = () => {
      for (const l of [...this.listeners]) l()
    }
    if (this.hold) this.held.push(fire)
    else fire()
  }

  /** carries out every queued traversal, and those the app queues meanwhile */
  async run(): Promise<void> {
    await flush()
    while (this.queue.length) {
      const t = this.queue.shift()!
      const to = this.index + t.delta
      if (t.delta === 0 || to < 0 || to >= this.entries.length) {
        t.done?.(false)
        await flush()
        continue
      }
      const crossing = this.entries[to]!.doc !== this.doc
      this.index = to
      // another document: the app is gone, nothing of it runs
      if (crossing) return
      t.done?.(true)
      await flush()
      this.popstate()
      await flush()
    }
  }

  async release(): Promise<void> {
    this.hold = false
    const held = this.held.splice(0)
    for (const fire of held) fire()
    await this.run()
  }

  /** the app's entries from the bottom up, as routes ("floor" for the floor) */
  trail(): string[] {
    return this.entries
      .filter((e) => e.doc === this.doc)
      .map((e) => {
        const s = e.state as { route?: string; floor?: boolean } | null
        return s?.floor ? 'floor' : (s?.route ?? e.hash)
      })
  }
}

/** The tab as the app's window sees it. */
function windowOf(tab: FakeTab): WindowLike {
  const navigation: NavigationLike = {
    get currentEntry() {
      return { index: tab.index - tab.listed().from, key: tab.current.key }
    },
    entries: () => tab.listed().list.map((e, index) => ({ index, key: e.key, sameDocument: e.doc === tab.doc })),
    traverseTo(key) {
      let settle: (arrived: boolean) => void = () => undefined
      const committed = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('aborted')))))
      const at = tab.entries.findIndex((e) => e.key === key)
      tab.queue.push({ delta: at - tab.index, done: settle })
      return { committed, finished: committed }
    },
  }
  return {
    history: {
      get state() {
        return tab.current.state
      },
      pushState: (s: unknown, _t: string, url?: string | URL | null) => tab.write(true, s, String(url)),
      replaceState: (s: unknown, _t: string, url?: string | URL | null) => tab.write(false, s, String(url)),
      go: (delta = 0) => void tab.queue.push({ delta }),
    },
    location: {
      get hash() {
        return tab.current.hash
      },
    },
    addEventListener: (_type, fn) => void tab.listeners.push(fn),
    ...(tab.withNavigation ? { navigation } : {}),
  }
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** A router of its own, started in the tab's current document. */
async function startIn(tab: FakeTab) {
  vi.resetModules()
  const { installPlatform } = await import('@/platform')
  const { fakePlatform } = await import('@/platform/fake')
  const platform = fakePlatform()
  installPlatform(platform)
  const router = await import('./router')
  const { browserHistory } = await import('./history')
  const N = await import('./navigator')
  router.start(browserHistory(tab.window()))
  await tab.run()
  const front = () => N.top(router.navState.value)?.route
  const stack = () => N.mounted(router.navState.value).map((e) => e.route)
  const backLeaves = () => N.backLeaves(router.navState.value, N.top(router.navState.value)!.key)
  return { ...router, platform, front, stack, backLeaves }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe.each([
  ['with the Navigation API', true],
  ['with only the entries the app marked', false],
])('the router in the browser history, %s', (_name, withNavigation) => {
  it.each(['another site', 'the same site'] as const)('signs in after a reload that left a state speaking of entries the browser dropped (the page before of %s): the trip stays in the app', async (before) => {
    const tab = new FakeTab(withNavigation, before)
    // what a reload during start-up leaves: one entry whose state says an app entry lies below it
    tab.open(`#/${LOGIN}`, { velmora: 1, depth: 1, route: LOGIN })
    const r = await startIn(tab)
    expect(r.front()).toBe(LOGIN)
    r.nav.reLaunch(HEAD)
    await tab.run()
    expect(tab.left).toBe(false)
    expect(r.front()).toBe(HEAD)
    expect(tab.trail()).toEqual(['floor', HEAD])
    // back on the home leaves the app through the floor, and only then
    tab.back()
    await tab.run()
    expect(tab.left).toBe(true)
  })

  it('the bar\'s back with nothing of the app\'s below in the browser goes back within the app', async () => {
    const tab = new FakeTab(withNavigation)
    tab.open(`#/${LOGIN}`)
    await startIn(tab)
    tab.reload({ droppedBelow: true })
    const r = await startIn(tab)
    expect(r.stack()).toEqual([LOGIN])
    r.nav.back()
    await tab.run()
    expect(tab.left).toBe(false)
    expect(r.front()).toBe(HEAD)
    expect(tab.trail()).toEqual([HEAD])
  })

  it('ends a tab switch on its arrival, however late the popstate comes, and the late one moves nothing', async () => {
    const tab = new FakeTab(withNavigation)
    tab.open('#/')
    const r = await startIn(tab)
    // a first trip lays the floor; the second goes down to it
    r.nav.switchTab(LIST)
    await tab.run()
    r.nav.push(DETAIL, { id: '5' })
    r.nav.push(AGREEMENT, { type: '1' })
    expect(tab.trail()).toEqual(['floor', LIST, DETAIL, AGREEMENT])
    tab.hold = true
    r.nav.switchTab(HEAD)
    await tab.run()
    // far past any timer the trip might have waited on
    await vi.advanceTimersByTimeAsync(5000)
    r.nav.push(REGISTER)
    await tab.release()
    expect(tab.left).toBe(false)
    expect([r.stack(), r.front()]).toEqual([[HEAD, LIST, REGISTER], REGISTER])
    expect(tab.trail()).toEqual(['floor', HEAD, REGISTER])
    // back pops the screen pushed after the trip, then leaves
    tab.back()
    await tab.run()
    expect(r.front()).toBe(HEAD)
    tab.back()
    await tab.run()
    expect(tab.left).toBe(true)
  })

  it('counts an overlay\'s entry over a screen as that screen\'s, also with a screen pushed over it', async () => {
    const tab = new FakeTab(withNavigation)
    tab.open('#/')
    const r = await startIn(tab)
    r.nav.push(DETAIL, { id: '5' })
    const w = tab.window()
    // a sheet that the phone's back closes: its entry copies the screen's
    const sheet = () => w.history.pushState({ ...(w.history.state as object), overlay: 1 }, '', w.location.hash)
    sheet()
    tab.back()
    await tab.run()
    expect(r.stack()).toEqual([HEAD, DETAIL])
    // a screen pushed while the sheet's entry is there: each back pops one screen
    sheet()
    r.nav.push(AGREEMENT, { type: '1' })
    r.nav.back()
    await tab.run()
    expect(r.stack()).toEqual([HEAD, DETAIL])
    r.nav.back()
    await tab.run()
    expect(r.stack()).toEqual([HEAD])
    expect(tab.left).toBe(false)
  })

  it('a relaunched screen has nothing behind it, also after a reload, and forward reopens none of the closed ones', async () => {
    const tab = new FakeTab(withNavigation)
    tab.open('#/')
    let r = await startIn(tab)
    r.nav.push(DETAIL, { id: '5' })
    r.nav.reLaunch(LOGIN)
    await tab.run()
    expect([r.stack(), r.backLeaves()]).toEqual([[LOGIN], true])
    tab.forward()
    await tab.run()
    expect(r.stack()).toEqual([LOGIN])
    tab.reload()
    r = await startIn(tab)
    expect([r.stack(), r.backLeaves()]).toEqual([[LOGIN], true])
    r.nav.push(REGISTER)
    expect(r.backLeaves()).toBe(false)
    r.nav.back()
    await tab.run()
    expect([r.stack(), r.backLeaves()]).toEqual([[LOGIN], true])
    // back on it leaves the app (through the floor)
    r.nav.back()
    expect(r.platform.calls).toEqual(['exit'])
  })

  it('an address typed by hand opens above, and back returns to the screen before', async () => {
    const tab = new FakeTab(withNavigation)
    tab.open('#/')
    const r = await startIn(tab)
    r.nav.push(DETAIL, { id: '5' })
    tab.type(`#/${REGISTER}?phone=13912345678`)
    await tab.run()
    expect(r.stack()).toEqual([HEAD, DETAIL, REGISTER])
    r.nav.back()
    await tab.run()
    expect(r.stack()).toEqual([HEAD, DETAIL])
    expect(tab.trail().slice(0, 2)).toEqual([HEAD, DETAIL])
  })
})

describe('after a reload on a pushed screen', () => {
  async function reloaded(withNavigation: boolean) {
    const tab = new FakeTab(withNavigation)
    tab.open('#/')
    const r = await startIn(tab)
    r.nav.push(DETAIL, { id: '5' })
    r.nav.push(AGREEMENT, { type: '1' })
    tab.reload()
    return { tab, r: await startIn(tab) }
  }

  it('the back opens the screen below again from its entry, as the browser lists it', async () => {
    const { tab, r } = await reloaded(true)
    expect(r.stack()).toEqual([AGREEMENT])
    r.nav.back()
    await tab.run()
    expect(r.stack()).toEqual([DETAIL])
    expect(r.navState.value.stack[0]!.params).toEqual({ id: '5' })
    r.nav.back()
    await tab.run()
    expect(r.stack()).toEqual([HEAD])
    expect(tab.left).toBe(false)
  })

  it('without the Navigation API the entries from before the reload are not counted: the back stays in the app', async () => {
    const { tab, r } = await reloaded(false)
    r.nav.back()
    await tab.run()
    expect(r.stack()).toEqual([HEAD])
    expect(tab.left).toBe(false)
    // a trip from here lays its floor here, never below
    r.nav.switchTab(LIST)
    await tab.run()
    expect(tab.trail().slice(-2)).toEqual(['floor', LIST])
    expect(tab.left).toBe(false)
  })
})
