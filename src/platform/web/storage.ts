import type { KeyValueStore, SessionStore } from '../types'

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

/** The tab's sessionStorage. A value it refuses (private modes without it, a full quota) is kept in
 *  memory instead, and lasts as long as the page. */
export function webSession(): SessionStore {
  const memory = new Map<string, string>()
  let ss: globalThis.Storage | null = null
  try {
    ss = typeof sessionStorage === 'undefined' ? null : sessionStorage
  } catch {
    ss = null
  }
  return {
    get: (key) => ss?.getItem(key) ?? memory.get(key) ?? null,
    set: (key, value) => {
      try {
        if (ss) {
          ss.setItem(key, value)
          memory.delete(key)
          return
        }
      } catch {
        // refused: an older value of the key must not be read in its place
        ss?.removeItem(key)
      }
      memory.set(key, value)
    },
    remove: (key) => {
      ss?.removeItem(key)
      memory.delete(key)
    },
    keys: () => {
      const held = new Set(memory.keys())
      for (let i = 0; ss && i < ss.length; i++) {
        const k = ss.key(i)
        if (k !== null) held.add(k)
      }
      return [...held]
    },
  }
}
