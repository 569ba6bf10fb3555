// The fee standards of the three small vehicle types, one tab each.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/page'
import { SMALL_VEHICLES, SmallVehicleTariff, type SmallVehicle } from '@/services/records/tariff'

/**
 * Minutes granted at loading and again at unloading before the waiting fee starts; used only in
 * the text of the note.
 */
const WAIT: Record<SmallVehicle, number> = { 小面包: 20, 大面包: 30, 中巴车: 50 }

export const standard = (t: SmallVehicle) => ({
  start: `￥${SmallVehicleTariff[t].start}`,
  perKm: `${SmallVehicleTariff[t].perKm}元/公里`,
  note: `(司机到达装卸地后开始计时，装卸各给货主${WAIT[t]}分钟时间，每超出10分钟加收10元等候费，不足十分钟，按10分钟收费)`,
})

export default definePage(() => {
  // Tabs count from 1 and `SMALL_VEHICLES` from 0, so tab 1 shows the entry at index 0.
  const state = reactive({ tab: 1 as 1 | 2 | 3 })
  return {
    state,
    tabs: SMALL_VEHICLES,
    shown: computed(() => standard(SMALL_VEHICLES[state.tab - 1]!)),
    select: (tab: 1 | 2 | 3) => void (state.tab = tab),
  }
})
