import { reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import { readToken } from '../../shell/storage'
import { withPictures } from '../../shell/article'
import { usePagedList } from '../../shell/paged'
import { useRecovery } from '../../shell/recovery'
import { BUSY } from '../../shell/shell'
import type { VideoCard, VideoClass } from '../../../contract/endpoints'
import { theatreTexts as t } from './texts'


export const TITLE_MAX = 7
export const DESCRIBE_MAX = 21

/**
 * The video tab: the theatre list of all published videos and the user's class list, four cards
 * a page, with reporting and the camera button that leads to the upload page.
 */
export default function theatre(app: AppContext) {
  // the first page may be the one kept from before: it is asked for anew, a later one goes on
  const recovery = useRecovery(app, () => (state.pageNum > 1 ? paged.reachBottom() : paged.load(1)))
  const ctx = recovery.ctx
  const state = reactive({
    /** 1 the theatre list, 0 the class list; sent as `isClass` */
    isClass: 1,
    pageNum: 1,
    pageSize: 4,
    /** the last page is in, or a page is on its way */
    isLoad: false,
    cameraList: [] as VideoCard[],
    classList: [] as VideoClass[],
    /** the chosen class id, sent as `classId` */
    radio: '' as string,
    current: undefined as number | undefined,
    isTeacher: '1',
    /** report buttons on the cards */
    pb: false,
    src: '',
    showModalFlag: false,
    modalNameClass: null as string | null,
    topHeight: 0,
  })

  const paged = usePagedList(ctx, state, {
    list: 'cameraList',
    fetch(pageNum) {
      const answer = ctx.request('api/video/getVideoList', { pageNum, pageSize: state.pageSize, isClass: state.isClass, classId: state.radio })
      void checkReport()
      return answer
    },
    // a class the user has left is refused: the next load asks for the user's first class
    refused() {
      if (state.isClass === 0) state.radio = ''
      ctx.showToastNoIcon(BUSY)
    },
    items(d) {
      if (state.isClass === 0) takeClasses(d.classList ?? [], d.isTeacher)
      return (d.videoList ?? []).map((v) => withPictures(ctx, v, 'userPic', 'videoPic'))
    },
  })

  /** the chosen class stays chosen while the user is still in it; else the first one is */
  function takeClasses(list: VideoClass[], isTeacher: unknown) {
    state.classList = list
    state.isTeacher = String(isTeacher ?? '1')
    const at = list.findIndex((c) => String(c.id) === state.radio)
    state.current = list.length ? Math.max(0, at) : undefined
    state.radio = state.current === undefined ? '' : String(list[state.current].id)
  }

  async function checkReport() {
    if (state.pb) return
    try {
      const res = await ctx.request('api/video/videoIsReport')
      if (res.code === 0 && Number(res.data?.isReport) === 1) state.pb = true
    } catch {
      // the buttons stay off
    }
  }

  return {
    state,
    recovery: recovery.view,
    onShow: recovery.onShow,
    onUnload: recovery.onUnload,
    onLoad() {
      state.topHeight = ctx.device.windowInfo().statusBarHeight + 50
      return paged.load(1)
    },
    onPullDownRefresh() {
      ctx.page.stopPullDownRefresh()
      return paged.refresh()
    },
    onReachBottom: () => paged.reachBottom(),

    /** the theatre's list */
    showTheatre() {
      state.isClass = 1
      return paged.refresh()
    },
    /** the user's class list */
    showClass() {
      state.isClass = 0
      return paged.refresh()
    },

    /** the class switch */
    openClasses() {
      state.modalNameClass = 'RadioModal'
    },
    closeClasses() {
      state.modalNameClass = null
    },
    chooseClass(index: number) {
      const c = state.classList[index]
      state.modalNameClass = null
      if (!c) return
      state.current = index
      state.radio = String(c.id)
      return paged.refresh()
    },

    /** the report button: the card leaves the list when the service has taken the report */
    async report(item: VideoCard) {
      try {
        const res = await ctx.request('api/video/reportVideo', { videoId: item.id })
        if (res.code !== 0) return ctx.showToastNoIcon(t.blockFailed)
        const at = state.cameraList.indexOf(item)
        if (at >= 0) state.cameraList.splice(at, 1)
        ctx.showToastNoIcon(t.done)
      } catch {
        // the service client has told the user
      }
    },

    open(item: VideoCard) {
      return ctx.nav.open(`/pages/theatre/theatreDetails?id=${item.id}`)
    },

    /** The camera button: a signed-in user records or picks a video and confirms the upload. */
    async camera() {
      if (!readToken(ctx.storage)) return ctx.showToastNoIcon(t.signedOut)
      try {
        const video = await ctx.media.chooseVideo({ sourceType: ['camera', 'album'] })
        // a recording over the service's limit would be refused only once it had all been sent
        const limit = ctx.config.videoUploadLimit
        if (video.size > limit) return ctx.showToastNoIcon(t.tooLarge(Math.floor(limit / 1024 / 1024)))
        state.src = video.path
        state.showModalFlag = true
      } catch {
        // the picker was cancelled
      }
    },
    okModal() {
      state.showModalFlag = false
      return ctx.nav.open(`/pages/theatre/addTheatre?videoSrc=${state.src}`)
    },
    cancelModal() {
      state.showModalFlag = false
    },
  }
}
