import type { KeptStore } from '../types'

/**
 * The kept store, whose implementation (IndexedDB through idb-keyval) is fetched on its first use, not
 * with the entry screen. A store that cannot be had (no IndexedDB, a refused database, a fetch that
 * failed offline) reads as empty and keeps nothing: a copy is a help, never a condition.
 */
export function lazyKept(load: () => Promise<KeptStore>): KeptStore {
  let loading: Promise<KeptStore> | null = null
  async function run<T>(use: (s: KeptStore) => Promise<T>, otherwise: T): Promise<T> {
    loading ??= load()
    let store: KeptStore
    try {
      store = await loading
    } catch (e) {
      // a failed fetch may succeed on the next use
      loading = null
      console.debug('kept store unavailable:', e instanceof Error ? e.message : e)
      return otherwise
    }
    try {
      return await use(store)
    } catch (e) {
      console.debug('kept store refused:', e instanceof Error ? e.message : e)
      return otherwise
    }
  }
  return {
    get: (key) => run((s) => s.get(key), undefined),
    set: (key, value) => run((s) => s.set(key, value), undefined),
    delete: (key) => run((s) => s.delete(key), undefined),
    keys: () => run((s) => s.keys(), [] as string[]),
    clear: () => run((s) => s.clear(), undefined),
  }
}
