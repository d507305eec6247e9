// Activity states and day names shared by every activity list, badge and page.

/** The badge of an activity state: 0 open (accent), 1 not yet open, 2 and 3 over; none for other codes. */
export function activityBadge(status: unknown): { text: string; accent: boolean } | undefined {
  if (status === 0) return { text: '报名中', accent: true }
  if (status === 1) return { text: '未开始', accent: false }
  if (status === 2 || status === 3) return { text: '已结束', accent: false }
  return undefined
}

const days = ['', '一', '二', '三', '四', '五', '六', '日']

/** 1 = Monday ... 7 = Sunday; anything else is empty text. */
export function dayName(week: unknown): string {
  return typeof week === 'number' && Number.isInteger(week) && week >= 1 && week <= 7 ? days[week] : ''
}
