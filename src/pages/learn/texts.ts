// The training area's texts, in one place, keyed by page (a later move to vue-i18n takes them as they are).

export const learnTexts = {
  tabs: ['所有课程', '已购课程', '收藏课程'],
  /** each tab's empty list, in the tabs' order */
  empty: ['暂无课程', '还没有购买课程', '还没有收藏课程'],
  loading: '加载中...',
} as const

export const detailTexts = {
  tabs: ['课程介绍', '课程目录'],
  trialOver: '试看结束,点击购买课程',
  trial: '试看视频',
  learners: (count: number | string) => `已有${count}人参加了学习`,
  collected: '已收藏',
  collect: '收藏',
  free: '本课程免费学习',
  buy: '购买',
  recording: '课程视频正在录制中，敬请期待',
  locked: '未解锁',
  playing: '播放中',
  play: '播放',
  noCourse: '网络异常，请重新打开APP！',
  lockedHint: '课程暂未解锁,请先购买!',
} as const
