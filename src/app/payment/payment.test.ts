// The payment calls as each screen sends them, and the sheet's choice.
import { describe, expect, it } from 'vitest'
import { driver, freshPlatform, openPage, order, settle, signIn } from '../../../test/helpers'
import type { FreightOrder } from '@/services/records/freightOrder'
import agreement from '@/pages/yunshuxieyi/yunshuxieyi1'
import appointed from '@/pages/jiedanguangchang/specifyorder'

const me = driver({ id: 7, userNo: 'SJ10000003', userMobile: '13800138000' })
/**
 * SET_B and SET_C differ only by the space after the semicolon. The headers are compared exactly,
 * so the chat-app call must keep the space and the balance call must go without it; merging the
 * two constants would fail one of the tables.
 */
const SET_B = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }
const SET_C = { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' }

/** Opens a screen with its sheet up for `o` and the method chosen. */
async function sheetOf(screen: 'agreement' | 'appointed', o: FreightOrder, method: 1 | 2) {
  // Each call gets a platform of its own with the driver signed in before the screen opens, since
  // the payer's number and phone in the requests are read from the session.
  const platform = freshPlatform()
  signIn(platform, me)
  platform.http.answer('', { status: 500, code: 500 })
  platform.http.answer('App.Pay_PayApi.DoWechatPay', { package: 'prepay_id=1' })
  // A refusal is enough here: the tests read the request, and code 500 keeps the steps of a
  // successful balance payment from running.
  platform.http.answer('App.Pay_PayApi.DoBalancePay', { code: 500, msg: '不行' })
  if (screen === 'agreement') {
    // The two screens take their order differently: the agreement reads it as JSON from its route
    // parameters, the appointed list gets it as the argument of confirmcontract.
    const { page, http } = await openPage(agreement, { params: { type: '1', item: JSON.stringify(o) }, platform })
    await settle()
    await page.commithetong()
    page.selcard(method)
    return { page, http }
  }
  const { page, http } = await openPage(appointed, { platform })
  await page.confirmcontract(o)
  page.selcard(method)
  return { page, http }
}

const offer = (o: Partial<FreightOrder>) => order({ orderid: 3301, huojieque: '1', ...o })

describe('the payment calls per screen', () => {
  // The fee is 6 % of carriagefee: 500 gives 30.00, 325 gives 19.5, and 2000 gives 120, sent
  // without decimals. With isdeposit set, a carriagefee of 5000 does not lead to 300; the total is
  // 60 for a deposit of 50. mold is isdeposit as text, whether it came as number or string, and ''
  // for null. The appointed screen sends neither orderid nor mold, and its 3000 goes out as '180',
  // not '180.00'.
  it.each<[string, 'agreement' | 'appointed', FreightOrder, Record<string, string>]>([
    ['agreement, 6 %', 'agreement', offer({ carriagefee: 500, isdeposit: 0 }),
      { orderid: '3301', type: '1', user_id: 'SJ10000003', total: '30.00', only_pay: '1', mold: '0' }],
    ['agreement, capped', 'agreement', offer({ carriagefee: 2000, isdeposit: '0' }),
      { orderid: '3301', type: '1', user_id: 'SJ10000003', total: '120', only_pay: '1', mold: '0' }],
    ['agreement, deposit', 'agreement', offer({ carriagefee: 5000, isdeposit: '1', deposit: 50 }),
      { orderid: '3301', type: '1', user_id: 'SJ10000003', total: '60', only_pay: '1', mold: '1' }],
    ['agreement, no isdeposit', 'agreement', offer({ carriagefee: 500, isdeposit: null }),
      { orderid: '3301', type: '1', user_id: 'SJ10000003', total: '30.00', only_pay: '1', mold: '' }],
    ['appointed, the fee as a number', 'appointed', order({ orderid: 9001, carriagefee: 3000 }),
      { type: '1', user_id: 'SJ10000003', total: '180', only_pay: '1' }],
    ['appointed, 19.50 as 19.5', 'appointed', order({ orderid: 9001, carriagefee: 325 }),
      { type: '1', user_id: 'SJ10000003', total: '19.5', only_pay: '1' }],
  ])('"微信支付", %s', async (_, screen, o, fields) => {
    const { page, http } = await sheetOf(screen, o, 1)
    await page.payclick()
    const [sent] = http.to('App.Pay_PayApi.DoWechatPay')
    expect(sent!.headers).toEqual(SET_B)
    // in the order the gateway lists them
    expect(Object.entries(sent!.fields)).toEqual(Object.entries(fields))
  })

  // The balance call names the payer user_no and adds the phone, and it carries the fee as money.
  // Here the appointed screen keeps the two decimals, '30.00', where its chat-app call sends a
  // bare number.
  it.each<[string, 'agreement' | 'appointed', FreightOrder, Record<string, string>]>([
    ['agreement, the figure of the fee modal', 'agreement', offer({ carriagefee: 500, isdeposit: 0 }),
      { orderid: '3301', user_no: 'SJ10000003', user_phone: '13800138000', money: '30.00', type: '1', mold: '0' }],
    ['agreement, deposit', 'agreement', offer({ isdeposit: 1, deposit: 50 }),
      { orderid: '3301', user_no: 'SJ10000003', user_phone: '13800138000', money: '60', type: '1', mold: '1' }],
    ['appointed, the fee text', 'appointed', order({ orderid: 9001, carriagefee: 500 }),
      { user_no: 'SJ10000003', user_phone: '13800138000', money: '30.00', type: '1' }],
  ])('"余额支付", %s', async (_, screen, o, fields) => {
    const { page, http } = await sheetOf(screen, o, 2)
    await page.payclick()
    const [sent] = http.to('App.Pay_PayApi.DoBalancePay')
    expect(sent!.headers).toEqual(SET_C)
    // Comparing entries instead of the objects makes the order of the fields count, which toEqual
    // on plain objects would ignore.
    expect(Object.entries(sent!.fields)).toEqual(Object.entries(fields))
  })
})

describe('the sheet', () => {
  it('asks for a method before paying', async () => {
    const platform = freshPlatform()
    signIn(platform, me)
    platform.http.answer('', { status: 500 })
    const { page, ui, http } = await openPage(agreement, { params: { type: '1', item: JSON.stringify(offer({})) }, platform })
    await page.commithetong()
    // No selcard came before, so cache is still '' and payclick falls through both methods to the
    // toast.
    await page.payclick()
    expect(ui.toasts).toEqual(['请选择支付方式'])
    expect(http.to('App.Pay_PayApi.DoWechatPay')).toEqual([])
    // The sheet has to stay open, so the driver can choose a method and tap again.
    expect(page.state.paytype).toBe(true)
  })

  it.each(['agreement', 'appointed'] as const)('%s: keeps "余额支付" when the sheet is closed and opened again', async (screen) => {
    const { page, http } = await sheetOf(screen, offer({ carriagefee: 500 }), 2)
    page.closeSheet()
    expect(page.state.paytype).toBe(false)
    // sheetOf returns either page, so the casts pick the method by which that screen opens its
    // sheet.
    if (screen === 'agreement') await (page as { commithetong(): Promise<void> }).commithetong()
    else await (page as { confirmcontract(o: FreightOrder): Promise<void> }).confirmcontract(offer({ carriagefee: 500 }))
    expect([page.state.paytype, page.state.cache]).toEqual([true, 2])
    // Paying without a new selcard proves that the kept method is really used, not just shown.
    await page.payclick()
    expect(http.to('App.Pay_PayApi.DoBalancePay')).toHaveLength(1)
    expect(http.to('App.Pay_PayApi.DoWechatPay')).toEqual([])
  })
})
