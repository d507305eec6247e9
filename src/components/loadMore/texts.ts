// The loading line's text, in one place (a later move to vue-i18n takes it as it is).
export const pageLoadingTexts = {
  loading: '加载中...',
} as const
