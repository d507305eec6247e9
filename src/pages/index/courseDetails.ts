import { computed, reactive } from 'vue'
import type { AppContext, Query } from '../../runtime/types'
import { BOTTOM_MODAL, hidePopup, showPopup } from '../../components/popup/popup'
import { shareLink, useShare } from '../../components/share/share'
import { chapterCount, chapterVideo, coursePayUrl, LOAD_COURSE, type Chapter, type CourseRecord } from '../../components/course/course'
import { brandTint } from '../../shell/brand'
import { isWebAddress } from '../../shell/links'
import { readToken } from '../../shell/storage'
import { BUSY, TOAST_DURATION } from '../../shell/shell'
import { pause } from '../../components/account/account'
import { courseDetailsTexts as t } from './texts'

/** Seconds of the trial video a user who has not bought the course may watch. */
export const TRIAL_SECONDS = 30
const SCROLL_EDGE = 100

/** What the page's players do; the view attaches the player that is on screen. */
export interface VideoHandle {
  play(): void
  pause(): void
}

export const BIND_PHONE_PAGE = '/pages/userInfo/personalCenter'

/** The decoded trial address; one that cannot be decoded is not used. */
export function decodeTrial(encoded: string): string {
  if (!encoded) return ''
  try {
    return decodeURIComponent(encoded)
  } catch {
    return ''
  }
}

/** The course page: trial or full video, lecturer, chapters, notice, sharing and buying. */
export default function courseDetails(ctx: AppContext) {
  const state = reactive({
    id: '0',
    course: {} as Partial<CourseRecord> & { courseViedo?: string },
    courseViedo: '',
    list: [] as Chapter[],
    html: '',
    content: t.noRules as string,
    title: t.notice,
    shikan: true,
    modalName: null as string | null,
    shareState: false,
    isLoad: false,
    shareChick: false,
    /** the trial video's address */
    trialSrc: '',
    teacherPic: '',
    tags: [] as string[],
    /** the title bar's opacity step: 0 as the page opens, then 40 % or opaque */
    barAlpha: 0.1,
    /** the phone check before paying is under way */
    checking: false,
  })
  let video: VideoHandle | undefined

  const price = () => Number(state.course.promotionPrice) || 0
  const bought = () => state.course.hasbuy === 1
  // a free course is open to everyone: its videos are not cut at the trial's end
  const open = () => bought() || (state.isLoad && price() === 0)
  const sheetOpen = () => state.modalName === BOTTOM_MODAL

  const view = computed(() => ({
    trialPlayer: !open() && !state.shikan && !sheetOpen(),
    fullPlayer: open() && !sheetOpen(),
    overlay: state.shikan && price() > 0 && !bought(),
    /** an open course without chapters shows its trial video in the full player */
    fullSrc: state.course.courseViedo || state.trialSrc,
    count: chapterCount(state.list.length),
    button: bought() ? { text: t.bought, grey: true } : price() > 0 ? { text: t.buyNow, grey: false } : { text: t.consult, grey: false },
  }))

  async function getCourseDetail() {
    let res
    try {
      res = await ctx.request(LOAD_COURSE, { id: state.id }, 'GET')
    } catch {
      return
    }
    if (res.code !== 0 || !res.data) return ctx.showToastNoIcon(BUSY)
    const c = res.data
    ctx.page.setTitle(c.courseName ?? '')
    state.teacherPic = c.teacherPic ? ctx.mediaUrl(c.teacherPic) : ''
    state.tags = c.teacherTags ? c.teacherTags.split(',').filter(Boolean) : []
    const trial = decodeTrial(c.freeViedoUrl) || c.freeViedo
    state.trialSrc = trial ? ctx.mediaUrl(trial) : ''
    state.list = Array.isArray(c.traCourseChapterList) ? c.traCourseChapterList : []
    state.content = c.courseNotice || state.content
    state.html = c.detailMobile ?? ''
    state.course = { ...c, courseViedo: state.courseViedo || chapterVideo(ctx.config.host, state.list[0]) }
    state.isLoad = true
  }

  const sharing = useShare(ctx, state, () => ({
    href: shareLink(ctx, 'course', state.id),
    title: state.course.courseName ?? '',
    summary: state.course.description ?? '',
    imageUrl: state.course.coursePic ? ctx.mediaUrl(state.course.coursePic) : '',
    weibo: { summary: t.shareSummary, noMask: true },
  }))

  function call() {
    ctx.device.phoneCall(ctx.app.tel.value)
  }

  /** The phone check, then the pay page in place of this one. */
  async function pay() {
    if (state.checking) return
    try {
      await ctx.getStorageToken()
    } catch {
      return
    }
    const token = readToken(ctx.storage)
    state.checking = true
    let res
    try {
      res = await ctx.request('app/getUserInfo', { userId: token })
    } catch {
      return
    } finally {
      state.checking = false
    }
    if (res.code !== 0) return ctx.showToastNoIcon(t.submitFailed, 1000)
    if (res.data?.user?.phonenumber) return ctx.nav.replace(coursePayUrl(state.id, price()))
    // the page stays until the toast has been read: the next page would take it away
    state.checking = true
    ctx.showToastNoIcon(t.bindPhoneFirst)
    await pause(ctx, TOAST_DURATION)
    state.checking = false
    return ctx.nav.open(BIND_PHONE_PAGE)
  }

  return {
    state,
    view,
    mediaUrl: ctx.mediaUrl,
    ...sharing,
    onLoad(query: Query) {
      if (query.id === undefined) return
      state.id = query.id
      const given = decodeTrial(query.courseViedo ?? '')
      // only a web address is played from a link
      state.courseViedo = isWebAddress(given) ? given : ''
      return getCourseDetail()
    },
    onNavigationBarButtonTap: sharing.toggleShare,
    onPageScroll(e: { scrollTop: number }) {
      if (e.scrollTop === SCROLL_EDGE) return
      const alpha = e.scrollTop > SCROLL_EDGE ? 1 : 0.4
      if (alpha === state.barAlpha) return
      state.barAlpha = alpha
      ctx.page.setTitleBarColor({ background: brandTint(alpha), color: 'white', animation: { duration: 1000, timingFunc: 'ease-in' } })
    },
    attachVideo(handle: VideoHandle | undefined) {
      video = handle
    },
    /** the trial stops once it passes its 30 seconds */
    onTrialTime(position: number) {
      if (position <= TRIAL_SECONDS) return
      video?.pause()
      state.shikan = true
    },
    /** a tap on the overlay outside its button plays the trial from its start */
    playTrial() {
      state.shikan = false
      video?.play()
    },
    /** a chapter chip: the page again, with that chapter's video */
    openChapter(chapter: Chapter) {
      const src = chapterVideo(ctx.config.host, chapter)
      return ctx.nav.replace(`/pages/index/courseDetails?id=${state.id}&courseViedo=${encodeURIComponent(src)}`)
    },
    tapButton() {
      if (bought()) return
      if (price() > 0) return pay()
      call()
    },
    pay,
    call,
    openSchedule: () => ctx.nav.open('/pages/userInfo/activitySchedule'),
    /** the sheet hides the trial player, which would go on playing unseen */
    openNotice() {
      video?.pause()
      showPopup(state)
    },
    closeNotice() {
      hidePopup(state)
    },
    previewTeacher() {
      if (state.teacherPic) ctx.previewImage(state.teacherPic)
    },
  }
}
