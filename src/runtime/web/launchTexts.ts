// The texts of the browser runtime's launch code (the frame, the page host, sharing): kept apart
// from those of the parts that load later (./texts.ts), so the launch carries only its own (a later
// move to vue-i18n takes both as they are).

export const appFrameTexts = {
  tabBar: '底部导航',
} as const

export const pageHostTexts = {
  back: '返回',
  share: '分享',
} as const

export const shareTexts = {
  systemSheetNote: '点击后将打开系统分享，请在其中选择要分享到的应用',
  linkCopied: '链接已复制，快去分享吧',
} as const
