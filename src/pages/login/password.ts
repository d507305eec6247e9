/*
 * Sets a password from two typed fields. `submit` stops at a local hint; otherwise the request
 * goes out, the returned user replaces the stored one, and the home tab opens after a pause.
 */
import { computed, reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import { keys } from '../../shell/storage'
import { oneAtATime, passwordFields, passwordHint, passwordsMatch, pause } from '../../components/account/account'
import { loginCommonTexts as common } from './texts'

/** Right after a code sign-in: the password used from now on by password sign-in. */
export default function password(ctx: AppContext) {
  const state = reactive({
    ...passwordFields(),
    isRight: computed((): number => (passwordsMatch(state) ? 1 : 0)),
  })

  const setPassword = oneAtATime(async () => {
    const res = await ctx.request('app/userSetPassword', { firstPassword: state.firstPassword, secondPassword: state.secondPassword })
    // A refusal ends here, with the stored user unchanged and the page still open.
    if (res.code !== 0) return ctx.ui.modal({ content: res.msg, showCancel: false })
    ctx.showToastNoIcon(common.signedIn)
    ctx.storage.set(keys.user, res.data.user)
    await pause(ctx)
    await ctx.nav.switchTab('/pages/index/index')
  })

  return {
    state,
    async submit() {
      const hint = passwordHint(state, false)
      // An empty hint means both fields passed.
      if (hint) return ctx.showToastNoIcon(hint)
      await setPassword()
    },
  }
}
