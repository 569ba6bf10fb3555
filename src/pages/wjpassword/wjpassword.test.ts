/*
 * Checks the password reset screen: the countdown on the code button, the checks made before a
 * reset is sent, the reset itself and the two eye switches. Confirming involves two requests,
 * first the check of the code and then the reset, so most of those tests queue an answer for both.
 * Tests that depend on seconds run on a fake clock, and requests, toasts and navigation are read
 * from logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, openPage } from '../../../test/helpers'
import { TRANSPORT_FAILURE } from '@/platform/fake'
import { settings } from '@/services/settings'
import wjpassword from './wjpassword'

const open = () => openPage(wjpassword, { route: 'pages/wjpassword/wjpassword' })

describe('the code button', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for a reset code and counts with its own labels, usable again from 61 s', async () => {
    const { page, http, ui } = await open()
    expect(page.state.codetext).toBe('验证码')
    http.answer('/sms/send', { status: 200 })
    page.state.phone = '13800138000'
    await page.getcode()
    expect(http.to('/sms/send')[0]!.fields).toEqual({ phone: '13800138000', smsType: '2' })
    expect(ui.toasts).toEqual(['验证码发送成功'])
    const seen: Record<number, string> = {}
    // Steps one second at a time and records the label after each step, so single moments can be
    // compared afterwards.
    for (let s = 1; s <= 61; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen[s] = page.state.codetext
      // A tap in the middle of the countdown; the request count below stays at one, so it sent
      // nothing.
      if (s === 45) await page.getcode()
    }
    // The first tick already shows 59, so after s seconds the label reads 60 - s: 58 after two, 1
    // after 59. At 60 the words return instead of a zero.
    expect([seen[1], seen[2], seen[59], seen[60], seen[61]]).toEqual(['59秒', '58秒', '1秒', '获取验证码', '获取验证码'])
    expect(http.to('/sms/send')).toHaveLength(1)
    await page.getcode()
    expect(http.to('/sms/send')).toHaveLength(2)
  })
})

describe('确认重置', () => {
  // The "&" in the password would split a form-encoded body if left unescaped; the reset is
  // expected as JSON, with the password unchanged.
  const filled = { phone: '13800138000', code: '123456', newpwd1: 'n3w&pwd', newpwd2: 'n3w&pwd' }

  // The first case shows the order of the checks: with every entry empty, the toast is still about
  // the code, so that check comes before those of the entries. An empty second password has no
  // message of its own and counts as a mismatch.
  it.each([
    ['a wrong code, with every entry empty', { status: 500 }, { phone: '', code: '', newpwd1: '', newpwd2: '' }, '验证码错误'],
    ['no number', { status: 200 }, { phone: '' }, '请输入手机号'],
    ['a short number', { status: 200 }, { phone: '1380013800' }, '您输入的手号码不正确，请重新输入'],
    ['no new password', { status: 200 }, { newpwd1: '' }, '请输入新密码'],
    ['different passwords', { status: 200 }, { newpwd2: 'other' }, '两次输入的密码不一致'],
    ['an empty second entry', { status: 200 }, { newpwd2: '' }, '两次输入的密码不一致'],
  ])('stops at %s', async (_n, check, change, toast) => {
    const { page, http, ui } = await open()
    http.answer('/sms/checkCode', check)
    // The change is laid over the valid entries, so each case differs from a good form only in
    // what it names.
    Object.assign(page.state, filled, change)
    await page.confirm()
    expect(ui.toasts).toEqual([toast])
    expect(http.to('/userInfo/upUserInfo')).toEqual([])
  })

  it('sends the reset as JSON with the checked code, says so, and goes back one second later', async () => {
    vi.useFakeTimers()
    try {
      const { page, http, ui, nav } = await open()
      http.answer('/sms/checkCode', { status: 200 }).answer('/userInfo/upUserInfo', { status: 200, msg: 'ok' })
      Object.assign(page.state, filled)
      // Kept as a promise, since it settles only after the second's wait that the test steps
      // through below.
      const done = page.confirm()
      await flush()
      const sent = http.to('/userInfo/upUserInfo')[0]!
      expect(sent).toMatchObject({
        url: settings().baseUrl + '/userInfo/upUserInfo',
        headers: { 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/json; charset=UTF-8' },
      })
      expect(JSON.parse(sent.body as string)).toEqual({ userMobile: '13800138000', verifycode: '123456', newUserPwd: 'n3w&pwd' })
      expect(ui.toasts).toEqual(['密码重置成功'])
      await vi.advanceTimersByTimeAsync(999)
      expect(nav.log).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect(nav.log).toEqual([['back', '1']])
    } finally {
      // This group has no hook that resets the clock, so the test must do it itself, even after a
      // failed expectation.
      vi.useRealTimers()
    }
  })

  it('a second tap while the first reset is on its way sends nothing', async () => {
    const { page, http, ui } = await open()
    http.answer('/sms/checkCode', { status: 200 }).answer('/userInfo/upUserInfo', { status: 200 })
    Object.assign(page.state, filled)
    // Started without awaiting, so the second call falls while the first is still under way. One
    // request of each kind and one toast show that the second did nothing.
    const first = page.confirm()
    await page.confirm()
    await first
    expect(http.to('/sms/checkCode')).toHaveLength(1)
    expect(http.to('/userInfo/upUserInfo')).toHaveLength(1)
    expect(ui.toasts).toEqual(['密码重置成功'])
  })

  // In both cases the screen stays open with its entries, so the driver can try again without
  // retyping.
  it.each([
    ['a refusal shows its msg', { status: 500, msg: '验证码已过期' }, ['验证码已过期']],
    ['a transport failure shows nothing', TRANSPORT_FAILURE, []],
  ])('%s and keeps every entry', async (_n, answer, toasts) => {
    const { page, http, ui, nav } = await open()
    http.answer('/sms/checkCode', { status: 200 }).answer('/userInfo/upUserInfo', answer)
    Object.assign(page.state, filled)
    await page.confirm()
    expect(ui.toasts).toEqual(toasts)
    expect(page.state).toMatchObject(filled)
    expect(nav.log).toEqual([])
  })
})

it('each eye switches its own entry between masked and shown', async () => {
  const { page } = await open()
  expect([page.state.state1, page.state.state2]).toEqual([true, true])
  page.toggle1()
  expect([page.state.state1, page.state.state2]).toEqual([false, true])
  page.toggle1()
  // By now the first entry has been switched twice and is masked again; this tap must change only
  // the second.
  page.toggle2()
  expect([page.state.state1, page.state.state2]).toEqual([true, false])
})
