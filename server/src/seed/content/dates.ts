import { weekday } from '../../contract/schoolTime.js'

const SEASONS = ['冬季', '冬季', '春季', '春季', '春季', '夏季', '夏季', '夏季', '秋季', '秋季', '秋季', '冬季']
const WEEKDAYS = ['', '一', '二', '三', '四', '五', '六', '日']

/** The season a YYYY-MM-DD day falls in. */
const seasonOf = (day: string) => SEASONS[Number(day.slice(5, 7)) - 1]

/** "12月27日（周六）" */
export const dayName = (day: string) => `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日（周${WEEKDAYS[weekday(day)]}）`

/** "12月27日" */
export const shortDay = (day: string) => `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`

/** Texts that speak of a season or a holiday say the ones of their own day. */
export function dated(text: string, day: string): string {
  const month = Number(day.slice(5, 7))
  const camp = month <= 2 ? '寒假儿童戏剧营' : month >= 7 && month <= 8 ? '暑期儿童戏剧营' : `${seasonOf(day)}周末戏剧营`
  return text.replaceAll('{season}', seasonOf(day)).replaceAll('{camp}', `${day.slice(0, 4)}${camp}`)
}
