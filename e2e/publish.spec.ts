/*
 * Drives a freight app in the browser against a sandbox server and checks both what the pages show
 * and what lands in the sandbox database. Small helpers at the top sign in, pick places and times,
 * and hold network requests; the tests chain them into whole journeys, from publishing an offer to
 * confirming, paying, repricing and withdrawing it. Actions go through the pages, except that a
 * driver's acceptance is posted straight to the gateway. Tests that work on published orders
 * address cards by position and need the seeded rows in their starting state, since two of them
 * pay for the same prepaid offer.
 */
import type { Locator, Route } from '@playwright/test'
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
  // Waiting for the home title means the login has been answered before the caller navigates on.
  // The manager account lands on this same title, so one check serves both roles.
  await app.expectTitle('司机首页')
}

/**
 * Reads the row afresh on each call, so a test sees what the server has written so far. The cast
 * hides the undefined that an unknown id would give.
 */
const order = (sb: SandboxHandle, id: number) => sb.db().prepare('SELECT * FROM orders WHERE orderid = ?').get(id) as Order
const demoNo = (sb: SandboxHandle) => (sb.db().prepare('SELECT user_no FROM users WHERE mobile = ?').get(sb.settings.demo.mobile) as { user_no: string }).user_no

/** The demo driver takes an offer: its fee from his balance, as the agreement screen pays it. */
async function driverTakes(sb: SandboxHandle, id: number) {
  // The fee is worked out from the order as it stands now, so the amount sent follows the current
  // row. URLSearchParams holds text, hence the String conversions.
  const f = new URLSearchParams({ orderid: String(id), user_no: demoNo(sb), user_phone: sb.settings.demo.mobile, money: String(offerFee(order(sb, id))), type: '1' })
  const res = await fetch(`${sb.url}/gateway/?service=App.Pay_PayApi.DoBalancePay`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }, body: f.toString() })
  // The answer is returned unchecked because callers need both outcomes: a refusal is recognised
  // by its msg, an acceptance by code 200.
  return (await res.json()) as { code: number; msg: string }
}

async function pickTime(app: AppDriver, row: string) {
  // The picker has two steps, and both are accepted at whatever values it opens with, so callers
  // get a valid time but must read it from the page if they need it.
  await app.front().getByText(row, { exact: true }).click()
  const group = app.page.locator('.van-picker-group:visible')
  await group.getByText('下一步').click()
  await group.getByText('确认').click()
  // Waits until the picker is gone. When several times are picked in a row, a picker still closing
  // would also match the visible group and could receive the next taps.
  await expect(group).toHaveCount(0)
}

/** Opens the picker from a place row and picks the place at `index` of the nearby list. */
async function pickPlace(app: AppDriver, row: string, index: number, shot?: string): Promise<string> {
  // Searches the whole page because the row may belong to the form or to the quick sheet.
  await app.page.getByText(row, { exact: true }).click()
  const places = app.page.locator('.picker__place:visible')
  await expect(places.nth(index)).toBeVisible()
  // One marker shows that the map has been drawn, not merely the list beside it; the optional
  // screenshot depends on this too.
  await expect(app.page.locator('.map-view .leaflet-marker-icon')).toHaveCount(1)
  if (shot) await app.page.screenshot({ path: shot })
  // The name has to be read before the tap, because choosing a place closes the picker and takes
  // the list with it. Callers compare this text with the form or the stored order.
  const name = (await places.nth(index).textContent())!.trim()
  await places.nth(index).click()
  await expect(app.page.locator('.map-view')).toHaveCount(0)
  return name
}

/** Nothing lies over `target`: the element drawn at its centre is it or inside it. */
const onTop = (target: Locator) =>
  target.evaluate((el) => {
    // Both calls use viewport coordinates, so no scroll correction is needed. A box at left 20,
    // top 40, 100 wide and 30 high is probed at (70, 55). A centre outside the viewport hits
    // nothing and gives false.
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && el.contains(hit)
  })

/** Holds the requests to `url` until `release`; `held` are those that came. */
async function hold(app: AppDriver, url: string) {
  const held: Route[] = []
  let released = false
  // Until release a request is stored and left unanswered, so the app stays in its waiting state.
  // Afterwards requests pass straight to the next matching handler or the network and are no
  // longer added to held.
  await app.page.route(url, (route) => (released ? route.fallback() : void held.push(route)))
  return {
    held,
    async release() {
      // The flag is set before the loop awaits anything, so a request arriving during the loop
      // goes through at once instead of being stored.
      released = true
      for (const r of held) await r.fallback()
    },
  }
}

/** The manager opens the publishing form from the home. */
async function openForm(app: AppDriver, sb: SandboxHandle) {
  await signInAs(app, sb.settings.demoManager)
  await app.front().getByText('发布货源').click()
  await app.expectTitle('发布货源')
}

/** Picks a small vehicle type: the quick sheet opens. */
async function quickSheet(app: AppDriver, type: string) {
  // No confirm button is pressed here: for the types passed in, the chip alone opens the sheet. A
  // type such as 高栏 in the full form is confirmed with 确定 instead.
  await app.front().getByText('需求车型', { exact: true }).click()
  await app.page.locator('.chip:visible', { hasText: type }).click()
  const quick = app.page.locator('.quick')
  await expect(quick).toBeVisible()
  return quick
}

/** Lets the app's pending answers and their continuations run (two painted frames). */
const frames = (app: AppDriver) => app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

test.describe('freight publishing', () => {
  test('a manager publishes a full offer, once under a double tap, with two places picked on the map; another driver finds it in the latest freight', async ({ app, sandbox, browser }) => {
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
    // The third decimal is cut, not rounded: 2.555 becomes 2.55 rather than 2.56. The stored
    // weight is checked against the same value further down.
    await expect(f.getByPlaceholder('输入货物吨位')).toHaveValue('2.55')
    await f.getByPlaceholder('长*款*高*件').fill('6')
    const from = await pickPlace(app, '选择起始地', 0, '.reports/publish-picker.png')
    const to = await pickPlace(app, '选择目的地', 3)
    // The distance reads 0 until both ends are known and measured, so this waits for that result.
    // The two picks use different list positions to give a distance above zero.
    await expect(f.locator('.fabu__distance b')).not.toHaveText('0')
    await pickTime(app, '装货时间')
    await pickTime(app, '要求到货')
    await pickTime(app, '卸货时间')
    await f.getByPlaceholder('输入价格').fill('380.9')
    // The price keeps whole units only, again by cutting: 380.9 becomes 380, not 381.
    await expect(f.getByPlaceholder('输入价格')).toHaveValue('380')
    await f.locator('.fabu__none').click()
    await app.page.screenshot({ path: '.reports/publish-form.png' })
    // a double tap while the first publication is on its way publishes once
    const sent = await hold(app, '**/userOrder/addorder')
    await f.getByRole('button', { name: '发布' }).dblclick()
    // The held request keeps the first publication pending while the second tap lands, which is
    // the moment a duplicate could be sent. Polling is needed because the request leaves some time
    // after the tap.
    await expect.poll(() => sent.held.length).toBe(1)
    await sent.release()
    await app.expectToast('发布成功')
    await app.expectTitle('司机首页')
    expect(sent.held).toHaveLength(1)
    // held stops growing once released, so the row count covers a second publication sent after
    // that point.
    expect(sandbox.db().prepare("SELECT COUNT(*) AS n FROM orders WHERE goods = '茶叶礼盒'").get()).toEqual({ n: 1 })

    const row = sandbox.db().prepare("SELECT * FROM orders WHERE goods = '茶叶礼盒'").get() as Order
    // Only the listed columns are compared. The length is stored as the bare text 6.8, without the
    // unit shown on the chip, while weight and fee are numbers.
    expect(row).toMatchObject({ fromsource: from, destination: to, weight: 2.55, carriagefee: 380, isdeposit: 0, needcarmore: '高栏', needcarlength: '6.8' })
    expect(row.fromlat).not.toBeNull()
    expect(row.destinationlng).not.toBeNull()

    // A separate context has its own storage, so the driver's login does not replace the
    // manager's. It is given its own location permission and a base address on the same sandbox,
    // and so reads the same orders.
    const other = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN', geolocation: { latitude: 34.7466, longitude: 113.6253 }, permissions: ['geolocation'], baseURL: `${sandbox.url}/officialaccount/h5/` })
    const driver = new AppDriver(await other.newPage(), sandbox)
    await signInAs(driver, sandbox.settings.demo)
    await driver.tab('最新货源')
    await driver.expectTitle('最新货源')
    await expect(driver.front().getByText('茶叶礼盒').first()).toBeVisible()
    await other.close()
  })

  test('a quick offer for "中巴车" is priced by distance and published once under a double tap', async ({ app, sandbox }) => {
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
    // Read only after the tariff has replaced the initial 0; the stored carriagefee must later
    // equal this figure.
    const fee = await feeInput.inputValue()
    // 100 is the starting price of this type, as the price detail test for 中巴车 shows at 5 km, so
    // no distance may bring the fee below it.
    expect(Number(fee)).toBeGreaterThanOrEqual(100)
    await quick.getByPlaceholder('货物名称').fill('桌椅')
    await quick.getByLabel('吨位').fill('1')
    await quick.getByLabel('方数').fill('2')
    await quick.getByText('装货时间:').click()
    const group = app.page.locator('.van-picker-group:visible')
    await group.getByText('下一步').click()
    await group.getByText('确认').click()
    const sent = await hold(app, '**/userOrder/addorder')
    await quick.getByRole('button', { name: '确定' }).dblclick()
    await expect.poll(() => sent.held.length).toBe(1)
    await sent.release()
    await app.expectToast('发布成功')
    await app.expectTitle('司机首页')
    expect(sent.held).toHaveLength(1)
    expect(sandbox.db().prepare("SELECT COUNT(*) AS n FROM orders WHERE goods = '桌椅'").get()).toEqual({ n: 1 })
    const row = sandbox.db().prepare("SELECT * FROM orders WHERE goods = '桌椅' AND needcarmore = '中巴车'").get() as Order
    // The quick sheet was given no vehicle length, so the column must be null rather than an empty
    // text or a default.
    expect(row).toMatchObject({ transportpaytype: 1, isdeposit: 0, needcarlength: null, carriagefee: Number(fee) })
    // The sheet takes a single time, and the order carries it as both loading and arrival time.
    expect(row.loadedtime).toBe(row.arrivaltime)
  })

  test.describe('the sheets and the address picker', () => {
    test('the quick sheet goes under the price detail and is back on return with its places and time, the fee recomputed', async ({ app, sandbox }) => {
      await openForm(app, sandbox)
      const quick = await quickSheet(app, '小面包')
      const from = await pickPlace(app, '出发地:', 0)
      const to = await pickPlace(app, '卸货地:', 5)
      const fee = quick.locator('.van-field', { hasText: '运费' }).locator('input')
      await expect(fee).not.toHaveValue('0')
      // Keeps the tariff's own figure before 999 is typed over it, so the last check can tell a
      // recomputed fee from one that was merely kept.
      const priced = await fee.inputValue()
      await pickTime(app, '装货时间:')
      const time = quick.locator('.van-cell', { hasText: '装货时间:' }).locator('.van-cell__value')
      await expect(time).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      const chosen = await time.textContent()
      await fee.fill('999')

      await quick.getByText('价格明细').click()
      await app.expectTitle('价格明细')
      await expect(quick).toBeHidden()
      // The sheet's dimming layer must go as well; left behind, it would cover the detail page and
      // swallow taps even with the sheet hidden.
      await expect(app.page.locator('.van-overlay:visible')).toHaveCount(0)
      expect(await onTop(app.front().locator('.detail__money'))).toBe(true)
      const back = app.front().locator('.bar__back')
      expect(await onTop(back)).toBe(true)
      // one tap goes back: nothing lies over the arrow to take it
      await back.click()
      await app.expectTitle('发布货源')
      await expect(quick).toBeVisible()
      await expect(quick.locator('.fabu__place').nth(0)).toContainText(from)
      await expect(quick.locator('.fabu__place').nth(1)).toContainText(to)
      // The time was chosen by hand and cannot be recomputed, so an equal value shows that the
      // sheet's state survived the trip.
      await expect(time).toHaveText(chosen!)
      // the tariff, recomputed on the return, replaces the typed fee
      await expect(fee).toHaveValue(priced)
    })

    test('the phone\'s back in the address picker closes the picker alone, and so does "取消"', async ({ app, sandbox }) => {
      await openForm(app, sandbox)
      const f = app.front()
      await f.getByPlaceholder('请输入货物名称').fill('茶叶')
      const from = await pickPlace(app, '选择起始地', 0)
      const picker = app.page.locator('.picker')
      // Both ways of closing run through the same checks. The second pass reopens the picker after
      // a browser back, which also shows that the first close left it usable.
      for (const close of [() => app.page.goBack(), () => picker.getByRole('button', { name: '取消' }).click()]) {
        await f.getByText('选择目的地', { exact: true }).click()
        await expect(picker).toBeVisible()
        await expect(app.page.locator('.map-view')).toHaveCount(1)
        await close()
        await expect(picker).toBeHidden()
        await expect(app.page.locator('.map-view')).toHaveCount(0)
        await app.expectTitle('发布货源')
        // The typed goods name would be lost if going back had left the form, so its presence
        // shows that only the picker closed.
        await expect(f.getByPlaceholder('请输入货物名称')).toHaveValue('茶叶')
        await expect(f.locator('.van-cell', { hasText: '选择起始地' })).toContainText(from)
        // The prompt is still there, so closing without a choice wrote nothing into the
        // destination, while the start picked earlier is untouched.
        await expect(f.locator('.van-cell', { hasText: '选择目的地' })).toContainText('请选择卸货地')
      }
      // the picker's entry has gone with it: the next back leaves the form
      await app.page.goBack()
      await app.expectTitle('司机首页')
    })

    test('the picker\'s failure and its "nothing found" draw above the map', async ({ app, sandbox }) => {
      await openForm(app, sandbox)
      await app.front().getByText('选择起始地', { exact: true }).click()
      // The map must be drawn before the messages appear, otherwise finding them on top would
      // prove nothing.
      await expect(app.page.locator('.map-view .leaflet-marker-icon')).toHaveCount(1)
      const search = app.page.locator('.picker__input')
      // Answers the text search with the map service's failure form, status '0', in place of the
      // sandbox. The override stays until it is removed below.
      await app.page.route('**/v3/place/text**', (r) => r.fulfill({ json: { status: '0', info: 'SERVICE_NOT_AVAILABLE' } }))
      await search.fill('郑州')
      const failure = app.page.locator('.van-dialog__message:visible')
      await expect(failure).toHaveText('检索失败')
      expect(await onTop(failure)).toBe(true)
      await app.page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
      // With the override gone, the next search reaches the sandbox again, so its empty result is
      // a real answer and not another failure.
      await app.page.unroute('**/v3/place/text**')
      await search.fill('没有这个地方')
      const none = app.page.locator('.van-toast__text:visible', { hasText: '未查询到位置信息' })
      await expect(none).toBeVisible()
      expect(await onTop(none)).toBe(true)
    })

    test('the picker shows the newest search, and a reopened picker starts empty', async ({ app, sandbox }) => {
      await openForm(app, sandbox)
      // Holding the nearby lookup makes it the older request that answers last, after the typed
      // search has filled the list.
      const nearby = await hold(app, '**/v3/place/around**')
      await app.front().getByText('选择起始地', { exact: true }).click()
      await expect.poll(() => nearby.held.length).toBe(1)
      const places = app.page.locator('.picker__place')
      await app.page.locator('.picker__input').fill('郑州')
      await expect(places.first()).toContainText('区')
      const found = await places.allTextContents()
      // The wait is registered before the release and awaited after it; registered later, it could
      // miss a quick response.
      const late = app.page.waitForResponse('**/v3/place/around**')
      await nearby.release()
      await (await late).finished()
      await frames(app)
      // Compared once, without retrying. finished covers the arrival of the body and the two
      // frames cover the app's handling of it, so a late overwrite would already be visible here.
      expect(await places.allTextContents()).toEqual(found)

      await app.page.locator('.picker').getByRole('button', { name: '取消' }).click()
      await expect(app.page.locator('.picker')).toBeHidden()
      // Playwright asks the newest matching handler first, so this one catches the lookup. On
      // release it falls back to the earlier hold, which is already released and passes the
      // request on.
      const reopened = await hold(app, '**/v3/place/around**')
      await app.front().getByText('选择起始地', { exact: true }).click()
      await expect.poll(() => reopened.held.length).toBe(1)
      await expect(app.page.locator('.picker__input')).toHaveValue('')
      // The empty list can only be checked while the lookup is held, since its answer fills the
      // list again.
      await expect(places).toHaveCount(0)
      await reopened.release()
      await expect(places.first()).toBeVisible()
    })
  })

  test.describe('price pages', () => {
    // The rows fit a starting price that covers 5 km, with the excess cut to whole kilometres:
    // 12.7 leaves 7.7, charged as 7, and 7 at 3 each gives 21.00, so 30 + 21 = 51.0. For 大面包, 7 at
    // 3.8 gives 26.60. At exactly 5 km there is no excess.
    for (const [cartype, juli, total, start, excess, km] of [
      ['小面包', '12.7', '￥51.0', '$30', '$21.00', '7'],
      ['大面包', '12', '￥76.6', '$50', '$26.60', '7'],
      ['中巴车', '5', '￥100', '$100', '$0.00', '0'],
    ] as const) {
      test(`price detail of ${cartype} over ${juli} km`, async ({ app }) => {
        // No sign-in comes first: the price pages are reached without a session. The type and
        // distance travel as route parameters, in the shape the quick sheet's link would need to
        // supply them.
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
      // The tests in this group rely on the card order: 0 is arrivalPay, 1 prepaid, 2 unloadPay, 3
      // toWithdraw, and 4 is already confirmed. Changing the seed's order or number moves these
      // positions.
      await expect(cards).toHaveCount(5)
      // An array demands exactly this list of buttons, so a confirmed order offers no price change
      // or withdrawal.
      await expect(cards.nth(4).getByRole('button')).toHaveText(['已确认'])
      // The same call is made before and after the confirmation; the refusal here shows that the
      // later success comes from the manager's confirming.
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
      // The row count is what reveals a double charge, since the toast and the card would look the
      // same after two payments.
      const paid = sandbox.db().prepare("SELECT COUNT(*) AS n FROM payments WHERE orderid = ? AND purpose = 'carriage'").get(P.prepaid.orderid) as { n: number }
      expect(paid.n).toBe(1)
      expect(order(sandbox, P.prepaid.orderid).huojieque).toBe('1')
      expect((await driverTakes(sandbox, P.prepaid.orderid)).code).toBe(200)
    })

    test('a prepaid offer paid at the chat-app cashier: the sheet closes, "操作成功", the published orders show it "已确认"', async ({ app, sandbox }) => {
      await signInAs(app, sandbox.settings.demoManager)
      await app.push('pages/jiedanguangchang/jiedanguangchang', {})
      await app.front().locator('.order-card').nth(1).getByRole('button', { name: '确认合同' }).click()
      await app.expectTitle('运输协议')
      await app.front().getByRole('button', { name: '确认合同' }).click()
      await app.page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
      const sheet = app.page.locator('.paysheet:visible')
      await sheet.locator('.paysheet__row', { hasText: '微信支付' }).click()
      await sheet.getByRole('button', { name: '确认支付' }).click()
      const cashier = app.page.getByRole('dialog', { name: '沙箱收银台' })
      await expect(cashier.locator('.cashier__amount')).toHaveText('￥300.00')
      await cashier.getByRole('button', { name: '确认付款' }).click()
      await app.expectToast('操作成功')
      await app.expectTitle('已发订单')
      await expect(app.front().locator('.order-card').nth(1).getByRole('button')).toHaveText(['已确认'])
      // back on the agreement: paid, and no sheet asks for it again
      await app.back()
      await app.expectTitle('运输协议')
      // A count of zero passes at once, so the title is awaited first to be sure the agreement is
      // back in front.
      await expect(app.page.locator('.paysheet:visible')).toHaveCount(0)
      expect(order(sandbox, P.prepaid.orderid).huojieque).toBe('1')
    })

    test('a refused price change says why and leaves the sheet open with the typed price', async ({ app, sandbox }) => {
      await signInAs(app, sandbox.settings.demoManager)
      await app.push('pages/jiedanguangchang/jiedanguangchang', {})
      const cards = app.front().locator('.order-card')
      await cards.nth(2).getByRole('button', { name: '修改价格' }).click()
      const field = app.page.getByPlaceholder('请输入要修改的价格')
      // A number written in Chinese characters is not accepted as a price, even though a person
      // would read it as one.
      await field.fill('一千')
      await app.page.locator('.price').getByRole('button', { name: '确定' }).click()
      await app.expectToast('请输入正确的价格')
      await expect(field).toBeVisible()
      await expect(field).toHaveValue('一千')
      await expect(cards.nth(2)).toContainText('￥1200')
      // The card could be showing old text, so the row is checked too: the refused change must
      // leave 1200 in the database.
      expect(order(sandbox, P.unloadPay.orderid).carriagefee).toBe(1200)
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
      // A withdrawal only marks the row. It leaves the list, five cards becoming four, but can
      // still be read by id.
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
    // The frames are nested: the app embeds a host page, which in turn embeds the picker. Each
    // level needs its own frame locator.
    const host = app.page.frameLocator('.webview__frame[title="选择地址"]')
    const picker = host.frameLocator('#picker')
    await expect(picker.getByText('郑州市二七区大学路18号')).toBeVisible()
    // a message from the host page's own origin, which is not the picker's
    expect(app.page.frames().some((f) => f.url().startsWith(`${sandbox.siteUrl}/site/amap/picker`))).toBe(true)
    const hostFrame = app.page.frames().find((f) => f.url().includes('/hybrid/html/local.html'))!
    // Run inside the host frame, this gives the message the host page's origin. The '*' target
    // lets it be delivered, so the refusal has to come from the receiver's own check.
    await hostFrame.evaluate(() => window.postMessage({ name: '伪造地点' }, '*'))
    // A refused message produces nothing to wait for, so a fixed pause gives a wrongly accepted
    // one time to act.
    await app.page.waitForTimeout(300)
    // Two traces are ruled out: the host page has not moved on to another address, and no place
    // name was written to its storage.
    expect(await hostFrame.evaluate(() => [location.pathname.endsWith('local.html'), localStorage.getItem('name')])).toEqual([true, null])
    await app.expectTitle('选择地址')

    await picker.getByText('郑州市二七区大学路18号').click()
    await app.expectTitle('发布货源')
    const front = await app.frontEntry()
    expect(front!.route).toBe('pages/huoyuanfabu/huoyuanfabu')
    // The place travels as JSON text inside one parameter and is parsed before comparing. The
    // model given to the web view, start, comes back as other, which tells the form which end was
    // chosen.
    expect(JSON.parse(front!.params.type!)).toMatchObject({ name: '郑州市二七区大学路18号' })
    expect(front!.params.other).toBe('start')
    // the place is a record of the form's route: it goes with the history entry, never in the address
    expect(new URL(app.page.url()).hash).toBe('#/pages/huoyuanfabu/huoyuanfabu?other=start')
    // and a reload finds it there
    await app.page.reload()
    await app.expectTitle('发布货源')
    // The entry is read again because the reload discarded the page's memory, so what is found now
    // was restored from the history entry.
    const reloaded = await app.frontEntry()
    expect(reloaded!.route).toBe('pages/huoyuanfabu/huoyuanfabu')
    expect(JSON.parse(reloaded!.params.type!)).toMatchObject({ name: '郑州市二七区大学路18号' })
    expect(reloaded!.params.other).toBe('start')
  })
})
