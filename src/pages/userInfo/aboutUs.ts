/*
 * Supplies the about page: the organisation's details come from the configuration and the version
 * from the app on load, while the agreement's fields share the page state that is handed to the
 * popup helpers.
 */
import { reactive } from 'vue'
import { agreementFields, getAgreement, hidePopup, showPopup } from '../../components/popup/popup'
import type { AppContext } from '../../runtime/types'

/** About: logo, name, address, the installed version and the user agreement. */
export default function aboutUs(ctx: AppContext) {
  const state = reactive({
    version: '1.0.0',
    ...agreementFields(),
  })
  return {
    state,
    orgName: ctx.config.orgName,
    orgAddress: ctx.config.orgAddress,
    mediaUrl: ctx.mediaUrl,
    onLoad() {
      state.version = ctx.app.isDownload.version
      return getAgreement(ctx, state)
    },
    openAgreement: () => showPopup(state),
    closeAgreement: () => hidePopup(state),
  }
}
