import type { MapService, Payment, Platform } from '../types'
import { webSession, webStorage } from './storage'
import { webTransport } from './http'
import { webUi } from './ui'
import { webLocation, type WebLocationOptions } from './location'
import { webClipboard, webDialer, webMedia, webQr, webShare } from './device'
import { noPayment, webRuntime } from './runtime'
import { webChatShare } from './chatShare'

export interface WebPlatformOptions {
  location: WebLocationOptions
  appId: () => string
  payment?: Payment
  map?: MapService
}

/** Without a map the screens that ask for one get none. */
const noMap: MapService = { open: () => Promise.reject(new Error('no map')) }

export function webPlatform(o: WebPlatformOptions): Platform {
  return {
    storage: webStorage(),
    session: webSession(),
    http: webTransport(),
    ui: webUi(),
    location: webLocation(o.location),
    media: webMedia(),
    clipboard: webClipboard(),
    dialer: webDialer(),
    share: { ...webShare(), toChat: webChatShare },
    qr: webQr(),
    runtime: webRuntime(o.appId),
    payment: o.payment ?? noPayment,
    map: o.map ?? noMap,
  }
}
