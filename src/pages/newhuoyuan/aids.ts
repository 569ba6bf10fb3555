// The freight list's driver aids: what each offer earns by the driver's own costs (the cards' line
// and "收入最高"), the lanes he runs (常跑路线), and the read-out (语音播报). The list hands them what
// it shows and how it asks again; they keep nothing of the list's own.
import { computed, reactive } from 'vue'
import type { PageContext } from '@/app/page'
import { keys, session, type Point } from '@/services/keys'
import { costsOf, costsSaved, type CostSettings } from '@/services/costs'
import { byEarnings, estimate, estimateLine, isLoss } from '@/services/estimate'
import { addLane, applyLane, currentLane, laneIndex, lanesOf, LANE_REMOVAL, LANES_FULL, laneText, removeLane, type Lane } from '@/services/lanes'
import { spokenText } from '@/services/readout'
import type { FreightOrder } from '@/services/records/freightOrder'
import type { EarnLine } from '@/services/records/freightCard'
import { carLongOf, knownCarLong } from '@/services/vehicleLength'
import { readOut } from './readAloud'

/** What of the list the aids read. */
export interface ListView {
  currentcitystart: string
  currentcityend: string
  isactive: boolean
  lists: readonly FreightOrder[]
}

export interface ListHooks {
  /** draws the shown offers again (their estimate changed) */
  repaint(): void
  /** the list after a lane was applied: as on its show in region mode */
  requery(labels: { currentcitystart: string; currentcityend: string }): Promise<void>
}

export function listAids({ nav, ui, platform }: Pick<PageContext, 'nav' | 'ui' | 'platform'>, list: ListView, hooks: ListHooks) {
  let costs: CostSettings = costsOf('')
  let here: Point | '' = ''
  // `looked` counts the times the stored regions may have changed (a show, a lane applied)
  const state = reactive({ lanes: [] as Lane[], looked: 0 })

  const net = (o: FreightOrder) => estimate(o, costs, { here })?.net ?? null

  /** The driver's costs, the fuel use by his vehicle until he saves his own (asked once, then the
   *  cards are drawn again if it changes their figures). */
  function readCosts() {
    const userNo = session().userNo
    costs = costsOf(userNo, knownCarLong(userNo))
    if (!userNo || costsSaved(userNo) || knownCarLong(userNo) !== undefined) return
    void carLongOf(userNo).then((carLong) => {
      if (session().userNo !== userNo || costsSaved(userNo)) return
      const fuel = costs.fuel
      costs = costsOf(userNo, carLong)
      if (costs.fuel !== fuel) hooks.repaint()
    })
  }

  /** before the header was first used the list starts from the located city */
  const located = () => (keys.one.get() === true ? undefined : list.currentcitystart || undefined)
  // the stored regions are read again whenever the labels or the mode change, or may have
  const now = computed(() => (void [list.currentcitystart, list.currentcityend, list.isactive, state.looked], currentLane(located())))

  const readout = readOut({
    speech: platform.speech,
    presence: platform.presence,
    ui,
    shown: () => list.lists,
    say: (o) => spokenText(o, { net: costs.onCards ? net(o) : null, here }),
  })

  return {
    state,
    readout,
    /** 常跑路线 as the chips show them; the one the list shows now is marked */
    chips: computed(() => state.lanes.map(laneText)),
    marked: computed(() => laneIndex(state.lanes, now.value)),
    /** "+" has a pair to save: none in in-city mode */
    canSave: computed(() => now.value !== null),
    /** the card's line, when the cards show the estimate and the offer has one */
    earnLine(o: FreightOrder): EarnLine | undefined {
      if (!costs.onCards) return undefined
      const e = estimate(o, costs, { here })
      return e ? { text: estimateLine(e), loss: isLoss(e) } : undefined
    },
    /** "收入最高": the offers by their estimate, asking nothing */
    byEarnings: (offers: readonly FreightOrder[]) => byEarnings(offers, costs, here),
    /** the estimate's own line: the costs it is made of */
    chengben: () => nav.push('pages/chengben/chengben'),
    /** a chip: the pair as the two pickers would set it */
    changpao(i: number) {
      const lane = state.lanes[i]
      if (!lane) return
      const labels = applyLane(lane)
      state.looked++
      return hooks.requery(labels)
    },
    /** "+": the pair the list shows now */
    addChangpao() {
      const userNo = session().userNo
      if (!userNo) return ui.toast('请登录')
      const lane = now.value
      if (!lane) return
      if (addLane(userNo, lane) === 'full') return ui.toast(LANES_FULL)
      state.lanes = lanesOf(userNo)
    },
    /** a long press or the chip's "×", after asking */
    async removeChangpao(i: number) {
      const lane = state.lanes[i]
      if (!lane || !(await ui.modal(LANE_REMOVAL))) return
      removeLane(session().userNo, lane)
      state.lanes = lanesOf(session().userNo)
    },
    onShow() {
      here = keys.locationlatlng.get()
      readCosts()
      state.lanes = lanesOf(session().userNo)
      state.looked++
      readout.onShow()
    },
    onHide: () => readout.onHide(),
  }
}
