/*
 * Browser tests of what the app lets out: to a framed outside page, to the next driver on the same
 * phone, to the browser's history, and to a driver whom a service turns away. The framed-page
 * tests answer a web view's address with a small page that writes what it managed into its own
 * paragraphs, so the assertions read results from inside the frame. The others work the forms and
 * then compare the screen with browser storage and with the sandbox's database or request log.
 * Order matters: page answers, history wrappers and database rows have to be in place before the
 * screen that meets them loads.
 */
import { test, expect, type AppDriver } from './fixtures'
import { createUser } from '../sandbox/users'
import { ORDERS_SEED } from '../sandbox/routes/ordersSeed'
import { SMS_MSG } from '../sandbox/routes/identity'
import { LOGIN_BACKOFF, LOGIN_LOCKED } from '../sandbox/routes/account'

/** An outside page that tries to take the app's window and to read the phone's position, and says how it went. */
const HOSTILE = `<!doctype html><meta charset="utf-8"><title>outside</title>
<a id="away" href="https://example.invalid/" target="_top">go</a><p id="top">trying</p><p id="pos">asking</p>
<script>
  try { top.location.href = 'https://example.invalid/'; document.getElementById('top').textContent = 'navigated' }
  catch (e) { document.getElementById('top').textContent = 'refused' }
  navigator.geolocation.getCurrentPosition(
    (p) => { document.getElementById('pos').textContent = 'at ' + p.coords.latitude.toFixed(2) },
    (e) => { document.getElementById('pos').textContent = 'no position ' + e.code })
</script>`

/** An outside page that reaches for the app's session: in its own storage, and through its parent. */
const PRYING = `<!doctype html><meta charset="utf-8"><title>outside</title><p id="own">…</p><p id="parent">…</p><p id="window">…</p>
<script>
  const show = (id, text) => { document.getElementById(id).textContent = text }
  const tried = (run) => { try { return 'read ' + run() } catch (e) { return 'refused ' + e.name } }
  show('own', tried(() => JSON.stringify([localStorage.getItem('user'), localStorage.length, sessionStorage.length])))
  show('parent', [tried(() => parent.localStorage.getItem('user')), tried(() => parent.sessionStorage.length)].join(', '))
  show('window', [tried(() => typeof parent.navigator.geolocation), tried(() => parent.document.title), tried(() => parent.eval('1'))].join(', '))
</script>`

/**
 * Call this before the click or push that loads the frame, as a request already answered is not
 * replaced. The pattern matches the path on any origin and lets a query follow it. The frame keeps
 * the address the app gave it, so it still has that address's origin, which the storage test
 * depends on.
 */
async function serveHostile(app: AppDriver, path: string, body = HOSTILE) {
  await app.page.route(`**${path}*`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body }))
}

/** What the history entries were handed, as the tab keeps it. */
const entryRecords = (app: AppDriver) =>
  app.page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('velmora.records.')).map((k) => sessionStorage.getItem(k) ?? ''))

/**
 * Picks the iframe inside the section whose aria-hidden is false, so a frame in a section marked
 * hidden is not read by mistake. The locator is resolved at each use and can be built before the
 * frame has loaded.
 */
const framed = (app: AppDriver) => app.page.frameLocator('section.screen[aria-hidden="false"] iframe')

test.describe('outside pages in web views', () => {
  test('a framed page cannot navigate the app away, by script or by a link, and gets no position', async ({ app, page }) => {
    await serveHostile(app, '/site/meituan')
    await app.open()
    await app.front().locator('.head__cell', { hasText: '附近服务' }).click()
    await app.expectTitle('美团')
    // The address is taken once the web view's title is up, so opening the screen does not count
    // as a change in the comparisons below.
    const at = page.url()
    // Code 1 is the Geolocation API's permission denied, as opposed to 2 for no position found and
    // 3 for a timeout. The text is written from a callback, so finding it also shows that the
    // page's script ran.
    await expect(framed(app).locator('#pos')).toHaveText(/^no position 1$/)
    await expect(framed(app).locator('#top')).toHaveText('refused')
    await framed(app).locator('#away').click()
    // A blocked navigation gives no event to wait for. The pause gives a navigation time to
    // happen; without it the address could be compared too early and the test would pass for the
    // wrong reason.
    await page.waitForTimeout(300)
    expect(page.url()).toBe(at)
    await app.expectTitle('美团')
  })

  test('a framed page stands on another origin: it reads none of the app\'s storage and cannot reach the app\'s window', async ({ app, page, sandbox }) => {
    await serveHostile(app, '/site/meituan', PRYING)
    await app.signIn()
    // Gives meaning to the null expected from the frame: the session is in the app's storage at
    // this moment, so the frame's null comes from a separate storage and not from a missing
    // sign-in.
    expect(await page.evaluate(() => localStorage.getItem('user'))).toContain(sandbox.settings.demo.mobile)
    await app.front().locator('.head__cell', { hasText: '附近服务' }).click()
    await app.expectTitle('美团')
    const at = page.url()
    // No user, no local entries and no session entries. The word "read" matters too: the frame
    // does have a usable storage of its own, where an opaque origin would have thrown.
    await expect(framed(app).locator('#own')).toHaveText('read [null,0,0]')
    // One refusal for each storage tried through the parent. A browser throws SecurityError when a
    // page touches such properties of a window on another origin.
    await expect(framed(app).locator('#parent')).toHaveText('refused SecurityError, refused SecurityError')
    await expect(framed(app).locator('#window')).toHaveText('refused SecurityError, refused SecurityError, refused SecurityError')
    // The slash after siteUrl ends the host and port, so an address whose port merely starts with
    // the same digits does not pass.
    expect(page.frames().find((f) => f.url().includes('/site/meituan'))!.url().startsWith(`${sandbox.siteUrl}/`)).toBe(true)
    expect(new URL(sandbox.siteUrl).origin).not.toBe(new URL(at).origin)
    expect(page.url()).toBe(at)
    await app.expectTitle('美团')
  })

  test('the navigation map, whose purpose is the position, gets it and still cannot navigate the app', async ({ app, page }) => {
    await serveHostile(app, '/site/amap/navi')
    await app.open()
    await app.push('pages/map/map', { jwdarray: JSON.stringify([{ latitude: 34.7, longitude: 113.6, address: 'a' }, { latitude: 30.6, longitude: 114.3, address: 'b' }]) })
    await app.expectTitle('地图位置')
    const at = page.url()
    // The points pushed would print as 34.70 and 30.60, so 34.75 can come only from the browser's
    // own position.
    await expect(framed(app).locator('#pos')).toHaveText('at 34.75')
    await expect(framed(app).locator('#top')).toHaveText('refused')
    expect(page.url()).toBe(at)
  })
})

test.describe('one driver after another on one phone', () => {
  test('a second driver signing in finds no draft of the first; the fee marks stay', async ({ app, sandbox }) => {
    const second = { mobile: '13955550001', password: 'pw-second' }
    createUser(sandbox.db(), second.mobile, second.password)
    await app.signIn()
    const mark = JSON.stringify([{ orderid: '7', userNo: 'SJ10000001', money: '30.00', paid: true, at: 1 }])
    // Written after the first sign-in and before the second, so it is the second one that meets
    // the draft. The fee mark goes in as a ready string, so the later comparison demands it back
    // unchanged, character for character.
    await app.page.evaluate((m) => {
      localStorage.setItem('carinfo', JSON.stringify({ carno: '豫B12345', cartype: '厢式货车', carname: '张师傅', carsuoshu: '2', carmodel: '', date_reg: '', date_card: '', carcolor: '黄色', carlong: '4.2', carload: '1800', date: '' }))
      localStorage.setItem('acceptancedue', m)
    }, mark)

    // No sign-out comes in between: the second driver signs in straight over the first one's
    // stored data.
    await app.open('pages/index/index')
    await app.front().getByPlaceholder('请输入注册手机号').fill(second.mobile)
    await app.front().getByPlaceholder('请输入密码').fill(second.password)
    await app.front().getByRole('button', { name: '登陆' }).click()
    await app.expectTitle('司机首页')
    // Read after the home title shows, when the sign-in has run its course. All three keys are
    // taken in one call, so they describe the same moment.
    const stored = await app.page.evaluate(() => ({ carinfo: localStorage.getItem('carinfo'), due: localStorage.getItem('acceptancedue'), user: localStorage.getItem('user') }))
    expect(stored).toEqual({ carinfo: null, due: mark, user: expect.stringContaining(second.mobile) })

    // the photo screen sends the vehicle it finds: none
    await app.open('pages/personCar/personCar')
    await app.front().getByRole('button', { name: '完成' }).click()
    await expect.poll(() => sandbox.state.requests.filter((r) => r.path === '/dirverCar/carinfoSave').length).toBe(1)
    // Empty fields here mean the first driver's plate, colour and length did not travel under the
    // second one's session. The match looks at these three fields and ignores the rest of the
    // request.
    expect(sandbox.state.requests.find((r) => r.path === '/dirverCar/carinfoSave')!.fields).toMatchObject({ carNo: '', carColor: '', carLong: '' })
  })
})

test.describe('personal data out of history and links', () => {
  test('the letter and the complaint form keep their records out of every history state and address; after sign-out none is left with any entry', async ({ app, page, sandbox }) => {
    // every state the app hands the browser's history, as the browser keeps it
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the wrappers catch even the app's
      // first history call. It runs again for each new document, which starts with an empty list.
      const w = window as unknown as { __states: string[] }
      w.__states = []
      for (const m of ['pushState', 'replaceState'] as const) {
        // The bind is needed because history's methods throw when called without history as their
        // this.
        const orig = history[m].bind(history)
        history[m] = (state: unknown, unused: string, url?: string | URL | null) => {
          // Turned into text at once, so a later change to the state object cannot alter what was
          // recorded.
          w.__states.push(JSON.stringify({ state, url: String(url ?? '') }))
          return orig(state, unused, url)
        }
      }
    })
    const demo = sandbox.db().prepare("SELECT user_no, dirverCard, dirverTwoMobile FROM drivers WHERE dirverMobile = ?").get(sandbox.settings.demo.mobile) as Record<string, string>
    sandbox.db().prepare("UPDATE drivers SET ext = '1' WHERE user_no = ?").run(demo.user_no)
    const o = ORDERS_SEED.shipperDeposit.orderid
    // The shipper's number is found through the order's owner. It serves twice below: as the
    // number the complaint must reach, and as one the history must not hold.
    const { mobile: shipperMobile } = sandbox.db().prepare('SELECT mobile FROM shippers WHERE id = (SELECT ownerid FROM orders WHERE orderid = ?)').get(o) as { mobile: string }
    await app.signIn()

    await app.front().locator('.head__tile', { hasText: '委托书' }).click()
    await app.expectTitle('委托书')
    await expect(app.front()).toContainText(demo.dirverCard!)
    // the letter is handed its three values only
    const kept = (await entryRecords(app)).join('')
    // The two checks belong together. Finding the card number proves that the records are kept
    // where the test looks; the second phone number, from the same driver row, must then be
    // missing.
    expect(kept).toContain(demo.dirverCard)
    expect(kept).not.toContain(demo.dirverTwoMobile)

    await app.push('pages/orderComplete/orderComplete', {})
    await app.front().locator('.order-card', { hasText: `订单编号:${o}` }).getByRole('button', { name: '投诉' }).click()
    await app.expectTitle('投诉订单')
    // Eleven digits in a row would be a mobile number, whatever its parameter were called.
    expect(page.url()).not.toMatch(/mobile|\d{11}/)
    // a reload finds the form's records with its entry
    await page.reload()
    await app.expectTitle('投诉订单')
    await app.front().getByPlaceholder('请输入投诉内容...').fill('货主未按约定付款')
    await app.front().getByRole('button', { name: '确定' }).click()
    await app.expectToast('投诉成功')
    // The number is not typed in the form and is not in the address, so a correct phoneTo shows
    // that the complaint's records survived the reload.
    expect(sandbox.db().prepare('SELECT phoneTo FROM reports WHERE content = ?').get('货主未按约定付款')).toEqual({ phoneTo: shipperMobile })

    const states = await page.evaluate(() => (window as unknown as { __states: string[] }).__states.join('\n'))
    expect(states).toContain('pages/tousu/tousupop')
    // The quoted "orderid" is looked for as a key, which would betray a whole order placed in a
    // state. The check above, that the complaint route is present, keeps this from passing on an
    // empty list.
    for (const secret of [demo.dirverCard!, shipperMobile, '"orderid"']) expect(states).not.toContain(secret)

    // back through the screens, each opened again from its entry, to the home
    await app.back()
    await app.expectTitle('订单管理')
    await app.back()
    await app.expectTitle('委托书')
    await expect(app.front()).toContainText(demo.dirverCard!)
    await app.back()
    await app.expectTitle('司机首页')
    await app.tab('个人中心')
    await app.front().locator('.centre__row', { hasText: '关于我们' }).click()
    await app.front().getByText('退出登录').click()
    await app.expectTitle('登陆')
    // The empty list covers every key under the records prefix, those of entries passed on the way
    // back included.
    expect(await entryRecords(app)).toEqual([])
  })

  test('account deletion leaves no record of the driver with any history entry', async ({ app, sandbox }) => {
    const gone = { mobile: '13612340009', password: 'Leave&2026' }
    createUser(sandbox.db(), gone.mobile, gone.password)
    await app.open('pages/index/index')
    await app.front().getByPlaceholder('请输入注册手机号').fill(gone.mobile)
    await app.front().getByPlaceholder('请输入密码').fill(gone.password)
    await app.front().getByRole('button', { name: '登陆' }).click()
    await app.expectTitle('司机首页')
    await app.push('pages/weituoshu/weituoshu', { weituoinfo: JSON.stringify({ dirverName: '钱师傅', dirverCard: '410105199202021234', rowUpTime: '20260101' }) })
    await app.expectTitle('委托书')
    // Shows the record exists before the deletion; without this the empty list at the end would
    // prove nothing.
    expect((await entryRecords(app)).join('')).toContain('410105199202021234')
    await app.back()
    await app.tab('个人中心')
    await app.front().locator('.centre__row', { hasText: '关于我们' }).click()
    await app.front().getByText('注销账号').click()
    // The :visible part passes over a dialog that is in the document but hidden.
    await app.page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await app.expectToast('账户注销成功')
    await app.expectTitle('登陆')
    expect(await entryRecords(app)).toEqual([])
  })
})

test.describe('the services\' limits, as the driver sees them', () => {
  test('a second code within the minute, after a reload that ends the countdown, shows the service\'s msg', async ({ app, page }) => {
    await app.open('pages/register/register')
    await app.front().getByPlaceholder('请输入注册手机号').fill('13912340000')
    await app.front().getByRole('button', { name: '获取验证码' }).click()
    await app.expectToast('验证码发送成功')
    await page.reload()
    await app.expectTitle('司机注册')
    await app.front().getByPlaceholder('请输入注册手机号').fill('13912340000')
    await app.front().getByRole('button', { name: '获取验证码' }).click()
    // Compared with the sandbox's own constant, so the text must be the service's.
    await app.expectToast(SMS_MSG.tooSoon)
  })

  test('after repeated wrong passwords the right one is refused for a while, with the service\'s msg', async ({ app, sandbox }) => {
    const { mobile, password } = sandbox.settings.demo
    await app.open('pages/index/index')
    const f = app.front()
    await f.getByPlaceholder('请输入注册手机号').fill(mobile)
    // Each free try still gets the ordinary message. If freeTries were 3, i would run 0, 1, 2 and
    // the right password would be the fourth try, which is refused.
    for (let i = 0; i < LOGIN_BACKOFF.freeTries; i++) {
      await f.getByPlaceholder('请输入密码').fill(`wrong-${i}`)
      await f.getByRole('button', { name: '登陆' }).click()
      await app.expectToast('密码错误，请重新输入')
      // The same text comes every round, so the old toast has to be gone first; otherwise the next
      // round could be satisfied by it before its own answer arrived.
      await expect(app.toast()).toHaveCount(0)
    }
    await f.getByPlaceholder('请输入密码').fill(password)
    await f.getByRole('button', { name: '登陆' }).click()
    await app.expectToast(LOGIN_LOCKED)
    await app.expectTitle('登陆')
  })
})
