// One place for the errors nobody caught: those of the views (Vue's errorHandler), those thrown or
// rejected by a screen's load/show/hide/unload handlers, and promise rejections left unhandled.
// They are logged, never shown: a screen keeps what it showed.
import type { App } from 'vue'
import { onHookError } from '../router'

export type ErrorLog = (where: string, error: unknown) => void

export const logError: ErrorLog = (where, error) => console.error('[velmora]', where, error)

export function installErrorHandling(app: App, target: Pick<EventTarget, 'addEventListener'>, log: ErrorLog = logError): void {
  app.config.errorHandler = (error, _instance, info) => log(info, error)
  // the screens' event handlers run outside any component: they reach the same handler
  onHookError((error, hook) => app.config.errorHandler?.(error, null, hook))
  target.addEventListener('unhandledrejection', (ev) => log('unhandled rejection', (ev as PromiseRejectionEvent).reason))
}
