// The product favourites' texts, in one place (a later move to vue-i18n takes them as they are).
export const collectStoreTexts = {
  popular: '人气',
} as const
