// The letter by which the operator appoints the driver its part-time business manager, filled from
// the driver's own record handed over in `weituoinfo`.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/page'
import { authorisation } from '@/texts/agreement/authorisation'
import { settings } from '@/services/settings'
import { imageUrl } from '@/services/pictures'

import { text } from '@/services/loose'

/** yyyyMMdd… as "2020年11月05日"; a shorter value keeps the pieces it has, with the three words. */
export function riqiText(riqi: unknown): string {
  const t = text(riqi)
  return `${t.substring(0, 4)}年${t.substring(4, 6)}月${t.substring(6, 8)}日`
}

export default definePage('pages/weituoshu/weituoshu', () => {
  const state = reactive({ weituoshu: { riqi: '', drivername: '', drivercard: '' } })
  const date = computed(() => riqiText(state.weituoshu.riqi))
  return {
    state,
    /** the date line's text */
    date,
    /** the letter: the operator's fixed wording with the driver's name, card number and date set in */
    letter: computed(() => {
      const w = state.weituoshu
      return authorisation(settings().companyName, { drivername: w.drivername, drivercard: w.drivercard, date: date.value })
    }),
    /** the company seal drawn over the signature lines */
    seal: imageUrl(settings().sealPicture),
    onLoad(params) {
      const p = params.weituoinfo ?? {}
      state.weituoshu = { riqi: text(p.rowUpTime), drivername: text(p.dirverName), drivercard: text(p.dirverCard) }
    },
  }
})
