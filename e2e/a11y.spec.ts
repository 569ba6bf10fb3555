// axe over every registry screen in the day and the night theme: no serious or critical violation
// of WCAG 2 A/AA; in the day theme also every control of each screen reaches 44×44 px and no
// accessible name holds a private-use character (an icon-font glyph read out as a sign). One page walks the registry screen to screen; the registry is cut in slices so
// that workers share the walk.
import AxeBuilder from '@axe-core/playwright'
import type { CDPSession } from '@playwright/test'
import { test, expect } from './fixtures'
import { ScreenRegistry } from '../src/app/registry'
import { openScreen } from './screens'

/** Controls of the front screen whose hit area is under 44×44 px (hit areas as in legibility.spec.ts;
 *  links within a sentence and controls under a toast are passed over). */
function smallTargets(): string[] {
  const inSentence = (e: Element) => getComputedStyle(e).display === 'inline' && [...e.parentElement!.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
  const out: string[] = []
  const front = document.querySelector('section.screen[aria-hidden="false"]')!
  const controls = [...front.querySelectorAll("button, a, [role='button'], [role='tab'], [role='link'], [role='radio'], [role='checkbox'], .van-radio, .van-checkbox")]
    .filter((e) => (e as HTMLElement).offsetParent !== null && !inSentence(e))
  for (const el of controls.slice(0, 40)) {
    el.scrollIntoView({ block: 'center', inline: 'center' })
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    if (document.elementFromPoint(cx, cy)?.closest('.van-toast')) continue
    const reach = (dx: number, dy: number) => {
      let d = 0
      while (d < 80 && el.contains(document.elementFromPoint(cx + dx * (d + 1), cy + dy * (d + 1)))) d++
      return d
    }
    const w = reach(-1, 0) + reach(1, 0) + 1
    const h = reach(0, -1) + reach(0, 1) + 1
    if (w < 44 || h < 44) out.push(`${el.className || el.tagName} "${el.textContent!.trim().slice(0, 16)}" ${w}×${h}`)
  }
  return out
}

// the private-use areas, where icon fonts put their glyphs
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u

/** Names in the browser's accessibility tree that hold an icon glyph, as a screen reader meets them. */
async function glyphNames(cdp: CDPSession): Promise<string[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored?: boolean; role?: { value?: unknown }; name?: { value?: unknown } }[] }
  const shown = (t: string) => JSON.stringify(t.replace(new RegExp(PRIVATE_USE, 'gu'), (c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`))
  return nodes
    // a text box repeats its text's name
    .filter((n) => !n.ignored && n.role?.value !== 'InlineTextBox' && PRIVATE_USE.test(String(n.name?.value ?? '')))
    .map((n) => `${String(n.role?.value)} ${shown(String(n.name?.value))}`)
}

const SLICES = 4
const per = Math.ceil(ScreenRegistry.length / SLICES)

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme })
    for (let i = 0; i < SLICES; i++) {
      const screens = ScreenRegistry.slice(i * per, (i + 1) * per)
      test(`axe: screens ${i * per + 1}–${i * per + screens.length} of the registry`, async ({ app, sandbox, page }) => {
        test.setTimeout(120000)
        // the walk looks at screens; it checks no request
        sandbox.state.strict = false
        await app.signIn()
        const cdp = await page.context().newCDPSession(page)
        const found: string[] = []
        for (const s of screens) {
          await openScreen(app, s)
          // the first answers are in and drawn, and nothing is fading in or out (a toast half faded
          // in has the contrast of no final state)
          await page.waitForTimeout(500)
          await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
          const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze()
          if (scheme === 'light') for (const t of await page.evaluate(smallTargets)) found.push(`${s.route} target ${t}`)
          if (scheme === 'light') for (const n of await glyphNames(cdp)) found.push(`${s.route} glyph in a name: ${n}`)
          for (const v of violations) {
            if (process.env.AXE_ALL || v.impact === 'serious' || v.impact === 'critical') {
              found.push(`${s.route} ${v.impact} ${v.id}: ${v.nodes.length}× ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`)
            }
          }
        }
        expect(found, found.join('\n')).toEqual([])
      })
    }
  })
}
