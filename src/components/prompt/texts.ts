// The sign-up prompt's texts, in one place (a later move to vue-i18n takes them as they are).
export const promptTexts = {
  activity: '活动',
  course: '课程',
  succeeded: (what: string) => `恭喜! ${what}报名成功`,
  succeededLine: (name: string) => `"${name}"报名成功`,
  failed: (what: string) => `${what}报名失败`,
  failedLine: (name: string) => `"${name}"报名失败`,
  understood: '知道了',
  close: '关闭',
} as const
