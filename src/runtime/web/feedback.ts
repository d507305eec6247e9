import { reactive } from 'vue'
import type { Feedback, MonthPickerOptions, PickerColumn } from '../types'

export type Vant = typeof import('./vantFeedback')

/** fetched ahead of its first use: the first toast is often the one saying the network is gone */
export const PRELOAD_DELAY = 2000

/** The bottom sheets and pickers drawn by the overlay host. */
export const overlays = reactive({
  sheet: null as null | { items: string[]; title?: string; resolve(i: number | undefined): void },
  picker: null as null | { title?: string; value: number[]; columns(sel: number[]): PickerColumn[]; resolve(v: number[] | undefined): void },
  month: null as null | (MonthPickerOptions & { resolve(v: string | undefined): void }),
})

export function createWebFeedback(load: () => Promise<Vant> = () => import('./vantFeedback')): Feedback {
  // one import for every call, so shows and hides still happen in the order they were asked for;
  // a failed one is forgotten, so the next call tries again once the connection is back
  let loaded: Promise<Vant> | undefined
  const vant = () =>
    (loaded ??= load().catch((e: unknown) => {
      loaded = undefined
      throw e
    }))
  const withVant = (use: (v: Vant) => void) => void vant().then(use, () => undefined)
  setTimeout(() => withVant(() => undefined), PRELOAD_DELAY)

  return {
    toast(o) {
      const icon = o.icon === 'none' || !o.icon ? undefined : o.icon === 'error' ? 'fail' : o.icon
      withVant((v) => {
        if (o.icon === 'loading') v.showLoadingToast({ message: o.title, duration: o.duration ?? 1500, forbidClick: o.mask })
        else v.showToast({ message: o.title, icon, duration: o.duration ?? 1500, forbidClick: o.mask, wordBreak: 'break-word' })
      })
    },
    hideToast: () => withVant((v) => v.closeToast()),
    async modal(o) {
      const options = {
        title: o.title || undefined,
        message: o.content ?? '',
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        ...(o.confirmColor ? { confirmButtonColor: o.confirmColor } : {}),
        messageAlign: 'center' as const,
      }
      try {
        const { showConfirmDialog, showDialog } = await vant()
        if (o.showCancel === false) await showDialog(options)
        else await showConfirmDialog(options)
        return true
      } catch {
        return false
      }
    },
    loading(o = {}) {
      withVant((v) => v.showLoadingToast({ message: o.title ?? '', forbidClick: o.mask ?? false, duration: 0 }))
    },
    hideLoading: () => withVant((v) => v.closeToast()),
    actionSheet: (o) => new Promise((resolve) => (overlays.sheet = { ...o, resolve })),
    picker: (o) => new Promise((resolve) => (overlays.picker = { title: o.title, value: o.value ?? [], columns: o.columns, resolve })),
    monthPicker: (o) => new Promise((resolve) => (overlays.month = { ...o, resolve })),
    previewImage(o) {
      if (o.urls.length) withVant((v) => v.showImagePreview({ images: o.urls, startPosition: o.current ?? 0, showIndex: true }))
    },
  }
}
