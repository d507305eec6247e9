/*
 * Signs a user in by phone number and SMS code, then leads on to the set-password page. `submit`
 * checks the number, the code and the agreement in that order and shows the first failure as a
 * toast; only when all three hold does it call `signIn`. `isReg` expresses the same three
 * conditions as 1 or 0, but `submit` does not rely on it. The agreement popup and the code button
 * work on the same `state` object.
 */
import { computed, reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import { codeReg, phoneReg } from '../../shell/validate'
import { oneAtATime, pause, storeSignIn } from '../../components/account/account'
import { agreementFields } from '../../components/popup/popup'
import { agreementActions, codeButton } from './forms'
import { loginCommonTexts as common, regTexts as t } from './texts'

/** Sign-in by SMS code; a number without an account gets one on the way. */
export default function reg(ctx: AppContext) {
  const state = reactive({
    mobile: '',
    code: '',
    isConfrim: false,
    time: -1,
    ...agreementFields(),
    isReg: computed((): number => (phoneReg.test(state.mobile) && codeReg.test(state.code) && state.isConfrim ? 1 : 0)),
    // the page draws its own bar: without it a phone with no back key could not return
    canGoBack: computed((): boolean => ctx.nav.stack.length > 1),
  })

  const getCode = codeButton(ctx, state)

  const signIn = oneAtATime(async () => {
    const res = await ctx.request('app/loginByMobile', { mobile: state.mobile, smsVerCode: state.code, appId: ctx.app.app_id })
    if (res.code !== 0) return ctx.showToastNoIcon(res.msg)
    ctx.showToastNoIcon(t.signedUp)
    // Stored before the pause and the page change, so the set-password page opens with the sign-in
    // already in place.
    storeSignIn(ctx, res)
    await pause(ctx)
    await ctx.nav.open('/pages/login/password')
  })

  return {
    state,
    ...agreementActions(ctx, state),
    getCode,
    async submit() {
      if (!phoneReg.test(state.mobile)) return ctx.showToastNoIcon(common.wrongPhone)
      if (!codeReg.test(state.code)) return ctx.showToastNoIcon(t.wrongCode)
      if (!state.isConfrim) return ctx.showToastNoIcon(t.acceptAgreement)
      await signIn()
    },
    goLogin: () => ctx.nav.open('/pages/login/login'),
    back: () => ctx.nav.back(),
  }
}
