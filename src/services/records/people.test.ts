/*
 * Pins how loosely typed driver values become what the screens decide on and show. Only the
 * balance cases pass through the schema first; the others hand raw values straight to the rules.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { balanceText, documentsComplete, driverProfileSchema, headPicture, isManager, mayPublish, reviewStateOf } from './people'

/** the driver's details as they arrive */
const profile = (raw: Record<string, unknown>) => v.parse(driverProfileSchema, raw)

describe('derived driver values', () => {
  it.each([['/u/b.png', true], ['', false], [null, false], [undefined, false]])('imgidf %j: documents complete %s', (imgidf, want) => {
    expect(documentsComplete({ imgidf })).toBe(want)
  })

  it.each([[1, true], ['1', true], [0, false], ['0', false], [null, false], [undefined, false], ['', false], [2, false]])(
    'ext %j: part-time manager %s', (ext, want) => {
      expect(isManager({ ext })).toBe(want)
    })

  // 2 parts the two rules: it opens publishing, yet is no part-time manager above.
  it.each([[1, true], ['1', true], [2, true], [0, false], ['0', false], ['', false], [null, false], [undefined, false]])(
    'ext %j: may publish %s', (ext, want) => {
      expect(mayPublish(ext)).toBe(want)
    })

  // Summed in cents: 100.5 and 50 give 10050 + 5000 = 15050, "150.50". A null or absent part
  // counts as 0.
  it.each([
    [{ dirverMoney: 100.5, deposit: 50 }, '150.50'],
    [{ dirverMoney: 100.5, deposit: null }, '100.50'],
    [{ dirverMoney: '0.1', deposit: '0.2' }, '0.30'],
    [{ dirverMoney: null }, '0.00'],
  ])('balance of %j is %s', (p, want) => {
    expect(balanceText(profile(p))).toBe(want)
  })

  it.each([['驳回', '驳回'], ['通过', '通过'], ['', '审核中'], ['待审核', '审核中'], [null, '审核中']])('review %j gives %s', (s, want) => {
    expect(reviewStateOf(s)).toBe(want)
  })

  // "未上传" is a non-empty text, so an emptiness check alone would show it as an address.
  it.each([['未上传', ''], ['', ''], [null, ''], ['http://x/h.png', 'http://x/h.png']])('portrait %j shows %j', (v, want) => {
    expect(headPicture(v)).toBe(want)
  })
})
