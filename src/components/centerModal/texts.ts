// The message box's texts, in one place (a later move to vue-i18n takes them as they are).
export const centerModalTexts = {
  title: '标题',
  content: '内容',
  close: '关闭',
} as const
