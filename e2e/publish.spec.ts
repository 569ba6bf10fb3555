import { test, expect, AppDriver, type SandboxHandle } from './fixtures'
import { PUBLISH_SEED as P } from '../sandbox/routes/publishSeed'
import { offerFee } from '../sandbox/fees'
import type { Order } from '../sandbox/rows'

/** Signs a user in through the login screen. */
async function signInAs(app: AppDriver, who: { mobile: string; password: string }) {
  await app.open('pages/index/index')
  await app.front().getByPlaceholder('请输入注册手机号').fill(who.mobile)
  await app.front().getByPlaceholder('请输入密码').fill(who.password)
  await app.front().getByRole('button', { name: '登陆' }).click()
  await app.expectTitle('司机首页')
}

const order = (sb: SandboxHandle, id: number) => sb.db().prepare('SELECT * FROM orders WHERE orderid = ?').get(id) as Order
const demoNo = (sb: SandboxHandle) => (sb.db().prepare('SELECT user_no FROM users WHERE mobile = ?').get(sb.settings.demo.mobile) as { user_no: string }).user_no

/** The demo driver takes an offer: its fee from his balance, as the agreement screen pays it. */
async function driverTakes(sb: SandboxHandle, id: number) {
  const f = new URLSearchParams({ orderid: String(id), user_no: demoNo(sb), user_phone: sb.settings.demo.mobile, money: String(offerFee(order(sb, id))), type: '1' })
  const res = await fetch(`${sb.url}/gateway/?service=App.Pay_PayApi.DoBalancePay`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }, body: f.toString() })
  return (await res.json()) as { code: number; msg: string }
}

async function pickTime(app: AppDriver, row: string) {
  await app.front().getByText(row, { exact: true }).click()
  const group = app.page.locator('.van-picker-group:visible')
  await group.getByText('下一步').click()
  await group.getByText('确认').click()
  await expect(group).toHaveCount(0)
}

/** Opens the picker from a place row and picks the place at `index` of the nearby list. */
async function pickPlace(app: AppDriver, row: string, index: number, shot?: string): Promise<string> {
  await app.page.getByText(row, { exact: true }).click()
  const places = app.page.locator('.picker__place:visible')
  await expect(places.nth(index)).toBeVisible()
  await expect(app.page.locator('.map-view .leaflet-marker-icon')).toHaveCount(1)
  if (shot) await app.page.screenshot({ path: shot })
  const name = (await places.nth(index).textContent())!.trim()
  await places.nth(index).click()
  await expect(app.page.locator('.map-view')).toHaveCount(0)
  return name
}

test.describe('freight publishing', () => {
  test('a manager publishes a full offer with two places picked on the map; another driver finds it in the latest freight', async ({ app, sandbox, browser }) => {
    await signInAs(app, sandbox.settings.demoManager)
    await app.front().getByText('发布货源').click()
    await app.expectTitle('发布货源')
    const f = app.front()
    await f.getByText('需求车型', { exact: true }).click()
    await app.page.locator('.chip:visible', { hasText: '高栏' }).click()
    await app.page.locator('.van-popup:visible').getByRole('button', { name: '确定' }).click()
    await f.getByText('需求车长', { exact: true }).click()
    await app.page.locator('.chip:visible', { hasText: '6.8米' }).click()
    await app.page.locator('.van-popup:visible').getByRole('button', { name: '确定' }).click()
    await expect(f.locator('.van-cell', { hasText: '需求车长' })).toContainText('6.8米')
    await f.getByPlaceholder('请输入货物名称').fill('茶叶礼盒')
    await f.getByPlaceholder('请输入包装类型').fill('纸箱')
    await f.getByPlaceholder('输入货物吨位').fill('2.555')
    await expect(f.getByPlaceholder('输入货物吨位')).toHaveValue('2.55')
    await f.getByPlaceholder('长*款*高*件').fill('6')
    const from = await pickPlace(app, '选择起始地', 0, '.reports/publish-picker.png')
    const to = await pickPlace(app, '选择目的地', 3)
    await expect(f.locator('.fabu__distance b')).not.toHaveText('0')
    await pickTime(app, '装货时间')
    await pickTime(app, '要求到货')
    await pickTime(app, '卸货时间')
    await f.getByPlaceholder('输入价格').fill('380.9')
    await expect(f.getByPlaceholder('输入价格')).toHaveValue('380')
    await f.locator('.fabu__none').click()
    await app.page.screenshot({ path: '.reports/publish-form.png' })
    await f.getByRole('button', { name: '发布' }).click()
    await app.expectToast('发布成功')
    await app.expectTitle('司机首页')

    const row = sandbox.db().prepare("SELECT * FROM orders WHERE goods = '茶叶礼盒'").get() as Order
    expect(row).toMatchObject({ fromsource: from, destination: to, weight: 2.55, carriagefee: 380, isdeposit: 0, needcarmore: '高栏', needcarlength: '6.8' })
    expect(row.fromlat).not.toBeNull()
    expect(row.destinationlng).not.toBeNull()

    const other = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN', geolocation: { latitude: 34.7466, longitude: 113.6253 }, permissions: ['geolocation'], baseURL: `${sandbox.url}/officialaccount/h5/` })
    const driver = new AppDriver(await other.newPage(), sandbox)
    await signInAs(driver, sandbox.settings.demo)
    await driver.tab('最新货源')
    await driver.expectTitle('最新货源')
    await expect(driver.front().getByText('茶叶礼盒').first()).toBeVisible()
    await other.close()
  })

  test('a quick offer for "中巴车" is priced by distance', async ({ app, sandbox }) => {
    await signInAs(app, sandbox.settings.demoManager)
    await app.front().getByText('发布货源').click()
    await app.front().getByText('需求车型', { exact: true }).click()
    await app.page.locator('.chip:visible', { hasText: '中巴车' }).click()
    const quick = app.page.locator('.quick')
    await expect(quick).toBeVisible()
    await pickPlace(app, '出发地:', 0)
    await pickPlace(app, '卸货地:', 5)
    const feeInput = quick.locator('.van-field', { hasText: '运费' }).locator('input')
    // the tariff fills the fee when the route answers
    await expect(feeInput).not.toHaveValue('0')
    const fee = await feeInput.inputValue()
    expect(Number(fee)).toBeGreaterThanOrEqual(100)
    await quick.getByPlaceholder('货物名称').fill('桌椅')
    await quick.getByLabel('吨位').fill('1')
    await quick.getByLabel('方数').fill('2')
    await quick.getByText('装货时间:').click()
    const group = app.page.locator('.van-picker-group:visible')
    await group.getByText('下一步').click()
    await group.getByText('确认').click()
    await quick.getByRole('button', { name: '确定' }).click()
    await app.expectToast('发布成功')
    const row = sandbox.db().prepare("SELECT * FROM orders WHERE goods = '桌椅' AND needcarmore = '中巴车'").get() as Order
    expect(row).toMatchObject({ transportpaytype: 1, isdeposit: 0, needcarlength: null, carriagefee: Number(fee) })
    expect(row.loadedtime).toBe(row.arrivaltime)
  })

  test.describe('price pages', () => {
    for (const [cartype, juli, total, start, excess, km] of [
      ['小面包', '12.7', '￥51.0', '$30', '$21.00', '7'],
      ['大面包', '12', '￥76.6', '$50', '$26.60', '7'],
      ['中巴车', '5', '￥100', '$100', '$0.00', '0'],
    ] as const) {
      test(`price detail of ${cartype} over ${juli} km`, async ({ app }) => {
        await app.open()
        await app.push('pages/jiagemingxi/jiagemingxi', { cartype, juli })
        await app.expectTitle('价格明细')
        const f = app.front()
        await expect(f.locator('.detail__money')).toHaveText(total)
        await expect(f.locator('.detail__row').nth(0)).toHaveText(`起步价(${cartype})${start}`)
        await expect(f.locator('.detail__row').nth(1)).toHaveText(`超里程(${km}公里)${excess}`)
      })
    }

    test('fee standards switch by tab', async ({ app }) => {
      await app.open()
      await app.push('pages/shoufeibiaozhun/shoufeibiaozhun', {})
      await expect(app.front().locator('.fees__row').nth(0)).toContainText('￥30')
      await app.front().getByRole('tab', { name: '中巴车' }).click()
      await expect(app.front().locator('.fees__row').nth(1)).toContainText('4.7元/公里')
      await expect(app.front().locator('.fees__note')).toContainText('50分钟')
    })
  })

  test.describe('published orders', () => {
    const card = (app: AppDriver, goods: string, sb: SandboxHandle) => app.front().locator('.order-card', { hasText: order(sb, goods as never).fromsource as string })

    test('confirming an offer moves it to "已确认" and lets a driver take it', async ({ app, sandbox }) => {
      await signInAs(app, sandbox.settings.demoManager)
      await app.push('pages/jiedanguangchang/jiedanguangchang', {})
      await app.expectTitle('已发订单')
      const cards = app.front().locator('.order-card')
      await expect(cards).toHaveCount(5)
      await expect(cards.nth(4).getByRole('button')).toHaveText(['已确认'])
      expect((await driverTakes(sandbox, P.arrivalPay.orderid)).msg).toBe('货主尚未确认合同')
      await cards.nth(0).getByRole('button', { name: '确认合同' }).click()
      await app.expectTitle('运输协议')
      await app.front().getByRole('button', { name: '确认合同' }).click()
      await app.expectToast('确认成功')
      await app.expectTitle('已发订单')
      await expect(app.front().locator('.order-card').nth(0).getByRole('button')).toHaveText(['已确认'])
      expect((await driverTakes(sandbox, P.arrivalPay.orderid)).code).toBe(200)
      void card
    })

    test('a prepaid offer paid by balance once under a double tap, then "已确认" and taken by a driver', async ({ app, sandbox }) => {
      await signInAs(app, sandbox.settings.demoManager)
      await app.push('pages/jiedanguangchang/jiedanguangchang', {})
      await app.front().locator('.order-card').nth(1).getByRole('button', { name: '确认合同' }).click()
      await app.expectTitle('运输协议')
      await app.front().getByRole('button', { name: '确认合同' }).click()
      await expect(app.page.locator('.van-dialog__message')).toHaveText('您当前需要支付 300 元的运输费用')
      await app.page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
      await app.page.getByText('余额支付').click()
      const pay = app.page.getByRole('button', { name: '确认支付' })
      await pay.dblclick()
      await app.expectToast('操作成功')
      await app.expectTitle('已发订单')
      await expect(app.front().locator('.order-card').nth(1).getByRole('button')).toHaveText(['已确认'])
      const paid = sandbox.db().prepare("SELECT COUNT(*) AS n FROM payments WHERE orderid = ? AND purpose = 'carriage'").get(P.prepaid.orderid) as { n: number }
      expect(paid.n).toBe(1)
      expect(order(sandbox, P.prepaid.orderid).huojieque).toBe('1')
      expect((await driverTakes(sandbox, P.prepaid.orderid)).code).toBe(200)
    })

    test('a price change and a withdrawal', async ({ app, sandbox }) => {
      await signInAs(app, sandbox.settings.demoManager)
      await app.push('pages/jiedanguangchang/jiedanguangchang', {})
      const cards = app.front().locator('.order-card')
      await cards.nth(2).getByRole('button', { name: '修改价格' }).click()
      await app.page.getByPlaceholder('请输入要修改的价格').fill('1350')
      await app.page.locator('.price').getByRole('button', { name: '确定' }).click()
      await app.expectToast('修改成功')
      await expect(cards.nth(2)).toContainText('￥1350')
      await cards.nth(3).getByRole('button', { name: '取消订单' }).click()
      await expect(app.page.locator('.van-dialog__header')).toHaveText('删除货源需求')
      await app.page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
      await app.expectToast('删除成功')
      await expect(cards).toHaveCount(4)
      expect(order(sandbox, P.toWithdraw.orderid).deleted).toBe(1)
    })
  })
})

test.describe('the web-view picker', () => {
  // the picker stands on another origin than the app (the outside pages' one), as the map service's does
  test('a place posted from the picker\'s origin opens the form; one posted from any other origin is refused', async ({ app, sandbox }) => {
    await app.open()
    await app.push('pages/webview/webview', { model: 'start' })
    await app.expectTitle('选择地址')
    const host = app.page.frameLocator('.webview__frame[title="选择地址"]')
    const picker = host.frameLocator('#picker')
    await expect(picker.getByText('郑州市二七区大学路18号')).toBeVisible()
    // a message from the host page's own origin, which is not the picker's
    expect(app.page.frames().some((f) => f.url().startsWith(`${sandbox.siteUrl}/site/amap/picker`))).toBe(true)
    const hostFrame = app.page.frames().find((f) => f.url().includes('/hybrid/html/local.html'))!
    await hostFrame.evaluate(() => window.postMessage({ name: '伪造地点' }, '*'))
    await app.page.waitForTimeout(300)
    expect(await hostFrame.evaluate(() => [location.pathname.endsWith('local.html'), localStorage.getItem('name')])).toEqual([true, null])
    await app.expectTitle('选择地址')

    await picker.getByText('郑州市二七区大学路18号').click()
    await app.expectTitle('发布货源')
    const front = await app.frontEntry()
    expect(front!.route).toBe('pages/huoyuanfabu/huoyuanfabu')
    expect(JSON.parse(front!.params.type!)).toMatchObject({ name: '郑州市二七区大学路18号' })
    expect(front!.params.other).toBe('start')
  })
})
