/*
 * Drives the evaluation management page against a fake platform whose list endpoint answers by the
 * `ispingjia` field it is sent, so that the two tabs get different orders. The tests call the
 * page's own methods, then read its reactive state and what the fakes recorded: requests, toasts,
 * dialogs and moves. The list answer has to be registered before the page is opened, because
 * showing the page already sends the first list request.
 */
import { describe, expect, it } from 'vitest'
import { driver, flush, freshPlatform, openPage, order, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE, type SentRequest } from '@/platform/fake'
import { settings } from '@/services/settings'
import management from './pingjiaguanli'

const ROUTE = 'pages/pingjiaguanli/pingjiaguanli'
const me = driver({ id: 7, userNo: 'SJ10000001' })
const open0 = order({ orderid: 4001 })
/**
 * Its `ownerid` equals the id of the signed-in driver, which makes it the driver's own order; the
 * button test uses it to show that such an order can be evaluated too.
 */
const open1 = order({ orderid: 4002, ownerid: 7, userType: 1 })
const done = order({ orderid: 4101, ispingjia: '1' })
const page_ = (...records: unknown[]) => ({ status: 200, data: { records, total: records.length } })
/**
 * The "待评价" tab sends an empty `ispingjia`, so whatever is not '1' gets the two open orders.
 */
const byTab = (r: SentRequest) => (r.fields.ispingjia === '1' ? page_(done) : page_(open0, open1))

async function open(listAnswer: unknown = byTab) {
  const platform = freshPlatform()
  signIn(platform, me)
  platform.http.answer('/userOrder/list', listAnswer)
  return openPage(management, { route: ROUTE, platform })
}

const ids = (os: { orderid?: unknown }[]) => os.map((o) => o.orderid)

describe('the two tabs', () => {
  it('opens on "待评价", asks each tab for the driver\'s completed orders, and returns to "待评价" on every show', async () => {
    const { page, http } = await open()
    expect(http.sent[0]).toMatchObject({
      url: settings().baseUrl + '/userOrder/list',
      headers: { 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    })
    // Comparing entries instead of an object also fixes the order of the fields, and shows that
    // numbers such as page 1 go out as text.
    expect(Object.entries(http.sent[0]!.fields)).toEqual([['driverid', 'SJ10000001'], ['status', '3'], ['ispingjia', ''], ['page', '1'], ['limit', '10']])
    expect([page.state.Inv, ids(page.state.orderlist)]).toEqual([0, [4001, 4002]])
    await page.tab(1)
    expect(http.sent[1]!.fields).toMatchObject({ status: '3', ispingjia: '1' })
    expect([page.state.Inv, ids(page.state.orderlist)]).toEqual([1, [4101]])
    // The page is on tab 1 here; `onShow` calls `getlist(0)`, so `Inv` goes from 1 back to 0 and
    // the open orders are fetched afresh.
    await page.onShow?.()
    expect([page.state.Inv, ids(page.state.orderlist)]).toEqual([0, [4001, 4002]])
  })

  it.each([
    ['no data', { status: 200, data: null }],
    ['no records', { status: 200, data: { total: 3 } }],
    ['records that are no list', { status: 200, data: { records: 'x' } }],
    ['a lost answer', TRANSPORT_FAILURE],
  ])('shows an empty list for %s', async (_n, answer) => {
    const { page } = await open(answer)
    expect(page.state.orderlist).toEqual([])
  })

  // The two non-orders are dropped before the cut to ten, so ids 5000 to 5009 remain. Cutting the
  // 14 raw entries first would leave only 5000 to 5007.
  it('shows the records as they come, without judging the status, leaving out what is no order and keeping ten', async () => {
    const many = Array.from({ length: 12 }, (_, i) => order({ orderid: 5000 + i, fromsource: null, carriagefee: null }))
    const { page } = await open({ status: 500, data: { records: [null, 'x', ...many] } })
    expect(ids(page.state.orderlist)).toEqual(ids(many.slice(0, 10)))
  })

  it('keeps the list of the tab chosen last when the earlier tab\'s answer arrives after it', async () => {
    // A promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` tells the type checker so.
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    const platform = freshPlatform()
    signIn(platform, me)
    platform.http.answer('/userOrder/list', async (r: SentRequest) => {
      if (r.fields.ispingjia === '') await late
      return byTab(r)
    })
    // Opened without being shown, so that the test can start `onShow` itself and hold its promise.
    // Awaiting that load before `release()` would never end, since its answer waits for `late`.
    const { page } = await openPage(management, { route: ROUTE, platform, show: false })
    const shown = page.onShow?.()
    await page.tab(1)
    release()
    // The overtaken load must have run to its end before the state is read; otherwise the test
    // would pass merely because the late answer had not arrived yet.
    await shown
    expect([page.state.Inv, ids(page.state.orderlist)]).toEqual([1, [4101]])
  })

  it.each([
    [0, '待评价', '评价'],
    [1, '已评价', '追加评价'],
  ] as const)('tab %i labels its cards "%s", and "%s" opens the form with the order, the driver\'s own order too', async (Inv, label, evaluate) => {
    const { page, nav } = await open()
    // `label()` and `buttons()` read `state.Inv` when they are called, so the tab has to be chosen
    // first.
    await page.tab(Inv)
    expect(page.label()).toBe(label)
    const buttons = page.buttons(open1)
    expect(buttons.map((b) => [b.label, b.kind])).toEqual([[evaluate, 'primary'], ['删除订单', 'secondary']])
    buttons[0]!.run()
    expect(nav.log).toEqual([['push', 'pages/pingjia/pingjia', { order: JSON.stringify(open1) }]])
  })
})

describe('"删除订单"', () => {
  it('asks first, deletes the card\'s order and reloads the tab it was tapped on', async () => {
    const { page, http, ui } = await open()
    await page.tab(1)
    http.answer('/userOrder/deleteOrder', { status: 200 })
    // Used up in order: the first tap is declined and must send nothing, the second is confirmed.
    ui.modalAnswers = [false, true]
    const remove = page.buttons(done)[1]!
    await remove.run()
    expect(http.to('/userOrder/deleteOrder')).toEqual([])
    await remove.run()
    expect(ui.modals).toEqual([{ title: '删除订单', content: '确定要删除订单么' }, { title: '删除订单', content: '确定要删除订单么' }])
    const [sent] = http.to('/userOrder/deleteOrder')
    expect(sent).toMatchObject({ url: settings().baseUrl + '/userOrder/deleteOrder', fields: { orderid: '4101' } })
    expect(sent!.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    // `shanchu` starts the reload without awaiting it, so `run()` can resolve before the list
    // request is finished.
    await flush()
    expect(ui.toasts).toEqual(['删除成功'])
    const lists = http.to('/userOrder/list')
    // One load from opening, one from choosing tab 1 and one after the deletion; the declined tap
    // adds none.
    expect(lists).toHaveLength(3)
    expect(lists[2]!.fields.ispingjia).toBe('1')
    expect(page.state.Inv).toBe(1)
  })

  it.each([
    ['a refusal', { status: 500, msg: '运输中的订单不能删除' }],
    ['a lost answer', TRANSPORT_FAILURE],
  ])('after %s shows nothing and keeps the card', async (_n, answer) => {
    const { page, http, ui } = await open()
    http.answer('/userOrder/deleteOrder', answer)
    await page.shanchu(open0)
    expect(ui.toasts).toEqual([])
    // Only the load from opening the page: `shanchu` returns before `getlist` when nothing was
    // deleted.
    expect(http.to('/userOrder/list')).toHaveLength(1)
    expect(ids(page.state.orderlist)).toEqual([4001, 4002])
  })
})
