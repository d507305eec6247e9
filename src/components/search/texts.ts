// The search results' texts, in one place (a later move to vue-i18n takes them as they are).
export const searchTexts = {
  resultsTitle: (text: string) => `“${text}”搜索结果`,
} as const

export const searchFootTexts = {
  noMatch: '暂无如何匹配',
} as const
