import { existsSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import { readPeerSettings, type PeerSettings } from './peerSettings.js'

/**
 * The service's settings. `server.ts` reads them from the environment once, at start-up;
 * everything else receives them (as `deps.settings`) and never reads `process.env`.
 */
export interface Settings extends PeerSettings {
  /** `NODE_ENV=production`: every stand-in of an outside peer and every development page is off */
  production: boolean
  port: number
  host: string
  dataDir: string
  /** SQLite file, or `:memory:` */
  dbPath: string
  clientDir: string
  /** password of the seeded demo accounts */
  demoPassword: string
  /** the payment sandbox checkout, for the providers in `sandbox` mode; never on in production */
  paySandbox: boolean
  /** the merchant key signing orders and notifications; empty: one generated per database */
  payKey: string
  wxAppId: string
  wxMerchantId: string
  aliAppId: string
  /** how long an unpaid payment order stays open and holds its place */
  payHoldMinutes: number
  /** a session not used for this long ends */
  sessionIdleDays: number
  /** upload cap in bytes */
  uploadLimit: number
  /** the access code the express-tracking stand-in expects (the app sends "APPCODE " and it) */
  expressCode: string
  /** cap of an uploaded video in bytes */
  videoUploadLimit: number
  /** the ffmpeg that takes still frames of videos; null: a drawn placeholder serves */
  ffmpeg: string | null
  /** the origins the phone app's shells run from, which may read the service's answers */
  appOrigins: string[]
  /** the address parents reach the service at; an https one makes browsers keep to https (HSTS) */
  publicUrl: string
  /** origins besides the service's own that its web app may call, frame and show pictures and videos from */
  peerOrigins: string[]
}

/** Stand-ins of outside peers (SMS outbox, payment sandbox, tracking, share and coupon sites). */
export const standInsOn = (s: Pick<Settings, 'production'>) => !s.production

export const DEMO_PASSWORD = 'lunzo123'

/** The access code of local runs, shared with the client's default (`VITE_EXPRESS_CODE`). */
export const LOCAL_EXPRESS_CODE = '5f0c7a3e9b1d4c28a6e3f9b7d2c1e8a4'

type Parse = (text: string) => unknown

interface Entry {
  env: string
  key: keyof Settings
  parse: Parse
}

const text: Parse = (v) => v
const flag: Parse = (v) => {
  if (v === '1' || v === 'true') return true
  if (v === '0' || v === 'false') return false
  throw new Error('expects 0 or 1')
}
const whole = (min: number, max: number): Parse => (v) => {
  const n = Number(v)
  if (!/^\d+$/.test(v) || n < min || n > max) throw new Error(`expects a whole number from ${min} to ${max}`)
  return n
}

const entries: Entry[] = [
  { env: 'PORT', key: 'port', parse: whole(0, 65535) },
  { env: 'HOST', key: 'host', parse: text },
  { env: 'DATA_DIR', key: 'dataDir', parse: text },
  { env: 'DB_PATH', key: 'dbPath', parse: text },
  { env: 'CLIENT_DIR', key: 'clientDir', parse: text },
  { env: 'LUNZO_DEMO_PASSWORD', key: 'demoPassword', parse: (v) => (/^[A-Za-z0-9]{5,12}$/.test(v) ? v : fail('expects 5 to 12 letters and digits')) },
  { env: 'LUNZO_PAY_SANDBOX', key: 'paySandbox', parse: flag },
  { env: 'LUNZO_PAY_KEY', key: 'payKey', parse: (v) => (v.length >= 32 ? v : fail('expects at least 32 characters')) },
  { env: 'LUNZO_WX_APPID', key: 'wxAppId', parse: text },
  { env: 'LUNZO_WX_MCHID', key: 'wxMerchantId', parse: text },
  { env: 'LUNZO_ALI_APPID', key: 'aliAppId', parse: text },
  { env: 'LUNZO_PAY_HOLD_MINUTES', key: 'payHoldMinutes', parse: whole(1, 24 * 60) },
  { env: 'LUNZO_SESSION_IDLE_DAYS', key: 'sessionIdleDays', parse: whole(1, 365) },
  { env: 'LUNZO_EXPRESS_CODE', key: 'expressCode', parse: (v) => (/^[0-9a-f]{32}$/.test(v) ? v : fail('expects 32 lower-case hexadecimal characters')) },
  { env: 'LUNZO_UPLOAD_LIMIT_MB', key: 'uploadLimit', parse: (v) => (whole(1, 500)(v) as number) * 1024 * 1024 },
  { env: 'LUNZO_VIDEO_UPLOAD_LIMIT_MB', key: 'videoUploadLimit', parse: (v) => (whole(1, 2000)(v) as number) * 1024 * 1024 },
  { env: 'LUNZO_FFMPEG', key: 'ffmpeg', parse: (v) => (existsSync(v) ? v : fail('expects the path of an ffmpeg binary')) },
  { env: 'LUNZO_APP_ORIGINS', key: 'appOrigins', parse: origins },
  { env: 'LUNZO_PUBLIC_URL', key: 'publicUrl', parse: (v) => (/^https?:\/\/[^/?#\s]+\/?$/i.test(v) ? new URL(v).origin : fail('expects an http or https address such as https://app.lunzo.example')) },
  { env: 'LUNZO_PEER_ORIGINS', key: 'peerOrigins', parse: origins },
]

/** The ffmpeg on the PATH, or null. */
export function findFfmpeg(path = process.env.PATH ?? ''): string | null {
  for (const dir of path.split(delimiter)) {
    const p = join(dir, 'ffmpeg')
    if (dir && existsSync(p)) return p
  }
  return null
}

/** A comma-separated list of origins such as capacitor://localhost or https://app.example:8443. */
function origins(v: string): string[] {
  const list = v.split(',').map((o) => o.trim()).filter(Boolean)
  for (const o of list) if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i.test(o)) fail(`"${o}" is not an origin`)
  return list
}

function fail(why: string): never {
  throw new Error(why)
}

/** Every setting at its default, for a service under production settings or not. */
export function settingsWith(given: Partial<Settings> = {}): Settings {
  const production = given.production ?? false
  const dataDir = resolve(given.dataDir ?? 'data')
  const s: Settings = {
    production,
    port: 8080,
    host: '0.0.0.0',
    dbPath: join(dataDir, 'lunzo.db'),
    clientDir: 'dist',
    demoPassword: DEMO_PASSWORD,
    paySandbox: true,
    payKey: '',
    wxAppId: 'wx-sandbox-app',
    wxMerchantId: '1900000001',
    aliAppId: '2021000000000001',
    payHoldMinutes: 15,
    sessionIdleDays: 30,
    uploadLimit: 20 * 1024 * 1024,
    expressCode: LOCAL_EXPRESS_CODE,
    videoUploadLimit: 50 * 1024 * 1024,
    appOrigins: ['capacitor://localhost', 'https://localhost'],
    smsPeer: production ? 'off' : 'sandbox',
    wxpay: given.paySandbox === false ? 'off' : 'sandbox',
    alipay: given.paySandbox === false ? 'off' : 'sandbox',
    payNotifyUrl: '',
    publicUrl: '',
    peerOrigins: [],
    ...given,
    ffmpeg: given.ffmpeg === undefined ? findFfmpeg() : given.ffmpeg,
    dataDir,
  }
  s.clientDir = resolve(s.clientDir)
  // the stand-ins confirm payments nobody made and send no SMS: production has none, whatever is set
  if (production) for (const peer of ['smsPeer', 'wxpay', 'alipay'] as const) if (s[peer] === 'sandbox') s[peer] = 'off'
  s.paySandbox = s.wxpay === 'sandbox' || s.alipay === 'sandbox'
  return s
}

/** The settings of an environment; every unreadable value is named in one error. */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const given: Partial<Record<keyof Settings, unknown>> = { production: env.NODE_ENV === 'production' }
  const problems: string[] = []
  for (const e of entries) {
    const v = env[e.env]
    if (v === undefined || v === '') continue
    try {
      given[e.key] = e.parse(v)
    } catch (err) {
      problems.push(`${e.env}: ${(err as Error).message}`)
    }
  }
  Object.assign(given, readPeerSettings(env, given.production as boolean, problems))
  if (problems.length) throw new Error(`Invalid settings:\n  ${problems.join('\n  ')}`)
  return settingsWith(given as Partial<Settings>)
}
