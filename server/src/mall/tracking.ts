import type { Db } from '../db/index.js'

// What the express-tracking service answers for a tracking number, made up from the order the
// number belongs to: the steps a parcel of that carrier would have taken since it was paid.

interface Shipped {
  delivery_sn: string
  delivery_company: string
  status: number
  payment_time: string | null
  receiver_city: string
  receiver_region: string
}

const PHONES: Record<string, string> = { 顺丰速运: '95338', 中通快递: '95311', 圆通速递: '95554' }

const plusHours = (time: string, hours: number) => new Date(Date.parse(`${time.replace(' ', 'T')}Z`) + hours * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

/** The tracking result of a number whose receiver's phone ends in `last4`; undefined when none is known. */
export function trackingResult(db: Db, number: string, last4: string) {
  const o = db
    .prepare("SELECT delivery_sn, delivery_company, status, payment_time, receiver_city, receiver_region FROM oms_order WHERE delivery_sn = ? AND delivery_sn != '' AND substr(receiver_phone, -4) = ?")
    .get(number, last4) as Shipped | undefined
  if (!o) return undefined
  const start = o.payment_time ?? '2026-01-01 09:00:00'
  const city = o.receiver_city.replace(/市$/, '')
  const steps = [
    { time: plusHours(start, 20), status: `【杭州市】快件已由 Lunzo少儿表演艺术学校 发出，揽收员：王师傅 13957180001` },
    { time: plusHours(start, 28), status: '【杭州市】快件已到达【杭州转运中心】，正在运输途中' },
    { time: plusHours(start, 40), status: `【${city}】快件离开【${city}转运中心】，运输中，下一站【${o.receiver_region}营业部】` },
    { time: plusHours(start, 52), status: `【${city}】快件正在派件，派件员：李师傅 13867120002，营业部电话 0571-86012345，如有疑问请拨打 400-820-8820` },
  ]
  if (o.status === 3 || o.status === 6 || o.status === 7) steps.push({ time: plusHours(start, 56), status: `【${city}】快件已签收，签收人：本人，感谢使用，如有疑问请联系 13867120002` })
  return {
    number: o.delivery_sn,
    expName: o.delivery_company,
    expPhone: PHONES[o.delivery_company] ?? '95338',
    // 2 on its way to the door, 3 delivered
    deliverystatus: steps.length === 5 ? 3 : 2,
    list: steps.reverse(),
  }
}
