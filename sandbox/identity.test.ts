/*
 * Drives phone codes, login back-off, registration, password reset, driver details and vehicles
 * through the sandbox's HTTP routes, then checks the answers, the stored rows and the request log.
 * The helpers at the top build on each other: a code is sent and read back, a number is registered
 * with it, and a login yields the userNo that the driver and vehicle requests carry. Time limits
 * are crossed by moving a faked Date, so minutes and days pass without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { call, useSandbox } from './testing'
import { createSandbox, type Sandbox } from './server'
import { SMS_LIMITS, SMS_MSG } from './routes/identity'
import { LOGIN_BACKOFF, LOGIN_LOCKED } from './routes/account'

/**
 * The tests reuse the same numbers and count sends and wrong guesses from zero, so they need a
 * sandbox whose state does not carry over from one test to the next.
 */
const t = useSandbox()
// Runs even when an expectation throws halfway, so a faked Date cannot leak into the next test.
afterEach(() => vi.useRealTimers())

/**
 * Must have no account when a test starts: a registration code is refused for a registered number,
 * and a reset code for an unknown one.
 */
const NEW = '13912345678'

/**
 * Reads the code back through a helper route. Any answer but 200 becomes undefined, which the
 * tests use to show that no code is kept. Being a GET, it needs no JSON content type to pass
 * helperRefusal.
 */
async function codeOf(s: Sandbox, phone: string, smsType: number): Promise<string | undefined> {
  const res = await s.app.inject({ method: 'GET', url: `/__sandbox/sms?phone=${phone}&smsType=${smsType}` })
  return res.statusCode === 200 ? (res.json() as { code: string }).code : undefined
}

/**
 * Expects the send to succeed and fails on the spot otherwise, so tests of refused sends call the
 * route themselves. The default for s is read at each call, not when the file loads.
 */
async function sendCode(phone: string, smsType: 1 | 2, s = t.sb) {
  const r = await call(s, 'B', '/api/sms/send', { phone, smsType })
  expect(r.body).toMatchObject({ status: 200 })
  return (await codeOf(s, phone, smsType))!
}

/**
 * The order matters: regUser carries no code, and refuses a number whose code was not checked
 * before. The answer is returned unjudged for the caller to inspect. The default password holds
 * characters that have a meaning in URL-encoded forms.
 */
async function register(mobile = NEW, pwd = 'p@ss=1&2', inviter = '') {
  const code = await sendCode(mobile, 1)
  await call(t.sb, 'B', '/api/sms/checkCode', { phone: mobile, code })
  return call(t.sb, 'H', '/api/userInfo/regUser', { userMobile: mobile, userPwd: pwd, invitationPhone: inviter })
}

const login = (mobile: string, pwd: string) => call(t.sb, 'H', '/api/userInfo/login', { mobile, pwd, userType: 1 })

/**
 * Logs in after registering because the userNo is taken from the login answer.
 */
async function newDriver(mobile = NEW): Promise<string> {
  await register(mobile, 'pw')
  return ((await login(mobile, 'pw')).body.data as { userNo: string }).userNo
}

/**
 * Gives the whole body, not just the data, since a driver without details is told apart by status
 * 505.
 */
const driverRecord = async (userNo: string) =>
  (await call(t.sb, 'A', '/api/userDriver/getUserDirver', { userno: userNo })).body as { status: number; data: Record<string, unknown> }

describe('SMS codes', () => {
  it('keeps a six-digit code per number and type, readable for tests, and checks it', async () => {
    const reg = await sendCode(NEW, 1)
    expect(reg).toMatch(/^\d{6}$/)
    expect(await codeOf(t.sb, NEW, 2)).toBeUndefined()
    expect((await call(t.sb, 'B', '/api/sms/checkCode', { phone: NEW, code: reg })).body).toMatchObject({ status: 200 })
    // The code is random, so one fixed wrong guess could match it by chance; the second choice
    // rules that out.
    const wrong = reg === '000000' ? '000001' : '000000'
    expect((await call(t.sb, 'B', '/api/sms/checkCode', { phone: NEW, code: wrong })).body).toMatchObject({ status: 500, msg: '验证码错误' })
    expect((await call(t.sb, 'B', '/api/sms/checkCode', { phone: '13900000000', code: reg })).body.status).toBe(500)
  })

  it('lets a code lapse after its five minutes', async () => {
    // Only Date is faked. With the timers faked too, a request could wait for one that never
    // fires.
    vi.useFakeTimers({ toFake: ['Date'] })
    const code = await sendCode(NEW, 1)
    // Stops one second short of the limit, and the next step lands one second past it: with five
    // minutes, 4:59 is accepted and 5:01 refused.
    vi.setSystemTime(Date.now() + t.sb.settings.smsValidMs - 1000)
    expect((await call(t.sb, 'B', '/api/sms/checkCode', { phone: NEW, code })).body.status).toBe(200)
    vi.setSystemTime(Date.now() + 2000)
    expect((await call(t.sb, 'B', '/api/sms/checkCode', { phone: NEW, code })).body.status).toBe(500)
  })

  it('voids a code after five wrong guesses', async () => {
    const code = await sendCode(NEW, 1)
    const wrong = code === '111111' ? '222222' : '111111'
    for (let i = 0; i < 5; i++) await call(t.sb, 'B', '/api/sms/checkCode', { phone: NEW, code: wrong })
    expect((await call(t.sb, 'B', '/api/sms/checkCode', { phone: NEW, code })).body.status).toBe(500)
  })

  // The table is built while the file loads, so the demo number is written as the word 'demo' and
  // looked up in the settings when the test runs.
  it.each([
    ['a number that is not one', '1380013', 1, '请输入正确的手机号'],
    ['registration for a registered number', 'demo', 1, '该手机号已注册'],
    ['a reset for an unknown number', NEW, 2, '该手机号尚未注册'],
  ])('refuses %s with a msg', async (_n, phone, smsType, msg) => {
    const r = await call(t.sb, 'B', '/api/sms/send', { phone: phone === 'demo' ? t.sb.settings.demo.mobile : phone, smsType })
    expect(r.body).toMatchObject({ status: 500, msg })
  })
})

describe('SMS limits', () => {
  const send = (phone = NEW, smsType = 1) => call(t.sb, 'B', '/api/sms/send', { phone, smsType })
  const check = (code: string, phone = NEW) => call(t.sb, 'B', '/api/sms/checkCode', { phone, code })
  // A six-digit code that never equals the given one: '000041' gives '000042', and '999999' wraps
  // round to '000000'.
  const other = (code: string) => String((Number(code) + 1) % 1000000).padStart(6, '0')
  // The faked Date stands still between calls, so these steps add up exactly and limits can be met
  // to the millisecond.
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

  it('refuses a second send within the minute with a msg, of either type, and keeps the first code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const code = await sendCode(NEW, 1)
    expect((await send()).body).toMatchObject({ status: 500, msg: SMS_MSG.tooSoon })
    later(SMS_LIMITS.gapMs - 1000)
    expect((await send()).body).toMatchObject({ status: 500, msg: SMS_MSG.tooSoon })
    expect(await codeOf(t.sb, NEW, 1)).toBe(code)
    // Exactly gapMs after the first send, which is already enough. The two refused sends in
    // between have not restarted the wait.
    later(1000)
    expect((await send()).body.status).toBe(200)
    // another number is not held up
    expect((await send('13922223333')).body.status).toBe(200)
  })

  it('sends at most ten a day to a number, and again the next day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Starts in the morning so that ten sends a minute apart stay within one day; begun at the
    // real time, they could run past midnight.
    vi.setSystemTime(new Date(2026, 5, 1, 8, 0))
    for (let i = 0; i < SMS_LIMITS.perDay; i++) {
      expect((await send()).body.status, `send ${i + 1}`).toBe(200)
      // Also moves on after the last send, so the next one is refused for the day's count and not
      // for coming too soon.
      later(SMS_LIMITS.gapMs)
    }
    expect((await send()).body).toMatchObject({ status: 500, msg: SMS_MSG.dayUsed })
    // Only some sixteen hours after the first send, so the count must go by calendar day and not
    // by a sliding 24 hours.
    vi.setSystemTime(new Date(2026, 5, 2, 0, 1))
    expect((await send()).body.status).toBe(200)
  })

  it('counts wrong guesses across resends, and locks the number for 15 minutes after the fifth', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    let code = await sendCode(NEW, 1)
    for (let i = 0; i < SMS_LIMITS.wrongGuesses - 1; i++) expect((await check(other(code))).body.msg).toBe('验证码错误')
    later(SMS_LIMITS.gapMs)
    // The new code must not bring new guesses: four wrong ones before it and one after it make the
    // five that lock the number.
    code = await sendCode(NEW, 1)
    // the fifth wrong guess, after the resend
    await check(other(code))
    expect((await check(code)).body).toMatchObject({ status: 500, msg: SMS_MSG.locked })
    // This send also comes too soon after the last one, but the lock is the reason given.
    expect((await send()).body).toMatchObject({ status: 500, msg: SMS_MSG.locked })
    // The lock drops the pending code, so a fresh one has to be sent once it ends.
    expect(await codeOf(t.sb, NEW, 1)).toBeUndefined()
    later(SMS_LIMITS.lockMs - 1000)
    expect((await send()).body.msg).toBe(SMS_MSG.locked)
    later(1000)
    code = await sendCode(NEW, 1)
    expect((await check(code)).body.status).toBe(200)
  })

  it('locks a reset by wrong codes too, and forgives the guesses of a right one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const mobile = t.sb.settings.demo.mobile
    const reset = (verifycode: string) => call(t.sb, 'G', '/api/userInfo/upUserInfo', { userMobile: mobile, verifycode, newUserPwd: 'x' })
    let code = await sendCode(mobile, 2)
    for (let i = 0; i < SMS_LIMITS.wrongGuesses - 1; i++) await check(other(code), mobile)
    // A right code clears the count. Without that, the four wrong guesses here and the four by
    // reset below would make eight and lock the number before the next check.
    expect((await check(code, mobile)).body.status).toBe(200)
    for (let i = 0; i < SMS_LIMITS.wrongGuesses - 1; i++) await reset(other(code))
    expect((await check(code, mobile)).body.status).toBe(200)
    // checkCode was not called with a wrong code in this round, so the lock is earned by the reset
    // route alone.
    for (let i = 0; i < SMS_LIMITS.wrongGuesses; i++) await reset(other(code))
    later(SMS_LIMITS.gapMs)
    expect((await reset(code)).body).toMatchObject({ status: 500, msg: SMS_MSG.locked })
    later(SMS_LIMITS.lockMs)
    code = await sendCode(mobile, 2)
    expect((await reset(code)).body.status).toBe(200)
  })
})

describe('login back-off', () => {
  it('refuses a number for a while after repeated wrong passwords, even the right one, longer each time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { mobile, password } = t.sb.settings.demo
    for (let i = 0; i < LOGIN_BACKOFF.freeTries; i++) expect((await login(mobile, 'wrong')).body.msg).toBe('密码错误，请重新输入')
    // The password is right, so the refusal shows that the back-off is judged before the password
    // counts.
    expect((await login(mobile, password)).body).toMatchObject({ status: 500, msg: LOGIN_LOCKED })
    // another number signs in meanwhile
    await register(NEW, 'pw')
    expect((await login(NEW, 'pw')).body.status).toBe(200)
    vi.setSystemTime(Date.now() + LOGIN_BACKOFF.firstMs)
    // The first wait is over, so the password is judged again; being wrong, it starts a second
    // wait.
    expect((await login(mobile, 'wrong')).body.msg).toBe('密码错误，请重新输入')
    vi.setSystemTime(Date.now() + LOGIN_BACKOFF.firstMs)
    // One firstMs was enough for the first wait but not for this one. It ends by the next step, so
    // the second wait is longer than firstMs and at most twice as long.
    expect((await login(mobile, password)).body.msg).toBe(LOGIN_LOCKED)
    vi.setSystemTime(Date.now() + LOGIN_BACKOFF.firstMs)
    expect((await login(mobile, password)).body.status).toBe(200)
    // a success forgives the wrong passwords before it
    expect((await login(mobile, 'wrong')).body.msg).toBe('密码错误，请重新输入')
    expect((await login(mobile, password)).body.status).toBe(200)
  })

  it('lets six parallel logins with the right password all in, and counts six parallel wrong ones as six in a row', async () => {
    const { mobile, password } = t.sb.settings.demo
    const right = await Promise.all(Array.from({ length: 6 }, () => login(mobile, password)))
    expect(right.map((a) => a.body.status)).toEqual([200, 200, 200, 200, 200, 200])
    const wrong = await Promise.all(Array.from({ length: 6 }, () => login(mobile, 'wrong')))
    // five wrong passwords, and the lock-out they earned for the sixth
    expect(wrong.map((a) => a.body.msg).sort()).toEqual([...Array<string>(5).fill('密码错误，请重新输入'), LOGIN_LOCKED].sort())
    // The sixth request was turned away by the lock-out and is not counted as a failure.
    expect(t.row('SELECT fails FROM login_failures WHERE mobile = ?', mobile)).toEqual({ fails: 5 })
    expect((await login(mobile, password)).body.msg).toBe(LOGIN_LOCKED)
  })

  it('counts parallel guesses as they come', async () => {
    const { mobile, password } = t.sb.settings.demo
    const answers = await Promise.all(Array.from({ length: 20 }, () => login(mobile, 'wrong')))
    // Each guess has to be counted before the next is let through. If the count were read before
    // the password check and written after it, all twenty could be judged.
    expect(answers.filter((a) => a.body.msg === '密码错误，请重新输入')).toHaveLength(LOGIN_BACKOFF.freeTries)
    expect((await login(mobile, password)).body.msg).toBe(LOGIN_LOCKED)
  })
})

describe('registration', () => {
  it('creates the driver with the inviter, keeps only a hash of the password, and signs in with it', async () => {
    const r = await register(NEW, 'p@ss=1&2', '13800138000')
    expect(r.body).toMatchObject({ status: 200 })
    const row = t.sb.db().prepare('SELECT pwd_hash, inviter FROM users WHERE mobile = ?').get(NEW) as { pwd_hash: string; inviter: string }
    expect(row.inviter).toBe('13800138000')
    expect(row.pwd_hash).toMatch(/^scrypt\$/)
    expect((await login(NEW, 'p@ss=1&2')).body.status).toBe(200)
    // The log of requests must not hold the password either, though it was sent both to register
    // and to log in.
    expect(JSON.stringify(t.sb.state.requests)).not.toContain('p@ss=1&2')
    // a new driver has no details yet
    const userNo = ((await login(NEW, 'p@ss=1&2')).body.data as { userNo: string }).userNo
    expect((await driverRecord(userNo)).status).toBe(505)
  })

  it('refuses a number that is taken, and one whose code was not checked', async () => {
    await register(NEW)
    const again = await call(t.sb, 'H', '/api/userInfo/regUser', { userMobile: NEW, userPwd: 'other', invitationPhone: '' })
    expect(again.body).toMatchObject({ status: 500, msg: '该手机号已注册' })
    // Sent but never checked, which is the one step missing for this number.
    await sendCode('13911112222', 1)
    const r = await call(t.sb, 'H', '/api/userInfo/regUser', { userMobile: '13911112222', userPwd: 'x', invitationPhone: '' })
    expect(r.body).toMatchObject({ status: 500, msg: expect.any(String) })
    expect(t.sb.db().prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get('13911112222')).toEqual({ n: 0 })
  })
})

describe('password reset', () => {
  // No checkCode comes first, unlike in registration: the code travels in the request that sets
  // the password.
  const reset = (verifycode: string, newUserPwd = 'new-secret') =>
    call(t.sb, 'G', '/api/userInfo/upUserInfo', { userMobile: t.sb.settings.demo.mobile, verifycode, newUserPwd })

  it('checks the code itself, sets the new password, and uses the code up', async () => {
    const code = await sendCode(t.sb.settings.demo.mobile, 2)
    expect((await reset(code === '123456' ? '654321' : '123456')).body).toMatchObject({ status: 500, msg: '验证码错误' })
    expect((await reset(code)).body.status).toBe(200)
    expect((await login(t.sb.settings.demo.mobile, 'new-secret')).body.status).toBe(200)
    expect((await login(t.sb.settings.demo.mobile, t.sb.settings.demo.password)).body.status).toBe(500)
    // The first reset used the code up, so it fails although it has not lapsed.
    expect((await reset(code, 'again')).body.status).toBe(500)
    // A masked "verifycode":"***" passes this pattern, while one that starts with a digit would
    // fail it.
    expect(JSON.stringify(t.sb.state.requests)).not.toMatch(/new-secret|"verifycode":"\d/)
  })

  it('does not take a registration code for a reset', async () => {
    const code = await sendCode(NEW, 1)
    const r = await call(t.sb, 'G', '/api/userInfo/upUserInfo', { userMobile: NEW, verifycode: code, newUserPwd: 'x' })
    expect(r.body.status).toBe(500)
  })
})

describe("the driver's details and photos", () => {
  const details = (userNo: string, o: Record<string, string> = {}) => ({
    isInvite: 1, userNo, dirverName: '王师傅', dirverMobile: NEW, dirverCard: '41010519900101123X', dirverAddress: '',
    dirverTwoPerson: '王芳', dirverTwoMobile: '13700000000', ...o,
  })
  // Goes to the same route as the typed details but carries none of them, so together the two show
  // that fields left out of a submission keep their values. No upload is needed, as only the paths
  // are stored.
  const photos = (userNo: string) => ({
    isInvite: 1, userNo, imgrenche: '/uploads/a.png', imgidt: '/uploads/b.png', imgidf: '/uploads/c.png',
    imgjiashi: '/uploads/d.png', imgxingshi: '/uploads/e.png',
  })

  it('keeps the fields a submission does not carry, and puts the driver under review after the photos', async () => {
    const userNo = await newDriver()
    expect((await call(t.sb, 'H', '/api/userDriver/personalDetails', details(userNo))).body.status).toBe(200)
    expect((await call(t.sb, 'H', '/api/userDriver/personalDetails', photos(userNo))).body.status).toBe(200)
    const d = await driverRecord(userNo)
    expect(d.data).toMatchObject({ dirverName: '王师傅', dirverCard: '41010519900101123X', dirverTwoMobile: '13700000000', imgidf: '/uploads/c.png', isInvite: 1 })
    const review = await call(t.sb, 'B', '/gateway/?service=App.CheZhu_CheZhuAppApi.doAppCheZhuGet', { id: userNo })
    expect(review.body).toMatchObject({ code: 200, data: { user_status: '审核中' } })
    // the details again leave the photos alone
    await call(t.sb, 'H', '/api/userDriver/personalDetails', details(userNo, { dirverName: '王大力' }))
    expect((await driverRecord(userNo)).data).toMatchObject({ dirverName: '王大力', imgidf: '/uploads/c.png' })
  })

  it('stores typed text as text, in its own field only', async () => {
    const userNo = await newDriver()
    // Pasted into an SQL statement, the quote would end the name and the rest would set two more
    // columns in every row.
    const evil = `x', dirverMoney = 99999, imgidf = 'y' WHERE 1=1; --`
    await call(t.sb, 'H', '/api/userDriver/personalDetails', details(userNo, { dirverName: evil }))
    const d = (await driverRecord(userNo)).data
    expect(d).toMatchObject({ dirverName: evil, dirverMoney: 0, imgidf: '' })
    const demoNo = (t.sb.db().prepare('SELECT user_no FROM users WHERE mobile = ?').get(t.sb.settings.demo.mobile) as { user_no: string }).user_no
    // The WHERE 1=1 in the text would have reached the other drivers, so the demo driver's name is
    // checked too.
    expect((await driverRecord(demoNo)).data.dirverName).toBe(t.sb.settings.demo.name)
  })

  it('refuses a field outside the submission list in strict mode', async () => {
    const userNo = await newDriver()
    const r = await call(t.sb, 'H', '/api/userDriver/personalDetails', { ...details(userNo), dirverMoney: '99999' })
    expect(r.code).toBe(400)
    // The submission is refused as a whole: its permitted fields are not stored either.
    expect(t.sb.db().prepare('SELECT has_details, dirverMoney FROM drivers WHERE user_no = ?').get(userNo)).toEqual({ has_details: 0, dirverMoney: 0 })
  })

  it('sets the review by the helper, and approves by itself after the set delay', async () => {
    const userNo = await newDriver()
    // The JSON content type is required, as helperRefusal turns away a POST without it.
    const res = await t.sb.app.inject({ method: 'POST', url: '/__sandbox/review', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ mobile: NEW, status: '驳回' }) })
    expect(res.json()).toEqual({ userNo, user_status: '驳回' })
    expect((await t.sb.app.inject({ method: 'POST', url: '/__sandbox/review', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ userNo, status: 'ok' }) })).statusCode).toBe(400)

    // A second sandbox, because the approval delay is given when one is created. The register
    // helper works on t.sb only, so its steps are spelled out here.
    const demo = await createSandbox({ dbFile: ':memory:', strict: true, distDir: '/nonexistent', settings: { autoApproveMs: 40 } })
    try {
      const code = await sendCode(NEW, 1, demo)
      await call(demo, 'B', '/api/sms/checkCode', { phone: NEW, code })
      await call(demo, 'H', '/api/userInfo/regUser', { userMobile: NEW, userPwd: 'pw', invitationPhone: '' })
      const no = ((await call(demo, 'H', '/api/userInfo/login', { mobile: NEW, pwd: 'pw', userType: 1 })).body.data as { userNo: string }).userNo
      await call(demo, 'H', '/api/userDriver/personalDetails', photos(no))
      const status = () => (demo.db().prepare('SELECT user_status FROM drivers WHERE user_no = ?').get(no) as { user_status: string }).user_status
      expect(status()).toBe('审核中')
      // Polls on the real clock, since the approval comes from the server at its own moment, some
      // 40 ms after the photos.
      await vi.waitFor(() => expect(status()).toBe('通过'), { timeout: 2000, interval: 20 })
    } finally {
      await demo.close()
    }
  })
})

describe('vehicle and portrait', () => {
  const car = (userNo: string, carNo: string) => ({
    userMobile: NEW, userNo, carNo, carType: '厢式', carName: '王师傅', carModel: '', carRegTime: '', carCertificateTime: '2020-05-06',
    carColor: '黄色', carLong: '4.2', carLoad: '1800', carLeaveTime: '',
  })

  it('refuses with 505 a plate another driver holds, however it is written, and lets the holder keep it', async () => {
    const userNo = await newDriver()
    // Middle dot, letter case and spaces do not count: all three are the plate 豫AD2688, which
    // another driver already holds.
    for (const carNo of ['豫A·D2688', '豫ad2688', ' 豫A D2688']) {
      expect((await call(t.sb, 'H', '/api/dirverCar/checkCarNo', { userMobile: NEW, userNo, carNo })).body).toMatchObject({ status: 505, msg: '该车牌号已被其他司机绑定' })
    }
    // Saving refuses the plate by itself and does not rely on the check having been asked first.
    expect((await call(t.sb, 'H', '/api/dirverCar/carinfoSave', car(userNo, '豫AD2688'))).body.status).toBe(505)
    expect((await call(t.sb, 'H', '/api/dirverCar/checkCarNo', { userMobile: NEW, userNo, carNo: '豫B12345' })).body.status).toBe(200)
    expect((await call(t.sb, 'H', '/api/dirverCar/checkCarNo', { userMobile: NEW, userNo, carNo: '' })).body.status).toBe(200)
  })

  it('saves the vehicle and gives it back, once per driver', async () => {
    const userNo = await newDriver()
    await call(t.sb, 'H', '/api/dirverCar/carinfoSave', car(userNo, '豫B12345'))
    // The driver's own plate is no conflict, and the second save replaces the first, as the new
    // length and the single row show.
    expect((await call(t.sb, 'H', '/api/dirverCar/carinfoSave', { ...car(userNo, '豫B12345'), carLong: '6.8' })).body.status).toBe(200)
    const c = await call(t.sb, 'H', '/api/dirverCar/getCarInfo', { userNo })
    expect(c.body).toMatchObject({ status: 200, data: { carNo: '豫B12345', carName: '王师傅', carLong: '6.8', userMobile: NEW, id: expect.any(Number) } })
    expect(t.sb.db().prepare('SELECT COUNT(*) AS n FROM cars WHERE user_no = ?').get(userNo)).toEqual({ n: 1 })
  })

  it('makes a stored picture the portrait, and refuses an empty one', async () => {
    const userNo = await newDriver()
    expect((await call(t.sb, 'A', '/api/userDriver/upHeadImgUrl', { imgurl: '', userno: userNo })).body.status).toBe(500)
    expect((await call(t.sb, 'A', '/api/userDriver/upHeadImgUrl', { imgurl: '/uploads/me.png', userno: userNo })).body.status).toBe(200)
    const head = t.sb.db().prepare('SELECT dirverHead FROM drivers WHERE user_no = ?').get(userNo)
    expect(head).toEqual({ dirverHead: '/uploads/me.png' })
  })
})
