// The mark "paid, acceptance due": its rules, and what the two taking screens do with a stored mark
// (after a reload, on a new screen, from another tab), so that one order costs one fee.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { driver, flush, freshPlatform, openPage, order, settle, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE, type FakePlatform } from '@/platform/fake'
import { keys, type AcceptanceDue } from '@/services/keys'
import type { FreightOrder } from '@/services/records/freightOrder'
import agreement from '@/pages/yunshuxieyi/yunshuxieyi1'
import appointed from '@/pages/jiedanguangchang/specifyorder'
import { STALE_MS, dueState, markOf, takenOrGone } from './mark'

const me = driver({ id: 7, userNo: 'SJ10000003', userMobile: '13800138000' })
/**
 * A paid mark for the agreement's order, stamped at time 0; a case overrides only the fields it is
 * about.
 */
const mark = (o: Partial<AcceptanceDue> = {}): AcceptanceDue => ({ orderid: '3301', userNo: me.userNo!, money: '30.00', paid: true, at: 0, ...o })

// Runs even when an expectation throws midway, so a faked clock can't leak into the next case.
afterEach(() => vi.useRealTimers())

describe('the rules', () => {
  // The last two rows pin the limit: an unpaid mark stamped 1000 is still busy at an age of
  // STALE_MS - 1 and turns to acceptance alone at exactly STALE_MS. An unfinished payment that has
  // gone stale thus leads to the acceptance and not to a second fee.
  it.each<[string, AcceptanceDue | null, number, boolean, string]>([
    ['no mark: the normal flow', null, 0, false, 'none'],
    ['a paid fee: the acceptance alone', mark(), 0, false, 'accept'],
    ['a payment running in this tab', mark({ paid: false }), 0, true, 'busy'],
    ['a payment running in another tab (its mark is fresh)', mark({ paid: false, at: 1000 }), 1000 + STALE_MS - 1, false, 'busy'],
    ['a payment whose screen went away while it ran', mark({ paid: false, at: 1000 }), 1000 + STALE_MS, false, 'accept'],
  ])('%s', (_, m, now, here, want) => {
    expect(dueState(m, now, here)).toBe(want)
  })

  // Order and driver must both match. An empty user number finds nothing, even where the order has
  // a mark.
  it('finds only this driver\'s mark for this order', () => {
    const list = [mark({ userNo: 'SJ1' }), mark({ orderid: '9' })]
    expect(markOf(list, '3301', me.userNo!)).toBeNull()
    expect(markOf(list, '9', me.userNo!)).toEqual(list[1])
    expect(markOf(list, '9', '')).toBeNull()
  })

  // Null stands for an order known to be gone. A lost answer must not be passed as null, or the
  // mark of a paid fee would be dropped.
  it.each<[string, FreightOrder | null, boolean]>([
    ['an open order keeps its mark', order({ status: 1, chejieque: 0 }), false],
    ['an open order, its state as text, keeps its mark', order({ status: '1' as unknown as number }), false],
    ['a taken order drops it', order({ status: 2 }), true],
    ['an appointed order its driver confirmed drops it', order({ status: 1, chejieque: 1 }), true],
    ['a gone order drops it', null, true],
  ])('%s', (_, o, gone) => {
    expect(takenOrGone(o)).toBe(gone)
  })

  // Were the mark cleared as well, a driver who signs out and in again between payment and
  // acceptance would be asked for the fee twice. It carries the user number, so it doesn't apply
  // to another driver on the same phone.
  it('outlives sign-out, which clears every other key', () => {
    const p = freshPlatform()
    signIn(p, me)
    keys.acceptancedue.set([mark()])
    keys.clearAll()
    expect(keys.user.get()).toBe('')
    expect(keys.acceptancedue.get()).toEqual([mark()])
    expect([...p.store.keys()]).toEqual(['acceptancedue'])
  })
})

// ---- the screens ----------------------------------------------------------------------------

const offer = order({ orderid: 3301, carriagefee: 500, huojieque: '1', status: 1 })
const row = order({ orderid: 9001, carriagefee: 3000, chejieque: 0, status: 1 })

type Screen = 'agreement' | 'appointed'

/**
 * Signs the driver in and answers the payment and order requests. The acceptance,
 * /userOrder/chejiedan, gets no answer of its own here: the cases that reach it say how it ends.
 */
function platformFor(): FakePlatform {
  const p = freshPlatform()
  signIn(p, me)
  p.http
    .answer('', { status: 500, code: 500 })
    .answer('App.Pay_PayApi.DoWechatPay', { package: 'prepay_id=1' })
    .answer('App.HuoYuan_HuoYuanApi.doGetAppoint', { code: 200, data: [row] })
    .answer('/userOrder/getfororderid', { status: 200, data: offer })
  return p
}

/** Opens the screen on `p` (a reload or a new screen keeps the platform's store). */
async function openOn(screen: Screen, p: FakePlatform) {
  // The agreement is handed its order as JSON in the route parameters, while the appointed list
  // fetches its row from doGetAppoint.
  const opened =
    screen === 'agreement'
      ? await openPage(agreement, { route: 'pages/yunshuxieyi/yunshuxieyi1', params: { type: '1', item: JSON.stringify(offer) }, platform: p })
      : await openPage(appointed, { route: 'pages/jiedanguangchang/specifyorder', platform: p })
  await settle()
  // The two models name the confirmation differently, and only the list has to be told which row
  // is meant.
  const confirm = () => ('commithetong' in opened.page ? opened.page.commithetong() : opened.page.confirmcontract(row))
  return { ...opened, confirm }
}

/**
 * Marks and request fields carry the order id as text, though the records above hold numbers.
 */
const orderOf = (s: Screen) => (s === 'agreement' ? '3301' : '9001')

describe.each<Screen>(['agreement', 'appointed'])('the %s screen with a stored mark', (screen) => {
  it.each([
    ['refused', { status: 500 }],
    ['lost in transport', TRANSPORT_FAILURE],
  ])('paid, the acceptance %s: a new screen retries the acceptance alone, and its success removes the mark', async (_, first) => {
    const p = platformFor()
    // Answers are used in turn: the first screen's acceptance fails, the second screen's succeeds.
    p.http.answer('/userOrder/chejiedan', first, { status: 200 })
    const before = await openOn(screen, p)
    await before.confirm()
    before.page.selcard(1)
    await before.page.payclick()
    expect(keys.acceptancedue.get()).toMatchObject([{ orderid: orderOf(screen), userNo: me.userNo, paid: true }])
    // Only the screen ends here. The platform and its store live on, so the next screen finds the
    // mark.
    before.page.onUnload?.()

    const after = await openOn(screen, p)
    // Faked only once the screen is open, and before the confirmation, whose success is followed
    // by a timed step; advancing the clock by 1000 ms below lets it finish.
    vi.useFakeTimers()
    const done = after.confirm()
    await flush(30)
    expect(p.http.to('/userOrder/chejiedan').map((r) => r.fields.orderid)).toEqual([orderOf(screen), orderOf(screen)])
    expect(after.ui.toasts.at(-1)).toBe('确认成功')
    await vi.advanceTimersByTimeAsync(1000)
    await done
    // Still one payment after two acceptance requests: the second screen did not charge again.
    expect(p.payments).toHaveLength(1)
    expect(p.http.to('App.Pay_PayApi.DoWechatPay')).toHaveLength(1)
    // the fee modal only on the first screen (the fake ui is the platform's, shared by both)
    expect(after.ui.modals).toHaveLength(1)
    expect(keys.acceptancedue.get()).toBe('')
  })

  it('a payment running in another tab: "确认合同" starts nothing', async () => {
    const p = platformFor()
    // The stamp has to be current. An unpaid mark is busy only while younger than STALE_MS; an old
    // one would send the acceptance.
    keys.acceptancedue.set([mark({ orderid: orderOf(screen), paid: false, at: Date.now() })])
    const { confirm, ui, http } = await openOn(screen, p)
    await confirm()
    expect([ui.modals, http.to('/userOrder/chejiedan'), http.to('App.Pay_PayApi.DoWechatPay')]).toEqual([[], [], []])
  })

  // The values go straight into the store, past the typed key. The last row plants marks for both
  // order ids, so whichever screen runs meets a foreign mark for its own order.
  it.each<[string, (s: FakePlatform) => void]>([
    ['a value that does not parse', (s) => s.store.set('acceptancedue', '{not json')],
    ['a value of another shape', (s) => s.store.set('acceptancedue', JSON.stringify([{ orderid: 3301, paid: 'yes' }]))],
    ['another driver\'s mark', (s) => s.store.set('acceptancedue', JSON.stringify([mark({ orderid: '3301', userNo: 'SJ1' }), mark({ orderid: '9001', userNo: 'SJ1' })]))],
  ])('%s: the normal flow, one fee', async (_, plant) => {
    const p = platformFor()
    plant(p)
    p.http.answer('/userOrder/chejiedan', { status: 200 })
    const { confirm, page, ui } = await openOn(screen, p)
    await confirm()
    expect(ui.modals).toHaveLength(1)
    page.selcard(1)
    await page.payclick()
    expect(p.payments).toHaveLength(1)
    expect(p.http.to('/userOrder/chejiedan')).toHaveLength(1)
  })

  it('a cancelled payment leaves no mark: the next "确认合同" asks for the fee again', async () => {
    const p = platformFor()
    p.paymentResults = ['cancelled']
    const { confirm, page, ui } = await openOn(screen, p)
    await confirm()
    page.selcard(1)
    await page.payclick()
    // If the unpaid mark stayed after a cancel, the next confirmation would find it busy, and
    // later send an acceptance for a fee nobody paid.
    expect(keys.acceptancedue.get()).toBe('')
    page.closeSheet()
    await confirm()
    expect(ui.modals).toHaveLength(2)
  })

  it('the screen gone while the payment runs: the fee is marked paid, and nothing follows on the gone screen', async () => {
    const p = platformFor()
    let pay!: (r: 'paid') => void
    let signal: AbortSignal | undefined
    // Keeps the payment open until the test resolves it, and captures the signal the screen passes
    // along.
    p.payment.pay = (r) => ((signal = r.signal), new Promise((resolve) => (pay = resolve)))
    p.http.answer('/userOrder/chejiedan', { status: 200 })
    const { confirm, page, ui, nav } = await openOn(screen, p)
    await confirm()
    page.selcard(1)
    const paying = page.payclick()
    // The payment call must have been reached before the screen is left, or there would be no
    // signal to check.
    await flush(30)
    expect(signal?.aborted).toBe(false)
    // left: the open cashier is told to close
    page.onHide?.()
    expect(signal?.aborted).toBe(true)
    page.onUnload?.()
    // The result arrives after hide and unload. The mark must still become paid, since it alone
    // saves the next screen from charging again.
    pay('paid')
    await paying
    await settle()
    expect([p.http.to('/userOrder/chejiedan'), ui.toasts, nav.log]).toEqual([[], [], []])
    expect(keys.acceptancedue.get()).toMatchObject([{ orderid: orderOf(screen), paid: true }])
  })
})

describe('taken or gone', () => {
  it.each<[string, unknown]>([
    ['taken meanwhile', { status: 200, data: { ...offer, status: 2 } }],
    ['gone', { status: 500, msg: '订单不存在' }],
  ])('the agreement drops the mark of an order %s, and keeps it on a lost answer', async (_, answer) => {
    const p = platformFor()
    keys.acceptancedue.set([mark()])
    // The opening gets the lost answer, which proves nothing about the order, so the mark stays.
    // The next show asks again and gets the real one.
    p.http.answer('/userOrder/getfororderid', TRANSPORT_FAILURE, answer)
    const { page } = await openOn('agreement', p)
    expect(keys.acceptancedue.get()).toHaveLength(1)
    await page.onShow?.()
    await settle()
    expect(keys.acceptancedue.get()).toBe('')
  })

  it('the appointed list drops the mark of a row confirmed meanwhile, and keeps the others\'', async () => {
    const p = platformFor()
    const other = mark({ orderid: '3301' })
    keys.acceptancedue.set([mark({ orderid: '9001' }), other])
    // The answer lists only 9001, now confirmed. Order 3301 is absent from it, and absence alone
    // must not drop a mark.
    p.http.answer('App.HuoYuan_HuoYuanApi.doGetAppoint', { code: 200, data: [{ ...row, chejieque: 1 }] })
    await openOn('appointed', p)
    expect(keys.acceptancedue.get()).toEqual([other])
  })

  it('a balance payment of the agreement writes no mark: the services take the order themselves', async () => {
    const p = platformFor()
    p.http.answer('App.Pay_PayApi.DoBalancePay', { code: 200 })
    const { confirm, page } = await openOn('agreement', p)
    await confirm()
    // Card 2 pays from the balance, where card 1 in the cases above leads to DoWechatPay.
    page.selcard(2)
    await page.payclick()
    expect(p.http.to('App.Pay_PayApi.DoBalancePay')).toHaveLength(1)
    expect(p.store.has('acceptancedue')).toBe(false)
  })
})
