// "成本设置": the driver's own costs for the earnings estimate of the freight list and the detail, and
// whether the cards show it. Until he saves his own, the fuel use follows his vehicle's length.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { session } from '@/services/keys'
import { checkCosts, costForm, costsOf, costsSaved, saveCosts, type CostForm } from '@/services/costs'
import { carLongOf } from '@/services/vehicleLength'

export default definePage(({ nav, ui, wait }) => {
  const userNo = session().userNo
  const start = costsOf(userNo)
  const state = reactive({
    ...costForm(start),
    /** the estimate shows on the freight cards */
    onCards: start.onCards,
    /** the field the last check refused, for the view to point at */
    wrong: '' as keyof CostForm | '',
    saving: false,
  })

  /** until he saves his own, the fuel use follows his vehicle's length; a figure the driver has
   *  typed meanwhile stays */
  async function byVehicle() {
    const shown = state.fuel
    const carLong = await carLongOf(userNo, true)
    if (state.fuel === shown) state.fuel = costForm(costsOf(userNo, carLong)).fuel
  }

  return {
    state,
    onLoad() {
      if (userNo && !costsSaved(userNo)) void byVehicle()
    },
    setOnCards(on: boolean) {
      state.onCards = on
    },
    /** "保存": the checks in the order of the fields, then back to where the driver came from */
    async save() {
      if (state.saving) return
      const checked = checkCosts({ fuel: state.fuel, price: state.price, tolls: state.tolls }, state.onCards)
      if (!checked.ok) {
        state.wrong = checked.field
        return ui.toast(checked.toast)
      }
      state.wrong = ''
      if (!session().signedIn) return ui.toast('请登录')
      saveCosts(userNo, checked.costs)
      state.saving = true
      ui.toast('保存成功')
      await wait(1000)
      state.saving = false
      nav.back(1)
    },
  }
})
