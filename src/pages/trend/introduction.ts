/*
 * Loads the theatre introduction with one request and holds its HTML, cover picture and load flag
 * for the page; a refused or lost request leaves the flag false.
 */
import { reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import { BUSY } from '../../shell/shell'
import { trendCommonTexts as t } from './texts'

/** The theatre introduction: a picture and the theatre's own HTML. */
export default function introduction(ctx: AppContext) {
  const state = reactive({ picture: '', html: '', isLoad: false })
  return {
    state,
    async onLoad() {
      try {
        const res = await ctx.request('api/article/theatreIntroduction')
        if (res.code !== 0) return ctx.showToastNoIcon(BUSY)
        const article = res.data?.article ?? {}
        ctx.page.setTitle(article.title || t.introduction)
        // Anything but a string becomes empty HTML, and the page still counts as loaded.
        state.html = typeof res.data?.rule === 'string' ? res.data.rule : ''
        state.picture = article.coverImage ? ctx.mediaUrl(article.coverImage) : ''
        state.isLoad = true
      } catch {
        // the service client has told the user
      }
    },
    preview() {
      if (state.picture) ctx.previewImage(state.picture)
    },
  }
}
