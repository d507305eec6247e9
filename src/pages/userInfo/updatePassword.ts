import { computed, reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import { readToken } from '../../shell/storage'
import { oneAtATime, passwordFields, passwordHint, passwordsMatch, pause, sendSmsCode } from '../../components/account/account'
import { updatePasswordTexts as t } from './texts'

/** Password change of a signed-in user: the new password, then a code to the account's own phone. */
export default function updatePassword(ctx: AppContext) {
  const state = reactive({
    ...passwordFields(),
    time: -1,
    isReg: computed((): number => (passwordsMatch(state) ? 1 : 0)),
  })

  async function accountPhone(token: string): Promise<string | undefined> {
    try {
      const res = await ctx.request('app/getUserInfo', { userId: token })
      if (res.code === 0) return res.data?.user?.phonenumber ?? ''
    } catch {
      // shown below like a refusal
    }
    await ctx.ui.modal({ content: t.phoneFailed, showCancel: false })
    return undefined
  }

  const sendCode = oneAtATime(async () => {
    const token = readToken(ctx.storage)
    if (!token) return
    const phone = await accountPhone(token)
    if (phone === undefined) return
    // a code cannot reach an account without a number: say so instead of asking for one
    if (!phone) return ctx.ui.modal({ content: t.noPhone, showCancel: false })
    if (!(await sendSmsCode(ctx, state, phone))) return
    const password = state.firstPassword
    await pause(ctx)
    await ctx.nav.open(`/pages/userInfo/confirmCode?phone=${phone}&password=${password}`)
  })

  return {
    state,
    async submit() {
      if (state.time !== -1) return
      const hint = passwordHint(state, true)
      if (hint) return ctx.showToastNoIcon(hint)
      await sendCode()
    },
  }
}
