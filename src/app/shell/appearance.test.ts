import { describe, expect, it } from 'vitest'
import { freshPlatform } from '../../../test/helpers'
import { installPlatform } from '@/platform'
import { screenOf } from '../registry'
import { applyLargeText, barColour, followColourScheme, setLargeText } from './appearance'

/** A document root with a class list, and a dark-setting query the test can flip. */
function fakeWindow(dark: boolean) {
  const classes = new Set<string>()
  const root = { classList: { toggle: (c: string, on: boolean) => void (on ? classes.add(c) : classes.delete(c)) } }
  let onChange = () => undefined as void
  const query = { matches: dark, addEventListener: (_: string, fn: () => void) => void (onChange = fn) }
  const win = { matchMedia: () => query, document: { documentElement: root } } as unknown as Window
  // The value changes before the listener runs, because followColourScheme ignores the event and
  // reads matches again.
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
    // setLargeText applies the choice to the global document, not to this fake one, so the class
    // set changes only with the applyLargeText call that follows.
    setLargeText(true)
    applyLargeText(w.win.document)
    expect([...w.classes]).toEqual(['text-large'])
    setLargeText(false)
    applyLargeText(w.win.document)
    expect([...w.classes]).toEqual([])
  })

  it.each([
    ['the light bar takes the night bar', 'pages/wjpassword/wjpassword', 'var(--bar-light, #F8F8F8)'],
    ["the brand's bar keeps its colour", 'pages/head/head', '#1d67fe'],
    ["so does its second shade", 'pages/huoyuanfabu/huoyuanfabu', '#1D67FD'],
  ] as const)("%s by night", (_, route, colour) => {
    expect(barColour(screenOf(route)!.barColor)).toBe(colour)
  })
})
