// Drivers, vehicles, shippers and the review state.
import * as v from 'valibot'
import { field, record } from './schema'
import { filled, sameNumber } from '../loose'
import { cents, yuanText } from './money'

/** The login record, persisted under `user`. */
export const sessionUserSchema = record({
  id: field.id,
  /** the driver number, sent in nearly every request */
  userNo: field.text,
  userMobile: field.text,
})
export type SessionUser = v.InferOutput<typeof sessionUserSchema>

export const driverProfileSchema = record({
  dirverName: field.text,
  dirverMobile: field.text,
  mobile: field.text,
  dirverCard: field.text,
  dirverAddress: field.text,
  /** "未上传" means none */
  dirverHead: field.text,
  dirverTwoPerson: field.text,
  dirverTwoMobile: field.text,
  /** the balance and the deposits held, in yuan: summed and written to the cent */
  dirverMoney: field.number,
  deposit: field.number,
  isInvite: field.number,
  /** 1 (or "1") = applied as part-time business manager; any value but empty and 0 opens publishing,
   *  so it keeps its text */
  ext: field.sent,
  /** "1" 个人, "2" 挂靠, "3" 公司 */
  car_what: field.text,
  diploma: field.text,
  imgrenche: field.text,
  imgidt: field.text,
  imgidf: field.text,
  imgjiashi: field.text,
  imgxingshi: field.text,
  /** digits beginning with yyyyMMdd */
  rowAddTime: field.text,
  rowUpTime: field.text,
  ctime: field.text,
})
export type DriverProfile = v.InferOutput<typeof driverProfileSchema>

export const vehicleInfoSchema = record({
  /** persisted as `carid` and sent as `drivercarid` */
  id: field.id,
  carNo: field.text,
  carType: field.text,
  carName: field.text,
  /** metres, shown as it came */
  carLong: field.sent,
  userMobile: field.text,
})
export type VehicleInfo = v.InferOutput<typeof vehicleInfoSchema>

export const shipperInfoSchema = record({
  name: field.text,
  mobile: field.text,
  address: field.text,
  ctime: field.text,
  headpic: field.text,
  /** ID photo; empty = not identified */
  idf: field.text,
  /** enterprise certificate; non-empty = enterprise */
  idt: field.text,
  /** number of transactions, shown as it came */
  jiaoyiliang: field.sent,
})
export type ShipperInfo = v.InferOutput<typeof shipperInfoSchema>

export const appUserInfoSchema = record({
  dirver_name: field.text,
  user_mobile: field.text,
  dirver_head: field.text,
  dirver_address: field.text,
})
export type AppUserInfo = v.InferOutput<typeof appUserInfoSchema>

export const reviewRecordSchema = record({ user_status: field.text })
export type ReviewRecord = v.InferOutput<typeof reviewRecordSchema>

export type ReviewState = '' | '通过' | '驳回' | '审核中'

export const CAR_OWNERSHIP: Record<string, string> = { '1': '个人', '2': '挂靠', '3': '公司' }

/** "Documents complete": the ID-card back photo is stored. */
export const documentsComplete = (p: DriverProfile | null | undefined): boolean => !!p && filled(p.imgidf)

/** Applied as part-time manager: `ext` 1, compared loosely. */
export const isManager = (p: DriverProfile | null | undefined): boolean =>
  !!p && sameNumber(p.ext, 1)

/** Publishing is open when `ext` holds a value other than empty and 0. */
export const mayPublish = (ext: DriverProfile['ext']): boolean => filled(ext) && ext !== 0 && ext !== '0'

/** Balance as the personal centre shows it: money + deposits, two decimals. */
export const balanceText = (p: DriverProfile): string => yuanText(cents(p.dirverMoney) + cents(p.deposit), 2)

/** The review verdict; anything but "驳回" and "通过" is still under review. */
export function reviewStateOf(userStatus: unknown): Exclude<ReviewState, ''> {
  if (userStatus === '驳回') return '驳回'
  if (userStatus === '通过') return '通过'
  return '审核中'
}

/** The head portrait to show, or "" for the placeholder. */
export function headPicture(address: unknown): string {
  return typeof address === 'string' && address !== '' && address !== '未上传' ? address : ''
}

/** A vehicle's length as the profile card shows it: metres with "m"; nothing while unknown. */
export function vehicleLengthText(v: VehicleInfo | null | undefined): string {
  const l = v?.carLong
  return l === null || l === undefined || l === '' ? '' : `${l}m`
}
