/*
 * Checks that stored keys give back what was written, read as "" when the stored text does not
 * fit, and are cleared at the right moments. Tests write through the keys or put raw text into the
 * fake platform's store, then read through the keys or the session, which derives its identifiers
 * from the stored user. The sign-in tests share a first driver and a helper that fills several
 * keys, so that what survives a change of driver can be seen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform } from '../../test/helpers'
import type { FakePlatform } from '@/platform/fake'
import { keys, session } from './keys'
import { keepRecords, recordsOf } from './entryRecords'

let p: FakePlatform
// A new platform for each test keeps stored values from leaking into the next one.
beforeEach(() => {
  p = freshPlatform()
})

describe('the key store', () => {
  it('reads "" for a missing key, and for one removed', () => {
    expect(keys.user.get()).toBe('')
    expect(keys.locationlatlng.get()).toBe('')
    keys.currentstart.set('郑州市')
    keys.currentstart.remove()
    expect(keys.currentstart.get()).toBe('')
  })

  it('keeps the structure of what was written', () => {
    keys.paramthree.set(['河南省', '郑州市', ''])
    keys.locationlatlng.set({ latitude: 34.7, longitude: 113.6 })
    // A stored false must come back as false, not as the "" that stands for a missing key.
    keys.istrue.set(false)
    keys.shineihuoyuan.set(1)
    keys.selectparam.set({ carLeng: '4.2', carTypeName: '高栏', timeType: '', carType: '1' })
    expect(keys.paramthree.get()).toEqual(['河南省', '郑州市', ''])
    expect(keys.locationlatlng.get()).toEqual({ latitude: 34.7, longitude: 113.6 })
    expect(keys.istrue.get()).toBe(false)
    expect(keys.shineihuoyuan.get()).toBe(1)
    expect(keys.selectparam.get()).toEqual({ carLeng: '4.2', carTypeName: '高栏', timeType: '', carType: '1' })
  })

  // The first case fails in JSON.parse; the others parse but are refused by the key's schema. Both
  // paths must end in "", because screens take that as absent.
  it.each([
    ['broken JSON', 'user', '{"id":'],
    ['a text where a record belongs', 'user', '"abc"'],
    ['a list where a record belongs', 'carinfo', '[1]'],
    ['a point without numbers', 'locationlatlng', '{"latitude":"x"}'],
    ['two texts where three belong', 'paramthree', '["a","b"]'],
    ['a number where a flag belongs', 'one', '1'],
    ['a text where a number belongs', 'shineihuoyuan', '"1"'],
    ['a record where an id belongs', 'carid', '{"id":3}'],
    ['four texts where three belong', 'paramthreeend', '["a","b","c","d"]'],
    ['a filter with a field of another kind', 'selectparam', '{"carLeng":4.2,"carTypeName":"","timeType":"","carType":""}'],
    ['a draft with a number among its texts', 'carinfo', '{"carno":1}'],
    ['a list where a banner belongs', 'currentzixun', '[{"id":1}]'],
    ['a flag where a text belongs', 'currentstart', 'true'],
  ])('reads "" for %s', (_n, name, raw) => {
    // Writing to the store directly bypasses set, which would serialise the value and could not
    // leave broken JSON behind.
    p.store.set(name, raw)
    expect((keys as unknown as Record<string, { get(): unknown }>)[name]!.get()).toBe('')
  })

  describe('signing in', () => {
    const first = { id: 1, userNo: 'SJ1', userMobile: '13800138000' }
    const leftBehind = () => {
      keys.carinfo.set({ carno: '豫B1', cartype: '', carname: '', carsuoshu: '', carmodel: '', date_reg: '', date_card: '', carcolor: '', carlong: '', carload: '', date: '' })
      keys.locationlatlng.set({ latitude: 1, longitude: 2 })
      keys.selectparam.set({ carLeng: '', carTypeName: '', timeType: '', carType: '' })
      keys.acceptancedue.set([{ orderid: '7', userNo: 'SJ1', money: '30.00', paid: true, at: 1 }])
      // Left false on purpose: a later true shows that signing in set the flag itself.
      keys.istrue.set(false)
    }

    it.each([
      ['another driver', { id: 2, userNo: 'SJ2', userMobile: '13900000000' }],
      ['the same number under another driver number', { ...first, userNo: 'SJ3' }],
    ])('as %s leaves nothing of the one before but the fee marks', (_n, next) => {
      keys.user.set(first)
      leftBehind()
      expect(keys.signIn(next)).toBe(true)
      // The fee marks are read before the storage is cleared and written back after it; the user
      // and the flag are set only then. The large-text setting would survive too, but it was never
      // set here, so nothing is written back for it.
      expect([...p.store.keys()].sort()).toEqual(['acceptancedue', 'istrue', 'user'])
      expect(keys.user.get()).toEqual(next)
      expect(keys.istrue.get()).toBe(true)
    })

    it('again as the same driver keeps what he left', () => {
      keys.user.set(first)
      leftBehind()
      // The id changes from 1 to "1", but the driver number is still SJ1, so nothing is cleared.
      expect(keys.signIn({ ...first, id: '1' })).toBe(false)
      expect(keys.carinfo.get()).toMatchObject({ carno: '豫B1' })
      expect(keys.selectparam.get()).not.toBe('')
      expect(keys.istrue.get()).toBe(true)
    })

    it('with nobody signed in before takes nothing from whoever used the phone', () => {
      // No user is stored, so the previous driver is unknown and the sign-in counts as a change.
      leftBehind()
      expect(keys.signIn(first)).toBe(true)
      expect(keys.carinfo.get()).toBe('')
      expect(keys.acceptancedue.get()).toHaveLength(1)
    })
  })

  it('clear all removes every key, and the records of the history entries', () => {
    keys.user.set({ id: 1, userNo: 'SJ1', userMobile: '138' })
    keys.one.set(true)
    keys.jwd_start.set({ latitude: 1, longitude: 2 })
    keepRecords('e1', { weituoinfo: '{"dirverCard":"410105199001011234"}' })
    keys.clearAll()
    // The store can be fully empty because neither of the keys that survive clearing was set.
    // Entry records live outside this store, hence the separate check below.
    expect(p.store.size).toBe(0)
    // and what the history entries were handed
    expect(recordsOf('e1')).toBeNull()
    expect(keys.user.get()).toBe('')
    expect(keys.one.get()).toBe('')
  })
})

describe('session', () => {
  it('gives empty identifiers when nobody is signed in', () => {
    expect(session()).toEqual({ id: '', userNo: '', userMobile: '', signedIn: false })
  })
  it('gives the stored identifiers', () => {
    keys.user.set({ id: 9, userNo: 'SJ9', userMobile: '13900000000', extra: 'x' })
    expect(session()).toEqual({ id: 9, userNo: 'SJ9', userMobile: '13900000000', signedIn: true })
  })
  it('reads fields of another kind by the loose rules: ids of numbers as text, records as nothing', () => {
    // The stored user still counts as signed in although its fields have odd types: 77 becomes
    // "77", while the object and the list become empty texts.
    p.store.set('user', '{"id":{"x":1},"userNo":77,"userMobile":["138"]}')
    expect(session()).toEqual({ id: '', userNo: '77', userMobile: '', signedIn: true })
  })
  it('reads null fields of a stored record as empty', () => {
    // An empty driver number therefore does not mean signed out; only a missing or unreadable user
    // does.
    p.store.set('user', '{"id":null,"userNo":null}')
    expect(session()).toEqual({ id: '', userNo: '', userMobile: '', signedIn: true })
  })
})
