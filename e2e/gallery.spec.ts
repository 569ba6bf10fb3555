// The README's gallery: every screen of the registry at 375×667, the demo driver signed in, taken
// from the seeded sandbox, by day and by night (the phone's dark setting). Runs only through
// `node scripts/gallery.mjs`, which writes the README.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect } from './fixtures'
import { ScreenRegistry } from '../src/app/registry'
import { openScreen } from './screens'

const OUT = process.env.VELMORA_GALLERY ?? ''
/** for a look at a few screens: VELMORA_GALLERY_ONLY=pages/home/home,… and PNG pictures */
const ONLY = (process.env.VELMORA_GALLERY_ONLY ?? '').split(',').filter(Boolean)
/** VELMORA_GALLERY_LARGE=1: with the large-text switch on (for a look, not for the README) */
const LARGE = !!process.env.VELMORA_GALLERY_LARGE
test.skip(!OUT, 'the gallery is taken by scripts/gallery.mjs')

test('every screen, in registry order', async ({ app, sandbox, page }) => {
  // two pictures of every screen
  test.setTimeout(600000)
  const dir = join(OUT, 'gallery')
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  // the gallery shows what the app shows, not what a test checks
  sandbox.state.strict = false
  await app.signIn()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('locationlatlng'))).not.toBeNull()
  // the sign-in's toast is gone before the first picture
  await expect(app.toast()).toHaveCount(0, { timeout: 4000 })
  if (LARGE) {
    // applied at start, as on the phone
    await page.evaluate(() => localStorage.setItem('largetext', 'true'))
    await page.reload()
    await expect(page.locator('html.text-large')).toHaveCount(1)
  }
  const shots: { route: string; title: string; file: string; night: string }[] = []
  for (const s of ScreenRegistry.filter((x) => !ONLY.length || ONLY.includes(x.route))) {
    const name = s.route.replace(/^pages\//, '').replace(/\//g, '-')
    const ext = ONLY.length ? 'png' : 'jpg'
    const shot = { route: s.route, title: s.title, file: `${name}.${ext}`, night: `${name}-night.${ext}` }
    for (const [colorScheme, file] of [['light', shot.file], ['dark', shot.night]] as const) {
      await page.emulateMedia({ colorScheme })
      await take(s, file)
    }
    shots.push(shot)
  }
  writeFileSync(join(dir, 'index.json'), JSON.stringify(shots, null, 1) + '\n')

  async function take(s: (typeof ScreenRegistry)[number], file: string) {
    await openScreen(app, s)
    // answers, pictures and the poster's QR code (drawn a second after opening) are in
    await page.waitForTimeout(s.route === 'pages/tuiguang/tuiguang' ? 1600 : 900)
    await page.evaluate(() => Promise.all([...document.images].filter((i) => !i.complete).map((i) => new Promise((r) => { i.onload = i.onerror = r }))))
    await page.screenshot({ path: join(dir, file), ...(ONLY.length ? { type: 'png' } : { type: 'jpeg', quality: 55 }) })
  }
})
