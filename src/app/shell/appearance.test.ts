/*
 * Checks that the dark scheme and the large-text choice end up as classes on the document root. A
 * fake window stands in for the browser: its set mirrors the root's class list, and `flip` plays a
 * change of the system setting.
 */
import { describe, expect, it } from 'vitest'
import { freshPlatform } from '../../../test/helpers'
import { installPlatform } from '@/platform'
import { applyLargeText, followColourScheme, setLargeText } from './appearance'

/** A document root with a class list, and a dark-setting query the test can flip. */
function fakeWindow(dark: boolean) {
  const classes = new Set<string>()
  const root = { classList: { toggle: (c: string, on: boolean) => void (on ? classes.add(c) : classes.delete(c)) } }
  let onChange = () => undefined as void
  const query = { matches: dark, addEventListener: (_: string, fn: () => void) => void (onChange = fn) }
  const win = { matchMedia: () => query, document: { documentElement: root } } as unknown as Window
  // `matches` is set before the handler runs, because the handler gets no event and can learn the
  // new value only from the query.
  return { win, classes, flip: (to: boolean) => ((query.matches = to), onChange()) }
}

describe('appearance', () => {
  it("switches Vant's dark set with the phone's setting, at start and while the app runs", () => {
    const w = fakeWindow(true)
    followColourScheme(w.win)
    expect([...w.classes]).toEqual(['van-theme-dark'])
    w.flip(false)
    expect([...w.classes]).toEqual([])
    w.flip(true)
    expect([...w.classes]).toEqual(['van-theme-dark'])
  })

  it('applies the stored large-text choice, and only that', () => {
    installPlatform(freshPlatform())
    const w = fakeWindow(false)
    applyLargeText(w.win.document)
    expect([...w.classes]).toEqual([])
    setLargeText(true)
    // Storing the choice and applying it are separate steps, so the test applies again after each
    // change before it looks at the classes.
    applyLargeText(w.win.document)
    expect([...w.classes]).toEqual(['text-large'])
    setLargeText(false)
    applyLargeText(w.win.document)
    expect([...w.classes]).toEqual([])
  })
})
