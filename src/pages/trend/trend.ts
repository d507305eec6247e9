/*
 * Fills the discover hub from eight requests sent together and turns taps on its cards into
 * navigation. Each answer passes through section(), which checks its code and hands the data to a
 * small setter for that section's own part of the shared state. The sections can therefore arrive
 * in any order, and one that fails leaves the others alone. The header's opacity and the week text
 * are computed from the same state.
 */
import { computed, reactive } from 'vue'
import { dayName } from '../../shell/activityState'
import { useSearchBar } from '../../components/searchBar/searchBar'
import { openServiceLink } from '../../shell/serviceLink'
import type { AppContext } from '../../runtime/types'
import { BUSY, type Envelope } from '../../shell/shell'
import type { AdmissionsCourse, Celebrity, PopularActivity } from '../../../contract/endpoints'
import { bannersOf, listOf, withPictures, type Article, type Banner } from '../../shell/article'
import { gatedToggle } from '../../shell/toggles'
import { trendCommonTexts as t } from './texts'

export type { AdmissionsCourse, Celebrity, PopularActivity } from '../../../contract/endpoints'

export type { Banner } from '../../shell/article'

/** The header's cyan by scroll offset; a bounce above the top (below 0) is opaque too. */
export function hubOpacity(scrollTop: number): number {
  // Each band includes its lower end: 49 gives 0.2, 50 gives 0.4, 149 gives 0.7 and 150 gives 1.
  // The bands must leave no gap between them, because whatever matches none falls through to
  // opaque.
  if (scrollTop === 0) return 0
  if (scrollTop > 0 && scrollTop < 50) return 0.2
  if (scrollTop >= 50 && scrollTop < 100) return 0.4
  if (scrollTop >= 100 && scrollTop < 150) return 0.7
  return 1
}

/** The discover hub: the entrance to the theatre pages, activities and training. */
export default function trend(ctx: AppContext) {
  const state = reactive({
    list: [{ url: '', href: '' }] as Banner[],
    current: 0,
    userList: [] as Celebrity[],
    museum: {} as Partial<Article>,
    theater1: {} as Partial<Article>,
    theater2: {} as Partial<Article>,
    /** null until the hot articles have arrived */
    central: null as Article[] | null,
    admissions: null as AdmissionsCourse | null,
    registration: {} as PopularActivity,
    scrollTop: 0,
    search: false,
    searchshow: false,
    searchText: '',
  })

  /** Hands a code-0 answer's data to `apply`; any other answer gets the busy toast. */
  async function section<D>(answer: Promise<Envelope<D>>, apply: (d: D) => boolean | void) {
    // The answer is awaited inside the try, so a lost request ends here and the promise still
    // resolves. Without that, one failed section would reject the Promise.all in onLoad.
    try {
      const res = await answer
      // Only an explicit false from `apply` counts as a failure; setters that return nothing pass.
      // Missing data becomes {}, so a setter can read its fields without a check.
      if (res.code !== 0 || apply(res.data ?? ({} as D)) === false) ctx.showToastNoIcon(BUSY)
    } catch {
      // the service client has told the user
    }
  }

  const getBanner = () =>
    section(ctx.request('api/smsHomeAdvertise/getAppPicist', { type: 2, appId: ctx.app.app_id }), (d) => {
      const list = bannersOf(ctx, d.ScreenList)
      // An empty answer keeps the banners already there, at first the single blank entry of the
      // initial state.
      if (list.length) state.list = list
      // The index starts over because a new list may be shorter than the one it pointed into.
      state.current = 0
    })
  const getUserList = () => section(ctx.request('api/article/celebrityStyle'), (d) => void (state.userList = listOf<Celebrity>(ctx, d.list, 'coverImage')))
  // The caller pairs the type with the state key: 0 goes with the museum, 1 and 2 with the two
  // theatres. A swapped pair would put an article on the wrong card.
  const place = (type: number, key: 'museum' | 'theater1' | 'theater2') =>
    section(ctx.request('api/article/getMarionetteMuseumOrTheatre', { type }), (d) => {
      if (!d.article) return false
      state[key] = withPictures(ctx, d.article, 'coverImage')
    })
  const getbwg = () => place(0, 'museum')
  const getTheater = () => Promise.all([place(1, 'theater1'), place(2, 'theater2')])
  const getCentral = () => section(ctx.request('api/article/getRecommendation'), (d) => void (state.central = listOf<Article>(ctx, d.article, 'coverImage')))
  const getAdmissions = () =>
    section(ctx.request('api/traCourse/getTrendsTra'), (d) => {
      // A missing `tra`, one that is not an array and an empty one all leave `first` undefined,
      // which ends in the busy toast.
      const first = Array.isArray(d?.tra) ? d.tra[0] : undefined
      if (!first) return false
      state.admissions = withPictures(ctx, first, 'coursePic')
    })
  const getRegistration = () =>
    section(ctx.request('api/sms/smsActivity/getPopularityActivity'), (d) => {
      // Unlike the museum and the admissions card, a missing activity is no failure: there is no
      // toast, and without an id openRegistration does nothing.
      if (d.activity) state.registration = withPictures(ctx, d.activity, 'activityPicture')
    })

  // Callers do not wait for the navigation, so its rejection is caught here and cannot surface as
  // an unhandled one.
  const open = (url: string) => void ctx.nav.open(url).catch(() => undefined)
  const theatreArticle = (id: unknown) => open(`/pages/trend/newsDetail?id=${id}`)

  return {
    state,
    opacity: computed(() => hubOpacity(state.scrollTop)),
    /** " 周三" for week 3 */
    weekText: computed(() => (dayName(state.registration.week) ? ` ${t.weekday(dayName(state.registration.week))}` : '')),
    ...useSearchBar(ctx, state, (text) => `/pages/trend/searchPage?title=${encodeURIComponent(text)}`),
    getBanner,
    getUserList,
    getbwg,
    getTheater,
    getCentral,
    getAdmissions,
    getRegistration,
    async onLoad() {
      await Promise.all([getBanner(), getUserList(), getbwg(), getTheater(), getCentral(), getAdmissions(), getRegistration()])
    },
    onPageScroll(e: { scrollTop: number }) {
      state.scrollTop = e.scrollTop
    },
    onChange(i: number) {
      state.current = i
    },
    /** an article id opens the theatre article; a web address or a page of the app opens as such */
    tapBanner(b: Banner) {
      // The pattern must match the whole trimmed text: " 42 " opens article 42, while "42a" or a
      // page path goes on to openServiceLink.
      if (/^\d+$/.test(b.href.trim())) return theatreArticle(b.href.trim())
      void openServiceLink(ctx.nav, b.href).catch(() => undefined)
    },
    openIntroduction: () => open('/pages/trend/introduction'),
    openNews: () => open('/pages/trend/news'),
    openActivity: () => open('/pages/trend/activity'),
    openLearn: () => open('/pages/learn/learn'),
    openCelebrity: (c: Celebrity) => open(`/pages/trend/celebrity?id=${c.id}`),
    /** the museum, the two theatres, the hot articles and the admissions card's body */
    openArticle(a: { id?: number }) {
      // Until its section has loaded, a card holds an empty object without an id, and a tap on it
      // does nothing.
      if (a.id) theatreArticle(a.id)
    },
    openAdmissions() {
      const a = state.admissions
      if (!a) return
      // Number() lets both 2 and '2' lead to the admissions page. Other categories open the course
      // detail, which takes the id as `cid`.
      open(Number(a.courseCategory) === 2 ? `/pages/trend/admissions?id=${a.id}` : `/pages/learn/detail?cid=${a.id}`)
    },
    openRegistration() {
      if (state.registration.id) open(`/pages/trend/activityDetail?id=${state.registration.id}`)
    },
    like: (a: Article) => gatedToggle(ctx, 'theatreVote', a),
  }
}
