// Deployment settings. A deployment ships its own config.json beside index.html; the values here
// are only the fallback and point at the sandbox on this machine.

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
  /** "1" exposes a small navigation surface on window for the browser tests */
  testHooks: string
}

const local = 'http://127.0.0.1:8080'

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
  mapTileUrl: `${local}/amap/tiles/{z}/{x}/{y}.svg`,
  amapNavUrl: `${local}/site/amap/navi`,
  amapWebMapUrl: `${local}/site/amap/map`,
  baiduMapUrl: `${local}/site/baidu/map`,
  meituanUrl: `${local}/site/meituan`,
  ershoucheUrl: `${local}/site/ershouche`,
  registerPageUrl: `${local}/site/register`,
  downloadPageUrl: `${local}/site/download`,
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
  testHooks: '',
}

let current: Settings = { ...DEFAULT_SETTINGS }

export function settings(): Settings {
  return current
}

/** Overrides (tests, and the loaded config.json). Unknown names and non-text values are ignored. */
export function applySettings(values: unknown): void {
  if (!values || typeof values !== 'object') return
  const next = { ...current } as Record<string, unknown>
  for (const [k, v] of Object.entries(values)) if (k in DEFAULT_SETTINGS && typeof v === 'string') next[k] = v
  current = next as unknown as Settings
}

export function resetSettings(): void {
  current = { ...DEFAULT_SETTINGS }
}

/** Reads config.json beside index.html; keeps the defaults when it is missing or broken. */
export async function loadSettings(fetchText: (url: string) => Promise<string>): Promise<void> {
  try {
    applySettings(JSON.parse(await fetchText('./config.json')))
  } catch {
    // no config.json: the defaults stand
  }
}
