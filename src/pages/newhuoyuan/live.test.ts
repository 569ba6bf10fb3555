// The freight list in front: its last query asked again, the pill of new offers, its tap, and the
// list read offline from its kept copy.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, freshPlatform, openPage, order, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE, type FakePlatform } from '@/platform/fake'
import { applySettings } from '@/services/settings'
import type { FreightOrder } from '@/services/records/freightOrder'
import list from './newhuoyuan'

const ROUTE = 'pages/newhuoyuan/newhuoyuan'
/**
 * One poll period in milliseconds. The tests count requests per advance of the fake clock, so this
 * has to agree with the period the poll really runs on.
 */
const POLL = 30_000
const at = (hms: string, id: number) => order({ orderid: id, ctime: `2026-05-08 ${hms}` })
const page1 = (records: FreightOrder[]) => ({ status: 200, data: { records, total: records.length } })
/**
 * A is the newest offer the lists start with, so 10:00:00 is the time a polled offer is measured
 * against.
 */
const A = at('10:00:00', 1)
const B = at('09:00:00', 2)

let p: FakePlatform
// The fake clock goes in before any page opens, so that the poll's timer is set on it.
beforeEach(() => {
  vi.useFakeTimers()
  p = freshPlatform()
  signIn(p)
  // the header has been used: the list asks by the stored regions, no position fix needed
  p.storage.set('one', 'true')
})
afterEach(() => vi.useRealTimers())

/**
 * Loads and polls go to the same address, so every count below is the sum of both.
 */
const queries = () => p.http.to('/query/queryOrder')
/** the kept store's and the answers' continuations, on the fake clock */
const settle = () => flush(60)

/** The tab shown with `shown` in its list; the repeated query answers `polled` in turn. */
async function open(shown: FreightOrder[], ...polled: unknown[]) {
  // The first answer goes to the load that the show makes; the later ones go to polls and reloads
  // alike, in the order they are sent.
  p.http.answer('/query/queryOrder', page1(shown), ...polled)
  const opened = await openPage(list, { route: ROUTE, platform: p })
  return opened.page
}

describe('the pill of new offers', () => {
  it.each([
    ['an offer newer than the newest shown', '有1条新货源', [at('10:05:00', 3), A, B]],
    ['two, in whatever order the answer gives them', '有2条新货源', [A, at('10:01:00', 3), B, at('10:02:00', 4)]],
    ['one of the same second as the newest, which the list lacks', '有1条新货源', [at('10:00:00', 3), A, B]],
    ['nothing new: the same answer', '', [A, B]],
    ['an offer the list lacks that is older than its newest', '', [A, at('09:30:00', 3), B]],
    ['an offer with no readable time', '', [order({ orderid: 3, ctime: null }), A, B]],
  ])('%s: "%s"', async (_n, pill, answer) => {
    const page = await open([A, B], page1(answer))
    await vi.advanceTimersByTimeAsync(POLL)
    expect(page.live.pill).toBe(pill)
    // announced, not inserted
    expect(page.state.lists).toEqual([A, B])
  })

  it('asks exactly the list\'s last query, one period after the show, and goes off at 0 new', async () => {
    const page = await open([A], page1([A]), page1([at('10:05:00', 3), A]), page1([A]))
    // This reload makes request 2, so request 3 is the first poll and has to repeat the fields of
    // request 2.
    await page.lasttime()
    expect(queries()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(POLL - 1)
    expect(queries()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(queries()).toHaveLength(3)
    expect(queries()[2]!.fields).toEqual(queries()[1]!.fields)
    expect(page.live.pill).toBe('有1条新货源')
    await vi.advanceTimersByTimeAsync(POLL)
    expect(page.live.pill).toBe('')
  })

  it('a tap shows the announced answer as it came, without asking again; the next poll compares with it', async () => {
    const fresh = at('10:05:00', 3)
    const page = await open([A, B], page1([fresh, A, B]))
    await vi.advanceTimersByTimeAsync(POLL)
    // The tap loads with the very query object the announcement holds. The fetch wrapper
    // recognises it by identity and hands back the announced records, so the count stays at 2.
    await page.shownew()
    expect(page.state.lists).toEqual([fresh, A, B])
    expect([page.live.pill, queries().length]).toEqual(['', 2])
    await vi.advanceTimersByTimeAsync(POLL)
    expect([page.live.pill, queries().length]).toEqual(['', 3])
  })

  it('a load of the list meanwhile ends the announcement: a tap then shows nothing old', async () => {
    const page = await open([A, B], page1([at('10:05:00', 3), A, B]), page1([B]))
    await vi.advanceTimersByTimeAsync(POLL)
    expect(page.live.pill).toBe('有1条新货源')
    // Any load that is not a tap drops the announced answer before it asks, so the later tap finds
    // nothing to show and the list stays [B].
    await page.lasttime()
    expect(page.live.pill).toBe('')
    await page.shownew()
    expect(page.state.lists).toEqual([B])
  })

  it('tells the hook each new offer once, as the pill announces it', async () => {
    const [c, d] = [at('10:05:00', 3), at('10:06:00', 4)]
    const page = await open([A], page1([c, A]), page1([c, A]), page1([d, c, A]))
    const heard: unknown[][] = []
    page.onNewOffers((offers) => heard.push(offers.map((o) => o.orderid)))
    // The list goes on showing only A. Poll 1 finds 3 and tells it; poll 2 finds 3 again and tells
    // nothing; poll 3 finds 4 and 3, tells only 4, but the pill counts both.
    await vi.advanceTimersByTimeAsync(3 * POLL)
    expect(heard).toEqual([[3], [4]])
    expect(page.live.pill).toBe('有2条新货源')
  })

  // The steps are functions because the table is built before beforeEach assigns p.
  it.each([
    ['the page hidden', () => p.presence.go('hidden'), () => p.presence.go('visible')],
    ['the phone offline', () => p.presence.go('offline'), () => p.presence.go('online')],
  ])('asks nothing while %s, and again after', async (_n, away, back) => {
    await open([A])
    away()
    await vi.advanceTimersByTimeAsync(3 * POLL)
    expect(queries()).toHaveLength(1)
    back()
    await vi.advanceTimersByTimeAsync(POLL)
    expect(queries()).toHaveLength(2)
  })

  it('asks nothing while the tab is not in front, nor with the setting at 0', async () => {
    const page = await open([A])
    page.onHide()
    await vi.advanceTimersByTimeAsync(3 * POLL)
    expect(queries()).toHaveLength(1)
    applySettings({ freightPollSeconds: 0 })
    // The show itself loads the list, so the 2 requests expected below are the two shows and no
    // poll.
    await page.onShow()
    await vi.advanceTimersByTimeAsync(3 * POLL)
    expect(queries()).toHaveLength(2)
  })
})

describe('offline', () => {
  it('a lost answer shows the list kept for the same query under the strip; the poll asks whether the connection is back, and the list reloads', async () => {
    const page = await open([A, B], TRANSPORT_FAILURE, page1([B]))
    // The copy of the first answer must be stored before the next query is lost, or there would be
    // nothing to fall back on.
    await settle()
    // Two connection checks are prepared: the first poll's fails, the second poll's succeeds and
    // lets the list reload.
    p.http.answer('/config.json', TRANSPORT_FAILURE, {})
    await page.onShow()
    expect(page.state.lists).toEqual([A, B])
    expect(page.kept.strip).toMatch(/^离线 · 数据更新于 \d\d:\d\d$/)
    expect(page.list.status).toBe('done')
    // the first poll finds no connection: nothing is asked of the list's service
    await vi.advanceTimersByTimeAsync(POLL)
    expect([queries().length, p.http.to('/config.json').length, page.kept.strip]).toEqual([2, 1, expect.stringContaining('离线')])
    await vi.advanceTimersByTimeAsync(POLL)
    expect(queries()).toHaveLength(3)
    // The new records come by a load, not by an announcement, so they replace the list and the
    // pill stays empty.
    expect([page.state.lists, page.kept.strip, page.live.pill]).toEqual([[B], '', ''])
  })

  it('without a position fix, offline, the list kept last shows with its start; back online the driver is located again', async () => {
    // This also removes the "one" key set in beforeEach, so the show takes the path that needs a
    // position fix.
    p.storage.clear()
    signIn(p)
    p.fix = { latitude: 34.7466, longitude: 113.6253, city: '郑州市' }
    const page = await open([A])
    await settle()
    expect(page.state.currentcitystart).toBe('郑州市')
    // A second page on the same platform starts with an empty list and no start city but can read
    // the copy the first one kept. Its show is held back until the fix and the connection are
    // gone.
    const page2 = (await openPage(list, { route: ROUTE, platform: p, show: false })).page
    p.fix = null
    p.presence.go('offline')
    await page2.onShow()
    // The failed fix first sets nofix; finding the kept copy clears it again, and the start label
    // is taken from the fromCity of the copy's query.
    expect([page2.state.nofix, page2.state.currentcitystart, page2.state.lists]).toEqual([false, '郑州市', [A]])
    expect(page2.kept.strip).toMatch(/^离线/)
    // The fix has to be back before the connection is, because the return online locates the
    // driver at once and queries from the result.
    p.fix = { latitude: 34.7466, longitude: 113.6253, city: '郑州市' }
    p.presence.go('online')
    await settle()
    expect([queries().length, page2.kept.strip]).toEqual([2, ''])
  })
})
