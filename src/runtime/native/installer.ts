import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { DeviceServices, Installer } from '../types'
import type { CacheFiles } from './files'

const APK = 'application/vnd.android.package-archive'

/**
 * Android: the package is written to the cache, which the opener's file provider shares, and
 * handed to the system installer; its own signature check decides whether it may replace the
 * app. iOS installs only from the store: its page is opened instead.
 */
export function createNativeInstaller(o: {
  os: DeviceServices['os']
  opener: Pick<FileOpenerPlugin, 'open'>
  files: CacheFiles
  openStore(): void
}): Installer {
  return {
    async install(file, name) {
      if (o.os === 'ios') return o.openStore()
      const filePath = await o.files.write(`update/${name}`, file.bytes)
      await o.opener.open({ filePath, contentType: APK, openWithDefault: true })
    },
  }
}
