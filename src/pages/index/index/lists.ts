import type { ActivityItem, Article, CourseItem, SoonActivityItem } from '../../../../contract/endpoints'
import type { AppContext } from '../../../runtime/types'
import { listOf, mediaOrEmpty } from '../../../shell/article'
import { usePagedList } from '../../../shell/paged'
import type { Envelope } from '../../../shell/shell'

// The three content tabs of the home page and their paged lists.

export const COURSES = 0
export const NEWS = 1
export const ACTIVITIES = 2

export type Course = CourseItem

/** An activity ready to show: its tags split. */
export type Activity = Omit<ActivityItem, 'tags'> & { tags: string[] }

export type SoonActivity = Activity & Pick<SoonActivityItem, 'peopleLimit' | 'enrollNum' | 'enrollEndTime'>

function splitTags(tags: unknown): string[] {
  return typeof tags === 'string' && tags ? tags.split(',').filter(Boolean) : []
}

export const prepareActivity = <A extends ActivityItem>(ctx: Pick<AppContext, 'mediaUrl'>, a: A): Omit<A, 'tags'> & { tags: string[] } => ({
  ...a,
  activityPicture: mediaOrEmpty(ctx, a.activityPicture),
  tags: splitTags(a.tags),
})

export interface ListsState {
  topActive: number
  show: { index: number }[]
  courseList: Course[]
  popular: Article[]
  activityList: Activity[]
  pageNum: number
  pageSize: number
  isLoad: boolean
}

/** The list of the tab shown; a tab switch or a new filter starts it again and drops the older answers. */
export function useHomeLists(ctx: AppContext, state: ListsState) {
  const pageFields = (pageNum: number) => ({ pageNum, pageSize: state.pageSize })

  /** Each tab's list: where it goes, how a page is asked for, and how its items are shown. */
  const tabLists = [
    {
      list: 'courseList',
      fetch: (pageNum: number) => {
        const [position, pay, type] = state.show.map((s) => s.index)
        return ctx.request('api/traCourse/getTraList', { ...pageFields(pageNum), position, pay, type })
      },
      items: (d: { courseList?: CourseItem[] }) => listOf<Course>(ctx, d?.courseList, 'coursePic'),
    },
    {
      list: 'popular',
      fetch: (pageNum: number) => ctx.request('api/article/getHotArticleList', pageFields(pageNum)),
      items: (d: { informationList?: Article[] }) => listOf<Article>(ctx, d?.informationList, 'coverImage'),
    },
    {
      list: 'activityList',
      fetch: (pageNum: number) => ctx.request('api/sms/smsActivity/getLunzoActivityList', pageFields(pageNum)),
      items: (d: { activityList?: ActivityItem[] }) => (d?.activityList ?? []).map((a) => prepareActivity(ctx, a)),
    },
  ] as const

  const current = () => tabLists[state.topActive]
  // the three answers differ in shape; each tab's own entry reads its own
  return usePagedList(ctx, state, {
    list: () => current().list,
    fetch: (pageNum) => current().fetch(pageNum) as Promise<Envelope<unknown>>,
    items: (data) => current().items(data as never),
  })
}
