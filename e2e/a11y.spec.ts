// axe over every registry screen in the day and the night theme: no serious or critical violation
// of WCAG 2 A/AA. One page walks the registry screen to screen; the registry is cut in slices so
// that workers share the walk.
import AxeBuilder from '@axe-core/playwright'
import { test, expect } from './fixtures'
import { ScreenRegistry } from '../src/app/registry'
import { openScreen } from './screens'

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
          await openScreen(app, sandbox, s)
          // the first answers are in and drawn, and nothing is fading in or out (a toast half faded
          // in has the contrast of no final state)
          await page.waitForTimeout(500)
          await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
          const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze()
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
