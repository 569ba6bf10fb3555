// Freight publishing: a manager's new offer, its price change, the publisher's confirmation of its
// agreement, and the demo manager with his published offers.
import type { Area } from '../area'
import { nowText } from '../db'
import { ok, refuse, type Registry } from '../dispatch'
import { carriageUnderway } from '../payments'
import { amountOf, byManager, confirmByPublisher, driverRow, numberOr, orderById, userByNo } from '../rows'
import { seedPublish } from './publishSeed'
import { OFFER_FIELDS, type OfferField } from '../../src/services/records/newOffer'

// a publisher's carriage is paid once; a second settled payment for it cannot be written
const SCHEMA = `
CREATE UNIQUE INDEX IF NOT EXISTS payments_carriage_once ON payments(orderid)
  WHERE state IN ('paid', 'paid_out') AND purpose = 'carriage';
`

const text = (v: string | undefined) => (v === undefined ? null : v.trim())
const isPoint = (lat: number | null, lng: number | null) => lat !== null && lng !== null && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 && !(lat === 0 && lng === 0)

/** What the handler does with each field of a new offer: keeps it as text, reads it as a number, or
 *  checks it and stores it in a way of its own (the points, the amounts, the publisher). Typed over
 *  the app's one list of the offer's fields: a field added there fails here until it is taken. */
export const OFFER_COLUMNS: Readonly<Record<OfferField, 'text' | 'number' | 'checked'>> = {
  driverid: 'checked', ownerid: 'checked', ownertype: 'checked', ordertype: 'text', needcarmore: 'text', needcarlength: 'text', goods: 'text',
  packagtype: 'text', weight: 'number', sizefang: 'number', pricetype: 'text', fromsource: 'text', fromlat: 'checked', fromlng: 'checked',
  destination: 'text', destinationlat: 'checked', destinationlng: 'checked', loadedtime: 'text', needarrivaltime: 'text', arrivaltime: 'text',
  carriagefee: 'checked', userType: 'checked', yijia: 'number', transportpaytype: 'number', note: 'text', isdeposit: 'checked', deposit: 'checked',
  fromprovince: 'text', fromcity: 'text', fromdistrict: 'text', destinationprovince: 'text', destinationcity: 'text', destinationdistrict: 'text',
}
const TEXTS = OFFER_FIELDS.filter((k) => OFFER_COLUMNS[k] === 'text')

export function registerPublish(r: Registry) {
  r.core('/userOrder/addorder', ({ db, fields: f, settings }) => {
    const u = userByNo(db, f.driverid ?? '')
    if (!u || String(u.id) !== f.ownerid) return refuse(500, '用户信息有误')
    if (!driverRow(db, u.user_no)?.ext) return refuse(500, '暂无权限，请应聘兼职业务经理')
    const [fromlat, fromlng, destinationlat, destinationlng] = [f.fromlat, f.fromlng, f.destinationlat, f.destinationlng].map(numberOr)
    // an offer without both points cannot be found by distance nor shown on a map
    if (!isPoint(fromlat!, fromlng!)) return refuse(500, '请选择装货地')
    if (!isPoint(destinationlat!, destinationlng!)) return refuse(500, '请选择卸货地')
    const fee = amountOf(f.carriagefee)
    if (fee === null) return refuse(500, '请输入运输费')
    if (fee > settings.limits.carriage) return refuse(500, `运输费不能超过${settings.limits.carriage}元`)
    const isdeposit = f.isdeposit === '1' ? 1 : 0
    const deposit = isdeposit ? amountOf(f.deposit) : 0
    if (deposit === null) return refuse(500, '请输入定金')
    if (deposit > settings.limits.deposit) return refuse(500, `定金不能超过${settings.limits.deposit}元`)
    const row: Record<string, unknown> = {
      userType: 1, ownertype: 1, ownerid: String(u.id), driverid: u.user_no,
      fromlat, fromlng, destinationlat, destinationlng,
      weight: numberOr(f.weight), sizefang: numberOr(f.sizefang), carriagefee: fee,
      transportpaytype: numberOr(f.transportpaytype), yijia: numberOr(f.yijia), isdeposit, deposit,
      ctime: nowText(), status: 1,
    }
    for (const k of TEXTS) row[k] = text(f[k])
    // the order number comes from the table's own sequence: above every number ever given, deleted ones too
    const cols = Object.keys(row)
    db.prepare(`INSERT INTO orders (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...cols.map((c) => row[c] ?? null))
    return ok(null, '发布成功')
  })

  // the price stays as it is while a payment of the carriage is settled or under way at the cashier
  r.core('/userOrder/updateOrderMoney', ({ db, fields, settings }) => {
    const o = orderById(db, fields.orderId)
    if (!o || !byManager(o)) return refuse(500, '订单不存在')
    if (o.status !== 1 || (o.huojieque !== null && o.huojieque !== '')) return refuse(500, '订单已确认，不能修改价格')
    const paying = carriageUnderway(db, o.orderid)
    if (paying?.state === 'paid') return refuse(500, '运输费已支付，不能修改价格')
    if (paying) return refuse(500, '运输费正在支付中，请稍后再修改价格')
    const fee = amountOf(fields.carriagefee)
    if (fee === null) return refuse(500, '请输入正确的价格')
    if (fee > settings.limits.carriage) return refuse(500, `运输费不能超过${settings.limits.carriage}元`)
    db.prepare('UPDATE orders SET carriagefee = ? WHERE orderid = ?').run(fee, o.orderid)
    return ok(null, '修改成功')
  })

  // the publisher confirms his own offer's agreement; a prepaid offer is confirmed by its payment
  r.srv('/userOrder/huojiedan', ({ db, fields }) => {
    const u = userByNo(db, fields.driverid ?? '')
    const o = orderById(db, fields.orderid)
    if (!o || !u || !byManager(o) || o.ownerid !== String(u.id)) return refuse(500, '订单不存在')
    if (o.status !== 1) return refuse(500, '该订单已被接单')
    if (Number(o.transportpaytype) === 1 && (o.huojieque === null || o.huojieque === '')) return refuse(500, '请先支付运输费')
    confirmByPublisher(db, o.orderid)
    return ok(null, '确认成功')
  })
}

export const publishArea: Area = {
  name: 'publish',
  schema: SCHEMA,
  register: (r) => registerPublish(r),
  seed: (db, _r, _seeded, s) => seedPublish(db, s),
}
