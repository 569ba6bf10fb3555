/*
 * Checks how a publisher's evaluations are grouped, rated in percent and given stars, and how the
 * age of one is worded. The rate runs on the output of `groupEvaluations`, so counting and
 * dividing are tested together. Ages are measured against one fixed `now`, so the real clock plays
 * no part.
 */
import { describe, expect, it } from 'vitest'
import { favorablerate, groupEvaluations, parsetime, stars } from './evaluation'

/**
 * Writes local time in the form `serviceTime` reads back as local time, so the machine's time zone
 * cancels out.
 */
const at = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const now = new Date(2026, 11, 23, 12, 0, 0).getTime()
const ago = (minutes: number) => at(new Date(now - minutes * 60000))

describe('evaluations of a publisher', () => {
  it.each([
    ['3 good of 4', ['1', '1', '1', '2'], 4, '75.0'],
    ['none good', ['2', '3'], 2, '0'],
    ['no evaluations', [], 0, '0'],
    ['one good of a total of 3 of which the page holds 2', ['1', '3'], 3, '33.3'],
    ['a total smaller than the good ones is no total', ['1', '1'], 0, '100.0'],
  ])('favorablerate: %s gives %s', (_n, levels, total, want) => {
    expect(favorablerate(groupEvaluations({ records: levels.map((pingjiadu) => ({ pingjiadu })), total }))).toBe(want)
  })

  it.each([['1', 5], ['2', 3], ['3', 1], ['7', 1], [null, 1]])('level %j shows %i stars', (level, n) => {
    expect(stars({ pingjiadu: level })).toBe(n)
  })

  it('counts the records when the total is missing, and nothing for a page that is none', () => {
    expect(groupEvaluations({ records: [{ pingjiadu: '1' }, { pingjiadu: '9' }] }).commentcount).toBe(2)
    expect(groupEvaluations(null)).toMatchObject({ commentcount: 0, best: [] })
    // records that are no list make no page where the answer arrives (services/api/answers.test.ts)
    expect(groupEvaluations({ records: [], total: 3 })).toMatchObject({ commentcount: 3, haopingcount: 0 })
  })

  // The day step includes its end: 43200 minutes are exactly 30 days and still give "1天前".
  it.each([
    [59, '1小时前'],
    [61, '1天前'],
    [43200, '1天前'],
    [31 * 1440, '1月前'],
  ])('parsetime: %i minutes ago is %s', (minutes, want) => {
    expect(parsetime(ago(minutes), now)).toBe(want)
  })

  // "2026-02-30" fits the pattern, but `Date` rolls it into March and the month check then rejects
  // it.
  it.each([['yesterday'], [''], [null], [12345], ['2026-02-30 10:00:00']])('parsetime of %j, which is no time, is empty', (v) => {
    expect(parsetime(v, now)).toBe('')
  })

  it('parsetime reads a date alone as its midnight', () => {
    expect(parsetime('2026-12-23', now)).toBe('1天前')
  })
})
