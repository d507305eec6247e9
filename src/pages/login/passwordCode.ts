/*
 * Checks a phone number and a four-digit SMS code locally, then trades them at the service for a
 * token. `next` guards `verify`, so malformed input gets a toast and sends no request. The token
 * is handed to the update page in its URL query, so this page keeps no copy of it in `state`.
 */
import { computed, reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import { codeReg, phoneReg } from '../../shell/validate'
import { oneAtATime } from '../../components/account/account'
import { codeButton } from './forms'
import { loginCommonTexts as common, passwordCodeTexts as t } from './texts'

/** Recovery, step one: prove the number by a code and get a one-time token for the new password. */
export default function passwordCode(ctx: AppContext) {
  const state = reactive({
    mobile: '',
    code: '',
    time: -1,
    isReg: computed((): number => (phoneReg.test(state.mobile) && codeReg.test(state.code) ? 1 : 0)),
  })

  const getCode = codeButton(ctx, state)

  const verify = oneAtATime(async () => {
    const res = await ctx.request('app/verificationSmsVerCode', { mobile: state.mobile, smsVerCode: state.code, appId: ctx.app.app_id })
    // A refusal ends here: the typed number and code stay in `state`, and the update page is not
    // opened without a token.
    if (res.code !== 0) return ctx.showToastNoIcon(res.msg)
    await ctx.nav.open(`/pages/login/updatePassword?token=${res.data.token}`)
  })

  return {
    state,
    getCode,
    async next() {
      if (!phoneReg.test(state.mobile)) return ctx.showToastNoIcon(common.wrongPhone)
      if (!codeReg.test(state.code)) return ctx.showToastNoIcon(t.wrongCode)
      await verify()
    },
  }
}
