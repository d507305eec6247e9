import { computed, reactive } from 'vue'
import type { AppContext, Query } from '../../runtime/types'
import { clearAllPasswordChanged } from '../../shell/storage'
import { codeReg } from '../../shell/validate'
import { oneAtATime, pause } from '../../components/account/account'
import { confirmCodeTexts as t } from './texts'

const CODE_LENGTH = 4

/** Password change, last step: the code sent to the account's phone confirms the new password. */
export default function confirmCode(ctx: AppContext) {
  const state = reactive({
    phone: '',
    firstPassword: '',
    code: '',
    codeArr: ['', '', '', ''],
    isReg: computed((): number => (state.code.length === CODE_LENGTH ? 1 : 0)),
  })

  async function setPassword() {
    try {
      const res = await ctx.request('app/userSetPassword', { firstPassword: state.firstPassword, secondPassword: state.firstPassword })
      if (res.code === 0) return true
    } catch {
      // reported as a failed change below
    }
    await ctx.ui.modal({ content: t.failed, showCancel: false })
    return false
  }

  const confirm = oneAtATime(async () => {
    const res = await ctx.request('app/verificationSmsVerCode', { mobile: state.phone, smsVerCode: state.code, appId: ctx.app.app_id })
    if (res.code !== 0) return ctx.showToastNoIcon(res.msg)
    if (!(await setPassword())) return
    ctx.showToastNoIcon(t.changed)
    clearAllPasswordChanged(ctx.storage)
    await pause(ctx)
    await ctx.nav.relaunch('/pages/login/login')
  })

  /**
   * The number and the new password travel only in the query of the step before and are kept
   * out of the address, so a reload arrives without them: the change has to start again there.
   */
  async function startAgain() {
    await ctx.ui.modal({ content: t.expired, showCancel: false })
    await ctx.nav.replace('/pages/userInfo/updatePassword').catch(() => undefined)
  }

  return {
    state,
    onLoad(query: Query) {
      state.phone = query.phone ?? ''
      state.firstPassword = query.password ?? ''
      if (!state.phone || !state.firstPassword) return startAgain()
    },
    input(value: string) {
      state.code = value.replace(/\D/g, '').slice(0, CODE_LENGTH)
      state.codeArr = Array.from({ length: CODE_LENGTH }, (_, i) => state.code[i] ?? '')
    },
    async submit() {
      if (state.isReg !== 1) return ctx.showToastNoIcon(t.enterCode)
      if (!codeReg.test(state.code)) return ctx.showToastNoIcon(t.wrongCode)
      await confirm()
    },
  }
}
