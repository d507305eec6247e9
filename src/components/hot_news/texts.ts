// The vote button's text, in one place (a later move to vue-i18n takes it as it is).
export const hotnewsVoteTexts = {
  like: (count: string) => `点赞 ${count}`,
} as const
