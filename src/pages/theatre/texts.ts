// The theatre area's texts, in one place, keyed by page (a later move to vue-i18n takes them as they are).

export const theatreTexts = {
  /** the feed's lists: the theatre's and the user's class */
  lists: ['Lunzo剧场', '我的班级'],
  switchClass: '切换',
  uploadVideo: '上传视频',
  report: '点此屏蔽并举报该内容',
  play: (name: string, watched: number | string) => `播放${name}，${watched}观看`,
  watched: (count: number | string) => `${count}观看`,
  popular: '人气',
  noClassVideos: '暂无班级视频',
  noVideos: '暂无视频',
  chooseClass: '切换班级',
  noClasses: '暂无班级',
  uploadTitle: '上传',
  uploadConfirm: '您确定要上传该视频吗?',
  blockFailed: '屏蔽失败！',
  done: '操作成功！',
  signedOut: '未登录！',
  tooLarge: (mb: number) => `视频不能超过${mb}MB，请重新选择`,
} as const

export const addTheatreTexts = {
  cancel: '取消',
  title: '视频发布',
  send: '发送',
  progress: '上传进度',
  coverHint: '不选封面时，将截取视频画面作为封面',
  cover: '封面',
  chooseCover: '上传封面',
  titleLabel: '标题',
  titleHint: '请输入视频标题',
  type: '类型',
  body: '正文',
  bodyHint: '请输入发布视频内容，最多150字',
  sentTitle: '恭喜！',
  sent: '上传成功!',
  needCover: '请上传封面图片',
  needVideo: '请上传视频',
  needTitle: '请填写标题',
  needBody: '请填写视频介绍',
  processing: '处理中...',
  submitting: '提交中...',
  submitFailed: '提交失败！',
} as const

export const theatreDetailsTexts = {
  back: '返回',
  play: '播放',
  like: '点赞',
  collect: '收藏',
  position: '播放进度',
} as const

export const theatreNewTexts = {
  fold: '收起',
  unfold: '展开',
} as const
