/*
 * Takes a categorised suggestion from the user, checks it locally and posts it to the service. The
 * picker sets the category index, and submit sends only when the checks find nothing to object to.
 * After a success the typed fields are emptied before the app moves to the mine tab; after a
 * failure they stay for another try.
 */
import { reactive } from 'vue'
import { pause } from '../../components/account/account'
import type { AppContext } from '../../runtime/types'
import { emailReg, nameReg, phoneReg } from '../../shell/validate'

export const CONTENT_MIN = 20
export const CONTENT_MAX = 150

/** A categorised suggestion with the sender's name, phone and e-mail address. */
export default function feedback(ctx: AppContext) {
  const state = reactive({
    array: ['请选择', '演出', '活动', '商品'],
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
    // Entry 0 is the prompt "请选择", so it counts as no choice.
    if (state.index === 0) return '请选择分类'
    // Punctuation and blanks count too: 19 characters are refused, 20 pass.
    if (state.applyContent.length < CONTENT_MIN) return '请至少输入20字'
    if (!state.applyUserName) return '请输入您的姓名'
    if (!nameReg.test(state.applyUserName)) return '输入姓名不合法'
    if (!phoneReg.test(state.mobile)) return '请输入正确的手机号码'
    if (!emailReg.test(state.email)) return '邮箱不合法'
    return undefined
  }

  return {
    state,
    tel: ctx.app.tel,
    orgName: ctx.config.orgName,
    async chooseType() {
      const picked = await ctx.ui.picker({ value: [state.index], columns: () => [{ options: state.array }] })
      // Without an answer from the picker the earlier category stays.
      if (!picked) return
      state.index = picked[0]
      state.eventType = picked[0] ? state.array[picked[0]] : ''
    },
    async submit() {
      if (state.sending) return
      const why = hint()
      if (why) return ctx.showToastNoIcon(why)
      const { applyContent, applyUserName, email, mobile } = state
      // Set only after the checks, so a failed check does not block the next tap.
      state.sending = true
      try {
        const res = await ctx.request('api/feedback/addLunzoFeedback', { applyContent, applyUserName, email, eventType: state.array[state.index], mobile })
        if (res.code !== 0) return ctx.showToastNoIcon('提交失败')
        ctx.showToastNoIcon('提交成功')
        Object.assign(state, { applyContent: '', applyUserName: '', email: '', mobile: '', eventType: '' })
        // `sending` is still true during this wait, so a second tap sends nothing.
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
