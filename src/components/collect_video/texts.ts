// The video lists' texts, in one place (a later move to vue-i18n takes them as they are).
export const collectVideoTexts = {
  done: '操作成功',
  notice: '提示',
  videoGone: '该视频已失效，取消收藏',
  askDelete: '是否删除',
  confirmDelete: '确认删除该视频？',
  gone: '已失效',
  popular: '人气',
  noWorks: '暂无作品，快去添加吧......',
} as const
