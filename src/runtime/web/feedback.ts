import { reactive } from 'vue'
import type { Feedback, MonthPickerOptions, PickerColumn } from '../types'
import type { KitFeedback } from './vantFeedback'
import { onFirstUse } from '../onFirstUse'

/** fetched ahead of its first use: the first toast is often the one saying the network is gone */
export const PRELOAD_DELAY = 2000

/** The bottom sheets and pickers drawn by the overlay host. */
export const overlays = reactive({
  sheet: null as null | { items: string[]; title?: string; resolve(i: number | undefined): void },
  picker: null as null | { title?: string; value: number[]; columns(sel: number[]): PickerColumn[]; resolve(v: number[] | undefined): void },
  month: null as null | (MonthPickerOptions & { resolve(v: string | undefined): void }),
})

export function createWebFeedback(load: () => Promise<KitFeedback> = () => import('./vantFeedback').then((m) => m.vantFeedback)): Feedback {
  // one import for every call, so shows and hides still happen in the order they were asked for;
  // a failed one is forgotten, so the next call tries again once the connection is back
  const kit = onFirstUse(load)
  const later =
    <K extends 'toast' | 'hideToast' | 'loading' | 'hideLoading' | 'previewImage'>(k: K) =>
    (...args: Parameters<KitFeedback[K]>) =>
      void kit().then((v) => (v[k] as (...a: typeof args) => void)(...args), () => undefined)
  setTimeout(() => void kit().catch(() => undefined), PRELOAD_DELAY)

  return {
    toast: later('toast'),
    hideToast: later('hideToast'),
    // a dialog that cannot be drawn is not confirmed
    modal: (o) => kit().then((v) => v.modal(o), () => false),
    loading: later('loading'),
    hideLoading: later('hideLoading'),
    actionSheet: (o) => new Promise((resolve) => (overlays.sheet = { ...o, resolve })),
    picker: (o) => new Promise((resolve) => (overlays.picker = { title: o.title, value: o.value ?? [], columns: o.columns, resolve })),
    monthPicker: (o) => new Promise((resolve) => (overlays.month = { ...o, resolve })),
    previewImage: later('previewImage'),
  }
}
