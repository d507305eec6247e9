import { sms } from 'tencentcloud-sdk-nodejs-sms'
import type { TencentSmsSettings } from '../peerSettings.js'
import { CODE_TTL, codeRefusals } from './codes.js'
import { SmsFailure, type SmsGateway } from './sms.js'

/** How long a code message may take before the user is told to try again. */
const TIMEOUT_S = 10

export const smsRefusals = {
  busy: '该手机号接收短信过于频繁，请稍后再试',
  phone: '请输入正确的手机号码',
} as const

/** The user's message for each of the gateway's refusals that the user can act on. */
function refusal(code: string): string {
  if (code.startsWith('LimitExceeded.PhoneNumber')) return smsRefusals.busy
  if (code === 'InvalidParameterValue.IncorrectPhoneNumber' || code === 'FailedOperation.PhoneNumberInBlacklist') return smsRefusals.phone
  return codeRefusals.failed
}

/** Tencent Cloud SMS through its SDK: one code message from the approved template. */
export function tencentSms(s: TencentSmsSettings): SmsGateway {
  const at = new URL(s.endpoint)
  const client = new sms.v20210111.Client({
    credential: { secretId: s.secretId, secretKey: s.secretKey },
    region: s.region,
    profile: { httpProfile: { endpoint: at.host, protocol: `${at.protocol}//`, reqTimeout: TIMEOUT_S } },
  })
  return async (phone, code) => {
    let answer
    try {
      answer = await client.SendSms({
        PhoneNumberSet: [`+86${phone}`],
        SmsSdkAppId: s.appId,
        SignName: s.signName,
        TemplateId: s.templateId,
        TemplateParamSet: [code, String(CODE_TTL / 60_000)],
      })
    } catch (err) {
      // a refused request, a timeout or no answer at all: the SDK's code when there is one
      const e = err as { code?: string; message?: string }
      throw new SmsFailure(refusal(e.code ?? ''), e.code || e.message || 'no answer')
    }
    const status = answer.SendStatusSet?.[0]
    if (status?.Code !== 'Ok') throw new SmsFailure(refusal(status?.Code ?? ''), status?.Code ?? 'no status')
  }
}
