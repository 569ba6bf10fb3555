// Deployment settings. A deployment ships its own config.json beside index.html; the values here
// are only the fallback and point at the sandbox on this machine. Every entry of config.json is
// checked: unknown names and values of another kind are refused with a warning, the rest apply.
import * as v from 'valibot'
import { isRecord } from './loose'
import { debug, warn } from './log'

export interface Settings {
  /** core service */
  baseUrl: string
  /** gateway; ends with "service=" */
  phpurl: string
  /** core service on the application server (…:7080/truck_srv) */
  srvUrl: string
  /** official-account service on the public site (…/officialaccount/service/truck_srv) */
  officialUrl: string
  /** root of the application server's web space, no trailing "/" */
  imgpre: string
  /** the gateway's public address; ends with "service=" */
  publicGatewayUrl: string
  /** deposit refund address */
  refundDepositUrl: string
  /** map web service root (reverse geocoding, driving routes) */
  amapWebUrl: string
  amapKey: string
  /** the map web service's key for the place search (the address picker) */
  amapPlaceKey: string
  /** the map service's location-picker page, framed by the web-view picker; its origin is the only
   *  one whose messages count as a picked place */
  amapPickerUrl: string
  /** the location-picker page's key */
  amapPickerKey: string
  /** map tiles for the map views, {x} {y} {z} {s} placeholders */
  mapTileUrl: string
  /** map navigation page */
  amapNavUrl: string
  /** the map service's web map (the navigation popup's "高德导航") */
  amapWebMapUrl: string
  /** outside pages shown in web views */
  baiduMapUrl: string
  meituanUrl: string
  ershoucheUrl: string
  /** the public site's address, where its web build of the app answers the promotion link */
  publicSiteUrl: string
  /** public site pages */
  registerPageUrl: string
  downloadPageUrl: string
  /** app runtime */
  appId: string
  /** "cashier" (the sandbox's simulated cashier) or "wechat" (the chat app's in-browser payment) */
  paymentProvider: 'cashier' | 'wechat'
  /** the sandbox cashier's address, for paymentProvider "cashier" */
  cashierUrl: string
  wechatAppId: string
  /** the operator, as shown to the driver */
  companyName: string
  slogan: string
  servicePhone: string
  serviceWechat: string
  /** path under imgpre */
  serviceQrPath: string
  /** the operator's seal on the power of attorney: a whole address or a path under imgpre */
  sealPicture: string
  /** the home's banner until the services' banners arrive: a whole address or a path under imgpre;
   *  "" keeps the app's own picture */
  defaultBanner: string
  /** "1" exposes a small navigation surface on window for the browser tests */
  testHooks: string
  /** how often the freight list in front asks again for new offers, in whole seconds; 0: never */
  freightPollSeconds: number
}

const local = 'http://127.0.0.1:8080'
/** the sandbox's stand-ins of outside pages: never the app's own origin, or a framed page could
 *  reach the app's storage and window */
const outside = 'http://127.0.0.1:8081'

export const DEFAULT_SETTINGS: Settings = {
  baseUrl: `${local}/api`,
  phpurl: `${local}/gateway/?service=`,
  srvUrl: `${local}/truck_srv`,
  officialUrl: `${local}/officialaccount/service/truck_srv`,
  imgpre: local,
  publicGatewayUrl: `${local}/public/?service=`,
  refundDepositUrl: `${local}/officialaccount/service/truck_srv/userOrder/refundDeposit`,
  amapWebUrl: `${local}/amap`,
  amapKey: 'sandbox',
  amapPlaceKey: 'sandbox',
  amapPickerUrl: `${outside}/site/amap/picker`,
  amapPickerKey: 'sandbox',
  mapTileUrl: `${local}/amap/tiles/{z}/{x}/{y}.svg`,
  amapNavUrl: `${outside}/site/amap/navi`,
  amapWebMapUrl: `${outside}/site/amap/map`,
  baiduMapUrl: `${outside}/site/baidu/map`,
  meituanUrl: `${outside}/site/meituan`,
  ershoucheUrl: `${outside}/site/ershouche`,
  publicSiteUrl: local,
  registerPageUrl: `${outside}/site/register`,
  downloadPageUrl: `${outside}/site/download`,
  appId: '__UNI__VELMORA',
  paymentProvider: 'cashier',
  cashierUrl: `${local}/cashier`,
  wechatAppId: '',
  companyName: '',
  slogan: '',
  servicePhone: '',
  serviceWechat: '',
  serviceQrPath: '/admin/kefu.png',
  sealPicture: '',
  defaultBanner: '',
  testHooks: '',
  freightPollSeconds: 30,
}

let current: Settings = { ...DEFAULT_SETTINGS }

export function settings(): Settings {
  return current
}

const PROVIDERS = ['cashier', 'wechat'] as const

/** Every setting is a text, but for the payment provider (one of those the app has) and the
 *  numbers of NUMBERS (whole and not below 0). */
const providerSchema = v.picklist(PROVIDERS)
const countSchema = v.pipe(v.number(), v.integer(), v.minValue(0))

const known = (k: string): k is keyof Settings => Object.hasOwn(DEFAULT_SETTINGS, k)

/** Overrides (tests, and the loaded config.json). Each entry applies on its own; refused ones are
 *  logged and leave the setting as it was, except an unknown payment provider, which falls back to
 *  the sandbox cashier rather than keep a provider the deployment did not mean. */
export function applySettings(values: unknown): void {
  if (!isRecord(values)) {
    warn('settings refused: not a record of names and values')
    return
  }
  const next: Settings = { ...current }
  for (const [k, value] of Object.entries(values)) {
    if (!known(k)) {
      warn('setting refused: unknown name', k)
      continue
    }
    if (k === 'paymentProvider') {
      if (v.is(providerSchema, value)) next.paymentProvider = value
      else {
        warn('setting refused: paymentProvider', JSON.stringify(value), 'is none of', PROVIDERS.join(', '), '- the sandbox cashier is used')
        next.paymentProvider = 'cashier'
      }
    } else if (k === 'freightPollSeconds') {
      if (v.is(countSchema, value)) next.freightPollSeconds = value
      else warn('setting refused:', k, 'must be a whole number, 0 or more')
    } else if (typeof value === 'string') {
      next[k] = value
    } else {
      warn('setting refused:', k, 'must be a text')
    }
  }
  current = next
}

export function resetSettings(): void {
  current = { ...DEFAULT_SETTINGS }
  unfetched = false
}

// config.json could not be had for want of a connection (not: it answered and was missing): the
// defaults stand in until it comes, and the connection's return asks for it again (connection.ts)
let unfetched = false

/** The app started without its config.json: no answer came. */
export const settingsMissing = (): boolean => unfetched

/** Reads config.json beside index.html; keeps the defaults when it is missing or broken, and says so. */
export async function loadSettings(fetchText: (url: string) => Promise<string>): Promise<void> {
  let text: string
  try {
    text = await fetchText('./config.json')
  } catch (e) {
    unfetched = true
    debug('no config.json, the defaults stand:', e instanceof Error ? e.message : String(e))
    return
  }
  settingsArrived(text)
}

/** The text of config.json, as it came (at the start, or later when it had not come then). */
export function settingsArrived(text: string): void {
  unfetched = false
  let values: unknown
  try {
    values = JSON.parse(text)
  } catch {
    warn('config.json is not JSON: the defaults stand')
    return
  }
  applySettings(values)
}
