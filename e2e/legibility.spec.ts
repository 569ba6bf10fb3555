// What a driver reads and taps at arm's length: the card's figures at 13 px and 4.5:1 at least, the fee
// the largest of them; every button, chip and tab of the freight list, the filter and the pickers
// 44×44 px to the thumb (the visual size may be smaller: the hit area is what elementFromPoint finds).
import type { Locator } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'

async function openFreight(app: AppDriver) {
  await app.open()
  await expect.poll(() => app.page.evaluate(() => localStorage.getItem('locationlatlng'))).not.toBeNull()
  await app.tab('最新货源')
  await app.expectTitle('最新货源')
  await expect(app.front().locator('.offer').first()).toBeVisible()
}

interface Look { size: number; contrast: number; text: string }

/** Font size and WCAG contrast of an element's text over the first opaque background behind it. */
function looks(els: Element[]): Look[] {
  const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
  const lum = ([r, g, b]: number[]) => {
    const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
    return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!)
  }
  return els.map((el) => {
    let bg: number[] = [255, 255, 255]
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = rgb(getComputedStyle(e).backgroundColor)
      if (c.length === 3 || (c.length === 4 && c[3] === 1)) {
        bg = c.slice(0, 3)
        break
      }
    }
    const s = getComputedStyle(el)
    const [a, b] = [lum(rgb(s.color)), lum(bg)].sort((x, y) => y - x)
    return { size: parseFloat(s.fontSize), contrast: Math.round(((a! + 0.05) / (b! + 0.05)) * 100) / 100, text: el.textContent!.trim() }
  })
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the card's figures: 13 px and 4.5:1 at least, the fee the largest (${colorScheme} theme)`, async ({ app, page }) => {
    await page.emulateMedia({ colorScheme })
    await openFreight(app)
    const card = app.front().locator('.offer').first()
    const figures = ['.offer__places b', '.offer__contact', '.offer__scroll', '.offer__tag', '.offer__distance', '.offer__line', '.offer__note', '.offer__earn']
    const fee = (await card.locator('.offer__fee').evaluateAll(looks))[0]!
    expect(fee.contrast).toBeGreaterThanOrEqual(4.5)
    for (const sel of figures) {
      for (const f of await card.locator(sel).evaluateAll(looks)) {
        expect.soft(f.size, `${sel} "${f.text}" size`).toBeGreaterThanOrEqual(13)
        expect.soft(f.contrast, `${sel} "${f.text}" contrast`).toBeGreaterThanOrEqual(4.5)
        expect.soft(f.size, `${sel} "${f.text}" against the fee`).toBeLessThan(fee.size)
      }
    }
    // the seed's first card carries the figures this test looks at
    await expect(card.locator('.offer__distance')).toHaveText(/\S/)
    await expect(card.locator('.offer__contact')).toHaveText(/人已联系/)
  })
}

/** The extent around an element's centre that a tap still lands on the element, in px. */
function hitArea(el: Element): { w: number; h: number } {
  el.scrollIntoView({ block: 'center', inline: 'center' })
  const r = el.getBoundingClientRect()
  const cx = r.left + r.width / 2
  const cy = r.top + r.height / 2
  const reach = (dx: number, dy: number) => {
    let d = 0
    while (d < 80) {
      const p = document.elementFromPoint(cx + dx * (d + 1), cy + dy * (d + 1))
      if (!p || !el.contains(p)) break
      d++
    }
    return d
  }
  return { w: reach(-1, 0) + reach(1, 0) + 1, h: reach(0, -1) + reach(0, 1) + 1 }
}

/** a sheet opened from a row of the form, and how it is closed again (the last one stays open) */
interface Popup { row: string; selectors: string[]; choose?: string; close?: string }
const TARGETS: { where: string; open: (app: AppDriver) => Promise<void>; selectors: string[]; popups?: Popup[] }[] = [
  { where: 'the freight list', open: openFreight, selectors: ['.freight__entry', '.freight__sort-btn', '.freight__speak', '.offer__earn', '.tabbar__item'] },
  {
    where: 'the lanes of the freight list',
    open: async (app) => {
      await app.signIn()
      await openFreight(app)
      await app.front().locator('.lanes__add').click()
      await expect(app.front().locator('.lanes__apply')).toHaveCount(1)
    },
    selectors: ['.lanes__apply', '.lanes__remove', '.lanes__add'],
  },
  {
    where: 'the filter',
    open: async (app) => {
      await openFreight(app)
      await app.front().locator('.freight__entry').nth(3).click()
      await expect(app.front().locator('.filter__option').first()).toBeVisible()
    },
    selectors: ['.filter__option', '.filter__clear', '.filter__ok', '.bar__back'],
  },
  {
    where: 'the region picker',
    open: async (app) => {
      await openFreight(app)
      await app.front().locator('.freight__entry').nth(0).click()
      await app.expectTitle('选择')
      await expect(app.front().locator('.regions__option').nth(1)).toBeVisible()
    },
    selectors: ['.regions__option', '.bar__back'],
  },
  {
    where: 'the publishing pickers',
    open: async (app) => {
      const { mobile, password } = app.sandbox.settings.demoManager
      await app.open('pages/index/index')
      await app.front().getByPlaceholder('请输入注册手机号').fill(mobile)
      await app.front().getByPlaceholder('请输入密码').fill(password)
      await app.front().getByRole('button', { name: '登陆' }).click()
      await app.front().getByText('发布货源').click()
      await app.expectTitle('发布货源')
      await expect(app.toast()).toHaveCount(0, { timeout: 4000 })
    },
    selectors: [],
    popups: [
      // the lengths open once a type is chosen
      { row: '需求车型', selectors: ['.chip', '.van-button'], choose: '高栏', close: '.van-button' },
      { row: '需求车长', selectors: ['.chip', '.van-button'], close: '.van-button' },
      { row: '装货时间', selectors: ['.van-tab', '.van-picker__confirm', '.van-picker__cancel'], close: '.van-picker__cancel' },
      { row: '选择起始地', selectors: ['.picker__go', '.picker__place'] },
    ],
  },
]

/** Every element of each selector within a region reaches 44×44 px. */
async function expectTargets(region: Locator, selectors: string[]) {
  for (const sel of selectors) {
    const found = region.locator(`${sel}:visible`)
    await expect(found.first(), sel).toBeVisible()
    const n = await found.count()
    for (let i = 0; i < n; i++) {
      const a = await found.nth(i).evaluate(hitArea)
      const name = `${sel} #${i} "${(await found.nth(i).textContent())?.trim()}"`
      expect.soft(a.w, `${name} width`).toBeGreaterThanOrEqual(44)
      expect.soft(a.h, `${name} height`).toBeGreaterThanOrEqual(44)
    }
  }
}

test.describe('hit areas of 44×44 px at least', () => {
  for (const t of TARGETS) {
    test(t.where, async ({ app, page }) => {
      await t.open(app)
      await expectTargets(page.locator('.app'), t.selectors)
      for (const p of t.popups ?? []) {
        await app.front().getByText(p.row, { exact: true }).click()
        const popup = page.locator('.van-popup--bottom:visible')
        await expect(popup, p.row).toBeVisible()
        // the sheet has slid in
        await page.waitForTimeout(400)
        await expectTargets(popup, p.selectors)
        if (p.choose) await popup.getByRole('button', { name: p.choose, exact: true }).click()
        if (!p.close) continue
        await popup.locator(p.close).click()
        await expect(popup).toHaveCount(0)
        await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
      }
    })
  }
})
