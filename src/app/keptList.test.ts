/*
 * Runs keptListModel against a scripted fetch and the fake platform, whose presence switches the
 * connection off and on. An accepted answer is written to the kept copies under its query; a lost
 * one makes the model look for that copy, show it under the strip and wait for the connection. The
 * tests follow both paths and the cases that must bypass the copy: a refusal, a query without a
 * copy, and an answer that a newer load has overtaken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshPlatform, settle, signIn } from '../../test/helpers'
import type { FakePlatform } from '@/platform/fake'
import { keptListModel } from './keptList'
import type { ListAnswer } from './list'
import { keepList, keptList } from '@/services/kept'
import { offlineStrip } from '@/services/offline'
import { found, line } from '@/services/reach'

type Row = { id: number }
let p: FakePlatform
beforeEach(() => {
  p = freshPlatform()
  signIn(p)
})

/** A list over answers given in turn; `lost()` marks the line lost, as an unanswered request does. */
function open(answers: ListAnswer<Row>[], rules: { failed?: 'empty' | 'keep' } = {}) {
  const shown: Row[][] = []
  const fetch = vi.fn(async (q: string): Promise<ListAnswer<Row>> => {
    // The last answer is not used up: any further fetch gets it again, so a surplus request shows
    // in the call count and not as an error.
    const a = answers.length > 1 ? answers.shift()! : answers[0]!
    if (a === 'failed') line().lost = true
    else found()
    // The query 'never' is refused whatever answer was scripted.
    return q === 'never' ? 'refused' : a
  })
  const model = keptListModel({ list: 'orders', query: (q: string) => ({ tab: q }) }, fetch, { show: (xs) => void shown.push(xs), ...rules })
  return { model, fetch, shown }
}

describe('a list that keeps its answers', () => {
  it('keeps each accepted answer under its query, and shows it under the strip when no answer comes', async () => {
    const { model, shown } = open([[{ id: 1 }], [{ id: 2 }], 'failed'])
    await model.load('a')
    await model.load('b')
    // The model does not await its write of the copy, so the write has to finish before the copies
    // are read.
    await settle()
    expect((await keptList('orders', { tab: 'b' }))?.value).toEqual([{ id: 2 }])
    const copy = (await keptList('orders', { tab: 'a' }))!
    expect(copy.value).toEqual([{ id: 1 }])
    // a lost answer: the list is done, with the copy of its own query and the time it arrived
    expect(await model.load('a')).toBe('done')
    expect(shown.at(-1)).toEqual([{ id: 1 }])
    expect(model.kept.strip).toBe(offlineStrip(copy.at, Date.now()))
    expect(model.kept.strip).toMatch(/^离线 · 数据更新于 \d\d:\d\d$/)
  })

  it.each([
    ['kept', 'keep', [[{ id: 1 }]]],
    ['emptied', 'empty', [[{ id: 1 }], []]],
  ] as const)('with no copy of the query a lost answer leaves the list %s, as the screen says, and no strip', async (_n, failed, want) => {
    const { model, shown } = open([[{ id: 1 }], 'failed'], { failed })
    await model.load('a')
    // Only 'a' has a copy. The lost answer for 'b' therefore passes through to the list rules:
    // 'empty' adds one show of [], 'keep' adds none.
    expect(await model.load('b')).toBe('failed')
    expect([model.state.failure, model.kept.strip, shown]).toEqual(['transport', '', want])
  })

  it('asks again by itself when the connection returns, and the strip goes with the answer', async () => {
    const { model, fetch } = open([[{ id: 1 }], 'failed', [{ id: 3 }]])
    await model.load('a')
    // Lets the first answer's copy be stored; the lost load that follows has to find it.
    await settle()
    await model.load('a')
    expect(model.kept.strip).not.toBe('')
    p.presence.go('online')
    await settle()
    // The third call comes from the model's own reload, which repeats the last query.
    expect(fetch.mock.calls.map(([q]) => q)).toEqual(['a', 'a', 'a'])
    expect([model.kept.strip, (await keptList('orders', { tab: 'a' }))?.value]).toEqual(['', [{ id: 3 }]])
    // nothing more waits for a return
    p.presence.go('offline')
    // The accepted third answer ended the wait, so this second return must not cause a fourth
    // fetch.
    p.presence.go('online')
    await settle()
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('a refusal is no reason to show a copy, and a late lost answer of an older load sets no strip', async () => {
    await keepList('orders', { tab: 'never' }, [{ id: 9 }])
    await keepList('orders', { tab: 'a' }, [{ id: 8 }])
    const late = open(['failed'])
    // A copy exists for this query, yet a refusal returns before the lookup.
    expect(await late.model.load('never')).toBe('failed')
    expect([late.model.state.failure, late.model.kept.strip]).toEqual(['refused', ''])

    let release: (a: ListAnswer<Row>) => void = () => undefined
    const slow = new Promise<ListAnswer<Row>>((r) => (release = r))
    const model = keptListModel({ list: 'orders', query: (q: string) => ({ tab: q }) }, async (q: string) => (q === 'a' ? slow : [{ id: 5 }]), { show: () => undefined })
    const older = model.load('a')
    await model.load('b')
    // The load of 'b' is newer by now, so this answer leaves before the copy of 'a' is looked up.
    release('failed')
    expect(await older).toBe('stale')
    expect(model.kept.strip).toBe('')
  })
})
