// After a transport: the driver's evaluation of the publisher, the deletion of an order, and the
// complaints with their list. Evaluations go into the freight area's table, where the freight
// detail and the publisher profile read them back.
import type { Area } from '../area'
import { nowText } from '../db'
import { gwOk, gwRefuse, ok, refuse, type Registry } from '../dispatch'
import { refundHeld } from '../payments'
import { pageAt, pageRows } from '../paging'
import { byManager, carrierOf, intIn, orderById, orderRecordColumns, userByNo, type Order } from '../rows'

const SCHEMA = `
-- complaints about an order's other party; filer_id is the complaining user, found by phoneFrom
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL,
  owner_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  filer_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  phoneFrom TEXT NOT NULL,
  phoneTo TEXT NOT NULL,
  -- 1 filed, 2 handled
  status INTEGER NOT NULL DEFAULT 1,
  ctime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reports_filer ON reports(filer_id, status, ctime);
`

/** The drivers of an order: the accepting one (or a manager publisher's number) and the receiving one. */
const driversOf = (o: Order): string[] => [o.driverid, o.resaveDriverid].filter((d): d is string => !!d)

export function registerAftersales(r: Registry) {
  // the driver who took the order writes about its publisher, never the publisher about himself (on a
  // manager's order `driverid` is the manager's own number); every evaluation is kept, a later one adds to it
  r.core('/orderPingjia/addpingjia', ({ db, fields }) => {
    const level = fields.pingjiadu ?? ''
    if (!['1', '2', '3'].includes(level)) return refuse(500, '请选择评价级别')
    const content = fields.pingjianeirong ?? ''
    if (content.trim() === '') return refuse(500, '评价内容不能为空')
    const o = orderById(db, fields.orderid)
    if (!o) return refuse(500, '订单不存在')
    if (String(o.ownerid) !== fields.huozhuid) return refuse(500, '货主与订单不符')
    const reviewer = userByNo(db, fields.sijino ?? '')
    if (reviewer && byManager(o) && String(reviewer.id) === String(o.ownerid)) return refuse(500, '不能评价自己')
    if (o.status === 1) return refuse(500, '订单尚未被接单，不能评价')
    if (!reviewer || carrierOf(o) !== reviewer.user_no) return refuse(500, '只能评价自己的订单')
    db.transaction(() => {
      db.prepare('INSERT INTO pingjia (orderid, huozhuid, sijino, sijiname, sijihead, pingjiadu, pingjianeirong, ctime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(o.orderid, o.ownerid, fields.sijino, fields.sijiname ?? '', fields.sijihead ?? '', level, content, nowText())
      db.prepare("UPDATE orders SET ispingjia = '1' WHERE orderid = ?").run(o.orderid)
    })()
    return ok(null, '评价成功')
  })

  // an order under way carries money and an agreement: it stays until it is completed or cancelled.
  // What the platform still holds for a deleted order goes back to whoever paid it, in the same step
  r.core('/userOrder/deleteOrder', ({ db, fields }) =>
    db.transaction(() => {
      const o = orderById(db, fields.orderid)
      if (!o) return refuse(500, '订单不存在')
      if (o.status === 2) return refuse(500, '运输中的订单不能删除')
      if (db.prepare('UPDATE orders SET deleted = 1 WHERE orderid = ? AND deleted = 0').run(o.orderid).changes !== 1) return refuse(500, '订单不存在')
      refundHeld(db, o)
      return ok(null, '删除成功')
    })(),
  )

  r.gateway('App.Report_ReportApi.DoReport', ({ db, fields }) => {
    const o = orderById(db, fields.order_id)
    if (!o) return gwRefuse(400, '订单不存在')
    if (String(o.ownerid) !== fields.owner_id || (o.driverid ?? '') !== fields.user_id) return gwRefuse(400, '投诉的订单信息不符')
    const filer = db.prepare('SELECT id, user_no FROM users WHERE mobile = ?').get(fields.phoneFrom ?? '') as { id: number; user_no: string } | undefined
    if (!filer) return gwRefuse(400, '投诉人不存在')
    if (String(filer.id) === String(o.ownerid)) return gwRefuse(400, '不能投诉自己')
    if (!driversOf(o).includes(filer.user_no)) return gwRefuse(400, '只能投诉自己的订单')
    const content = fields.content ?? ''
    if (content.trim() === '') return gwRefuse(400, '投诉内容不能为空')
    db.prepare('INSERT INTO reports (order_id, owner_id, user_id, filer_id, content, phoneFrom, phoneTo, status, ctime) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)')
      .run(o.orderid, o.ownerid, fields.user_id, filer.id, content, fields.phoneFrom, fields.phoneTo ?? '', nowText())
    return gwOk(null, '投诉成功')
  })

  // `owner_id` names whose complaints they are: the user who filed them. Each record is the
  // complaint with its order whole; complaints about a deleted order are gone with it.
  r.gateway('App.Report_ReportApi.DoGetList', ({ db, fields }) => {
    const owner = fields.owner_id ?? ''
    // the id as it is written: the first comparison finds the filer's rows by the index, the second
    // keeps " 12" or "12.0" from naming filer 12
    const q = {
      select: 'r.id, r.order_id, r.content, r.status, r.ctime',
      from: 'reports r JOIN orders o ON o.orderid = r.order_id AND o.deleted = 0 WHERE r.filer_id = ? AND CAST(r.filer_id AS TEXT) = ? AND r.status = ?',
      order: 'r.ctime DESC, r.id DESC',
      args: [owner, owner, intIn(fields.status, 1, 1, 9)],
    }
    const rows = pageRows<{ order_id: number }>(db, q, pageAt(fields, { page: 'page', size: 'limit', maxSize: 100 }))
    const order = db.prepare(`SELECT ${orderRecordColumns(db)} FROM orders WHERE orderid = ?`)
    return gwOk(rows.map((c) => ({ ...c, order: order.get(c.order_id) })))
  })
}

export const aftersalesArea: Area = {
  name: 'aftersales',
  schema: SCHEMA,
  register: (r) => registerAftersales(r),
}
