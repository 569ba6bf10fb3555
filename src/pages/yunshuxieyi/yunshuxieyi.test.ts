/*
 * Opens the blank agreement through the page helper and reads its fold state as two lists in the
 * order disclaimer, city, long. Entry must send no request, and a fold must move its own body
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../test/helpers'
import blank from './yunshuxieyi'

type Folds = { disclaimer: unknown; city: unknown; long: unknown }
const labels = (f: { labels: { value: Folds } }) => [f.labels.value.disclaimer, f.labels.value.city, f.labels.value.long]
const opened = (f: { open: Folds }) => [f.open.disclaimer, f.open.city, f.open.long]

describe('the blank agreement', () => {
  it('opens with the three bodies folded under "打开"', async () => {
    const { page, http } = await openPage(blank, { route: 'pages/yunshuxieyi/yunshuxieyi' })
    expect(opened(page.folds)).toEqual([false, false, false])
    expect(labels(page.folds)).toEqual(['打开', '打开', '打开'])
    expect(http.sent).toEqual([])
  })

  it.each([
    ['disclaimer', 0],
    ['city', 1],
    ['long', 2],
  ] as const)('the fold of the %s unfolds its own body alone, "收起", and folds it again', async (op, i) => {
    const { page } = await openPage(blank)
    page.folds.fold(op)
    // The expected list is built from the row's index: for `city`, `i` is 1, so it is [false,
    // true, false]. A fold that also closed or opened a neighbour would fail here.
    expect(opened(page.folds)).toEqual([0, 1, 2].map((j) => j === i))
    expect(labels(page.folds)).toEqual([0, 1, 2].map((j) => (j === i ? '收起' : '打开')))
    page.folds.fold(op)
    expect(opened(page.folds)).toEqual([false, false, false])
    expect(labels(page.folds)).toEqual(['打开', '打开', '打开'])
  })
})
