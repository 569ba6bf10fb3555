// What each endpoint of the operator's services must receive: method, header set, encoding and
// field names. Every request to the sandbox is checked against this table.
import { NEW_OFFER_FIELDS } from '../src/services/records/newOffer'

/** 'cashier' is the sandbox's own stand-in for the payment provider, not an operator service. */
export type Service = 'core' | 'srv' | 'official' | 'gateway' | 'public' | 'refund' | 'amap' | 'cashier'

/** A to G are the services' header sets; H is the app's request helper; H1 its second form;
 *  "multipart" the picture upload; "query" a plain GET with the fields in the query. */
export type HeaderSet = 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H' | 'H1' | 'multipart' | 'query'

export interface Endpoint {
  service: Service
  /** the path under the service's prefix, or the gateway method */
  path: string
  method: 'GET' | 'POST'
  /** the header sets this endpoint is reached with (more than one where callers differ) */
  sets: HeaderSet[]
  /** field names; "name?" is optional */
  fields: string[]
}

const XRW = 'XMLHttpRequest'
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8'
const FORM_TIGHT = 'application/x-www-form-urlencoded;charset=UTF-8'

/** Exact "Content-Type" and "X-Requested-With" of each set; undefined = must be absent. */
export const HEADERS: Record<Exclude<HeaderSet, 'multipart' | 'query'>, { contentType: string; xrw: string | undefined; json: boolean }> = {
  A: { contentType: FORM, xrw: XRW, json: false },
  B: { contentType: FORM, xrw: undefined, json: false },
  C: { contentType: FORM_TIGHT, xrw: undefined, json: false },
  D: { contentType: FORM_TIGHT, xrw: XRW, json: false },
  E: { contentType: 'application/x-www-form-urlencoded', xrw: undefined, json: false },
  F: { contentType: 'application/json', xrw: undefined, json: true },
  G: { contentType: 'application/json; charset=UTF-8', xrw: XRW, json: true },
  H: { contentType: FORM, xrw: XRW, json: false },
  H1: { contentType: FORM, xrw: undefined, json: false },
}

const e = (service: Service, path: string, method: 'GET' | 'POST', sets: HeaderSet[], fields: string[]): Endpoint => ({
  service, path, method, sets, fields,
})

export const CONTRACT: Endpoint[] = [
  // sign-in
  e('core', '/userInfo/login', 'POST', ['H'], ['mobile', 'pwd', 'userType']),
  // files
  e('core', '/upload/fileUpload', 'POST', ['multipart'], ['file']),
  // version
  e('official', '/versionControl/verifyVersion', 'POST', ['D'], ['appid', 'version']),
  // people and vehicles
  e('core', '/userDriver/getUserDirver', 'POST', ['A'], ['userno']),
  e('core', '/dirverCar/getCarInfo', 'POST', ['H'], ['userNo']),
  e('core', '/userOwner/getInfo', 'POST', ['A'], ['id']),
  e('gateway', 'App.User_UserApi.doAppUserInfo', 'POST', ['A'], ['id']),
  e('gateway', 'App.CheZhu_CheZhuAppApi.doAppCheZhuGet', 'POST', ['B'], ['id']),
  // identity: registration, SMS codes, password reset, the driver's details, vehicle and portrait
  e('core', '/sms/send', 'POST', ['B'], ['phone', 'smsType']),
  e('core', '/sms/checkCode', 'POST', ['B'], ['phone', 'code']),
  e('core', '/userInfo/regUser', 'POST', ['H'], ['userMobile', 'userPwd', 'invitationPhone']),
  e('core', '/userInfo/upUserInfo', 'POST', ['G'], ['userMobile', 'verifycode', 'newUserPwd']),
  // three submissions (details, photos, manager application), each with its own fields
  e('core', '/userDriver/personalDetails', 'POST', ['H'], [
    'isInvite', 'userNo', 'dirverName?', 'dirverMobile?', 'dirverCard?', 'dirverAddress?', 'dirverTwoPerson?', 'dirverTwoMobile?',
    'imgrenche?', 'imgidt?', 'imgidf?', 'imgjiashi?', 'imgxingshi?', 'ext?', 'car_what?', 'diploma?',
  ]),
  e('core', '/dirverCar/checkCarNo', 'POST', ['H'], ['userMobile', 'userNo', 'carNo']),
  e('core', '/dirverCar/carinfoSave', 'POST', ['H'], [
    'userMobile', 'userNo', 'carNo', 'carType', 'carName', 'carModel', 'carRegTime', 'carCertificateTime', 'carColor', 'carLong',
    'carLoad', 'carLeaveTime',
  ]),
  e('core', '/userDriver/upHeadImgUrl', 'POST', ['A'], ['imgurl', 'userno']),
  // home: banners, notices and the articles feed
  e('gateway', 'App.Home_HomeAppApi.DoSelectImg', 'POST', ['B'], ['type']),
  e('gateway', 'App.System_System.DoGetHomeNotify', 'POST', ['B'], ['name']),
  e('gateway', 'App.System_System.DoGetHomeNotice', 'POST', ['B'], ['name']),
  e('core', '/article/articleList', 'POST', ['A'], ['page', 'limit']),
  // freight: the latest-freight query, one order, the order list and the evaluations
  e('core', '/query/queryOrder', 'POST', ['H'], [
    'carLeng', 'carTypeName', 'timeType', 'carType', 'queryType', 'lat', 'lng', 'fromProvince', 'fromCity', 'fromDistrict',
    'destinationProvince', 'destinationCity', 'destinationDistrict', 'pageSize', 'currentPage',
  ]),
  e('core', '/userOrder/getfororderid', 'POST', ['A'], ['orderid']),
  // the published-orders list sends the same fields through the helper's second form
  e('core', '/userOrder/list', 'POST', ['A', 'H1'], ['driverid?', 'ownerId?', 'userType?', 'status', 'ispingjia?', 'page', 'limit']),
  e('core', '/orderPingjia/pingjialist', 'POST', ['A'], ['huozhuid', 'pingjiadu', 'page', 'limit']),
  // order taking: the driver's acceptance (one caller sends no vehicle)
  e('core', '/userOrder/chejiedan', 'GET', ['H'], ['orderid', 'driverid', 'drivercarid?']),
  // pay: the two payments, the appointed orders, the manager's-order confirmation, and the sandbox cashier's settle and cancel steps
  e('gateway', 'App.Pay_PayApi.DoWechatPay', 'POST', ['B'], ['orderid?', 'role?', 'type', 'user_id', 'total', 'only_pay?', 'mold?']),
  e('gateway', 'App.Pay_PayApi.DoBalancePay', 'POST', ['C'], ['orderid?', 'user_no', 'user_phone', 'money', 'type', 'mold?']),
  e('gateway', 'App.HuoYuan_HuoYuanApi.doGetAppoint', 'POST', ['B'], ['phone', 'page', 'limit']),
  e('gateway', 'App.HuoYuan_HuoYuanApi.DoChangeTime', 'POST', ['C'], ['orderid', 'resave_driverid']),
  e('cashier', '/settle', 'POST', ['B'], ['appId', 'timeStamp', 'nonceStr', 'package', 'signType', 'paySign']),
  e('cashier', '/cancel', 'POST', ['B'], ['appId', 'timeStamp', 'nonceStr', 'package', 'signType', 'paySign']),
  // orders: the orders received from managers, the receipt confirmation and the deposit refund (a fixed address under the official prefix)
  e('gateway', 'App.HuoYuan_HuoYuanApi.doReDriverList', 'POST', ['A'], ['resave_driverid', 'status', 'page', 'limit']),
  e('gateway', 'App.HuoYuan_HuoYuanApi.DoChangeStatus', 'POST', ['C'], ['type', 'orderid', 'money', 'user_no']),
  e('official', '/userOrder/refundDeposit', 'POST', ['C'], ['orderid']),
  // aftersales: the evaluation, the order deletion (the published-orders list sends set C), the complaint and the complaints list
  e('core', '/orderPingjia/addpingjia', 'POST', ['A'], ['pingjiadu', 'pingjianeirong', 'orderid', 'huozhuid', 'sijino', 'sijihead', 'sijiname']),
  e('core', '/userOrder/deleteOrder', 'POST', ['E', 'C'], ['orderid']),
  e('gateway', 'App.Report_ReportApi.DoReport', 'POST', ['B'], ['order_id', 'owner_id', 'user_id', 'content', 'phoneFrom', 'phoneTo']),
  e('gateway', 'App.Report_ReportApi.DoGetList', 'POST', ['A'], ['owner_id', 'status', 'page', 'limit']),
  // wallet: the driver's bank cards, withdrawals to them (recharges go through the chat-app payment above)
  e('gateway', 'App.Bank_BankApi.DoGetBankInfo', 'POST', ['B'], ['user_no', 'type', 'page', 'limit']),
  e('gateway', 'App.Bank_BankApi.DoDelBank', 'POST', ['B'], ['bank_id']),
  e('gateway', 'App.Bank_BankApi.DoInsertBankInfo', 'POST', ['B'], ['user_no', 'user_type', 'user_name', 'bank_name', 'bank_num', 'bank_phone']),
  e('gateway', 'App.Cash_CashApi.DoInsertCashInfo', 'POST', ['B'], ['user_no', 'money', 'user_type', 'bank_id']),
  // centre: co-drivers, notifications, account deletion and the invitation count at the public gateway
  e('core', '/driverFujia/yaofujia', 'POST', ['A'], ['sijino', 'yaomobile']),
  e('core', '/driverFujia/wodefujia', 'POST', ['A'], ['sijino', 'page', 'limit']),
  e('srv', '/truckMessage/queryMessage', 'POST', ['B'], ['mobile', 'page', 'pageSize']),
  e('srv', '/truckMessage/updateMessage', 'POST', ['B'], ['id', 'state']),
  e('srv', '/userInfo/unRegUser', 'POST', ['A'], ['id']),
  e('public', 'App.CheZhu_CheZhuApi.doGetInvitationCount', 'POST', ['A'], ['phone']),
  // map web service
  e('amap', '/v3/geocode/regeo', 'GET', ['query'], ['key', 'location', 'extensions?', 'radius?', 'output?']),
  e('amap', '/v3/direction/driving', 'GET', ['query'], ['key', 'origin', 'destination', 'extensions?', 'strategy?']),
  // freight publishing: the offer, its price change, the publisher's confirmation, and the map service's place search
  // the offer's fields are the app's one list of them
  e('core', '/userOrder/addorder', 'POST', ['H'], [...NEW_OFFER_FIELDS]),
  e('core', '/userOrder/updateOrderMoney', 'POST', ['F'], ['orderId', 'carriagefee']),
  e('srv', '/userOrder/huojiedan', 'POST', ['A'], ['orderid', 'driverid', 'drivercarid']),
  e('amap', '/v3/place/around', 'GET', ['query'], ['key', 'location', 'radius', 'keywords?', 'offset?', 'page?', 'output?']),
  e('amap', '/v3/place/text', 'GET', ['query'], ['key', 'keywords', 'city', 'citylimit?', 'offset?', 'page?', 'output?']),
]

export function findEndpoint(service: Service, path: string): Endpoint | undefined {
  return CONTRACT.find((x) => x.service === service && x.path === path)
}

export interface Received {
  method: string
  contentType: string | undefined
  xrw: string | undefined
  /** field names as they arrived (body for POST, query for GET) */
  fields: string[]
  /** fields that came in the query of a POST (the gateway's `service` excluded) */
  queryFields: string[]
  /** the body did not parse in its declared encoding */
  malformed?: string
}

/** The problems of a request against its endpoint; empty when it keeps the contract. */
export function check(ep: Endpoint, r: Received): string[] {
  if (r.method !== ep.method) return [`method ${r.method}, expected ${ep.method}`]
  if (r.malformed) return [r.malformed]
  const fieldProblems = (): string[] => {
    const out: string[] = []
    const names = ep.fields.map((f) => f.replace(/\?$/, ''))
    for (const f of ep.fields) if (!f.endsWith('?') && !r.fields.includes(f)) out.push(`missing field "${f}"`)
    for (const f of r.fields) if (!names.includes(f)) out.push(`unexpected field "${f}"`)
    return out
  }
  const tried = ep.sets.map((set): string[] => {
    if (set === 'query') {
      if (r.contentType) return [`a GET carries no "Content-Type"`]
      return fieldProblems()
    }
    if (set === 'multipart') {
      if (!r.contentType?.startsWith('multipart/form-data')) return [`"Content-Type" ${JSON.stringify(r.contentType)}, expected multipart/form-data`]
      return fieldProblems()
    }
    const h = HEADERS[set]
    const out: string[] = []
    if (ep.method === 'GET') {
      if (r.xrw !== XRW) out.push(`"X-Requested-With" ${JSON.stringify(r.xrw)}, expected "${XRW}"`)
      if (r.contentType) out.push('a GET carries no "Content-Type"')
      return [...out, ...fieldProblems()]
    }
    if (r.contentType !== h.contentType) out.push(`"Content-Type" ${JSON.stringify(r.contentType)}, expected ${JSON.stringify(h.contentType)} (set ${set})`)
    if (r.xrw !== h.xrw) out.push(`"X-Requested-With" ${JSON.stringify(r.xrw)}, expected ${h.xrw ? JSON.stringify(h.xrw) : 'none'} (set ${set})`)
    if (r.queryFields.length) out.push(`fields in the query of a POST: ${r.queryFields.join(', ')}`)
    return [...out, ...fieldProblems()]
  })
  return tried.find((p) => p.length === 0) ?? tried[0] ?? []
}
