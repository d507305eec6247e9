// Activity states and day names shared by every activity list, badge and page.
import { activityStateTexts as t } from './texts'

/** The badge of an activity state: 0 open (accent), 1 not yet open, 2 and 3 over; none for other codes. */
export function activityBadge(status: unknown): { text: string; accent: boolean } | undefined {
  if (status === 0) return { text: t.open, accent: true }
  if (status === 1) return { text: t.notStarted, accent: false }
  if (status === 2 || status === 3) return { text: t.ended, accent: false }
  return undefined
}

/** 1 = Monday ... 7 = Sunday; anything else is empty text. */
export function dayName(week: unknown): string {
  return typeof week === 'number' && Number.isInteger(week) && week >= 1 && week <= 7 ? t.days[week] : ''
}
