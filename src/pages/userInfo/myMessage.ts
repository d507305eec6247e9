import { reactive } from 'vue'
import type { AppContext } from '../../runtime/types'

export interface Message {
  id: number
  sendTime: string
  msgType: number
  content: string
  status: number
  /** the date and the blank after it */
  date: string
  /** hours and minutes */
  time: string
  /** 0 clamped to two lines, 1 in full */
  twoLine: number
}

type Sent = Omit<Message, 'date' | 'time' | 'twoLine'>

/** The notices the school sent to the user, page by page, marked read when opened. */
export default function myMessage(ctx: AppContext) {
  const state = reactive({
    list: [] as Message[],
    pageNum: 1,
    pageSize: 10,
    isLoad: false,
    allpage: -1,
  })
  /** a page asked for and not answered yet: the bottom waits for it instead of skipping it */
  let loading = false

  async function load() {
    const pageNum = state.pageNum
    loading = true
    let res
    try {
      res = await ctx.request<{ allpage: number; list?: Sent[] }>('api/msg/getMsgList', { pageNum, pageSize: state.pageSize })
    } catch {
      res = undefined
    } finally {
      loading = false
    }
    if (pageNum !== state.pageNum) return
    if (res?.code !== 0) {
      // the page that did not arrive is asked for again at the next bottom
      if (pageNum > 1) state.pageNum = pageNum - 1
      return
    }
    state.allpage = res.data.allpage
    state.isLoad = !(res.data.allpage > pageNum)
    const items = (res.data.list ?? []).map((m) => ({ ...m, date: m.sendTime.slice(0, 11), time: m.sendTime.slice(11, 16), twoLine: 0 }))
    state.list = [...state.list, ...items]
  }

  return {
    state,
    mediaUrl: ctx.mediaUrl,
    onLoad: () => load(),
    onPullDownRefresh() {
      Object.assign(state, { pageNum: 1, list: [], isLoad: false, allpage: -1 })
      ctx.page.stopPullDownRefresh()
      return load()
    },
    onReachBottom() {
      if (state.isLoad || loading) return
      state.pageNum += 1
      return load()
    },
    tapMessage(item: Message) {
      item.twoLine = item.twoLine ? 0 : 1
      item.status = 1
      ctx.request('api/msg/readMsg', { id: item.id }).catch(() => undefined)
    },
  }
}
