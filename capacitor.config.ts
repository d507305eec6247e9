import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.lunzo.app',
  appName: 'Lunzo',
  webDir: 'dist',
  backgroundColor: '#00CBFF',
  ios: { contentInset: 'automatic', allowsLinkPreview: false },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#00CBFF' },
    StatusBar: { style: 'DARK', backgroundColor: '#00CBFF', overlaysWebView: true },
  },
}

export default config
