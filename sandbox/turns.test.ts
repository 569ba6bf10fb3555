/*
 * Drives `slots` and `turnsByKey` step by step: each run waits on a gate, so the test decides when
 * it ends and whether it fails. After opening or failing a gate, `settle` lets the waiting work
 * move on, and `started` then shows which runs began and in which order. The outcomes are compared
 * last, to show that a failure reaches its own caller alone.
 */
import { describe, expect, it } from 'vitest'
import { slots, turnsByKey } from './turns'

/** A run that ends when the test says so. */
function gate() {
  let open!: () => void
  let fail!: () => void
  // The promise's executor runs at once, so `open` and `fail` are set before `gate` returns.
  const done = new Promise<void>((ok, no) => {
    open = ok
    fail = () => no(new Error('failed'))
  })
  return { done, open, fail }
}
/**
 * `setImmediate` fires after the queued promise callbacks have run, so a whole chain of them is
 * done by then.
 */
const settle = () => new Promise((go) => setImmediate(go))

describe('slots', () => {
  it('run at most their number at once, the others in order as slots free, also after a failure', async () => {
    const inSlot = slots(2)
    const gates = Array.from({ length: 5 }, gate)
    const started: number[] = []
    const runs = gates.map((g, i) => inSlot(async () => {
      started.push(i)
      await g.done
      return i
    }))
    // Collected before any gate fails, so that the rejection already has a handler when it comes.
    const outcomes = Promise.allSettled(runs)
    await settle()
    expect(started).toEqual([0, 1])
    gates[1]!.fail()
    await settle()
    expect(started).toEqual([0, 1, 2])
    gates[0]!.open()
    gates[2]!.open()
    await settle()
    expect(started).toEqual([0, 1, 2, 3, 4])
    gates[3]!.open()
    gates[4]!.open()
    expect(await outcomes).toEqual([
      { status: 'fulfilled', value: 0 }, { status: 'rejected', reason: new Error('failed') },
      { status: 'fulfilled', value: 2 }, { status: 'fulfilled', value: 3 }, { status: 'fulfilled', value: 4 },
    ])
  })
})

describe('turns by key', () => {
  it('run one key\'s work one after the other, also after a failure, and other keys meanwhile', async () => {
    const inTurn = turnsByKey()
    const gates = Array.from({ length: 4 }, gate)
    const started: string[] = []
    // `i` picks the gate and is no position within the key: 'b' has one run, and it waits on gate
    // 2.
    const run = (key: string, i: number) => inTurn(key, async () => {
      started.push(`${key}${i}`)
      await gates[i]!.done
    })
    const outcomes = Promise.allSettled([run('a', 0), run('a', 1), run('b', 2), run('a', 3)])
    await settle()
    expect(started).toEqual(['a0', 'b2'])
    gates[0]!.fail()
    await settle()
    expect(started).toEqual(['a0', 'b2', 'a1'])
    gates[1]!.open()
    await settle()
    expect(started).toEqual(['a0', 'b2', 'a1', 'a3'])
    gates[2]!.open()
    gates[3]!.open()
    expect((await outcomes).map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled', 'fulfilled'])
  })
})
