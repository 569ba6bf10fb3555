/*
 * Drives listModel with a fetch whose promises stay open until the test answers them, so that
 * answers can arrive in any order. Each load takes a number, and an answer counts only if its
 * number is still the newest; otherwise the load resolves to 'stale' and touches neither list nor
 * state. The rest checks what an answer that does count does to the shown list, the status and the
 * failure reason under the different screen rules.
 */
import { describe, expect, it } from 'vitest'
import { listModel, type ListAnswer, type ListRules } from './list'

/** A fetch whose answers the test hands out, in any order. */
function held<T>() {
  // One entry per fetch in the order of the calls, so pending[0] belongs to the oldest load.
  const pending: { query: string; answer(a: ListAnswer<T>): void }[] = []
  const fetch = (query: string) => new Promise<ListAnswer<T>>((answer) => pending.push({ query, answer }))
  return { fetch, pending }
}

function opened(rules: Omit<ListRules<string>, 'show'> = {}) {
  const h = held<string>()
  // Starts with a list already on the screen, so that "kept" (still 'old') can be told from
  // "emptied" ([]).
  const shown: string[][] = [['old']]
  let toasts = 0
  const list = listModel(h.fetch, { ...rules, show: (xs) => void shown.push(xs), onRefused: () => void toasts++ })
  return { list, pending: h.pending, shown: () => shown[shown.length - 1], toasts: () => toasts }
}

describe('the list model', () => {
  it('keeps the newest request\'s list when an older answer arrives after it', async () => {
    const { list, pending, shown } = opened()
    const older = list.load('tab 0')
    const newer = list.load('tab 1')
    pending[1]!.answer(['b'])
    expect(await newer).toBe('done')
    pending[0]!.answer(['a'])
    expect(await older).toBe('stale')
    expect([shown(), list.state.status, list.query]).toEqual([['b'], 'done', 'tab 1'])
  })

  it('ignores a late refusal of an older request too: no toast, no emptying', async () => {
    const { list, pending, shown, toasts } = opened({ refused: 'empty' })
    const older = list.load('a')
    const newer = list.load('b')
    // The newer load is answered first. The refusal after it would empty the list and raise a
    // toast under this rule if its number were not checked before the rules.
    pending[1]!.answer(['b'])
    pending[0]!.answer('refused')
    await Promise.all([older, newer])
    expect([shown(), toasts(), list.state.status]).toEqual([['b'], 0, 'done'])
  })

  it('is loading until the newest answer comes', async () => {
    const { list, pending } = opened()
    expect(list.state.status).toBe('idle')
    const p = list.load('a')
    // No await is needed: load sets the status before it first waits for the fetch.
    expect(list.state.status).toBe('loading')
    pending[0]!.answer([])
    await p
    expect(list.state.status).toBe('done')
  })

  // With emptyFirst the list is cleared as the load starts, so [] remains although no rule for the
  // refusal or the missing answer is set. A toast is counted for refusals only.
  it.each([
    // rule of the screen, answer → the list shown afterwards, toasts
    ['a refusal empties (freight list)', { refused: 'empty' }, 'refused', [], 1],
    ['a missing answer keeps (freight list)', { refused: 'empty' }, 'failed', ['old'], 0],
    ['a refusal keeps (published orders, notifications)', { refused: 'keep' }, 'refused', ['old'], 1],
    ['emptied before each load: a refusal leaves it empty (order lists)', { emptyFirst: true }, 'refused', [], 1],
    ['emptied before each load: a missing answer leaves it empty (order lists)', { emptyFirst: true }, 'failed', [], 0],
    ['a missing answer empties where a screen asks so', { failed: 'empty' }, 'failed', [], 0],
  ] as const)('%s', async (_name, rules, answer, after, toasts) => {
    const o = opened(rules)
    const p = o.list.load('a')
    o.pending[0]!.answer(answer)
    expect(await p).toBe('failed')
    expect([o.shown(), o.toasts(), o.list.state.status]).toEqual([after, toasts, 'failed'])
    // only a missing answer is worth a retry
    expect(o.list.state.failure).toBe(answer === 'failed' ? 'transport' : 'refused')
  })

  it('reloads with the last query, and a reload overtakes a load still on its way', async () => {
    const { list, pending, shown } = opened()
    // Before any load there is no query to repeat, so reload fetches nothing and resolves to the
    // current status.
    expect(await list.reload()).toBe('idle')
    expect(pending).toHaveLength(0)
    const first = list.load('tab 2')
    const again = list.reload()
    // Both requests carry the same query; only their load numbers tell them apart, which is why
    // the first one still ends as 'stale'.
    expect(pending.map((p) => p.query)).toEqual(['tab 2', 'tab 2'])
    pending[1]!.answer(['fresh'])
    pending[0]!.answer(['stale'])
    expect([await first, await again, shown()]).toEqual(['stale', 'done', ['fresh']])
  })

  it("hands a page's count on with its items; a plain list counts its items, an emptied one none", async () => {
    const shown: [string[], number][] = []
    const h = held<string>()
    const list = listModel(h.fetch, { show: (xs, total) => void shown.push([xs, total]), failed: 'empty' })
    for (const answer of [{ items: ['a', 'b'], total: 25 }, ['c'], 'failed'] as const) {
      const p = list.load('q')
      h.pending.at(-1)!.answer(answer)
      await p
    }
    // The page passes on its own 25 although it holds two items, ['c'] is counted as 1, and the
    // lost answer empties the list with a total of 0.
    expect(shown).toEqual([[['a', 'b'], 25], [['c'], 1], [[], 0]])
  })

  it('says failed when the fetch itself throws, and passes the fault on', async () => {
    const list = listModel<string, void>(() => Promise.reject(new Error('bug')), { show: () => undefined })
    // The rejection reaches the caller after the state has been set, so whoever calls load has to
    // handle it.
    await expect(list.load()).rejects.toThrow('bug')
    expect(list.state.status).toBe('failed')
    expect(list.state.failure).toBe('fault')
  })

  it('forgets the failure as the next load starts', async () => {
    const { list, pending } = opened()
    const p = list.load('a')
    pending[0]!.answer('failed')
    await p
    expect(list.state.failure).toBe('transport')
    const again = list.reload()
    // Read before the second answer: the old reason is cleared together with the change to
    // 'loading', so a failure is not shown beside a running load.
    expect([list.state.status, list.state.failure]).toEqual(['loading', null])
    pending[1]!.answer(['x'])
    await again
    expect([list.state.status, list.state.failure]).toEqual(['done', null])
  })
})
