/*
 * Drives the sign-in page over a faked platform and reads the outcome from what the fakes
 * recorded: toasts, requests, navigation and stored keys. The sign-in cases fill `phone` and `pwd`
 * on the page's state, queue the service's answer where a request is expected, and await
 * `login()`. The answer has to be queued before that call, because the request goes out inside it.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../test/helpers'
import { TRANSPORT_FAILURE } from '@/platform/fake'
import { settings } from '@/services/settings'
import login from './index'

const session = { id: 3, userNo: 'SJ10000003', userMobile: '13800000000', userType: 1 }

describe('login', () => {
  // The checks run in this order and the first that fails ends the attempt, so one toast is
  // expected. "1380000" has 7 characters, under the 11 required, and stops there although a
  // password is given.
  it.each([
    ['', '', '请输入手机号'],
    ['1380000', 'x', '您输入的手号码不正确，请重新输入'],
    ['13800000000', '', '您输入密码'],
  ])('phone %j, password %j: "%s" and nothing sent', async (phone, pwd, toast) => {
    const { page, ui, http } = await openPage(login, { route: 'pages/index/index' })
    Object.assign(page.state, { phone, pwd })
    await page.login()
    expect(ui.toasts).toEqual([toast])
    expect(http.sent).toEqual([])
  })

  // Status 200 alone does not sign in. A list and a text are truthy, so they must already count as
  // no data when the page tests `answer.data`; otherwise the session would be stored.
  it.each([['a list', [session]], ['a text', 'SJ10000003'], ['no data', null]])(
    'a success whose data is %s signs nobody in: the message shows, the app stays', async (_n, data) => {
      const { page, ui, nav, platform } = await openPage(login, { route: 'pages/index/index' })
      platform.http.answer('/userInfo/login', { status: 200, data, msg: '登录失败' })
      Object.assign(page.state, { phone: '13800000000', pwd: 'x' })
      await page.login()
      expect(ui.toasts).toEqual(['登录失败'])
      expect(platform.store.get('user')).toBeUndefined()
      expect(nav.log).toEqual([])
    })

  it('signs in: sends the fields, keeps the session, says so and relaunches on the home, no screen of before kept', async () => {
    const { page, ui, http, nav, platform } = await openPage(login, { route: 'pages/index/index' })
    // Starts as "false" so that the "true" found afterwards can come from the sign-in alone.
    platform.store.set('istrue', 'false')
    http.answer('/userInfo/login', { status: '200', data: session, msg: 'success' })
    // A leading 2 passes because the page checks the length and not the prefix.
    Object.assign(page.state, { phone: '23800000000', pwd: 'secret&1' })
    await page.login()
    expect(http.sent[0]).toMatchObject({ url: settings().baseUrl + '/userInfo/login', fields: { mobile: '23800000000', pwd: 'secret&1', userType: '1' } })
    expect(JSON.parse(platform.store.get('user')!)).toEqual(session)
    expect(platform.store.get('istrue')).toBe('true')
    expect(ui.toasts).toEqual(['登陆成功'])
    expect(nav.log).toEqual([['reLaunch', 'pages/head/head', {}]])
    // Searches the values under all keys, so a password kept under any name fails the test.
    expect([...platform.store.values()].join()).not.toContain('secret&1')
  })

  it('shows the refusal text unchanged and keeps the inputs', async () => {
    const { page, ui, nav, platform, http } = await openPage(login)
    http.answer('/userInfo/login', { status: 500, msg: '密码错误，请重新输入' })
    Object.assign(page.state, { phone: '13800000000', pwd: 'bad' })
    await page.login()
    expect(ui.toasts).toEqual(['密码错误，请重新输入'])
    expect(page.state).toMatchObject({ phone: '13800000000', pwd: 'bad' })
    expect(nav.log).toEqual([])
    expect(platform.store.has('user')).toBe(false)
  })

  it('shows nothing on a transport failure', async () => {
    const { page, ui, nav, http } = await openPage(login)
    http.answer('/userInfo/login', TRANSPORT_FAILURE)
    Object.assign(page.state, { phone: '13800000000', pwd: 'x' })
    await page.login()
    expect(ui.toasts).toEqual([])
    expect(nav.log).toEqual([])
  })

  it('shows the version text on every show, and leads to recovery and registration', async () => {
    const { page, nav, platform } = await openPage(login, { route: 'pages/index/index' })
    // The version is already there because opening the page has run `onShow` once.
    expect(page.state.version).toBe('1.09.7')
    platform.runtime.version = () => '1.10.0'
    page.onShow()
    expect(page.state.version).toBe('1.10.0')
    page.forget()
    page.reg()
    expect(nav.log).toEqual([['push', 'pages/wjpassword/wjpassword', {}], ['push', 'pages/register/register', {}]])
  })
})
