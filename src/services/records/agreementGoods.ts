// The goods rows of the agreement screens ("货物详情"), derived from the freight order.
import { agreementPayLabel, type FreightOrder } from './freightOrder'
import { text } from '../loose'

export interface GoodsRow {
  title: string
  val: string
}


/** Orders of the quick publishing form travel without lengths (null); anything else counts as given. */
export const hasLengths = (o: FreightOrder): boolean => o.needcarlength !== null && o.needcarlength !== undefined

/**
 * "车长车型": every length followed by "米", then the vehicle types, all joined by "/". Written as the
 * agreement has always written it, so "不限车长" also gets its "米" (不限车长米/平板) and an order
 * without types keeps the trailing "/".
 */
export function lengthAndType(o: FreightOrder): string {
  const lengths = text(o.needcarlength).split(',').map((l) => `${l}米/`).join('').slice(0, -1)
  return `${lengths}/${text(o.needcarmore).replace(/,/g, '/')}`
}

const TITLES = ['货物名称', '重量体积', '车长车型', '运输费', '付款方式', '装货地', '卸货地', '装货时间', '到货时间', '卸货时间', '其他约定'] as const
type Title = (typeof TITLES)[number]
const TEN_TITLES = TITLES.filter((t) => t !== '到货时间')

function rows(values: Partial<Record<Title, string>>, titles: readonly Title[] = TITLES): GoodsRow[] {
  return titles.map((title) => ({ title, val: values[title] ?? '' }))
}

const common = (o: FreightOrder) => ({
  货物名称: text(o.goods),
  重量体积: `${text(o.weight)}吨/${text(o.sizefang)}方`,
  运输费: text(o.carriagefee),
  付款方式: agreementPayLabel(o),
  装货地: text(o.fromsource),
  卸货地: text(o.destination),
})

/** The titles with empty values, the rows before an order is read: eleven, or ten without "到货时间". */
export const blankGoodsRows = (count: 10 | 11 = 11): GoodsRow[] => rows({}, count === 11 ? TITLES : TEN_TITLES)

/**
 * The driver's acceptance screen: an order without lengths (quick form, its three times equal) shows
 * only the unloading time as "装货时间" and leaves the lengths, the two later times and the note empty.
 */
export function acceptanceGoodsRows(o: FreightOrder): GoodsRow[] {
  if (!hasLengths(o)) return rows({ ...common(o), 装货时间: text(o.arrivaltime) })
  return rows({
    ...common(o),
    车长车型: lengthAndType(o),
    装货时间: text(o.loadedtime),
    到货时间: text(o.needarrivaltime),
    卸货时间: text(o.arrivaltime),
    其他约定: text(o.note),
  })
}

/** The publisher's screen: every row from its field, the lengths only when the order has them. */
export function publisherGoodsRows(o: FreightOrder): GoodsRow[] {
  return rows({
    ...common(o),
    车长车型: hasLengths(o) ? lengthAndType(o) : '',
    装货时间: text(o.loadedtime),
    到货时间: text(o.needarrivaltime),
    卸货时间: text(o.arrivaltime),
    其他约定: text(o.note),
  })
}

/** The ten rows of the agreement opened by its route: the publisher's rows without "到货时间". */
export function tenGoodsRows(o: FreightOrder): GoodsRow[] {
  return publisherGoodsRows(o).filter((r) => r.title !== '到货时间')
}
