/*
 * Checks the three folds of the blank agreement, which needs no request. The two helpers below
 * list flags and labels in card order, so one comparison also shows that the other bodies stayed
 * put. Each operation runs twice, there and back.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../test/helpers'
import blank from './yunshuxieyi'

const labels = (s: { toptab: string; toptab2: string; toptab3: string }) => [s.toptab, s.toptab2, s.toptab3]
const opened = (s: { state: boolean; state2: boolean; state3: boolean }) => [s.state, s.state2, s.state3]

describe('the blank agreement', () => {
  it('opens with the three bodies folded under "打开"', async () => {
    const { page, http } = await openPage(blank, { route: 'pages/yunshuxieyi/yunshuxieyi' })
    expect(opened(page.state)).toEqual([false, false, false])
    expect(labels(page.state)).toEqual(['打开', '打开', '打开'])
    expect(http.sent).toEqual([])
  })

  // The number is the body's place in those lists: toppopup2 with 1 expects [false, true, false].
  it.each([
    ['toppopup', 0],
    ['toppopup2', 1],
    ['toppopup3', 2],
  ] as const)('%s unfolds its own body alone, "收起", and folds it again', async (op, i) => {
    const { page } = await openPage(blank)
    page[op]()
    expect(opened(page.state)).toEqual([0, 1, 2].map((j) => j === i))
    expect(labels(page.state)).toEqual([0, 1, 2].map((j) => (j === i ? '收起' : '打开')))
    page[op]()
    expect(opened(page.state)).toEqual([false, false, false])
    expect(labels(page.state)).toEqual(['打开', '打开', '打开'])
  })
})
