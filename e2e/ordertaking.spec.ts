import { test, expect, type AppDriver, type SandboxHandle } from './fixtures'
import { PAY_SEED as S } from '../sandbox/routes/paySeed'

type Row = Record<string, unknown>
const orderRow = (sb: SandboxHandle, orderid: number) => sb.db().prepare('SELECT * FROM orders WHERE orderid = ?').get(orderid) as Row
const demo = (sb: SandboxHandle) =>
  sb.db().prepare('SELECT u.user_no, d.dirverMoney FROM users u JOIN drivers d ON d.user_no = u.user_no WHERE u.mobile = ?').get(sb.settings.demo.mobile) as { user_no: string; dirverMoney: number }

/** Signed in, from the latest freight list through the offer's detail to its agreement. */
async function agreementOf(app: AppDriver, goods: string) {
  await app.signIn()
  await expect.poll(() => app.page.evaluate(() => localStorage.getItem('locationlatlng'))).not.toBeNull()
  await app.tab('最新货源')
  await app.expectTitle('最新货源')
  await app.front().locator('.offer', { hasText: goods }).first().click()
  await app.expectTitle('货源详情')
  await expect(app.front().locator('.detail__full')).toBeVisible()
  await app.front().getByRole('button', { name: '查看合同' }).click()
  await app.expectTitle('运输协议')
}

/** "确认合同", the fee modal confirmed, a method chosen and "确认支付". */
async function pay(app: AppDriver, fee: string, method: '微信支付' | '余额支付') {
  await app.front().getByRole('button', { name: '确认合同' }).click()
  const dialog = app.page.locator('.van-dialog:visible')
  await expect(dialog).toContainText(`您当前需要支付 ${fee} 元的信息费`)
  await dialog.getByRole('button', { name: '确定' }).click()
  await chooseAndPay(app, method)
}

async function chooseAndPay(app: AppDriver, method: '微信支付' | '余额支付') {
  const sheet = app.page.locator('.paysheet:visible')
  await sheet.locator('.paysheet__row', { hasText: method }).click()
  await sheet.getByRole('button', { name: '确认支付' }).click()
}

/** The sandbox cashier: checks the amount and pays. */
async function cashierPays(app: AppDriver, amount: string) {
  const cashier = app.page.getByRole('dialog', { name: '沙箱收银台' })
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
    expect(accepted.map((r) => r.fields)).toEqual([{ orderid: String(S.shipperConfirmed.orderid), driverid: demo(sandbox).user_no, drivercarid: '' }])
  })

  test('a cancelled cashier takes nothing and leaves the sheet open for another try', async ({ app, sandbox }) => {
    await agreementOf(app, S.shipperConfirmed.goods)
    await pay(app, '30.00', '微信支付')
    await app.page.getByRole('dialog', { name: '沙箱收银台' }).getByRole('button', { name: '取消支付' }).click()
    await expect(app.page.locator('.paysheet:visible')).toBeVisible()
    expect(orderRow(sandbox, S.shipperConfirmed.orderid).status).toBe(1)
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
    expect(orderRow(sandbox, S.managerConfirmed.orderid)).toMatchObject({ status: 2, resaveDriverid: demo(sandbox).user_no })
    expect(orderRow(sandbox, S.managerConfirmed.orderid).twoTime).toBeTruthy()
    expect(demo(sandbox).dirverMoney).toBeCloseTo(before - 119.4, 2)
    expect(sandbox.state.requests.filter((r) => r.path === '/userOrder/chejiedan')).toEqual([])
  })

  test('a balance too low shows the service\'s words and keeps the sheet open', async ({ app, sandbox }) => {
    await agreementOf(app, S.shipperConfirmed.goods)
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
    await expect(app.page.locator('.van-dialog:visible')).toHaveCount(0)
  })

  test('an appointed order taken from its list: its fee, the cashier, "确认成功" and "已确认"', async ({ app, sandbox }) => {
    await app.signIn()
    await app.push('pages/jiedanguangchang/specifyorder', {})
    await app.expectTitle('指定订单列表')
    const rows = app.front().locator('.appointed__card')
    await expect(rows).toHaveCount(3)
    await expect(rows.getByRole('button', { name: '已确认' })).toHaveCount(1)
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
    expect(orderRow(sandbox, S.appointed.orderid)).toMatchObject({ status: 2, chejieque: 1, driverid: demo(sandbox).user_no })
    await row.getByRole('button', { name: '已确认' }).click()
    await app.expectToast('你已确认合同')
  })

  test('opened without `type`, the agreement offers no button', async ({ app, sandbox }) => {
    await app.signIn()
    const { appoint_mobile: _a, deleted: _d, ...o } = orderRow(sandbox, S.shipperConfirmed.orderid)
    await app.push('pages/yunshuxieyi/yunshuxieyi1', { item: JSON.stringify(o) })
    await app.expectTitle('运输协议')
    await expect(app.front().locator('.party-card__panel')).toContainText(String((sandbox.db().prepare('SELECT name FROM shippers WHERE id = ?').get(o.ownerid) as { name: string }).name))
    await expect(app.front().locator('.goods-card__row').first()).toContainText(S.shipperConfirmed.goods)
    await expect(app.front().getByRole('button', { name: '确认合同' })).toHaveCount(0)
  })
})
