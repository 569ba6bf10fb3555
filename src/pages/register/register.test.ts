/*
 * Covers the three parts of registration: reading the inviter from an address, the code button
 * with its countdown, and `register` itself. Fake timers replace the clock wherever seconds count.
 * `register` has the SMS code checked by the service before it looks at the other entries, so each
 * of its tests must first answer `/sms/checkCode`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, openPage } from '../../../test/helpers'
import { TRANSPORT_FAILURE } from '@/platform/fake'
import { settings } from '@/services/settings'
import register, { inviterFrom } from './register'

const ROUTE = 'pages/register/register'
const open = (params: Record<string, string> = {}) => openPage(register, { route: ROUTE, params })

describe('the inviter from the address', () => {
  // The value is found by its position after "?" and "=", not by the name of its key. In the last
  // case `%E0` is an incomplete UTF-8 sequence, `decodeURIComponent` throws, and the address is
  // searched undecoded.
  it.each([
    ['the promotion link', 'http://h/officialaccount/h5/#/pages/register/register?phone=13912345678', '13912345678'],
    ['an escaped link', 'http://h/officialaccount/h5/#/pages/register/register%3Fphone%3D13912345678', '13912345678'],
    ['whatever the key is called', '#/pages/register/register?p=139', '139'],
    ['more parameters after it', '#/pages/register/register?phone=139&from=qr', '139'],
    ['no query', '#/pages/register/register', ''],
    ['a query without a value', '#/pages/register/register?phone', ''],
    ['a broken escape', '#/pages/register/register?phone=139%E0', '139%E0'],
  ])('%s', (_n, address, inviter) => {
    expect(inviterFrom(address)).toBe(inviter)
  })

  // `onLoad` does not take `params.phone` directly: it builds the page's address from the
  // parameters and runs `inviterFrom` over its hash.
  it('fills the field when opened with ?phone=, and leaves it empty from the login screen', async () => {
    expect((await open({ phone: '13912345678' })).page.state.inviterphone).toBe('13912345678')
    expect((await open()).page.state.inviterphone).toBe('')
  })
})

describe('the code button', () => {
  // The fake clock must be in place before `getcode` starts the countdown, or advancing the time
  // would not move it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends at once, counts down to the second, and is usable again from 61 s', async () => {
    const { page, http, ui } = await open()
    http.answer('/sms/send', { status: 200, msg: 'ok' })
    await page.getcode()
    // an empty number still goes out; the service decides
    expect(http.to('/sms/send')).toEqual([
      expect.objectContaining({ url: settings().baseUrl + '/sms/send', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, fields: { phone: '', smsType: '1' } }),
    ])
    expect(ui.toasts).toEqual(['验证码发送成功'])
    const labels: string[] = []
    // After s seconds the label shows 60 - s: 59 after the first, 1 after the 59th, and the idle
    // text from the 60th on.
    for (let s = 1; s <= 61; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      labels.push(page.state.codetext)
      // A tap in the middle of the countdown: `clock.start()` refuses, so no second message is
      // sent.
      if (s === 30) {
        await page.getcode()
        expect(http.to('/sms/send')).toHaveLength(1)
      }
      // The label is idle again at 60 s, but `timer` stays true until the next tick, so the button
      // is usable only from 61 s.
      if (s === 60) expect(page.state.timer).toBe(true)
    }
    expect(labels.slice(0, 59)).toEqual(Array.from({ length: 59 }, (_, i) => `${59 - i}秒后获取`))
    expect(labels.slice(59)).toEqual(['获取验证码', '获取验证码'])
    expect(page.state.timer).toBe(false)
    await page.getcode()
    expect(http.to('/sms/send')).toHaveLength(2)
    // Starting leaves the label alone; the first tick, one second later, changes it to 59.
    expect(page.state.codetext).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.codetext).toBe('59秒后获取')
  })

  // `getcode` starts the countdown before it sends, so neither kind of failure can hold it back.
  it.each([
    ['a refusal shows its msg', { status: 500, msg: '该手机号已注册' }, ['该手机号已注册']],
    ['a transport failure shows nothing', TRANSPORT_FAILURE, []],
  ])('%s, and the countdown runs anyway', async (_n, answer, toasts) => {
    const { page, http, ui } = await open()
    http.answer('/sms/send', answer)
    await page.getcode()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.toasts).toEqual(toasts)
    expect(page.state.codetext).toBe('59秒后获取')
  })
})

describe('注册', () => {
  // Entries that pass every check; each case below spoils one of them or the code's answer.
  const filled = { phone: '13912345678', code: '123456', pwd: 's3cret&=', inviterphone: '', regstate: true }

  // The order of the checks decides the toast: in the first case both the code and the box are
  // wrong, and the code wins because it is checked first.
  it.each([
    ['a wrong code, even with the box unticked', { status: 500, msg: 'expired' }, { regstate: false }, '验证码错误'],
    ['the box unticked', { status: 200 }, { regstate: false }, '请同意协议'],
    ['no number', { status: 200 }, { phone: '' }, '请输入手机号'],
    ['a 10-digit number', { status: 200 }, { phone: '1391234567' }, '您输入的手号码不正确，请重新输入'],
    ['no password', { status: 200 }, { pwd: '' }, '您输入密码'],
  ])('stops at %s', async (_n, check, change, toast) => {
    const { page, http, ui } = await open()
    http.answer('/sms/checkCode', check)
    Object.assign(page.state, filled, change)
    await page.register()
    expect(ui.toasts).toEqual([toast])
    // The code check goes out even with an empty number, since the number is only looked at after
    // the answer.
    expect(http.to('/sms/checkCode')[0]!.fields).toEqual({ phone: page.state.phone, code: '123456' })
    expect(http.to('/userInfo/regUser')).toEqual([])
  })

  // Only a length below 11 is refused, so eleven letters pass. The code check's status is the text
  // '200' here, which `isOk` accepts like the number.
  it('registers any 11 characters, says so, and opens the download screen one second later', async () => {
    vi.useFakeTimers()
    try {
      const { page, http, ui, nav } = await open()
      http.answer('/sms/checkCode', { status: '200' }).answer('/userInfo/regUser', { status: 200, data: null, msg: 'ok' })
      Object.assign(page.state, filled, { phone: 'abcdefghijk' })
      // Not awaited yet, because `register` resolves only after the one-second wait that the test
      // steps through below.
      const done = page.register()
      await flush()
      expect(http.to('/userInfo/regUser')[0]).toMatchObject({
        headers: { 'X-Requested-With': 'XMLHttpRequest' },
        fields: { userMobile: 'abcdefghijk', userPwd: 's3cret&=', invitationPhone: '' },
      })
      expect(ui.successes).toEqual(['注册成功'])
      await vi.advanceTimersByTimeAsync(999)
      expect(nav.log).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect(nav.log).toEqual([['push', 'pages/regwebview/regwebview', {}]])
      expect(page.state).toMatchObject({ phone: 'abcdefghijk', pwd: 's3cret&=' })
    } finally {
      // In `finally`, so that a failed expectation cannot leave the fake clock to the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it('sends one registration for two quick taps', async () => {
    const { page, http } = await open()
    http.answer('/sms/checkCode', { status: 200 }).answer('/userInfo/regUser', { status: 500, msg: '该手机号已注册' })
    Object.assign(page.state, filled)
    // The first call sets `registering` before its first await, so the second, started in the same
    // turn, returns at once.
    await Promise.all([page.register(), page.register()])
    expect(http.to('/sms/checkCode')).toHaveLength(1)
    expect(http.to('/userInfo/regUser')).toHaveLength(1)
    // The flag is cleared in `finally`, so after a refusal the driver can try again.
    await page.register()
    expect(http.to('/userInfo/regUser')).toHaveLength(2)
  })

  it('shows the refusal as it is and keeps the entries; a check that cannot reach the service shows nothing', async () => {
    const { page, http, ui, nav } = await open({ phone: '13800138000' })
    // The code check succeeds for the first call and is lost for the second, which therefore never
    // reaches `regUser`.
    http.answer('/sms/checkCode', { status: 200 }, TRANSPORT_FAILURE).answer('/userInfo/regUser', { status: 500, msg: '该手机号已注册' })
    // `filled` holds an empty `inviterphone`; without this override it would wipe the number read
    // when the page was opened.
    Object.assign(page.state, { ...filled, inviterphone: page.state.inviterphone })
    await page.register()
    expect(http.to('/userInfo/regUser')[0]!.fields.invitationPhone).toBe('13800138000')
    expect(ui.toasts).toEqual(['该手机号已注册'])
    expect(page.state).toMatchObject({ ...filled, inviterphone: '13800138000' })
    await page.register()
    expect(ui.toasts).toEqual(['该手机号已注册'])
    expect(nav.log).toEqual([])
  })

  it('opens the two agreements from their links', async () => {
    const { page, nav } = await open()
    page.toServer()
    page.toYinsi()
    expect(nav.log).toEqual([['push', 'pages/xieyi/server', {}], ['push', 'pages/xieyi/yinsi', {}]])
  })
})
