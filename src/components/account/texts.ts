// The account forms' texts, in one place, keyed by component (a later move to vue-i18n takes them as they are).

export const accountCommonTexts = {
  enterPassword: '请输入密码',
} as const

export const accountTexts = {
  passwordChars: '密码只能由数字字母组成',
  passwordsDiffer: '两次输入不一致',
} as const

export const passwordPairTexts = {
  again: '再次输入密码',
} as const

export const phoneRowTexts = {
  phoneHint: '请输入手机号',
} as const

export const agreementRowTexts = {
  agree: '同意协议',
  agreeLead: '同意',
  agreement: '《用户协议与隐私政策》',
} as const

export const passwordRowTexts = {
  hide: '隐藏密码',
  show: '显示密码',
} as const

export const codeRowTexts = {
  codeHint: '请输入4位验证码',
  getCode: '获取验证码',
  retryIn: (s: number) => `重新获取(${s}s)`,
} as const

export const newPasswordFormTexts = {
  rule: '密码由5-12位数字、字母任意组合而成',
} as const
