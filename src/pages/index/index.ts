import { computed, reactive } from 'vue'
import { useSearchBar } from '../../components/searchBar/searchBar'
import type { AppContext } from '../../runtime/types'
import type { Banner } from '../../shell/article'
import { useRecovery } from '../../shell/recovery'
import { upVoteArticle } from '../../shell/toggles'
import { checkVersion } from '../../shell/version'
import type { Article, DiagramPictures, Picture } from '../../../contract/endpoints'
import { useCity } from './index/city'
import { ACTIVITIES, COURSES, NEWS, useHomeLists, type Activity, type Course, type SoonActivity } from './index/lists'
import { useHomePictures } from './index/pictures'
import { useSoonActivity } from './index/soonActivity'
import { indexCommonTexts, indexTexts as t } from './texts'

export type { Article, DiagramPictures, Picture } from '../../../contract/endpoints'
export type { Banner } from '../../shell/article'
export { ACTIVITIES, COURSES, NEWS, type Activity, type Course, type SoonActivity } from './index/lists'
export { countdownText, enrolmentLeft } from './index/soonActivity'

export const tabTitles = indexCommonTexts.contentTabs

/** Course filter rows: the request field and its choices, each sent as its position. */
export const filterRows = [
  { field: 'position', choices: t.filterPositions },
  { field: 'pay', choices: t.filterPay },
  { field: 'type', choices: t.filterTypes },
] as const

/** The news categories open the category list with their position as `menu`. */
export const categories = indexCommonTexts.newsCategories

/** The header's cyan grows more opaque as the page scrolls down. */

const courseUrl = (c: Course) => `/pages/index/courseDetails?id=${c.id}`
export function headerOpacity(scrollTop: number): number {
  if (scrollTop <= 0) return 0
  if (scrollTop < 50) return 0.2
  if (scrollTop < 100) return 0.4
  if (scrollTop < 150) return 0.7
  return 1
}

/** The home tab: banners, the three content tabs with their paged lists, city and search. */
export default function index(app: AppContext) {
  const recovery = useRecovery(app, () => {
    void pictures.getBanner()
    // the first page may be the one kept from before: it is asked for anew, a later one goes on
    return state.pageNum > 1 ? lists.reachBottom() : lists.load(1)
  })
  const ctx = recovery.ctx
  const state = reactive({
    topActive: COURSES,
    scrollTop: 0,
    city: t.locating as string,
    cityShow: false,
    hotCitys: [...t.hotCities] as string[],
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

  const lists = useHomeLists(ctx, state)
  const soon = useSoonActivity(ctx, state)
  const city = useCity(ctx, state)
  const pictures = useHomePictures(ctx, state)
  const bar = useSearchBar(ctx, state, (text) => `/pages/index/searchPage?title=${encodeURIComponent(text)}&type=${state.topActive}`)

  function pageScrollTop() {
    city.closeCity()
    ctx.page.pageScrollTo(0, 0)
    void pictures.getBanner()
    state.courseList = []
    state.popular = []
    state.activityList = []
    soon.newVisit()
    void lists.refresh()
    if (state.topActive === NEWS) void pictures.getLunzoAppInformationTopics()
    else if (state.topActive === ACTIVITIES) void soon.getSoonActivity()
  }

  function tapTab(tab: number) {
    state.topActive = tab
    pageScrollTop()
  }

  const open = (url: string) => void ctx.nav.open(url).catch(() => undefined)

  return {
    state,
    recovery: recovery.view,
    /** the header's opacity: opaque on the activities tab and while the city picker is open */
    opacity: computed(() => (state.topActive === ACTIVITIES || state.cityShow ? 1 : headerOpacity(state.scrollTop))),
    /** the activities below the closing-soon card, without it */
    otherActivities: computed(() => state.activityList.filter((a) => a.id !== state.soonActivity.id)),
    /** places still free on the closing-soon activity */
    placesLeft: computed(() => Math.max(0, (Number(state.soonActivity.peopleLimit) || 0) - (Number(state.soonActivity.enrollNum) || 0))),
    onLoad() {
      void pictures.getBanner()
      void lists.load(1)
    },
    // what the tab's first screen does not show waits until it is drawn
    onReady() {
      // the app's version is not the tab's content: a lost answer leaves the tab as it is
      void checkVersion(app, () => ctx.device.openURL(ctx.config.iosStoreUrl)).catch(() => undefined)
      void city.getCity()
      void pictures.getLeaflet()
    },
    onShow() {
      recovery.onShow()
      city.shown()
    },
    onHide: city.hidden,
    onPageScroll(e: { scrollTop: number }) {
      state.scrollTop = e.scrollTop
    },
    onReachBottom() {
      if (state.cityShow) return
      return lists.reachBottom()
    },
    onUnload() {
      soon.stopCountdown()
      recovery.onUnload()
    },
    ...pictures,
    getSoonActivity: soon.getSoonActivity,
    endTime: soon.endTime,
    getCity: city.getCity,
    showCity: city.showCity,
    oncity: city.oncity,
    pageScrollTop,
    tapTab,
    toggleMenu() {
      state.menushow = !state.menushow
    },
    chooseFilter(row: number, index: number) {
      state.show[row].index = index
    },
    /** Any tap inside the open menu reloads the courses with the chosen filters. */
    filterTap() {
      void lists.refresh()
    },
    /** the activity pictures: a page path (or none) shows the activities tab, anything else opens as a link */
    diagramLink(href: unknown) {
      if (typeof href !== 'string' || !href.trim() || href.trim().startsWith('pages')) return tapTab(ACTIVITIES)
      return pictures.openLink(href)
    },
    closeLeaflet: () => void (state.showRY = false),
    ...bar,
    showSearch() {
      city.closeCity()
      bar.showSearch()
    },
    upVote: (item: Article) => upVoteArticle(ctx, item),
    /** the page a course card opens */
    courseUrl,
    openCourse: (c: Course) => open(courseUrl(c)),
    openArticle: (a: Article) => open(`/pages/index/newsDetail?id=${a.id}`),
    openActivity: (a: { id?: number }) => open(`/pages/index/activityDetail?id=${a.id}`),
    openCategory: (menu: number) => open(`bimb?menu=${menu}`),
    setCurrent: (i: number) => void (state.current = i),
  }
}
