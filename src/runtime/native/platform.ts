import { App, type AppPlugin } from '@capacitor/app'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { FileOpener } from '@capacitor-community/file-opener'
import { Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import type { Services } from '../assemble'
import type { Router } from '../router/router'
import type { PlatformSettings } from '../types'
import { webServices } from '../web/platform'
import { createNativeDevice } from './device'
import { createCacheFiles } from './files'
import { createNativeInstaller } from './installer'
import { parseAppLink } from './links'
import { createNativeLocation } from './location'
import { createNativePayment, type AlipayPlugin } from './payment'
import { createNativeShare } from './share'

export interface NativeBoot {
  services: Services
}

/** registered by the app projects themselves (MainActivity, the iOS bridge view controller) */
const Alipay = registerPlugin<AlipayPlugin>('LunzoAlipay')

/**
 * Services of the phone build: the web ones, with the phone's own where it has them. The
 * phone bundle opened in a plain browser has no shell to speak to and runs on the web ones.
 */
export function nativeServices(config: PlatformSettings, shell: Pick<typeof Capacitor, 'isNativePlatform'> = Capacitor): NativeBoot | undefined {
  if (!shell.isNativePlatform()) return undefined
  // the installed version comes from the shell, not from the bundle
  const web = webServices(config, '')
  const device = createNativeDevice()
  const files = createCacheFiles(Filesystem)
  return {
    services: {
      ...web,
      device,
      installer: createNativeInstaller({ os: device.os, opener: FileOpener, files, openStore: () => device.openURL(config.iosStoreUrl) }),
      payment: createNativePayment({ wechat: CapacitorWechat, alipay: Alipay, shell: App }),
      share: createNativeShare({ sheet: Share, wechat: CapacitorWechat, shell: App }, web.http, files),
      location: createNativeLocation(),
    },
  }
}

type ShellEvents = Pick<AppPlugin, 'addListener' | 'getLaunchUrl'>

/**
 * The system back key, the app's foreground changes and the app's links come from the shell.
 * `openLink` opens a page link (the caller decides whether the app may leave its page now).
 */
export function connectNativeEvents(
  router: Router,
  app: { onShow(): void; onHide(): void },
  o: { openLink(target: string): void },
  shell: ShellEvents = App,
) {
  const isPage = (path: string) => !!router.entry(path)
  // the link the app was started with may be delivered once more as an opened link
  let launchUrl: string | undefined
  const follow = (url: string) => {
    const target = parseAppLink(url, isPage)
    if (target) o.openLink(target)
  }
  void shell.addListener('backButton', () => void router.pressBack())
  void shell.addListener('appStateChange', ({ isActive }) => {
    if (isActive) {
      app.onShow()
      router.appShown()
    } else {
      app.onHide()
      router.appHidden()
    }
  })
  void shell.addListener('appUrlOpen', ({ url }) => {
    if (url === launchUrl) return void (launchUrl = undefined)
    follow(url)
  })
  return {
    /** the page link the app was started with, if any */
    async launchTarget(): Promise<string | undefined> {
      const url = (await shell.getLaunchUrl().catch(() => undefined))?.url
      if (!url) return undefined
      launchUrl = url
      return parseAppLink(url, isPage)
    },
  }
}

/** The launch splash stays up until the first page has been drawn. */
export async function pageDrawn() {
  const { SplashScreen } = await import('@capacitor/splash-screen')
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  requestAnimationFrame(() => void SplashScreen.hide())
  await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined)
}
