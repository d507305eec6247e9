import { reactive } from 'vue'
import type { AppContext } from '../../runtime/types'

/** Parent or teacher: held on this page only, then on to the home tab. */
export default function chooseRole(ctx: AppContext) {
  const state = reactive({ isTeacher: false })
  return {
    state,
    toggle() {
      state.isTeacher = !state.isTeacher
    },
    finish: () => ctx.nav.switchTab('/pages/index/index'),
  }
}
