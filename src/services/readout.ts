// 语音播报: offers of the freight list read aloud, for a driver who must not read while driving.
import { keys, type Point } from './keys'
import { getDistance } from './geo'
import { pointOf } from './estimate'
import { amount, filled, text } from './loose'
import { yuanText } from './records/money'
import type { FreightOrder } from './records/freightOrder'

/** How the offers are read. */
export const READOUT = { lang: 'zh-CN', rate: 1 } as const
/** the offers of the list read when the read-out is turned on; the new ones follow as they come */
export const READ_FIRST = 5
export const NO_VOICE = '本机不支持语音播报'

/** The read-out's switch: a setting of this phone, kept across sign-out and deletion like the large text. */
export const readAloud = (): boolean => keys.readaloud.get() === true
export const setReadAloud = (on: boolean): void => keys.readaloud.set(on)

/** Names joined as a voice reads a list: "高栏、厢式". */
const spokenList = (v: unknown): string[] => text(v).split(',').map((s) => s.trim()).filter(Boolean)

const place = (city: unknown, district: unknown, province: unknown) => text(city) + text(district) || text(province)

/** A figure above 0 as the services wrote it ("12.5"), or "". */
const figure = (v: unknown): string => (filled(v) && amount(v) > 0 ? text(v) : '')

/**
 * The text an offer is read as: "郑州市金水区到洛阳市涧西区，高栏4.2米，钢材12.5吨，运费868元，
 * 预计净收入610元，距您12公里", with only the parts the offer has. `net`: the estimate in cents (none
 * while the estimate is off or cannot be made); `here`: the driver's position (the distance is the
 * straight line to the loading place, as the card's "距您").
 */
export function spokenText(o: FreightOrder, at: { net?: number | null; here?: Point | '' | null } = {}): string {
  const parts: string[] = []
  const from = place(o.fromcity, o.fromdistrict, o.fromprovince)
  const to = place(o.destinationcity, o.destinationdistrict, o.destinationprovince)
  if (from && to) parts.push(`${from}到${to}`)
  else if (from) parts.push(`从${from}出发`)
  else if (to) parts.push(`到${to}`)

  const lengths = spokenList(o.needcarlength).map((l) => (/^\d+(\.\d+)?$/.test(l) ? `${l}米` : l))
  const vehicle = spokenList(o.needcarmore).join('、') + lengths.join('、')
  if (vehicle) parts.push(vehicle)

  const weight = figure(o.weight)
  const volume = figure(o.sizefang)
  const load = spokenList(o.goods).join('、') + (weight ? `${weight}吨` : volume ? `${volume}方` : '')
  if (load) parts.push(load)

  const fee = figure(o.carriagefee)
  if (fee) parts.push(`运费${fee}元`)
  if (typeof at.net === 'number' && Number.isFinite(at.net)) {
    const yuan = yuanText(Math.abs(at.net), 0)
    parts.push(`预计净收入${at.net < 0 && yuan !== '0' ? '负' : ''}${yuan}元`)
  }
  const loading = pointOf(o.fromlat, o.fromlng)
  if (at.here && loading) parts.push(`距您${Math.round(getDistance(at.here.latitude, at.here.longitude, loading.latitude, loading.longitude))}公里`)
  return parts.join('，')
}
