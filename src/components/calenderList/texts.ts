// The schedule entry's texts, in one place (a later move to vue-i18n takes them as they are).
export const calenderListTexts = {
  createdOn: '创建日期：',
  ratedOn: '评价日期：',
  teacher: '班主任：',
  score: '成绩：',
  rated: '已评价',
  rate: '评价',
  rateTeacher: '评价老师',
  close: '关闭',
  askRating: (teacher: string) => `为${teacher}老师打分`,
  stars: (n: number) => `${n}星`,
  rating: '评分',
  chooseRating: '请选择评分',
  submit: '提交',
} as const
