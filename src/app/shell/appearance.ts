// How the app looks on this phone: the night theme follows the phone's dark setting, and the
// large-text choice (a setting of the device, kept across sign-out) scales every text.
import { keys } from '@/services/keys'
import { WINDOW } from '../registry'

const DARK = '(prefers-color-scheme: dark)'

/** Vant's dark set switched on and off with the phone's setting; our own variables follow the same
 *  media query in theme.css. */
export function followColourScheme(win: Window = window): void {
  const m = win.matchMedia?.(DARK)
  if (!m) return
  const set = () => win.document.documentElement.classList.toggle('van-theme-dark', m.matches)
  set()
  m.addEventListener?.('change', set)
}

export function largeText(): boolean {
  return keys.largetext.get() === true
}

/** Applies the stored choice; called before the app's first paint. */
export function applyLargeText(doc: Document | undefined = globalThis.document): void {
  doc?.documentElement.classList.toggle('text-large', largeText())
}

export function setLargeText(on: boolean): void {
  keys.largetext.set(on)
  applyLargeText()
}

/** A bar colour of the registry as the night theme changes it: the registry's light bar takes the
 *  theme's night bar (theme.css); the brand's bars keep their colour by night. */
export function barColour(colour: string): string {
  return colour.toLowerCase() === WINDOW.barColor.toLowerCase() ? `var(--bar-light, ${colour})` : colour
}

export const barTextColour = (white: boolean): string => (white ? '#fff' : 'var(--bar-light-text, #000)')
