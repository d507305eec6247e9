import { createApp, h } from 'vue'
import { createAppObject } from './App'
import { loadConfig } from './config'
import { pages } from './pages'
import { createTimers } from './runtime/router/timers'
import AppFrame from './runtime/web/AppFrame.vue'
import { initialTarget, mirrorHistory } from './runtime/web/history'
import { createWebPlatform } from './runtime/web/platform'

const { platform, shell, router, view } = createWebPlatform(loadConfig())
const app = createAppObject({ ...platform, ...shell }, createTimers())

mirrorHistory(router)
createApp({ render: () => h(AppFrame, { router, view }) }).mount('#app')

document.addEventListener('visibilitychange', () => {
  if (document.hidden) {
    app.onHide()
    router.appHidden()
  } else {
    app.onShow()
    router.appShown()
  }
})

app.onLaunch()
app.onShow()

// A reload or a shared link opens the page the address names, above the home tab.
const target = initialTarget(router)
const home = '/pages/index/index'
if (!target || target.startsWith(`/${pages[0].path}`)) void router.relaunch(`/${pages[0].path}`)
else if (router.isTab(target.slice(1).split('?')[0])) void router.relaunch(target.split('?')[0])
else void router.relaunch(home).then(() => router.open(target))
