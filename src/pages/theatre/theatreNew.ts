import { reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import { cut, GET_CON, type DrawerTexts } from '../../shell/video'

export const BRIEF_MAX = 35

/** The player's information drawer: uploader, time, title and the description, expandable. */
export default function theatreNew(ctx: AppContext) {
  const state = reactive({
    introduction: '',
    details: '',
    name: '',
    userPic: '',
    createTime: '',
    videoVote: 0,
    /** the description is expanded */
    xl: false,
  })
  let listening = false

  return {
    state,
    onShow() {
      if (listening) return
      listening = true
      ctx.events.on(GET_CON, (payload) => {
        const t = payload as Partial<DrawerTexts>
        Object.assign(state, {
          introduction: t.introduction ?? '',
          details: t.details ?? '',
          name: t.name ?? '',
          userPic: t.userPic ?? '',
          createTime: t.createTime ?? '',
          videoVote: Number(t.videoVote) || 0,
        })
      })
    },
    /** the description as shown: cut to 35 characters and "..." while collapsed */
    shownDetails: () => (state.xl ? state.details : cut(state.details, BRIEF_MAX)),
    toggle() {
      state.xl = !state.xl
    },
  }
}
