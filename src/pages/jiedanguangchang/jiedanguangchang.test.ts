/*
 * Exercises the list of published offers over a fake platform, from the first load to the price
 * change and the withdrawal. `world` signs in and queues the list answers, and `open` starts the
 * page, which loads at once. Later showings and successful operations load again, so the number of
 * requests to the list path tells whether an operation reloaded.
 */
import { describe, expect, it } from 'vitest'
import { freshPlatform, openPage, order, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE, type FakePlatform } from '@/platform/fake'
import list from './jiedanguangchang'

const ROUTE = 'pages/jiedanguangchang/jiedanguangchang'
const page1 = (records: unknown[]) => ({ status: 200, data: { records, total: records.length } })
const open = (p: FakePlatform) => openPage(list, { route: ROUTE, platform: p })

/**
 * Signing in and queueing come before the page is opened: the page reads the session's id while it
 * is being built, and its first load takes the first answer.
 */
function world(...answers: unknown[]) {
  const p = freshPlatform()
  signIn(p)
  p.http.answer('/userOrder/list', ...answers)
  return p
}

/**
 * Takes the row from the page's state, not from the test's own object, so the labels follow what
 * was really loaded.
 */
const labels = (page: Awaited<ReturnType<typeof open>>['page'], i: number) => page.buttons(page.state.orderlist_ing[i]!).map((b) => b.label)

describe('published orders', () => {
  it('asks for the first ten offers in state 1 through the helper\'s second form, and shows the buttons of each', async () => {
    // Empty text and null leave an offer unconfirmed. The "x" shows that a value other than "1"
    // confirms it too.
    const p = world(page1([order({ orderid: 1, huojieque: '' }), order({ orderid: 2, huojieque: null }), order({ orderid: 3, huojieque: '1' }), order({ orderid: 4, huojieque: 'x' })]))
    const { page, http } = await open(p)
    const sent = http.to('/userOrder/list')[0]!
    expect(sent.fields).toEqual({ ownerId: '7', userType: '1', status: '1', page: '1', limit: '10' })
    expect(sent.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' })
    expect([0, 1, 2, 3].map((i) => labels(page, i))).toEqual([
      ['确认合同', '修改价格', '取消订单'], ['确认合同', '修改价格', '取消订单'], ['已确认'], ['已确认'],
    ])
  })

  it('shows the placeholder for an empty list and drops it once offers come; a refusal keeps the list and says so', async () => {
    // One answer for each load: none, then one offer, then a refusal. The refusal never reaches
    // `show`, so the single offer stays.
    const p = world(page1([]), page1([order()]), { status: 500 })
    const { page, ui } = await open(p)
    expect(page.state.dataisnull).toBe(true)
    await page.onShow?.()
    expect([page.state.dataisnull, page.state.orderlist_ing.length]).toEqual([false, 1])
    await page.onShow?.()
    expect(page.state.orderlist_ing).toHaveLength(1)
    expect(ui.toasts).toEqual(['数据加载出错'])
  })

  it('shows "暂无货源信息" for an empty answer only: not while the next load is on its way, nor beside offers', async () => {
    const { page } = await open(world(page1([]), page1([]), page1([order()])))
    expect(page.empty()).toBe(true)
    // Not awaited on purpose. `dataisnull` is still true from the first answer, and the running
    // load alone makes `empty()` false.
    const again = page.onShow!()
    expect(page.empty()).toBe(false)
    await again
    expect(page.empty()).toBe(true)
    await page.onShow!()
    expect(page.empty()).toBe(false)
  })

  it('"确认合同" opens the agreement with the offer and `type` 1', async () => {
    const o = order({ orderid: 9, userType: 1 })
    const { page, nav } = await open(world(page1([o])))
    await page.buttons(page.state.orderlist_ing[0]!)[0]!.run()
    // The page passes an object and the number 1; the log holds both as text, the offer as JSON.
    expect(nav.log).toEqual([['push', 'pages/yunshuxieyi/yunshuxieyi2', { item: JSON.stringify(o), type: '1' }]])
  })

  it('changes the price as typed, unchecked, as JSON; reloads and closes on success, stays open on a refusal', async () => {
    const p = world(page1([order({ orderid: 9 })]))
    // The first attempt is refused and the second accepted, in that order.
    p.http.answer('/userOrder/updateOrderMoney', { status: 500, msg: '请输入正确的价格' }, { status: 200 })
    const { page, http, ui } = await open(p)
    page.xiugai(page.state.orderlist_ing[0]!)
    expect([page.state.priceSheet, page.state.price]).toEqual([true, ''])
    await page.sureprice()
    // The empty price goes out as it is. As a JSON body the order number stays the number 9, where
    // the form requests carry text.
    expect(http.to('/userOrder/updateOrderMoney')[0]).toMatchObject({ headers: { 'Content-Type': 'application/json' }, fields: { orderId: 9, carriagefee: '' } })
    // the refusal says why; the sheet stays open
    expect(ui.toasts).toEqual(['请输入正确的价格'])
    expect(page.state.priceSheet).toBe(true)
    page.state.price = '1350'
    await page.sureprice()
    expect(http.to('/userOrder/updateOrderMoney')[1]!.fields).toEqual({ orderId: 9, carriagefee: '1350' })
    expect(ui.toasts).toEqual(['请输入正确的价格', '修改成功'])
    expect(page.state.priceSheet).toBe(false)
    // The opening load and the one after the accepted change; the refused attempt added none.
    expect(http.to('/userOrder/list')).toHaveLength(2)
  })

  it.each([
    ['without a message', { status: 500 }, []],
    ['with a message that is no text', { status: 500, msg: { why: 1 } }, []],
    ['lost', TRANSPORT_FAILURE, []],
  ])('a price change refused %s shows nothing more and keeps the sheet open', async (_, answer, toasts) => {
    const p = world(page1([order({ orderid: 9 })]))
    p.http.answer('/userOrder/updateOrderMoney', answer)
    const { page, ui, http } = await open(p)
    page.xiugai(page.state.orderlist_ing[0]!)
    page.state.price = 'abc'
    await page.sureprice()
    expect(ui.toasts).toEqual(toasts)
    expect([page.state.priceSheet, page.state.price]).toEqual([true, 'abc'])
    expect(http.to('/userOrder/list')).toHaveLength(1)
  })

  // The last column counts the list loads: 2 is the opening one plus the reload after a deletion,
  // 1 means nothing was reloaded.
  it.each([
    ['confirmed and deleted', true, { status: 200 }, ['删除成功'], 2],
    ['cancelled', false, { status: 200 }, [], 1],
    ['refused', true, { status: 500 }, [], 1],
    ['lost', true, TRANSPORT_FAILURE, [], 1],
  ])('a withdrawal %s', async (_, confirm, answer, toasts, loads) => {
    const p = world(page1([order({ orderid: 9 })]), page1([]))
    p.http.answer('/userOrder/deleteOrder', answer)
    p.ui.modalAnswers = [confirm]
    const { page, http, ui } = await open(p)
    await page.quxiao(page.state.orderlist_ing[0]!)
    expect(ui.modals).toEqual([{ title: '删除货源需求', content: '确定要删除么' }])
    // Checked only after a confirmed dialog, since declining returns before the request.
    if (confirm) expect(http.to('/userOrder/deleteOrder')[0]).toMatchObject({ headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' }, fields: { orderid: '9' } })
    expect(ui.toasts).toEqual(toasts)
    expect(http.to('/userOrder/list')).toHaveLength(loads)
    // The second list answer is empty, so the placeholder flag proves that the reload was shown.
    if (loads === 2) expect(page.state.dataisnull).toBe(true)
  })
})
