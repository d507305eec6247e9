import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Clipboard } from '@capacitor/clipboard'
import { Network } from '@capacitor/network'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import type { DeviceServices, NetworkType } from '../types'
import { createWebDevice } from '../web/device'

/** Device services of the phone build; what the web view already does well stays web. */
export function createNativeDevice(): DeviceServices {
  // the installed version comes from the phone, below
  const web = createWebDevice('')
  return {
    ...web,
    os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    async networkType(): Promise<NetworkType> {
      const s = await Network.getStatus()
      if (!s.connected) return 'none'
      return s.connectionType === 'wifi' ? 'wifi' : s.connectionType === 'cellular' ? '4g' : 'unknown'
    },
    lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
    versionName: async () => (await App.getInfo()).version,
    setClipboard: (text) => Clipboard.write({ string: text }),
    openURL(url) {
      // the shell hands an address outside the app to the system: the browser, or the store's own app
      if (/^(https?|market|itms-apps):/i.test(url)) window.location.assign(url)
    },
    quit: () => void App.exitApp(),
  }
}
