/*
 * Drives the evaluation and complaint screens in a browser and checks each step from two sides:
 * what the screen shows, and what the sandbox logged or stored. The small helpers look up an
 * order's row, the requests sent to one path, and the card or tab on the front screen; the tests
 * join them around orders of the seed. A typical path runs from an order card through a form to a
 * logged request, then to a database row and back to a list. Requests are counted absolutely, so
 * the counts hold only if the log has no such request when a test starts.
 */
import { test, expect, type AppDriver, type SandboxHandle } from './fixtures'
import { ORDERS_SEED as S } from '../sandbox/routes/ordersSeed'

type Row = Record<string, unknown>
/**
 * Reads the row afresh at each call, so a call made after a press sees what the service has
 * changed meanwhile. The cast checks nothing.
 */
const orderRow = (sb: SandboxHandle, orderid: number) => sb.db().prepare('SELECT * FROM orders WHERE orderid = ?').get(orderid) as Row
/**
 * Gives the fields in the order the requests were logged, and an empty list when there were none.
 * The match is on the whole path; a complaint is found under its service name instead of a URL
 * path.
 */
const sentTo = (sb: SandboxHandle, path: string) => sb.state.requests.filter((r) => r.path === path).map((r) => r.fields)

/**
 * hasText matches a part of the text, so an order id that begins another shown id would find both
 * cards. The locator is resolved at each use and follows a redrawn list.
 */
const card = (app: AppDriver, orderid: number) => app.front().locator('.order-card', { hasText: `订单编号:${orderid}` })
const tab = (app: AppDriver, label: string) => app.front().getByRole('tab', { name: label })

/**
 * Leaves the test on the tab "待评价" with its selection confirmed, the state from which both
 * evaluation tests start.
 */
async function management(app: AppDriver) {
  await app.signIn()
  await app.push('pages/pingjiaguanli/pingjiaguanli', {})
  await app.expectTitle('评价管理')
  await expect(tab(app, '待评价')).toHaveAttribute('aria-selected', 'true')
}

/**
 * Title and text are checked before the press, so an unexpected dialog fails the test instead of
 * being confirmed. `:visible` passes over dialogs that stay hidden in the page.
 */
async function confirmDialog(app: AppDriver, title: string, text: string) {
  const dialog = app.page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__header')).toHaveText(title)
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确定' }).click()
}

test.describe('evaluations', () => {
  test('a completed order evaluated with banned words: sent masked, the form gone one second after "评价成功", the evaluation on the publisher\'s freight detail', async ({ app, sandbox }) => {
    const o = S.completed.orderid
    await management(app)
    await expect(card(app, o).locator('.order-card__state')).toHaveText('待评价')
    // Without `exact` the name would match as a part of a longer one, and "追加评价" contains "评价".
    await card(app, o).getByRole('button', { name: '评价', exact: true }).click()
    await app.expectTitle('评价')

    await app.front().getByRole('radio', { name: '差评' }).click()
    await expect(app.front().getByRole('radio', { name: '差评' })).toHaveAttribute('aria-checked', 'true')
    const text = app.front().getByPlaceholder('请输入你想说的话....')
    await text.fill('卸货等了半天，垃圾，操你妈')
    // the periodic scrub masks what was typed, the three-character word whole
    await expect(text).toHaveValue('卸货等了半天，**，***')
    await app.front().getByRole('button', { name: '评价', exact: true }).click()
    await app.expectToast('评价成功')
    // The clock starts when the toast is seen, a little after it appeared, so the measured time
    // falls short of the full second; the bound of 600 ms leaves room for that. The first title
    // shows the form still in front, the second waits for the return.
    const toastAt = Date.now()
    await app.expectTitle('评价')
    await app.expectTitle('评价管理')
    expect(Date.now() - toastAt).toBeGreaterThan(600)

    const { dirverName } = sandbox.db().prepare('SELECT dirverName FROM drivers WHERE user_no = ?').get(orderRow(sandbox, o).driverid) as { dirverName: string }
    // Comparing the whole list proves the content and also that exactly one request went out.
    // Numbers are wrapped in String because the log holds the fields as text; the choice "差评"
    // travels as '3'.
    expect(sentTo(sandbox, '/orderPingjia/addpingjia')).toEqual([{
      pingjiadu: '3', pingjianeirong: '卸货等了半天，**，***', orderid: String(o), huozhuid: String(orderRow(sandbox, o).ownerid),
      sijino: String(orderRow(sandbox, o).driverid), sijihead: '/seed/avatar-1.svg', sijiname: dirverName,
    }])
    // back on "待评价", which no longer holds the order; "已评价" does
    await expect(tab(app, '待评价')).toHaveAttribute('aria-selected', 'true')
    // A card must be visible first: the zero count on the next line would also hold for a list
    // that has not been filled yet.
    await expect(app.front().locator('.order-card').first()).toBeVisible()
    await expect(card(app, o)).toHaveCount(0)
    await tab(app, '已评价').click()
    await expect(card(app, o).getByRole('button', { name: '追加评价' })).toBeVisible()

    await app.push('pages/huoyuandetail/huoyuandetail', { id: String(o), ownerid: String(orderRow(sandbox, o).ownerid) })
    await app.expectTitle('货源详情')
    // The label ends in a count, and the pattern takes any number, so the test does not depend on
    // how many such reviews there are.
    await app.front().getByRole('button', { name: /^差评\d+$/ }).click()
    const review = app.front().locator('.reviews__item', { hasText: '卸货等了半天，**，***' })
    await expect(review).toBeVisible()
    await expect(review).toContainText(dirverName)
  })

  test('evaluation management: the two tabs with their labels and buttons, a refused and a confirmed deletion', async ({ app, sandbox }) => {
    await management(app)
    await tab(app, '已评价').click()
    // Kept as a locator, not as an element, so it still works after the form has been opened and
    // left and the tab chosen a second time.
    const evaluated = card(app, S.evaluated.orderid)
    await expect(evaluated.locator('.order-card__state')).toHaveText('已评价')
    // the first button stands rightmost
    await expect(evaluated.locator('.order-card__button')).toHaveText(['删除订单', '追加评价'])
    await evaluated.getByRole('button', { name: '追加评价' }).click()
    await app.expectTitle('评价')
    await app.back()
    // every return starts again at "待评价"
    await app.expectTitle('评价管理')
    await expect(tab(app, '待评价')).toHaveAttribute('aria-selected', 'true')
    await expect(card(app, S.completed.orderid).locator('.order-card__button')).toHaveText(['删除订单', '评价'])

    // the order went back under way after the list was shown: the service refuses, the card stays
    sandbox.db().prepare('UPDATE orders SET status = 2 WHERE orderid = ?').run(S.completed.orderid)
    await card(app, S.completed.orderid).getByRole('button', { name: '删除订单' }).click()
    await confirmDialog(app, '删除订单', '确定要删除订单么')
    // The request is awaited before the card is looked at, because the card would be visible
    // before the answer in either case.
    await expect.poll(() => sentTo(sandbox, '/userOrder/deleteOrder').length).toBe(1)
    await expect(card(app, S.completed.orderid)).toBeVisible()
    await expect(app.toast()).toHaveCount(0)

    await tab(app, '已评价').click()
    await evaluated.getByRole('button', { name: '删除订单' }).click()
    await confirmDialog(app, '删除订单', '确定要删除订单么')
    await app.expectToast('删除成功')
    await expect(evaluated).toHaveCount(0)
    await expect(tab(app, '已评价')).toHaveAttribute('aria-selected', 'true')
    // The deletion keeps the row and sets its flag; the order only disappears from the list.
    expect(orderRow(sandbox, S.evaluated.orderid).deleted).toBe(1)
  })
})

test.describe('complaints', () => {
  test('"投诉" on an order in progress opens the form; each "确定" files one complaint with both phones, and the complaints list shows the order', async ({ app, sandbox }) => {
    const o = S.shipperDeposit.orderid
    const { mobile: shipperMobile } = sandbox.db().prepare('SELECT mobile FROM shippers WHERE id = ?').get(orderRow(sandbox, o).ownerid) as { mobile: string }
    await app.signIn()
    await app.push('pages/orderComplete/orderComplete', {})
    await app.expectTitle('订单管理')
    await card(app, o).getByRole('button', { name: '投诉' }).click()
    await app.expectTitle('投诉订单')
    await app.front().getByPlaceholder('请输入投诉内容...').fill('到达后货主临时加价')
    const submit = app.front().getByRole('button', { name: '确定' })
    await submit.click()
    await app.expectToast('投诉成功')
    // The first filing is counted before the second press, so that the step from 1 to 2 belongs to
    // that press. A toast could not show this, as the first one may still be up.
    await expect.poll(() => sentTo(sandbox, 'App.Report_ReportApi.DoReport').length).toBe(1)
    await submit.click()
    await expect.poll(() => sentTo(sandbox, 'App.Report_ReportApi.DoReport').length).toBe(2)
    // the form stays with its text
    await expect(app.front().getByPlaceholder('请输入投诉内容...')).toHaveValue('到达后货主临时加价')
    // the log masks the phones; the filed complaint holds them as sent
    expect(sentTo(sandbox, 'App.Report_ReportApi.DoReport')[0]).toEqual({
      order_id: String(o), owner_id: String(orderRow(sandbox, o).ownerid), user_id: String(orderRow(sandbox, o).driverid), content: '到达后货主临时加价',
      phoneFrom: '***', phoneTo: '***',
    })
    // Both rows must be alike, down to the text. The order id is a number here, though it was sent
    // as a string.
    expect(sandbox.db().prepare('SELECT order_id, content, phoneFrom, phoneTo FROM reports WHERE content = ? ORDER BY id').all('到达后货主临时加价')).toEqual(Array(2).fill({
      order_id: o, content: '到达后货主临时加价', phoneFrom: sandbox.settings.demo.mobile, phoneTo: shipperMobile,
    }))

    await app.push('pages/tousu/tousu', {})
    await app.expectTitle('投诉订单')
    // Two complaints were filed for the order, yet the list must show it once.
    await expect(app.front().locator('.order-card')).toHaveCount(1)
    await expect(card(app, o).locator('.order-card__state')).toHaveText('待评价')
    await card(app, o).getByRole('button', { name: '评价', exact: true }).click()
    await app.expectTitle('评价')
    // The order travels to the form as JSON text in the route's parameters; toMatchObject compares
    // its id and leaves the other fields open.
    expect(JSON.parse((await app.frontEntry())!.params.order!)).toMatchObject({ orderid: o })
  })
})
