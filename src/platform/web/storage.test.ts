/*
 * Checks that webSession works as one store over two places, the tab's storage and a map in
 * memory. A fake storage with a switchable quota forces values from one to the other, and its
 * backing map shows which place holds a key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webSession } from './storage'

/** A sessionStorage that refuses writes while `full` is set, as one with its quota spent does. */
function tabStorage() {
  const m = new Map<string, string>()
  // `setItem` reads `s.full` at each call, so a test can spend the quota midway.
  const s = {
    full: false,
    get length() {
      return m.size
    },
    // With `length`, this lets `keys()` walk the store by index, as it does a real Storage.
    key: (i: number) => [...m.keys()][i] ?? null,
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (s.full) throw new DOMException('quota', 'QuotaExceededError')
      m.set(k, v)
    },
    removeItem: (k: string) => void m.delete(k),
    clear: () => m.clear(),
  }
  return { s, m }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe("the tab's session store", () => {
  it('keeps in memory what the tab refuses, and never reads an older value in its place', () => {
    const { s, m } = tabStorage()
    vi.stubGlobal('sessionStorage', s)
    const session = webSession()
    session.set('a', '1')
    session.set('b', 'old')
    s.full = true
    session.set('b', 'new')
    session.set('c', '3')
    expect([session.get('a'), session.get('b'), session.get('c')]).toEqual(['1', 'new', '3'])
    expect(session.keys().sort()).toEqual(['a', 'b', 'c'])
    // "b" was first written to the tab as "old". When "new" was refused, the old entry was removed
    // and the new one went to memory, so the tab holds "a" alone.
    expect([...m.keys()]).toEqual(['a'])
    for (const k of ['a', 'b', 'c']) session.remove(k)
    expect([session.keys(), m.size]).toEqual([[], 0])
  })

  it('lives in memory where the browser has no session storage', () => {
    // Stubbed before `webSession()`, which looks for the global once, when the store is made.
    vi.stubGlobal('sessionStorage', undefined)
    const session = webSession()
    session.set('a', '1')
    expect([session.get('a'), session.get('b'), session.keys()]).toEqual(['1', null, ['a']])
  })
})
