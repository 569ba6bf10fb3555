/*
 * Runs the complaint form and the complaints list against a fake platform with a signed-in driver.
 * Answers are queued under a service name before the step that uses them, and the tests then read
 * the logged requests, toasts and navigation. The form needs its route parameters at opening and
 * the session when it sends; the list loads as soon as it opens, so its answers must be queued
 * earlier still.
 */
import { describe, expect, it } from 'vitest'
import { driver, flush, freshPlatform, openPage, order, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE } from '@/platform/fake'
import { settings } from '@/services/settings'
import complaintForm from './tousupop'
import complaints from './tousu'

const me = driver({ id: 7, userNo: 'SJ10000001', userMobile: '13800138000' })
const theOrder = order({ orderid: 7001, ownerid: 501, driverid: 'SJ10000001', fromsource: '郑州 & "花园路" #3' })

/**
 * Route parameters are texts, so the order travels as JSON and the page parses it back. The
 * sign-in supplies the phoneFrom that the form reads from the session.
 */
async function openForm(params: Record<string, string> = { str: JSON.stringify(theOrder), mobile: '13937100001' }) {
  const platform = freshPlatform()
  signIn(platform, me)
  return openPage(complaintForm, { route: 'pages/tousu/tousupop', params, platform })
}

describe('the complaint form', () => {
  it('sends the order\'s parties, the text as typed and both phones, each tap one complaint, and keeps the text', async () => {
    const { page, http, ui } = await openForm()
    // This single queued answer serves both taps, which is why two success toasts are expected.
    http.answer('App.Report_ReportApi.DoReport', { code: 200, data: null })
    page.state.content = '装货时临时加价'
    await page.queding()
    await page.queding()
    const sent = http.to('App.Report_ReportApi.DoReport')
    expect(sent).toHaveLength(2)
    expect(sent[0]!.url).toBe(settings().phpurl + 'App.Report_ReportApi.DoReport')
    expect(sent[0]!.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' })
    // Comparing entries pins the order of the fields as well as their values. The numeric ids 7001
    // and 501 arrive as text, phoneFrom comes from the session and phoneTo from the mobile
    // parameter.
    expect(Object.entries(sent[0]!.fields)).toEqual([
      ['order_id', '7001'], ['owner_id', '501'], ['user_id', 'SJ10000001'], ['content', '装货时临时加价'],
      ['phoneFrom', '13800138000'], ['phoneTo', '13937100001'],
    ])
    expect(ui.toasts).toEqual(['投诉成功', '投诉成功'])
    expect(page.state.content).toBe('装货时临时加价')
  })

  it('sends an empty text too, and shows the service\'s own words when it refuses; a lost answer shows nothing', async () => {
    const { page, http, ui } = await openForm()
    // The three answers are used up in order, one per tap. Only the first carries a non-empty text
    // in msg, so three taps leave one toast.
    http.answer('App.Report_ReportApi.DoReport', { code: 400, msg: '投诉内容不能为空' }, TRANSPORT_FAILURE, { code: 500, msg: null })
    await page.queding()
    await page.queding()
    await page.queding()
    expect(http.to('App.Report_ReportApi.DoReport')[0]!.fields.content).toBe('')
    expect(ui.toasts).toEqual(['投诉内容不能为空'])
  })

  // In each case no order record comes out of the parameters, so the form falls back to an empty
  // object and the ids become "". The last case is valid JSON, but it holds a string instead of a
  // record. phoneFrom is still filled, as it does not depend on the parameters.
  it.each([
    ['no order and no phone', {}],
    ['an order that does not parse', { str: '{"orderid":', mobile: '139' }],
    ['a text in place of an order', { str: '"7001"' }],
  ])('with %s sends empty parties and lets the service answer', async (_n, params) => {
    const { page, http, ui } = await openForm(params)
    http.answer('App.Report_ReportApi.DoReport', { code: 400, msg: '订单不存在' })
    await page.queding()
    expect(http.to('App.Report_ReportApi.DoReport')[0]!.fields).toMatchObject({ order_id: '', owner_id: '', user_id: '', phoneFrom: '13800138000' })
    expect(ui.toasts).toEqual(['订单不存在'])
  })
})

describe('the complaints list', () => {
  const other = order({ orderid: 7002, ownerid: 503 })
  // The order_id is 7001 in every row, even in one that carries another order, so a 7002 in the
  // result can come only from the nested order.
  const complaint = (id: number, o: unknown) => ({ id, order_id: 7001, content: '加价', status: 1, ctime: '2026-12-20 10:00:00', order: o })

  // The first answer feeds the load at opening; any further ones feed later loads, in the order
  // given.
  async function openList(...answers: unknown[]) {
    const platform = freshPlatform()
    signIn(platform, me)
    platform.http.answer('App.Report_ReportApi.DoGetList', ...answers)
    return openPage(complaints, { route: 'pages/tousu/tousu', platform })
  }

  it('asks for the driver\'s open complaints and shows each complained order once, in the service\'s order', async () => {
    // Five rows shrink to two: 7001, then 7002, then a repeat of 7001 that is dropped, a complaint
    // whose order is null, and a null row. The first occurrence decides the position.
    const { page, http } = await openList({ code: 200, data: [complaint(3, theOrder), complaint(2, other), complaint(1, theOrder), complaint(4, null), null] })
    expect(http.sent[0]!.headers).toEqual({ 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' })
    // Here owner_id is the driver's own id, 7, whereas in the complaint form the same field name
    // carries the owner of the order, 501.
    expect(Object.entries(http.sent[0]!.fields)).toEqual([['owner_id', '7'], ['status', '1'], ['page', '1'], ['limit', '10']])
    expect(page.state.orderlist.map((o) => o.orderid)).toEqual([7001, 7002])
  })

  it.each([
    ['a refusal', { code: 500, data: [complaint(1, theOrder)] }],
    ['a page in place of a list', { code: 200, data: { records: [complaint(1, theOrder)] } }],
    ['a lost answer', TRANSPORT_FAILURE],
  ])('is empty after %s', async (_n, answer) => {
    // The first load puts one card on the screen, so the empty list after the second shows that
    // old cards are removed when the answer is unusable.
    const { page } = await openList({ code: 200, data: [complaint(1, theOrder)] }, answer)
    expect(page.state.orderlist).toHaveLength(1)
    await page.onShow?.()
    expect(page.state.orderlist).toEqual([])
  })

  it('"评价" opens the form with the order; "删除订单" deletes it after asking and reloads', async () => {
    // The second, empty answer is for the reload that follows the deletion; the card disappears
    // because of that reload's answer.
    const { page, http, ui, nav } = await openList({ code: 200, data: [complaint(1, theOrder)] }, { code: 200, data: [] })
    const buttons = page.buttons(theOrder)
    expect(buttons.map((b) => [b.label, b.kind])).toEqual([['评价', 'primary'], ['删除订单', 'secondary']])
    buttons[0]!.run()
    expect(nav.log).toEqual([['push', 'pages/pingjia/pingjia', { order: JSON.stringify(theOrder) }]])
    http.answer('/userOrder/deleteOrder', { status: 200 })
    await buttons[1]!.run()
    await flush()
    expect(http.to('/userOrder/deleteOrder').map((r) => r.fields)).toEqual([{ orderid: '7001' }])
    expect(ui.toasts).toEqual(['删除成功'])
    expect(page.state.orderlist).toEqual([])
  })

  it.each([
    ['shows the service\'s words', { status: 500, msg: '运输中的订单不能删除' }, ['运输中的订单不能删除']],
    ['shows nothing without words', { status: 500, msg: null }, []],
    ['shows nothing when the answer is lost', TRANSPORT_FAILURE, []],
  ])('a refused deletion %s and keeps the card', async (_n, answer, toasts) => {
    // Only the opening load has an answer queued, because a refused or lost deletion must not
    // reload. The request count of one at the end checks this.
    const { page, http, ui } = await openList({ code: 200, data: [complaint(1, theOrder)] })
    http.answer('/userOrder/deleteOrder', answer)
    await page.shanchu(page.state.orderlist[0]!)
    await flush()
    expect(http.to('/userOrder/deleteOrder')).toHaveLength(1)
    expect(ui.toasts).toEqual(toasts)
    expect(page.state.orderlist.map((o) => o.orderid)).toEqual([7001])
    expect(http.to('App.Report_ReportApi.DoGetList')).toHaveLength(1)
  })
})
