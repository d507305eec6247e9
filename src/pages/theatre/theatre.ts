import { reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import { readToken } from '../../shell/storage'
import { BUSY } from '../../shell/toggles'

/** A card of the theatre and class lists. */
export interface FeedVideo {
  id: number
  userPic: string
  userName: string
  school: string | null
  videoPic: string
  videoWatchNum: number
  isPopularity: number
  name: string
  videoDescribe: string
}

export interface ClassEntry {
  id: number
  className: string
}

interface ListAnswer {
  allpage: number
  videoList?: FeedVideo[]
  classList?: ClassEntry[]
  isTeacher?: number | string
}

export const TITLE_MAX = 7
export const DESCRIBE_MAX = 21

/**
 * The video tab: the theatre list of all published videos and the user's class list, four cards
 * a page, with reporting and the camera button that leads to the upload page.
 */
export default function theatre(ctx: AppContext) {
  const state = reactive({
    /** 1 the theatre list, 0 the class list; sent as `isClass` */
    isClass: 1,
    pageNum: 1,
    pageSize: 4,
    /** the last page is in, or a page is on its way */
    isLoad: false,
    cameraList: [] as FeedVideo[],
    classList: [] as ClassEntry[],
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

  // a list switch, a class choice or a refresh starts over: answers for the old list are dropped
  let generation = 0

  async function getList(pageNum: number) {
    const gen = ++generation
    state.isLoad = true
    const answer = ctx.request<ListAnswer>('api/video/getVideoList', { pageNum, pageSize: state.pageSize, isClass: state.isClass, classId: state.radio })
    void checkReport()
    let res
    try {
      res = await answer
    } catch {
      // the service client has told the user; the same page is asked for at the next bottom
      if (gen === generation) state.isLoad = false
      return
    }
    if (gen !== generation) return
    if (res.code !== 0) {
      state.isLoad = false
      return ctx.showToastNoIcon(BUSY)
    }
    const d = res.data
    state.pageNum = pageNum
    state.isLoad = !(Number(d.allpage) > pageNum)
    const cards = (d.videoList ?? []).map((v) => ({ ...v, userPic: v.userPic ? ctx.mediaUrl(v.userPic) : v.userPic, videoPic: v.videoPic ? ctx.mediaUrl(v.videoPic) : v.videoPic }))
    state.cameraList = pageNum === 1 ? cards : [...state.cameraList, ...cards]
    if (state.isClass === 0) {
      state.classList = d.classList ?? []
      state.isTeacher = String(d.isTeacher ?? '1')
      // the chosen class stays chosen while the user is still in it; else the first one is
      const at = state.classList.findIndex((c) => String(c.id) === state.radio)
      state.current = state.classList.length ? Math.max(0, at) : undefined
      state.radio = state.current === undefined ? '' : String(state.classList[state.current].id)
    }
  }

  async function checkReport() {
    if (state.pb) return
    try {
      const res = await ctx.request<{ isReport: number }>('api/video/videoIsReport')
      if (res.code === 0 && Number(res.data?.isReport) === 1) state.pb = true
    } catch {
      // the buttons stay off
    }
  }

  function firstPage() {
    state.cameraList = []
    return getList(1)
  }

  return {
    state,
    onLoad() {
      state.topHeight = ctx.device.windowInfo().statusBarHeight + 50
      return firstPage()
    },
    onPullDownRefresh() {
      ctx.page.stopPullDownRefresh()
      return firstPage()
    },
    onReachBottom() {
      if (state.isLoad) return
      return getList(state.pageNum + 1)
    },

    /** "Lunzo剧场" */
    showTheatre() {
      state.isClass = 1
      return firstPage()
    },
    /** "我的班级" */
    showClass() {
      state.isClass = 0
      return firstPage()
    },

    /** "切换" */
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
      return firstPage()
    },

    /** "点此屏蔽并举报该内容": the card leaves the list when the service has taken the report */
    async report(item: FeedVideo) {
      try {
        const res = await ctx.request('api/video/reportVideo', { videoId: item.id })
        if (res.code !== 0) return ctx.showToastNoIcon('屏蔽失败！')
        const at = state.cameraList.indexOf(item)
        if (at >= 0) state.cameraList.splice(at, 1)
        ctx.showToastNoIcon('操作成功！')
      } catch {
        // the service client has told the user
      }
    },

    open(item: FeedVideo) {
      return ctx.nav.open(`/pages/theatre/theatreDetails?id=${item.id}`)
    },

    /** The camera button: a signed-in user records or picks a video and confirms the upload. */
    async camera() {
      if (!readToken(ctx.storage)) return ctx.showToastNoIcon('未登录！')
      try {
        const video = await ctx.media.chooseVideo({ sourceType: ['camera', 'album'] })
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
