/*
 * Runs webPresence on bare event targets that stand in for the window and its document. A test
 * sets `onLine` or `visibilityState` by hand and then dispatches the matching event, as a browser
 * does in one step.
 */
import { expect, it } from 'vitest'
import type { PresenceChange } from '../types'
import { webPresence } from './presence'

function page() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
  const win = Object.assign(new EventTarget(), { navigator: { onLine: true }, document: doc })
  return { win, doc, presence: webPresence(win as unknown as Window) }
}

it('says what the browser says, and tells each change until the listener leaves', () => {
  const { win, doc, presence } = page()
  const heard: PresenceChange[] = []
  const leave = presence.onChange((c) => heard.push(c))
  // Dispatching an event changes no state, so the flag is set separately for `online()` to read.
  win.navigator.onLine = false
  win.dispatchEvent(new Event('offline'))
  doc.visibilityState = 'hidden'
  doc.dispatchEvent(new Event('visibilitychange'))
  expect([presence.online(), presence.visible()]).toEqual([false, false])
  win.navigator.onLine = true
  win.dispatchEvent(new Event('online'))
  doc.visibilityState = 'visible'
  doc.dispatchEvent(new Event('visibilitychange'))
  expect(heard).toEqual(['offline', 'hidden', 'online', 'visible'])
  leave()
  // Listeners run synchronously inside dispatchEvent, so a listener left behind would already have
  // made the count 5.
  win.dispatchEvent(new Event('offline'))
  expect(heard).toHaveLength(4)
})
