import type { AppRuntime, Payment } from '../types'
import { clickLink, saveFile } from './device'

/** The installed release, as the version check sends it. */
export const APP_VERSION = '1.09.7'

export function webRuntime(appId: () => string): AppRuntime {
  return {
    appId,
    version: () => APP_VERSION,
    // a browser cannot install a package: it gets the file, and the system takes it from there
    install: (file, name) => saveFile(file, name),
    exit: () => {
      window.close()
      history.back()
    },
    openExternal: (url) => {
      // an address without a scheme ("//host/path") takes the app's own, as in a web view
      let abs: string
      try {
        abs = new URL(url, location.href).href
      } catch {
        return
      }
      if (!/^https?:\/\//i.test(abs) || !/^(https?:)?\/\//i.test(url)) return
      const w = window.open(abs, '_blank', 'noopener')
      if (!w) clickLink(abs)
    },
  }
}

/** Until a payment provider is configured, every payment fails. */
export const noPayment: Payment = { pay: async () => 'failed' }
