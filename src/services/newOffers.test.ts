/*
 * Pins when a new answer is worth announcing. Table rows pair the list already shown with an
 * answer and state what should come back: ids for the freight list, judged by creation time and
 * then by id, and a plain yes or no for the appointed list, judged by id alone. The polling
 * interval is read from the settings, so those are reset first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { NEW_APPOINTED, ctimeOrder, freightPollMs, newAppointed, newOffers, newOffersText } from './newOffers'
import { applySettings, resetSettings } from './settings'
import type { FreightOrder } from './records/freightOrder'

const o = (orderid: number | string | undefined, ctime: string | null): FreightOrder => ({ orderid, ctime })
const ids = (xs: FreightOrder[]) => xs.map((x) => x.orderid)

describe('the offers announced', () => {
  // The newest time, 11:30:15, stands last, so comparing with the first offer alone would wrongly
  // let 10:30:00 through.
  const shown = [o(3, '2026-05-08 10:00:00'), o(1, '2026-05-08 09:00:00'), o(2, '2026-05-08 11:30:15')]

  // Expected ids keep the answer's order: 5 at 11:31 comes before 4 at 12:00. In the newest second
  // an offer needs an id the list lacks, while a later time is enough even without one. Fractions
  // count too: .250 becomes 250000, above 100000.
  it.each<[string, FreightOrder[], FreightOrder[], (string | number | undefined)[]]>([
    ['the same answer again', shown, shown, []],
    ['two created after the newest shown, whatever order the list is in', shown, [o(5, '2026-05-08 11:31:00'), ...shown, o(4, '2026-05-08 12:00:00')], [5, 4]],
    ['one the list lacks but older than its newest (pushed in by another sort, or edited)', shown, [o(9, '2026-05-08 10:30:00'), ...shown], []],
    ['one of the same second as the newest shown, absent from it', shown, [o(6, '2026-05-08 11:30:15'), ...shown], [6]],
    ['the newest shown itself, its id as a text', shown, [o('2', '2026-05-08 11:30:15')], []],
    ['one of that second without an id (nothing says it is absent)', shown, [o(undefined, '2026-05-08 11:30:15')], []],
    ['a newer one without an id', shown, [o(undefined, '2026-05-08 13:00:00')], [undefined]],
    ['one without a readable time', shown, [o(7, null), o(8, '昨天')], []],
    ['the same new offer twice in the answer', shown, [o(5, '2026-05-08 12:00:00'), o(5, '2026-05-08 12:00:00')], [5]],
    ['newer by a day written with one-digit months', shown, [o(5, '2026-5-9 08:00:00')], [5]],
    ['newer by a fraction of a second', [o(1, '2026-05-08 10:00:00.100')], [o(5, '2026-05-08 10:00:00.250')], [5]],
    ['anything with a time, when nothing was shown', [], [o(1, '2020-01-01 00:00:00'), o(2, null)], [1]],
    ['a list shown whose offers have no time: every offer with one', [o(1, null)], [o(2, '2020-01-01 00:00:00')], [2]],
  ])('%s', (_n, before, answer, announced) => {
    expect(ids(newOffers(before, answer))).toEqual(announced)
  })

  it.each([[0, ''], [1, '有1条新货源'], [12, '有12条新货源']])('%i new: "%s"', (n, text) => {
    expect(newOffersText(n)).toBe(text)
  })

  // Every readable time becomes 20 digits, 14 for date and time and 6 for the fraction, so
  // comparing texts compares times. The fraction is padded on the right: .5 gives 500000. A number
  // is refused even when its digits look like a date.
  it.each([
    ['2026-05-08 10:00:03', '20260508100003000000'],
    ['2026-05-08T10:00:03.5', '20260508100003500000'],
    ['2026/5/8', '20260508000000000000'],
    ['2026-05-08 10:00', '20260508100000000000'],
    [20260508, null],
    ['', null],
  ])('the time %j sorts as %s', (t, order) => {
    expect(ctimeOrder(t)).toBe(order)
  })
})

describe('how often the list asks', () => {
  beforeEach(() => resetSettings())
  it('every 30 s unless the settings say otherwise; 0 turns it off', () => {
    expect(freightPollMs()).toBe(30_000)
    applySettings({ freightPollSeconds: 0 })
    expect(freightPollMs()).toBe(0)
  })
})

describe('the appointed orders', () => {
  // Order 3 counts despite its 2020 date, because times are not compared. Reordering or losing an
  // order announces nothing.
  it.each<[string, FreightOrder[], FreightOrder[], boolean]>([
    ['the same orders', [o(1, null), o(2, null)], [o(2, null), o(1, null)], false],
    ['one order fewer', [o(1, null), o(2, null)], [o(1, null)], false],
    ['an order the list lacks, whatever its time', [o(1, '2026-05-08 10:00:00')], [o(1, null), o(3, '2020-01-01 00:00:00')], true],
    ['the first order of an empty list', [], [o(1, null)], true],
    ['an order without an id', [o(1, null)], [o(undefined, null)], false],
  ])(`%s: ${NEW_APPOINTED}? %s`, (_n, shown, answer, announced) => {
    expect(newAppointed(shown, answer)).toBe(announced)
  })
})
