/*
 * Holds the sign-in form and turns a valid one into a stored session. `submit` checks number,
 * password and agreement in that order and stops at the first hint; `signIn` then sends the
 * request, stores the answer and moves to the mine tab. The agreement's loading and popup work on
 * the same state object.
 */
import { computed, reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import { keys } from '../../shell/storage'
import { phoneReg } from '../../shell/validate'
import { oneAtATime, pause, storeSignIn } from '../../components/account/account'
import { agreementFields } from '../../components/popup/popup'
import { agreementActions } from './forms'
import { loginCommonTexts as common, loginTexts as t } from './texts'

/** Password sign-in: where every road that needs a signed-in user leads. */
export default function login(ctx: AppContext) {
  const state = reactive({
    mobile: '',
    password: '',
    passwordShow: false,
    isConfrim: false,
    ...agreementFields(),
    isReg: computed((): number => (phoneReg.test(state.mobile) && state.password.length > 4 && state.isConfrim ? 1 : 0)),
  })

  // Wrapped so that a second tap during the request or the pause does not sign in again.
  const signIn = oneAtATime(async () => {
    let res
    try {
      res = await ctx.request('app/loginByMobileAndPassword', { mobile: state.mobile, password: state.password, appId: ctx.app.app_id })
    } catch {
      return ctx.ui.modal({ content: t.signInFailed, showCancel: false })
    }
    // A refusal returns before anything is stored, so the typed values stay for another try.
    if (res.code !== 0) return ctx.ui.modal({ content: res.msg, showCancel: false })
    ctx.showToastNoIcon(common.signedIn)
    storeSignIn(ctx, res)
    ctx.storage.set(keys.user, res.data.user)
    await pause(ctx)
    await ctx.nav.switchTab('/pages/userInfo/userInfo')
  })

  return {
    state,
    ...agreementActions(ctx, state),
    async submit() {
      if (!phoneReg.test(state.mobile)) return ctx.showToastNoIcon(t.invalidPhone)
      // Same limit as `isReg`: 4 characters are refused, 5 pass.
      if (state.password.length < 5) return ctx.showToastNoIcon(t.checkPasswordLength)
      if (!state.isConfrim) return ctx.showToastNoIcon(t.acceptAgreement)
      await signIn()
    },
    togglePasswordShow() {
      state.passwordShow = !state.passwordShow
    },
    goReg: () => ctx.nav.open('/pages/login/reg'),
    goForget: () => ctx.nav.open('/pages/login/passwordCode'),
  }
}
