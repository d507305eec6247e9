// The placeholder page's text, in one place (a later move to vue-i18n takes it as it is).
export const notAvailableTexts = {
  building: '页面建设中，敬请期待',
} as const
