// The latest freight list: open offers by start and end region, in the driver's city or from it,
// narrowed by the stored filter, newest or nearest first. Regions, mode and filter live in persisted
// keys, so they outlive the tab and a restart.
import { markRaw, reactive } from 'vue'
import { definePage } from '@/app/page'
import { keys } from '@/services/keys'
import { isOk, quiet } from '@/services/request'
import { cityFix } from '@/services/geo'
import { queryOrder, type QueryOrderFields } from '@/services/api/query'
import type { FreightOrder } from '@/services/records/freightOrder'
import { freightCard, type FreightCardView } from '@/services/records/freightCard'

/** "in": offers within the city; "bs": offers from the city to anywhere */
export type Mode = 'in' | 'bs'
type Coordinate = number | ''


/** The six region fields of a query: the driver's own city (`bendijuedui`), or the stored regions. */
export function regionFields(city: string | undefined, mode: Mode | undefined) {
  if (city !== undefined && city === keys.bendijuedui.get()) {
    return {
      fromProvince: '', fromCity: city, fromDistrict: '',
      destinationProvince: '', destinationCity: mode === 'in' ? city : '', destinationDistrict: '',
    }
  }
  const start = keys.paramthree.get()
  const end = keys.paramthreeend.get()
  return {
    fromProvince: start[0] ?? '', fromCity: start[1] ?? '', fromDistrict: start[2] ?? '',
    destinationProvince: end[0] ?? '', destinationCity: end[1] ?? '', destinationDistrict: end[2] ?? '',
  }
}

function filterFields() {
  const f = keys.selectparam.get()
  const t = (v: unknown) => (typeof v === 'string' ? v : '')
  return f === ''
    ? { carLeng: '', carTypeName: '', timeType: '', carType: '' }
    : { carLeng: t(f.carLeng), carTypeName: t(f.carTypeName), timeType: t(f.timeType), carType: t(f.carType) }
}

export default definePage(({ nav, wait }) => {
  const state = reactive({
    currentcitystart: '',
    currentcityend: '全国',
    isactive: false,
    /** "时间最近" highlighted */
    time: true,
    /** "距离最近" highlighted */
    juli: false,
    lat1: '' as Coordinate,
    lng1: '' as Coordinate,
    currentPage: 1,
    lists: markRaw([]) as FreightOrder[],
    /** what each card of `lists` shows */
    cards: markRaw([]) as FreightCardView[],
    /** an answer has come: an empty list now means no offers, not "not yet" */
    answered: false,
  })

  function show(records: FreightOrder[]) {
    const here = keys.locationlatlng.get()
    const seen = new Set<string>()
    const cards = records.map((o, i) => {
      const c = freightCard(o, here, i)
      if (seen.has(c.key)) c.key += `#${i}`
      seen.add(c.key)
      return c
    })
    state.lists = markRaw(records)
    state.cards = markRaw(cards)
    state.answered = true
  }

  /** Sends the query; whichever answer arrives last sets the list. */
  async function select(queryType: 1 | 2, lat: Coordinate, lng: Coordinate, city?: string, mode?: Mode) {
    const fields: QueryOrderFields = {
      ...filterFields(),
      queryType,
      lat,
      lng,
      ...regionFields(city, mode),
      pageSize: 100,
      currentPage: state.currentPage,
    }
    const answer = await quiet(queryOrder(fields))
    if (!answer) return // transport failure: the previous list stays
    const records = isOk(answer.status) && answer.data ? answer.data.records : []
    show(records)
  }

  async function selectincity(city: string) {
    keys.incity.set(true)
    await select(2, state.lat1, state.lng1, city, 'in')
  }

  async function getlocations() {
    const fix = await cityFix()
    if (!fix) return
    state.currentcitystart = fix.city
    state.currentcityend = fix.city
    await selectincity(fix.city)
  }

  async function selectlistbylocation() {
    const fix = await cityFix()
    if (!fix) return
    state.currentcitystart = fix.city
    const pending = select(2, state.lat1, state.lng1, fix.city, 'bs')
    state.lat1 = fix.latitude
    state.lng1 = fix.longitude
    await pending
  }

  function sortBy(queryType: 1 | 2) {
    state.time = queryType === 2
    state.juli = queryType === 1
    const incity = keys.incity.get() === true
    // once the header is used and in-city mode is off, the stored regions make the query: the start
    // label may happen to equal the driver's city, and must not turn the query into "from my city"
    const regionMode = keys.one.get() === true && !incity
    return select(queryType, state.lat1, state.lng1, regionMode ? undefined : state.currentcitystart, incity ? 'in' : undefined)
  }

  function shaixuan(n: 1 | 2 | 3 | 4) {
    state.isactive = false
    // the first use of the header ends the start from the located city; that city stays the start
    // region, so that the list goes on showing what its header says
    if (!keys.one.get() && state.currentcitystart !== '' && keys.currentstart.get() === '') {
      keys.currentstart.set(state.currentcitystart)
      keys.paramthree.set(['', state.currentcitystart, ''])
    }
    keys.one.set(true)
    if (n === 1 || n === 2) {
      keys.shineihuoyuan.remove()
      keys.incity.remove()
      nav.push(n === 1 ? './province' : './provinceend')
      return
    }
    if (n === 3) {
      keys.shineihuoyuan.set(1)
      const pending = getlocations()
      state.isactive = true
      return pending
    }
    nav.push('./shaixuan')
  }

  return {
    state,
    async onShow() {
      const here = keys.locationlatlng.get()
      state.lat1 = here === '' ? '' : here.latitude
      state.lng1 = here === '' ? '' : here.longitude
      // every automatic query is newest first, so that is what the sort row shows
      state.time = true
      state.juli = false
      if (!keys.one.get()) return selectlistbylocation()
      const start = keys.currentstart.get()
      const end = keys.currentend.get()
      if (start !== '') state.currentcitystart = start
      if (end !== '') state.currentcityend = end
      state.isactive = keys.shineihuoyuan.get() === 1
      if (state.isactive) return getlocations()
      return select(2, state.lat1, state.lng1)
    },
    // the indicator shows for a second; the list is not reloaded by it
    onPullDownRefresh: () => wait(1000),
    select,
    selectincity,
    getlocations,
    selectlistbylocation,
    shaixuan,
    lasttime: () => sortBy(2),
    lastjuli: () => sortBy(1),
    detail(offer: FreightOrder | undefined) {
      if (!offer) return
      nav.push('../huoyuandetail/huoyuandetail', { id: offer.orderid, ownerid: offer.ownerid })
    },
  }
})
