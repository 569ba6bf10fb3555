// The entry script: small, it puts the deployment's banner into the prerendered first screen and
// starts the app once the settings are in. index.html asks for config.json beside it. The app's
// code (and on the entry address the home screen's) is asked for right after the prerendered
// screen has painted, all of it at once: it never holds that paint up.
import { loadSettings, settings } from './services/settings'
import { imageUrl } from './services/pictures'
import { showDefaultBanner } from './app/shell/launch'

function afterFirstPaint(): Promise<void> {
  // a page opened in the background paints nothing until it is shown: no reason to wait then
  if (document.visibilityState === 'hidden') return Promise.resolve()
  // the frame after the first one: by then the first is on the screen
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))))
}

const onEntryScreen = /^#?\/?(pages\/head\/head)?(\?.*)?$/.test(location.hash)

const app = afterFirstPaint().then(() => {
  if (onEntryScreen) void import('./pages/head/head.vue').catch(() => undefined)
  return import('./main')
})

async function start() {
  // the answer index.html asked for (the server marks it no-cache: never an old one)
  await loadSettings(async (url) => {
    const res = await fetch(url)
    if (!res.ok) throw new Error(String(res.status))
    return res.text()
  })
  showDefaultBanner(imageUrl(settings().defaultBanner))
  ;(await app).main()
}

void start()
