// The activity page's texts, in one place (a later move to vue-i18n takes them as they are).
export const activityDetailTexts = {
  join: '参 加 活 动',
  notStarted: '未 开 始',
  joined: '已 参 加',
  full: '名 额 已 满',
  ended: '已 结 束',
  untitled: '详情',
  signIn: '请登录！',
  enrolment: '报名人数',
  enrolledLead: '已报名',
  enrolledTail: '人',
  enrolmentTime: '报名时间',
  enrolmentPlace: '报名地点',
  loading: '加载中...',
} as const
