// The calendar's texts, in one place (a later move to vue-i18n takes them as they are).
export const scheduleCalendarTexts = {
  week: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
  title: (year: number, month: number) => `${year}年${month}月`,
  prevMonth: '上个月',
  pickMonth: '，选择年月',
  nextMonth: '下个月',
  today: '今天',
  day: (month: number, date: number, marked: boolean) => `${month}月${date}日${marked ? '，有日程' : ''}`,
  noEntries: '暂无日程',
} as const
