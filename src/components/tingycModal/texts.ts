// The confirmation dialog's texts, in one place (a later move to vue-i18n takes them as they are).
export const tingycModalTexts = {
  title: '标题',
  content: '内容',
  ok: '确认',
  cancel: '取消',
  close: '关闭',
} as const
