/*
 * Drives the app's screen stack from outside: tab switches, pushes, back, relaunch, reload,
 * browser history, and screens whose code cannot be fetched. The tests move through the `app`
 * fixture, wait for the title of the screen in front, and then compare what the page shows with
 * the route and params given by `frontEntry`, in places also with the address and the history
 * length. The wait for the title has to come before such direct reads, because they take one value
 * and do not retry.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

test.describe('app frame', () => {
  test('starts on the driver home with the four tabs, and the tabs switch', async ({ app, page }) => {
    await app.open()
    await app.expectTitle('司机首页')
    await expect(page.locator('.tabbar__item')).toHaveText(['首页', '最新货源', '最新动态', '个人中心'])
    await expect(page.locator('.tabbar')).toHaveCSS('height', '50px')
    await expect(page.locator('.tabbar__item--on')).toHaveText('首页')
    await expect(app.front().locator('.bar__back')).toHaveCount(0)
    // The home comes last so that the loop ends on it, which the address check after the loop
    // relies on. It is also the one tab here whose label (首页) differs from its screen title
    // (司机首页).
    for (const [tab, title] of [['最新货源', '最新货源'], ['最新动态', '最新动态'], ['首页', '司机首页']]) {
      await app.tab(tab!)
      await app.expectTitle(title!)
      await expect(page.locator('.tabbar__item--on')).toHaveText(tab!)
    }
    await expect(page).toHaveURL(/#\/pages\/head\/head$/)
    // last: signed out, the personal centre sends the driver to the login screen a second later
    await app.tab('个人中心')
    await app.expectTitle('个人中心')
    await expect(page.locator('.tabbar__item--on')).toHaveText('个人中心')
    await app.expectTitle('登陆')
  })

  test('a pushed screen returns by back to the screen below with its state kept, also by the browser back', async ({ app, page }) => {
    await app.open('pages/index/index')
    await app.front().getByPlaceholder('请输入注册手机号').fill('1391234')
    await app.front().getByText('司机注册').click()
    await app.expectTitle('司机注册')
    await expect(app.front().locator('.bar__back')).toBeVisible()
    await app.back()
    await app.expectTitle('登陆')
    // Seven digits are no complete number, so they exist as typed text in this field; an empty
    // field here would mean the lower screen lost its state while it was covered.
    await expect(app.front().getByPlaceholder('请输入注册手机号')).toHaveValue('1391234')
    await app.front().getByText('忘记密码').click()
    await app.expectTitle('忘记密码')
    // The second return uses the browser's own history instead of `app.back()`; both ways must end
    // on the same kept screen.
    await page.goBack()
    await app.expectTitle('登陆')
    await expect(app.front().getByPlaceholder('请输入注册手机号')).toHaveValue('1391234')
  })

  test('a link to an inner screen opens it, and back leads to the home tab', async ({ app, page }) => {
    await app.open('pages/register/register', 'phone=13912345678')
    await app.expectTitle('司机注册')
    expect((await app.frontEntry())?.params).toEqual({ phone: '13912345678' })
    await app.back()
    // The link opened one inner screen with nothing below it, so back has no earlier screen to
    // show and the home tab takes that place.
    await app.expectTitle('司机首页')
    await expect(page.locator('.tabbar')).toBeVisible()
  })

  test('a record parameter arrives exactly as sent, stays out of the address, and survives a reload', async ({ app, page }) => {
    await app.open()
    // The note holds characters with a meaning in addresses (&, =, #, ?, %, +), so one encoding or
    // decoding too many changes the string: "+" could turn into a space, and "% " cannot be
    // percent-decoded at all.
    const item = JSON.stringify({ orderid: 7, note: 'a&b=c #1? 两 吨 & 100% + done', goods: '钢材,建材' })
    await app.push('pages/yunshuxieyi/yunshuxieyi1', { type: '1', item })
    await app.expectTitle('运输协议')
    expect(await app.frontEntry()).toEqual({ route: 'pages/yunshuxieyi/yunshuxieyi1', params: { type: '1', item } })
    // The closing `$` carries the check: the short `type` may stand in the address, but nothing
    // may follow it, so `item` is not there. After the reload `item` therefore has to come from
    // somewhere other than the address.
    expect(page.url()).toMatch(/#\/pages\/yunshuxieyi\/yunshuxieyi1\?type=1$/)
    await page.reload()
    await app.expectTitle('运输协议')
    expect(await app.frontEntry()).toEqual({ route: 'pages/yunshuxieyi/yunshuxieyi1', params: { type: '1', item } })
  })

  test('relaunch closes every screen: the relaunched screen offers no back arrow, and back leaves the app', async ({ app, page }) => {
    // Puts a known page beneath the app in the history, so that the last line can tell that back
    // really left the app.
    await page.goto('about:blank')
    await app.open('pages/index/index')
    await app.front().getByText('司机注册').click()
    await app.expectTitle('司机注册')
    await app.reLaunch('pages/index/index')
    await app.expectTitle('登陆')
    await expect(page.locator('section.screen')).toHaveCount(1)
    await expect(page.locator('.tabbar')).toHaveCount(0)
    await expect(app.front().locator('.bar__back')).toHaveCount(0)
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('forward after the login\'s tab switch stays on the home', async ({ app, page }) => {
    await app.signIn()
    await expect(page.locator('section.screen')).toHaveCount(1)
    // `goForward` also resolves when nothing lies ahead, so this step passes either way and the
    // checks after the pause decide.
    await page.goForward()
    // give a replayed entry the time it would need to open
    await page.waitForTimeout(300)
    await app.expectTitle('司机首页')
    expect(await app.frontEntry()).toEqual({ route: 'pages/head/head', params: {} })
    await expect(page.locator('section.screen')).toHaveCount(1)
    await expect(page).toHaveURL(/#\/pages\/head\/head$/)
  })

  test('no move that empties the stack leaves a closed screen or its record ahead in the browser history', async ({ app, page }) => {
    await app.open()
    // `history.length` counts the entries ahead as well as those behind, so an entry left over
    // from a closed screen shows up as a higher number.
    const entries = () => page.evaluate(() => history.length)
    const before = await entries()
    const item = JSON.stringify({ orderid: 7, dirverCard: '410105199001011234' })
    await app.push('pages/yunshuxieyi/yunshuxieyi1', { item })
    await app.expectTitle('运输协议')
    await app.push('pages/newhuoyuan/shaixuan', {})
    await app.expectTitle('最新货源')
    // the filter's confirmation switches to the freight tab
    await app.front().getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.tabbar__item--on')).toHaveText('最新货源')
    // the two closed screens' entries are gone: the floor and the new bottom stand where the bottom stood
    await expect.poll(entries).toBe(before + 1)
    await page.goForward()
    await page.waitForTimeout(300)
    await app.expectTitle('最新货源')
    expect((await app.frontEntry())?.route).toBe('pages/newhuoyuan/newhuoyuan')
    // a relaunch cuts off what lies ahead too
    await app.push('pages/register/register', {})
    await app.expectTitle('司机注册')
    await app.reLaunch('pages/index/index')
    await app.expectTitle('登陆')
    await page.goForward()
    await page.waitForTimeout(300)
    await app.expectTitle('登陆')
    await expect(page.locator('section.screen')).toHaveCount(1)
    await expect.poll(entries).toBe(before + 1)
  })

  test('a push to a tab screen is refused', async ({ app }) => {
    await app.open()
    await app.push('pages/home/home', {})
    await app.expectTitle('司机首页')
    expect(await app.frontEntry()).toEqual({ route: 'pages/head/head', params: {} })
  })

  test.describe('a screen whose code fails to load', () => {
    // the chunk's requests are cut (the chunk is asked for twice: its preload and its import) until the
    // connection comes back, as on a phone that lost its network for a moment
    async function cutUntilBack(page: Page, pattern: RegExp) {
      // The handler reads this shared object on every request, so a test restores the connection
      // by setting `on` to false, without removing the route. `count` grows only for requests that
      // were cut.
      const cut = { on: true, count: 0 }
      await page.route(pattern, (route) => (cut.on ? (cut.count++, route.abort('internetdisconnected')) : route.continue()))
      return cut
    }

    test('offers "重新加载" in place of a blank screen, and the retry brings the screen', async ({ app, page }) => {
      // The route has to be in place before the app opens, or the chunk could be fetched before
      // the cut applies.
      const cut = await cutUntilBack(page, /\/assets\/wjpassword-[\w-]+\.js$/)
      await app.open('pages/index/index')
      await app.front().getByText('忘记密码').click()
      await app.expectTitle('忘记密码')
      const retry = app.front().getByRole('button', { name: '重新加载' })
      await expect(retry).toBeVisible()
      // Shows that the pattern really met a request. The exact number is left open.
      expect(cut.count).toBeGreaterThan(0)
      cut.on = false
      await retry.click()
      await expect(app.front().getByPlaceholder('请输入手机号')).toBeVisible()
      await expect(retry).toHaveCount(0)
      await app.back()
      await app.expectTitle('登陆')
    })

    test('as the first screen: the launch image goes and the retry is there', async ({ app, page }) => {
      const cut = await cutUntilBack(page, /\/assets\/register-[\w-]+\.js$/)
      await app.open('pages/register/register')
      const retry = app.front().getByRole('button', { name: '重新加载' })
      await expect(retry).toBeVisible()
      cut.on = false
      // Playwright clicks only once the button itself would receive the pointer, so a launch image
      // still lying over it would make this step time out.
      await retry.click()
      await expect(app.front().getByPlaceholder('请输入注册手机号')).toBeVisible()
    })
  })
})
