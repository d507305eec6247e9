/*
 * Loads the home page's service-sent pictures into the reactive state that the page passes in, and
 * opens the links that come with them. The loaders return no pictures: they write to that state,
 * and a failed request ends inside the loader. Banners depend on the tab shown, so `topActive` has
 * to be set before they are asked for. The link handlers swallow navigation errors too, so callers
 * can ignore the returned promises.
 */
import type { DiagramPictures, Picture } from '../../../../contract/endpoints'
import { inAppTarget, openServiceLink, webPageTarget } from '../../../shell/serviceLink'
import type { AppContext } from '../../../runtime/types'
import { bannersOf, mediaOrEmpty, type Banner } from '../../../shell/article'
import { isWebAddress } from '../../../shell/links'
import { BUSY } from '../../../shell/shell'
import { COURSES } from './lists'

// The pictures of the home page that the service sends, and where their links lead: the
// banners, the news topic, the activity pictures and the leaflet.

export interface PicturesState {
  topActive: number
  list: Banner[]
  current: number
  startupPage: Picture
  ActivityDiagramPic: DiagramPictures
  showRY: boolean
  pData: Picture
}

/**
 * Joins with `&` when the url already has a query: `a?id=3` becomes `a?id=3&fh=1`, while `a`
 * becomes `a?fh=1`.
 */
function withQuery(url: string, member: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${member}`
}

export function useHomePictures(ctx: AppContext, state: PicturesState) {
  const media = (path: unknown) => mediaOrEmpty(ctx, path)
  // Number of the newest banner request; tab switches can overlap requests, and an older answer
  // must not replace the newer tab's banners.
  let bannerSeq = 0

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

  function openLink(href: unknown) {
    return openServiceLink(ctx.nav, href).catch(() => undefined)
  }

  return {
    async getBanner() {
      const seq = ++bannerSeq
      try {
        const res = await ctx.request('api/smsHomeAdvertise/getLunzoPicist', { type: state.topActive === COURSES ? 4 : 2 })
        // Checked before the code, so an outdated answer shows no toast either.
        if (seq !== bannerSeq) return
        if (res.code !== 0) return ctx.showToastNoIcon(BUSY)
        state.list = bannersOf(ctx, res.data?.ScreenList)
        // The new list may be shorter than the old one, so the position starts again at the first
        // banner.
        state.current = 0
      } catch {
        // the service client has told the user
      }
    },
    async getLunzoAppInformationTopics() {
      const topics = ctx.request('api/smsHomeAdvertise/getLunzoAppInformationTopics')
      // Runs alongside the topic request already started above; it catches its own errors, so
      // neither result holds up the other.
      void getLunzoAppActivityDiagramPicList()
      try {
        const res = await topics
        if (res.code !== 0 || !res.data?.startupPage) return
        const p = res.data.startupPage
        state.startupPage = { ...p, picUrl: media(p.picUrl) }
      } catch {
        // placeholders stay
      }
    },
    async getLeaflet() {
      try {
        const res = await ctx.request('api/smsHomeAdvertise/getAppHomeAdvertisement', { appId: ctx.app.app_id })
        const p = res.code === 0 ? res.data?.startupPage : undefined
        if (!p?.picUrl) return
        state.pData = { ...p, picUrl: media(p.picUrl) }
        // `String` lets both the number 0 and the text '0' open the leaflet; a missing field
        // becomes 'undefined' and leaves it closed.
        if (String(p.spare3) === '0') state.showRY = true
      } catch {
        state.showRY = false
      }
    },
    openLink,
    /** the news topic: its target opens with `fh=1`, a web address in the web page screen alone */
    async topicLink(href: unknown) {
      if (typeof href !== 'string' || !href.trim()) return
      try {
        // The `await` keeps a rejected relaunch inside this `try`; a bare return would pass it to
        // the caller.
        if (isWebAddress(href)) return await ctx.nav.relaunch(withQuery(webPageTarget(href), 'fh=1'))
        const t = inAppTarget(href, ctx.nav.current?.path)
        if (!t) return
        // A tab is opened by its path alone, without `fh=1`.
        await (t.isTab ? ctx.nav.switchTab(`/${t.path}`) : ctx.nav.open(withQuery(t.url, 'fh=1')))
      } catch {
        // a target that cannot be opened leaves the page as it is
      }
    },
    tapLeaflet() {
      state.showRY = false
      return openLink(state.pData.spare1)
    },
  }
}
