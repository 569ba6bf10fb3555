// The address picker sheet of the publishing form: a map view laid over the sheet, the places near
// the map's centre, the keyword search, and picking a place (its point, its name, its regions).
import { reactive } from 'vue'
import type { MapPlace, MapPoint, MapView, Platform, Ui } from '@/platform'
import { keys } from '@/services/keys'
import { regeo } from '@/services/api/amap'
import { quiet } from '@/services/request'
import { isRecord } from '@/services/loose'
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
export function regions(answer: unknown): [string, string, string] | null {
  const c = isRecord(answer) && isRecord(answer.regeocode) ? answer.regeocode.addressComponent : undefined
  if (!isRecord(c)) return null
  const t = (v: unknown) => (typeof v === 'string' ? v : '')
  return [t(c.province), typeof c.city === 'string' ? c.city : t(c.province), t(c.district)]
}

export function addressPicker(form: Regions, { ui, platform, wait }: { ui: Ui; platform: Platform; wait(ms: number): Promise<void> }, picked: () => void) {
  const state = reactive({
    /** the sheet is open */
    show: false,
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

  function measure(windowHeight: number) {
    state.wd = windowHeight
    state.bom = windowHeight - 269
  }

  async function serpoint(p: MapPoint) {
    const view = map
    if (!view) return
    const r = await view.searchNearby('', p, NEARBY_RADIUS)
    if (r.code !== 0) return void ui.modal({ title: '', content: '检索失败', showCancel: false })
    state.list = r.places
    if (r.count <= 0) ui.toast('未查询到位置信息')
  }

  async function getlocation() {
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
    void serpoint(pos.point)
    view.centre(pos.point)
    view.addMarker(pos.point, { icon: markerIcon, draggable: true, onDrag: (p) => view.centre(p) })
  }

  async function com(mode: Mode) {
    state.isstate = mode
    state.show = true
    if (map || opening) return
    opening = platform.map.open({ ...MAP_FRAME }).catch(() => null)
    const view = await opening
    opening = null
    if (!view) return
    // dismissed or picked while the map was on its way
    if (!state.show) return view.close()
    map = view
    await wait(1000)
    if (map === view) await getlocation()
  }

  /** keyword search on every change of the text and on "搜索" */
  async function to1() {
    const view = map
    const text = state.city
    if (!view || !text) return
    const r = await view.searchKeyword(text, text)
    if (r.code !== 0) return void ui.modal({ title: '', content: '检索失败', showCancel: false })
    state.list = r.places
    if (r.places.length > 0) view.centre(r.places[0]!.point)
    if (r.count <= 0) ui.toast('未查询到位置信息')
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

  function address(place: MapPlace) {
    forget()
    state.show = false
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

  /** the sheet dismissed without a pick: the map goes with it */
  function dismiss() {
    state.show = false
    forget()
  }

  return { state, measure, com, getlocation, serpoint, to1, address, reverseaddressresolution, forget, dismiss }
}
