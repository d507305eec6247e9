import { computed, reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import { checkVersion } from '../../shell/version'
import { inAppTarget, openServiceLink, webPageTarget } from '../../components/serviceLink/serviceLink'
import { nearestCity, shortCityName } from '../../components/cityPicker/geocode'
import { isWebAddress } from '../../shell/links'
import { BUSY, upVoteArticle } from '../../shell/toggles'
import type { ActivityItem, Article, CourseItem, DiagramPictures, Picture, SoonActivityItem } from '../../../server/src/contract/endpoints'
import { listOf } from '../../shell/article'
import { usePagedList } from '../../shell/paged'
import type { Envelope } from '../../shell/shell'

export interface Banner {
  url: string
  href: string
}

export type { Article, DiagramPictures, Picture } from '../../../server/src/contract/endpoints'
export type Course = CourseItem

/** An activity ready to show: its tags split. */
export type Activity = Omit<ActivityItem, 'tags'> & { tags: string[] }

export type SoonActivity = Activity & Pick<SoonActivityItem, 'peopleLimit' | 'enrollNum' | 'enrollEndTime'>

export const COURSES = 0
export const NEWS = 1
export const ACTIVITIES = 2
export const tabTitles = ['课程', '资讯', '活动']

/** Course filter rows: the request field and its choices, each sent as its position. */
export const filterRows = [
  { field: 'position', choices: ['全部', '推荐', '热门'] },
  { field: 'pay', choices: ['全部', '免费', '付费'] },
  { field: 'type', choices: ['全部', '形体', '台词', '木偶', '表演', '声乐', '课外'] },
] as const

/** The news categories open the category list with their position as `menu`. */
export const categories = ['公益', '演出', '新闻', '机构']

const bannerPairs = [
  ['picFileUrlFirst', 'picFirstLink'],
  ['picFileUrlSecond', 'picSecondLink'],
  ['picFileUrlThird', 'picThirdLink'],
  ['picFileUrlFour', 'picFourLink'],
] as const

/** The header's cyan grows more opaque as the page scrolls down. */
export function headerOpacity(scrollTop: number): number {
  if (scrollTop <= 0) return 0
  if (scrollTop < 50) return 0.2
  if (scrollTop < 100) return 0.4
  if (scrollTop < 150) return 0.7
  return 1
}

const two = (n: number) => String(n).padStart(2, '0')

// Enrolment days are the school's calendar days (China, UTC+8 all year), wherever the phone is.
const SCHOOL_UTC_OFFSET_MS = 8 * 3600 * 1000

/** Time left until 23:59:59 school time of the last enrolment day ("YYYY-MM-DD"); undefined when the date is unreadable. */
export function enrolmentLeft(enrollEndTime: string, now: Date): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(enrollEndTime ?? '')
  if (!m) return undefined
  const end = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 23, 59, 59) - SCHOOL_UTC_OFFSET_MS
  return Math.max(0, Math.floor((end - now.getTime()) / 1000))
}

/** "HH:MM:SS", with the whole days in front when one or more are left. */
export function countdownText(seconds: number): string {
  const days = Math.floor(seconds / 86400)
  const rest = seconds % 86400
  const hms = `${two(Math.floor(rest / 3600))}:${two(Math.floor((rest % 3600) / 60))}:${two(rest % 60)}`
  return days > 0 ? `${days}天 ${hms}` : hms
}

function splitTags(tags: unknown): string[] {
  return typeof tags === 'string' && tags ? tags.split(',').filter(Boolean) : []
}

function withQuery(url: string, member: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${member}`
}

/** The home tab: banners, the three content tabs with their paged lists, city and search. */
export default function index(ctx: AppContext) {
  const state = reactive({
    topActive: COURSES,
    scrollTop: 0,
    city: '定位中',
    cityShow: false,
    hotCitys: ['北京', '上海', '广州', '深圳', '杭州', '天津', '成都', '重庆', '武汉'],
    search: false,
    searchshow: false,
    searchText: '',
    list: [{ url: '', href: '' }] as Banner[],
    current: 0,
    menushow: false,
    show: [{ index: 0 }, { index: 0 }, { index: 0 }],
    courseList: [] as Course[],
    popular: [] as Article[],
    activityList: [] as Activity[],
    soonActivity: {} as Partial<SoonActivity>,
    endtime: '',
    pageNum: 1,
    pageSize: 6,
    isLoad: false,
    startupPage: {} as Picture,
    ActivityDiagramPic: {} as DiagramPictures,
    showRY: false,
    pData: {} as Picture,
  })

  const media = (path: unknown) => (typeof path === 'string' && path ? ctx.mediaUrl(path) : '')
  const busy = () => ctx.showToastNoIcon(BUSY)

  let bannerSeq = 0
  // a closing-soon answer is for the visit of the activities tab that asked for it
  let tabVisit = 0

  const prepareActivity = (a: ActivityItem): Activity => ({ ...a, activityPicture: media(a.activityPicture), tags: splitTags(a.tags) })
  const pageFields = (pageNum: number) => ({ pageNum, pageSize: state.pageSize })

  /** Each tab's list: where it goes, how a page is asked for, and how its items are shown. */
  const tabLists = [
    {
      list: 'courseList',
      fetch: (pageNum: number) => {
        const [position, pay, type] = state.show.map((s) => s.index)
        return ctx.request('api/traCourse/getTraList', { ...pageFields(pageNum), position, pay, type })
      },
      items: (d: { courseList?: CourseItem[] }) => (d?.courseList ?? []).map((c): Course => ({ ...c, coursePic: media(c.coursePic) })),
    },
    {
      list: 'popular',
      fetch: (pageNum: number) => ctx.request('api/article/getHotArticleList', pageFields(pageNum)),
      items: (d: { informationList?: Article[] }) => listOf<Article>(ctx, d?.informationList, 'coverImage'),
    },
    {
      list: 'activityList',
      fetch: (pageNum: number) => ctx.request('api/sms/smsActivity/getLunzoActivityList', pageFields(pageNum)),
      items: (d: { activityList?: ActivityItem[] }) => (d?.activityList ?? []).map(prepareActivity),
    },
  ] as const

  // Every tab switch or filter change starts a new list: answers of an older one are dropped.
  const current = () => tabLists[state.topActive]
  const paged = usePagedList(ctx, state, {
    list: () => current().list,
    fetch: (pageNum) => current().fetch(pageNum) as Promise<Envelope<unknown>>,
    items: (data) => current().items(data as never),
  })

  async function getBanner() {
    const seq = ++bannerSeq
    try {
      const res = await ctx.request('api/smsHomeAdvertise/getLunzoPicist', { type: state.topActive === COURSES ? 4 : 2 })
      if (seq !== bannerSeq) return
      if (res.code !== 0) return busy()
      const s = res.data?.ScreenList ?? {}
      state.list = bannerPairs.filter(([pic]) => s[pic]).map(([pic, link]) => ({ url: media(s[pic]), href: s[link] ?? '' }))
      state.current = 0
    } catch {
      // the service client has told the user
    }
  }

  async function getLunzoAppInformationTopics() {
    const topics = ctx.request('api/smsHomeAdvertise/getLunzoAppInformationTopics')
    void getLunzoAppActivityDiagramPicList()
    try {
      const res = await topics
      if (res.code !== 0 || !res.data?.startupPage) return
      const p = res.data.startupPage
      state.startupPage = { ...p, picUrl: media(p.picUrl) }
    } catch {
      // placeholders stay
    }
  }

  async function getLunzoAppActivityDiagramPicList() {
    try {
      const res = await ctx.request('api/smsHomeAdvertise/getLunzoAppActivityDiagramPicList')
      if (res.code !== 0 || !res.data?.activityDiagramPicList) return
      const d = res.data.activityDiagramPicList
      state.ActivityDiagramPic = { ...d, picFileUrlFirst: media(d.picFileUrlFirst), picFileUrlSecond: media(d.picFileUrlSecond), picFileUrlThird: media(d.picFileUrlThird) }
    } catch {
      // placeholders stay
    }
  }

  // ------------------------------------------------------------ closing-soon countdown

  let ticker: number | undefined

  function stopCountdown() {
    ctx.timers.clear(ticker)
    ticker = undefined
  }

  function endTime() {
    const left = enrolmentLeft(state.soonActivity.enrollEndTime ?? '', new Date())
    if (left === undefined) {
      state.endtime = ''
      return
    }
    state.endtime = countdownText(left)
    if (left === 0) stopCountdown()
  }

  function startCountdown() {
    endTime()
    if (ticker === undefined && state.endtime && state.endtime !== '00:00:00') ticker = ctx.timers.setInterval(endTime, 1000)
  }

  async function getSoonActivity() {
    const visit = tabVisit
    try {
      const res = await ctx.request('api/sms/smsActivity/getLunzoActivityByEnrollEndTime')
      if (visit !== tabVisit) return
      if (res.code !== 0) return busy()
      if (!res.data?.activity) {
        // nothing closes soon any more: the card of an earlier visit goes too
        stopCountdown()
        state.soonActivity = {}
        state.endtime = ''
        return
      }
      state.soonActivity = prepareActivity(res.data.activity) as SoonActivity
      startCountdown()
    } catch {
      // the service client has told the user
    }
  }

  // ------------------------------------------------------------ leaflet, version, city

  async function getLeaflet() {
    try {
      const res = await ctx.request('api/smsHomeAdvertise/getAppHomeAdvertisement', { appId: ctx.app.app_id })
      const p = res.code === 0 ? res.data?.startupPage : undefined
      if (!p?.picUrl) return
      state.pData = { ...p, picUrl: media(p.picUrl) }
      if (String(p.spare3) === '0') state.showRY = true
    } catch {
      state.showRY = false
    }
  }

  function getPlatformAndVersion() {
    return checkVersion(ctx, () => ctx.device.openURL(ctx.config.iosStoreUrl)).catch(() => undefined)
  }

  async function getCity() {
    let name: string | undefined
    try {
      name = await nearestCity(await ctx.location.getLocation())
    } catch {
      name = undefined
    }
    if (name) state.city = shortCityName(name)
    else ctx.showToastNoIcon('位置获取失败，\n请手动选择')
  }

  function closeCity() {
    if (!state.cityShow) return
    state.cityShow = false
    ctx.tabBar.show()
  }

  function showCity() {
    if (state.cityShow) return closeCity()
    state.cityShow = true
    ctx.tabBar.hide()
    // the picker starts at its top, wherever the list below was scrolled to
    ctx.page.pageScrollTo(0, 0)
  }

  function oncity(name: string) {
    state.city = name
    closeCity()
  }

  // ------------------------------------------------------------ tabs and filter

  function pageScrollTop() {
    closeCity()
    ctx.page.pageScrollTo(0, 0)
    void getBanner()
    state.courseList = []
    state.popular = []
    state.activityList = []
    tabVisit++
    void paged.refresh()
    if (state.topActive === NEWS) void getLunzoAppInformationTopics()
    else if (state.topActive === ACTIVITIES) void getSoonActivity()
  }

  function tapTab(tab: number) {
    state.topActive = tab
    pageScrollTop()
  }

  function toggleMenu() {
    state.menushow = !state.menushow
  }

  function chooseFilter(row: number, index: number) {
    state.show[row].index = index
  }

  /** Any tap inside the open menu reloads the courses with the chosen filters. */
  function filterTap() {
    void paged.refresh()
  }

  // ------------------------------------------------------------ links

  function openLink(href: unknown) {
    return openServiceLink(ctx.nav, href).catch(() => undefined)
  }

  async function topicLink(href: unknown) {
    if (typeof href !== 'string' || !href.trim()) return
    try {
      if (isWebAddress(href)) return await ctx.nav.relaunch(withQuery(webPageTarget(href), 'fh=1'))
      const t = inAppTarget(href, ctx.nav.current?.path)
      if (!t) return
      await (t.isTab ? ctx.nav.switchTab(`/${t.path}`) : ctx.nav.open(withQuery(t.url, 'fh=1')))
    } catch {
      // a target that cannot be opened leaves the page as it is
    }
  }

  function diagramLink(href: unknown) {
    if (typeof href !== 'string' || !href.trim() || href.trim().startsWith('pages')) return tapTab(ACTIVITIES)
    return openLink(href)
  }

  function tapLeaflet() {
    state.showRY = false
    return openLink(state.pData.spare1)
  }

  // ------------------------------------------------------------ search

  function showSearch() {
    closeCity()
    state.search = true
    ctx.timers.setTimeout(() => {
      if (state.search) state.searchshow = true
    }, 20)
  }

  function hideSearch() {
    state.searchText = ''
    state.searchshow = false
    ctx.timers.setTimeout(() => {
      if (!state.searchshow) state.search = false
    }, 200)
  }

  function searchF() {
    const text = state.searchText.trim()
    if (!text) return ctx.showToastNoIcon('请输入搜索内容')
    return ctx.nav.open(`/pages/index/searchPage?title=${encodeURIComponent(text)}&type=${state.topActive}`).catch(() => undefined)
  }

  const open = (url: string) => void ctx.nav.open(url).catch(() => undefined)

  return {
    state,
    /** the header's opacity: opaque on the activities tab and while the city picker is open */
    opacity: computed(() => (state.topActive === ACTIVITIES || state.cityShow ? 1 : headerOpacity(state.scrollTop))),
    /** the activities below the closing-soon card, without it */
    otherActivities: computed(() => state.activityList.filter((a) => a.id !== state.soonActivity.id)),
    /** places still free on the closing-soon activity */
    placesLeft: computed(() => Math.max(0, (Number(state.soonActivity.peopleLimit) || 0) - (Number(state.soonActivity.enrollNum) || 0))),
    onLoad() {
      void getBanner()
      void paged.load(1)
      void getPlatformAndVersion()
      void getCity()
      void getLeaflet()
    },
    onPageScroll(e: { scrollTop: number }) {
      state.scrollTop = e.scrollTop
    },
    onReachBottom() {
      if (state.cityShow) return
      return paged.reachBottom()
    },
    onUnload: stopCountdown,
    getBanner,
    getSoonActivity,
    getLunzoAppInformationTopics,
    getLeaflet,
    getCity,
    endTime,
    showCity,
    oncity,
    pageScrollTop,
    tapTab,
    toggleMenu,
    chooseFilter,
    filterTap,
    openLink,
    topicLink,
    diagramLink,
    tapLeaflet,
    closeLeaflet: () => void (state.showRY = false),
    showSearch,
    hideSearch,
    searchF,
    upVote: (item: Article) => upVoteArticle(ctx, item),
    openCourse: (c: Course) => open(`/pages/index/courseDetails?id=${c.id}`),
    openArticle: (a: Article) => open(`/pages/index/newsDetail?id=${a.id}`),
    openActivity: (a: { id?: number }) => open(`/pages/index/activityDetail?id=${a.id}`),
    openCategory: (menu: number) => open(`bimb?menu=${menu}`),
    setCurrent: (i: number) => void (state.current = i),
  }
}
