// The service worker keeps the app's own files for the next visit. A new build deployed while the
// app runs waits until the driver takes it: the page reloads onto it whole, never onto a mix.
import { Workbox } from 'workbox-window'
import { platform } from '@/platform'
import { debug } from '@/services/log'

// a phone app stays open for days: look for a new build now and then, and when it comes back
const CHECK_EVERY_MS = 60 * 60 * 1000

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const wb = new Workbox('./sw.js', { scope: './' })
  let asking = false
  wb.addEventListener('waiting', () => {
    if (asking) return
    asking = true
    void platform()
      .ui.modal({ title: '发现新版本', content: '', showCancel: true })
      .then((reload) => {
        asking = false
        if (!reload) return
        wb.addEventListener('controlling', () => location.reload())
        wb.messageSkipWaiting()
      })
  })
  wb.register().then(
    (reg) => {
      if (!reg) return
      const check = () => reg.update().catch((e: unknown) => debug('no update check:', e instanceof Error ? e.message : String(e)))
      setInterval(check, CHECK_EVERY_MS)
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void check()
      })
    },
    (e: unknown) => debug('service worker not registered:', e instanceof Error ? e.message : String(e)),
  )
}
