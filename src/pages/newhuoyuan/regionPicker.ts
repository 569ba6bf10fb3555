// The start and the end region picker: country, province, city or district, in three steps. The
// choice goes to the latest freight list through persisted keys. One view serves both screens; the
// model of each is chosen by the route it is opened on.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/page'
import { keys, type Key, type Triple } from '@/services/keys'
import { regions, type Region } from '@/services/regions'

export function regionPicker(label: Key<string>, triple: Key<Triple>) {
  return definePage(({ nav }) => {
    const data = regions()
    const state = reactive({
      /** 0 provinces, 1 cities, 2 districts */
      num: 0 as 0 | 1 | 2,
      /** the chosen province's index */
      c: -1,
      /** the chosen city's index */
      city: -1,
      cprovince: '',
      ccity: '',
    })
    const province = () => data.provinces[state.c]
    const city = () => data.cities[state.c]?.[state.city]

    /** the options of the current step, after its first one */
    const options = computed<Region[]>(() => {
      if (state.num === 0) return data.provinces
      if (state.num === 1) return data.cities[state.c] ?? []
      return data.districts[state.c]?.[state.city] ?? []
    })

    function finish(text: string, t: Triple) {
      label.set(text)
      triple.set(t)
      nav.switchTab('pages/newhuoyuan/newhuoyuan')
    }

    const widen = [selchina, selallprovince, selallcity] as const
    const narrow = [selpro, selcity, selarea] as const

    function selchina() {
      finish('全国', ['', '', ''])
    }
    function selpro(i: number) {
      const p = data.provinces[i]
      if (!p) return
      Object.assign(state, { c: i, cprovince: p.label, num: 1 })
    }
    function selallprovince() {
      const p = province()
      if (p) finish(p.label, [p.name, '', ''])
    }
    function selcity(i: number) {
      const c = data.cities[state.c]?.[i]
      if (!c) return
      Object.assign(state, { city: i, ccity: c.label, num: 2 })
    }
    function selallcity() {
      const p = province()
      const c = city()
      if (p && c) finish(c.label, [p.name, c.name, ''])
    }
    function selarea(i: number) {
      const p = province()
      const c = city()
      const d = data.districts[state.c]?.[state.city]?.[i]
      if (p && c && d) finish(d.label, [p.name, c.name, d.name])
    }

    return {
      state,
      options,
      /** the step's first option: the whole country, province or city */
      tapFirst: () => widen[state.num](),
      /** one of the step's regions */
      tapOption: (i: number) => narrow[state.num](i),
      // each opening starts with the provinces
      onLoad: () => void Object.assign(state, { num: 0, c: -1, city: -1, cprovince: '', ccity: '' }),
      /** "全国", "全省", "全市" */
      first: computed(() => (['全国', '全省', '全市'] as const)[state.num]),
      selchina,
      selpro,
      selallprovince,
      selcity,
      selallcity,
      selarea,
    }
  })
}

export const startPicker = regionPicker(keys.currentstart, keys.paramthree)
export const endPicker = regionPicker(keys.currentend, keys.paramthreeend)

export default definePage((ctx) => (ctx.route === 'pages/newhuoyuan/provinceend' ? endPicker : startPicker)(ctx))
