import type { MediaChooser, Payment } from '../types'

// Services whose browser form comes with the pages that use them.
const missing = (what: string) => () => Promise.reject(new Error(`${what} is not available in this build`))

export const unavailablePayment: Payment = { pay: missing('payment') }
export const unavailableMedia: MediaChooser = {
  chooseImage: missing('picture chooser'),
  chooseVideo: missing('video chooser'),
  compressImage: missing('picture compression'),
}
