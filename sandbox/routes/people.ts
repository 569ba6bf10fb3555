// The five lookups: driver details, vehicle, shipper, app user, review state.
import { gwOk, gwRefuse, ok, refuse, type Registry } from '../dispatch'
import { driverRow, type DriverRow } from '../rows'

/** The DriverProfile record as the service sends it. */
export function driverProfile(d: DriverRow) {
  // These three columns stay out of the record; the review state is answered by doAppCheZhuGet
  // below.
  const { user_no: _u, has_details: _h, user_status: _s, ...rest } = d
  // JSON drops undefined values, so a missing deposit or ext is sent as an explicit null.
  return { ...rest, deposit: d.deposit ?? null, ext: d.ext ?? null }
}

export function registerPeople(r: Registry) {
  r.core('/userDriver/getUserDirver', ({ db, fields }) => {
    const d = driverRow(db, fields.userno ?? '')
    // A driver row without details gets the same refusal as an unknown number.
    if (!d || !d.has_details) return refuse(505, '司机信息不存在')
    return ok(driverProfile(d))
  })
  r.core('/dirverCar/getCarInfo', ({ db, fields }) => {
    const c = db.prepare('SELECT * FROM cars WHERE user_no = ?').get(fields.userNo ?? '') as Record<string, unknown> | undefined
    if (!c) return refuse(505, '车辆信息不存在')
    const { user_no: _u, ...car } = c
    return ok(car)
  })
  r.core('/userOwner/getInfo', ({ db, fields }) => {
    const s = db.prepare('SELECT * FROM shippers WHERE id = ?').get(fields.id ?? '')
    return s ? ok(s) : refuse(505, '货主不存在')
  })
  r.gateway('App.User_UserApi.doAppUserInfo', ({ db, fields }) => {
    // The LEFT JOIN keeps a user who has no drivers row: his dirver_ fields come back null and his
    // mobile is still sent. Only an id missing from users is refused.
    const u = db
      .prepare(
        `SELECT d.dirverName AS dirver_name, u.mobile AS user_mobile, d.dirverHead AS dirver_head, d.dirverAddress AS dirver_address
         FROM users u LEFT JOIN drivers d ON d.user_no = u.user_no WHERE u.id = ?`,
      )
      .get(fields.id ?? '')
    return u ? gwOk(u) : gwRefuse(400, '用户不存在')
  })
  r.gateway('App.CheZhu_CheZhuAppApi.doAppCheZhuGet', ({ db, fields }) => {
    // The id field goes to the same driverRow lookup as userno above. has_details is not checked
    // here, so a driver without details still learns his review state.
    const d = driverRow(db, fields.id ?? '')
    if (!d) return gwRefuse(400, '用户不存在')
    return gwOk({ user_status: d.user_status })
  })
}
