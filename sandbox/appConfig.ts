// The app's runtime settings as this sandbox serves them, and the security policy of the app.
import type { SandboxSettings } from './settings'

/** `origin`: the app's, as the browser reached it; `site`: the outside pages' stand-ins, on
 *  another origin, so that a framed outside page never shares the app's storage or window. */
export function appConfig(origin: string, site: string, s: SandboxSettings, testHooks: boolean): Record<string, string | number> {
  return {
    baseUrl: `${origin}/api`,
    phpurl: `${origin}/gateway/?service=`,
    srvUrl: `${origin}/truck_srv`,
    officialUrl: `${origin}/officialaccount/service/truck_srv`,
    imgpre: origin,
    publicGatewayUrl: `${origin}/public/?service=`,
    refundDepositUrl: `${origin}/officialaccount/service/truck_srv/userOrder/refundDeposit`,
    amapWebUrl: `${origin}/amap`,
    amapKey: s.amapKey,
    amapPlaceKey: s.amapKey,
    amapPickerUrl: s.amapPickerUrl ?? `${site}/site/amap/picker`,
    amapPickerKey: s.amapKey,
    mapTileUrl: `${origin}/amap/tiles/{z}/{x}/{y}.svg`,
    amapNavUrl: `${site}/site/amap/navi`,
    amapWebMapUrl: `${site}/site/amap/map`,
    baiduMapUrl: `${site}/site/baidu/map`,
    meituanUrl: `${site}/site/meituan`,
    ershoucheUrl: `${site}/site/ershouche`,
    publicSiteUrl: origin,
    registerPageUrl: `${site}/site/register`,
    downloadPageUrl: `${site}/site/download`,
    appId: s.appId,
    paymentProvider: 'cashier',
    cashierUrl: `${origin}/cashier`,
    wechatAppId: '',
    companyName: s.operator.companyName,
    slogan: s.operator.slogan,
    servicePhone: s.operator.servicePhone,
    serviceWechat: s.operator.serviceWechat,
    serviceQrPath: '/admin/kefu.png',
    sealPicture: `${origin}/seed/seal.svg`,
    defaultBanner: `${origin}/seed/default-banner.svg`,
    testHooks: testHooks ? '1' : '',
    freightPollSeconds: 30,
  }
}

const originOfUrl = (u: string | number): string | null => {
  try {
    return new URL(String(u)).origin
  } catch {
    return null
  }
}

/**
 * Drops null and empty entries and repeats, keeping first-seen order. With the sandbox's config
 * the eight service addresses shrink to one origin.
 */
const unique = (xs: (string | null)[]) => [...new Set(xs.filter((x): x is string => !!x))]

/** No inline or injected script; frames only from the outside pages the settings name; nobody
 *  else may frame the app. A deployment sends the same header (see the README). */
export function contentSecurityPolicy(c: Record<string, string | number>): string {
  const services = unique(['baseUrl', 'phpurl', 'srvUrl', 'officialUrl', 'publicGatewayUrl', 'refundDepositUrl', 'amapWebUrl', 'cashierUrl'].map((k) => originOfUrl(c[k] ?? '')))
  const frames = unique(['amapPickerUrl', 'amapNavUrl', 'amapWebMapUrl', 'baiduMapUrl', 'meituanUrl', 'ershoucheUrl', 'registerPageUrl', 'downloadPageUrl'].map((k) => originOfUrl(c[k] ?? '')))
  const images = unique([originOfUrl(c.imgpre ?? ''), originOfUrl(c.mapTileUrl ?? '')])
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${images.join(' ')}`.trim(),
    "font-src 'self' data:",
    `connect-src 'self' ${services.join(' ')}`.trim(),
    // 'self': the app's own local pages (the web-view address picker)
    `frame-src 'self' ${frames.join(' ')}`.trim(),
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
  ].join('; ')
}
