// The price detail of the quick form's distance price: start price and excess distance.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { isSmallVehicle, priceDetail } from '@/services/records/tariff'
import { cents, yuanText } from '@/services/records/money'

export default definePage('pages/jiagemingxi/jiagemingxi', ({ nav }) => {
  const state = reactive({ car: '', distance: 0, chaolicheng: '0', start_price: 0, hight_price: 0, money: '', known: false })
  return {
    state,
    onLoad(params) {
      const type = params.cartype
      // the quick form opens this only with one of the three types; any other has no amounts
      if (!isSmallVehicle(type)) return void (state.car = type ?? '')
      Object.assign(state, priceDetail(type, params.juli ?? '0'), { known: true })
    },
    /** "$" + the excess price with two decimals */
    excessText: () => `$${yuanText(cents(state.hight_price), 2)}`,
    shoufeibiaozhun: () => nav.push('pages/shoufeibiaozhun/shoufeibiaozhun'),
  }
})
