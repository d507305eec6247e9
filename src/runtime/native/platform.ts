import { App } from '@capacitor/app'
import type { Config } from '../../config'
import type { Services } from '../assemble'
import type { Router } from '../router/router'
import { webServices } from '../web/platform'
import { createNativeDevice } from './device'
import { createNativeInstaller } from './installer'
import { createNativeLocation } from './location'
import { createNativePayment } from './payment'

/** Services of the phone build: the web ones, with the phone's own where it has them. */
export function nativeServices(config: Config): Services {
  return { ...webServices(config, ''), device: createNativeDevice(), installer: createNativeInstaller(), payment: createNativePayment(), location: createNativeLocation() }
}

/** The system back key and the app's foreground changes come from the shell. */
export function connectNativeEvents(router: Router, app: { onShow(): void; onHide(): void }) {
  void App.addListener('backButton', () => void router.pressBack())
  void App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) {
      app.onShow()
      router.appShown()
    } else {
      app.onHide()
      router.appHidden()
    }
  })
}

/** The launch splash stays up until the first page has been drawn. */
export async function pageDrawn() {
  const { SplashScreen } = await import('@capacitor/splash-screen')
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  requestAnimationFrame(() => void SplashScreen.hide())
  await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined)
}
