// What an offer card of the latest freight list shows, computed once per answer so the list paints
// from plain texts.
import type { Point } from '../keys'
import { getDistance } from '../geo'
import {
  goodsText, lengthsListForm, loadingDay, payLabel, shortRoute, useLabel, vehicleTypes, type FreightOrder,
} from './freightOrder'
import { idText, text } from '../loose'

export interface FreightCardView {
  key: string
  from: string
  to: string
  contacted: string
  goods: string
  useTag: string
  payTag: string
  distance: string
  vehicle: string
  lengths: string
  note: string
  fee: string
  /** the earnings estimate's line, where the list shows one */
  earn?: EarnLine
}

/** "预计净收入 ¥610 · ¥4.69/公里"; a loss is drawn in the danger colour */
export interface EarnLine {
  text: string
  loss: boolean
}

/**
 * An empty text still counts as given; just null and undefined do not.
 */
const given = (v: unknown) => v !== null && v !== undefined

/** "距您12km" from the stored position to the loading place; "--" where either point is missing. */
export function distanceText(o: FreightOrder, here: Point | ''): string {
  const lat = o.fromlat
  const lng = o.fromlng
  if (here === '' || typeof lat !== 'number' || typeof lng !== 'number') return '距您--km'
  return `距您${Math.round(getDistance(here.latitude, here.longitude, lat, lng))}km`
}

/**
 * `index` matters just for an order without a usable id: at position 3 its key becomes `#3`, so
 * callers should pass the position to keep keys distinct.
 */
export function freightCard(o: FreightOrder, here: Point | '', index = 0): FreightCardView {
  const route = shortRoute(o)
  const day = loadingDay(o)
  // The filter drops an empty day but keeps the goods at index 1 even when empty: day "05-08" with
  // goods "钢材,建材" gives "05-08/钢材/建材", no day gives "钢材/建材".
  const goods = [day, goodsText(o)].filter((s, i) => i > 0 || s !== '').join('/') + (given(o.packagtype) ? '/' + text(o.packagtype) : '')
  return {
    key: idText(o.orderid) || `#${index}`,
    from: route.from,
    to: route.to,
    contacted: `${text(o.lianxiguode) || '0'}人已联系`,
    goods,
    useTag: useLabel(o),
    payTag: given(o.transportpaytype) ? payLabel(o) : '',
    distance: distanceText(o, here),
    vehicle: vehicleTypes(o) + (given(o.needcarmore) ? '/' : '') + `${text(o.weight)}吨/${text(o.sizefang)}方`,
    lengths: lengthsListForm(o),
    note: text(o.note),
    fee: `${text(o.carriagefee)}元`,
  }
}
