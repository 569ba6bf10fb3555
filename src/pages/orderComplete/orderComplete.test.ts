/*
 * Exercises both order list screens against a fake platform whose records of requests, toasts,
 * modals and navigation are what the expectations compare. `open` signs a driver in, queues the
 * list answers and opens the chosen screen, which loads its selected tab at once; a test then taps
 * tabs or buttons and reads the records. Answers are queued before the page opens because opening
 * already sends a request. Where the order of arrival matters, `held` keeps an answer back until
 * the test lets it go. The signed-out test builds its platform by hand, since `open` signs a
 * driver in.
 */
import { describe, expect, it } from 'vitest'
import { driver, freshPlatform, openPage, order, settle, signIn } from '../../../test/helpers'
import { RawAnswer, TRANSPORT_FAILURE, type FakePlatform } from '@/platform/fake'
import type { Params } from '@/app/page'
import { HEADER_SETS } from '@/services/request'
import { settings } from '@/services/settings'
import type { FreightOrder } from '@/services/records/freightOrder'
import orderComplete from './orderComplete'
import orderComplete2 from './orderComplete2'

/**
 * The driver has two identities: `id` 7 is what an order's `ownerid` is matched with to tell his
 * own orders, while `userNo` D0001 goes out as the driver number in list requests.
 */
const me = driver({ id: 7, userNo: 'D0001' })
const LIST = '/userOrder/list'
const RECEIVED = 'App.HuoYuan_HuoYuanApi.doReDriverList'
/**
 * The shape the older endpoint answers in, with records under `data.records` and success in
 * `status`. The received list differs: its array lies directly in `data` and success is in `code`.
 */
const page = (...orders: FreightOrder[]) => ({ status: 200, data: { records: orders, total: orders.length } })

/** An answer the test releases itself, to let answers overtake each other. */
function held<T>(value: T) {
  // The promise runs its executor synchronously, so `release` is set before `held` returns; the
  // `!` tells TypeScript what it can't work out itself.
  let release!: () => void
  const answer = new Promise<T>((r) => (release = () => r(value)))
  return { answer: () => answer, release }
}

type Screen = typeof orderComplete | typeof orderComplete2

/**
 * Without `list`, one order is served in the shape the chosen model reads; the other model's shape
 * would leave the list empty.
 */
async function open(model: Screen, o: { params?: Params; list?: unknown[]; setup?: (p: FakePlatform) => void } = {}) {
  const platform = freshPlatform()
  signIn(platform, me)
  const path = model === orderComplete ? LIST : RECEIVED
  platform.http.answer(path, ...(o.list ?? [model === orderComplete ? page(order()) : { code: 200, data: [order()] }]))
  // Runs before the page opens, so answers for other endpoints are in place before any button is
  // tapped.
  o.setup?.(platform)
  const route = model === orderComplete ? 'pages/orderComplete/orderComplete' : 'pages/orderComplete/orderComplete2'
  return openPage(model, { route, params: o.params ?? {}, platform })
}

/**
 * Turns buttons into texts such as "投诉 secondary", so order, label and kind are compared while the
 * `run` closures, new on each call, stay out.
 */
const shown = (buttons: { label: string; kind: string }[]) => buttons.map((b) => `${b.label} ${b.kind}`)

describe('the tab of each list', () => {
  // The state asked for is the tab index plus 2, so tab 1 asks for '3'. A missing, non-numeric or
  // out-of-range `older`, such as '5', falls back to tab 0.
  it.each([
    [undefined, 0, '2'],
    ['1', 1, '3'],
    ['2', 2, '4'],
    ['0', 0, '2'],
    ['abc', 0, '2'],
    ['5', 0, '2'],
  ])('older %j selects tab %i and asks for state %s', async (older, Inv, status) => {
    const { page: p, http } = await open(orderComplete, { params: older === undefined ? {} : { older } })
    expect(p.state.Inv).toBe(Inv)
    // Opening must load once; a load on opening and another on showing would make two requests
    // here.
    expect(http.sent).toHaveLength(1)
    expect(http.sent[0]!.headers).toEqual(HEADER_SETS.A)
    // Comparing entries rather than an object also fixes the order of the fields, which `toEqual`
    // ignores on objects.
    expect(Object.entries(http.sent[0]!.fields)).toEqual([['driverid', 'D0001'], ['status', status], ['page', '1'], ['limit', '10']])
  })

  it('asks the gateway for the received orders of the tab, and a tab tap asks for its state', async () => {
    const { page: p, http } = await open(orderComplete2, { params: { older: '2' } })
    await p.tab(1)
    expect(http.to(RECEIVED).map((r) => r.fields)).toEqual([
      { resave_driverid: 'D0001', status: '4', page: '1', limit: '10' },
      { resave_driverid: 'D0001', status: '3', page: '1', limit: '10' },
    ])
    expect(http.sent[0]!.headers).toEqual(HEADER_SETS.A)
  })

  it('reloads the selected tab on every show, with the driver number stored at that time', async () => {
    const { page: p, http, platform } = await open(orderComplete, { params: { older: '1' } })
    // Replaces the stored driver under the open page. The number is read when a request is made,
    // so the second one carries D0002 while the tab keeps state '3'.
    signIn(platform, driver({ id: 7, userNo: 'D0002' }))
    await p.onShow?.()
    expect(http.to(LIST).map((r) => [r.fields.driverid, r.fields.status])).toEqual([['D0001', '3'], ['D0002', '3']])
  })

  it('empties the list before a load, and an earlier answer arriving after a later tab was chosen does not replace the list', async () => {
    const first = held(page(order({ orderid: 2 })))
    const second = held(page(order({ orderid: 3 })))
    // Answers are used in the order of the requests: order 1 for the opening, the two held ones
    // for the taps. Order 4 would show up only if an extra load were made.
    const { page: p } = await open(orderComplete, { list: [page(order({ orderid: 1 })), first.answer, second.answer, page(order({ orderid: 4 }))] })
    expect(p.state.orderlist.map((o) => o.orderid)).toEqual([1])
    const toDone = p.tab(1)
    // Checked without awaiting the tap, so the list has to be emptied synchronously, before the
    // request is answered.
    expect(p.state.orderlist).toEqual([])
    const toCancelled = p.tab(2)
    // The later tab's answer comes first and fills the list with order 3; order 2, released
    // afterwards, belongs to a tab no longer chosen and must be dropped.
    second.release()
    await toCancelled
    first.release()
    await toDone
    expect([p.state.Inv, p.state.orderlist.map((o) => o.orderid)]).toEqual([2, [3]])
    // and the other way round: the later answer first, then the stale one
    const stale = held({ code: 200, data: [order({ orderid: 8 })] })
    // On the received list the driver returns to the tab he started on: order 9 arrives while the
    // request of tab 1 still hangs, and the late order 8 must not replace it.
    const { page: q } = await open(orderComplete2, { list: [{ code: 200, data: [] }, stale.answer, { code: 200, data: [order({ orderid: 9 })] }] })
    const old = q.tab(1)
    await q.tab(0)
    stale.release()
    await old
    expect([q.state.Inv, q.state.orderlist.map((o) => o.orderid)]).toEqual([0, [9]])
  })

  // The refusal carries an order on purpose, to show that the status decides and not the data.
  // Twelve records are cut to ten, the limit the request asks for.
  it.each([
    ['nulls and texts among the records', page(null as unknown as FreightOrder, order({ orderid: 5 }), 'x' as unknown as FreightOrder), [5]],
    ['no records', { status: 200, data: {} }, []],
    ['no data', { status: 200, data: null }, []],
    ['a refusal', { status: 500, data: { records: [order()] } }, []],
    ['more than ten records', page(...Array.from({ length: 12 }, (_, i) => order({ orderid: i }))), [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['a transport failure', TRANSPORT_FAILURE, []],
  ])('a list answer with %s shows only the records it holds', async (_name, answer, orderids) => {
    const { page: p, ui } = await open(orderComplete, { list: [answer] })
    expect(p.state.orderlist.map((o) => o.orderid)).toEqual(orderids)
    expect(ui.toasts).toEqual([])
  })

  // A page object under `data` has no array where this list expects one, so it counts as no orders
  // even though the code is 200.
  it.each([
    ['code 500', { code: 500, data: [order()] }],
    ['a page instead of the list', { code: 200, data: { records: [order()] } }],
    ['no data', { code: 200 }],
  ])('the received list stays empty for %s', async (_name, answer) => {
    const { page: p } = await open(orderComplete2, { list: [answer] })
    expect(p.state.orderlist).toEqual([])
  })
})

describe('buttons of a card, right to left', () => {
  // Nulls in the fields the buttons are chosen by must neither throw nor match the driver: the
  // order counts as someone else's, without a deposit.
  const nulls = order({ orderid: null as unknown as number, ownerid: null, userType: null, isdeposit: null, carriagefee: null, fromsource: null })
  // Ownership swaps the receipt button for the complaint. The refund needs both a deposit and
  // `userType` 1, whoever owns the order, so a shipper's order with a deposit gets none. Ids and
  // flags count alike as number or text.
  it.each([
    ['the driver\'s own order', order({ ownerid: 7, userType: 1 }), ['确认收货 primary', '查看合同 primary']],
    ['his own, the id as text, with a deposit', order({ ownerid: '7', userType: '1', isdeposit: '1' }), ['确认收货 primary', '查看合同 primary', '退还定金 secondary']],
    ['a shipper\'s order', order({ ownerid: 501, userType: 2 }), ['查看合同 primary', '投诉 secondary']],
    ['a shipper\'s order with a deposit', order({ ownerid: 501, userType: 2, isdeposit: 1 }), ['查看合同 primary', '投诉 secondary']],
    ['another manager\'s order with a deposit', order({ ownerid: 1002, userType: 1, isdeposit: 1 }), ['查看合同 primary', '投诉 secondary', '退还定金 secondary']],
    ['a manager\'s order without a deposit', order({ ownerid: 1002, userType: '1', isdeposit: 0 }), ['查看合同 primary', '投诉 secondary']],
    ['an order of nulls', nulls, ['查看合同 primary', '投诉 secondary']],
  ])('"进行中" of the order list, %s', async (_name, o, labels) => {
    const { page: p } = await open(orderComplete)
    expect(shown(p.buttons(o))).toEqual(labels)
  })

  // Here the agreement comes first, the complaint stays even on the driver's own order, and a
  // deposit adds no refund button.
  it.each([
    ['the driver\'s own order', order({ ownerid: 7, userType: 1, isdeposit: 1 }), ['查看合同 primary', '确认收货 primary', '投诉 secondary']],
    ['a manager\'s order with a deposit', order({ ownerid: 1002, userType: 1, isdeposit: 1 }), ['查看合同 primary', '投诉 secondary']],
  ])('"进行中" of the received list, %s', async (_name, o, labels) => {
    const { page: p } = await open(orderComplete2)
    expect(shown(p.buttons(o))).toEqual(labels)
  })

  // The title uses the case index because the models themselves have no readable name to print.
  it.each([
    [orderComplete, 1], [orderComplete, 2], [orderComplete2, 1], [orderComplete2, 2],
  ] as const)('the later tabs offer "评价" and "查看合同" on every order (%#)', async (model, Inv) => {
    const { page: p } = await open(model, { params: { older: String(Inv) } })
    for (const o of [order({ ownerid: 7, userType: 1, isdeposit: 1 }), order({ ownerid: 501 })]) {
      expect(shown(p.buttons(o))).toEqual(['评价 primary', '查看合同 secondary'])
    }
    expect(p.label()).toBe(['进行中', '已完成', '已取消'][Inv])
  })
})

describe('what the buttons do', () => {
  // Returns what the button's `run` returns, so a test can await the whole action. A label that
  // isn't offered makes the test throw.
  const run = (p: { buttons(o: FreightOrder): { label: string; run(): unknown }[] }, o: FreightOrder, label: string) =>
    p.buttons(o).find((b) => b.label === label)!.run()

  it('"查看合同" opens the transport agreement for reading; on the received list by owner', async () => {
    const mine = order({ ownerid: 7, userType: 1 })
    const theirs = order({ ownerid: 1002, userType: 1 })
    const a = await open(orderComplete)
    await run(a.page, mine, '查看合同')
    await a.page.tab(1)
    await run(a.page, theirs, '查看合同')
    const b = await open(orderComplete2)
    await run(b.page, mine, '查看合同')
    await run(b.page, theirs, '查看合同')
    await b.page.tab(2)
    await run(b.page, mine, '查看合同')
    // The page pushes the order as an object, but it is logged as JSON text, hence the `stringify`
    // here.
    expect(a.nav.log).toEqual([
      ['push', 'pages/yunshuxieyi/yunshuxieyi1', { item: JSON.stringify(mine) }],
      ['push', 'pages/yunshuxieyi/yunshuxieyi1', { item: JSON.stringify(theirs) }],
    ])
    // Own orders open `yunshuxieyi2` and others `yunshuxieyi1`; the third entry, tapped on tab 2,
    // shows that the choice doesn't depend on the tab.
    expect(b.nav.log.map(([, route]) => route)).toEqual(['pages/yunshuxieyi/yunshuxieyi2', 'pages/yunshuxieyi/yunshuxieyi1', 'pages/yunshuxieyi/yunshuxieyi2'])
  })

  it.each([orderComplete, orderComplete2])('"评价" refuses the driver\'s own order and opens the form for any other (%#)', async (model) => {
    const { page: p, ui, nav } = await open(model, { params: { older: '1' } })
    const theirs = order({ ownerid: 501 })
    // The owner id is text while the driver's id is the number 7; they must still count as the
    // same person.
    await run(p, order({ ownerid: '7' }), '评价')
    await run(p, theirs, '评价')
    expect(ui.toasts).toEqual(['不能评价自己'])
    expect(nav.log).toEqual([['push', 'pages/pingjia/pingjia', { order: JSON.stringify(theirs) }]])
  })

  it.each([orderComplete, orderComplete2])('"确认收货" completes the order without asking, pays the receiving driver and reloads (%#)', async (model) => {
    // The receiving driver D0009 differs from the signed-in D0001, so `user_no` below proves that
    // the order's receiver is sent and not the current driver.
    const own = order({ orderid: 3001, ownerid: 7, userType: 1, carriagefee: 1800, resaveDriverid: 'D0009' })
    const { page: p, http, ui } = await open(model, { setup: (pl) => pl.http.answer('App.HuoYuan_HuoYuanApi.DoChangeStatus', { code: 200, data: null }) })
    await run(p, own, '确认收货')
    const sent = http.to('App.HuoYuan_HuoYuanApi.DoChangeStatus')
    expect(sent.map((r) => Object.entries(r.fields))).toEqual([[['type', '1'], ['orderid', '3001'], ['money', '1800'], ['user_no', 'D0009']]])
    expect(sent[0]!.headers).toEqual(HEADER_SETS.C)
    expect(ui.modals).toEqual([])
    expect(ui.toasts).toEqual(['操作成功'])
    // State '2' twice: the load on opening, then the reload of the same tab after the receipt.
    expect(http.to(model === orderComplete ? LIST : RECEIVED).map((r) => r.fields.status)).toEqual(['2', '2'])
  })

  it('a refused or failed receipt shows nothing and keeps the card; a second tap while one is on its way sends nothing', async () => {
    const own = order({ ownerid: 7, userType: 1, resaveDriverid: 'D0009' })
    const slow = held({ code: 200 })
    const { page: p, http, ui } = await open(orderComplete, {
      // One answer for each receipt that gets through: a refusal, a transport failure, then a held
      // success.
      setup: (pl) => pl.http.answer('App.HuoYuan_HuoYuanApi.DoChangeStatus', { code: 400, msg: '订单不在运输中' }, TRANSPORT_FAILURE, slow.answer),
    })
    await run(p, own, '确认收货')
    await run(p, own, '确认收货')
    expect(ui.toasts).toEqual([])
    expect(p.state.orderlist).toHaveLength(1)
    // Left unawaited so that the next tap meets a receipt still under way. That this one is sent
    // at all shows that the two failures before it released the lock.
    const first = run(p, own, '确认收货')
    await run(p, own, '确认收货')
    slow.release()
    await first
    // Four taps but three requests, as the tap made during the held one was dropped.
    expect(http.to('App.HuoYuan_HuoYuanApi.DoChangeStatus')).toHaveLength(3)
    expect(ui.toasts).toEqual(['操作成功'])
  })

  it('"退还定金" asks first and sends nothing when cancelled', async () => {
    const { page: p, http, ui } = await open(orderComplete)
    ui.modalAnswers = [false]
    await run(p, order({ ownerid: 7, userType: 1, isdeposit: 1 }), '退还定金')
    expect(ui.modals).toEqual([{ title: '退款', content: '退还后不能恢复，是否确认？' }])
    // The one request is the list load of the opening.
    expect(http.sent).toHaveLength(1)
  })

  // The last column counts reloads. A refusal or an unreadable body is still an answer and the
  // refund may have changed the order, so the tab reloads; a transport failure brings no answer
  // and leaves the list alone.
  it.each([
    ['success', { status: 200 }, 1],
    ['a refusal', { status: 500, msg: '定金已退还' }, 1],
    ['an answer that is no JSON', new RawAnswer('<html>502</html>', 502), 1],
    ['a transport failure', TRANSPORT_FAILURE, 0],
  ])('after a confirmed refund answered with %s, the selected tab reloads whenever an answer came, without a toast', async (_name, answer, reloads) => {
    const { page: p, http, ui } = await open(orderComplete, { setup: (pl) => pl.http.answer('/userOrder/refundDeposit', answer) })
    await run(p, order({ orderid: 2002, ownerid: 7, userType: 1, isdeposit: 1 }), '退还定金')
    const [sent] = http.to('/userOrder/refundDeposit')
    expect([sent!.url, sent!.headers, sent!.fields]).toEqual([settings().refundDepositUrl, HEADER_SETS.C, { orderid: '2002' }])
    expect(http.to(LIST)).toHaveLength(1 + reloads)
    expect(ui.toasts).toEqual([])
  })

  // 505 is recognised as number or text and ends in a toast; with 200 the shipper's mobile is
  // handed to the complaint form along with the order.
  it.each([
    [505, ['不能投诉自己'], []],
    ['505', ['不能投诉自己'], []],
    [200, [], [['push', 'pages/tousu/tousupop', { str: JSON.stringify(order({ ownerid: 501 })), mobile: '13937100001' }]]],
  ])('"投诉" asks for the shipper: status %j', async (status, toasts, log) => {
    const { page: p, http, ui, nav } = await open(orderComplete, { setup: (pl) => pl.http.answer('/userOwner/getInfo', { status, data: status === 200 ? { mobile: '13937100001' } : null }) })
    await run(p, order({ ownerid: 501 }), '投诉')
    expect(http.to('/userOwner/getInfo').map((r) => r.fields)).toEqual([{ id: '501' }])
    expect([ui.toasts, nav.log]).toEqual([toasts, log])
  })

  it('"投诉" shows nothing when the shipper lookup fails', async () => {
    const { page: p, ui, nav } = await open(orderComplete, { setup: (pl) => pl.http.answer('/userOwner/getInfo', TRANSPORT_FAILURE) })
    await run(p, order(), '投诉')
    expect([ui.toasts, nav.log]).toEqual([[], []])
  })

  it.each([
    ['the publisher\'s driver record', order({ ownerid: 1002, driverid: 'D0100' }), { status: 200, data: { mobile: '13650000002' } }, true],
    ['no driver record', order({ ownerid: 1002, driverid: 'D0100' }), { status: 505, data: null }, false],
    ['his own order', order({ ownerid: 7, driverid: 'D0001' }), { status: 200, data: { mobile: '13800000000' } }, false],
    ['a failed lookup', order({ ownerid: 1002, driverid: 'D0100' }), TRANSPORT_FAILURE, false],
  ])('"投诉" on the received list, with %s', async (_name, o, answer, opens) => {
    const { page: p, http, ui, nav } = await open(orderComplete2, { setup: (pl) => pl.http.answer('/userDriver/getUserDirver', answer) })
    await run(p, o, '投诉')
    // The lookup goes out in all four cases, the driver's own order included: ownership is checked
    // after the answer, and then nothing opens and no toast explains it.
    expect(http.to('/userDriver/getUserDirver').map((r) => r.fields)).toEqual([{ userno: o.driverid }])
    expect(nav.log).toEqual(opens ? [['push', 'pages/tousu/tousupop', { str: JSON.stringify(o), mobile: '13650000002' }]] : [])
    expect(ui.toasts).toEqual([])
  })
})

describe('signed out', () => {
  it('sends empty identifiers and takes no order for the driver\'s own', async () => {
    const platform = freshPlatform()
    platform.http.answer(LIST, page(order({ ownerid: '' })))
    const { page: p, http } = await openPage(orderComplete, { platform })
    await settle()
    expect(http.sent[0]!.fields.driverid).toBe('')
    // An empty owner id must not match a driver who isn't signed in, or a receipt button would
    // appear on an order that is nobody's.
    expect(shown(p.buttons(order({ ownerid: '' })))).toEqual(['查看合同 primary', '投诉 secondary'])
  })
})
