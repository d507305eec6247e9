// The home area's texts, in one place, keyed by page (a later move to vue-i18n takes them as they are).

export const indexCommonTexts = {
  /** the home tab's content tabs, and the search's result kinds in the same order */
  contentTabs: ['课程', '资讯', '活动'],
  /** the news categories, in the order of their `menu` */
  newsCategories: ['公益', '演出', '新闻', '机构'],
  search: '搜索',
  children: '儿童',
  drama: '戏剧',
  dramaPerformance: '戏剧表演',
  loading: '加载中...',
} as const

export const indexTexts = {
  filterPositions: ['全部', '推荐', '热门'],
  filterPay: ['全部', '免费', '付费'],
  filterTypes: ['全部', '形体', '台词', '木偶', '表演', '声乐', '课外'],
  locating: '定位中',
  /** the picker's quick choices, named as the city table names them */
  hotCities: ['北京', '上海', '广州', '深圳', '杭州', '天津', '成都', '重庆', '武汉'],
  locationFailed: '位置获取失败，\n请手动选择',
  searchHint: '请输入搜索内容',
  cancel: '取消',
  yourPlace: '您的位置：',
  courses: '课程',
  recommendedBadge: '荐',
  enrolled: '人已报名 | ',
  lessons: '节',
  look: '立即查看',
  topics: '专题推荐',
  topicsNote: '精选内容每日推荐',
  popularNews: '热门资讯',
  lastPlaces: '最后',
  places: '个名额',
  endsIn: (time: string) => `距结束 ${time}`,
  join: '立即报名',
  popular: '人气',
  close: '关闭',
  /** the countdown's whole days */
  days: (n: number) => `${n}天`,
} as const

export const bimbTexts = {
  orders: ['推荐', '热门', '最新'],
  audiences: ['全部类型', '儿童', '戏剧'],
  back: '返回',
  filter: '筛选',
  all: '全部',
  noMatch: '暂无匹配......',
} as const

export const commentDeatilTexts = {
  placeholder: '说点什么了.......',
  commentHint: '评论点啥了......',
  replyHint: (name: string) => `回复 @${name}`,
  reply: '回复',
  comment: '评论',
  enterContent: '请输入内容',
} as const

export const courseDetailsTexts = {
  noRules: '暂无制定规则',
  notice: '课程须知',
  bought: '已 购 买',
  buyNow: '立 即 购 买',
  consult: '预 约 咨 询',
  shareSummary: 'Lunzo文化欢迎您！',
  submitFailed: '提交失败',
  bindPhoneFirst: '请先绑定手机号！',
  videoComing: '课程视频正在准备中',
  playTrial: '播放试看',
  trialHint: '试看30秒，观看完整视频，请购买课程',
  buyFor: (price: number | string) => `${price}元购买`,
  teacherPhoto: '查看讲师照片',
  teacher: (name: string) => `讲师：${name}`,
  chapters: '课程目录',
  /** "我的课程" on two lines */
  mine: ['我的', '课程'],
} as const

export const newsDetailTexts = {
  collect: (count: number) => `收藏 ${count}`,
} as const

export const searchPageTexts = {
  results: '搜索结果',
} as const
