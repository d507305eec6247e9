// The phone runtime's texts, in one place, keyed by file (a later move to vue-i18n takes them as they are).

export const shareTexts = {
  qqWeiboSheetNote: 'QQ、微博将打开系统分享，请在其中选择对应的应用',
  shareTo: '分享到',
} as const

export const paymentTexts = {
  wechatMissing: '未检测到微信，请安装微信后再支付，或选择支付宝',
} as const
