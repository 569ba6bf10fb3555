// Sign-in.
import { ok, refuse, type Registry } from '../dispatch'
import { checkPassword } from '../passwords'
import { userByMobile, type UserRow } from '../rows'

/** The login record the app keeps as its session; never the password hash. */
export function sessionRecord(u: UserRow) {
  return { id: u.id, userNo: u.user_no, userMobile: u.mobile, userType: u.user_type, ctime: u.ctime }
}

export function registerAccount(r: Registry) {
  r.core('/userInfo/login', ({ db, fields }) => {
    const u = userByMobile(db, fields.mobile ?? '')
    if (!u || String(u.user_type) !== fields.userType) return refuse(500, '该手机号尚未注册')
    if (!checkPassword(fields.pwd ?? '', u.pwd_hash)) return refuse(500, '密码错误，请重新输入')
    return ok(sessionRecord(u))
  })
}
