import { test, expect, type AppDriver } from './fixtures'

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

async function serveHostile(app: AppDriver, path: string) {
  await app.page.route(`**${path}*`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HOSTILE }))
}

const framed = (app: AppDriver) => app.page.frameLocator('section.screen[aria-hidden="false"] iframe')

test.describe('outside pages in web views', () => {
  test('a framed page cannot navigate the app away, by script or by a link, and gets no position', async ({ app, page }) => {
    await serveHostile(app, '/site/meituan')
    await app.open()
    await app.front().locator('.head__cell', { hasText: '附近服务' }).click()
    await app.expectTitle('美团')
    const at = page.url()
    await expect(framed(app).locator('#pos')).toHaveText(/^no position 1$/)
    await expect(framed(app).locator('#top')).toHaveText('refused')
    await framed(app).locator('#away').click()
    await page.waitForTimeout(300)
    expect(page.url()).toBe(at)
    await app.expectTitle('美团')
  })

  test('the navigation map, whose purpose is the position, gets it and still cannot navigate the app', async ({ app, page }) => {
    await serveHostile(app, '/site/amap/navi')
    await app.open()
    await app.push('pages/map/map', { jwdarray: JSON.stringify([{ latitude: 34.7, longitude: 113.6, address: 'a' }, { latitude: 30.6, longitude: 114.3, address: 'b' }]) })
    await app.expectTitle('地图位置')
    const at = page.url()
    await expect(framed(app).locator('#pos')).toHaveText('at 34.75')
    await expect(framed(app).locator('#top')).toHaveText('refused')
    expect(page.url()).toBe(at)
  })
})
