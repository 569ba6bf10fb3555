// The latest freight list: open offers by start and end region, in the driver's city or from it,
// narrowed by the stored filter, newest or nearest first. Regions, mode and filter live in persisted
// keys, so they outlive the tab and a restart.
import { computed, markRaw, reactive } from 'vue'
import { definePage } from '@/app/page'
import type { ListAnswer } from '@/app/list'
import { keptListModel } from '@/app/keptList'
import { keys } from '@/services/keys'
import { isOk, quiet } from '@/services/request'
import { cityFix } from '@/services/geo'
import { queryOrder, type QueryOrderFields } from '@/services/api/query'
import type { FreightOrder } from '@/services/records/freightOrder'
import { freightCard, type FreightCardView } from '@/services/records/freightCard'
import { NO_FILTER } from '@/services/records/filter'
import { listAids } from './aids'
import { freightListQuery, keptLast } from '@/services/kept'
import { offline } from '@/services/connection'
import { isRecord, text } from '@/services/loose'
import { freightLive } from './live'
import { lazyList } from '@/services/lazyList'

/** "in": offers within the city; "bs": offers from the city to anywhere */
export type Mode = 'in' | 'bs'
type Coordinate = number | ''
/** 2 newest first, 1 nearest first */
export type Sort = 1 | 2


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

/** How many conditions of the stored filter narrow the list: what the header's "筛选" entry counts. */
export function filterCount(): number {
  return Object.values(filterFields()).filter((v) => v !== '').length
}

function filterFields() {
  const f = keys.selectparam.get() || NO_FILTER
  return { carLeng: f.carLeng, carTypeName: f.carTypeName, timeType: f.timeType, carType: f.carType }
}

export default definePage(({ nav, ui, wait, platform }) => {
  const state = reactive({
    currentcitystart: '',
    currentcityend: '全国',
    isactive: false,
    /** "时间最近" highlighted */
    time: true,
    /** "距离最近" highlighted */
    juli: false,
    /** "收入最高" highlighted: the offers of the last query ordered by their estimate, here */
    shouru: false,
    lat1: '' as Coordinate,
    lng1: '' as Coordinate,
    currentPage: 1,
    lists: markRaw([]) as FreightOrder[],
    /** what each card of `lists` shows */
    cards: markRaw([]) as readonly FreightCardView[],
    /** an answer has come: an empty list now means no offers, not "not yet" */
    answered: false,
    /** the last position fix failed: the tab offers the region pickers instead of a blank list */
    nofix: false,
    /** a position fix is on its way: the query follows it */
    locating: false,
    /** conditions of the stored filter, read on every show */
    filters: 0,
  })

  function show(answer: readonly FreightOrder[]) {
    const records = state.shouru ? aids.byEarnings(answer) : [...answer]
    const here = keys.locationlatlng.get()
    const seen = new Set<string>()
    // the texts of a card are made when it is drawn: the first screenful paints before the rest are
    // made
    const cards = lazyList(records.length, (i) => {
      const o = records[i]!
      const c = freightCard(o, here, i)
      if (seen.has(c.key)) c.key += `#${i}`
      seen.add(c.key)
      c.earn = aids.earnLine(o)
      return c
    })
    state.lists = markRaw(records)
    state.cards = markRaw(cards)
    state.answered = true
    aids.readout.listed(records)
  }

  // ---- the driver aids (aids.ts): the estimate, 收入最高, 常跑路线, 语音播报 ----
  const aids = listAids({ nav, ui, platform }, state, {
    repaint: () => show(state.lists),
    // a lane applied is two pickers confirmed: the list shows their labels and queries the stored regions
    requery(labels) {
      Object.assign(state, labels, { isactive: false })
      return select(sort(), state.lat1, state.lng1)
    },
  })
  // ---- end of the driver aids ----
  // the pill of new offers and the repeated query behind it; what it finds is read aloud when the
  // read-out is on
  const live = freightLive(() => state.lists)
  live.onNewOffers((found) => aids.readout.more(found))

  // only the newest query fills the list, so a late answer to another region or sort never shows
  // under this header; a refusal empties the list, a missing answer shows the copy kept for the query
  // (or keeps the list when none is kept)
  const offers = keptListModel(
    { list: 'freight', query: freightListQuery },
    live.fetch(async (fields: QueryOrderFields): Promise<ListAnswer<FreightOrder>> => {
      const answer = await quiet(queryOrder(fields))
      if (!answer) return 'failed'
      if (!isOk(answer.status)) return 'refused'
      return answer.data ? answer.data.records : []
    }),
    { show, refused: 'empty' },
  )
  live.attach(offers)

  // offline the map service names no city, so no query can be made: the list kept last shows, with
  // its start, until the connection returns and `again` locates the driver anew
  async function keptWithoutFix(again: () => unknown) {
    if (!offline()) return
    const copy = await keptLast<FreightOrder>('freight')
    if (!copy) return
    state.nofix = false
    if (!state.currentcitystart && isRecord(copy.query)) state.currentcitystart = text(copy.query.fromCity)
    offers.showKept(copy, again)
  }

  /** the order asked of the service while "收入最高" orders what it sent */
  let asked: Sort = 2
  const sort = (): Sort => (state.shouru ? asked : state.juli ? 1 : 2)
  function setSort(queryType: Sort) {
    state.time = queryType === 2
    state.juli = queryType === 1
    state.shouru = false
  }

  async function select(queryType: Sort, lat: Coordinate, lng: Coordinate, city?: string, mode?: Mode) {
    const fields: QueryOrderFields = {
      ...filterFields(),
      queryType,
      lat,
      lng,
      ...regionFields(city, mode),
      pageSize: 100,
      currentPage: state.currentPage,
    }
    await offers.load(fields)
  }

  async function selectincity(city: string) {
    keys.incity.set(true)
    await select(sort(), state.lat1, state.lng1, city, 'in')
  }

  /** the fix for the query to come; the list shows that its answer is on the way meanwhile */
  async function locate() {
    state.locating = true
    try {
      return await cityFix()
    } finally {
      state.locating = false
    }
  }

  async function getlocations() {
    const fix = await locate()
    state.nofix = !fix
    if (!fix) return keptWithoutFix(getlocations)
    state.currentcitystart = fix.city
    state.currentcityend = fix.city
    await selectincity(fix.city)
  }

  async function selectlistbylocation() {
    const fix = await locate()
    state.nofix = !fix
    if (!fix) return keptWithoutFix(selectlistbylocation)
    state.currentcitystart = fix.city
    const pending = select(sort(), state.lat1, state.lng1, fix.city, 'bs')
    state.lat1 = fix.latitude
    state.lng1 = fix.longitude
    await pending
  }

  function sortBy(queryType: Sort) {
    // nearest first means nothing without a position: the driver is told, and nothing is asked
    if (queryType === 1 && (state.lat1 === '' || state.lng1 === '')) return ui.toast('距离排序需要您的位置')
    setSort(queryType)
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
      nav.push(n === 1 ? 'pages/newhuoyuan/province' : 'pages/newhuoyuan/provinceend')
      return
    }
    if (n === 3) {
      keys.shineihuoyuan.set(1)
      const pending = getlocations()
      state.isactive = true
      return pending
    }
    nav.push('pages/newhuoyuan/shaixuan')
  }

  return {
    state,
    /** the state of the newest query, for the loading, failed and empty lines */
    list: offers.state,
    /** asks again what the newest query asked */
    retry: () => offers.reload(),
    /** the strip over a kept copy shown offline */
    kept: offers.kept,
    /** the pill of new offers under the header, and its tap */
    live: live.state,
    shownew: live.shownew,
    /** The hook of "new offers announced": the listener hears the offers each repeated query found
     *  newer than the list's newest (each offer once), as the pill announces them; returns its removal. */
    onNewOffers: live.onNewOffers,
    /** the header's filter entry: "筛选", with the number of conditions while a stored filter is on */
    filterLabel: computed(() => (state.filters ? `筛选(${state.filters})` : '筛选')),
    /** the list's own picture: an answer came and held no offer */
    nothing: computed(() => state.answered && !state.cards.length && !state.nofix && !state.locating && offers.state.status !== 'loading'),
    async onShow() {
      aids.onShow()
      live.start()
      const here = keys.locationlatlng.get()
      state.lat1 = here === '' ? '' : here.latitude
      state.lng1 = here === '' ? '' : here.longitude
      state.nofix = false
      state.filters = filterCount()
      // the chosen sort stays with the list (back from an offer lands where the driver was), unless
      // no position is left to sort by
      if (sort() === 1 && (state.lat1 === '' || state.lng1 === '')) {
        if (state.shouru) asked = 2
        else setSort(2)
      }
      if (!keys.one.get()) return selectlistbylocation()
      const start = keys.currentstart.get()
      const end = keys.currentend.get()
      if (start !== '') state.currentcitystart = start
      state.isactive = keys.shineihuoyuan.get() === 1
      if (state.isactive) {
        if (end !== '') state.currentcityend = end
        return getlocations()
      }
      // region mode asks for the stored end region, the whole country when none is stored; the
      // label says so, also after in-city mode had put the located city there
      state.currentcityend = end !== '' ? end : '全国'
      return select(sort(), state.lat1, state.lng1)
    },
    // no repeated query and no reading while the tab is not in front
    onHide() {
      live.stop()
      aids.onHide()
    },
    onUnload() {
      live.stop()
      aids.onHide()
      offers.leave()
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
    /** "收入最高": the shown offers by their estimate, without a request */
    zuigao() {
      if (state.shouru) return
      asked = sort()
      Object.assign(state, { time: false, juli: false, shouru: true })
      show(state.lists)
    },
    aids,
    detail(offer: FreightOrder | undefined) {
      if (!offer) return
      nav.push('pages/huoyuandetail/huoyuandetail', { id: offer.orderid, ownerid: offer.ownerid })
    },
  }
})
