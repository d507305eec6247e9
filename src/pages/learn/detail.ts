/*
 * Takes one course from its load to playback. `onLoad` lets `getCourse` fill the state, and from
 * then on the tabs, the trial and the chapters mostly switch four flags, `fengmian`, `shiping`,
 * `shikan` and `shikanStart`, that decide which panel is up. `open` is worked out from the state
 * rather than stored, so row marks, chapter taps and the end of a video follow the same rule.
 * Buying and favouring both need a token first.
 */
import { computed, reactive } from 'vue'
import type { AppContext, Query } from '../../runtime/types'
import { coursePayUrl, LOAD_COURSE, savePlayback, type Chapter } from '../../components/course/course'
import { toggle } from '../../shell/toggles'
import { refreshAutoplay } from '../../shell/autoplay'
import { detailTexts as t } from './texts'

/** The study page: introduction and catalogue, the trial or any chapter, the playback record. */
export default function detail(ctx: AppContext) {
  const state = reactive({
    TabCur: 0,
    fengmian: true,
    shiping: false,
    shikan: false,
    shikanStart: false,
    courseId: '',
    chapterId: '',
    chapterName: '',
    title: '',
    description: '',
    hasBuy: 1 as number,
    price: 0,
    buyNum: 0,
    ifCollect: false,
    playIndex: -1,
    courseList: [] as Chapter[],
    fengmianSrc: '',
    detailMobile: '',
    courseCategory: '' as number | string,
    videoSrc: '',
    isLoad: false,
    /** the player starts by itself: not on mobile data unless the user's switch allows it */
    autoplay: false,
  })
  let favouring = false

  // a free course is open to everyone, like a bought one
  const open = () => state.hasBuy === 1 || (state.isLoad && state.price === 0)
  // The lock is tested before the playing row, so a closed course shows nothing but locks; an open
  // one with `playIndex` 2 reads play, play, playing, play.
  const rows = computed(() =>
    state.courseList.map((c, i) => ({ chapter: c, mark: !open() ? 'lock' : i === state.playIndex ? 'playing' : 'play' }) as const),
  )

  async function getCourse(cid: string) {
    let res
    try {
      res = await ctx.request(LOAD_COURSE, { id: cid }, 'GET')
    } catch {
      return
    }
    // A refused answer changes nothing: on a first load `courseId` stays empty, and `collect` and
    // `onTimeUpdate` then return at once.
    if (res.code !== 0 || !res.data) return
    const c = res.data
    state.fengmianSrc = c.coursePic ? ctx.mediaUrl(c.coursePic) : ''
    state.title = c.courseName ?? ''
    state.description = c.description ?? ''
    state.hasBuy = c.hasbuy === 1 ? 1 : 0
    state.videoSrc = c.freeViedo ? ctx.mediaUrl(c.freeViedo) : ''
    state.courseList = Array.isArray(c.traCourseChapterList) ? c.traCourseChapterList : []
    state.courseId = String(c.id)
    state.price = Number(c.promotionPrice) || 0
    state.buyNum = c.buyNum ?? 0
    state.ifCollect = !!c.ifCollect
    state.detailMobile = c.detailMobile ?? ''
    state.courseCategory = c.courseCategory ?? ''
    // `price` also starts at 0, so `open` needs this flag to tell a free course from one that has
    // not loaded.
    state.isLoad = true
  }

  function showCover() {
    state.fengmian = true
    state.shiping = false
    state.shikan = false
    state.shikanStart = false
    state.playIndex = -1
  }

  function tabSelect(i: number) {
    state.TabCur = i
    if (i === 0) return showCover()
    if (!open()) {
      state.fengmian = false
      state.shiping = false
      state.shikan = false
      state.shikanStart = true
    }
    // Must follow the locked branch: for category 1 it takes back the trial box just set and
    // returns the cover. An open course of another category keeps the panel it had.
    if (Number(state.courseCategory) === 1) showCover()
  }

  async function buy() {
    try {
      await ctx.getStorageToken()
    } catch {
      return
    }
    // Replacing the page means that going back from payment does not land on a copy still holding
    // `hasBuy` 0.
    return ctx.nav.replace(coursePayUrl(state.courseId, state.price))
  }

  return {
    state,
    rows,
    open: computed(open),
    mediaUrl: ctx.mediaUrl,
    onLoad(query: Query) {
      if (query.cid === undefined) return ctx.showToastNoIcon(t.noCourse)
      return getCourse(query.cid)
    },
    async onShow() {
      state.autoplay = await refreshAutoplay(ctx)
    },
    tabSelect,
    /** the trial-start box */
    startTrial() {
      state.shikanStart = false
      state.shiping = true
    },
    playChapter(index: number) {
      if (!open()) return ctx.showToastNoIcon(t.lockedHint)
      const c = state.courseList[index]
      if (!c) return
      state.playIndex = index
      // `chaRemarks` wins and is used unchanged, while `chapterViedo` goes through `mediaUrl`;
      // with neither, the earlier `videoSrc` stays.
      if (c.chapterViedo || c.chaRemarks) state.videoSrc = c.chaRemarks || ctx.mediaUrl(c.chapterViedo!)
      state.chapterId = String(c.id)
      state.chapterName = c.chapterName
      state.fengmian = false
      state.shikan = false
      state.shikanStart = false
      state.shiping = true
    },
    onTimeUpdate(position: number) {
      if (!state.courseId) return
      savePlayback(ctx.storage, state.courseId, { id: state.chapterId, chapterName: state.chapterName, position })
    },
    onEnded() {
      // Only a closed course swaps the player for the `shikan` box; after a chapter of an open
      // course the player stays up.
      if (open()) return
      state.shiping = false
      state.shikan = true
    },
    async collect() {
      if (favouring || !state.courseId) return
      try {
        await ctx.getStorageToken()
      } catch {
        return
      }
      favouring = true
      try {
        await toggle(ctx, 'courseFavorite', state, state.courseId)
      } catch {
        // the service client has told the user
      } finally {
        // Released on failure too, or one failed request would block the favourite until the page
        // is opened again.
        favouring = false
      }
    },
    buy,
  }
}
