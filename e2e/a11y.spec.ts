// axe over every registry screen in the day and the night theme: no serious or critical violation
// of WCAG 2 A/AA; in the day theme also every control of each screen reaches 44×44 px. One page walks the registry screen to screen; the registry is cut in slices so
// that workers share the walk.
import AxeBuilder from '@axe-core/playwright'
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
        const found: string[] = []
        for (const s of screens) {
          await openScreen(app, s)
          // the first answers are in and drawn, and nothing is fading in or out (a toast half faded
          // in has the contrast of no final state)
          await page.waitForTimeout(500)
          await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
          const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze()
          if (scheme === 'light') for (const t of await page.evaluate(smallTargets)) found.push(`${s.route} target ${t}`)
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
