/*
 * Holds the feedback form and sends it. The picker sets the category, `submit` stops at the first
 * failed check with a toast, and a form that passes is posted, emptied and followed by a switch to
 * the mine tab. The `sending` flag spans that whole run.
 */
import { reactive } from 'vue'
import { pause } from '../../components/account/account'
import type { AppContext } from '../../runtime/types'
import { emailReg, nameReg, phoneReg } from '../../shell/validate'
import { feedbackTexts as t, userInfoCommonTexts as common } from './texts'

export const CONTENT_MIN = 20
export const CONTENT_MAX = 150

/** A categorised suggestion with the sender's name, phone and e-mail address. */
export default function feedback(ctx: AppContext) {
  // `index` 0 counts as no choice: `hint` refuses it and `chooseType` leaves `eventType` empty for
  // it.
  const state = reactive({
    array: [...t.categories] as string[],
    index: 0,
    eventType: '',
    applyContent: '',
    applyUserName: '',
    mobile: '',
    email: '',
    sending: false,
  })

  /** the first check that fails, in the form's fixed order */
  function hint(): string | undefined {
    if (state.index === 0) return t.chooseCategory
    // The raw length is compared, blanks included: 19 characters are refused, 20 pass.
    if (state.applyContent.length < CONTENT_MIN) return t.tooShort
    if (!state.applyUserName) return t.enterName
    if (!nameReg.test(state.applyUserName)) return common.invalidName
    if (!phoneReg.test(state.mobile)) return t.wrongPhone
    if (!emailReg.test(state.email)) return t.invalidEmail
    return undefined
  }

  return {
    state,
    tel: ctx.app.tel,
    orgName: ctx.config.orgName,
    async chooseType() {
      const picked = await ctx.ui.picker({ value: [state.index], columns: () => [{ options: state.array }] })
      // A picker closed without an answer keeps the earlier category.
      if (!picked) return
      state.index = picked[0]
      state.eventType = picked[0] ? state.array[picked[0]] : ''
    },
    async submit() {
      if (state.sending) return
      const why = hint()
      if (why) return ctx.showToastNoIcon(why)
      const { applyContent, applyUserName, email, mobile } = state
      // Set before the first await, so a second tap during the request or the pause returns at
      // once; `finally` clears it on every way out.
      state.sending = true
      try {
        const res = await ctx.request('api/feedback/addLunzoFeedback', { applyContent, applyUserName, email, eventType: state.array[state.index], mobile })
        // A refusal returns before the reset, so the typed values stay for another try.
        if (res.code !== 0) return ctx.showToastNoIcon(t.failed)
        ctx.showToastNoIcon(t.submitted)
        Object.assign(state, { applyContent: '', applyUserName: '', email: '', mobile: '', eventType: '' })
        await pause(ctx)
        await ctx.nav.switchTab('/pages/userInfo/userInfo')
      } catch {
        // the service client has shown "网络异常"; the typed values stay
      } finally {
        state.sending = false
      }
    },
  }
}
