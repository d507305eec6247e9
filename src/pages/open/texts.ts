// The launch pages' texts, in one place, keyed by page (a later move to vue-i18n takes them as they are).
export const openTexts = {
  skip: '跳过',
  skipIn: (seconds: number) => `跳过 ${seconds}`,
  start: '开 始 体 验',
} as const

export const openPageTexts = {
  cannotOpen: '无法打开该链接',
} as const
