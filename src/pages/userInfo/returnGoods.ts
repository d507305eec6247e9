/*
 * Collects an after-sales request for one order and sends it. The order id comes from the page's
 * query, and pictures are uploaded while the form is being filled in, so `imageList` holds paths
 * the service has already stored. `submit` checks the fields, joins those paths into one string
 * and sends everything through `sendForm`. `uploading` and `submitting` keep a second run of
 * either step from starting while one is under way.
 */
import { reactive } from 'vue'
import type { AppContext, ChosenFile, Query } from '../../runtime/types'
import { phoneReg } from '../../shell/validate'
import { PICTURE_SIZE } from '../../shell/pictures'
import { sendForm } from './actions'
import { returnGoodsTexts as t, userInfoCommonTexts as common } from './texts'

export const MAX_PICS = 5

/** The after-sales request of an order: description, one to five voucher pictures and a contact. */
export default function returnGoods(ctx: AppContext) {
  const state = reactive({
    id: '',
    Reason: '',
    imageList: [] as string[],
    contact: '',
    phone: '',
    uploading: false,
    submitting: false,
  })

  /** One picture after the other, each only after the one before is stored; the first that fails stops the rest. */
  async function upload(files: ChosenFile[]) {
    // Stays set for the whole batch. The outer `finally` clears it on the early return too.
    state.uploading = true
    try {
      for (let i = 0; i < files.length; i++) {
        ctx.ui.loading({ title: t.uploadingOf(i + 1, files.length), mask: false })
        let res
        try {
          const small = await ctx.media.compressImage(files[i], PICTURE_SIZE)
          res = await ctx.uploadFile<{ voucherPic?: string }>('api/oms/apply/uploadVoucherPic', small.path)
        } catch {
          // A throw from compressing or sending becomes a missing reply, so it ends in the same
          // check as a refusal.
          res = undefined
        } finally {
          ctx.ui.hideLoading()
        }
        // A stored picture needs code 0 and a path. The service's message is shown when there is
        // one, and pictures already in the list stay.
        if (!res || res.code !== 0 || !res.data?.voucherPic) return ctx.showToastNoIcon(res?.msg ? t.uploadFailedWhy(res.msg) : common.uploadFailed)
        state.imageList.push(res.data.voucherPic)
      }
    } finally {
      state.uploading = false
    }
  }

  return {
    state,
    onLoad(query: Query) {
      state.id = query.id ?? ''
    },
    pictureUrl: (path: string) => ctx.mediaUrl(path),
    tel: () => ctx.app.tel.value,
    async addPictures() {
      // Checked before the chooser opens, so the count asked for below is at least 1.
      if (state.imageList.length >= MAX_PICS) return ctx.ui.toast({ title: t.tooMany })
      if (state.uploading) return
      let files: ChosenFile[]
      try {
        // With three pictures stored, 5 - 3 = 2 may still be chosen.
        files = await ctx.media.chooseImage({ count: MAX_PICS - state.imageList.length, sourceType: ['camera', 'album'], sizeType: ['original', 'compressed'] })
      } catch {
        return
      }
      // Cut again, so that a chooser returning more than it was asked for cannot push the list
      // past the limit.
      if (files.length) return upload(files.slice(0, MAX_PICS - state.imageList.length))
    },
    async removePicture(i: number) {
      const ok = await ctx.ui.modal({ content: t.removePrompt, cancelText: t.keep, confirmText: t.remove })
      if (ok) state.imageList.splice(i, 1)
    },
    async submit() {
      // The first failing check decides the toast, in the order description, pictures, contact,
      // phone. Blanks alone do not count as text.
      if (!state.Reason.trim()) return ctx.showToastNoIcon(t.describe)
      if (!state.imageList.length) return ctx.showToastNoIcon(t.atLeastOne)
      if (!state.contact.trim()) return ctx.showToastNoIcon(t.enterContact)
      if (!phoneReg.test(state.phone)) return ctx.showToastNoIcon(t.invalidPhone)
      if (state.submitting) return
      // Built before sending, so later edits do not alter the request. After a refusal the form
      // stays filled in and the page stays open.
      const fields = { id: state.id, describe: state.Reason, picUrl: state.imageList.join(','), userName: state.contact, phoneNumber: state.phone }
      // a refusal says why (an order that cannot take a request)
      if (!(await sendForm(ctx, state, 'submitting', () => ctx.request('/api/oms/apply/addAfterService', fields)))) return
      ctx.ui.toast({ title: common.submitted, icon: 'success', duration: 1000 })
      // Waits as long as the toast lasts, so the message can be read before the tab changes.
      ctx.timers.setTimeout(() => void ctx.nav.switchTab('/pages/userInfo/userInfo'), 1000)
    },
  }
}
