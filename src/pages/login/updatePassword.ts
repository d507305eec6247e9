/*
 * Takes the token from the page's query and uses it to authorise one request that sets a new
 * password. `onLoad` must run before `submit`, because the request carries `state.token`. A local
 * hint stops the submit before anything is sent; success leads to the login page.
 */
import { computed, reactive } from 'vue'
import type { AppContext, Query } from '../../runtime/types'
import { oneAtATime, passwordFields, passwordHint, passwordsMatch, pause } from '../../components/account/account'
import { updatePasswordTexts as t } from './texts'

/** Recovery, step two: the new password, authorised by the one-time token of step one. */
export default function updatePassword(ctx: AppContext) {
  const state = reactive({
    token: '',
    ...passwordFields(),
    isReg: computed((): number => (passwordsMatch(state) ? 1 : 0)),
  })

  const setPassword = oneAtATime(async () => {
    const res = await ctx.request('app/userSetPassword', { firstPassword: state.firstPassword, secondPassword: state.secondPassword }, 'POST', state.token)
    // A refusal is shown in a modal and the fields keep their values.
    if (res.code !== 0) return ctx.ui.modal({ content: res.msg, showCancel: false })
    ctx.showToastNoIcon(t.changed)
    await pause(ctx)
    // Relaunching, rather than opening, drops the recovery pages from the stack.
    await ctx.nav.relaunch('/pages/login/login')
  })

  return {
    state,
    onLoad(query: Query) {
      state.token = query.token ?? ''
    },
    async submit() {
      const hint = passwordHint(state, true)
      if (hint) return ctx.showToastNoIcon(hint)
      await setPassword()
    },
  }
}
