// The letter by which the operator appoints the driver its part-time business manager, filled from
// the driver's own record handed over in `weituoinfo`.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/page'
import { parseRecord } from '@/services/records/json'
import type { DriverProfile } from '@/services/records/people'

import { text } from '@/services/loose'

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
    onLoad(params: Record<string, string>) {
      const p = parseRecord<DriverProfile>(params.weituoinfo) ?? {}
      state.weituoshu = { riqi: text(p.rowUpTime), drivername: text(p.dirverName), drivercard: text(p.dirverCard) }
    },
  }
})
