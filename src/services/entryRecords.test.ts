/*
 * Takes the record store through keeping, reading and forgetting in one test; the steps build on
 * each other, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { forgetRecords, keepRecords, newEntryId, recordsOf } from './entryRecords'

describe('records of history entries', () => {
  it('are kept per entry, given back as texts, and all forgotten but the one kept', () => {
    const [a, b, c] = [newEntryId(), newEntryId(), newEntryId()]
    expect(new Set([a, b, c]).size).toBe(3)
    keepRecords(a, { item: '{"orderid":1}' })
    keepRecords(b, { weituoinfo: '{"dirverCard":"410105199001011234"}', mobile: '13900000000' })
    // An empty set is not stored, so reading it back gives null, not an empty object.
    keepRecords(c, {})
    expect(recordsOf(a)).toEqual({ item: '{"orderid":1}' })
    expect(recordsOf(c)).toBeNull()
    forgetRecords(a)
    expect([recordsOf(a), recordsOf(b)]).toEqual([{ item: '{"orderid":1}' }, null])
    forgetRecords()
    expect(recordsOf(a)).toBeNull()
  })
})
