import { reactive } from 'vue'
import type { Message as Sent } from '../../../contract/endpoints'
import type { AppContext } from '../../runtime/types'
import { pagedFields } from './actions'
import { pagedListEvents, usePagedList } from '../../shell/paged'

export interface Message extends Sent {
  /** the date and the blank after it */
  date: string
  /** hours and minutes */
  time: string
  /** 0 clamped to two lines, 1 in full */
  twoLine: number
}

/** The notices the school sent to the user, page by page, marked read when opened. */
export default function myMessage(ctx: AppContext) {
  const state = reactive({
    ...pagedFields<Message>(10),
  })
  // a refused or lost page leaves the list as it was
  const paged = usePagedList(ctx, state, {
    list: 'list',
    fetch: (pageNum) => ctx.request('api/msg/getMsgList', { pageNum, pageSize: state.pageSize }),
    items: (data) => (data?.list ?? []).map((m) => ({ ...m, date: m.sendTime.slice(0, 11), time: m.sendTime.slice(11, 16), twoLine: 0 })),
    refused: () => undefined,
  })

  return {
    state,
    mediaUrl: ctx.mediaUrl,
    ...pagedListEvents(ctx, paged),
    tapMessage(item: Message) {
      item.twoLine = item.twoLine ? 0 : 1
      item.status = 1
      ctx.request('api/msg/readMsg', { id: item.id }).catch(() => undefined)
    },
  }
}
