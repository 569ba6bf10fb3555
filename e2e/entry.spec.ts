import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page, Route } from '@playwright/test'
import { createSandbox } from '../sandbox/server'
import { test, expect } from './fixtures'

/**
 * The body is matched as form text with both ends of the pair checked: "a=2&type=1" passes,
 * "type=12" and "subtype=1" do not. A request without a body is read as an empty string and fails
 * the match.
 */
const isTopBanners = (route: Route) => route.request().url().includes('DoSelectImg') && /(^|&)type=1(&|$)/.test(route.request().postData() ?? '')

/** Layout shifts and the largest contentful paints of the page, from its first moment. */
async function watchPaint(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before the page is opened, and a reload starts both records afresh.
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number; __lcp: string[] }
    w.__shift = 0
    w.__lcp = []
    // The sum takes in every reported shift, those shortly after input too, so a total of 0 means
    // that nothing moved at all.
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as (PerformanceEntry & { value: number })[]) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
    // The browser reports a new entry when a larger paint than the last one appears, so a list of
    // one means the first was never outdone. An element that has left the document comes as null
    // and is kept as an empty string.
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as (PerformanceEntry & { element: Element | null })[]) w.__lcp.push(e.element?.id || e.element?.className || '')
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  return {
    shift: () => page.evaluate(() => (window as unknown as { __shift: number }).__shift),
    lcp: () => page.evaluate(() => (window as unknown as { __lcp: string[] }).__lcp),
  }
}

test.describe('the first screen', () => {
  test('is painted from index.html alone: with every script refused the home is there, styled, with its pictures', async ({ page }) => {
    await page.route('**/*.js', (r) => r.abort())
    await page.goto('./')
    const shell = page.locator('#launch')
    await expect(shell.locator('.shell__title')).toHaveText('司机首页')
    await expect(shell.locator('.shell__cell-text')).toHaveText(['最新货源', '推荐卡友', '附近服务', '二手车', '导航'])
    await expect(shell.locator('.shell__badge')).toHaveText(['公告', '通知'])
    await expect(shell.locator('.shell__tab-text')).toHaveText(['首页', '最新货源', '最新动态', '个人中心'])
    // the inlined style lays it out: the banner at its final size, the tab bar at the bottom
    const banner = (await shell.locator('.shell__banner').boundingBox())!
    expect(banner.height).toBeCloseTo(banner.width * 0.4, 0)
    const tabbar = (await shell.locator('.shell__tabbar').boundingBox())!
    expect(tabbar.y + tabbar.height).toBeCloseTo(667, 0)
    // every picture of it is drawn, none waits for a request
    const pictures = await shell.locator('img').evaluateAll((imgs) => imgs.map((i) => [(i as HTMLImageElement).src.slice(0, 5), (i as HTMLImageElement).naturalWidth > 0]))
    expect(pictures.length).toBe(15)
    expect(pictures.every(([scheme, drawn]) => scheme === 'data:' && drawn)).toBe(true)
    // nothing inline runs: no inline script, no event handler attribute
    expect(await page.evaluate(() => [...document.querySelectorAll('*')].some((e) => (e.tagName === 'SCRIPT' && !e.hasAttribute('src')) || [...e.attributes].some((a) => a.name.startsWith('on'))))).toBe(false)
  })

  test('the services\' banners take the default banner\'s place: nothing moves, and the first paint stays the largest', async ({ app, page, sandbox }) => {
    const paint = await watchPaint(page)
    let release = () => undefined as void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/gateway/**', async (route) => {
      if (isTopBanners(route)) await held
      await route.continue()
    })
    await app.open()
    const area = app.front().locator('.head__banner')
    const before = (await area.boundingBox())!
    // until the answer: the deployment's picture
    await expect(area.locator('.head__banner-default')).toHaveAttribute('src', `${sandbox.url}/seed/default-banner.svg`)
    await expect(area.locator('.head__banner-default')).toHaveJSProperty('complete', true)
    release()
    await expect(area.locator('.van-swipe__indicator')).toHaveCount(5)
    await expect(area.locator('.head__banner-default')).toHaveCount(0)
    await expect(area.locator('.head__banner-img').first()).toHaveAttribute('src', /\/seed\/banners\//)
    expect(await area.boundingBox()).toEqual(before)
    await expect(app.front().locator('.head__hot-img')).toHaveCount(4)
    await page.waitForTimeout(300)
    expect(await paint.shift()).toBe(0)
    // the largest paint is the first screen's banner, and nothing of the app came after it (a busy
    // machine may paint one of the first screen's small pictures a frame before the banner)
    const lcp = await paint.lcp()
    expect(lcp.at(-1)).toBe('launch-banner')
    expect(lcp.every((e) => e === 'launch-banner' || e.startsWith('shell__'))).toBe(true)
  })

  for (const [name, answer] of [
    ['a refused', { code: 400, msg: '参数错误', data: null }],
    ['an empty', { code: 200, msg: '', data: [] }],
  ] as const) {
    test(`${name} banner answer removes the default banner and leaves the empty carousel at the same height`, async ({ app, page }) => {
      const paint = await watchPaint(page)
      await page.route('**/gateway/**', (route) => (isTopBanners(route) ? route.fulfill({ json: answer }) : route.continue()))
      await app.open()
      const area = app.front().locator('.head__banner')
      await expect(area.locator('.head__banner-default')).toHaveCount(0)
      await expect(area.locator('.van-swipe')).toHaveCount(0)
      const box = (await area.boundingBox())!
      expect(box.height).toBeCloseTo(box.width * 0.4, 0)
      expect(await paint.shift()).toBe(0)
    })
  }

  test('an address of another screen shows the prerendered screen as the launch image, then that screen', async ({ app, page }) => {
    let release = () => undefined as void
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('./#/pages/index/index')
    await expect(page.locator('#launch .shell__title')).toBeVisible()
    release()
    await expect(page.locator('#launch')).toHaveCount(0)
    await app.expectTitle('登陆')
  })
})

test.describe('the service worker', () => {
  test.use({ serviceWorkers: 'allow' })

  /** The app's own service worker has kept its files and serves the page. */
  const controlled = async (page: Page) => !!(await page.waitForFunction(() => !!navigator.serviceWorker.controller))

  test('a second visit with the network cut paints the app from its cache and keeps the defaults, as with no config.json', async ({ app, page, context }) => {
    await app.open()
    expect(await controlled(page)).toBe(true)
    const log: string[] = []
    page.on('console', (m) => log.push(m.text()))
    await context.setOffline(true)
    await page.reload()
    await expect(page.locator('#launch .shell__title')).toHaveText('司机首页')
    await expect(page.locator('#launch')).toHaveCount(0)
    await app.expectTitle('司机首页')
    await expect(app.front().locator('.head__cell')).toHaveCount(5)
    // no answer for the banners: the app's own default banner stays, and no message is shown
    await expect(app.front().locator('.head__banner-default')).toHaveJSProperty('complete', true)
    await expect(app.toast()).toHaveCount(0)
    expect(log.some((l) => l.includes('no config.json, the defaults stand'))).toBe(true)
    await context.setOffline(false)
  })

  test('in control, the worker leaves the web-view picker its own page: a place picked there opens the publishing form', async ({ app, page, sandbox }) => {
    // the picker stands on the outside pages' origin, as the map service's does
    await app.open()
    expect(await controlled(page)).toBe(true)
    await app.push('pages/webview/webview', { model: 'start' })
    await app.expectTitle('选择地址')
    const host = page.frameLocator('.webview__frame[title="选择地址"]')
    // local.html?type=start itself, not the app nested in its own frame
    await expect(host.locator('iframe#picker')).toHaveCount(1)
    await expect(host.locator('#app')).toHaveCount(0)
    const hostFrame = page.frames().find((f) => f.url().includes('/hybrid/html/local.html?type=start'))!
    expect(await hostFrame.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    await expect(host.frameLocator('#picker').getByText('郑州市二七区大学路18号')).toBeVisible()
    expect(page.frames().some((f) => f.url().startsWith(`${sandbox.siteUrl}/site/amap/picker`))).toBe(true)
    await host.frameLocator('#picker').getByText('郑州市二七区大学路18号').click()
    await app.expectTitle('发布货源')
    const front = await app.frontEntry()
    expect(front!.route).toBe('pages/huoyuanfabu/huoyuanfabu')
    expect(JSON.parse(front!.params.type!)).toMatchObject({ name: '郑州市二七区大学路18号' })
    expect(front!.params.other).toBe('start')
    expect(new URL(page.url()).hash).toBe('#/pages/huoyuanfabu/huoyuanfabu?other=start')
  })

  test('in control, the worker answers with the app only for the app\'s own page: any other address is the server\'s', async ({ app, page, context }) => {
    await app.open()
    expect(await controlled(page)).toBe(true)
    // an address under the app's folder that is none of its files
    const other = await page.goto('./pages/head/head')
    expect(other!.status()).toBe(404)
    await expect(page.locator('#app')).toHaveCount(0)
    // the app's page, with a query, comes from the kept files even with the network cut
    await context.setOffline(true)
    await page.goto('./index.html?from=share#/pages/head/head')
    await expect(page.locator('#launch')).toHaveCount(0)
    await app.expectTitle('司机首页')
    await context.setOffline(false)
  })

  test('a new build deployed under the running app is offered with "发现新版本" and taken whole on reload', async ({ page }) => {
    const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
    cpSync(resolve(process.env.VELMORA_DIST ?? 'dist'), dist, { recursive: true })
    const sb = await createSandbox({ dbFile: ':memory:', strict: true, distDir: dist })
    await sb.app.listen({ host: '127.0.0.1', port: 0 })
    const addr = sb.app.server.address()
    const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/officialaccount/h5/`
    try {
      await page.goto(url)
      await expect(page.locator('#launch')).toHaveCount(0)
      expect(await controlled(page)).toBe(true)

      // the next build: another index.html, and a service worker that lists it
      const file = (f: string) => join(dist, f)
      writeFileSync(file('index.html'), readFileSync(file('index.html'), 'utf8').replace('<head>', '<head><meta name="build" content="next">'))
      writeFileSync(file('sw.js'), readFileSync(file('sw.js'), 'utf8').replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1next'))
      for (const f of ['index.html', 'sw.js']) for (const z of ['.br', '.gz']) rmSync(file(f + z), { force: true })

      // the app looks for a new build when it comes back to the front (once its registration is in:
      // on a busy machine that may come after the first return, so the driver comes back again)
      const dialog = page.locator('.van-dialog')
      await expect(async () => {
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
        await expect(dialog.locator('.van-dialog__header')).toHaveText('发现新版本', { timeout: 3000 })
      }).toPass({ timeout: 30000 })
      // until the driver takes it, the running build stays as it is
      expect(await page.locator('meta[name="build"]').count()).toBe(0)
      await dialog.getByRole('button', { name: '确定' }).click()
      await expect(page.locator('meta[name="build"]')).toHaveCount(1)
      await expect(page.locator('section.screen[aria-hidden="false"] .bar__title')).toHaveText('司机首页')
    } finally {
      await sb.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
