import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startScroll, type ScrollStep } from './screenTextScroll'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The line's moves, as [ms since start, index, animated]. */
function run(count: number, ms: number): [number, number, boolean][] {
  const moves: [number, number, boolean][] = []
  const t0 = Date.now()
  const stop = startScroll(count, (s: ScrollStep) => moves.push([Date.now() - t0, s.index, s.animated]))
  vi.advanceTimersByTime(ms)
  stop()
  return moves
}

describe('the scrolling notice line', () => {
  it('holds each entry 4000 ms, slides 5000 ms to the next, and starts again after the last', () => {
    expect(run(3, 31000)).toEqual([
      [4000, 1, true],
      [13000, 2, true],
      // on to the copy of the first entry, then back to the start without a slide
      [22000, 3, true],
      [27000, 0, false],
      [31000, 1, true],
    ])
  })

  it.each([0, 1])('stays put with %i entries', (count) => {
    expect(run(count, 60000)).toEqual([])
  })

  it('moves no more once stopped', () => {
    const moves: ScrollStep[] = []
    const stop = startScroll(2, (s) => moves.push(s))
    vi.advanceTimersByTime(4000)
    stop()
    vi.advanceTimersByTime(60000)
    expect(moves).toEqual([{ index: 1, animated: true }])
  })
})
