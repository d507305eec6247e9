// The share panel's texts, in one place (a later move to vue-i18n takes them as they are).
export const shareTexts = {
  wechat: '微信',
  moments: '朋友圈',
  qq: 'QQ',
  weibo: '微博',
  momentsSummary: '快来看Lunzo最新资讯',
  wait: '请稍候...',
  caption: '——分享到——',
} as const
