// The texts of the shell's helpers that pages load, keyed by file; the service client's are in
// ./launchTexts.ts (a later move to vue-i18n takes them as they are).

export const togglesTexts = {
  signInFirst: '该功能请先登录后使用',
} as const

export const pagedTexts = {
  noMore: '没有更多了',
  loading: '加载中...',
} as const

export const activityStateTexts = {
  open: '报名中',
  notStarted: '未开始',
  ended: '已结束',
  /** by day of the week, 1 = Monday ... 7 = Sunday */
  days: ['', '一', '二', '三', '四', '五', '六', '日'],
} as const

export const userTexts = {
  userFailed: '获取用户信息失败！请稍后重试',
  male: '男',
  female: '女',
} as const

export const versionTexts = {
  checkFailed: '获取版本失败',
  updateTitle: '版本更新',
  updateNeeded: '发现新版本，请更新后使用',
  updateNow: '立即更新',
} as const

export const articleTexts = {
  children: '儿童',
  drama: '戏剧',
} as const
