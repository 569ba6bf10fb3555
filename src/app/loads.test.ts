/*
 * Checks the shared state of several tracked loads, each answered by hand through a held promise.
 * Starting a load raises a common count, settling lowers it, and a LOST result leaves that load
 * marked for a retry.
 */
import { describe, expect, it } from 'vitest'
import { detailLoads, LOST } from './loads'

function held() {
  const answers: ((v: unknown) => void)[] = []
  const calls: string[] = []
  const load = (id: string) => {
    calls.push(id)
    return new Promise<unknown>((r) => answers.push(r))
  }
  return { load, answers, calls }
}

describe('the loads of a detail', () => {
  it('is busy while any load is on its way, and failed only when one got no answer', async () => {
    const loads = detailLoads()
    const a = held()
    const b = held()
    const one = loads.track(a.load)
    const two = loads.track(b.load)
    const p1 = one('x')
    const p2 = two('y')
    expect(loads.state.status).toBe('loading')
    a.answers[0]!(LOST)
    await p1
    // One load is lost but the other is still open, and a count above zero wins over a lost mark.
    expect(loads.state.status).toBe('loading')
    b.answers[0]!('record')
    await p2
    expect([loads.state.status, loads.state.failure]).toEqual(['failed', 'transport'])
  })

  it('retries only the lost loads, with their arguments, and is done when they come', async () => {
    const loads = detailLoads()
    const a = held()
    const b = held()
    const one = loads.track(a.load)
    const two = loads.track(b.load)
    const first = Promise.all([one('order 9'), two('owner 3')])
    a.answers[0]!(LOST)
    b.answers[0]!('ok')
    await first
    const again = loads.retry()
    // Retry starts the lost loads before it first yields, so the repeated call and the loading
    // state are visible without awaiting it.
    expect([a.calls, b.calls, loads.state.status]).toEqual([['order 9', 'order 9'], ['owner 3'], 'loading'])
    a.answers[1]!('ok')
    await again
    expect([loads.state.status, loads.state.failure]).toEqual(['done', null])
  })

  it('a load that answers on its own later run is no longer lost', async () => {
    const loads = detailLoads()
    const a = held()
    const one = loads.track(a.load)
    const p = one('a')
    a.answers[0]!(LOST)
    await p
    const q = one('a')
    a.answers[1]!('ok')
    await q
    expect(loads.state.status).toBe('done')
    await loads.retry()
    // The second run removed the mark as it started and its answer set none, so retry finds
    // nothing to run and the calls stay at two.
    expect(a.calls).toHaveLength(2)
  })
})
