/*
 * Holds the three legal texts to one set of checks: title, number of sections, unbroken numbering,
 * the operator's name and no leftovers of unfilled values. Each row of the table supplies a text's
 * builder and what is expected of it.
 */
import { describe, expect, it } from 'vitest'
import type { LegalText } from './types'
import server from './server'
import yinsi from './yinsi'
import jianzhi from './jianzhi'

const COMPANY = '青禾测试运营有限公司'
const CN = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三']

/**
 * The last entry gives the heading prefix for a section counted from 0: index 2 gives "三、" in the
 * first two texts and "第三条 " in the third.
 */
const cases: [string, (c: string) => LegalText, string, number, (i: number) => string][] = [
  ['service agreement', server, 'Velmora用户服务协议', 13, (i) => `${CN[i]}、`],
  ['privacy agreement', yinsi, 'Velmora用户隐私权保护协议', 13, (i) => `${CN[i]}、`],
  ['part-time manager agreement', jianzhi, 'Velmora兼职业务经理协议', 11, (i) => `第${CN[i]}条 `],
]

describe.each(cases)('the %s', (_, make, title, count, headingPrefix) => {
  const text = make(COMPANY)

  it('has its title and section count', () => {
    expect(text.title).toBe(title)
    expect(text.sections).toHaveLength(count)
  })

  it('numbers its sections and clauses in order', () => {
    text.sections.forEach((s, i) => {
      expect(s.heading.startsWith(headingPrefix(i)), s.heading).toBe(true)
      // numbered clauses run 1, 2, 3 … within a section; list items "（1）" sit between them
      const numbers = s.paragraphs.filter((p) => !p.startsWith('（')).map((p) => p.split(' ')[0])
      expect(numbers).toEqual(numbers.map((_n, j) => `${i + 1}.${j + 1}`))
    })
  })

  it('names the operator and leaks no placeholder', () => {
    expect(text.opening[0]).toContain(COMPANY)
    // JSON.stringify drops keys whose value is undefined, so a text without an intro does not trip
    // the pattern.
    expect(JSON.stringify(text)).not.toMatch(/undefined|null|NaN|\$\{|\[object/)
  })
})

it('only the privacy agreement has the sub-heading 引言', () => {
  expect(yinsi(COMPANY).intro).toBe('引言')
  expect(server(COMPANY).intro).toBeUndefined()
  expect(jianzhi(COMPANY).intro).toBeUndefined()
})
