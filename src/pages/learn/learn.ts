import { reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import type { TrainingCourse } from '../../../contract/endpoints'
import { historyLine, readPlayback, studyUrl, type CourseCard } from '../../components/course/course'
import { learnTexts } from './texts'

export const TABS = learnTexts.tabs
const LISTS = ['allCourse', 'buyCourse', 'collect'] as const

/** The training centre: all, bought and favourite courses, each card with where the user stopped. */
export default function learn(ctx: AppContext) {
  const state = reactive({
    TabCur: 0,
    courses: { allCourse: [] as CourseCard[], buyCourse: [] as CourseCard[], collect: [] as CourseCard[] },
    /** the tabs that have had an answer, so an empty tab can say so */
    loaded: [false, false, false],
  })

  const card = (c: TrainingCourse): CourseCard => ({
    id: c.id,
    thumb: c.coursePic ? ctx.mediaUrl(c.coursePic) : '',
    title: c.courseName,
    short_description: c.description ?? '',
    charge: c.promotionPrice,
    user_count: c.buyNum,
    category: c.mechanismName ?? '',
    hasbuy: c.hasbuy,
    history: historyLine(readPlayback(ctx.storage, c.id)),
  })

  async function getList(tab: number) {
    let res
    try {
      res = await ctx.request('api/traCourse/selectCourse', { isBuy: tab }, 'GET')
    } catch {
      return
    }
    if (res.code !== 0 || !Array.isArray(res.data?.courseList)) return
    state.courses[LISTS[tab]] = res.data.courseList.map(card)
    state.loaded[tab] = true
  }

  return {
    state,
    /** the cards of the tab shown */
    current: () => state.courses[LISTS[state.TabCur]],
    onShow: () => getList(state.TabCur),
    tabSelect(i: number) {
      state.TabCur = i
      return getList(i)
    },
    openCourse: (cid: number) => ctx.nav.open(studyUrl(cid)),
  }
}
