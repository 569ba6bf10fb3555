/*
 * Records in `asked` the index of each call to the maker, so the tests can tell when entries are
 * made and in what order, then checks that the proxy passes for a plain array and rejects writes.
 */
import { describe, expect, it } from 'vitest'
import { lazyList } from './lazyList'

describe('a lazy list', () => {
  it('makes an entry when first read, and every entry before it, once each and in order', () => {
    const asked: number[] = []
    const list = lazyList(5, (i) => (asked.push(i), { i }))
    expect(list.length).toBe(5)
    expect(asked).toEqual([])
    expect(list[2]).toEqual({ i: 2 })
    expect(asked).toEqual([0, 1, 2])
    // The maker returns a new object per call, so `toBe` holds only when the second read gets the
    // stored entry.
    expect(list[1]).toBe(list[1])
    expect(list.slice(0, 4).map((e) => e.i)).toEqual([0, 1, 2, 3])
    expect(asked).toEqual([0, 1, 2, 3])
  })

  it('reads as the list it stands for, in every array way', () => {
    const list = lazyList(3, (i) => i * 10)
    expect(list).toEqual([0, 10, 20])
    expect([...list]).toEqual([0, 10, 20])
    expect(JSON.stringify(list)).toBe('[0,10,20]')
    expect(Array.isArray(list)).toBe(true)
    expect([list[3], list[-1]]).toEqual([undefined, undefined])
    expect(lazyList(0, () => 1)).toEqual([])
  })

  it('refuses to be changed', () => {
    const list = lazyList(2, (i) => i) as number[]
    // The `set` trap returns false, which strict code turns into a TypeError.
    expect(() => { 'use strict'; list[0] = 5 }).toThrow(TypeError)
    expect(list[0]).toBe(0)
  })
})
