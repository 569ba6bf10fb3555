/*
 * The about page runs here against a fake platform whose store, HTTP answers and modal replies are
 * set beforehand and whose traffic is read afterwards. Most tests fill the store, open the page,
 * call one method and compare the store, the navigation log, the toasts and the requests. The main
 * concern is what stays on the phone: sign-out keeps the payment marks and the driver's
 * preferences, account deletion drops his own and keeps another driver's. Deletion ends with a
 * one-second wait, so tests that look at its effects do not await it straight away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, freshPlatform, openPage, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE, type FakePlatform } from '@/platform/fake'
import { HEADER_SETS } from '@/services/request'
import { applySettings } from '@/services/settings'
import women from './women'

const ROUTE = 'pages/women/women'

/**
 * `userNo` decides whose mark this is: D0001 is the driver signed in here, and deletion drops
 * marks by that number.
 */
const OWN_MARK = { orderid: '9', userNo: 'D0001', money: '30', paid: true, at: 1 }
/** another driver's, who signed in on this phone before */
const OTHER_MARK = { orderid: '12', userNo: 'D0002', money: '20', paid: true, at: 2 }

/** A signed-in driver with some of every kind of key, the payment marks among them. */
function stocked(): FakePlatform {
  const p = freshPlatform()
  signIn(p)
  // The values differ in shape (boolean, number, text, list, object) and are stored as JSON text,
  // as the page's services expect to read them.
  for (const [k, v] of Object.entries({ istrue: true, carid: 31, one: true, currentstart: '郑州市', paramthree: ['河南省', '郑州市', ''], locationlatlng: { latitude: 34.7, longitude: 113.6 } }))
    p.store.set(k, JSON.stringify(v))
  // Both drivers' marks share one key, so deleting an account has to rewrite the list and not
  // remove the key.
  p.store.set('acceptancedue', JSON.stringify([OWN_MARK, OTHER_MARK]))
  return p
}

const open = async (p: FakePlatform) => {
  const o = await openPage(women, { route: ROUTE, platform: p })
  // Applied after opening, which is early enough because the page reads the settings at each call
  // of `company`, `phone` and `call`.
  applySettings({ companyName: '维尔摩拉', servicePhone: '400-800-6688' })
  return o
}

// Restores the real clock even when a test fails halfway, so that later tests do not hang on a
// stopped one.
afterEach(() => vi.useRealTimers())

describe('about: sign-out and account deletion', () => {
  it('signs out without asking: every key goes but the payment marks, and the login screen opens alone', async () => {
    const p = stocked()
    const { page, http, nav, ui } = await open(p)
    // The keys are cleared and the relaunch made before this call returns, so the checks need no
    // waiting.
    page.tuichu()
    expect([...p.store.keys()]).toEqual(['acceptancedue'])
    // the same driver may come back to finish a paid acceptance
    expect(JSON.parse(p.store.get('acceptancedue')!)).toEqual([OWN_MARK, OTHER_MARK])
    expect(nav.log).toEqual([['reLaunch', 'pages/index/index', {}]])
    expect([http.sent, ui.modals]).toEqual([[], []])
  })

  it('sends nothing when the deletion is cancelled', async () => {
    const p = stocked()
    p.ui.modalAnswers = [false]
    const { page, http, ui } = await open(p)
    await page.zhuxiao()
    expect(ui.modals).toEqual([expect.objectContaining({ title: '注销账户', content: '确定要注销么,此操之不可恢复' })])
    expect(http.sent).toEqual([])
    expect(p.store.has('user')).toBe(true)
  })

  it('deletes the account by its record id, clears the keys and his payment marks, relaunches on the login screen and says so a second later', async () => {
    // The fake clock must be in place before the page starts its one-second wait, or the wait
    // would run in real time.
    vi.useFakeTimers()
    const p = stocked()
    // Status 500 together with "OK" shows that the data alone decides whether the account is gone.
    p.http.answer('/userInfo/unRegUser', { status: 500, data: 'OK', msg: '' })
    const { page, http, nav, ui } = await open(p)
    // Awaiting here would hang, since the promise settles after the clock is advanced; the flush
    // carries it through the modal, the request and the relaunch.
    const done = page.zhuxiao()
    await flush()
    expect(http.sent.map((r) => [r.url, r.fields, r.headers])).toEqual([['http://127.0.0.1:8080/truck_srv/userInfo/unRegUser', { id: '7' }, HEADER_SETS.A]])
    expect([...p.store.keys()]).toEqual(['acceptancedue'])
    // a deleted account never comes back to finish an acceptance; another driver's mark is his own
    expect(JSON.parse(p.store.get('acceptancedue')!)).toEqual([OTHER_MARK])
    expect(nav.log).toEqual([['reLaunch', 'pages/index/index', {}]])
    // The relaunch comes first and the toast a second later, so that it appears over the login
    // screen.
    expect(ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(ui.toasts).toEqual(['账户注销成功'])
  })

  // The third column is the list of expected toasts: the answer's own words, or none when it has
  // no `msg` or never came.
  it.each([
    ['status 200 but data other than "OK"', { status: 200, data: 'NO', msg: '注销失败' }, ['注销失败']],
    ['a refusal', { status: 500, data: null, msg: '您有运输中的订单，暂不能注销' }, ['您有运输中的订单，暂不能注销']],
    ['a refusal without msg', { status: 500, data: { ok: 1 } }, []],
    ['no answer', TRANSPORT_FAILURE, []],
  ])('keeps the driver signed in after %s', async (_name, answer, toasts) => {
    const p = stocked()
    p.http.answer('/userInfo/unRegUser', answer)
    // A copy, because `p.store` is live and would otherwise be compared with itself.
    const before = new Map(p.store)
    const { page, nav, ui } = await open(p)
    await page.zhuxiao()
    expect(ui.toasts).toEqual(toasts)
    expect(nav.log).toEqual([])
    expect(new Map(p.store)).toEqual(before)
  })
})

describe('about: the driver\'s own costs and lanes', () => {
  const lanes = { start: { label: '郑州市', triple: ['河南省', '郑州市', ''] }, end: { label: '全国', triple: ['', '', ''] } }
  function withPreferences() {
    const p = stocked()
    // his and another driver's, who signed in on this phone before
    p.store.set('chengben', JSON.stringify({ D0001: { fuel: 25, price: 8, tolls: 1, onCards: true }, D0002: { fuel: 12, price: 7, tolls: 0, onCards: false } }))
    // Lanes are stored for D0001 alone, so removing his entry leaves nothing and the key itself
    // must go, while `chengben` keeps its key for D0002.
    p.store.set('changpao', JSON.stringify({ D0001: [lanes] }))
    p.ui.modalAnswers = [true]
    p.http.answer('/userInfo/unRegUser', { status: 200, data: 'OK' })
    return p
  }

  it('stay on the phone across sign-out', async () => {
    const p = withPreferences()
    // The raw texts are compared, so even a rewrite of the same values in another order would
    // fail.
    const before = [p.store.get('chengben'), p.store.get('changpao')]
    ;(await open(p)).page.tuichu()
    expect([p.store.get('chengben'), p.store.get('changpao')]).toEqual(before)
  })

  it('go with his account, and another driver\'s stay', async () => {
    const p = withPreferences()
    // The store is already changed when the flush ends; what is still pending is the wait before
    // the toast.
    void (await open(p)).page.zhuxiao()
    await flush()
    expect(JSON.parse(p.store.get('chengben')!)).toEqual({ D0002: { fuel: 12, price: 7, tolls: 0, onCards: false } })
    expect(p.store.has('changpao')).toBe(false)
  })

  it('"成本设置" opens the cost screen', async () => {
    const { page, nav } = await open(stocked())
    page.chengben()
    expect(nav.log).toEqual([['push', 'pages/chengben/chengben', {}]])
  })
})

describe('about: the other rows', () => {
  it('shows the operator and dials the customer service', async () => {
    const { page, platform } = await open(stocked())
    expect([page.company(), page.phone()]).toEqual(['维尔摩拉', '400-800-6688'])
    page.call()
    expect(platform.calls).toEqual(['400-800-6688'])
  })

  it('checks the version on demand and says when it is current', async () => {
    const p = stocked()
    p.http.answer('/versionControl/verifyVersion', { status: 200, data: { newVersion: '版本号一致' } })
    const { page, ui, http } = await open(p)
    await page.jiancha()
    expect(http.to('/versionControl/verifyVersion')[0]!.fields).toEqual({ appid: '__UNI__TEST', version: '1.09.7' })
    expect(ui.toasts).toEqual(['已经是最新版本，无需更新'])
  })
})

describe('about: the large-text switch', () => {
  // Each row passes the way out as a function, so one body covers both; the deletion is left
  // unawaited because of its closing second.
  it.each([
    ['sign-out', (o: Awaited<ReturnType<typeof open>>) => o.page.tuichu()],
    ['account deletion', (o: Awaited<ReturnType<typeof open>>) => void o.page.zhuxiao()],
  ])('is a setting of the phone: %s keeps it', async (_name, leave) => {
    const p = stocked()
    p.ui.modalAnswers = [true]
    p.http.answer('/userInfo/unRegUser', { status: 200, data: 'OK' })
    const o = await open(p)
    expect(o.page.largeText()).toBe(false)
    o.page.setLargeText(true)
    leave(o)
    await flush()
    // `acceptancedue` remains in both cases: sign-out keeps the two marks, and deletion still
    // leaves the other driver's. Sorting takes the order of insertion out of the comparison.
    expect([...p.store.keys()].sort()).toEqual(['acceptancedue', 'largetext'])
    expect((await open(p)).page.largeText()).toBe(true)
  })
})
