import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform } from '../../test/helpers'
import type { FakePlatform } from '@/platform/fake'
import { forgetRecords, keepRecords, newEntryId, recordsOf } from './entryRecords'

let p: FakePlatform
beforeEach(() => {
  p = freshPlatform()
})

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

  it('live in the platform\'s session store, beside what else it holds, which they leave alone', () => {
    p.sessionStore.set('other', 'x')
    const a = newEntryId()
    keepRecords(a, { item: '{}' })
    expect([...p.sessionStore.keys()]).toEqual(['other', `velmora.records.${a}`])
    forgetRecords()
    expect([...p.sessionStore.entries()]).toEqual([['other', 'x']])
  })

  it.each([['broken JSON', '{"item":'], ['a list', '["{}"]'], ['a text', '"x"']])('read as none when the store holds %s', (_, raw) => {
    p.sessionStore.set('velmora.records.e1', raw)
    expect(recordsOf('e1')).toBeNull()
  })
})
