import type { Shell } from './shell/shell'

type Query = Record<string, string>

/**
 * What each page opened from a list asks first, from its query, exactly as the page asks it:
 * a tap asks for it beside the page's code, and the page's own request takes the answer.
 */
const TAP_FIRST_REQUESTS: Record<string, (q: Query) => [path: string, data: object, method?: 'GET'] | undefined> = {
  'pages/index/courseDetails': (q) => (q.id === undefined ? undefined : ['api/traCourse/selectCourseById', { id: q.id }, 'GET']),
  'pages/mall/mallDetail': (q) => ['api/product/getLunzoProductDetail', { id: q.id ?? '0' }],
  'pages/index/newsDetail': (q) => (q.id ? ['api/article/getLunzoInfo', { id: q.id }] : undefined),
  'pages/trend/newsDetail': (q) => ['api/article/celebrityStyleInfo', { id: q.id ?? '' }],
  'pages/index/activityDetail': (q) => ['api/sms/smsActivity/getActivityDetails', { id: q.id ?? '0' }],
  'pages/trend/activityDetail': (q) => ['api/sms/smsActivity/getActivityDetails', { id: q.id ?? '0' }],
  'pages/theatre/theatreDetails': (q) => ['api/video/getVideoDetail', { id: q.id ?? '-1' }],
}

/** Asks, as a page is being opened, for what it will ask first. */
export function askAtTap(shell: Pick<Shell, 'prefetch'>, path: string, query: Query): void {
  const first = TAP_FIRST_REQUESTS[path]?.(query)
  if (first) shell.prefetch(first[0], first[1], undefined, first[2])
}
