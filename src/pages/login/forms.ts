import type { AppContext } from '../../runtime/types'
import { phoneReg } from '../../shell/validate'
import { oneAtATime, sendSmsCode } from '../../components/account/account'
import { getAgreement, hidePopup, showPopup, type PopupFields } from '../../components/popup/popup'
import { loginCommonTexts as common } from './texts'

/** The code button of a sign-in form: nothing while the wait runs, a hint for a bad number, one request at a time. */
export function codeButton(ctx: AppContext, state: { mobile: string; time: number }) {
  return oneAtATime(async () => {
    if (state.time !== -1) return
    if (!phoneReg.test(state.mobile)) return ctx.showToastNoIcon(common.wrongPhone)
    await sendSmsCode(ctx, state, state.mobile)
  })
}

/** The agreement under a sign-in form: loaded with the page, ticked by the user, read in the popup. */
export function agreementActions(ctx: AppContext, state: PopupFields & { isConfrim: boolean }) {
  return {
    onLoad() {
      void getAgreement(ctx, state)
    },
    toggleConfirm() {
      state.isConfrim = !state.isConfrim
    },
    showModal: () => showPopup(state),
    hideModal: () => hidePopup(state),
  }
}
