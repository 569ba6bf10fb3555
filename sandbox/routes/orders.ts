// After the taking: the orders a driver received from managers, the publisher's receipt
// confirmation that pays a prepaid carriage to the carrier, and the deposit refund. Money moves in one
// transaction with the change it pays for, and only once per order.
import type { Area } from '../area'
import { nowText } from '../db'
import { gwOk, gwRefuse, ok, refuse, type Registry } from '../dispatch'
import { offerFee } from '../fees'
import { heldCarriage, paidFee, payOutCarriage } from '../payments'
import { pageAt, pageRows } from '../paging'
import { amountOf, byManager, carrierOf, credit, orderById, orderRecordColumns, sameAmount } from '../rows'
import { seedOrders } from './ordersSeed'

const SCHEMA = `
-- one row per refunded deposit: the primary key keeps a deposit from going back twice
CREATE TABLE IF NOT EXISTS deposit_refunds (
  orderid INTEGER PRIMARY KEY,
  user_no TEXT NOT NULL,
  amount REAL NOT NULL,
  ctime TEXT NOT NULL
);
`

export function registerOrders(r: Registry) {
  // gateway lists are the records themselves, not a page
  r.gateway('App.HuoYuan_HuoYuanApi.doReDriverList', ({ db, fields }) => {
    const q = {
      select: orderRecordColumns(db), from: 'orders WHERE resaveDriverid = ? AND status = ? AND deleted = 0', order: 'ctime DESC, orderid DESC',
      args: [fields.resave_driverid ?? '', fields.status ?? ''],
    }
    return gwOk(pageRows(db, q, pageAt(fields, { page: 'page', size: 'limit', maxSize: 100 })))
  })

  // receipt confirmed: a manager's order in transport is completed by the driver who took it (who
  // paid its fee). The platform pays out only a carriage it holds for the order, its publisher's
  // settled prepayment, once; a carriage paid on arrival or on unloading goes between the parties
  r.gateway('App.HuoYuan_HuoYuanApi.DoChangeStatus', ({ db, fields }) => {
    if (fields.type !== '1') return gwRefuse(400, '操作类型错误')
    return db.transaction(() => {
      const o = orderById(db, fields.orderid)
      if (!o || !byManager(o)) return gwRefuse(400, '订单不存在')
      if (o.status === 3) return gwRefuse(400, '订单已完成')
      if (o.status !== 2) return gwRefuse(400, '订单不在运输中')
      const carrier = carrierOf(o)
      if (!carrier || carrier !== fields.user_no || !paidFee(db, o.orderid, carrier)) return gwRefuse(400, '承运司机不符')
      const held = heldCarriage(db, o.orderid)
      const money = amountOf(fields.money)
      if (money === null || !sameAmount(money, held ? held.amount : Number(o.carriagefee ?? 0))) return gwRefuse(400, '运费与订单不符')
      if (db.prepare('UPDATE orders SET status = 3 WHERE orderid = ? AND status = 2').run(o.orderid).changes !== 1) return gwRefuse(400, '订单不在运输中')
      if (held) payOutCarriage(db, held, carrier)
      return gwOk(null, '操作成功')
    })()
  })

  // the deposit goes back to the driver who paid it with his fee; the technical-service fee stays
  r.official('/userOrder/refundDeposit', ({ db, fields }) =>
    db.transaction(() => {
      const o = orderById(db, fields.orderid)
      if (!o) return refuse(500, '订单不存在')
      const amount = Number(o.deposit ?? 0)
      if (Number(o.isdeposit) !== 1 || !(amount > 0)) return refuse(500, '该订单没有定金')
      const payer = carrierOf(o)
      if (!payer) return refuse(500, '该订单尚无司机接单')
      // only a deposit the carrier paid with his fee goes back: an appointed order's fee holds none
      const fee = paidFee(db, o.orderid, payer)
      if (!fee || fee.purpose !== 'fee' || !sameAmount(fee.amount, offerFee(o))) return refuse(500, '该订单的定金未支付')
      const added = db.prepare('INSERT OR IGNORE INTO deposit_refunds (orderid, user_no, amount, ctime) VALUES (?, ?, ?, ?)').run(o.orderid, payer, amount, nowText())
      if (added.changes !== 1) return refuse(500, '定金已退还')
      credit(db, payer, amount)
      return ok(null, '退还成功')
    })(),
  )
}

export const ordersArea: Area = {
  name: 'orders',
  schema: SCHEMA,
  register: (r) => registerOrders(r),
  seed: (db, _r, seeded) => seedOrders(db, seeded),
}
