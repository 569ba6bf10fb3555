// The first screen's style (src/launch.css) paints before any of the app's stylesheets has come, so
// it cannot lean on the theme's variables while it paints. It is written with them all the same,
// and the build puts in the values: the day set's where a rule stands, and the night set's in a rule
// of the same selector under the phone's dark setting. The colours so live in theme.css alone (the
// tab bar's day colours in the registry, as the app's tab bar takes them from there too).
import { TAB_BAR } from '../src/app/registry'

export interface Theme {
  day: ReadonlyMap<string, string>
  night: ReadonlyMap<string, string>
}

const DARK = '@media (prefers-color-scheme: dark)'
const VAR = /var\(\s*(--[\w-]+)\s*\)/g

const uncommented = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '')

/** The custom properties of a declaration block. */
function properties(block: string): [string, string][] {
  return block.split(';').flatMap((d) => {
    const m = d.match(/^\s*(--[\w-]+)\s*:\s*([\s\S]+?)\s*$/)
    return m ? [[m[1]!, m[2]!] as [string, string]] : []
  })
}

/** A set's values with the variables they name put in, as the browser would. */
function resolved(set: Map<string, string>): Map<string, string> {
  const out = new Map<string, string>()
  const value = (name: string, seen: string[]): string => {
    const known = out.get(name)
    if (known !== undefined) return known
    const raw = set.get(name)
    if (raw === undefined) throw new Error(`theme.css: ${seen.at(-1) ?? name} names ${name}, which it does not set`)
    if (seen.includes(name)) throw new Error(`theme.css: ${name} refers to itself`)
    const v = raw.replace(VAR, (_m, inner: string) => value(inner, [...seen, name]))
    out.set(name, v)
    return v
  }
  for (const name of set.keys()) value(name, [])
  return out
}

/** The day and night sets of theme.css (its `:root`, and its `:root` under the dark setting), with
 *  the registry's tab bar colours as the day values of the tab bar's variables. */
export function readTheme(themeCss: string): Theme {
  const css = uncommented(themeCss)
  const day = css.match(/(?:^|\})\s*:root\s*\{([^}]*)\}/)
  const dark = css.indexOf(DARK)
  const night = dark < 0 ? null : css.slice(dark).match(/^[^{]*\{\s*:root\s*\{([^}]*)\}/)
  if (!day || !night) throw new Error('theme.css: no day set (:root) or no night set (:root under the dark setting)')
  const daySet = new Map([
    ...properties(day[1]!),
    ['--tabbar-bg', TAB_BAR.background],
    ['--tabbar-line', TAB_BAR.borderTop],
    ['--tabbar-text', TAB_BAR.color],
    ['--tabbar-on', TAB_BAR.selectedColor],
  ])
  // the night set changes some of the day's; the others hold by night too
  return { day: resolved(daySet), night: resolved(new Map([...daySet, ...properties(night[1]!)])) }
}

/** The plain rules of a stylesheet as [selector, declarations]; anything else is refused. */
function plainRules(css: string, what: string): [string, string[]][] {
  const RULE = /([^{}]+)\{([^{}]*)\}/g
  const rest = css.replace(RULE, '').trim()
  if (rest) throw new Error(`${what} holds plain rules only: ${rest.slice(0, 60)}`)
  return [...css.matchAll(RULE)].map((r) => [r[1]!.trim(), r[2]!.split(';').map((d) => d.trim()).filter(Boolean)])
}

/** launch.css with the theme's values put in: each rule by day, and under the dark setting the
 *  declarations whose values the night set changes, then the rules launch.css gives for the night
 *  alone (in its one block under the dark setting). */
export function launchStyle(launchCss: string, theme: Theme): string {
  let css = uncommented(launchCss)
  let nightOnly: [string, string[]][] = []
  const dark = css.indexOf(DARK)
  if (dark >= 0) {
    const open = css.indexOf('{', dark)
    const end = blockEnd(css, open)
    nightOnly = plainRules(css.slice(open + 1, end), 'launch.css under the dark setting')
    css = css.slice(0, dark) + css.slice(end + 1)
  }
  const valueIn = (set: ReadonlyMap<string, string>, decl: string) =>
    decl.replace(VAR, (_m, name: string) => {
      const v = set.get(name)
      if (v === undefined) throw new Error(`launch.css names ${name}, which theme.css does not set`)
      return v
    })
  const days: string[] = []
  const nights: string[] = []
  for (const [sel, decls] of plainRules(css, 'launch.css')) {
    days.push(`${sel} { ${decls.map((d) => valueIn(theme.day, d)).join('; ')}; }`)
    const changed = decls.map((d) => valueIn(theme.night, d)).filter((d, i) => d !== valueIn(theme.day, decls[i]!))
    if (changed.length) nights.push(`  ${sel} { ${changed.join('; ')}; }`)
  }
  for (const [sel, decls] of nightOnly) nights.push(`  ${sel} { ${decls.map((d) => valueIn(theme.night, d)).join('; ')}; }`)
  return `${days.join('\n')}\n${DARK} {\n${nights.join('\n')}\n}\n`
}

/** the index of the brace that closes the block opened at `open` */
function blockEnd(css: string, open: number): number {
  let depth = 0
  for (let i = open; i < css.length; i++) {
    if (css[i] === '{') depth++
    else if (css[i] === '}' && --depth === 0) return i
  }
  throw new Error('launch.css: a block is not closed')
}
