/*
 * Checks the refund orders page on a fake platform: what it asks for at each showing, what its two
 * buttons do, and how the list follows a deletion. Opening the page already counts as the first
 * load, so the list answers are queued beforehand and request counts start at one. Deletion
 * answers are queued separately, just before the taps that use them.
 */
import { describe, expect, it } from 'vitest'
import { driver, flush, freshPlatform, openPage, order, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE } from '@/platform/fake'
import refunds from './tuikuanlist'

const me = driver({ userNo: 'SJ10000001' })
/**
 * The second order carries its own ownerid and userType; it is the one used to check that "评价"
 * passes such an order on unchanged.
 */
const rows = [order({ orderid: 6001 }), order({ orderid: 6002, ownerid: 7, userType: 1 })]

/**
 * Without arguments the list answers with both rows; otherwise the given answers are used, one per
 * load.
 */
async function open(...answers: unknown[]) {
  const platform = freshPlatform()
  signIn(platform, me)
  platform.http.answer('/userOrder/list', ...(answers.length ? answers : [{ status: 200, data: { records: rows } }]))
  return openPage(refunds, { route: 'pages/tuikuanlist/tuikuanlist', platform })
}

describe('the refund orders', () => {
  it('asks on every show for the completed orders not yet evaluated, and empties the list for an answer without records', async () => {
    // One answer for the opening and one for each of the two further shows: two cards, then null
    // records, then a lost answer.
    const { page, http } = await open({ status: 200, data: { records: rows } }, { status: 200, data: { records: null } }, TRANSPORT_FAILURE)
    // The field ispingjia is sent as an empty text and not left out, so it must appear among the
    // entries.
    expect(Object.entries(http.sent[0]!.fields)).toEqual([['driverid', 'SJ10000001'], ['status', '3'], ['ispingjia', ''], ['page', '1'], ['limit', '10']])
    expect(http.sent[0]!.headers).toEqual({ 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' })
    expect(page.state.orderlist.map((o) => o.orderid)).toEqual([6001, 6002])
    await page.onShow?.()
    expect(page.state.orderlist).toEqual([])
    await page.onShow?.()
    expect(page.state.orderlist).toEqual([])
  })

  it('each card has "评价" and "删除订单"; "评价" opens the form with the order, also one the driver published', async () => {
    const { page, nav } = await open()
    const buttons = page.buttons(rows[1]!)
    expect(buttons.map((b) => [b.label, b.kind])).toEqual([['评价', 'primary'], ['删除订单', 'secondary']])
    buttons[0]!.run()
    expect(nav.log).toEqual([['push', 'pages/pingjia/pingjia', { order: JSON.stringify(rows[1]) }]])
  })

  it('"删除订单" deletes after asking and reloads; a refused deletion shows nothing and keeps the card', async () => {
    const { page, http, ui } = await open()
    http.answer('/userOrder/deleteOrder', { status: 500, msg: '订单不存在' }, { status: 200 })
    await page.buttons(rows[0]!)[1]!.run()
    // After the refusal there is no toast, although the answer has a msg, the list was requested
    // once only, and both cards remain. The complaints list differs here, as it asks for refusals
    // to be spoken.
    expect([ui.toasts, http.to('/userOrder/list').length, page.state.orderlist.length]).toEqual([[], 1, 2])
    await page.shanchu(rows[0]!)
    await flush()
    expect(ui.modals.map((m) => [m.title, m.content])).toEqual([['删除订单', '确定要删除订单么'], ['删除订单', '确定要删除订单么']])
    expect(http.to('/userOrder/deleteOrder').map((r) => r.fields)).toEqual([{ orderid: '6001' }, { orderid: '6001' }])
    expect(ui.toasts).toEqual(['删除成功'])
    // One request from the opening and one from the successful deletion; the refused one added
    // none.
    expect(http.to('/userOrder/list')).toHaveLength(2)
  })
})
