import { reactive } from 'vue'
import type { AppContext, Query } from '../../runtime/types'
import { BUSY } from '../../shell/shell'

/** The admissions page: the troupe's fixed presentation and the way to its course. */
export default function admissions(ctx: AppContext) {
  const state = reactive({ id: '', cover: '' })
  return {
    state,
    async onLoad(query: Query) {
      state.id = query.id ?? ''
      try {
        const res = await ctx.request('api/article/celebrityStyleInfo', { id: state.id })
        if (res.code !== 0) return ctx.showToastNoIcon(BUSY)
        const cover = res.data?.article?.coverImage
        state.cover = cover ? ctx.mediaUrl(cover) : ''
      } catch {
        // the service client has told the user
      }
    },
    /** the share button of this page shares nothing */
    onNavigationBarButtonTap() {},
    preview() {
      if (state.cover) ctx.previewImage(state.cover)
    },
    /** the course this page presents is bought or joined on its own page, by a signed-in user */
    async signUp() {
      try {
        await ctx.getStorageToken()
      } catch {
        return
      }
      return ctx.nav.open(`/pages/index/courseDetails?id=${state.id}`)
    },
  }
}
