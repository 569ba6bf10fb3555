/*
 * Plays a driver taking orders in the browser against a sandbox, and checks each outcome on the
 * screen, in the requests the sandbox recorded and in its database. The usual path runs from
 * sign-in through the freight list and the offer's detail to the agreement, then the fee dialog,
 * the payment sheet and, for 微信支付 alone, the cashier. Payment comes before acceptance, so the
 * later groups break the path between the two or leave the cashier halfway, and check that no fee
 * is charged twice. Tests share the same seed orders, so each needs them untaken when it starts.
 */
import { test, expect, type AppDriver, type SandboxHandle } from './fixtures'
import { PAY_SEED as S } from '../sandbox/routes/paySeed'

type Row = Record<string, unknown>
/**
 * Reads the row afresh at each call, so a call after a step shows what that step changed.
 */
const orderRow = (sb: SandboxHandle, orderid: number) => sb.db().prepare('SELECT * FROM orders WHERE orderid = ?').get(orderid) as Row
/**
 * The driver number and the current balance of the demo driver. The balance is read at call time,
 * so a test that compares it must keep the earlier value before paying.
 */
const demo = (sb: SandboxHandle) =>
  sb.db().prepare('SELECT u.user_no, d.dirverMoney FROM users u JOIN drivers d ON d.user_no = u.user_no WHERE u.mobile = ?').get(sb.settings.demo.mobile) as { user_no: string; dirverMoney: number }

/** Signed in, from the latest freight list through the offer's detail to its agreement. */
async function agreementOf(app: AppDriver, goods: string) {
  await app.signIn()
  // The tab is tapped only after the home has stored the position, so the freight list does not
  // open without one.
  await expect.poll(() => app.page.evaluate(() => localStorage.getItem('locationlatlng'))).not.toBeNull()
  await app.tab('最新货源')
  await app.expectTitle('最新货源')
  // hasText matches part of a card's text, so several cards may fit; first() keeps the click from
  // failing on more than one match.
  await app.front().locator('.offer', { hasText: goods }).first().click()
  await app.expectTitle('货源详情')
  // Waits for the offer's content, not just the title, before going on to the contract.
  await expect(app.front().locator('.detail__full')).toBeVisible()
  await app.front().getByRole('button', { name: '查看合同' }).click()
  await app.expectTitle('运输协议')
}

/** "确认合同", the fee modal confirmed, a method chosen and "确认支付". */
async function pay(app: AppDriver, fee: string, method: '微信支付' | '余额支付') {
  await app.front().getByRole('button', { name: '确认合同' }).click()
  const dialog = app.page.locator('.van-dialog:visible')
  // The fee is a string with its two decimals, such as "30.00", and is compared before the dialog
  // is confirmed, so a wrong fee stops the test with nothing paid.
  await expect(dialog).toContainText(`您当前需要支付 ${fee} 元的信息费`)
  await dialog.getByRole('button', { name: '确定' }).click()
  // Ends with the tap on 确认支付. After 微信支付 the caller still has to go through cashierPays; 余额支付 has
  // no cashier.
  await chooseAndPay(app, method)
}

/**
 * Separate from pay because the appointed list words its fee dialog differently but opens the same
 * sheet.
 */
async function chooseAndPay(app: AppDriver, method: '微信支付' | '余额支付') {
  // A sheet can remain in the page with a covered screen, so :visible is what picks the one in
  // front.
  const sheet = app.page.locator('.paysheet:visible')
  await sheet.locator('.paysheet__row', { hasText: method }).click()
  await sheet.getByRole('button', { name: '确认支付' }).click()
}

/** The sandbox cashier: checks the amount and pays. */
async function cashierPays(app: AppDriver, amount: string) {
  const cashier = app.page.getByRole('dialog', { name: '沙箱收银台' })
  // Compares the whole text, so "￥30.00" does not pass for "￥130.00", and does so before the
  // payment is confirmed.
  await expect(cashier.locator('.cashier__amount')).toHaveText(`￥${amount}`)
  await cashier.getByRole('button', { name: '确认付款' }).click()
}

test.describe('taking an order', () => {
  test('an offer of the freight list, paid at the sandbox cashier: "确认成功", the order list, the order taken by the driver', async ({ app, sandbox }) => {
    await agreementOf(app, S.shipperConfirmed.goods)
    await expect(app.front().locator('.goods-card__row').first()).toContainText(S.shipperConfirmed.goods)
    await pay(app, '30.00', '微信支付')
    await cashierPays(app, '30.00')
    await app.expectToast('确认成功')
    await app.expectTitle('订单管理')
    // the agreement's sheet stays with the agreement, under the order list
    await expect(app.page.locator('.paysheet:visible')).toHaveCount(0)
    expect(orderRow(sandbox, S.shipperConfirmed.orderid)).toMatchObject({ status: 2, driverid: demo(sandbox).user_no })
    expect(orderRow(sandbox, S.shipperConfirmed.orderid).chejietime).toBeTruthy()
    const accepted = sandbox.state.requests.filter((r) => r.path === '/userOrder/chejiedan')
    // Comparing the whole array checks the number of acceptances along with their fields: a second
    // call would fail it. The ids are strings because the sandbox records the fields as text.
    expect(accepted.map((r) => r.fields)).toEqual([{ orderid: String(S.shipperConfirmed.orderid), driverid: demo(sandbox).user_no, drivercarid: '' }])
  })

  test('a cancelled cashier takes nothing and leaves the sheet open for another try', async ({ app, sandbox }) => {
    await agreementOf(app, S.shipperConfirmed.goods)
    await pay(app, '30.00', '微信支付')
    await app.page.getByRole('dialog', { name: '沙箱收银台' }).getByRole('button', { name: '取消支付' }).click()
    await expect(app.page.locator('.paysheet:visible')).toBeVisible()
    expect(orderRow(sandbox, S.shipperConfirmed.orderid).status).toBe(1)
    // the cashier is told, so the pending payment no longer holds the order
    const states = () => sandbox.db().prepare('SELECT state FROM payments WHERE orderid = ? ORDER BY id').all(S.shipperConfirmed.orderid)
    // Polled because the cancellation reaches the sandbox on its own time, after the cashier has
    // closed. The exact array also shows that a single payment was started.
    await expect.poll(states).toEqual([{ state: 'cancelled' }])
    // No method is chosen again and no fee dialog is confirmed: the open sheet still holds 微信支付,
    // as the cashier that follows shows.
    await app.page.locator('.paysheet:visible').getByRole('button', { name: '确认支付' }).click()
    await cashierPays(app, '30.00')
    await app.expectTitle('订单管理')
  })

  test('a manager\'s offer paid from the balance: "操作成功", the freight list, the order and the balance in the database', async ({ app, sandbox }) => {
    const before = demo(sandbox).dirverMoney
    await agreementOf(app, S.managerConfirmed.goods)
    await pay(app, '119.40', '余额支付')
    await app.expectToast('操作成功')
    await app.expectTitle('最新货源')
    // Here the driver is recorded in resaveDriverid and the time in twoTime, where a shipper's
    // offer uses driverid and chejietime.
    expect(orderRow(sandbox, S.managerConfirmed.orderid)).toMatchObject({ status: 2, resaveDriverid: demo(sandbox).user_no })
    expect(orderRow(sandbox, S.managerConfirmed.orderid).twoTime).toBeTruthy()
    // Binary fractions cannot hold 119.4 exactly, so the balance is compared to within half a
    // cent: from 1000 it should come to 880.6.
    expect(demo(sandbox).dirverMoney).toBeCloseTo(before - 119.4, 2)
    // A manager's offer reaches status 2 without the separate acceptance call that a shipper's
    // offer needs.
    expect(sandbox.state.requests.filter((r) => r.path === '/userOrder/chejiedan')).toEqual([])
  })

  test('a balance too low shows the service\'s words and keeps the sheet open', async ({ app, sandbox }) => {
    await agreementOf(app, S.shipperConfirmed.goods)
    // Lowered to 5, under the fee of 30.00, once the agreement is already open, so the refusal
    // comes at the payment itself.
    sandbox.db().prepare('UPDATE drivers SET dirverMoney = 5 WHERE user_no = ?').run(demo(sandbox).user_no)
    await pay(app, '30.00', '余额支付')
    await app.expectToast('余额不足，请先充值')
    await expect(app.page.locator('.paysheet:visible')).toBeVisible()
    await app.expectTitle('运输协议')
    expect(orderRow(sandbox, S.shipperConfirmed.orderid).status).toBe(1)
    expect(demo(sandbox).dirverMoney).toBe(5)
  })

  test('an offer its shipper has not confirmed stops at "确认合同"', async ({ app }) => {
    await agreementOf(app, S.shipperUnconfirmed.goods)
    await app.front().getByRole('button', { name: '确认合同' }).click()
    await app.expectToast('请先等待货主确认')
    // Checked after the toast, because an absence checked right after the tap could pass before
    // the app had reacted.
    await expect(app.page.locator('.van-dialog:visible')).toHaveCount(0)
  })

  test('an appointed order taken from its list: its fee, the cashier, "确认成功" and "已确认"', async ({ app, sandbox }) => {
    await app.signIn()
    await app.push('pages/jiedanguangchang/specifyorder', {})
    await app.expectTitle('指定订单列表')
    const rows = app.front().locator('.appointed__card')
    await expect(rows).toHaveCount(3)
    await expect(rows.getByRole('button', { name: '已确认' })).toHaveCount(1)
    // Found by its fee and not by its button: the locator is resolved anew at each use, and the
    // button's name changes from 确认合同 to 已确认 along the way.
    const row = rows.filter({ hasText: '￥3000' })
    await row.getByRole('button', { name: '确认合同' }).click()
    const dialog = app.page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('确定要支付180.00平台信息费么?')
    await dialog.getByRole('button', { name: '确定' }).click()
    await chooseAndPay(app, '微信支付')
    await cashierPays(app, '180.00')
    await app.expectToast('确认成功')
    await expect(app.page.locator('.paysheet:visible')).toHaveCount(0)
    await expect(row.getByRole('button', { name: '已确认' })).toBeVisible()
    // An appointed order sets chejieque to 1 as well as the status and the driver.
    expect(orderRow(sandbox, S.appointed.orderid)).toMatchObject({ status: 2, chejieque: 1, driverid: demo(sandbox).user_no })
    await row.getByRole('button', { name: '已确认' }).click()
    await app.expectToast('你已确认合同')
  })

  test('opened without `type`, the agreement offers no button', async ({ app, sandbox }) => {
    await app.signIn()
    // The screen gets the order as JSON in its item parameter; the two columns taken out here are
    // not passed along.
    const { appoint_mobile: _a, deleted: _d, ...o } = orderRow(sandbox, S.shipperConfirmed.orderid)
    await app.push('pages/yunshuxieyi/yunshuxieyi1', { item: JSON.stringify(o) })
    await app.expectTitle('运输协议')
    await expect(app.front().locator('.party-card__panel')).toContainText(String((sandbox.db().prepare('SELECT name FROM shippers WHERE id = ?').get(o.ownerid) as { name: string }).name))
    await expect(app.front().locator('.goods-card__row').first()).toContainText(S.shipperConfirmed.goods)
    // Party and goods have been seen by now, so the count of 0 is taken on a drawn screen and not
    // on one still loading.
    await expect(app.front().getByRole('button', { name: '确认合同' })).toHaveCount(0)
  })
})

test.describe('one order, one fee', () => {
  // Counts both ways of paying, so a retry that charged by the other method would show up too.
  const payments = (sb: SandboxHandle) => sb.state.requests.filter((r) => r.path === 'App.Pay_PayApi.DoWechatPay' || r.path === 'App.Pay_PayApi.DoBalancePay')
  // Gives null when the key is absent. markedPaid reads that as an empty list and keeps polling,
  // while the end of a retry expects null itself, meaning the key is gone.
  const mark = (app: AppDriver) => app.page.evaluate(() => localStorage.getItem('acceptancedue'))
  /** the order's fee is marked paid: what a reload finds */
  const markedPaid = async (app: AppDriver, orderid: number) =>
    expect.poll(async () => JSON.parse((await mark(app)) ?? '[]') as unknown).toMatchObject([{ orderid: String(orderid), paid: true }])

  /** The acceptance answered by a refusal or lost in transport, once. */
  async function failAcceptance(app: AppDriver, how: 'refused' | 'lost') {
    // A refusal is an HTTP 200 whose body carries status 500; a loss is an aborted request. Either
    // way the call never reaches the sandbox, so the order stays at status 1. The route outlives a
    // reload, and times: 1 is what lets the retry through.
    await app.page.route('**/userOrder/chejiedan*', (route) =>
      how === 'refused' ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 500, msg: '接单失败' }) }) : route.abort('failed'),
      { times: 1 })
  }

  for (const how of ['refused', 'lost'] as const) {
    test(`the agreement: paid at the cashier, the acceptance ${how}, a reload retries the acceptance alone`, async ({ app, sandbox }) => {
      await agreementOf(app, S.shipperConfirmed.goods)
      // Set up before paying, since the acceptance follows the payment without another tap.
      await failAcceptance(app, how)
      await pay(app, '30.00', '微信支付')
      await cashierPays(app, '30.00')
      if (how === 'refused') await app.expectToast('操作失败')
      // The reload must wait for this mark: it is what lets the app skip the fee afterwards.
      await markedPaid(app, S.shipperConfirmed.orderid)
      expect(orderRow(sandbox, S.shipperConfirmed.orderid).status).toBe(1)

      await app.page.reload()
      await app.expectTitle('运输协议')
      // With the fee marked paid, this tap leads straight to the acceptance, with no dialog, sheet
      // or cashier in between.
      await app.front().getByRole('button', { name: '确认合同' }).click()
      await app.expectToast('确认成功')
      await app.expectTitle('订单管理')
      await expect(app.page.locator('.van-dialog:visible')).toHaveCount(0)
      // Counted over the whole test, so the one payment is the one made before the reload.
      expect(payments(sandbox)).toHaveLength(1)
      expect(orderRow(sandbox, S.shipperConfirmed.orderid)).toMatchObject({ status: 2, driverid: demo(sandbox).user_no })
      expect(await mark(app)).toBeNull()
    })
  }

  // Pairs each failure with a different method, so two tests cover both failures and both ways of
  // paying.
  for (const [how, method] of [['refused', '微信支付'], ['lost', '余额支付']] as const) {
    test(`the appointed list: paid by ${method}, the acceptance ${how}, a reload retries the acceptance alone`, async ({ app, sandbox }) => {
      const before = demo(sandbox).dirverMoney
      await app.signIn()
      await app.push('pages/jiedanguangchang/specifyorder', {})
      await app.expectTitle('指定订单列表')
      const row = app.front().locator('.appointed__card').filter({ hasText: '￥3000' })
      await failAcceptance(app, how)
      await row.getByRole('button', { name: '确认合同' }).click()
      await app.page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
      await chooseAndPay(app, method)
      if (method === '微信支付') await cashierPays(app, '180.00')
      if (how === 'refused') await app.expectToast('操作失败')
      await markedPaid(app, S.appointed.orderid)

      await app.page.reload()
      await app.expectTitle('指定订单列表')
      await row.getByRole('button', { name: '确认合同' }).click()
      await app.expectToast('确认成功')
      await expect(row.getByRole('button', { name: '已确认' })).toBeVisible()
      await expect(app.page.locator('.van-dialog:visible')).toHaveCount(0)
      expect(payments(sandbox)).toHaveLength(1)
      expect(orderRow(sandbox, S.appointed.orderid)).toMatchObject({ status: 2, chejieque: 1, driverid: demo(sandbox).user_no })
      // A second charge would leave the balance 360 lower instead of 180.
      if (method === '余额支付') expect(demo(sandbox).dirverMoney).toBeCloseTo(before - 180, 2)
      expect(await mark(app)).toBeNull()
    })
  }
})

test.describe('the cashier leaves with its screen', () => {
  test('back with the cashier open closes only the cashier: nothing charged, and a later payment on a new screen works', async ({ app, sandbox }) => {
    await agreementOf(app, S.shipperConfirmed.goods)
    await pay(app, '30.00', '微信支付')
    const cashier = app.page.getByRole('dialog', { name: '沙箱收银台' })
    await expect(cashier).toBeVisible()
    // The open cashier takes up a step of the browser's history, so the first back closes it and
    // leaves the agreement and its sheet in place.
    await app.page.goBack()
    await expect(cashier).toHaveCount(0)
    await app.expectTitle('运输协议')
    await expect(app.page.locator('.paysheet:visible')).toBeVisible()
    expect(orderRow(sandbox, S.shipperConfirmed.orderid).status).toBe(1)
    // the seed holds the fees of the orders in transport; none is paid for this one
    expect(sandbox.db().prepare("SELECT COUNT(*) AS n FROM payments WHERE state = 'paid' AND orderid = ?").get(S.shipperConfirmed.orderid)).toEqual({ n: 0 })
    expect(await app.page.evaluate(() => localStorage.getItem('acceptancedue'))).toBeNull()

    // a second back leaves the screen with its sheet open; a new agreement pays and takes the order
    await app.page.goBack()
    await app.expectTitle('货源详情')
    // The old sheet has to be gone before the next payment: with two visible, the sheet locator in
    // chooseAndPay would match both and its clicks would fail.
    await expect(app.page.locator('.paysheet:visible')).toHaveCount(0)
    await app.front().getByRole('button', { name: '查看合同' }).click()
    await app.expectTitle('运输协议')
    await pay(app, '30.00', '微信支付')
    await cashierPays(app, '30.00')
    await app.expectToast('确认成功')
    await app.expectTitle('订单管理')
    // One acceptance over both attempts, so the abandoned cashier sent none.
    expect(sandbox.state.requests.filter((r) => r.path === '/userOrder/chejiedan')).toHaveLength(1)
    expect(orderRow(sandbox, S.shipperConfirmed.orderid)).toMatchObject({ status: 2, driverid: demo(sandbox).user_no })
    // back from the order list leads to the agreement it was pushed from
    await app.page.goBack()
    await app.expectTitle('运输协议')
  })
})
