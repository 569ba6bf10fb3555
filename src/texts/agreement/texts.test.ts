/*
 * Guards the agreement texts against slips in numbering, figures and filled-in values. Both
 * contracts are built once with a made-up company, checked alike for structure, then compared:
 * listed clauses must carry their own figures and the others must be identical. The disclaimer,
 * preamble and letter of authorisation are checked for their names, blanks and leftovers.
 */
import { describe, expect, it } from 'vitest'
import { cityContract } from './cityContract'
import { longContract } from './longContract'
import { disclaimer } from './disclaimer'
import { preamble } from './preamble'
import { authorisation } from './authorisation'

const COMPANY = '青禾测试运营有限公司'
const CN = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三']
/**
 * Traces that a missing value or an unfilled template leaves in a text, such as "undefined日" or
 * "${company}".
 */
const LEAK = /undefined|null|NaN|\$\{|\[object/

const city = cityContract(COMPANY)
const long = longContract(COMPANY)

describe.each([
  ['city', city],
  ['long-distance', long],
])('the %s contract', (_, contract) => {
  it('has thirteen articles numbered in order', () => {
    expect(contract.body).toHaveLength(13)
    contract.body.forEach((a, i) => {
      // The space after 条 is part of the prefix. A missing heading yields undefined, which fails
      // toBe(true) too.
      expect(a.heading?.startsWith(`第${CN[i]}条 `), a.heading).toBe(true)
      // Takes what stands before the first space of each clause: the third clause of article 8
      // must begin with "8.3 ".
      expect(a.clauses.map((c) => c.split(' ')[0])).toEqual(a.clauses.map((_c, j) => `${i + 1}.${j + 1}`))
    })
  })

  it('names the operator for disputes with it and leaks no placeholder', () => {
    expect(contract.body[12]!.clauses.join('')).toContain(COMPANY)
    expect(JSON.stringify(contract)).not.toMatch(LEAK)
  })

  it('runs from the loading place to the unloading place of the goods details', () => {
    expect(contract.body[1]!.clauses[0]).toMatch(/“货物详情”所载的装货地.*“货物详情”所载的卸货地/)
  })
})

describe('the figures in which the two contracts differ', () => {
  // [term, article (1-based), clause (1-based), city text, long-distance text]
  const terms: [string, number, number, string, string][] = [
    ['period starts', 6, 1, '装车完毕之时起算', '装车完毕后1小时起算'],
    ['receipt confirmed within', 8, 2, '签收后10分钟内', '签收后1小时内'],
    ['settlement', 8, 3, '平台将运输费转入乙方的平台账户', '应当向乙方支付约定的运输费；运输费由平台担保托管的，由平台将运输费转入乙方的平台账户'],
    ['automatic confirmation', 8, 4, '满3日', '满15日'],
    ['receipt deposit and its confirmation', 8, 5, '预留20元作为回单押金。', '预留100元作为回单押金。'],
    ['waiting charge', 10, 1, '每10分钟10元', '每车每日200元至500元'],
    ['late delivery', 10, 2, '每迟延满10分钟，从运输费中扣减10元', '每迟延一日，按运输费的10%从运输费中扣减，每日扣减金额最低100元、最高500元'],
    ['wrong place or consignee', 10, 3, '违约金50元', '违约金200元'],
  ]

  it.each(terms)('%s', (_, article, clause, inCity, inLong) => {
    // The table counts from 1 and the arrays from 0, so the waiting charge at 10, 1 is read from
    // body[9].clauses[0].
    expect(city.body[article - 1]!.clauses[clause - 1]).toContain(inCity)
    expect(long.body[article - 1]!.clauses[clause - 1]).toContain(inLong)
  })

  it('both confirm the returned receipt after 15 days', () => {
    // Clause 8.5 is listed as differing because of its deposit, so the word-for-word comparison
    // skips it; the 15 days it has in common need this check.
    for (const c of [city, long]) expect(c.body[7]!.clauses[4]).toContain('交还回单满15日')
  })

  it('share every other clause word for word', () => {
    // Keys such as "8.5", built from the same table as the figure checks. A term that makes
    // another clause differ needs a row there, or the comparison below fails.
    const differing = new Set(terms.map(([, a, c]) => `${a}.${c}`))
    city.body.forEach((a, i) =>
      a.clauses.forEach((c, j) => {
        if (!differing.has(`${i + 1}.${j + 1}`)) expect(long.body[i]!.clauses[j]).toBe(c)
      }),
    )
    expect(long.lead).toBe(city.lead)
  })
})

describe('the disclaimer and the preamble', () => {
  it('name the operator as the one who generates the contract', () => {
    const d = disclaimer(COMPANY)
    expect(d.lead).not.toBe('')
    expect(d.body[0]!.clauses[0]).toContain(COMPANY)
    expect(JSON.stringify(d) + preamble).not.toMatch(LEAK)
  })
})

describe('the letter of authorisation', () => {
  // Keeps the texts of the blank segments in reading order: name first, then card number.
  const blanks = (l: ReturnType<typeof authorisation>) => l.paragraph.filter((s) => s.blank).map((s) => s.text)

  it('sets name with its comma and the card number into the blanks, and signs with company and date', () => {
    const letter = authorisation(COMPANY, { drivername: '王师傅', drivercard: '410105199001011234', date: '2020年03月15日' })
    expect(blanks(letter)).toEqual(['王师傅，', '410105199001011234'])
    expect(letter.paragraph[0]!.text).toContain(COMPANY)
    expect(letter.signature).toEqual([`委托人: ${COMPANY}`, '盖章:', '日期:2020年03月15日'])
    expect(JSON.stringify(letter)).not.toMatch(LEAK)
  })

  it('leaves only the comma in the name blank when the name is empty', () => {
    expect(blanks(authorisation(COMPANY, { drivername: '', drivercard: '', date: '' }))[0]).toBe('，')
  })
})
