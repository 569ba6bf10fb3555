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
      if (!/^https?:\/\//i.test(url)) return
      const w = window.open(url, '_blank', 'noopener')
      if (!w) clickLink(url)
    },
  }
}

/** Until a payment provider is configured, every payment fails. */
export const noPayment: Payment = { pay: async () => 'failed' }
