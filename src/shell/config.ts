import { DEFAULT_SCHOOL_TZ } from '../../shared/clock'

/** The build's settings. Build-time values (VITE_*) override the defaults; see the README. */
export interface AppConfig {
  /** API base address, ending in "/"; request paths are appended as they are */
  api_url: string
  /** base for image paths the server returns without a host */
  res_url: string
  shop_name: string
  /** origin tag sent as `from` by several account requests */
  Come_from: string
  /** host of the server's payment web page */
  pay_url: string
  /** base address of the outside QR-picture service ("/qrcode/create/?url=" and the text follow) */
  qr_service_url: string
  /** host of the image storage that holds default pictures */
  image_host: string
  /** the school's time zone (IANA name), in which the app formats every time, whatever the phone's zone */
  school_tz: string
}


function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8787'
}

function withSlash(s: string): string {
  return s.endsWith('/') ? s : s + '/'
}

/** The settings; the hosts that default to the API host follow `api_url` when one is given. */
function defaults(api_url?: string): AppConfig {
  const env = import.meta.env ?? {}
  const api = withSlash(api_url || env.VITE_API_URL || origin() + '/')
  const host = api.replace(/\/+$/, '')
  return {
    api_url: api,
    res_url: env.VITE_RES_URL || host,
    shop_name: env.VITE_SHOP_NAME || 'Kalimor',
    Come_from: env.VITE_COME_FROM || 'h5',
    pay_url: env.VITE_PAY_URL || host,
    // the QR-picture service's base address; the demo server answers its "/qrcode/create/" itself
    qr_service_url: env.VITE_QR_SERVICE_URL || host,
    image_host: env.VITE_IMAGE_HOST || host + '/media',
    school_tz: env.VITE_SCHOOL_TZ || DEFAULT_SCHOOL_TZ,
  }
}

export const config: AppConfig = defaults()

/** Called once at start-up; applies overrides (the native shell passes its own hosts). */
export function setConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  Object.assign(config, defaults(overrides.api_url), overrides)
  if (!config.api_url.endsWith('/')) config.api_url += '/'
  return config
}

/** The API host without the trailing slash: "http://host:port". */
export function apiHost(): string {
  return config.api_url.replace(/\/+$/, '')
}
