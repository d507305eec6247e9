// The sort bar's texts, in one place (a later move to vue-i18n takes them as they are).
export const sortBarTexts = {
  sortMenu: '排序',
  overall: '综合',
  sales: '销量',
  price: '价格',
  newest: '新品',
} as const
