// The agreement sheet's texts, in one place (a later move to vue-i18n takes them as they are).
export const popupTexts = {
  agreementTitle: '用户协议与隐私政策',
  noRules: '暂无制定规则',
  close: '关闭',
} as const
