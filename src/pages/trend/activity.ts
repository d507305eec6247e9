import { reactive } from 'vue'
import type { AppContext } from '../../runtime/types'

export interface ActivityEntry {
  id: number
  activityPicture: string | null
  activityName: string
  activityDate: string
  activityTime: string
  week: number
  activityPrice: number
  activityStatus: number
}

/** All activities, page by page. */
export default function activity(ctx: AppContext) {
  const state = reactive({
    list: [] as ActivityEntry[],
    pageNum: 1,
    pageSize: 5,
    isLoad: false,
  })

  /** a page that did not arrive is asked for again at the next bottom, not skipped */
  function unload(pageNum: number) {
    if (pageNum > 1 && state.pageNum === pageNum) state.pageNum = pageNum - 1
  }

  /** pages asked for and not answered yet: the bottom asks for the next one only when none is */
  let inFlight = 0

  async function getList() {
    const pageNum = state.pageNum
    let res
    inFlight++
    try {
      res = await ctx.request<{ allpage: number; activityList: ActivityEntry[] }>('api/sms/smsActivity/getActivityList', { pageNum, pageSize: state.pageSize })
    } catch {
      return unload(pageNum)
    } finally {
      inFlight--
    }
    if (res.code !== 0) {
      unload(pageNum)
      return ctx.showToastNoIcon('网络繁忙！')
    }
    // an answer that arrives after a refresh started belongs to the old list
    if (pageNum !== state.pageNum) return
    state.isLoad = !(res.data.allpage > pageNum)
    const items = (res.data.activityList ?? []).map((a) => ({ ...a, activityPicture: a.activityPicture ? ctx.mediaUrl(a.activityPicture) : a.activityPicture }))
    state.list = pageNum === 1 ? items : [...state.list, ...items]
  }

  return {
    state,
    getList,
    onLoad: () => getList(),
    onPullDownRefresh() {
      state.pageNum = 1
      state.isLoad = false
      state.list = []
      ctx.page.stopPullDownRefresh()
      return getList()
    },
    onReachBottom() {
      if (state.isLoad || inFlight) return
      state.pageNum += 1
      return getList()
    },
    open(item: ActivityEntry) {
      return ctx.nav.open(`/pages/trend/activityDetail?id=${item.id}`)
    },
  }
}
