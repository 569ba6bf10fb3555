import { createApp } from 'vue'
import App from './app/shell/App.vue'
import './app/shell/theme.css'
import './app/shell/shell.css'
import { installPlatform } from './platform'
import { webPlatform } from './platform/web'
import { lazyPayment } from './platform/web/lazyPayment'
import { lazyMap } from './platform/web/lazyMap'
import { settings } from './services/settings'
import { wgs84ToGcj02 } from './services/geo'
import { cityName, regeo } from './services/api/amap'
import { start } from './app/router'
import { checkVersion } from './app/launch'
import { installTestHooks } from './app/testHooks'
import { installErrorHandling } from './app/shell/errors'
import { registerServiceWorker } from './app/shell/update'
import { applyLargeText, followColourScheme } from './app/shell/appearance'

/** Starts the app; the settings are loaded (src/entry.ts). */
export function main(): void {
  const app = createApp(App)
  // first of all: an error in the first screen's handlers is logged too
  installErrorHandling(app, window)
  installPlatform(
    webPlatform({
      appId: () => settings().appId,
      location: {
        toGcj: wgs84ToGcj02,
        cityOf: async (lat, lng) => cityName(await regeo(lat, lng)),
      },
      // fetched on the first payment: the entry screen does not carry it
      payment: lazyPayment(() =>
        settings().paymentProvider === 'wechat'
          ? import('./platform/web/wechatPay').then((m) => m.wechatPayment())
          : import('./platform/web/cashier').then((m) => m.cashierPayment({ url: () => settings().cashierUrl })),
      ),
      // fetched when a screen first opens a map
      map: lazyMap(async () => {
        const [{ leafletMap }, places] = await Promise.all([import('./platform/web/leafletMap'), import('./services/placeSearch')])
        return leafletMap({ tileUrl: () => settings().mapTileUrl, toGcj: wgs84ToGcj02, ...places })
      }),
    }),
  )
  // the look of this phone before the first screen paints
  followColourScheme()
  applyLargeText()
  start()
  app.mount('#app')
  installTestHooks()
  registerServiceWorker()
  // the first screen does not wait for the version check
  void checkVersion(false)
}
