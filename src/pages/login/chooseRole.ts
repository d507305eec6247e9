import { reactive } from 'vue'
import type { AppContext } from '../../runtime/types'

/** Parent or teacher: held on this page only, then on to the home tab. */
export default function chooseRole(ctx: AppContext) {
  const state = reactive({ isTeacher: false })
  return {
    state,
    /** a tap on either mark: the other option, even from the chosen one's mark */
    toggle() {
      state.isTeacher = !state.isTeacher
    },
    /** a tap elsewhere on an option's card chooses that option */
    choose(teacher: boolean) {
      state.isTeacher = teacher
    },
    finish: () => ctx.nav.switchTab('/pages/index/index'),
  }
}
