/*
 * Drives the personal centre's model against a fake platform, through its show event and its
 * buttons, and checks what it sends, keeps in state, stores and opens. world() signs a driver in
 * and sets an answer for each of the four lookups of a show; open() opens the page on that
 * platform with the show already run. Tests that must look at the page midway pass show: false,
 * start onShow themselves and hold its promise. An answer set later on the same platform replaces
 * the earlier one, which is how a second show gets different data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, freshPlatform, openPage, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE, type FakePlatform } from '@/platform/fake'
import { HEADER_SETS } from '@/services/request'
import home from './home'

const ROUTE = 'pages/home/home'
/** a driver's details as the service sends them */
const profile = (o: Record<string, unknown> = {}) => ({
  dirverName: '张师傅', dirverHead: '/seed/avatar-1.svg', dirverMoney: 100, deposit: null, isInvite: 0, imgidf: '/up/idf.png', ...o,
})
/**
 * Makes one message per entry, alike except for state, so a test decides by the list alone how
 * many count as unread. The states are unknown on purpose: the number 1 and the text "1" both have
 * to be tried.
 */
const messages = (states: unknown[]) => ({ status: 200, data: { records: states.map((state, i) => ({ id: i + 1, ctime: '2026-12-20 10:00:00', message: 'm', state })), total: states.length } })

/**
 * What a test may change about the service's answers. A field left out takes the good default in
 * world(), so a test names just the answer it is about.
 */
interface World {
  profile?: unknown
  car?: unknown
  review?: unknown
  messages?: unknown
  signedIn?: boolean
}

/**
 * Compares with undefined instead of using a default by truthiness, so null or another empty
 * answer can still be passed on purpose. Signing in happens unless signedIn is exactly false.
 */
function world(w: World = {}): FakePlatform {
  const p = freshPlatform()
  if (w.signedIn !== false) signIn(p)
  p.http
    .answer('/userDriver/getUserDirver', w.profile === undefined ? { status: 200, data: profile() } : w.profile)
    .answer('/dirverCar/getCarInfo', w.car === undefined ? { status: 200, data: { id: 31, carNo: '豫A·D2688', carType: '高栏', carLong: '6.8' } } : w.car)
    .answer('App.CheZhu_CheZhuAppApi.doAppCheZhuGet', w.review === undefined ? { code: 200, data: { user_status: '通过' } } : w.review)
    .answer('/truckMessage/queryMessage', w.messages === undefined ? messages(['1', '0', 1, '1']) : w.messages)
  return p
}

const open = (p: FakePlatform) => openPage(home, { route: ROUTE, platform: p })

// Put here and not at the end of the signed-out test, so that a failed assertion there cannot
// leave fake timers running for the tests after it.
afterEach(() => vi.useRealTimers())

describe('personal centre, show event', () => {
  it('sends the four calls of a show as each service expects and fills the card, the badge and the stored vehicle id', async () => {
    const { http, page, platform } = await open(world())
    // Keyed by path, so the order of the four parallel requests does not matter. A path asked
    // twice would collapse into one entry, which is why the number of requests is checked as well.
    const sent = Object.fromEntries(http.sent.map((r) => [r.path, [r.fields, r.headers]]))
    expect(sent).toEqual({
      '/api/userDriver/getUserDirver': [{ userno: 'D0001' }, HEADER_SETS.A],
      '/api/dirverCar/getCarInfo': [{ userNo: 'D0001' }, HEADER_SETS.H],
      'App.CheZhu_CheZhuAppApi.doAppCheZhuGet': [{ id: 'D0001' }, HEADER_SETS.B],
      '/truck_srv/truckMessage/queryMessage': [{ mobile: '13800000000', page: '1', pageSize: '10' }, HEADER_SETS.B],
    })
    expect(http.sent).toHaveLength(4)
    // The four states "1", "0", 1 and "1" hold three unread messages, hence "3"; the balance is
    // 100 with a null deposit counted as nothing. An empty status means that a driver record has
    // arrived.
    expect(page.state).toMatchObject({ money: '100.00', status: '', iscopilot: false, headpic: '/seed/avatar-1.svg', iswanshan: '通过', messagenum: '3' })
    expect(page.card.value).toEqual({ name: '张师傅', carNo: '豫A·D2688', vehicle: '高栏/6.8m' })
    expect(page.badge.value).toBe('3')
    // The service gives the id as the number 31, but the store holds text.
    expect(platform.store.get('carid')).toBe('31')
  })

  it('applies each answer as it comes, in any order', async () => {
    const p = world()
    let driverAnswer!: (v: unknown) => void
    // Keeps the driver lookup open until the test calls driverAnswer, while the other three answer
    // at once. The variable is assigned when the request is made, so it may be used only after
    // onShow has started.
    p.http.answer('/userDriver/getUserDirver', () => new Promise((r) => (driverAnswer = r)))
    const { page } = await openPage(home, { route: ROUTE, platform: p, show: false })
    const shown = page.onShow()
    await flush()
    expect(page.card.value.carNo).toBe('豫A·D2688')
    expect(page.state.messagenum).toBe('3')
    // Still the initial "0", not "0.00": the balance text is written only once the driver record
    // is read.
    expect(page.state.money).toBe('0')
    driverAnswer({ status: 200, data: profile({ dirverMoney: 7 }) })
    // onShow waits for its four lookups together, so its promise settles only after the held
    // answer is given.
    await shown
    expect(page.state.money).toBe('7.00')
  })

  // The balance is money plus deposit, and texts must be added as numbers: "12.5" and "3" give
  // 15.50, not a joined text. A missing amount counts as 0.
  it.each([
    [12.5, null, '12.50'],
    [12.5, 3, '15.50'],
    ['12.5', '3', '15.50'],
    [null, undefined, '0.00'],
  ])('shows the balance of money %j and deposit %j as %s', async (dirverMoney, deposit, shown) => {
    const { page } = await open(world({ profile: { status: 200, data: profile({ dirverMoney, deposit }) } }))
    expect(page.state.money).toBe(shown)
  })

  // isInvite comes as the text "1" here although the page compares it with the number 1, so the
  // value has to be converted before the page sees it.
  it('keeps the default portrait for "未上传", names a nameless driver "司机", and shows the co-driver buttons for isInvite 1 for good', async () => {
    const p = world({ profile: { status: 200, data: profile({ dirverHead: '未上传', dirverName: null, isInvite: '1' }) } })
    const { page } = await open(p)
    expect(page.state.headpic).toBe('')
    expect(page.card.value.name).toBe('司机')
    expect(page.state.iscopilot).toBe(true)
    // The second record says 0, yet the flag stays true: a show can switch it on but has no branch
    // that switches it off.
    p.http.answer('/userDriver/getUserDirver', { status: 200, data: profile({ isInvite: 0 }) })
    await page.onShow()
    expect(page.state.iscopilot).toBe(true)
  })

  it('never counts more than the first ten unread messages', async () => {
    // The request asks for ten per page, but this answer carries twelve, so the limit must also
    // hold when the list is read.
    const { page } = await open(world({ messages: messages(Array(12).fill('1')) }))
    expect(page.state.messagenum).toBe('10')
  })

  it('signed out sends nothing, prompts, and opens the login screen a second later whatever the dialog answers', async () => {
    vi.useFakeTimers()
    const p = world({ signedIn: false })
    // The dialog is answered with a refusal. The page does not wait for that answer, so the login
    // screen still opens.
    p.ui.modalAnswers = [false]
    const { page, http, ui, nav } = await openPage(home, { route: ROUTE, platform: p, show: false })
    // Not awaited here: the promise settles only after the one-second wait, and under fake timers
    // that time passes only when the test advances it.
    const shown = page.onShow()
    await flush()
    expect(ui.modals).toEqual([expect.objectContaining({ title: '提示', content: '您还未登陆，请先登陆' })])
    // One millisecond short of the wait, so a navigation that came early would show up in the log.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await shown
    expect(nav.log).toEqual([['push', 'pages/index/index', {}]])
    expect(http.sent).toEqual([])
  })

  it('keeps what it showed when the driver record is refused, an answer is lost or of the wrong kind', async () => {
    const p = world()
    const { page } = await open(p)
    // A copy through JSON, because state is a live reactive object and comparing it with itself
    // later would prove nothing.
    const before = JSON.parse(JSON.stringify(page.state))
    // Each lookup goes wrong in its own way: a text for the driver record, a list for the vehicle,
    // no answer for the review, and a page of messages without records. None may overwrite what
    // the first show filled in.
    p.http
      .answer('/userDriver/getUserDirver', { status: 200, data: 'no record' })
      .answer('/dirverCar/getCarInfo', { status: 200, data: [1, 2] })
      .answer('App.CheZhu_CheZhuAppApi.doAppCheZhuGet', TRANSPORT_FAILURE)
      .answer('/truckMessage/queryMessage', { status: 200, data: { records: null } })
    await page.onShow()
    expect(JSON.parse(JSON.stringify(page.state))).toEqual(before)
    p.http.answer('/userDriver/getUserDirver', { status: 505, data: null, msg: '司机信息不存在' })
    await page.onShow()
    // A refusal changes one thing, the status, which the "编辑" gate reads; the balance and the
    // record of the first show remain.
    expect(page.state).toMatchObject({ status: 505, money: '100.00', userdetail: before.userdetail })
  })

  // Values of the wrong kind are turned into text or dropped. The name 5 becomes "5", the vehicle
  // type 3 with no length gives "3/m", a balance of "abc" counts as 0, and of four message records
  // the one with state "1" is counted.
  it('reads a record of nulls and wrong kinds without a fault, and stores no vehicle id it was not given', async () => {
    const odd = { dirverName: 5, dirverHead: null, dirverMoney: 'abc', deposit: {}, isInvite: null, imgidf: null }
    const { page, platform } = await open(world({
      profile: { status: 200, data: odd },
      car: { status: 200, data: { id: null, carNo: null, carType: 3, carLong: null } },
      messages: { status: 200, data: { records: [null, 'x', { state: null }, { state: '1', ctime: 7 }] } },
    }))
    expect(page.state).toMatchObject({ money: '0.00', headpic: '', iscopilot: false, messagenum: '1' })
    expect(page.card.value).toEqual({ name: '5', carNo: '', vehicle: '3/m' })
    // Checks for the key itself, since a null id must leave the store untouched and not write an
    // empty value.
    expect(platform.store.has('carid')).toBe(false)
  })
})

describe('personal centre, the two gates', () => {
  // The status 505 is tested before the documents, so a driver without details is told about those
  // first. The last row is rejected and still gets through: this gate does not look at the review.
  it.each([
    ['no details yet (505)', { status: 505, data: null }, undefined, ['toast', '请完善个人信息']],
    ['documents incomplete', { status: 200, data: profile({ imgidf: '' }) }, undefined, ['toast', '请完善车辆和照片信息']],
    ['documents complete, rejected', { status: 200, data: profile() }, { code: 200, data: { user_status: '驳回' } }, ['push', 'pages/bianji/bianji']],
  ])('编辑 with %s', async (_name, driver, review, [kind, what]) => {
    const { page, ui, nav } = await open(world({ profile: driver, review }))
    page.bianji()
    // Both logs are compared in each case, so a gate that showed its toast and also navigated
    // would fail.
    if (kind === 'toast') expect([ui.toasts, nav.log]).toEqual([[what], []])
    else expect([ui.toasts, nav.log]).toEqual([[], [['push', what, {}]]])
  })

  // Incomplete documents win over the verdict: the first row is approved and is still sent to the
  // form. A lost review answer leaves the verdict at its initial empty value, which falls through
  // to the same toast as a review in progress.
  it.each([
    ['documents incomplete', profile({ imgidf: '' }), { code: 200, data: { user_status: '通过' } }, ['push', 'pages/information/information']],
    ['approved', profile(), { code: 200, data: { user_status: '通过' } }, ['toast', '信息已完善']],
    ['rejected', profile(), { code: 200, data: { user_status: '驳回' } }, ['push', 'pages/information/information']],
    ['under review', profile(), { code: 200, data: { user_status: '' } }, ['toast', '资料审核中']],
    ['no verdict', profile(), TRANSPORT_FAILURE, ['toast', '资料审核中']],
  ])('完善资料 with %s', async (_name, data, review, [kind, what]) => {
    const { page, ui, nav } = await open(world({ profile: { status: 200, data }, review }))
    page.wanshan()
    if (kind === 'toast') expect([ui.toasts, nav.log]).toEqual([[what], []])
    else expect([ui.toasts, nav.log]).toEqual([[], [['push', what, {}]]])
  })

  it('leads every tile and row to its screen, with the tab of the order list', async () => {
    const { page, ui, nav } = await open(world())
    for (const t of page.tiles) t.run()
    // "完善资料" is left out because its result depends on documents and verdict; with this approved
    // driver it would add a second toast to the one expected below.
    for (const r of page.rows.filter((x) => x.text !== '完善资料')) r.run()
    page.allorders()
    expect(ui.toasts).toEqual(['待开发'])
    // Fourteen moves in the order pressed: seven from the eight tiles, as one tile only shows a
    // toast, then six from the rows and one from allorders. The number given for older arrives as
    // text.
    expect(nav.log).toEqual([
      ['push', 'pages/yunshuxieyi/yunshuxieyi', {}],
      ['push', 'pages/orderComplete/orderComplete', {}],
      ['push', 'pages/pingjiaguanli/pingjiaguanli', {}],
      ['push', 'pages/orderComplete/orderComplete', { older: '2' }],
      ['push', 'pages/tuikuanlist/tuikuanlist', {}],
      ['push', 'pages/orderComplete/orderComplete', {}],
      ['push', 'pages/orderComplete/orderComplete', { older: '1' }],
      ['push', 'pages/message/message', {}],
      ['push', 'pages/jiedanguangchang/jiedanguangchang', {}],
      ['push', 'pages/orderComplete/orderComplete2', {}],
      ['push', 'pages/jiedanguangchang/specifyorder', {}],
      ['push', 'pages/kefu/kefu', {}],
      ['push', 'pages/women/women', {}],
      ['push', 'pages/orderComplete/orderComplete', {}],
    ])
  })
})

describe('personal centre without a connection', () => {
  it('shows the card kept at the last answer under the strip, nothing of the documents or portrait; the return asks again', async () => {
    const p = world({ profile: { status: 200, data: profile({ dirverCard: '410105199001011234', dirverTwoMobile: '13911112222' }) } })
    // This first opening exists for its side effect: a show that got its answers writes the card
    // that the second page will read from the same platform.
    await open(p)
    // Two answers are used in turn, the failure for the second page's show and the record for the
    // show after the connection returns. The kept card appears only if both the driver and the
    // vehicle lookup are lost, so both fail here.
    p.http
      .answer('/userDriver/getUserDirver', TRANSPORT_FAILURE, { status: 200, data: profile({ dirverName: '李师傅' }) })
      .answer('/dirverCar/getCarInfo', TRANSPORT_FAILURE, { status: 200, data: { id: 31, carNo: '豫A·D2688', carType: '高栏', carLong: '6.8' } })
    // A new page with empty state; the first one would go on showing its own record and never turn
    // to the kept card.
    const { page } = await open(p)
    expect([page.card.value, page.state.money, page.state.headpic]).toEqual([{ name: '张师傅', carNo: '豫A·D2688', vehicle: '高栏/6.8m' }, '100.00', ''])
    expect(page.state.strip).toMatch(/^离线 · 数据更新于 \d\d:\d\d$/)
    // Looks through what was written, not just what is shown, so personal data that reached the
    // storage without being displayed would be found as well.
    const written = JSON.stringify(p.kept.writes)
    for (const secret of ['410105199001011234', '13911112222', '/seed/avatar-1.svg', '/up/idf.png']) expect(written).not.toContain(secret)

    p.presence.go('online')
    // The show that follows the return is started without anyone awaiting it, so the test has to
    // let pending work run before it looks.
    await flush(40)
    expect([page.card.value.name, page.state.strip]).toEqual(['李师傅', ''])
  })
})
