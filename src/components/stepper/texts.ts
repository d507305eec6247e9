// The stepper's texts, in one place (a later move to vue-i18n takes them as they are).
export const stepperTexts = {
  minus: '减少',
  plus: '增加',
} as const
