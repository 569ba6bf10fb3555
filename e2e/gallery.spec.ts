// The README's gallery: every screen of the registry at 375×667, the demo driver signed in, taken
// from the seeded sandbox. Runs only through `node scripts/gallery.mjs`, which writes the README.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect } from './fixtures'
import { ScreenRegistry, TABS } from '../src/app/registry'
import { paramsOf, storedChoice } from './screens'

const OUT = process.env.VELMORA_GALLERY ?? ''
/** for a look at a few screens: VELMORA_GALLERY_ONLY=pages/home/home,… and PNG pictures */
const ONLY = (process.env.VELMORA_GALLERY_ONLY ?? '').split(',').filter(Boolean)
test.skip(!OUT, 'the gallery is taken by scripts/gallery.mjs')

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
