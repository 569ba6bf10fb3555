/*
 * Checks the letter that is filled from a driver record handed over as a JSON route parameter. The
 * record's fields become three texts in the state, from which the date line and the letter are
 * computed, without any request.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../test/helpers'
import attorney, { riqiText } from './weituoshu'

describe('the power of attorney', () => {
  // The date is cut by position: 0 to 4, 4 to 6 and 6 to 8. So "202011" has a year and a month but
  // no day, and a time after the eighth digit is ignored.
  it.each([
    ['20200315', '2020年03月15日'],
    ['20201105093012', '2020年11月05日'],
    [20201105093012, '2020年11月05日'],
    ['202011', '2020年11月日'],
    ['', '年月日'],
    [null, '年月日'],
  ])('writes the date %j as %s', (riqi, want) => {
    expect(riqiText(riqi)).toBe(want)
  })

  it('takes name, card number and date from the driver record it is handed, and sends nothing', async () => {
    // The extra field ext must not reach the state, which toEqual compares as a whole.
    const weituoinfo = JSON.stringify({ dirverName: '王师傅', dirverCard: '410105199001011234', rowUpTime: '20200315101010', ext: '1' })
    const { page, http } = await openPage(attorney, { route: 'pages/weituoshu/weituoshu', params: { weituoinfo } })
    expect(page.state.weituoshu).toEqual({ riqi: '20200315101010', drivername: '王师傅', drivercard: '410105199001011234' })
    expect(page.date.value).toBe('2020年03月15日')
    const blanks = page.letter.value.paragraph.filter((p) => p.blank).map((p) => p.text)
    expect(blanks).toEqual(['王师傅，', '410105199001011234'])
    // The date is not among the blank paragraphs, so it is looked for in the letter as a whole.
    expect(JSON.stringify(page.letter.value)).toContain('2020年03月15日')
    expect(http.sent).toEqual([])
  })

  // All three end in empty texts: the first two yield no record, the third a record whose nulls
  // become "".
  it.each([
    ['text that does not parse', '{"dirverName":'],
    ['a list', '[1,2]'],
    ['null fields', JSON.stringify({ dirverName: null, dirverCard: null, rowUpTime: null })],
  ])('shows empty blanks for %s', async (_, weituoinfo) => {
    const { page } = await openPage(attorney, { params: { weituoinfo } })
    expect(page.state.weituoshu).toEqual({ riqi: '', drivername: '', drivercard: '' })
    expect(page.date.value).toBe('年月日')
  })
})
