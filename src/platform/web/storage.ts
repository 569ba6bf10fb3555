/*
 * Settles on a backing store once per webStorage call: a trial write and removal decide for
 * localStorage, and a Map private to that call takes over if either throws.
 */
import type { KeyValueStore } from '../types'

/** localStorage, or memory where the browser refuses storage (private mode, quota). */
export function webStorage(): KeyValueStore {
  const memory = new Map<string, string>()
  let ls: globalThis.Storage | null = null
  try {
    ls = window.localStorage
    // Reading the property can succeed while writing still throws, so only a real write settles
    // it.
    ls.setItem('__probe', '1')
    ls.removeItem('__probe')
  } catch {
    ls = null
  }
  return {
    get: (key) => (ls ? ls.getItem(key) : memory.get(key) ?? null),
    set: (key, value) => {
      try {
        if (ls) ls.setItem(key, value)
        else memory.set(key, value)
      } catch {
        memory.set(key, value)
      }
    },
    remove: (key) => {
      if (ls) ls.removeItem(key)
      memory.delete(key)
    },
    clear: () => {
      if (ls) ls.clear()
      memory.clear()
    },
  }
}
