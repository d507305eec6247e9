// The texts of the browser runtime's parts that load with their first use, keyed by file; the
// launch code's are in ./launchTexts.ts (a later move to vue-i18n takes them as they are).

export const overlaysTexts = {
  cancel: '取消',
  confirm: '确认',
  chooseMonth: '选择年月',
} as const

export const vantFeedbackTexts = {
  ok: '确定',
  cancel: '取消',
} as const

export const layersTexts = {
  stars: (n: string | null) => `${n}星`,
  close: '关闭',
  choose: '请选择',
} as const

export const paymentTexts = {
  wechatPay: '微信支付',
  alipay: '支付宝',
} as const
