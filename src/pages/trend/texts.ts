// The theatre news area's texts, in one place, keyed by page (a later move to vue-i18n takes them as they are).

export const trendCommonTexts = {
  introduction: '介绍',
  popular: '人气',
  /** "周三" for 三 */
  weekday: (day: string) => `周${day}`,
  // collect(12) gives "收藏 12".
  collect: (count: number) => `收藏 ${count}`,
} as const

export const trendTexts = {
  news: '资讯',
  activities: '活动',
  training: '培训',
  title: '剧院动态',
  search: '搜索',
  celebrities: '名角风采',
  celebritiesNote: '名家名角简介',
  celebrity: '查看名角简介',
  /** "平台热点", its second word in bold */
  hotspot: ['平台', '热点'],
  hotspotNote: '每天精选推荐内容',
  recommendedBadge: '荐',
  admissions: 'Velmo艺术团新学期招募学生',
  courseName: (name: string) => `课程内容：${name}`,
  courseDescription: (text: string) => `课程介绍：${text}`,
  join: '立即报名',
} as const

/**
 * The presentation carries inline styles, so it has to be rendered as markup, not as plain text.
 * The nine chapters match the nine lessons that `course` mentions; a change to one needs the
 * other.
 */
export const admissionsTexts = {
  presentationTitle: 'Velmo艺术团简介',
  /** the troupe's fixed presentation, as HTML */
  presentation: `<p>Velmo艺术团是Lunzo少儿表演艺术学校的少儿艺术团，由在校优秀学员组成，每学期公开招募一次。</p>
<p><b style="color:#007a99">形体课</b>：芭蕾基训与儿童舞蹈，练就挺拔体态。</p>
<p><b style="color:#007a99">台词课</b>：发声、吐字与朗诵，让声音更有表现力。</p>
<p><b style="color:#007a99">木偶课</b>：提线、杖头与布袋木偶的操作与表演。</p>
<p><b style="color:#007a99">表演课</b>：角色塑造与即兴表演，完成一部学期汇报剧目。</p>`,
  chaptersTitle: '课程目录',
  chapters: ['认识舞台', '身体的节奏', '声音的魔法', '木偶初体验', '角色与故事', '即兴小剧场', '舞台走位', '联排与彩排', '汇报演出'],
  courseTitle: '课程介绍',
  course:
    '课程面向6-12岁儿童，每周六上午上课，每次两小时，共九节。由艺术团导师带班，每班不超过十六人，结课时在Lunzo星空木偶剧场进行汇报演出，家长可到场观看。',
  signUp: '报 名 课 程',
} as const

export const applicationFromTexts = {
  name: '姓名',
  nameHint: '请输入参与者姓名',
  phone: '电话',
  phoneHint: '请输入手机号',
  region: '地区',
  province: '省份',
  city: '城市',
  area: '区县',
  school: '学校',
  schoolHint: '请输入学校名称',
  grade: '班级',
  gradeHint: '请输入班级名称',
  remark: '备注',
  remarkHint: '请输入备注信息',
  works: '上传作品',
  upload: '本地上传',
  remove: '删除',
  // `count` is the number of pictures still to be sent: retry(2) gives "2张未上传，重新上传".
  retry: (count: number) => `${count}张未上传，重新上传`,
  submit: '提交',
  uploadFailed: '上传失败',
  // Reasons are joined by a full-width semicolon, so ['A', 'B'] ends in "A；B"; an empty list would
  // leave the bare prefix with its colon.
  uploadFailedFor: (reasons: string[]) => `上传失败：${reasons.join('；')}`,
  // `k` is the position and `n` the total: uploading(2, 5) gives "上传第2/5张".
  uploading: (k: number, n: number) => `上传第${k}/${n}张`,
  // The number is printed as it comes, here and in refused(), so it has to count from 1; an array
  // index would name the picture before.
  unreadable: (k: number) => `第${k}张图片无法读取`,
  refused: (k: number) => `第${k}张图片上传失败`,
  confirmRemove: '确定要删除这种图片吗',
  keep: '再看看',
  enterName: '请输入姓名！',
  enterPhone: '请输入手机号！',
  badPhone: '请输入正确的手机号！',
  enterSchool: '请输入学校名称！',
  enterGrade: '请输入班级名称！',
  enterRemark: '请输入备注信息！',
  addPicture: '请至少上传一张参赛图片！',
  loading: '加载中...',
} as const

export const celebrityTexts = {
  description: '简介',
} as const

/**
 * The title bar shows `untitled` when an article arrives with an empty title.
 */
export const newsDetailTexts = {
  untitled: '详情',
} as const

export const searchPageTexts = {
  results: '搜索结果',
} as const
