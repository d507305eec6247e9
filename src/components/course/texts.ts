// The course card's texts, in one place (a later move to vue-i18n takes them as they are).
export const courseTexts = {
  /** the Chinese numerals by digit; 0 is "十" */
  numerals: ['十', '一', '二', '三', '四', '五', '六', '七', '八', '九'],
  ten: '十',
  noChapters: '暂无课程',
  chapterCount: (count: number | string) => `共${count}节课程`,
  lastSeen: (chapter: string, seconds: number) => `上次看到:${chapter}第${seconds}s`,
  noRecord: '已购买，暂无观看记录',
  free: '免费',
} as const
