// How the app looks on the phone: the night theme follows the phone's dark setting, and the
// large-text switch of the about screen is a setting of the phone that every screen bears at 375 px.
import { test, expect, type AppDriver } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { ScreenRegistry } from '../src/app/registry'
import { openScreen } from './screens'

/** Relative luminance (WCAG) of a computed colour "rgb(r, g, b)". */
function luminance(css: string): number {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number).map((c) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}

const colours = (l: Locator) => l.first().evaluate((el) => {
  const cs = getComputedStyle(el)
  return { background: cs.backgroundColor, text: cs.color }
})

/** [what, element whose background and text are read ('' the screen itself)] on each screen */
const LOOKS: [route: string, tab: string, parts: [string, string][]][] = [
  ['pages/newhuoyuan/newhuoyuan', '最新货源', [['the screen', ''], ['an offer card', '.offer'], ['the header', '.freight__top'], ['a sort button', '.freight__sort-btn:not(.freight__sort-btn--on)']]],
  ['pages/home/home', '个人中心', [['the screen', ''], ['the driver card', '.centre__card'], ['a row', '.centre__row']]],
]

test.describe('the night theme', () => {
  for (const [route, tab, parts] of LOOKS) {
    test(`follows the phone's setting on ${route}`, async ({ app, page }) => {
      await app.signIn()
      await app.tab(tab)
      for (const scheme of ['dark', 'light'] as const) {
        // switched while the app runs, as the phone does at dusk
        await page.emulateMedia({ colorScheme: scheme })
        await expect(page.locator('html.van-theme-dark')).toHaveCount(scheme === 'dark' ? 1 : 0)
        for (const [what, selector] of parts) {
          const c = await colours(selector ? app.front().locator(selector) : app.front())
          const [bg, text] = [luminance(c.background), luminance(c.text)]
          // a dark ground under light text by night, the other way round by day, and readable
          const contrast = (Math.max(bg, text) + 0.05) / (Math.min(bg, text) + 0.05)
          expect([what, scheme === 'dark' ? bg < 0.05 && text > bg : bg > 0.8 && text < bg, contrast >= 4.5], JSON.stringify(c)).toEqual([what, true, true])
        }
        const bar = await colours(page.locator('.tabbar'))
        expect(luminance(bar.background) < 0.05).toBe(scheme === 'dark')
      }
    })
  }

  test('is on before the app runs: the first screen painted without script follows too', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' })
    await page.route('**/*.js', (r) => r.abort())
    await page.goto('./')
    const body = await page.locator('#launch .shell__card').first().evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(luminance(body)).toBeLessThan(0.05)
  })
})

/** [element of the first screen painted without script, its element on the home screen, the styles
 *  they share] */
const FIRST_SCREEN: [launch: string, app: string, styles: string[]][] = [
  ['.shell', '.screen[data-route="pages/head/head"]', ['background-color']],
  ['.shell__bar', '.screen[data-route="pages/head/head"] .bar', ['background-color', 'color']],
  ['.shell__card', '.head .card', ['background-color', 'box-shadow']],
  ['.shell__banner', '.head__banner', ['background-image']],
  ['.shell__cell-icon', '.head__cell-icon', ['filter']],
  ['.shell__cell-text', '.head__cell-text', ['color']],
  ['.shell__badge--red', '.head__badge--red', ['color', 'border-top-color']],
  ['.shell__badge--blue', '.head__badge--blue', ['color', 'border-top-color']],
  ['.shell__hot-note', '.head__hot-note', ['color']],
  ['.shell__tabbar', '.tabbar', ['background-color', 'border-top-color']],
  ['.shell__tab--on', '.tabbar__item--on', ['color']],
  ['.shell__tab:not(.shell__tab--on)', '.tabbar__item:not(.tabbar__item--on)', ['color']],
  ['.shell__tab:not(.shell__tab--on) .shell__tab-icon', '.tabbar__item:not(.tabbar__item--on) .tabbar__icon', ['filter']],
]

const looks = (page: Page, part: 0 | 1) =>
  page.evaluate(([rows, at]) => rows.map((r) => {
    const el = document.querySelector(r[at] as string)
    const cs = el ? getComputedStyle(el) : null
    return [r[0], ...(r[2] as string[]).map((s) => cs?.getPropertyValue(s) ?? 'missing')]
  }), [FIRST_SCREEN, part] as const)

for (const scheme of ['light', 'dark'] as const) {
  test(`the first screen painted without script has the home screen's colours (${scheme})`, async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: scheme })
    await page.route('**/*.js', (r) => r.abort())
    await page.goto('./')
    const launch = await looks(page, 0)
    await page.unroute('**/*.js')
    await app.open()
    expect(launch).toEqual(await looks(page, 1))
  })
}

/** Elements of the front screen and the tab bar that reach past the screen's edge, and button texts
 *  cut off inside their button. */
function misfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const W = document.documentElement.clientWidth
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`
    const frame = (el: Element) => el.matches('.screen__body, .screen, .app')
    const clippedAbove = (el: Element) => {
      for (let a = el.parentElement; a && !frame(a); a = a.parentElement) if (getComputedStyle(a).overflowX !== 'visible') return true
      return false
    }
    const out: string[] = []
    const shown = [...document.querySelectorAll('.app *')].filter((el) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    })
    for (const el of shown) {
      const r = el.getBoundingClientRect()
      if ((r.right > W + 1 || r.left < -1) && !clippedAbove(el)) out.push(`past the edge: ${name(el)} ${Math.round(r.left)}..${Math.round(r.right)}`)
    }
    for (const b of shown.filter((el) => el.matches('button, [role="button"], a, .van-button'))) {
      for (const el of [b, ...b.querySelectorAll('*')]) {
        const cs = getComputedStyle(el)
        // a row that scrolls sideways is whole; one that hides its end is not
        if (!el.clientWidth || (cs.overflowX !== 'hidden' && cs.overflowX !== 'clip')) continue
        // the text's own width, unrounded: an ellipsis can take a quarter pixel
        const text = document.createRange()
        text.selectNodeContents(el)
        const px = (v: string) => parseFloat(v) || 0
        const room = el.getBoundingClientRect().width - px(cs.paddingLeft) - px(cs.paddingRight) - px(cs.borderLeftWidth) - px(cs.borderRightWidth)
        if (el.scrollWidth > el.clientWidth + 1 || text.getBoundingClientRect().width > room + 0.1) out.push(`cut: ${name(el)}`)
      }
    }
    return out
  })
}

async function aboutSwitch(app: AppDriver) {
  await app.push('pages/women/women', {})
  await app.expectTitle('关于我们')
  return app.front().getByRole('switch', { name: '大字模式' })
}

test('large text: kept across a restart and a sign-out, and every screen bears it at 375 px', async ({ app, page }) => {
  test.setTimeout(240000)
  await app.signIn()
  let toggle = await aboutSwitch(app)
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  const label = app.front().locator('.about__label', { hasText: '大字模式' })
  const before = parseFloat(await label.evaluate((el) => getComputedStyle(el).fontSize))
  await toggle.click()
  await expect(page.locator('html.text-large')).toHaveCount(1)
  expect(parseFloat(await label.evaluate((el) => getComputedStyle(el).fontSize))).toBeCloseTo(before * 1.25, 1)
  // Vant's own texts follow
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-font-size-md'))).toMatch(/calc|17\.5px/)

  await page.reload()
  await expect(page.locator('html.text-large')).toHaveCount(1)
  toggle = await aboutSwitch(app)
  await expect(toggle).toHaveAttribute('aria-checked', 'true')

  await app.front().getByRole('button', { name: '退出登录' }).click()
  await app.expectTitle('登陆')
  await page.reload()
  await expect(page.locator('html.text-large')).toHaveCount(1)

  await app.signIn()
  await expect(app.toast()).toHaveCount(0, { timeout: 4000 })
  const found: string[] = []
  for (const s of ScreenRegistry) {
    await openScreen(app, s)
    // the answers are in
    await page.waitForTimeout(400)
    for (const m of await misfits(page)) found.push(`${s.route}: ${m}`)
  }
  expect(found).toEqual([])
})
