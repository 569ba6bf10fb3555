// The address picker sheet of the publishing form: a map view laid over the sheet, the places near
// the map's centre, the keyword search, and picking a place (its point, its name, its regions).
import { reactive } from 'vue'
import type { BackHold, MapPlace, MapPoint, MapView, PlaceSearch, Platform, Ui } from '@/platform'
import { keys } from '@/services/keys'
import { regeo, type RegeoAnswer } from '@/services/api/amap'
import { quiet } from '@/services/request'
import markerIcon from '@/static/searchmap/edit-maker.svg'

export type Mode = 1 | 2

/** where the map view lies: over the sheet's blank area below the search bar */
export const MAP_FRAME = { top: 135, left: 0, width: '100%', height: 200 } as const
const NEARBY_RADIUS = 1000

export interface Regions {
  fromprovince: string
  fromcity: string
  fromdistrict: string
  destinationprovince: string
  destinationcity: string
  destinationdistrict: string
  startname: string
  endname: string
}

/** province, city and district of a reverse-geocoding answer; a city that is no text is the province */
export function regions(answer: RegeoAnswer | undefined): [string, string, string] | null {
  const c = answer?.regeocode?.addressComponent
  if (!c) return null
  const province = c.province ?? ''
  return [province, c.city ?? province, c.district ?? '']
}

export function addressPicker(form: Regions, { ui, platform, wait }: { ui: Ui; platform: Platform; wait(ms: number): Promise<void> }, picked: () => void) {
  const state = reactive({
    /** the sheet is open */
    show: false,
    /** the sheet was opened once: its view is drawn from then on (its code comes with the first opening) */
    drawn: false,
    isstate: 1 as Mode,
    /** the search field's text */
    city: '',
    list: [] as MapPlace[],
    /** the sheet's height and the list's, from the window height */
    wd: 667,
    bom: 667 - 269,
  })
  let map: MapView | null = null
  // a map that is being opened; a pick or a dismissal meanwhile closes it when it arrives
  let opening: Promise<MapView | null> | null = null
  // the history entry of the open sheet: the phone's back closes the sheet, not the form
  let back: BackHold | null = null
  // another screen covers the form: no map lies over it
  let covered = false
  // Only the newest search fills the list (and may say it found nothing or failed): an older answer
  // arriving late never replaces it. An opening's own nearby search counts from the opening, so
  // whatever is typed while the map is still coming is newer.
  let newest = 0

  function measure(windowHeight: number) {
    state.wd = windowHeight
    state.bom = windowHeight - 269
  }

  function shown(ticket: number, r: PlaceSearch) {
    if (ticket !== newest) return
    if (r.code !== 0) return void ui.modal({ title: '', content: '检索失败', showCancel: false })
    state.list = r.places
    if (r.count <= 0) ui.toast('未查询到位置信息')
  }

  async function serpoint(p: MapPoint, ticket = ++newest) {
    const view = map
    if (!view) return
    shown(ticket, await view.searchNearby('', p, NEARBY_RADIUS))
  }

  async function getlocation(ticket?: number) {
    const view = map
    if (!view) return
    view.onViewChange((centre) => {
      view.clearOverlays()
      view.centre(centre)
      view.addMarker(centre, { icon: markerIcon, draggable: true, onDrag: (p) => view.centre(p) })
      void serpoint(centre)
    })
    const pos = await view.userPosition()
    if (pos.code !== 0 || !pos.point || map !== view) return
    void serpoint(pos.point, ticket)
    view.centre(pos.point)
    view.addMarker(pos.point, { icon: markerIcon, draggable: true, onDrag: (p) => view.centre(p) })
  }

  async function openMap() {
    if (map || opening) return
    const ticket = ++newest
    opening = platform.map.open({ ...MAP_FRAME }).catch(() => null)
    const view = await opening
    opening = null
    if (!view) return
    // dismissed, picked or covered while the map was on its way
    if (!state.show || covered) return view.close()
    map = view
    // typed while the map was on its way: that text is searched now
    if (state.city) void to1()
    await wait(1000)
    if (map === view) await getlocation(ticket)
  }

  async function com(mode: Mode) {
    state.isstate = mode
    state.drawn = true
    if (!state.show) {
      // each opening starts empty: no text, no places of an earlier search
      state.city = ''
      state.list = []
      state.show = true
      back = ui.holdBack(dismiss)
    }
    await openMap()
  }

  /** keyword search on every change of the text and on "搜索" */
  async function to1() {
    const view = map
    const text = state.city
    // an emptied field drops the answers still on their way
    const ticket = ++newest
    if (!view || !text) return
    const r = await view.searchKeyword(text, text)
    if (ticket === newest && r.code === 0 && r.places.length > 0) view.centre(r.places[0]!.point)
    shown(ticket, r)
  }

  async function reverseaddressresolution(p: MapPoint, mode: Mode) {
    const r = regions(await quiet(regeo(p.latitude, p.longitude)))
    if (!r) return
    if (mode === 1) [form.fromprovince, form.fromcity, form.fromdistrict] = r
    else [form.destinationprovince, form.destinationcity, form.destinationdistrict] = r
  }

  /** closes the map and forgets it */
  function forget() {
    map?.close()
    map = null
  }

  /** the sheet goes, and what its searches would still bring */
  function close(leaving = false) {
    forget()
    state.show = false
    newest++
    const b = back
    back = null
    if (leaving) b?.drop()
    else void b?.release()
  }

  function address(place: MapPlace) {
    close()
    const mode = state.isstate
    if (mode === 1) {
      keys.jwd_start.set(place.point)
      keys.startpoint.set(place.name)
      form.startname = place.name
    } else {
      keys.jwd_end.set(place.point)
      keys.endpoint.set(place.name)
      form.endname = place.name
    }
    void reverseaddressresolution(place.point, mode)
    picked()
  }

  /** the sheet closed without a pick ("取消", the phone's back): the map goes with it */
  function dismiss() {
    close()
  }

  /** Another screen covers the form: the map view, which lies over everything, goes. */
  function hide() {
    covered = true
    forget()
  }

  /** The form is at the front again: the map is dropped, and an open sheet gets a new one. */
  function reshow() {
    covered = false
    forget()
    if (state.show) void openMap()
  }

  /** The form is left: the move that leaves it steps over the sheet's history entry. */
  function leave() {
    close(true)
  }

  return { state, measure, com, getlocation, serpoint, to1, address, reverseaddressresolution, forget, dismiss, hide, reshow, leave }
}
