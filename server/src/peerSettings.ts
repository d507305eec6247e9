import { createPrivateKey, createPublicKey, X509Certificate } from 'node:crypto'
import { readFileSync } from 'node:fs'

/**
 * How the service reaches each outside peer: its local stand-in (never under production
 * settings), the real provider, or not at all.
 */
export type Peer<T> = 'sandbox' | 'off' | T

export interface TencentSmsSettings {
  secretId: string
  secretKey: string
  /** SmsSdkAppId of the SMS application */
  appId: string
  signName: string
  /** the approved template: {1} is the code, {2} the minutes it holds */
  templateId: string
  region: string
  /** the API's address, scheme included */
  endpoint: string
}

export interface WxPaySettings {
  appId: string
  mchId: string
  /** serial number of the merchant's API certificate */
  serial: string
  privateKey: string
  apiV3Key: string
  /** the platform certificate, or the provider's public key, that signs its answers and notifications */
  platformCert: string
  /** the serial the provider names that key by: the certificate's, or the public key's id */
  platformSerial: string
  baseUrl: string
}

export interface AliPaySettings {
  appId: string
  privateKey: string
  /** the provider's public key, which signs its answers and notifications */
  publicKey: string
  gateway: string
}

export interface PeerSettings {
  smsPeer: Peer<TencentSmsSettings>
  wxpay: Peer<WxPaySettings>
  alipay: Peer<AliPaySettings>
  /** this service's public address, to which the providers send their notifications */
  payNotifyUrl: string
}

type Env = Record<string, string | undefined>

interface Field {
  env: string
  /** a PEM given as its text or as the path of its file, which is read now, once */
  pem?: 'private' | 'public' | 'signer'
  check?: (v: string) => string | null
  fallback?: string
  /** may be left out */
  optional?: true
}

// a private key would pass for the public key it holds: where a public one is wanted it is refused
const publicOnly = (v: string) => {
  if (/PRIVATE KEY/.test(v)) throw new Error('a private key')
  createPublicKey(v)
}

const pemChecks = {
  private: (v: string) => void createPrivateKey(v),
  public: publicOnly,
  // a certificate, or a bare public key (which then needs its id)
  signer: publicOnly,
}

const kinds = { private: 'private key', public: 'public key', signer: 'certificate or public key' }

/** A key's text: the value itself, or the file it names. */
function pemOf(env: string, v: string, kind: keyof typeof pemChecks): string {
  let text = v
  if (!v.includes('-----BEGIN')) {
    try {
      text = readFileSync(v, 'utf8')
    } catch {
      throw new Error(`${env}: cannot read the file it names`)
    }
  }
  try {
    pemChecks[kind](text)
  } catch {
    // the value is a secret: the message names the setting only
    throw new Error(`${env}: is not a ${kinds[kind]} in PEM form`)
  }
  return text
}

/** The serial of a certificate; '' for a bare public key. */
function certificateSerial(pem: string): string {
  try {
    return new X509Certificate(pem).serialNumber
  } catch {
    return ''
  }
}

const url = (v: string) => (/^https?:\/\/[^\s]+$/.test(v) ? null : 'expects an http(s) address')

const peers = {
  smsPeer: {
    mode: 'LUNZO_SMS',
    fields: {
      secretId: { env: 'LUNZO_SMS_SECRET_ID' },
      secretKey: { env: 'LUNZO_SMS_SECRET_KEY' },
      appId: { env: 'LUNZO_SMS_APP_ID' },
      signName: { env: 'LUNZO_SMS_SIGN' },
      templateId: { env: 'LUNZO_SMS_TEMPLATE' },
      region: { env: 'LUNZO_SMS_REGION', fallback: 'ap-guangzhou' },
      endpoint: { env: 'LUNZO_SMS_ENDPOINT', check: url, fallback: 'https://sms.tencentcloudapi.com' },
    },
  },
  wxpay: {
    mode: 'LUNZO_WXPAY',
    fields: {
      appId: { env: 'LUNZO_WX_APPID' },
      mchId: { env: 'LUNZO_WX_MCHID' },
      serial: { env: 'LUNZO_WXPAY_SERIAL' },
      privateKey: { env: 'LUNZO_WXPAY_PRIVATE_KEY', pem: 'private' },
      apiV3Key: { env: 'LUNZO_WXPAY_APIV3_KEY', check: (v) => (Buffer.byteLength(v) === 32 ? null : 'expects 32 characters') },
      platformCert: { env: 'LUNZO_WXPAY_PLATFORM_CERT', pem: 'signer' },
      platformSerial: { env: 'LUNZO_WXPAY_PLATFORM_SERIAL', optional: true },
      baseUrl: { env: 'LUNZO_WXPAY_URL', check: url, fallback: 'https://api.mch.weixin.qq.com/' },
    },
  },
  alipay: {
    mode: 'LUNZO_ALIPAY',
    fields: {
      appId: { env: 'LUNZO_ALI_APPID' },
      privateKey: { env: 'LUNZO_ALIPAY_PRIVATE_KEY', pem: 'private' },
      publicKey: { env: 'LUNZO_ALIPAY_PUBLIC_KEY', pem: 'public' },
      gateway: { env: 'LUNZO_ALIPAY_GATEWAY', check: url, fallback: 'https://openapi.alipay.com/gateway.do' },
    },
  },
} satisfies Record<'smsPeer' | 'wxpay' | 'alipay', { mode: string; fields: Record<string, Field> }>

/**
 * Each peer's mode and, for a provider, its settings. A provider is chosen by its mode setting,
 * or under production settings by any of its own settings; every setting it then lacks is
 * named. Unset modes are left out, for the defaults to decide.
 */
export function readPeerSettings(env: Env, production: boolean, problems: string[]): Partial<PeerSettings> {
  const out: Partial<PeerSettings> = {}
  for (const [name, peer] of Object.entries(peers) as [keyof typeof peers, (typeof peers)[keyof typeof peers]][]) {
    const fields = Object.entries(peer.fields) as [string, Field][]
    const mode = env[peer.mode] || (production && fields.some(([, f]) => !f.fallback && env[f.env]) ? 'provider' : '')
    if (!mode) continue
    if (mode === 'sandbox' || mode === 'off') {
      out[name] = mode
      continue
    }
    if (mode !== 'provider') {
      problems.push(`${peer.mode}: expects sandbox, provider or off`)
      continue
    }
    const given: Record<string, string> = {}
    for (const [key, f] of fields) {
      const v = env[f.env] || f.fallback
      if (!v) {
        if (f.optional) continue
        problems.push(`${f.env}: needed when ${peer.mode} is provider`)
        continue
      }
      try {
        const why = f.check?.(v)
        if (why) throw new Error(`${f.env}: ${why}`)
        given[key] = f.pem ? pemOf(f.env, v, f.pem) : v
      } catch (err) {
        problems.push((err as Error).message)
      }
    }
    if (name === 'wxpay' && given.platformCert) {
      // a certificate names its own serial; a bare public key goes by the id it was issued with
      const serial = certificateSerial(given.platformCert)
      if (serial) given.platformSerial = serial
      else if (!given.platformSerial) problems.push('LUNZO_WXPAY_PLATFORM_SERIAL: needed when LUNZO_WXPAY_PLATFORM_CERT is a public key (its id)')
    }
    ;(out as Record<string, unknown>)[name] = given
  }
  const paying = typeof out.wxpay === 'object' || typeof out.alipay === 'object'
  const notify = env.LUNZO_PAY_NOTIFY_URL
  if (notify) {
    // the providers send their notifications to https addresses only
    const why = production && !notify.startsWith('https://') ? 'expects an https address' : url(notify)
    if (why) problems.push(`LUNZO_PAY_NOTIFY_URL: ${why}`)
    else out.payNotifyUrl = notify.replace(/\/+$/, '')
  } else if (paying) problems.push('LUNZO_PAY_NOTIFY_URL: needed when a payment provider is on')
  return out
}
