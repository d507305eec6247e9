// The texts of the service client, which the launch loads: kept apart from the shell's other
// texts (./texts.ts), which travel with the pages that use them (a later move to vue-i18n takes
// both as they are).

export const shellTexts = {
  networkError: '网络异常',
  notSignedIn: '用户未注册或未登录',
  busy: '网络繁忙！',
  prompt: '提示',
  signIn: '登录',
  cancel: '取消',
  signInNeeded: '该功能需要先登录',
  signInFirst: '该功能请先登录',
} as const

