import { clear, createStore, del, get, keys, set } from 'idb-keyval'
import type { KeptStore } from '../types'

/** The kept copies in IndexedDB, in a database of their own (nothing else of the origin shares it). */
export function idbKept(db = 'velmora-kept'): KeptStore {
  const store = createStore(db, 'kept')
  return {
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    delete: (key) => del(key, store),
    keys: async () => (await keys(store)).map(String),
    clear: () => clear(store),
  }
}
