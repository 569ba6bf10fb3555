/*
 * Follows a carrier's orders through the order lists: which tab shows an order, which buttons its
 * card offers, and what receipt, refund and complaint do. Each test drives the screens through
 * `app`, and most then read the sandbox behind them, either its database or its log of requests.
 * One test takes a fresh offer from `PAY_SEED` through payment; the others start from orders that
 * `ORDERS_SEED` has already put in the lists. Balances are compared with a figure read before the
 * action, so the seeded amount itself doesn't matter.
 */
import { test, expect, type AppDriver, type SandboxHandle } from './fixtures'
import { PAY_SEED } from '../sandbox/routes/paySeed'
import { CARRIER_ID, ORDERS_SEED as S } from '../sandbox/routes/ordersSeed'

type Row = Record<string, unknown>
const orderRow = (sb: SandboxHandle, orderid: number) => sb.db().prepare('SELECT * FROM orders WHERE orderid = ?').get(orderid) as Row
/**
 * `CARRIER_ID` is a `users.id`, while the balance stands in `drivers`, so the query goes through
 * the `user_no` both tables share. Each call reads the balance anew.
 */
const carrierMoney = (sb: SandboxHandle) =>
  (sb.db().prepare('SELECT d.dirverMoney FROM users u JOIN drivers d ON d.user_no = u.user_no WHERE u.id = ?').get(CARRIER_ID) as { dirverMoney: number }).dirverMoney
/**
 * The `status` of each list request, oldest first, as the strings that were sent. The values tell
 * which tab was asked for, and the length tells how often the list was loaded.
 */
const listRequests = (sb: SandboxHandle) => sb.state.requests.filter((r) => r.path === '/userOrder/list').map((r) => r.fields.status)

/**
 * `hasText` matches part of a text, so an id that begins another id in the same tab would match
 * both cards.
 */
const card = (app: AppDriver, orderid: number) => app.front().locator('.order-card', { hasText: `订单编号:${orderid}` })
/** The labels of a card's buttons, left to right, once the card is shown. */
async function buttons(app: AppDriver, orderid: number) {
  // `allTextContents` doesn't wait: on a card not yet drawn it would return an empty array at
  // once. The labels come in document order.
  await expect(card(app, orderid)).toBeVisible()
  return card(app, orderid).getByRole('button').allTextContents()
}

/**
 * `params` go to the screen as its route parameters. No list request is awaited here, so a test
 * that reads the card or the log waits for the card first.
 */
async function openList(app: AppDriver, params: Record<string, string> = {}, route = 'pages/orderComplete/orderComplete') {
  await app.signIn()
  await app.push(route, params)
  await app.expectTitle('订单管理')
}

test.describe('the order list', () => {
  test('an order taken through its agreement shows under "进行中"; "查看合同" opens the agreement for reading and "投诉" the complaint form', async ({ app, sandbox }) => {
    const o = PAY_SEED.shipperConfirmed
    await app.signIn()
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('locationlatlng'))).not.toBeNull()
    await app.tab('最新货源')
    await app.front().locator('.offer', { hasText: o.goods }).first().click()
    await app.expectTitle('货源详情')
    await app.front().getByRole('button', { name: '查看合同' }).click()
    await app.expectTitle('运输协议')
    await app.front().getByRole('button', { name: '确认合同' }).click()
    await app.page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    const sheet = app.page.locator('.paysheet:visible')
    await sheet.locator('.paysheet__row', { hasText: '微信支付' }).click()
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await app.page.getByRole('dialog', { name: '沙箱收银台' }).getByRole('button', { name: '确认付款' }).click()
    await app.expectTitle('订单管理')

    // Paying leads to the order list with this tab already selected; the test taps no tab.
    await expect(app.front().getByRole('tab', { name: '进行中' })).toHaveAttribute('aria-selected', 'true')
    await expect(card(app, o.orderid)).toContainText('进行中')
    await expect(card(app, o.orderid)).toContainText('￥500')
    expect(await buttons(app, o.orderid)).toEqual(['投诉', '查看合同'])

    await card(app, o.orderid).getByRole('button', { name: '查看合同' }).click()
    await app.expectTitle('运输协议')
    await expect(app.front().locator('.goods-card__row').first()).toContainText(o.goods)
    // The same agreement screen, opened from a taken order, no longer offers the confirmation that
    // took it.
    await expect(app.front().getByRole('button', { name: '确认合同' })).toHaveCount(0)
    await app.back()
    await app.expectTitle('订单管理')

    // The expected number is looked up through the order's own `ownerid`, so the complaint form is
    // checked against the shipper of this very order.
    const shipper = sandbox.db().prepare('SELECT mobile FROM shippers WHERE id = ?').get(orderRow(sandbox, o.orderid).ownerid) as { mobile: string }
    await card(app, o.orderid).getByRole('button', { name: '投诉' }).click()
    await app.expectTitle('投诉订单')
    const entry = await app.frontEntry()
    expect(entry?.route).toBe('pages/tousu/tousupop')
    expect(entry?.params.mobile).toBe(shipper.mobile)
    // `str` carries the order as JSON. Status 2 is the value behind "进行中".
    expect(JSON.parse(entry!.params.str!)).toMatchObject({ orderid: o.orderid, status: 2 })
  })

  test('receipt confirmed on an order the driver published moves it to "已完成" and pays the carrier', async ({ app, sandbox }) => {
    // Read before the list is opened, so the difference below holds whatever balance the seed
    // gives.
    const before = carrierMoney(sandbox)
    await openList(app)
    // the first button listed stands rightmost
    expect(await buttons(app, S.own.orderid)).toEqual(['查看合同', '确认收货'])
    // The order with a deposit has one button more, "退还定金"; the rest of the row is the same.
    expect(await buttons(app, S.ownDeposit.orderid)).toEqual(['退还定金', '查看合同', '确认收货'])
    await card(app, S.own.orderid).getByRole('button', { name: '确认收货' }).click()
    await app.expectToast('操作成功')
    await expect(card(app, S.own.orderid)).toHaveCount(0)
    // The other order has to stay: an emptied or failed list would also pass the check above.
    await expect(card(app, S.ownDeposit.orderid)).toBeVisible()
    expect(orderRow(sandbox, S.own.orderid).status).toBe(3)
    // `toBeCloseTo` with 2 digits allows a difference below half a cent, which absorbs
    // floating-point remainders in the sum.
    expect(carrierMoney(sandbox)).toBeCloseTo(before + 1800, 2)

    await app.front().getByRole('tab', { name: '已完成' }).click()
    await expect(card(app, S.own.orderid)).toContainText('已完成')
    expect(await buttons(app, S.own.orderid)).toEqual(['查看合同', '评价'])
    // The driver published this order himself, so the rating is refused with a toast and the title
    // stays that of the list.
    await card(app, S.own.orderid).getByRole('button', { name: '评价' }).click()
    await app.expectToast('不能评价自己')
    await app.expectTitle('订单管理')
  })

  test('a deposit refund asks first, reloads the tab and pays the deposit back once', async ({ app, sandbox }) => {
    const before = carrierMoney(sandbox)
    await openList(app)
    // Both rounds go through the same steps, so the second refund also has to pass the dialog;
    // what differs is the service's answer.
    const refund = async () => {
      await card(app, S.ownDeposit.orderid).getByRole('button', { name: '退还定金' }).click()
      const dialog = app.page.locator('.van-dialog:visible')
      await expect(dialog).toContainText('退款')
      await expect(dialog).toContainText('退还后不能恢复，是否确认？')
      await dialog.getByRole('button', { name: '确定' }).click()
    }
    await expect(card(app, S.ownDeposit.orderid)).toBeVisible()
    // The starting point for counting reloads: opening the list has sent one request, for status
    // 2. Waiting for the card first makes sure that it has been logged.
    expect(listRequests(sandbox)).toEqual(['2'])
    await refund()
    // A second '2' in the log is the reload of the same tab.
    await expect.poll(() => listRequests(sandbox)).toEqual(['2', '2'])
    expect(carrierMoney(sandbox)).toBeCloseTo(before + 200, 2)
    // the service refuses a second refund; the tab reloads all the same
    await expect(card(app, S.ownDeposit.orderid)).toBeVisible()
    await refund()
    await expect.poll(() => listRequests(sandbox)).toEqual(['2', '2', '2'])
    // Still 200 above the first figure, not 400: the second refund paid nothing.
    expect(carrierMoney(sandbox)).toBeCloseTo(before + 200, 2)
    await expect(app.toast()).toHaveCount(0)
  })

  // `older` is the index of a tab counted from 0, and the status asked for is `older` + 2: '1'
  // gives '3' for "已完成", '2' gives '4' for "已取消".
  for (const [older, tab, orderid] of [['1', '已完成', S.completed.orderid], ['2', '已取消', S.cancelled.orderid]] as const) {
    test(`older=${older} opens "${tab}"`, async ({ app, sandbox }) => {
      await openList(app, { older })
      await expect(app.front().getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
      await expect(card(app, orderid)).toContainText(tab)
      await expect(app.front().locator('.order-card', { hasText: '进行中' })).toHaveCount(0)
      // One entry alone: the screen goes straight to the wanted tab and doesn't load "进行中" first.
      expect(listRequests(sandbox)).toEqual([String(Number(older) + 2)])
    })
  }

  test('the orders received from managers, their agreement and a complaint about the manager', async ({ app, sandbox }) => {
    await openList(app, {}, 'pages/orderComplete/orderComplete2')
    await expect(app.front().locator('.order-card')).toHaveCount(2)
    expect(await buttons(app, S.received.orderid)).toEqual(['投诉', '查看合同'])
    await card(app, S.received.orderid).getByRole('button', { name: '查看合同' }).click()
    await app.expectTitle('运输协议')
    // Both agreements can carry the title "运输协议", so the route tells which screen was opened.
    expect((await app.frontEntry())?.route).toBe('pages/yunshuxieyi/yunshuxieyi1')
    await app.back()
    await card(app, S.received.orderid).getByRole('button', { name: '投诉' }).click()
    await app.expectTitle('投诉订单')
    // On an order received from a manager the other party is found through `driverid` in `users`,
    // not through `ownerid` in `shippers` as in the first test.
    const manager = sandbox.db().prepare('SELECT u.mobile FROM users u WHERE u.user_no = ?').get(orderRow(sandbox, S.received.orderid).driverid) as { mobile: string }
    expect((await app.frontEntry())?.params.mobile).toBe(manager.mobile)
    await app.back()
    await app.front().getByRole('tab', { name: '已取消' }).click()
    await expect(card(app, S.receivedCancelled.orderid)).toContainText('已取消')
    // The tab's cards replace the two seen before, so the count drops to 1.
    await expect(app.front().locator('.order-card')).toHaveCount(1)
  })
})
