// Toasts, dialogs and the picture viewer load with their first use, not with the first page:
// what the app asks of them is put in the UI kit's terms here, with the kit.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import './toast.css'
import { closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import type { Feedback } from '../types'
import { vantFeedbackTexts as t } from './texts'

/** What the feedback service draws with the UI kit; the sheets and pickers are the overlay host's. */
export type KitFeedback = Pick<Feedback, 'toast' | 'hideToast' | 'modal' | 'loading' | 'hideLoading' | 'previewImage'>

export const vantFeedback: KitFeedback = {
  toast(o) {
    const icon = o.icon === 'none' || !o.icon ? undefined : o.icon === 'error' ? 'fail' : o.icon
    if (o.icon === 'loading') showLoadingToast({ message: o.title, duration: o.duration ?? 1500, forbidClick: o.mask })
    else showToast({ message: o.title, icon, duration: o.duration ?? 1500, forbidClick: o.mask, wordBreak: 'break-word' })
  },
  hideToast: () => closeToast(),
  async modal(o) {
    const options = {
      title: o.title || undefined,
      message: o.content ?? '',
      confirmButtonText: o.confirmText ?? t.ok,
      cancelButtonText: o.cancelText ?? t.cancel,
      ...(o.confirmColor ? { confirmButtonColor: o.confirmColor } : {}),
      messageAlign: 'center' as const,
    }
    try {
      if (o.showCancel === false) await showDialog(options)
      else await showConfirmDialog(options)
      return true
    } catch {
      return false
    }
  },
  loading(o = {}) {
    showLoadingToast({ message: o.title ?? '', forbidClick: o.mask ?? false, duration: 0 })
  },
  hideLoading: () => closeToast(),
  previewImage(o) {
    if (o.urls.length) showImagePreview({ images: o.urls, startPosition: o.current ?? 0, showIndex: true })
  },
}
