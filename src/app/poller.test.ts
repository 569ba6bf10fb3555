/*
 * Checks the timing of the poller on a fake clock: when runs come, when they are skipped and what
 * ends them. The polled helper builds a poller with a 30 s period and a run that notes the time,
 * and a test replaces the part it is about. Tests then start it and move the clock, often stopping
 * 1 ms short of a due run to pin the exact moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { poller } from './poller'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function polled(o: { period?: () => number; active?: () => boolean; run?: () => unknown } = {}) {
  const runs: number[] = []
  const p = poller({
    period: o.period ?? (() => 30_000),
    active: o.active,
    run: o.run ?? (() => void runs.push(Date.now())),
  })
  return { p, runs }
}

describe('the poller', () => {
  it('runs one period after its start and every period after that, until stopped', async () => {
    const { p, runs } = polled()
    const t0 = Date.now()
    p.start()
    await vi.advanceTimersByTimeAsync(29_999)
    expect(runs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(60_000)
    // Date.now() follows the fake clock, so the differences are exact multiples of the period.
    expect(runs.map((t) => t - t0)).toEqual([30_000, 60_000, 90_000])
    p.stop()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(runs).toHaveLength(3)
    expect(p.running).toBe(false)
  })

  it('waits for a run to end before the next wait begins: a slow answer stacks nothing', async () => {
    // The promise's resolver is kept in end, so the test decides when the run finishes.
    let end: () => void = () => undefined
    const run = vi.fn(() => new Promise<void>((r) => (end = r)))
    const { p } = polled({ run })
    p.start()
    // More than three periods pass, yet the next wait is set only after the run ends: end() at 100
    // s puts the second run at 130 s.
    await vi.advanceTimersByTimeAsync(100_000)
    expect(run).toHaveBeenCalledTimes(1)
    end()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(run).toHaveBeenCalledTimes(2)
  })

  it('never starts with a period of 0, and stops when the period becomes 0', async () => {
    let period = 0
    const { p, runs } = polled({ period: () => period })
    p.start()
    expect(p.running).toBe(false)
    period = 1000
    p.start()
    await vi.advanceTimersByTimeAsync(1000)
    // A wait of 1000 ms is already pending here; the period is read again when it fires, and that
    // run is dropped.
    period = 0
    await vi.advanceTimersByTimeAsync(10_000)
    expect(runs).toHaveLength(1)
    expect(p.running).toBe(false)
  })

  it('skips the runs while it may not run (a hidden page, no connection) and goes on once it may', async () => {
    let visible = false
    const { p, runs } = polled({ active: () => visible })
    p.start()
    await vi.advanceTimersByTimeAsync(90_000)
    expect(runs).toEqual([])
    visible = true
    // Skipped runs still renew the wait, so the next one is due at 120 s.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(runs).toHaveLength(1)
  })

  it('a run under way when it is stopped has no successor, and a start after it begins anew', async () => {
    let end: () => void = () => undefined
    const run = vi.fn(() => new Promise<void>((r) => (end = r)))
    const { p } = polled({ run })
    p.start()
    await vi.advanceTimersByTimeAsync(30_000)
    p.stop()
    p.start()
    // This run belongs to the earlier start, so its end sets no wait; only the new start's wait
    // leads to a run, at 60 s.
    end()
    await vi.advanceTimersByTimeAsync(29_999)
    expect(run).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(run).toHaveBeenCalledTimes(2)
  })

  it('a second start keeps the wait it has; a failed run is followed by the next', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const run = vi.fn(() => Promise.reject(new Error('lost')))
    const { p } = polled({ run })
    p.start()
    await vi.advanceTimersByTimeAsync(20_000)
    // Were the wait begun anew here, the first run would come at 50 s, not at 30 s.
    p.start()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(run).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(run).toHaveBeenCalledTimes(2)
  })
})
