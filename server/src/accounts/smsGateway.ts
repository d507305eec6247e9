import type { Db } from '../db/index.js'
import type { Settings } from '../settings.js'
import { outboxGateway, type SmsGateway } from './sms.js'
import { tencentSms } from './tencentSms.js'

/** The gateway the settings choose: the outbox stand-in, the provider, or none. */
export function smsGateway(settings: Pick<Settings, 'smsPeer'>, db: Db, now: () => number): SmsGateway | null {
  if (settings.smsPeer === 'off') return null
  return settings.smsPeer === 'sandbox' ? outboxGateway(db, now) : tencentSms(settings.smsPeer)
}
