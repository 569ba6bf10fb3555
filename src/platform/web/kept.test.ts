/*
 * Runs the kept store against a fake IndexedDB, which the first import installs globally, first
 * directly and then behind the lazy wrapper. The lazy tests pass their own loader, so they can
 * count loads, make one fail or have the database refuse a write. A shared counter names the
 * databases, which keeps one test's records out of another's.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { idbKept } from './keptIdb'
import { lazyKept } from './lazyKept'

afterEach(() => vi.restoreAllMocks())

let n = 0
/** a database of its own per test */
const fresh = () => idbKept(`kept-test-${++n}`)

describe('the kept store on IndexedDB', () => {
  it('keeps records and lists with their structure, and removes a key, then everything', async () => {
    const kept = fresh()
    const record = { orderid: 7, fromcity: '郑州市', weight: 12.5, note: null, tags: ['高栏', '厢式'] }
    await kept.set('a', record)
    await kept.set('b', [1, '2'])
    expect(await kept.get('a')).toEqual(record)
    expect((await kept.keys()).sort()).toEqual(['a', 'b'])
    await kept.delete('a')
    expect(await kept.get('a')).toBeUndefined()
    await kept.clear()
    expect(await kept.keys()).toEqual([])
    expect(await kept.get('b')).toBeUndefined()
  })

  it('outlives the page: a second opening of the database reads what the first kept', async () => {
    // The name is needed twice here, so it is taken from the counter directly instead of through
    // fresh.
    const name = `kept-test-${++n}`
    await idbKept(name).set('card', { name: '张师傅' })
    expect(await idbKept(name).get('card')).toEqual({ name: '张师傅' })
  })
})

describe('the lazy kept store', () => {
  it('fetches the store on its first use only', async () => {
    const load = vi.fn(async () => fresh())
    const kept = lazyKept(load)
    expect(load).not.toHaveBeenCalled()
    await kept.set('a', 1)
    expect(await kept.get('a')).toBe(1)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('reads as empty and keeps nothing while the store cannot be had, and tries again on the next use', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const store = fresh()
    // The first load rejects and each later one gives the same store.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(store)
    const kept = lazyKept(load)
    await expect(kept.set('a', 1)).resolves.toBeUndefined()
    // Read from the store itself, past the wrapper: the value 1 was dropped, not queued for a
    // later write.
    expect(await store.get('a')).toBeUndefined()
    // This call already triggers the second, successful load, so the empty list is the store's
    // real content.
    expect(await kept.keys()).toEqual([])
    await kept.set('a', 2)
    expect(await kept.get('a')).toBe(2)
  })

  it('never rejects when the database refuses a value', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const kept = lazyKept(async () => fresh())
    // a function cannot be cloned into IndexedDB
    await expect(kept.set('a', { f: () => 1 })).resolves.toBeUndefined()
    expect(await kept.get('a')).toBeUndefined()
  })
})
