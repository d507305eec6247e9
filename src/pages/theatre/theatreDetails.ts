import { reactive } from 'vue'
import type { AppContext, Query } from '../../runtime/types'
import { toggle, type ToggleName } from '../../shell/toggles'
import { NOT_SIGNED_IN } from '../../shell/shell'
import { DRAWER_DELAY, GET_CON } from '../../shell/video'
import { BUSY } from '../../shell/shell'
import { drawerTexts } from './drawer'

/** The full-screen player of one video: loop, pause, like, favourite, back; the drawer lies over it. */
export default function theatreDetails(ctx: AppContext) {
  const state = reactive({
    id: '-1',
    videoSrc: '',
    ...drawerTexts({}),
    videoFavoriteNum: 0,
    isLike: false,
    isFavorite: false,
    /** paused: the play icon is shown */
    isPlay: true,
    windowHeight: 0,
    topHeight: 0,
  })

  let publish: number | undefined

  async function getVideoDetail() {
    let res
    try {
      res = await ctx.request('api/video/getVideoDetail', { id: state.id })
    } catch {
      return
    }
    const v = res.data?.video
    if (res.code !== 0 || !v) return ctx.showToastNoIcon(BUSY)
    Object.assign(state, {
      videoSrc: v.videoUrl ? ctx.mediaUrl(v.videoUrl) : '',
      introduction: v.name ?? '',
      details: v.videoDescribe ?? '',
      name: v.userName ?? '',
      userPic: v.userPic ? ctx.mediaUrl(v.userPic) : '',
      createTime: v.createTime ?? '',
      videoVote: Number(v.videoVote) || 0,
      videoFavoriteNum: Number(v.videoFavoriteNum) || 0,
      // the service's word on every load: a like taken back elsewhere does not stay lit
      isLike: Number(v.isVote) === 1,
      isFavorite: Number(v.isFavorite) === 1,
    })
    const texts = drawerTexts(state)
    ctx.timers.clear(publish)
    // kept for a drawer that starts listening after this
    publish = ctx.timers.setTimeout(() => ctx.events.emit(GET_CON, texts, { keep: true }), DRAWER_DELAY)
  }

  async function flip(name: ToggleName) {
    try {
      const res = await toggle(ctx, name, state, state.id)
      if (res.code !== 0) ctx.showToastNoIcon(`${NOT_SIGNED_IN}！`)
    } catch {
      // the service client has told the user
    }
  }

  return {
    state,
    onLoad(query: Query) {
      state.id = query.id ?? '-1'
      const w = ctx.device.windowInfo()
      state.windowHeight = w.windowHeight
      state.topHeight = w.statusBarHeight + 20
      ctx.page.subWindow('drawer').show()
    },
    onShow: () => getVideoDetail(),
    like: () => flip('videoVote'),
    collect: () => flip('videoFavorite'),
    /** the video was tapped and has paused */
    paused() {
      state.isPlay = true
    },
    /** the video plays, by itself or after the play icon */
    playing() {
      state.isPlay = false
    },
    back: () => ctx.nav.back(1),
  }
}
