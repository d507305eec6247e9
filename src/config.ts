// Settings fixed when the app is built. Each has a build-time variable; the defaults work
// against the embedded service.
import { configTexts as t } from './texts'

const env = import.meta.env ?? {}

function defaultHost(): string {
  // Served by the embedded service: talk to the service that served us.
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return `${location.origin}/`
  return 'http://127.0.0.1:8080/'
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export interface Config {
  /** service base URL, ends with "/" */
  host: string
  appId: number
  defaultServicePhone: string
  defaultUserId: string
  timeout: number
  shareBase: string
  couponBase: string
  expressUrl: string
  expressCode: string
  iosStoreUrl: string
  /** the organisation behind the app: the feedback greeting and the about page's footer */
  orgName: string
  /** its postal address, on the about page */
  orgAddress: string
  /** where an Android user updates when the system installer cannot be opened */
  androidStoreUrl: string
  /** the largest video the service takes, in bytes: a larger one is refused before it is sent */
  videoUploadLimit: number
}

/** The embedded service's own limit for a video, in MB. */
export const VIDEO_UPLOAD_LIMIT_MB = 50

/** A whole number of MB above 0 from the build setting, else the service's limit. */
function megabytes(given: string | undefined): number {
  const mb = Number(given)
  return (Number.isInteger(mb) && mb > 0 ? mb : VIDEO_UPLOAD_LIMIT_MB) * 1024 * 1024
}

export function loadConfig(overrides: Partial<Config> = {}): Config {
  const host = withSlash(overrides.host ?? env.VITE_HOST ?? defaultHost())
  return {
    host,
    appId: 2,
    defaultServicePhone: env.VITE_SERVICE_PHONE ?? '4008001234',
    defaultUserId: env.VITE_DEFAULT_USER_ID ?? '0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5e',
    timeout: 60000,
    shareBase: withSlash(env.VITE_SHARE_BASE ?? `${host}share/`),
    couponBase: withSlash(env.VITE_COUPON_BASE ?? `${host}coupon/`),
    expressUrl: env.VITE_EXPRESS_URL ?? `${host}kdi`,
    expressCode: env.VITE_EXPRESS_CODE ?? '5f0c7a3e9b1d4c28a6e3f9b7d2c1e8a4',
    iosStoreUrl: env.VITE_IOS_STORE_URL ?? 'https://apps.apple.com/cn/app/id0000000000',
    orgName: env.VITE_ORG_NAME ?? t.orgName,
    orgAddress: env.VITE_ORG_ADDRESS ?? t.orgAddress,
    androidStoreUrl: env.VITE_ANDROID_STORE_URL ?? 'market://details?id=com.lunzo.app',
    videoUploadLimit: megabytes(env.VITE_VIDEO_UPLOAD_LIMIT_MB),
    ...overrides,
    ...(overrides.host ? { host } : {}),
  }
}
