/*
 * Drives the driver's own side of the app against the sandbox: the personal centre, recruitment,
 * the invitation poster, co-drivers, customer service and leaving the account. The tests press
 * what a driver presses, then compare the screen with localStorage, the sandbox's database and the
 * requests it recorded. Many begin with centre(), which signs in and opens the personal centre. A
 * record changed through setDriver() reaches the app only when it asks again, so the change comes
 * before centre() or is followed by a fresh visit to the tab.
 */
import jsQR from 'jsqr'
import { test, expect, type AppDriver, type SandboxHandle } from './fixtures'
import { createUser } from '../sandbox/users'
import { PAY_SEED as S } from '../sandbox/routes/paySeed'

type Row = Record<string, unknown>
const demoMobile = (sb: SandboxHandle) => sb.settings.demo.mobile
/**
 * Looked up by the mobile number in the settings, so no test has to know the number itself. The
 * demo driver must exist: without a row, reading user_no throws.
 */
const demoNo = (sb: SandboxHandle) => (sb.db().prepare('SELECT user_no FROM users WHERE mobile = ?').get(demoMobile(sb)) as { user_no: string }).user_no

/**
 * Changes the demo driver's record behind the app's back. The keys go into the SQL as column names
 * and must be real columns of `drivers`; the values are bound.
 */
function setDriver(sb: SandboxHandle, fields: Record<string, string | number | null>) {
  const sets = Object.keys(fields).map((k) => `${k} = @${k}`).join(', ')
  sb.db().prepare(`UPDATE drivers SET ${sets} WHERE user_no = @no`).run({ ...fields, no: demoNo(sb) })
}

/**
 * Copies the whole localStorage into a plain object. Values are strings, so numbers and booleans
 * are compared as text, such as 'false'.
 */
const stored = (app: AppDriver) => app.page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])))

/** Signs in (the demo driver, or the given login) and opens the personal centre with its four answers in. */
async function centre(app: AppDriver, login?: { mobile: string; password: string }) {
  if (login) {
    await app.open('pages/index/index')
    await app.front().getByPlaceholder('请输入注册手机号').fill(login.mobile)
    await app.front().getByPlaceholder('请输入密码').fill(login.password)
    await app.front().getByRole('button', { name: '登陆' }).click()
    await app.expectTitle('司机首页')
  } else {
    await app.signIn()
  }
  // The wait is set up before the tab is pressed, since an answer arriving before the listener
  // would be missed and the test would hang until its timeout.
  const answered = app.page.waitForResponse((r) => r.url().includes('/truckMessage/queryMessage'))
  await app.tab('个人中心')
  await app.expectTitle('个人中心')
  // The answer awaited is the one about messages; checks on the other parts of the screen retry
  // until their own data is drawn.
  await answered
}

async function row(app: AppDriver, text: string) {
  await app.front().locator('.centre__row', { hasText: text }).click()
}

async function confirmDialog(app: AppDriver) {
  // Restricted to the visible dialog, so one that is closed but still in the page is not pressed.
  await app.page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
}

test.describe('personal centre', () => {
  test('shows the driver, his vehicle, the review, the balance with the deposit counted and the unread badge; stores his vehicle id', async ({ app, sandbox }) => {
    // The balance shown below, 1283.50, has these 3 yuan in it; the account alone makes 1280.50.
    setDriver(sandbox, { deposit: 3 })
    await centre(app)
    const f = app.front()
    await expect(f.locator('.centre__name')).toHaveText('张师傅')
    await expect(f.locator('.centre__car')).toHaveText(['车牌：豫A·D2688', '车型/车长:高栏/6.8m'])
    await expect(f.locator('.centre__balance')).toHaveText('余额:1283.50')
    await expect(f.locator('.centre__head')).toHaveAttribute('src', /\/seed\/avatar-1\.svg$/)
    await expect(f.locator('.centre__row', { hasText: '消息通知' }).locator('.van-badge')).toHaveText('6')
    await expect(f.getByRole('button', { name: '邀请副驾' })).toBeVisible()
    const carId = (sandbox.db().prepare('SELECT id FROM cars WHERE user_no = ?').get(demoNo(sandbox)) as { id: number }).id
    // The id is needed beyond this screen: the acceptance of an order sends it as drivercarid, as
    // a later test checks.
    expect((await stored(app)).carid).toBe(String(carId))
    // the review state: approved with complete documents
    await row(app, '完善资料')
    await app.expectToast('信息已完善')
  })

  test('every tile, row and button opens its screen; 运输保单 is not there yet', async ({ app }) => {
    await centre(app)
    const f = app.front()
    // Pairs of the element pressed and the title it must lead to. Several tiles share the order
    // list's title, so this table can't tell on which tab the list opens; one tile is checked for
    // that at the end.
    const targets: [string, string][] = [
      ['.centre__tile:has-text("运输合同")', '运输协议'], ['.centre__tile:has-text("运输中")', '订单管理'],
      ['.centre__tile:has-text("评价管理")', '评价管理'], ['.centre__tile:has-text("取消订单")', '订单管理'],
      ['.centre__tile:has-text("退款订单")', '退款订单'], ['.centre__tile:has-text("投诉订单")', '订单管理'],
      ['.centre__tile:has-text("历史订单")', '订单管理'], ['.centre__all', '订单管理'],
      ['.centre__row:has-text("消息通知")', '通知消息'], ['.centre__row:has-text("已发订单")', '已发订单'],
      ['.centre__row:has-text("已接订单")', '订单管理'], ['.centre__row:has-text("指定订单")', '指定订单列表'],
      ['.centre__row:has-text("客服咨询")', '客服二维码'], ['.centre__row:has-text("关于我们")', '关于我们'],
      ['.centre__edit', '编辑'], ['.centre__money-btn:has-text("充值")', '充值'], ['.centre__money-btn:has-text("提现")', '提现'],
      ['.centre__pill:has-text("邀请副驾")', '邀请副驾'], ['.centre__pill:has-text("我的副驾")', '我的副驾'],
    ]
    for (const [selector, title] of targets) {
      await f.locator(selector).click()
      await app.expectTitle(title)
      await app.back()
      // The next selector is found only on the centre, so the way back must be finished before the
      // loop goes on.
      await app.expectTitle('个人中心')
    }
    await f.locator('.centre__tile', { hasText: '运输保单' }).click()
    await app.expectToast('待开发')
    // the tab the order list opens on
    await f.locator('.centre__tile', { hasText: '取消订单' }).click()
    // The active tab is recognised by its class or by aria-selected, whichever the list carries.
    await expect(app.front().locator('.van-tab--active, [aria-selected="true"]').first()).toContainText('已取消')
  })

  test('the two gates: incomplete documents stop 编辑 and lead 完善资料 to the details; no details stop 编辑', async ({ app, sandbox }) => {
    // An empty picture field makes the documents incomplete. It is set before the sign-in so that
    // the first answer already has it.
    setDriver(sandbox, { imgidf: '' })
    await centre(app)
    await app.front().locator('.centre__edit').click()
    await app.expectToast('请完善车辆和照片信息')
    await row(app, '完善资料')
    await app.expectTitle('完善信息')
    await app.back()
    // Changed while the app is running: the centre still holds the old record, so the tab is left
    // and opened again to make it ask anew.
    setDriver(sandbox, { has_details: 0 })
    await app.tab('首页')
    await app.tab('个人中心')
    await expect.poll(() => sandbox.state.requests.filter((r) => r.path === '/userDriver/getUserDirver').length).toBeGreaterThan(2)
    await app.front().locator('.centre__edit').click()
    // The text differs from the toast above, which tells the two gates apart: no details at all
    // comes before incomplete documents.
    await app.expectToast('请完善个人信息')
  })

  test('signed out, the tab sends nothing of a driver, asks to sign in and opens the login screen', async ({ app, sandbox }) => {
    // Opens the app without a sign-in, so there is no driver whose data could be asked for.
    await app.open()
    await app.tab('个人中心')
    await expect(app.page.locator('.van-dialog:visible')).toContainText('您还未登陆，请先登陆')
    await app.expectTitle('登陆')
    // Read after the login screen has come up, so requests sent on opening the tab would be in the
    // list.
    const asked = sandbox.state.requests.map((r) => r.path)
    // These are the requests that fill the centre for a driver. Others, which need no driver, may
    // have been sent.
    for (const p of ['/userDriver/getUserDirver', '/dirverCar/getCarInfo', 'App.CheZhu_CheZhuAppApi.doAppCheZhuGet', '/truckMessage/queryMessage']) expect(asked).not.toContain(p)
  })

  test('reading a message removes its marker and lowers the badge', async ({ app, sandbox }) => {
    await centre(app)
    await row(app, '消息通知')
    await app.expectTitle('通知消息')
    const f = app.front()
    await expect(f.locator('.messages__card')).toHaveCount(10)
    // The same six that the badge on the centre counts; the other four of the ten cards have been
    // read.
    await expect(f.locator('.messages__unread')).toHaveCount(6)
    await expect(f.locator('.messages__time').first()).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const first = f.locator('.messages__card').first()
    await first.click()
    await expect(f.locator('.messages__unread')).toHaveCount(5)
    await expect(first.locator('.messages__unread')).toHaveCount(0)
    // Comparing the whole list proves that one press sent exactly one update, with its state as
    // text.
    expect(sandbox.state.requests.filter((r) => r.path === '/truckMessage/updateMessage').map((r) => r.fields.state)).toEqual(['0'])
    await app.back()
    // The centre was in the history while the message was read, so its badge must be brought up to
    // date on return.
    await expect(app.front().locator('.centre__row', { hasText: '消息通知' }).locator('.van-badge')).toHaveText('5')
  })

  test('an acceptance after a fresh sign-in through the centre sends the driver\'s own vehicle', async ({ app, sandbox }) => {
    await centre(app)
    // The vehicle id must be stored before the centre is left, because the acceptance further down
    // is expected to send it.
    await expect.poll(async () => (await stored(app)).carid).toBeTruthy()
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('locationlatlng'))).not.toBeNull()
    await app.tab('最新货源')
    // The offer is found by the goods of a seeded order, so the test doesn't depend on its place
    // in the list.
    await app.front().locator('.offer', { hasText: S.shipperConfirmed.goods }).first().click()
    await app.expectTitle('货源详情')
    await expect(app.front().locator('.detail__full')).toBeVisible()
    await app.front().getByRole('button', { name: '查看合同' }).click()
    await app.expectTitle('运输协议')
    await app.front().getByRole('button', { name: '确认合同' }).click()
    await confirmDialog(app)
    const sheet = app.page.locator('.paysheet:visible')
    await sheet.locator('.paysheet__row', { hasText: '微信支付' }).click()
    await sheet.getByRole('button', { name: '确认支付' }).click()
    // The sandbox's own cashier stands where the payment service would open; the order list
    // appears only after it is confirmed.
    await app.page.getByRole('dialog', { name: '沙箱收银台' }).getByRole('button', { name: '确认付款' }).click()
    await app.expectTitle('订单管理')
    const carId = (sandbox.db().prepare('SELECT id FROM cars WHERE user_no = ?').get(demoNo(sandbox)) as { id: number }).id
    const accepted = sandbox.state.requests.filter((r) => r.path === '/userOrder/chejiedan')
    // One acceptance with the right vehicle: a request sent twice or with an empty id would both
    // fail this comparison.
    expect(accepted.map((r) => r.fields.drivercarid)).toEqual([String(carId)])
  })
})

test.describe('one driver after another', () => {
  test('a second driver signing in without a reload finds none of the first one\'s screens: his centre shows only his own record', async ({ app, sandbox }) => {
    const second = { mobile: '13955550002', password: 'pw-second' }
    // Creates the account alone, without a driver record or vehicle, so there is nothing of his
    // own that could cover up what the first driver left.
    createUser(sandbox.db(), second.mobile, second.password)
    await centre(app)
    const f = app.front()
    await expect(f.locator('.centre__name')).toHaveText('张师傅')
    await expect(f.getByRole('button', { name: '邀请副驾' })).toBeVisible()

    // the login screen opened by its address, in the running app
    await app.page.evaluate(() => void (location.hash = '#/pages/index/index'))
    // Changing only the hash loads no new document, so whatever the running app holds in memory
    // about the first driver is still there. That is the case under test.
    await app.expectTitle('登陆')
    await app.front().getByPlaceholder('请输入注册手机号').fill(second.mobile)
    await app.front().getByPlaceholder('请输入密码').fill(second.password)
    await app.front().getByRole('button', { name: '登陆' }).click()
    await app.expectTitle('司机首页')
    // every screen of before is gone
    await expect(app.page.locator('section.screen')).toHaveCount(1)

    // Listening starts before the press here too. The sign-in was done by hand above because
    // centre() with a login opens the app first.
    const answered = app.page.waitForResponse((r) => r.url().includes('/truckMessage/queryMessage'))
    await app.tab('个人中心')
    await answered
    // his record is not there yet (505): nothing of the first driver takes its place
    await expect(f.locator('.centre__name')).toHaveText('司机')
    await expect(f.locator('.centre__car')).toHaveText(['车牌：', '车型/车长:/m'])
    await expect(f.locator('.centre__balance')).toHaveText('余额:0')
    // The button was visible for the first driver, so its absence shows that his record isn't used
    // for the second.
    await expect(f.getByRole('button', { name: '邀请副驾' })).toHaveCount(0)
    await f.locator('.centre__edit').click()
    // A record that is missing is treated like one without details, and 编辑 stays shut.
    await app.expectToast('请完善个人信息')
  })
})

test.describe('recruitment', () => {
  async function form(app: AppDriver) {
    await app.signIn()
    await app.front().locator('.head__tile', { hasText: '司机应聘' }).click()
    await app.expectTitle('司机应聘')
    // The name is filled in from the driver's record. Waiting for it keeps the test from typing
    // into or sending a form whose data has not arrived.
    await expect(app.front().getByPlaceholder('请输入姓名')).toHaveValue('张师傅')
  }

  test('个人: the application is recorded, and a second press says so', async ({ app, sandbox }) => {
    await form(app)
    const f = app.front()
    await f.getByPlaceholder('请输入学历').fill('大专')
    // Pressed with the agreement unticked on purpose: the refusal must come first, and the typed
    // diploma must survive it to reach the database.
    await f.getByRole('button', { name: '提交' }).click()
    await app.expectToast('请同意协议')
    await f.getByRole('checkbox').click()
    await f.getByRole('button', { name: '提交' }).click()
    await app.expectToast('成功提交')
    // Read from the database and not from the screen, so the toast alone does not count as
    // success.
    expect(sandbox.db().prepare('SELECT ext, car_what, diploma, isInvite FROM drivers WHERE user_no = ?').get(demoNo(sandbox))).toEqual({ ext: '1', car_what: '1', diploma: '大专', isInvite: 1 })
    // The form is still open after success, so the same press can be repeated; this time it must
    // be refused.
    await f.getByRole('button', { name: '提交' }).click()
    await app.expectToast('您已经应聘过了')
  })

  test('公司: a toast at the choice; 提交 starts the app again on the home with the refusal over it and no way back', async ({ app, sandbox }) => {
    await form(app)
    const f = app.front()
    // Choosing 公司 only warns. The form can still be filled in and sent, and the refusal that
    // counts follows on 提交.
    await f.getByRole('radio', { name: '公司' }).click()
    await app.expectToast('非个人和挂靠车辆司机不得应聘本公司兼职业务.')
    await f.getByRole('checkbox').click()
    await f.getByRole('button', { name: '提交' }).click()
    await app.expectTitle('司机首页')
    await app.expectToast('非个人和挂靠车辆司机不得应聘本公司兼职业务.')
    // The refusal is kept as the text 'false', and the home tile refuses at the end of this test.
    expect((await stored(app)).istrue).toBe('false')
    // No application may have left the phone: the decision is made in the app before a request is
    // sent.
    expect(sandbox.state.requests.filter((r) => r.path === '/userDriver/personalDetails')).toEqual([])
    // Going forward must not bring the form back once the app has started again on the home.
    await app.page.goForward()
    await app.expectTitle('司机首页')
    // the home's gate now refuses
    await app.front().locator('.head__tile', { hasText: '司机应聘' }).click()
    await app.expectToast('公司车辆不符合应聘条件')
  })
})

/** The pixels of the poster's QR code, decoded. */
async function qrText(app: AppDriver): Promise<string | undefined> {
  const img = app.front().locator('.poster__qr-img')
  // The picture is drawn by the app and set as a data URL, so its source is awaited before its
  // pixels are read.
  await expect(img).toHaveAttribute('src', /^data:image\/png;base64,/)
  const { w, h, data } = await img.evaluate(async (el: HTMLImageElement) => {
    // Without decode() the canvas could be drawn before the picture is ready and come out blank.
    await el.decode()
    const c = document.createElement('canvas')
    c.width = el.naturalWidth
    c.height = el.naturalHeight
    const ctx = c.getContext('2d')!
    ctx.drawImage(el, 0, 0)
    // A plain array crosses from the page to the test. It has four numbers a pixel, so a square
    // 270 pixels wide makes 291,600; the byte array the decoder wants is rebuilt from them below.
    return { w: c.width, h: c.height, data: Array.from(ctx.getImageData(0, 0, c.width, c.height).data) }
  })
  expect(w).toBe(270)
  // When no code is found the result is undefined, and the comparison with the expected link
  // fails.
  return jsQR(Uint8ClampedArray.from(data), w, h)?.data
}

test.describe('promotion and co-drivers', () => {
  test('the QR code leads to the registration with the driver\'s number; registering through it records him as inviter and raises his count', async ({ app, sandbox }) => {
    await app.signIn()
    await app.front().locator('.head__cell', { hasText: '推荐卡友' }).click()
    await app.expectTitle('推广')
    const f = app.front()
    // The count before the invitation; the last line of the test expects it to be one higher.
    await expect(f.locator('.poster__num')).toHaveText('2')
    await expect(f.locator('.poster__mobile')).toHaveText(demoMobile(sandbox))
    const link = await qrText(app)
    expect(link).toBe(`${sandbox.url}/officialaccount/h5/#/pages/register/register?phone=${demoMobile(sandbox)}`)
    // nothing shows when the picture is shared (here: downloaded, the browser offers no Web Share of files)
    const download = app.page.waitForEvent('download')
    await f.getByText('分享').click()
    expect((await download).suggestedFilename()).toBe('velmora-tuiguang.png')
    // Checked after the download has started, so a toast set off by the press would have had its
    // chance to appear.
    await expect(app.toast()).toHaveCount(0)

    const phone = '13912340001'
    await app.page.goto(link!)
    await app.expectTitle('司机注册')
    const r = app.front()
    // The number comes from the `phone` parameter in the link; nobody types it, and it is what
    // gets stored as the inviter.
    await expect(r.getByPlaceholder('邀请人手机号')).toHaveValue(demoMobile(sandbox))
    await r.getByPlaceholder('请输入注册手机号').fill(phone)
    await r.getByRole('button', { name: '获取验证码' }).click()
    await app.expectToast('验证码发送成功')
    // The sandbox hands out the code it would have sent by text message, so the test can type it
    // as the new driver would.
    const code = ((await (await app.page.request.get(`${sandbox.url}/__sandbox/sms?phone=${phone}&smsType=1`)).json()) as { code: string }).code
    await r.getByPlaceholder('请输入验证码').fill(code)
    await r.getByPlaceholder('请输入注册密码').fill('Truck&2026')
    await r.getByRole('checkbox').click()
    await r.getByRole('button', { name: '注册' }).click()
    await app.expectToast('注册成功')
    expect((sandbox.db().prepare('SELECT inviter FROM users WHERE mobile = ?').get(phone) as Row).inviter).toBe(demoMobile(sandbox))

    await app.open()
    await app.front().locator('.head__cell', { hasText: '推荐卡友' }).click()
    await expect(app.front().locator('.poster__num')).toHaveText('3')
  })

  test('invites a co-driver after a refused invitation shows its msg, and lists him', async ({ app, sandbox }) => {
    // Only a registered number can be invited. This account is made for the second attempt, while
    // the first uses a number without one.
    createUser(sandbox.db(), '13712340002', 'secret-pass')
    await centre(app)
    await app.front().getByRole('button', { name: '我的副驾' }).click()
    await app.expectTitle('我的副驾')
    await expect(app.front().locator('.copilots__mobile')).toHaveText(['13700137002', '13700137001'])
    await app.back()
    await app.front().getByRole('button', { name: '邀请副驾' }).click()
    const f = app.front()
    // Pressed with the field empty. The form's button has the same name as the one on the centre,
    // so the search relies on the form being the front screen.
    await f.getByRole('button', { name: '邀请副驾' }).click()
    await app.expectToast('请输入被邀请人的手机号码')
    await f.getByPlaceholder('请输入司机手机号').fill('13712349999')
    await f.getByRole('button', { name: '邀请副驾' }).click()
    await app.expectToast('该手机号尚未注册')
    // The refused number stays in the field, so that a slip can be corrected without typing it all
    // again.
    await expect(f.getByPlaceholder('请输入司机手机号')).toHaveValue('13712349999')
    await f.getByPlaceholder('请输入司机手机号').fill('13712340002')
    await f.getByRole('button', { name: '邀请副驾' }).click()
    await app.expectToast('邀请成功')
    await app.expectTitle('个人中心')
    await app.front().getByRole('button', { name: '我的副驾' }).click()
    // The newest invitation stands first, and with the two listed before it makes three rows.
    await expect(app.front().locator('.copilots__mobile').first()).toHaveText('13712340002')
    await expect(app.front().locator('.copilots__row')).toHaveCount(3)
  })
})

test.describe('customer service', () => {
  test('shows the QR picture and the account; copies the account and saves the picture', async ({ app, context, sandbox }) => {
    // Granted before the page is used: without it the browser may refuse to read the clipboard
    // back for the check.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await centre(app)
    await row(app, '客服咨询')
    await app.expectTitle('客服二维码')
    const f = app.front()
    await expect(f.locator('.kefu__qr')).toHaveJSProperty('complete', true)
    // `complete` is also true for a picture that failed to load, so the natural width is what
    // proves it is there.
    expect(await f.locator('.kefu__qr').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    await f.locator('.kefu__wechat').click()
    await app.expectToast('复制成功')
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(sandbox.settings.operator.serviceWechat)
    // The toast of the copy has to be gone first, so that it isn't mistaken for the one that
    // follows the download.
    await expect(app.toast()).toHaveCount(0, { timeout: 1600 })
    const download = app.page.waitForEvent('download')
    await f.getByRole('button', { name: '保存到手机' }).click()
    expect((await download).suggestedFilename()).toBe('velmora-kefu.png')
    await app.expectToast('保存成功')
  })
})

test.describe('leaving the account', () => {
  // Keys that may stay in localStorage when the account is left; the checks below take them out
  // before expecting an empty list.
  const RECORD_FREE = ['acceptancedue']

  test('sign-out empties every key and leaves only the login screen: neither back nor forward reaches the driver\'s screens', async ({ app }) => {
    await centre(app)
    // a record parameter in the history: an order's agreement opened from the order list
    await app.front().locator('.centre__tile', { hasText: '运输中' }).click()
    await app.expectTitle('订单管理')
    await app.front().getByRole('button', { name: '查看合同' }).first().click()
    await app.expectTitle('运输协议')
    // kept with the history entry, in the tab's session storage, not in the history state
    const records = () => app.page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('velmora.records.')).map((k) => sessionStorage.getItem(k)).join(''))
    expect(await app.page.evaluate(() => JSON.stringify(history.state))).toContain('"entry"')
    // Makes sure there is a record to be removed; otherwise the empty result after the sign-out
    // would prove nothing.
    expect(await records()).toContain('"item"')
    // Two steps back, over the order list to the centre. The entries ahead stay in the browser's
    // history, which is what going forward later tries to reach.
    await app.back()
    await app.back()
    await row(app, '关于我们')
    await app.expectTitle('关于我们')
    await app.front().getByText('退出登录').click()
    await app.expectTitle('登陆')
    // nothing behind it: no back arrow (the phone's back leaves, as on the home)
    await expect(app.front().locator('.bar__back')).toHaveCount(0)
    const keys = Object.keys(await stored(app)).filter((k) => !RECORD_FREE.includes(k))
    expect(keys).toEqual([])
    // Joining no entries gives an empty text, so this holds only if no kept record with content is
    // left.
    expect(await records()).toBe('')
    // the login screen is the only screen
    expect(await app.page.evaluate(() => (window as unknown as { __velmora: { depth(): number } }).__velmora.depth())).toBe(1)
    expect(await app.frontEntry()).toEqual({ route: 'pages/index/index', params: {} })

    await app.page.goForward()
    // Nothing is expected to change, so there is no event to wait for; the pause gives a wrong
    // screen time to appear.
    await app.page.waitForTimeout(300)
    await app.expectTitle('登陆')
    expect(await app.frontEntry()).toEqual({ route: 'pages/index/index', params: {} })
    // back leaves the app; forward again brings the login screen, nothing of the driver
    await app.page.goBack()
    await expect.poll(() => app.page.url()).not.toContain('/officialaccount/h5/')
    await app.page.goForward()
    // The launch cover is gone only once the app has started again, and the screen is judged after
    // that.
    await expect(app.page.locator('#launch')).toHaveCount(0)
    await app.expectTitle('登陆')
    // opened again from its entry, it is still alone
    await expect(app.front().locator('.bar__back')).toHaveCount(0)
    expect(await app.page.evaluate(() => JSON.stringify(history.state))).not.toContain('"item"')
  })

  test('account deletion: refused with its msg for a driver in transport; granted for another, who can register his number again', async ({ app, sandbox }) => {
    await centre(app)
    await row(app, '关于我们')
    await app.front().getByText('注销账号').click()
    await expect(app.page.locator('.van-dialog:visible')).toContainText('确定要注销么,此操之不可恢复')
    await app.page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click()
    // Cancelling the dialog must send nothing. The same press is then repeated and confirmed, so
    // the refusal that follows comes from the server.
    expect(sandbox.state.requests.filter((r) => r.path === '/userInfo/unRegUser')).toEqual([])
    await app.front().getByText('注销账号').click()
    await confirmDialog(app)
    await app.expectToast('您有运输中的订单，暂不能注销')
    await app.expectTitle('关于我们')
    // A refused deletion must leave the driver signed in, with his data still stored.
    expect((await stored(app)).user).toBeTruthy()

    const mobile = '13612340003'
    createUser(sandbox.db(), mobile, 'Leave&2026')
    // Drops the first driver's sign-in directly, without the app's own sign-out, so that the login
    // form can be used for the second.
    await app.page.evaluate(() => localStorage.clear())
    await centre(app, { mobile, password: 'Leave&2026' })
    await row(app, '关于我们')
    await app.front().getByText('注销账号').click()
    await confirmDialog(app)
    await app.expectTitle('登陆')
    await expect(app.front().locator('.bar__back')).toHaveCount(0)
    await app.expectToast('账户注销成功')
    expect(Object.keys(await stored(app)).filter((k) => !RECORD_FREE.includes(k))).toEqual([])
    // The row itself is gone from the database, which is what lets the same number through the
    // registration below.
    expect(sandbox.db().prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(mobile)).toEqual({ n: 0 })

    await app.front().getByText('司机注册').click()
    const r = app.front()
    await r.getByPlaceholder('请输入注册手机号').fill(mobile)
    await r.getByRole('button', { name: '获取验证码' }).click()
    await app.expectToast('验证码发送成功')
    const code = ((await (await app.page.request.get(`${sandbox.url}/__sandbox/sms?phone=${mobile}&smsType=1`)).json()) as { code: string }).code
    await r.getByPlaceholder('请输入验证码').fill(code)
    await r.getByPlaceholder('请输入注册密码').fill('Again&2026')
    await r.getByRole('checkbox').click()
    await r.getByRole('button', { name: '注册' }).click()
    // A number still taken would be turned away here, so this toast is the proof that the deletion
    // was complete enough to start again.
    await app.expectToast('注册成功')
  })
})
