// The search bar's texts, in one place (a later move to vue-i18n takes them as they are).
export const searchBarTexts = {
  enterText: '请输入搜索内容',
  search: '搜索',
  cancel: '取消',
} as const
