/*
 * Decides at load, from a stored flag, between two flows. The first launch stores the flag and
 * fetches guide pictures, and a start button leads on; later launches fetch an advertisement while
 * a five-second countdown runs. Timeout, countdown, skip and a failed advertisement all end in one
 * leave function, which a shared flag lets act only once. Following the advertisement sets the
 * same flag, so the countdown cannot navigate afterwards.
 */
import { reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import { refreshAutoplay } from '../../shell/autoplay'
import { keys, readToken } from '../../shell/storage'

const HOME = '/pages/index/index'

/** The launch page: guide pictures on the first launch, the start-page advertisement later. */
export default function open(ctx: AppContext) {
  const state = reactive({
    isFirstStart: 0,
    list: [] as string[],
    index: 1,
    current: 0,
    duration: 500,
    time: 5,
    imageSrc: '',
    leafletHref: '',
    /** the guide request has answered (with pictures or without) */
    guideLoaded: false,
  })
  let countdown: number | undefined
  let leaveTimer: number | undefined
  let indexTimer: number | undefined
  // Goes from false to true once and is never reset.
  let left = false

  function stopTimers() {
    ctx.timers.clear(countdown)
    ctx.timers.clear(leaveTimer)
  }

  // The countdown reaching 0 and the 5000 ms timeout fall due together; whichever comes second
  // returns here.
  function leave() {
    if (left) return
    left = true
    stopTimers()
    void ctx.nav.relaunch(HOME)
  }


  async function getAdvertisement() {
    try {
      const res = await ctx.request('api/smsHomeAdvertise/getAppStartpage', { appId: ctx.app.app_id })
      const page = res.code === 0 ? res.data?.startupPage : undefined
      if (!page?.picUrl) return leave()
      state.imageSrc = ctx.mediaUrl(page.picUrl)
      state.leafletHref = page.spare1 ?? ''
    } catch {
      leave()
    }
  }

  async function getGuide() {
    try {
      const res = await ctx.request('api/smsHomeAdvertise/getAppScreenist', { appId: ctx.app.app_id })
      if (res.code !== 0) {
        ctx.showToastNoIcon(res.msg)
        return
      }
      const s = res.data?.ScreenList ?? {}
      const list = [s.picFileUrlFirst, s.picFileUrlSecond, s.picFileUrlThird, s.picFileUrlFour].filter((u): u is string => !!u).map(ctx.mediaUrl)
      if (list.length) state.list = list
    } finally {
      // Set on refusal and failure too; otherwise the start button would never appear without
      // pictures.
      state.guideLoaded = true
    }
  }

  return {
    state,
    onLoad() {
      if (ctx.storage.get(keys.isFirstStart)) {
        state.isFirstStart = 1
        void getAdvertisement()
        countdown = ctx.timers.setInterval(() => {
          state.time--
          if (state.time <= 0) leave()
        }, 1000)
        leaveTimer = ctx.timers.setTimeout(leave, 5000)
      } else {
        ctx.storage.set(keys.isFirstStart, 1)
        // getGuide has no catch of its own, so a failed request is swallowed here.
        void getGuide().catch(() => undefined)
      }
      void refreshAutoplay(ctx)
    },
    /** without any guide picture the start button is offered at once */
    get showStart() {
      // With four pictures index must reach 4; with none, the initial 1 already passes 0.
      return state.guideLoaded && state.index >= state.list.length
    },
    onUnload: stopTimers,
    change(current: number) {
      state.current = current
      // Drops a pending delay, so swiping back from the last picture is not overwritten by it.
      ctx.timers.clear(indexTimer)
      if (current === state.list.length - 1) indexTimer = ctx.timers.setTimeout(() => (state.index = current + 1), 300)
      else state.index = current + 1
    },
    skip: leave,
    start: () => void ctx.nav.relaunch(HOME),
    followAdvertisement() {
      const href = state.leafletHref
      if (!ctx.storage.get(keys.isRegister) || !readToken(ctx.storage)) return leave()
      // With no target the tap does nothing and the countdown goes on.
      if (!href) return
      left = true
      stopTimers()
      // "/a?id=3" becomes "/a?id=3&fh=1"; if the page cannot be opened, home takes its place.
      if (!href.includes('http')) void ctx.nav.open(`${href}${href.includes('?') ? '&' : '?'}fh=1`).catch(() => ctx.nav.relaunch(HOME))
      else void ctx.nav.relaunch(`/pages/open/openPage?href=${encodeURIComponent(href)}&fh=1`)
    },
  }
}
