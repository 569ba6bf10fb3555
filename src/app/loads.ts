// What a detail screen tells of its own loads (the record, the parties, the publisher): busy while
// any of them is on its way, failed when one got no answer. A retry runs again the loads that got
// none. The state has the shape of a list's, so the same view piece shows it.
import { reactive } from 'vue'
import type { ListView } from './list'

/** What a tracked load gives back when no answer came. */
export const LOST = Symbol('no answer')

export interface Loads {
  readonly state: ListView
  /** the load, tracked: it counts as on its way until it settles, and as lost when it gives LOST */
  track<A extends unknown[], R>(load: (...args: A) => Promise<R>): (...args: A) => Promise<R>
  /** runs again, with their last arguments, the loads whose last run got no answer */
  retry(): Promise<void>
}

export function detailLoads(): Loads {
  const state = reactive<ListView>({ status: 'idle', failure: null })
  let pending = 0
  const lost = new Map<unknown, () => Promise<unknown>>()

  function settle() {
    state.status = pending > 0 ? 'loading' : lost.size > 0 ? 'failed' : 'done'
    state.failure = state.status === 'failed' ? 'transport' : null
  }

  function track<A extends unknown[], R>(load: (...args: A) => Promise<R>) {
    const run = async (...args: A): Promise<R> => {
      pending++
      lost.delete(load)
      settle()
      try {
        const r = await load(...args)
        if (r === LOST) lost.set(load, () => run(...args))
        return r
      } finally {
        pending--
        settle()
      }
    }
    return run
  }

  return {
    state,
    track,
    async retry() {
      await Promise.all([...lost.values()].map((again) => again()))
    },
  }
}
