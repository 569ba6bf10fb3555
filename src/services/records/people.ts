// Drivers, vehicles, shippers and the review state.
import type { Id } from './freightOrder'
import { record } from './schema'
import { filled, sameNumber } from '../loose'
import { cents, yuanText } from './money'

/** The login record, persisted under `user`. */
export interface SessionUser {
  id?: Id
  userNo?: string
  userMobile?: string
  [more: string]: unknown
}

export interface DriverProfile {
  dirverName?: string | null
  dirverMobile?: string | null
  mobile?: string | null
  dirverCard?: string | null
  dirverAddress?: string | null
  /** "未上传" means none */
  dirverHead?: string | null
  dirverTwoPerson?: string | null
  dirverTwoMobile?: string | null
  dirverMoney?: number | string | null
  deposit?: number | string | null
  isInvite?: number | string | null
  /** 1 (or "1") = applied as part-time business manager */
  ext?: number | string | null
  /** "1" 个人, "2" 挂靠, "3" 公司 */
  car_what?: string | null
  diploma?: string | null
  imgrenche?: string | null
  imgidt?: string | null
  imgidf?: string | null
  imgjiashi?: string | null
  imgxingshi?: string | null
  rowAddTime?: string | number | null
  rowUpTime?: string | number | null
  ctime?: string | null
  [more: string]: unknown
}

export interface VehicleInfo {
  id?: Id
  carNo?: string | null
  carType?: string | null
  carName?: string | null
  carLong?: number | string | null
  userMobile?: string | null
  [more: string]: unknown
}

export interface ShipperInfo {
  name?: string | null
  mobile?: string | null
  address?: string | null
  ctime?: string | null
  headpic?: string | null
  /** ID photo; empty = not identified */
  idf?: string | null
  /** enterprise certificate; non-empty = enterprise */
  idt?: string | null
  jiaoyiliang?: number | string | null
  [more: string]: unknown
}

export interface AppUserInfo {
  dirver_name?: string | null
  user_mobile?: string | null
  dirver_head?: string | null
  dirver_address?: string | null
  [more: string]: unknown
}

export interface ReviewRecord {
  user_status?: string | null
}

export const sessionUserSchema = record<SessionUser>()
export const driverProfileSchema = record<DriverProfile>()
export const vehicleInfoSchema = record<VehicleInfo>()
export const shipperInfoSchema = record<ShipperInfo>()
export const appUserInfoSchema = record<AppUserInfo>()
export const reviewRecordSchema = record<ReviewRecord>()

export type ReviewState = '' | '通过' | '驳回' | '审核中'

export const CAR_OWNERSHIP: Record<string, string> = { '1': '个人', '2': '挂靠', '3': '公司' }

/** "Documents complete": the ID-card back photo is stored. */
export const documentsComplete = (p: DriverProfile | null | undefined): boolean => !!p && filled(p.imgidf)

/** Applied as part-time manager: `ext` 1, compared loosely. */
export const isManager = (p: DriverProfile | null | undefined): boolean =>
  !!p && sameNumber(p.ext, 1)

/** Publishing is open when `ext` holds a value other than empty and 0. */
export const mayPublish = (ext: unknown): boolean => filled(ext) && String(ext) !== '0'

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
