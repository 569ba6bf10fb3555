/*
 * Runs the recharge page with a fake driver record and fake payment parameters. Showing the page
 * fetches the record, which decides `state.perfect`; `chongzhi` looks at that first, then at the
 * amount, and only then asks for the parameters and opens the payment. The outcomes are read from
 * the toasts, the parameter requests, the payments opened and the moves.
 */
import { describe, expect, it } from 'vitest'
import { freshPlatform, openPage, settle, signIn } from '../../../test/helpers'
import type { PaymentResult } from '@/platform'
import recharge from './recharge'

const PAY = 'App.Pay_PayApi.DoWechatPay'
const COMPLETE = { status: 200, data: { imgidf: '/u/idf.png' } }

async function open(driver: unknown = COMPLETE, o: { show?: boolean } = {}) {
  const platform = freshPlatform()
  signIn(platform)
  // A list is spread into successive answers, one for each showing of the page; a single value is
  // one answer.
  platform.http.answer('/userDriver/getUserDirver', ...(Array.isArray(driver) ? driver : [driver]))
  platform.http.answer(PAY, { appId: 'a', package: 'prepay_id=1' })
  return openPage(recharge, { platform, route: 'pages/recharge/recharge', ...o })
}

describe('the gate', () => {
  it('answers "请先完善资料" until the driver record has arrived, and lets the payment start after it', async () => {
    // Without the first showing `getUser` has not run and `perfect` still has its initial false.
    const { page, ui, http } = await open(COMPLETE, { show: false })
    page.state.money = '50'
    await page.chongzhi()
    expect(ui.toasts).toEqual(['请先完善资料'])
    expect(http.to(PAY)).toEqual([])
    await page.onShow!()
    await page.chongzhi()
    expect(http.to(PAY)).toHaveLength(1)
  })

  // The empty list in the last case is truthy and gets past the check for missing data in
  // `getUser`, so `documentsComplete` has to turn it down.
  it.each([
    ['documents incomplete', { status: 200, data: { imgidf: '' } }],
    ['a null photo', { status: 200, data: { imgidf: null } }],
    ['a refused record', { status: 505, data: null }],
    ['no record', { status: 200, data: [] }],
  ])('%s: "请先完善资料" whatever the amount', async (_k, driver) => {
    const { page, ui, http } = await open(driver)
    // An empty, a valid and a malformed amount get the same toast, because the gate is tested
    // before the amount.
    for (const money of ['', '50', 'abc']) {
      page.state.money = money
      await page.chongzhi()
    }
    expect(ui.toasts).toEqual(['请先完善资料', '请先完善资料', '请先完善资料'])
    expect(http.to(PAY)).toEqual([])
  })

  // `getUser` returns on a refused status without touching `perfect`, so the true from the first
  // load stays.
  it('a refused record after a complete one leaves the gate open', async () => {
    const { page } = await open([COMPLETE, { status: 500 }])
    await page.onShow!()
    expect(page.state.perfect).toBe(true)
  })
})

describe('"充值"', () => {
  // `Number` would read '1e3' as 1000 and ' 12 ' as 12, so the check has to look at the typed text
  // and not at the converted number.
  it.each([
    ['', '请输入充值金额'],
    ...['9.999', '-1', '0', '1e3', ' 12 ', 'abc'].map((m) => [m, '请输入正确的金额']),
  ])('refuses %j with %j, starting no payment', async (money, toast) => {
    const { page, ui, http, platform } = await open()
    page.state.money = money
    await page.chongzhi()
    expect(ui.toasts).toEqual([toast])
    expect(http.to(PAY)).toEqual([])
    expect(platform.payments).toEqual([])
  })

  // The amount goes through `Number` before it is sent, which is why '9.90' arrives as '9.9'.
  it.each([
    ['12.5', '12.5'],
    ['100', '100'],
    ['9.90', '9.9'],
  ])('pays %j as total %j, and a paid recharge lands on the personal centre', async (money, total) => {
    const { page, http, nav, platform } = await open()
    page.state.money = money
    await page.chongzhi()
    expect(Object.entries(http.to(PAY)[0]!.fields)).toEqual(Object.entries({ type: '1', user_id: 'D0001', total }))
    expect(platform.payments).toMatchObject([{ provider: 'wxpay', orderInfo: JSON.stringify({ appId: 'a', package: 'prepay_id=1' }), amount: Number(money) }])
    expect(nav.log).toEqual([['switchTab', 'pages/home/home']])
  })

  it.each<PaymentResult>(['cancelled', 'failed'])('a %s payment shows nothing; the next tap starts a new one', async (result) => {
    const { page, ui, http, nav, platform } = await open()
    // The queued result serves the first payment only; the second one ends as paid and makes the
    // move checked below.
    platform.paymentResults.push(result)
    page.state.money = '50'
    await page.chongzhi()
    expect([ui.toasts, nav.log]).toEqual([[], []])
    await page.chongzhi()
    expect(http.to(PAY)).toHaveLength(2)
    expect(nav.log).toEqual([['switchTab', 'pages/home/home']])
  })

  it('a second tap while a payment is open starts nothing', async () => {
    const { page, http, platform } = await open()
    let pay!: (r: PaymentResult) => void
    // This payment stays open until the test calls `pay`, which keeps the flow busy during the
    // second tap.
    platform.payment.pay = () => new Promise<PaymentResult>((r) => (pay = r))
    page.state.money = '50'
    const first = page.chongzhi()
    // Lets the first tap get through the parameter request and into the payment, so that `pay` is
    // assigned before it is used.
    await settle()
    await page.chongzhi()
    expect(http.to(PAY)).toHaveLength(1)
    pay('paid')
    await first
    expect(http.to(PAY)).toHaveLength(1)
  })
})
