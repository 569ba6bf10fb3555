// The colours of the prerendered first screen come from the theme alone: launch.css names the
// theme's variables, and the build writes in their day values and, under the dark setting, their
// night values.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { launchStyle, readTheme } from '../scripts/launchStyle'

/**
 * Runs the real theme and launch stylesheets through `readTheme` and `launchStyle`, then checks
 * small handwritten ones with exact results. Paths resolve from this module's own URL, one folder
 * up, so the working directory does not matter.
 */
const read = (file: string) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8')
const THEME = read('src/app/shell/theme.css')
const LAUNCH = read('src/launch.css')

/** the declarations of `selector` by day and under the dark setting */
function rulesOf(css: string, selector: string): { day: string; night: string } {
  // Everything before the first dark media query counts as day, everything from it on as night.
  const dark = css.indexOf('@media (prefers-color-scheme: dark)')
  // The selector must follow the start, a newline or a closing brace and be followed by ` {`, so
  // `.shell` does not pick up `.shell__card`. Only the first match is read; a missing rule gives
  // an empty string, which fails the `toContain` checks.
  const find = (part: string) => part.match(new RegExp(`(?:^|[}\\n])\\s*${selector.replace(/[.*()]/g, '\\$&')} \\{ ([^}]*) \\}`))?.[1] ?? ''
  return { day: find(css.slice(0, dark)), night: find(css.slice(dark)) }
}

describe('the first screen\'s colours', () => {
  it('are no colours of launch.css\'s own, only the theme\'s variables', () => {
    // Comments are stripped first, so a colour mentioned there does not count. The lookarounds let
    // `white-space` pass while a bare `white` is caught.
    const own = LAUNCH.replace(/\/\*[\s\S]*?\*\//g, '').match(/#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(|(?<![\w-])(?:white|black)(?![\w-])/gi)
    expect(own).toBeNull()
  })

  it.each([
    ['.shell__card', 'background', '--surface'],
    ['.shell', 'color', '--text'],
    ['.shell__hot-note', 'color', '--text-3'],
    ['.shell__badge--red', 'color', '--danger'],
    ['.shell__tabbar', 'background', '--tabbar-bg'],
    ['.shell__tab--on', 'color', '--tabbar-on'],
  ])('%s has the theme\'s %s by day and by night (%s)', (selector, property, variable) => {
    const theme = readTheme(THEME)
    const { day, night } = rulesOf(launchStyle(LAUNCH, theme), selector)
    expect(day).toContain(`${property}: ${theme.day.get(variable)}`)
    expect(night).toContain(`${property}: ${theme.night.get(variable)}`)
    // Equal values would be left out of the night block; this also fails when the variable is
    // missing from both sets.
    expect(theme.night.get(variable)).not.toBe(theme.day.get(variable))
  })

  it('follow a change of the theme, and only the theme', () => {
    // The lazy match changes only the first `--surface` after the dark query, so the day value
    // stays as it was.
    const retuned = THEME.replace(/(@media \(prefers-color-scheme: dark\)[\s\S]*?--surface:\s*)#[0-9a-f]+/i, '$1#123456')
    expect(rulesOf(launchStyle(LAUNCH, readTheme(retuned)), '.shell__card').night).toContain('background: #123456')
  })
})

describe('the launch style of a theme', () => {
  // `--text` has no night value and keeps #333; `--danger-fill` follows `--danger`, from #e00 to
  // #f66.
  const theme = readTheme(`
    :root { --page: #fff; --text: #333; --danger: #e00; --danger-fill: var(--danger); }
    html.text-large { --text-scale: 1.25; }
    @media (prefers-color-scheme: dark) { :root { --page: #000; --danger: #f66; } .app img { filter: none; } }`)

  it('keeps unchanged declarations out of the night, resolves variables in variables, and keeps the night\'s own rules', () => {
    const css = launchStyle(`/* a note */
      .a { margin: 0; background: var(--page); color: var(--text); }
      .b { border: 1px solid var(--danger-fill); }
      @media (prefers-color-scheme: dark) { body { color: var(--text); } }`, theme)
    // Of `.a` only the background differs at night, #fff to #000. The `body` rule stays although
    // its colour equals the day's, because the launch style itself put it under the dark setting.
    expect(css).toBe(`.a { margin: 0; background: #fff; color: #333; }
.b { border: 1px solid #e00; }
@media (prefers-color-scheme: dark) {
  .a { background: #000; }
  .b { border: 1px solid #f66; }
  body { color: #333; }
}
`)
  })

  it.each([
    ['a variable the theme does not set', '.a { color: var(--nope); }', /--nope/],
    ['a rule that is not plain', '@supports (display: grid) { .a { color: red; } }', /plain rules only/],
  ])('fails the build on %s', (_, launch, message) => {
    // The call is wrapped in a function so that `expect` can catch the error.
    expect(() => launchStyle(launch, theme)).toThrow(message)
  })

  it('fails the build on a theme without its night set', () => {
    expect(() => readTheme(':root { --page: #fff; }')).toThrow(/night set/)
  })
})
