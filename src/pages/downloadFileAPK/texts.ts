// The update page's texts, in one place (a later move to vue-i18n takes them as they are).
export const downloadFileAPKTexts = {
  inProgress: '版本更新中，请稍后...',
  installerFailed: '无法打开安装程序',
  notice: '提示',
  installerRefused: '系统未能打开安装程序。请允许本应用安装应用后重试，或前往应用商店更新',
  retry: '重试',
  toStore: '去应用商店',
  networkFailed: '网络异常，请退出稍后重试',
  downloadAgainPrompt: '网络异常，请重新下载',
  downloadAgain: '重新下载',
  quit: '退出',
  progress: '下载进度',
  downloaded: '新版本已下载完成',
  installHint: '请按系统提示完成安装，安装后重新打开APP。',
  noInstallerHint: '若没有出现安装界面，请在手机的“下载”中打开安装包，或点击下方按钮重新安装。',
  installAgain: '重新安装',
} as const
