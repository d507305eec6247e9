// The school keeps China time (UTC+8, no daylight saving) and the contract's days and times are
// written in it, wherever the phone or the service runs.

export const SCHOOL_UTC_OFFSET_MS = 8 * 3600_000
const DAY_MS = 86400_000

/** The school's wall clock at `ms`: "YYYY-MM-DD HH:MM:SS". */
export function schoolTime(ms: number): string {
  return new Date(ms + SCHOOL_UTC_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The school's calendar day, YYYY-MM-DD: enrolment windows are whole days. */
export function schoolToday(now = new Date()): string {
  return schoolTime(now.getTime()).slice(0, 10)
}

/** The moment the school's day holding `ms` began. */
export const schoolDayStart = (ms: number) => ms - ((ms + SCHOOL_UTC_OFFSET_MS) % DAY_MS)

/** Days after `day` (negative: before), as YYYY-MM-DD. */
export function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10)
}

/** ISO weekday of a YYYY-MM-DD date: 1 = Monday ... 7 = Sunday. */
export function weekday(day: string): number {
  const d = new Date(`${day}T00:00:00Z`).getUTCDay()
  return d === 0 ? 7 : d
}
