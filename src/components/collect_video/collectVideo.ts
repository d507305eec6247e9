import type { AppContext } from '../../runtime/types'
import { sendToggle } from '../../shell/toggles'
import type { FavoriteVideo, VideoCard } from '../../../contract/endpoints'
import { collectVideoTexts as t } from './texts'

// The works list of the favourites page (source 0) and of the mine page's own videos (source 1).
//
//   const works = collectVideo(ctx, () => state.workList)
//   <collect-video :source="1" :list="state.workList" :allpage="state.allpage" :is-load="state.isLoad"
//     :model="page.works" @click="page.open" @upload="page.nextWorks" />
//
// The owner opens every `click` path unchanged and loads the next page on `upload` (raised
// when the end of the list comes into view). The component removes entries from the owner's
// list itself: a favourite that is no longer available, and an own video deleted after a long
// press and a confirmation.

/** A video of either list; `detalsStatus` 1: no longer available (favourites only). */
export type VideoEntry = Pick<VideoCard, 'id' | 'videoPic' | 'isPopularity' | 'name' | 'videoDescribe'> & Partial<Pick<FavoriteVideo, 'detalsStatus'>>

export const playerPath = (id: number | string) => `/pages/theatre/theatreDetails?id=${id}`

export function collectVideo(ctx: Pick<AppContext, 'ui' | 'request' | 'mediaUrl' | 'showToastNoIcon'>, list: () => VideoEntry[]) {
  // one question or request per entry at a time: a second tap does not ask twice
  const busy = new Set<number>()

  function drop(v: VideoEntry) {
    const items = list()
    const at = items.indexOf(v)
    if (at >= 0) items.splice(at, 1)
    ctx.showToastNoIcon(t.done)
  }

  async function once(v: VideoEntry, run: () => Promise<void>) {
    if (busy.has(v.id)) return
    busy.add(v.id)
    try {
      await run()
    } catch {
      // the service client has told the user
    } finally {
      busy.delete(v.id)
    }
  }

  return {
    /** the cover as shown: the media URL rule, so a stored path works from any origin */
    picture: (v: VideoEntry) => (v.videoPic ? ctx.mediaUrl(v.videoPic) : ''),

    /** The path a tap opens, or undefined for a favourite that is gone: it can only be removed. */
    tap(v: VideoEntry, source: number): string | undefined {
      if (source === 0 && Number(v.detalsStatus) === 1) {
        void once(v, async () => {
          await ctx.ui.modal({ title: t.notice, content: t.videoGone, showCancel: false })
          const res = await sendToggle(ctx, 'videoFavorite', v.id)
          if (res.code === 0) drop(v)
        })
        return undefined
      }
      return playerPath(v.id)
    },

    /** Long press on an own video: asks, then deletes it on the service and from the list. */
    press(v: VideoEntry) {
      return once(v, async () => {
        if (!(await ctx.ui.modal({ title: t.askDelete, content: t.confirmDelete }))) return
        const res = await ctx.request('api/video/deleteVideo', { id: v.id })
        if (res.code === 0) drop(v)
      })
    },
  }
}

export type CollectVideoModel = ReturnType<typeof collectVideo>
