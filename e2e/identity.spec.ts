/*
 * Drives a driver's account through the app's own screens: registering, resetting a password,
 * filling in details and photos, and changing the portrait. Several tests finish by asking the
 * sandbox directly what it stored or which requests it received, because a success toast alone
 * does not prove either. SMS codes come from the sandbox too, so a screen must have asked for one
 * before smsCode is called. The upload tests share pick, which ties the tap, the file and the
 * resulting toast together.
 */
import { fileURLToPath } from 'node:url'
import { test, expect, type AppDriver } from './fixtures'
import { createUser } from '../sandbox/users'

/**
 * Resolved against this module's own address, so the pictures are found whatever directory the run
 * starts in.
 */
const picture = (name: string) => fileURLToPath(new URL(`./pictures/${name}`, import.meta.url))

/** The code the sandbox last sent to a number. */
async function smsCode(app: AppDriver, phone: string, smsType: 1 | 2): Promise<string> {
  // The tests pass smsType 1 for registration and 2 for a password reset, so a code is looked up
  // by its purpose as well as its number.
  const res = await app.page.request.get(`${app.sandbox.url}/__sandbox/sms?phone=${phone}&smsType=${smsType}`)
  // Stops here when there is no answer to use, instead of typing an undefined code into a form and
  // failing later on a toast.
  expect(res.status()).toBe(200)
  return ((await res.json()) as { code: string }).code
}

/**
 * Reads what the sandbox holds for a number, so a test can compare stored values with what was
 * typed. The car may be null, and the inviter is an empty string when none was given.
 */
async function driverState(app: AppDriver, mobile: string) {
  const res = await app.page.request.get(`${app.sandbox.url}/__sandbox/driver?mobile=${mobile}`)
  return (await res.json()) as { driver: Record<string, unknown>; car: Record<string, unknown> | null; inviter: string }
}

/**
 * Returns once the home screen's title shows, so a caller can open a screen that needs the sign-in
 * straight afterwards.
 */
async function signInAs(app: AppDriver, mobile: string, password: string) {
  await app.open('pages/index/index')
  const f = app.front()
  await f.getByPlaceholder('请输入注册手机号').fill(mobile)
  await f.getByPlaceholder('请输入密码').fill(password)
  await f.getByRole('button', { name: '登陆' }).click()
  await app.expectTitle('司机首页')
}

/** Picks a file in the image picker that a tap on `target` opens, and waits for the upload's toast. */
async function pick(app: AppDriver, target: ReturnType<AppDriver['front']>, file: string | { name: string; mimeType: string; buffer: Buffer }, toast: string) {
  // The wait for the chooser is started before the click. Clicking first could let the event fire
  // with nobody listening, and the wait would then run into its timeout.
  const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), target.click()])
  await chooser.setFiles(file)
  await app.expectToast(toast)
}

test.describe('registration', () => {
  test('registers a new number with the code from the sandbox, opens the download page, and back shows the filled form', async ({ app }) => {
    const phone = '13912345678'
    await app.open('pages/index/index')
    await app.front().getByText('司机注册').click()
    await app.expectTitle('司机注册')
    const f = app.front()
    await expect(f.getByPlaceholder('邀请人手机号')).toHaveValue('')

    // the agreement opens and comes back
    await f.getByText('【Velmora用户服务协议】').click()
    await app.expectTitle('协议')
    await expect(app.front().getByText('Velmora用户服务协议').first()).toBeVisible()
    await app.back()
    await app.expectTitle('司机注册')

    await f.getByPlaceholder('请输入注册手机号').fill(phone)
    await f.getByRole('button', { name: '获取验证码' }).click()
    await app.expectToast('验证码发送成功')
    // The button's label turns into a countdown, so the pattern accepts any number of seconds
    // rather than one that may already have passed.
    await expect(f.getByRole('button', { name: /^\d+秒后获取$/ })).toBeVisible()
    await f.getByPlaceholder('请输入验证码').fill(await smsCode(app, phone, 1))
    await f.getByPlaceholder('请输入注册密码').fill('Truck&2026')

    // Sent with the agreement still unticked: the refusal must leave the form usable, because the
    // same fields are submitted again once the box is ticked.
    await f.getByRole('button', { name: '注册' }).click()
    await app.expectToast('请同意协议')
    await f.getByRole('checkbox').click()
    await f.getByRole('button', { name: '注册' }).click()
    await app.expectToast('注册成功')
    await app.expectTitle('下载APP')
    // The download page sits in an iframe, whose content a locator on the outer screen does not
    // reach.
    const site = app.front().frameLocator('iframe')
    await expect(site.getByRole('link', { name: '下载安卓版' })).toBeVisible()

    await app.back()
    await app.expectTitle('司机注册')
    // f was taken before the download page opened. It is looked up afresh on each use, so it finds
    // the form again after going back.
    await expect(f.getByPlaceholder('请输入注册手机号')).toHaveValue(phone)
    await expect(f.getByPlaceholder('请输入注册密码')).toHaveValue('Truck&2026')

    const stored = await driverState(app, phone)
    expect(stored.inviter).toBe('')
    // The password may stay in the form on the screen, but its text must appear neither in
    // localStorage nor in the sandbox's record of requests.
    const keys = await app.page.evaluate(() => JSON.stringify(localStorage))
    expect(keys).not.toContain('Truck&2026')
    expect(JSON.stringify(app.sandbox.state.requests)).not.toContain('Truck&2026')
  })

  test('the promotion link fills the inviter, who is kept with the new driver', async ({ app }) => {
    const inviter = app.sandbox.settings.demo.mobile
    // The inviter's number travels in the link's phone parameter. The demo driver serves as
    // inviter, and the same number must come back from the stored record at the end.
    await app.open('pages/register/register', `phone=${inviter}`)
    await app.expectTitle('司机注册')
    const f = app.front()
    await expect(f.getByPlaceholder('邀请人手机号')).toHaveValue(inviter)
    await f.getByPlaceholder('请输入注册手机号').fill('13900001111')
    await f.getByRole('button', { name: '获取验证码' }).click()
    await app.expectToast('验证码发送成功')
    await f.getByPlaceholder('请输入验证码').fill(await smsCode(app, '13900001111', 1))
    await f.getByPlaceholder('请输入注册密码').fill('pw')
    await f.getByRole('checkbox').click()
    await f.getByRole('button', { name: '注册' }).click()
    await app.expectTitle('下载APP')
    expect((await driverState(app, '13900001111')).inviter).toBe(inviter)
  })
})

test('resets the password with an SMS code and signs in with the new one', async ({ app }) => {
  const { mobile } = app.sandbox.settings.demo
  await app.open('pages/index/index')
  await app.front().getByText('忘记密码').click()
  await app.expectTitle('忘记密码')
  const f = app.front()
  await f.getByPlaceholder('请输入手机号').fill(mobile)
  await f.getByRole('button', { name: '验证码' }).click()
  await app.expectToast('验证码发送成功')
  await expect(f.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
  await f.getByPlaceholder('请输入验证码').fill(await smsCode(app, mobile, 2))
  const first = f.getByPlaceholder('请设置新密码')
  await first.fill('N3w-pass')
  // The field is found by its placeholder, not its type, so the same locator still matches after
  // the button switches it from password to text.
  await expect(first).toHaveAttribute('type', 'password')
  await f.getByRole('button', { name: '显示密码' }).first().click()
  await expect(first).toHaveAttribute('type', 'text')
  // One character short of the first entry, so the two differ and the reset must be refused before
  // the corrected entry goes through.
  await f.getByPlaceholder('请确认密码').fill('N3w-pas')
  await f.getByRole('button', { name: '确认重置' }).click()
  await app.expectToast('两次输入的密码不一致')
  await f.getByPlaceholder('请确认密码').fill('N3w-pass')
  await f.getByRole('button', { name: '确认重置' }).click()
  await app.expectToast('密码重置成功')
  await app.expectTitle('登陆')

  const login = app.front()
  await login.getByPlaceholder('请输入注册手机号').fill(mobile)
  // The old password is tried first and must fail. Signing in with the new one alone would not
  // show that the old one had stopped working.
  await login.getByPlaceholder('请输入密码').fill(app.sandbox.settings.demo.password)
  await login.getByRole('button', { name: '登陆' }).click()
  await app.expectToast('密码错误，请重新输入')
  await login.getByPlaceholder('请输入密码').fill('N3w-pass')
  await login.getByRole('button', { name: '登陆' }).click()
  await app.expectTitle('司机首页')
})

test('a second "确认重置" while the first is on its way sends nothing', async ({ app, sandbox }) => {
  const { mobile } = sandbox.settings.demo
  await app.open('pages/index/index')
  await app.front().getByText('忘记密码').click()
  await app.expectTitle('忘记密码')
  const f = app.front()
  await f.getByPlaceholder('请输入手机号').fill(mobile)
  await f.getByRole('button', { name: '验证码' }).click()
  await app.expectToast('验证码发送成功')
  await f.getByPlaceholder('请输入验证码').fill(await smsCode(app, mobile, 2))
  await f.getByPlaceholder('请设置新密码').fill('N3w-pass')
  await f.getByPlaceholder('请确认密码').fill('N3w-pass')
  // the code check's answer is held until both taps are in
  let release!: () => void
  // The executor runs at once, so release is set before anything can call it. Until it is called,
  // every request caught by the route below stays waiting.
  const held = new Promise<void>((r) => (release = r))
  await app.page.route('**/sms/checkCode', async (route) => {
    await held
    await route.continue()
  })
  await f.getByRole('button', { name: '确认重置' }).click()
  // Still zero after the first tap, because the request is paused in the browser and has not
  // reached the sandbox. The second tap therefore comes while the first is unanswered.
  await expect.poll(() => sandbox.state.requests.filter((r) => r.path === '/sms/checkCode').length).toBe(0)
  await f.getByRole('button', { name: '确认重置' }).click()
  release()
  await app.expectToast('密码重置成功')
  await app.expectTitle('登陆')
  const sent = (path: string) => sandbox.state.requests.filter((r) => r.path === path)
  // Exactly one code check and one update may arrive for the two taps. A second tap that got
  // through would raise a count to 2.
  expect([sent('/sms/checkCode').length, sent('/userInfo/upUserInfo').length]).toEqual([1, 1])
  await expect(app.page.locator('.van-toast__text:visible', { hasText: '验证码错误' })).toHaveCount(0)
})

test("completes a new driver's details, vehicle and five photos, and the driver is under review", async ({ app, sandbox }) => {
  const mobile = '13955556666'
  // Puts the account straight into the sandbox's database, so the test starts from a driver with
  // no details without going through registration.
  createUser(sandbox.db(), mobile, 'pw')
  await signInAs(app, mobile, 'pw')
  await app.open('pages/information/information')
  await app.expectTitle('完善信息')
  let f = app.front()
  await f.getByPlaceholder('请输入姓名').fill('赵师傅')
  // This number has 17 characters and is refused; the later entry adds the final X, making 18, and
  // is accepted.
  await f.getByPlaceholder('请输入身份证号码').fill('41010519900101123')
  await f.getByRole('button', { name: '下一步' }).click()
  await app.expectToast('请输入正确的身份证号')
  await f.getByPlaceholder('请输入身份证号码').fill('41010519900101123X')
  await f.getByPlaceholder('请输入第二联系人').fill('赵芳')
  await f.getByPlaceholder('请输入电话').fill('13700001111')
  await f.getByRole('button', { name: '下一步' }).click()
  await app.expectTitle('完善资料')

  f = app.front()
  // a plate another driver holds is refused when the entry is left
  const plate = f.getByPlaceholder('请输入车辆号码')
  await plate.fill('豫A·D2688')
  // Clicking the next field takes the focus off the plate, which sets off the check. The plate
  // typed is the one shown on the demo driver's profile card.
  await f.getByPlaceholder('请输入车辆类型').click()
  await app.expectToast('该车牌号已被其他司机绑定')
  await expect(plate).toHaveValue('')
  await plate.fill('豫B66666')
  await f.getByPlaceholder('请输入车辆类型').fill('厢式货车')
  await f.locator('input[name="carname"]').fill('赵师傅')
  await f.getByRole('radio', { name: '挂靠' }).click()
  await f.getByPlaceholder('请选择发证日期').click()
  // Confirms whatever date the picker opened on, so the next check looks at the date's format and
  // not at a particular day.
  await app.page.locator('.van-picker__confirm:visible').click()
  await expect(f.getByPlaceholder('请选择发证日期')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
  await f.getByPlaceholder('请输入车牌颜色').fill('蓝色')
  await f.getByPlaceholder('请输入车长').fill('4.2')
  await f.getByPlaceholder('请输入载重').fill('1800')
  await f.getByRole('button', { name: '下一步' }).click()
  await app.expectTitle('完善资料')
  // The vehicle screen and the photo screen share the title 完善资料, so the title cannot show that
  // the move happened. The 完成 button can.
  await expect(app.front().getByRole('button', { name: '完成' })).toBeVisible()

  f = app.front()
  // Tried with no photo chosen, and the refusal names the first slot in the list below.
  await f.getByRole('button', { name: '完成' }).click()
  await app.expectToast('请上传人车合影照片')
  const slots: [string, string][] = [
    ['人车合影', 'with-truck.jpg'], ['身份证正面', 'id-front.jpg'], ['身份证反面', 'id-back.png'], ['驾驶证', 'driving-licence.jpg'], ['行驶证', 'vehicle-licence.jpg'],
  ]
  for (const [name, file] of slots) {
    const slot = f.getByRole('button', { name, exact: true })
    // Noted before the upload, so the later check can show that the slot did not already hold an
    // uploaded picture.
    const before = await slot.locator('img').getAttribute('src')
    await pick(app, slot, picture(file), '上传成功')
    await expect(slot.locator('img')).toHaveAttribute('src', /\/uploads\//)
    expect(before).not.toMatch(/\/uploads\//)
  }
  await f.getByRole('button', { name: '完成' }).click()
  await app.expectToast('完善信息成功')
  await app.expectTitle('个人中心')
  await expect(app.page.locator('.tabbar__item--on')).toHaveText('个人中心')
  // the saved draft is gone, so nothing sends it again
  expect(await app.page.evaluate(() => localStorage.getItem('carinfo'))).toBeNull()

  const stored = await driverState(app, mobile)
  // Compares just the listed fields and ignores others in the record. The two pictures need only
  // lie under /uploads/, as their full names are not known beforehand.
  expect(stored.driver).toMatchObject({
    dirverName: '赵师傅', dirverCard: '41010519900101123X', dirverTwoPerson: '赵芳', dirverTwoMobile: '13700001111',
    imgidf: expect.stringContaining('/uploads/'), imgrenche: expect.stringContaining('/uploads/'), user_status: '审核中',
  })
  expect(stored.car).toMatchObject({ carNo: '豫B66666', carType: '厢式货车', carName: '赵师傅', carColor: '蓝色', carLong: '4.2', carLoad: '1800' })
  // Plays the reviewer's part through the sandbox, taking the driver from 审核中 to 通过.
  const review = await app.page.request.post(`${sandbox.url}/__sandbox/review`, { data: { mobile, status: '通过' } })
  expect(await review.json()).toMatchObject({ user_status: '通过' })
})

test('the vehicle screen\'s date picker goes with its screen: hidden under a screen pushed over it, back as it was, gone when the screen is left', async ({ app }) => {
  await app.signIn()
  await app.push('pages/carmation/carmation', {})
  await app.expectTitle('完善资料')
  const date = app.front().getByPlaceholder('请选择发证日期')
  await date.click()
  // Matches visible pickers only, so a picker that is hidden but still in the page counts as 0.
  // The last part of the test drops :visible to show that it is really removed.
  const picker = app.page.locator('.van-picker:visible')
  await expect(picker).toHaveCount(1)
  const year = picker.locator('.van-picker-column').first()
  // Two years back, for example 2024 when run in 2026, so a picker that fell back to the current
  // year would be noticed.
  const chosen = String(new Date().getFullYear() - 2)
  await year.locator('.van-picker-column__item', { hasText: chosen }).click()
  await expect(year.locator('.van-picker-column__item--selected')).toHaveText(chosen)

  await app.push('pages/women/women', {})
  await app.expectTitle('关于我们')
  await expect(picker).toHaveCount(0)
  // The backdrop has to go as well, since one left visible would lie over the pushed screen and
  // catch its taps.
  await expect(app.page.locator('.van-overlay:visible')).toHaveCount(0)
  await app.back()
  await app.expectTitle('完善资料')
  await expect(picker).toHaveCount(1)
  await expect(year.locator('.van-picker-column__item--selected')).toHaveText(chosen)

  // the phone's back leaves the screen, and its picker with it, choosing nothing
  await app.page.goBack()
  await app.expectTitle('司机首页')
  await expect(app.page.locator('.van-picker')).toHaveCount(0)
  await app.push('pages/carmation/carmation', {})
  // A fresh vehicle screen starts with no date, so the year picked but never confirmed was not
  // carried over.
  await expect(app.front().getByPlaceholder('请选择发证日期')).toHaveValue('')
})

test('a picture the sandbox refuses says "上传失败" and the slot keeps its placeholder', async ({ app }) => {
  await app.signIn()
  await app.open('pages/personCar/personCar')
  const slot = app.front().getByRole('button', { name: '身份证正面', exact: true })
  const placeholder = await slot.locator('img').getAttribute('src')
  // The name and type claim a JPEG while the content is plain text, so a refusal has to come from
  // the content.
  await pick(app, slot, { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') }, '上传失败')
  // 6 * 1024 * 1024 is 6,291,456 bytes. The four bytes set next are how a JPEG file begins, so
  // this one differs from the text file above in both its opening and its size.
  const big = Buffer.alloc(6 * 1024 * 1024, 0)
  big.set([0xff, 0xd8, 0xff, 0xe0])
  await pick(app, slot, { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: big }, '上传失败')
  await expect(slot.locator('img')).toHaveAttribute('src', placeholder!)
})

test('the profile card shows the vehicle, and a new portrait shows on it after "确认"', async ({ app }) => {
  await app.signIn()
  await app.open('pages/bianji/bianji')
  await app.expectTitle('编辑')
  const card = app.front()
  await expect(card.getByText('豫A·D2688')).toBeVisible()
  await expect(card.getByText('高栏')).toBeVisible()
  await expect(card.getByText('6.8m')).toBeVisible()
  await expect(card.getByText(app.sandbox.settings.demo.mobile)).toBeVisible()
  const portrait = card.getByRole('img', { name: '头像' })
  // from the image root, as every screen's pictures
  await expect(portrait).toHaveAttribute('src', `${app.sandbox.url}/seed/avatar-1.svg`)
  // The address alone does not prove that the picture loaded: a broken image also reports
  // complete, but with a natural width of 0.
  await expect.poll(() => portrait.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)

  await portrait.click()
  await app.expectTitle('修改头像')
  const head = app.front()
  await pick(app, head.getByRole('button', { name: '上传头像' }), picture('portrait.png'), '上传成功')
  // The preview comes from a blob: address held by the page itself. The stored /uploads/ address
  // is checked further down, after 确认.
  await expect(head.getByRole('button', { name: '上传头像' }).locator('img')).toHaveAttribute('src', /^blob:/)
  await head.getByRole('button', { name: '确认' }).click()
  await app.expectToast('上传头像成功')
  await app.expectTitle('个人中心')

  const stored = await driverState(app, app.sandbox.settings.demo.mobile)
  expect(stored.driver.dirverHead).toMatch(/\/uploads\/.+\.png$/)
  await app.open('pages/bianji/bianji')
  // Opens the card again and expects exactly the stored address, which ties the picture on the
  // screen to the driver's record.
  await expect(app.front().getByRole('img', { name: '头像' })).toHaveAttribute('src', String(stored.driver.dirverHead))
})
