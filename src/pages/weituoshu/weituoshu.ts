// The letter by which the operator appoints the driver its part-time business manager, filled from
// the driver's own record handed over in `weituoinfo`.
import { computed, reactive } from 'vue'
import { definePage, routeParams, type Params } from '@/app/page'

const text = (v: unknown): string => (v === null || v === undefined || typeof v === 'object' ? '' : String(v))

/** yyyyMMdd… as "2020年11月05日"; a shorter value keeps the pieces it has, with the three words. */
export function riqiText(riqi: unknown): string {
  const t = text(riqi)
  return `${t.substring(0, 4)}年${t.substring(4, 6)}月${t.substring(6, 8)}日`
}

export default definePage(() => {
  const state = reactive({ weituoshu: { riqi: '', drivername: '', drivercard: '' } })
  return {
    state,
    /** the date line's text */
    date: computed(() => riqiText(state.weituoshu.riqi)),
    onLoad(raw: Params) {
      const p = routeParams('pages/weituoshu/weituoshu', raw).weituoinfo ?? {}
      state.weituoshu = { riqi: text(p.rowUpTime), drivername: text(p.dirverName), drivercard: text(p.dirverCard) }
    },
  }
})
