/*
 * Turns a window's connection and visibility state into two live queries and a change listener.
 * Nothing is cached: both queries read the browser on each call, and `onChange` hands back the
 * function that detaches what it attached.
 */
import type { Presence, PresenceChange } from '../types'

/** The browser's `online`/`offline` events and the page's visibility. */
export function webPresence(win: Window = window): Presence {
  const doc = win.document
  return {
    online: () => win.navigator.onLine !== false,
    visible: () => doc.visibilityState !== 'hidden',
    onChange(listener) {
      const say = (c: PresenceChange) => () => listener(c)
      // Held in constants because removeEventListener matches by reference: a second
      // `say('online')` would be another function and remove nothing.
      const online = say('online')
      const offline = say('offline')
      const seen = () => listener(doc.visibilityState === 'hidden' ? 'hidden' : 'visible')
      win.addEventListener('online', online)
      win.addEventListener('offline', offline)
      doc.addEventListener('visibilitychange', seen)
      return () => {
        win.removeEventListener('online', online)
        win.removeEventListener('offline', offline)
        doc.removeEventListener('visibilitychange', seen)
      }
    },
  }
}
