/*
 * Drives the fee-free agreement page against the in-memory platform, from opening by route
 * parameters to the acceptance call and the move that follows it. A shared helper signs a driver
 * in, answers the profile request and opens the page, so a test starts with the first party
 * loaded. Answers for the acceptance are registered after that, which works because the fake looks
 * them up when the request is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { driver, flush, openPage, order, signIn, freshPlatform } from '../../../test/helpers'
import { TRANSPORT_FAILURE } from '@/platform/fake'
import type { Params } from '@/app/page'
import agreement from './yunshuxieyi3'

const ROUTE = 'pages/yunshuxieyi/yunshuxieyi3'
const me = { dirverName: '王师傅', dirverMobile: '13800000000', dirverAddress: '郑州市金水区', dirverCard: '410105199001011234' }

async function open(params: Params, profile: unknown = { status: 200, data: me }) {
  const platform = freshPlatform()
  signIn(platform, driver({ userNo: 'SJ10000003' }))
  platform.http.answer('/userDriver/getUserDirver', profile)
  const opened = await openPage(agreement, { route: ROUTE, params, platform })
  await flush()
  return opened
}

// One test installs a fake clock; left in place, it would leak into the tests after it.
afterEach(() => vi.useRealTimers())

describe('the agreement opened by its route', () => {
  it('shows the button only with `type`, loads the signed-in user as party A and fills ten goods rows', async () => {
    const o = order({ chejietime: '2026-12-20 09:00:00', jchejietime: null, needcarlength: '不限车长', needcarmore: '平板' })
    const { page, http } = await open({ item: JSON.stringify(o), type: '1' })
    expect(page.agreement.state.confirmable).toBe(true)
    expect(http.to('/userDriver/getUserDirver')[0]!.fields).toEqual({ userno: 'SJ10000003' })
    // The first party's time is the order's chejietime; the second party is all empty text, never
    // null.
    expect(page.agreement.parties.value).toEqual([
      { name: '王师傅', mobile: '13800000000', address: '郑州市金水区', time: '2026-12-20 09:00:00' },
      { name: '', mobile: '', address: '', time: '' },
    ])
    expect(page.agreement.state.goods).toHaveLength(10)
    expect(page.agreement.state.goods[2]).toEqual({ title: '车长车型', val: '不限车长米/平板' })
    expect((await open({ item: JSON.stringify(o) })).page.agreement.state.confirmable).toBe(false)
  })

  it('takes the order at once with the order and the driver only: "确认成功", then the published orders 1000 ms later', async () => {
    vi.useFakeTimers()
    const { page, http, ui, nav } = await open({ item: JSON.stringify(order({ orderid: 3301 })), type: '1' })
    http.answer('/userOrder/chejiedan', { status: 200 })
    // Not awaited yet: the promise settles only after the page's 1000 ms wait, which the fake
    // clock holds until it is advanced.
    const done = page.commithetong()
    await flush()
    expect(ui.modals).toEqual([])
    expect(http.to('/userOrder/chejiedan')).toMatchObject([{ method: 'GET', query: { orderid: '3301', driverid: 'SJ10000003' } }])
    // toMatchObject above ignores extra fields, so the absence of drivercarid needs its own check.
    expect(http.to('/userOrder/chejiedan')[0]!.query).not.toHaveProperty('drivercarid')
    expect(ui.toasts).toEqual(['确认成功'])
    // 999 ms and then 1 ms pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(nav.log).toEqual([['push', 'pages/jiedanguangchang/jiedanguangchang', {}]])
  })

  // The 500 is a status inside the answer's JSON, sent with HTTP 200. A transport failure reaches
  // the page as undefined, and it returns before any toast. Neither path gets to the wait, so real
  // timers do.
  it.each([
    ['a refusal', { status: 500, msg: '订单已被接' }, ['操作失败']],
    ['a transport failure', TRANSPORT_FAILURE, []],
  ])('after %s shows its toasts and stays', async (_, answer, toasts) => {
    const { page, http, ui, nav } = await open({ item: JSON.stringify(order()), type: '1' })
    http.answer('/userOrder/chejiedan', answer)
    await page.commithetong()
    expect(ui.toasts).toEqual(toasts)
    expect(nav.log).toEqual([])
  })

  it.each([
    ['an item that does not parse', { item: '{"orderid":', type: '1' }],
    ['no item at all', { type: '1' }],
    ['an order of null fields', { item: JSON.stringify({ orderid: 9, goods: null, weight: null, note: null, needcarlength: null, chejietime: null }), type: '1' }],
  ])('survives %s', async (_, params) => {
    const { page, ui, http } = await open(params, { status: 200, data: null })
    expect(page.agreement.state.goods.map((r) => r.val).join('')).not.toMatch(/null|undefined/)
    expect(page.agreement.parties.value[0]).toEqual({ name: '', mobile: '', address: '', time: '' })
    // The refusal toast shows that the acceptance still reached the service; without a readable
    // order, orderid falls back to empty text.
    http.answer('/userOrder/chejiedan', { status: 500 })
    await page.commithetong()
    expect(ui.toasts).toEqual(['操作失败'])
  })
})
