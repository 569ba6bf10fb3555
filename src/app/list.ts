// One list model for every list screen: a load per request, where only the newest request may fill
// the list (a slow answer to an older tab, region or sort never replaces the list of a newer one),
// an explicit state, and a reload of the last request. What a refused or a failed answer does to the
// shown list is each screen's own rule, given to the model.
import { reactive } from 'vue'

/** One page of a longer list: its items, and the service's count of all of them. */
export interface ListPage<T> {
  items: readonly T[]
  total: number
}

/** What a fetch gives: the items of an accepted answer (as a page where the service counts them
 *  all), a refusal by the service, or no answer at all. */
export type ListAnswer<T> = readonly T[] | ListPage<T> | 'refused' | 'failed'

/** `idle` before the first load; `failed` after a refused or missing answer to the newest request. */
export type ListStatus = 'idle' | 'loading' | 'done' | 'failed'

export interface ListRules<T> {
  /** puts the items on the screen (the model keeps no copy, so a screen may derive cards from them);
   *  `total` is the page's count, or the number of items where the answer was no page */
  show(items: T[], total: number): void
  /** empty the list as each load starts */
  emptyFirst?: boolean
  /** what a refusal does to the shown list; kept unless a screen says otherwise */
  refused?: 'empty' | 'keep'
  /** what a missing answer does to the shown list; kept unless a screen says otherwise */
  failed?: 'empty' | 'keep'
  /** runs once for a refusal of the newest request (a toast, say) */
  onRefused?(): void
}

/** Why the newest load failed: the service refused it, no answer came (a retry may help), or the
 *  fetch itself broke. */
export type ListFailure = 'refused' | 'transport' | 'fault'

export interface ListView {
  status: ListStatus
  /** set while `status` is `failed` */
  failure: ListFailure | null
}

export interface ListModel<Q> {
  readonly state: ListView
  /** Loads for `query`; resolves to the status it left, or 'stale' when a newer load overtook it. */
  load(query: Q): Promise<ListStatus | 'stale'>
  /** Repeats the last load's query; nothing before the first load. */
  reload(): Promise<ListStatus | 'stale'>
  /** The query of the newest load. */
  readonly query: Q | undefined
}

export function listModel<T, Q = void>(fetch: (query: Q) => Promise<ListAnswer<T>>, rules: ListRules<T>): ListModel<Q> {
  const state = reactive<ListView>({ status: 'idle', failure: null })
  let newest = 0
  let last: { query: Q } | undefined

  async function load(query: Q): Promise<ListStatus | 'stale'> {
    const mine = ++newest
    last = { query }
    state.status = 'loading'
    state.failure = null
    if (rules.emptyFirst) rules.show([], 0)
    let answer: ListAnswer<T>
    try {
      answer = await fetch(query)
    } catch (e) {
      // a fault of the fetch itself, not of the network: the state says so and the fault goes on
      if (mine === newest) {
        state.status = 'failed'
        state.failure = 'fault'
      }
      throw e
    }
    if (mine !== newest) return 'stale'
    if (answer === 'refused') {
      if (rules.refused === 'empty') rules.show([], 0)
      rules.onRefused?.()
      state.failure = 'refused'
      return (state.status = 'failed')
    }
    if (answer === 'failed') {
      if (rules.failed === 'empty') rules.show([], 0)
      state.failure = 'transport'
      return (state.status = 'failed')
    }
    const page = 'items' in answer ? answer : { items: answer, total: answer.length }
    rules.show([...page.items], page.total)
    return (state.status = 'done')
  }

  return {
    state,
    load,
    reload: () => (last ? load(last.query) : Promise.resolve(state.status)),
    get query() {
      return last?.query
    },
  }
}
