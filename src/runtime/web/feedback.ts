import { reactive } from 'vue'
import type { Feedback, PickerColumn } from '../types'

// one import for every call, so shows and hides still happen in the order they were asked for
let loaded: Promise<typeof import('./vantFeedback')> | undefined
const vant = () => (loaded ??= import('./vantFeedback'))

/** The bottom sheets and pickers drawn by the overlay host. */
export const overlays = reactive({
  sheet: null as null | { items: string[]; title?: string; resolve(i: number | undefined): void },
  picker: null as null | { title?: string; value: number[]; columns(sel: number[]): PickerColumn[]; resolve(v: number[] | undefined): void },
  month: null as null | { title?: string; value?: string; resolve(v: string | undefined): void },
})

export function createWebFeedback(): Feedback {
  return {
    toast(o) {
      const icon = o.icon === 'none' || !o.icon ? undefined : o.icon === 'error' ? 'fail' : o.icon
      void vant().then((v) => {
        if (o.icon === 'loading') v.showLoadingToast({ message: o.title, duration: o.duration ?? 1500, forbidClick: o.mask })
        else v.showToast({ message: o.title, icon, duration: o.duration ?? 1500, forbidClick: o.mask, wordBreak: 'break-word' })
      })
    },
    hideToast: () => void vant().then((v) => v.closeToast()),
    async modal(o) {
      const options = {
        title: o.title || undefined,
        message: o.content ?? '',
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: '#00CBFF',
        messageAlign: 'center' as const,
      }
      const { showConfirmDialog, showDialog } = await vant()
      try {
        if (o.showCancel === false) await showDialog(options)
        else await showConfirmDialog(options)
        return true
      } catch {
        return false
      }
    },
    loading(o = {}) {
      void vant().then((v) => v.showLoadingToast({ message: o.title ?? '', forbidClick: o.mask ?? false, duration: 0 }))
    },
    hideLoading: () => void vant().then((v) => v.closeToast()),
    actionSheet: (o) => new Promise((resolve) => (overlays.sheet = { ...o, resolve })),
    picker: (o) => new Promise((resolve) => (overlays.picker = { title: o.title, value: o.value ?? [], columns: o.columns, resolve })),
    monthPicker: (o) => new Promise((resolve) => (overlays.month = { ...o, resolve })),
    previewImage(o) {
      if (o.urls.length) void vant().then((v) => v.showImagePreview({ images: o.urls, startPosition: o.current ?? 0, showIndex: true }))
    },
  }
}
