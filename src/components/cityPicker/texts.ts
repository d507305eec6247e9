// The city chooser's texts, in one place (a later move to vue-i18n takes them as they are).
export const cityPickerTexts = {
  hotCities: '热门城市',
  letterIndex: '字母索引',
} as const
