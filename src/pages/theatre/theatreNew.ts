import { reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import { cut, GET_CON, type DrawerTexts } from '../../shell/video'
import { drawerTexts } from './drawer'

export const BRIEF_MAX = 35

/** The player's information drawer: uploader, time, title and the description, expandable. */
export default function theatreNew(ctx: AppContext) {
  const state = reactive({
    ...drawerTexts({}),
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
        Object.assign(state, drawerTexts(payload as Partial<DrawerTexts>))
      })
    },
    /** the description as shown: cut to 35 characters and "..." while collapsed */
    shownDetails: () => (state.xl ? state.details : cut(state.details, BRIEF_MAX)),
    toggle() {
      state.xl = !state.xl
    },
  }
}
