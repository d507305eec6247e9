import type { CapacitorConfig } from '@capacitor/cli'

// A phone build pointed at a service on plain http (the embedded service on a developer's
// machine) may reach it; a build for an https service keeps the web view's defaults.
const plainService = (process.env.VITE_HOST ?? '').startsWith('http:')

// The app's WeChat app id (WeChat Open Platform) and the universal link WeChat knows the iOS app
// by: settings of the build, read when syncing (the iOS project repeats them, see the README).
const wechatAppId = process.env.LUNZO_WECHAT_APP_ID ?? ''
const wechat = wechatAppId ? { CapacitorWechat: { appId: wechatAppId, universalLink: process.env.LUNZO_WECHAT_UNIVERSAL_LINK ?? '' } } : {}

const config: CapacitorConfig = {
  appId: 'com.lunzo.app',
  appName: 'Lunzo',
  webDir: 'dist',
  backgroundColor: '#00CBFF',
  server: { androidScheme: 'https', cleartext: plainService },
  android: { allowMixedContent: plainService },
  ios: { contentInset: 'automatic', allowsLinkPreview: false },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#00CBFF', androidScaleType: 'CENTER_CROP', showSpinner: false },
    StatusBar: { style: 'DARK', backgroundColor: '#00CBFF', overlaysWebView: true },
    ...wechat,
  },
}

export default config
