import { computed, reactive } from 'vue'
import { collectVideo, type VideoEntry } from '../../components/collect_video/collectVideo'
import { webPageTarget } from '../../shell/serviceLink'
import type { AppContext } from '../../runtime/types'
import { usePagedList } from '../../shell/paged'
import type { UserRecord } from '../../shell/shell'
import { readToken } from '../../shell/storage'
import { fetchUser } from '../../shell/user'
import { useRecovery } from '../../shell/recovery'
import { userInfoTexts as t } from './texts'

export const BIND_MODAL = 'Modal'

/** A class name longer than 5 characters is cut to its first 4 and "...". */
export function shortClassName(name: string | undefined): string {
  if (!name) return ''
  return name.length > 5 ? `${name.slice(0, 4)}...` : name
}

/** The mine tab: the user, the unread mark, the class binding and the user's own videos. */
export default function userInfo(app: AppContext) {
  const recovery = useRecovery(app, () => load())
  const ctx = recovery.ctx
  const state = reactive({
    user: '' as UserRecord | '',
    /** a sign-in is stored: until the user's record comes the header shows neither face */
    signedIn: !!readToken(ctx.storage),
    avatarPrefix: '',
    news: 0,
    classId: '',
    modalName1: null as string | null,
    workList: [] as VideoEntry[],
    pageNum: 1,
    pageSize: 8,
    isLoad: false,
    allpage: -1,
    binding: false,
    /** what the grid is told: deleting the last video leaves an empty grid that says so */
    worksAllpage: computed((): number => (!state.workList.length && state.isLoad ? 0 : state.allpage)),
  })

  async function getUser() {
    let user: UserRecord | undefined
    try {
      user = await fetchUser(ctx)
    } catch {
      // the header keeps what it showed; an ended sign-in has emptied the storage
      state.signedIn = !!readToken(ctx.storage)
      return
    }
    state.user = user ?? ''
    state.avatarPrefix = user?.avatar && !user.avatar.includes('http') ? ctx.app.host : ''
  }

  function load() {
    state.signedIn = !!readToken(ctx.storage)
    if (!state.signedIn) {
      // nothing of an earlier account stays on the page
      Object.assign(state, { user: '', news: 0, workList: [], isLoad: false, allpage: -1 })
      return
    }
    return Promise.all([getUser(), getNews(), works.load(1)]).then(() => undefined)
  }

  async function getNews() {
    try {
      const res = await ctx.request('api/msg/getMsgNumByUnRead')
      if (res.code === 0 && typeof res.data === 'number') state.news = res.data
    } catch {
      // the dot keeps what it showed
    }
  }

  // a refused or lost page leaves the grid as it was
  const works = usePagedList(ctx, state, {
    list: 'workList',
    fetch: (pageNum) => ctx.request('api/video/getMyVideoList', { pageNum, pageSize: state.pageSize }),
    items: (data) => data?.videoList ?? [],
    refused: () => undefined,
  })

  const gated = (path: string) =>
    ctx
      .getStorageToken()
      .then(() => ctx.nav.open(path))
      .catch(() => undefined)

  /** The coupon site's pages take the user's id; nobody signed in sends an empty one. */
  const couponPage = (route: string) => {
    const userId = state.user ? state.user.userId : ''
    return ctx.nav.open(webPageTarget(`${ctx.config.couponBase}index.html#/pages/index/${route}?userId=${userId}`))
  }

  return {
    state,
    /** the works grid: opens a video, deletes one after a long press and a confirmation */
    works: collectVideo(ctx, () => state.workList),
    recovery: recovery.view,
    onShow: load,
    onUnload: recovery.onUnload,
    /** the works grid reached its end */
    upload: works.reachBottom,
    openBind() {
      state.modalName1 = BIND_MODAL
    },
    closeBind() {
      state.modalName1 = null
    },
    async bindClass() {
      if (state.binding) return
      if (!state.classId.trim()) return ctx.showToastNoIcon(t.enterClassId)
      state.binding = true
      try {
        const res = await ctx.request('api/student/userSetClass', { classId: state.classId.trim() })
        if (res.code !== 0) return void ctx.ui.modal({ content: res.msg, showCancel: false })
        void ctx.ui.modal({ content: t.bound, showCancel: false })
        state.modalName1 = null
        state.classId = ''
        await Promise.all([getUser(), getNews()])
      } catch {
        // the service client has shown "网络异常"; the dialog keeps the number
      } finally {
        state.binding = false
      }
    },
    goLogin: () => ctx.nav.open('/pages/login/login'),
    goPersonal: () => ctx.nav.open('/pages/userInfo/personalCenter'),
    goFavorites: () => gated('/pages/userInfo/favorites'),
    goSchedule: () => gated('/pages/userInfo/activitySchedule'),
    goOrders: () => gated('/pages/userInfo/order'),
    goMessages: () => gated('/pages/userInfo/myMessage'),
    goExchange: () => couponPage('exchange'),
    goCoupons: () => couponPage('myExchange'),
    goSetting: () => ctx.nav.open('/pages/userInfo/setting'),
    /** a path the works grid raised */
    open: (path: string) => ctx.nav.open(path),
  }
}
