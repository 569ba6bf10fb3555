/*
 * Assembles the browser's platform object from the separate capability modules. The kept store and
 * speech go in as lazy wrappers, which import their implementation on first use. Location
 * settings, the app id, payment and map come from the caller's options.
 */
import type { MapService, Payment, Platform } from '../types'
import { webSession, webStorage } from './storage'
import { webTransport } from './http'
import { webUi } from './ui'
import { webLocation, type WebLocationOptions } from './location'
import { webClipboard, webDialer, webMedia, webQr, webShare } from './device'
import { noPayment, webRuntime } from './runtime'
import { webChatShare } from './chatShare'
import { lazyKept } from './lazyKept'
import { lazySpeech } from './lazySpeech'
import { webPresence } from './presence'

export interface WebPlatformOptions {
  location: WebLocationOptions
  appId: () => string
  /**
   * Left out, noPayment of the runtime module takes its place.
   */
  payment?: Payment
  map?: MapService
}

/** Without a map the screens that ask for one get none. */
const noMap: MapService = { open: () => Promise.reject(new Error('no map')) }

export function webPlatform(o: WebPlatformOptions): Platform {
  // In share, toChat is written after the spread, so webChatShare wins over any toChat that
  // webShare itself returns.
  return {
    storage: webStorage(),
    session: webSession(),
    // IndexedDB and its library come after the first paint, with the first copy kept or read
    kept: lazyKept(() => import('./keptIdb').then((m) => m.idbKept())),
    speech: lazySpeech(() => import('./speech').then((m) => m.webSpeech())),
    presence: webPresence(),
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
