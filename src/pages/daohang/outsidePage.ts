// A screen that shows one outside web page. Many sites refuse to be framed, so the bar always offers
// to open the page in the browser as well.
import { reactive } from 'vue'
import { definePage, type PageContext } from '@/app/page'
import { settings } from '@/services/settings'

type PageSetting = 'amapWebMapUrl' | 'baiduMapUrl' | 'meituanUrl' | 'ershoucheUrl'

export const OPEN_IN_BROWSER = '浏览器打开'

/** Offers the page in the browser from the bar; nothing when there is no page. */
export function offerBrowser({ platform, setBarAction }: PageContext, url: string): void {
  setBarAction(url ? { text: OPEN_IN_BROWSER, run: () => platform.runtime.openExternal(url) } : null)
}

export function outsidePage(setting: PageSetting) {
  return definePage((ctx) => {
    const state = reactive({ url: '' })
    return {
      state,
      onLoad() {
        state.url = settings()[setting]
        offerBrowser(ctx, state.url)
      },
    }
  })
}
