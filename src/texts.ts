// The texts of the app object and of the settings' defaults, in one place, keyed by file (a later
// move to vue-i18n takes them as they are).

export const appTexts = {
  signedInElsewhere: '其它设备已登录！请重新登录，\n若不是本人请修改密码',
  downloadingUpdate: '下载更新中...',
} as const

export const configTexts = {
  orgName: 'Lunzo少儿表演艺术学校',
  orgAddress: '浙江省杭州市西湖区文三路188号 Lunzo木偶剧场',
} as const
