// The browser's session history as the router sees it: where the current entry stands and how many
// of the app's own entries lie below it, as the browser says. With the Navigation API the browser
// lists its entries; without it the app trusts only the entries it marked itself in this document.
// A state that a reload carried over never counts: after a reload during start-up the browser may
// have dropped the entries below while the state still speaks of them, and a step onto what is not
// there leaves the app. A trip through the history ends when the browser reports the arrival,
// never on a guess of time.
import { newEntryId } from '@/services/entryRecords'

export interface HistoryPort {
  /** the current entry's state */
  state(): unknown
  hash(): string
  /** writes an entry; the port adds its marks (`doc`, `pos`) to the state */
  write(kind: 'push' | 'replace', state: object, hash: string): void
  /** the state was written by this document */
  ours(state: unknown): boolean
  /** the current entry's place (lower is further back), or null when the browser cannot say */
  here(): number | null
  /** the place of the lowest of the app's entries that this document can step back onto from here */
  first(): number
  /** steps to `place`; resolves when the browser is there, rejects when it will not get there */
  travel(place: number): Promise<void>
  /** steps back past the app's first entry */
  leave(): void
  /** a traversal the port did not make (the browser's back and forward, a typed address) */
  onPop(handler: () => void): void
}

/** The subset of a window the ports use (a fake one in the unit tests). */
export interface WindowLike {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  location: { hash: string }
  addEventListener(type: 'popstate', listener: () => void): void
  navigation?: NavigationLike
}

/** The part of the Navigation API used here (the DOM library of TypeScript does not describe it yet). */
export interface NavigationLike {
  readonly currentEntry: { readonly index: number; readonly key: string } | null
  entries(): readonly { readonly index: number; readonly key: string; readonly sameDocument: boolean }[]
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> }
}

interface Marks {
  doc?: unknown
  pos?: unknown
}

const marksOf = (s: unknown): Marks => (s && typeof s === 'object' ? (s as Marks) : {})

/** The Navigation API where the browser has it, else the entries marked in this document. */
export function browserHistory(w: WindowLike): HistoryPort {
  const nav = w.navigation
  return nav?.currentEntry ? listedHistory(w, nav) : markedHistory(w)
}

function base(w: WindowLike, doc: string) {
  return {
    state: () => w.history.state as unknown,
    hash: () => w.location.hash,
    ours: (s: unknown) => marksOf(s).doc === doc,
  }
}

/** Places are the browser's own indexes; the app's entries are those of this document. */
export function listedHistory(w: WindowLike, nav: NavigationLike): HistoryPort {
  const doc = newEntryId()
  const here = () => nav.currentEntry?.index ?? null
  const first = () => {
    const at = here()
    if (at === null) return 0
    const list = nav.entries()
    let i = at
    while (i > 0 && list[i - 1]?.sameDocument) i--
    return i
  }
  return {
    ...base(w, doc),
    write(kind, state, hash) {
      const at = here() ?? 0
      const marked = { ...state, doc, pos: kind === 'push' ? at + 1 : at }
      if (kind === 'push') w.history.pushState(marked, '', hash)
      else w.history.replaceState(marked, '', hash)
    },
    here,
    first,
    travel(place) {
      const to = nav.entries()[place]
      if (!to) return Promise.reject(new Error(`no history entry ${place}`))
      const t = nav.traverseTo(to.key)
      // the outcome is read from `committed`; `finished` would only repeat a failure unheard
      t.finished.catch(() => undefined)
      return t.committed.then(() => undefined)
    },
    leave() {
      const at = here()
      if (at !== null) w.history.go(-(at - first() + 1))
    },
    onPop(handler) {
      w.addEventListener('popstate', handler)
    },
  }
}

/** Without the Navigation API: places are positions the app wrote into its entries' states, counted
 *  in this document only (the first entry it wrote is 0); nothing below that entry is stepped onto. */
export function markedHistory(w: WindowLike): HistoryPort {
  const doc = newEntryId()
  const ours = (s: unknown) => marksOf(s).doc === doc && typeof marksOf(s).pos === 'number'
  const here = () => {
    const s: unknown = w.history.state
    return ours(s) ? (marksOf(s).pos as number) : null
  }
  /** the place of the last entry of ours the browser was on; none before the first write */
  let last = -1
  /** An entry without our mark: an address typed by hand is a new entry above the last one; any other
   *  (one from before a reload) counts as the first, so that no step is ever taken below it. */
  const placeOfUnmarked = () => (w.history.state === null ? last + 1 : 0)
  let trip: { place: number; arrived(): void; missed(e: Error): void; tries: number } | null = null
  let popped: () => void = () => undefined
  w.addEventListener('popstate', () => {
    const at = here()
    if (at !== null) last = at
    const t = trip
    if (!t) return popped()
    if (at === t.place) {
      trip = null
      return t.arrived()
    }
    // a jump that fell short or went past (an entry the browser added meanwhile): go on from here
    if (at === null || t.tries-- <= 0) {
      trip = null
      return t.missed(new Error('the trip left the entries of this document'))
    }
    w.history.go(t.place - at)
  })
  return {
    ...base(w, doc),
    ours,
    write(kind, state, hash) {
      const at = here() ?? placeOfUnmarked()
      last = kind === 'push' ? at + 1 : at
      const marked = { ...state, doc, pos: last }
      if (kind === 'push') w.history.pushState(marked, '', hash)
      else w.history.replaceState(marked, '', hash)
    },
    here,
    first: () => 0,
    travel(place) {
      const at = here()
      if (at === null || place < 0) return Promise.reject(new Error('no marked entry to step from'))
      if (at === place) return Promise.resolve()
      return new Promise<void>((arrived, missed) => {
        trip = { place, arrived, missed, tries: 20 }
        w.history.go(place - at)
      })
    },
    leave() {
      w.history.go(-((here() ?? 0) + 1))
    },
    onPop(handler) {
      popped = handler
    },
  }
}
