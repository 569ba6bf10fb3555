// The README's gallery: every screen of the registry at 375×667, the demo driver signed in, taken
// from the seeded sandbox. Runs only through `node scripts/gallery.mjs`, which writes the README.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect, type SandboxHandle } from './fixtures'
import { ScreenRegistry, TABS } from '../src/app/registry'
import { orderRecord } from '../sandbox/rows'
import { driverProfile } from '../sandbox/routes/people'
import { PAY_SEED } from '../sandbox/routes/paySeed'
import { ORDERS_SEED } from '../sandbox/routes/ordersSeed'

const OUT = process.env.VELMORA_GALLERY ?? ''
/** for a look at a few screens: VELMORA_GALLERY_ONLY=pages/home/home,… and PNG pictures */
const ONLY = (process.env.VELMORA_GALLERY_ONLY ?? '').split(',').filter(Boolean)
test.skip(!OUT, 'the gallery is taken by scripts/gallery.mjs')

const order = (sb: SandboxHandle, orderid: number) => orderRecord(sb.db().prepare('SELECT * FROM orders WHERE orderid = ?').get(orderid) as Record<string, unknown>)

/** What each screen that takes parameters is opened with: records of the seed. */
function paramsOf(route: string, sb: SandboxHandle): Record<string, unknown> {
  const offer = order(sb, PAY_SEED.shipperConfirmed.orderid)
  const taken = order(sb, ORDERS_SEED.completed.orderid)
  const demo = sb.db().prepare('SELECT d.* FROM drivers d JOIN users u ON u.user_no = d.user_no WHERE u.mobile = ?').get(sb.settings.demo.mobile) as Parameters<typeof driverProfile>[0]
  const point = (o: Record<string, unknown>, k: 'from' | 'destination') => ({ latitude: o[`${k}lat`], longitude: o[`${k}lng`], address: o[k === 'from' ? 'fromsource' : 'destination'] })
  const table: Record<string, Record<string, unknown>> = {
    'pages/webview/webview': { model: 'start' },
    'pages/jiagemingxi/jiagemingxi': { cartype: '小面包', juli: 12 },
    'pages/weituoshu/weituoshu': { weituoinfo: driverProfile(demo) },
    'pages/tousu/tousupop': { str: taken, mobile: '13937100001' },
    'pages/huozhujianjie/huozhujianjie': { id: offer.ownerid },
    'pages/map/map': { jwdarray: [point(offer, 'from'), point(offer, 'destination')] },
    'pages/yunshuxieyi/yunshuxieyi1': { type: 1, item: offer },
    'pages/yunshuxieyi/yunshuxieyi2': { item: offer },
    'pages/yunshuxieyi/yunshuxieyi3': { item: taken },
    'pages/pingjia/pingjia': { order: taken },
    'pages/huoyuandetail/huoyuandetail': { id: offer.orderid, ownerid: offer.ownerid },
  }
  return table[route] ?? {}
}

function storedChoice(route: string, sb: SandboxHandle): [string, string] | null {
  const one = (sql: string) => JSON.stringify(sb.db().prepare(sql).get())
  if (route === 'pages/dongtaidetail/dongtaidetail') return ['currentzixun', one('SELECT id, img, title, c_time, content FROM home_banners WHERE type = 1 ORDER BY sort, id LIMIT 1')]
  if (route === 'pages/dongtaidetail/zixun') return ['news', one('SELECT id, title, ctime, share, pic, intro FROM articles ORDER BY ctime DESC, id DESC LIMIT 1')]
  return null
}

test('every screen, in registry order', async ({ app, sandbox, page }) => {
  test.setTimeout(300000)
  const dir = join(OUT, 'gallery')
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  // the gallery shows what the app shows, not what a test checks
  sandbox.state.strict = false
  await app.signIn()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('locationlatlng'))).not.toBeNull()
  // the sign-in's toast is gone before the first picture
  await expect(app.toast()).toHaveCount(0, { timeout: 4000 })
  const shots: { route: string; title: string; file: string }[] = []
  for (const s of ScreenRegistry.filter((x) => !ONLY.length || ONLY.includes(x.route))) {
    await app.reLaunch('pages/head/head')
    await app.expectTitle('司机首页')
    if (s.isTabBar) {
      await app.tab(TABS.find((t) => t.route === s.route)!.text)
    } else {
      // the two article screens read the article chosen before them from the stored keys
      const chosen = storedChoice(s.route, sandbox)
      if (chosen) await page.evaluate(([k, v]) => localStorage.setItem(k, v), chosen)
      await app.push(s.route, paramsOf(s.route, sandbox) as Record<string, string>)
    }
    await app.expectTitle(s.title)
    // answers, pictures and the poster's QR code (drawn a second after opening) are in
    await page.waitForTimeout(s.route === 'pages/tuiguang/tuiguang' ? 1600 : 900)
    await page.evaluate(() => Promise.all([...document.images].filter((i) => !i.complete).map((i) => new Promise((r) => { i.onload = i.onerror = r }))))
    const file = `${s.route.replace(/^pages\//, '').replace(/\//g, '-')}.${ONLY.length ? 'png' : 'jpg'}`
    await page.screenshot({ path: join(dir, file), ...(ONLY.length ? { type: 'png' } : { type: 'jpeg', quality: 62 }) })
    shots.push({ route: s.route, title: s.title, file })
  }
  writeFileSync(join(dir, 'index.json'), JSON.stringify(shots, null, 1) + '\n')
})
