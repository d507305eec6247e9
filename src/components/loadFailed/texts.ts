// The load failure's texts, in one place (a later move to vue-i18n takes them as they are).
export const loadFailedTexts = {
  retry: '重试',
  stale: '以下为上次加载的内容',
} as const
