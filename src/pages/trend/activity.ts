/*
 * Shows the activities five to a page. The paging helper asks for a page through fetch, takes its
 * entries through items and keeps its position in the state it is given, while pagedListEvents
 * supplies the page's event handlers.
 */
import { reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import { pagedListEvents, usePagedList } from '../../shell/paged'

export type { ActivityEntry } from '../../../contract/endpoints'
import type { ActivityEntry } from '../../../contract/endpoints'

/** All activities, page by page. */
export default function activity(ctx: AppContext) {
  const state = reactive({
    list: [] as ActivityEntry[],
    pageNum: 1,
    pageSize: 5,
    isLoad: false,
  })

  const paged = usePagedList(ctx, state, {
    list: 'list',
    // The size comes from the state, so the second request carries pageNum 2 and pageSize 5.
    fetch: (pageNum) => ctx.request('api/sms/smsActivity/getActivityList', { pageNum, pageSize: state.pageSize }),
    items: (data) => (data?.activityList ?? []).map((a) => ({ ...a, activityPicture: a.activityPicture ? ctx.mediaUrl(a.activityPicture) : a.activityPicture })),
  })

  return {
    state,
    ...pagedListEvents(ctx, paged),
    open(item: ActivityEntry) {
      return ctx.nav.open(`/pages/trend/activityDetail?id=${item.id}`)
    },
  }
}
