import type { AppContext } from '../../runtime/types'
import { popupTexts as t } from './texts'

export const BOTTOM_MODAL = 'bottomModal'

/** What a host keeps for the popup: the sheet shows while `modalName` is "bottomModal". */
export interface PopupFields {
  modalName: string | null
  shareState: boolean
  title: string
  html: string
}

/** The fields of a page that shows the user agreement in the popup. */
export function agreementFields(): PopupFields {
  return { modalName: null, shareState: false, title: t.agreementTitle, html: t.noRules }
}

export function showPopup(state: PopupFields): void {
  state.modalName = BOTTOM_MODAL
  state.shareState = true
}

export function hidePopup(state: PopupFields): void {
  state.modalName = null
  state.shareState = false
}

/** Loads the agreement text; without one the placeholder stays. */
export async function getAgreement(ctx: AppContext, state: PopupFields): Promise<void> {
  try {
    const res = await ctx.request('api/article/appLunzoRegistrationAgreement', { appId: ctx.app.app_id })
    if (res.code !== 0 || !res.data) return ctx.showToastNoIcon(res.msg)
    if (res.data.rule) state.html = res.data.rule
  } catch {
    // the service client has shown "网络异常"
  }
}
