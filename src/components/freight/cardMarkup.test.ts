/*
 * Checks the string `cardMarkup` returns for one offer: how service text is escaped, which
 * optional parts appear, and what the sample leaves out. `card` supplies a filled offer and each
 * case overrides just the fields it is about. The assertions search the string itself, so no
 * element is built.
 */
import { describe, expect, it } from 'vitest'
import { cardMarkup } from './cardMarkup'
import type { FreightCardView } from '@/services/records/freightCard'

/**
 * There is no `earn` here, so a card draws no estimate button unless a case adds one.
 */
const card = (over: Partial<FreightCardView> = {}): FreightCardView => ({
  key: '1', from: '郑州', to: '上海', contacted: '3人已联系', goods: '今天装货/钢材', useTag: '整车', payTag: '到付',
  distance: '距您12km', vehicle: '平板/10吨/20方', lengths: '9.6米', note: '小心轻放', fee: '3000元', ...over,
})

describe('an offer card as markup', () => {
  it('writes every text the service sent as text, never as markup or an attribute', () => {
    const hostile = `<img src=x onerror="alert(1)">&'`
    const fields = ['from', 'to', 'contacted', 'goods', 'useTag', 'payTag', 'distance', 'vehicle', 'lengths', 'note', 'fee'] as const
    const html = cardMarkup(card({ ...Object.fromEntries(fields.map((f) => [f, hostile])), earn: { text: hostile, loss: false } }), 0, { sample: false, laid: false })
    expect(html).not.toContain('<img')
    expect(html).not.toContain('"alert')
    // The eleven fields plus the estimate's two places make 13 occurrences, and splitting on them
    // gives 14 pieces. An ampersand escaped twice would break the match.
    const escaped = '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&#39;'
    // each field once, and the estimate in its line and in its accessible name
    expect(html.split(escaped)).toHaveLength(fields.length + 2 + 1)
    expect(html).toContain(`aria-label="${escaped}，成本设置"`)
  })

  it.each([
    ['no tags, no lengths, no estimate', card({ useTag: '', payTag: '' , lengths: '' }), { tags: 0, lines: 1, earn: 0 }],
    ['both tags, lengths, an estimate', card({ earn: { text: '预计净收入 ¥610', loss: false } }), { tags: 2, lines: 2, earn: 1 }],
    ['a loss', card({ payTag: '', earn: { text: '预计净收入 -¥20', loss: true } }), { tags: 1, lines: 2, earn: 1 }],
  ])('draws only the parts a card has: %s', (_, c, parts) => {
    const html = cardMarkup(c, 7, { sample: false, laid: true })
    // Without a closing quote the pattern also counts the pay tag, whose class list starts the
    // same way.
    expect(html.match(/class="offer__tag/g) ?? []).toHaveLength(parts.tags)
    // The vehicle line is drawn for every card, so 1 is the minimum and lengths make it 2.
    expect(html.match(/class="offer__line"/g) ?? []).toHaveLength(parts.lines)
    expect(html.match(/data-costs/g) ?? []).toHaveLength(parts.earn)
    expect(html.includes('offer__earn--loss')).toBe(c.earn?.loss === true)
    expect(html.startsWith('<article class="offer offer--laid" data-i="7">')).toBe(true)
  })

  it('opens nothing on the sample: its route is no button', () => {
    // The estimate has a button of its own, so this check needs a card without one.
    expect(cardMarkup(card(), 0, { sample: true, laid: false })).not.toContain('<button')
    expect(cardMarkup(card(), 0, { sample: false, laid: false })).toContain('<button type="button" class="offer__places">')
  })
})
