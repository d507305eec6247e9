import { reactive } from 'vue'
import type { AppContext, Query } from '../../runtime/types'
import { withPictures, type Article } from '../../shell/article'
import { BUSY } from '../../shell/shell'

/** A celebrity of the theatre: portrait, name, introduction and the story in HTML. */
export default function celebrity(ctx: AppContext) {
  const state = reactive({ article: {} as Partial<Article>, html: '', isLoad: false })
  return {
    state,
    async onLoad(query: Query) {
      try {
        const res = await ctx.request('api/article/celebrityStyleInfo', { id: query.id ?? '' })
        const a = res.data?.article
        if (res.code !== 0 || !a) return ctx.showToastNoIcon(BUSY)
        state.html = a.content ?? ''
        state.article = withPictures(ctx, a, 'celebrityPicUrl')
        state.isLoad = true
      } catch {
        // the service client has told the user
      }
    },
    preview() {
      if (state.article.celebrityPicUrl) ctx.previewImage(state.article.celebrityPicUrl)
    },
  }
}
