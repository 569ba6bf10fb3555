// The freight filter: at most one choice in each of four sections, stored for the latest freight list.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { keys } from '@/services/keys'
import type { FreightFilter } from '@/services/records/filter'

export const USES = ['不限车型', '包车', '拼车'] as const
export const TIMES = ['不限时间', '今天', '其他'] as const
export const TYPES = ['面包车', '高栏', '厢式', '集装箱', '自卸', '冷藏', '高低板', '平板', '爬梯车', '飞翼车'] as const
// "12" after "12.5", and 17.5 last: the order the operator lists them in
export const LENGTHS = ['1.7', '3.8', '4.2', '5', '6.2', '6.8', '7.7', '8.2', '8.7', '9.6', '11.7', '12.5', '12', '13.7', '15', '16', '17.5'] as const

export type Use = (typeof USES)[number]
export type Time = (typeof TIMES)[number]

export default definePage(({ nav }) => {
  const state = reactive({
    use: '不限车型' as Use,
    time: '不限时间' as Time,
    /** "" = "不限车型" */
    type: '',
    /** "" = "不限车长" */
    length: '',
  })

  function clearancecondition() {
    Object.assign(state, { use: '不限车型', time: '不限时间', type: '', length: '' })
  }

  return {
    state,
    // each opening starts unrestricted; the stored filter is not shown
    onLoad: clearancecondition,
    chexing: (use: Use) => void (state.use = use),
    seltime: (time: Time) => void (state.time = time),
    morenchexing: () => void (state.type = ''),
    chexing_duoxuan: (type: string) => void (state.type = type),
    morenchechang: () => void (state.length = ''),
    chechang: (length: string) => void (state.length = length),
    clearancecondition,
    huoyuanshaixuan() {
      const f: FreightFilter = {
        carLeng: state.length,
        carTypeName: state.type,
        timeType: state.time === '今天' ? '1' : state.time === '其他' ? '2' : '',
        carType: state.use === '包车' ? '1' : state.use === '拼车' ? '2' : '',
      }
      keys.selectparam.set(f)
      nav.switchTab('pages/newhuoyuan/newhuoyuan')
    },
  }
})
