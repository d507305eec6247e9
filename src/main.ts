import { createApp, h } from 'vue'
import './theme.css'
import { createAppObject } from './App'
import { assembleApp } from './assembleApp'
import { primeRichText } from './components/richText/richText'
import { loadConfig } from './config'
import { TAB_FIRST_REQUESTS, takeFirstAnswers } from './firstAnswers'
import { PAGE_BACKGROUND, VERSION_NAME, loadModel, loadView, pages } from './pages/registry'
import { createTimers } from './runtime/router/timers'
import AppFrame from './runtime/web/AppFrame.vue'
import { initialTarget, mirrorHistory, openAddress } from './runtime/web/history'
import { webPageLoader, webServices } from './runtime/web/platform'
import { MEDIA_URL } from './shell/mediaUrl'
import { NETWORK_ERROR } from './shell/shell'

declare global {
  interface Window {
    /** settled once the stylesheet that index.html adds late is in (loaded or failed) */
    lunzoSheet?: Promise<unknown>
  }
}

// The phone build swaps in the phone's own services; the web build never loads them.
const native = import.meta.env.VITE_TARGET === 'native' ? await import('./runtime/native/platform') : undefined

const config = loadConfig()
const boot = native?.nativeServices(config)
const services = boot?.services ?? webServices(config, VERSION_NAME)
const code = webPageLoader(services.ui, { model: loadModel, view: loadView, prime: primeRichText }, NETWORK_ERROR)
// a page opened from a list has its first answer asked for at the tap, beside its code; the table
// of those answers travels with the pages' code, not in the entry
let askAtTap: typeof import('./tapFirst').askAtTap | undefined
void import('./tapFirst').then((m) => (askAtTap = m.askAtTap), () => undefined)
const { platform, shell, router } = assembleApp(services, config, code.loadPage, (s, p, q) => askAtTap?.(s, p, q))
const app = createAppObject({ ...platform, ...shell }, createTimers())
const UPDATE_PAGE = 'pages/downloadFileAPK/downloadFileAPK'
const HOME = 'pages/index/index'
// an outdated app stays on its update page: no link opens a page over it
const updating = () => shell.app.isDownload.value === 1

const shellLinks =
  native && boot
    ? native.connectNativeEvents(router, app, {
        openLink: (target) => void (updating() || openAddress(router, target)),
      })
    : undefined
if (!shellLinks) {
  mirrorHistory(router)
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) {
      app.onHide()
      router.appHidden()
    } else {
      app.onShow()
      router.appShown()
    }
  })
}

app.onShow()

// A reload or a shared link opens the page the address names, above the home tab. The update
// page is not restored: only this run's version check knows what to download.
const entry = `/${pages[0].path}`
const target = shellLinks ? await shellLinks.launchTarget() : initialTarget(router)
const path = target?.slice(1).split('?')[0]
// a tab opened by its address: its first requests left with index.html, before the app's code came
const firstRequests = path !== undefined && Object.prototype.hasOwnProperty.call(TAB_FIRST_REQUESTS, path) ? TAB_FIRST_REQUESTS[path] : undefined
const early = firstRequests && takeFirstAnswers(path!)
firstRequests?.(shell.app.app_id).forEach(([p, data], i) => shell.prefetch(p, data, early && { token: early.token, answer: early.answers[i] }))
const first =
  !target || path === pages[0].path || path === UPDATE_PAGE
    ? router.relaunch(entry)
    : router.isTab(path!)
      ? router.relaunch(`/${path}`)
      : router.relaunch(`/${HOME}`).then(() => (updating() ? undefined : router.open(target)))
// what the launch does besides drawing (its own requests, the app shell, mending the UI kit's
// layers, which none of the first page has) waits until the first page is drawn
const afterDrawn = (run: () => Promise<unknown>) => void first.finally(() => requestAnimationFrame(() => setTimeout(() => void run().catch(() => undefined))))
if (shellLinks) void first.finally(() => native?.pageDrawn())
else {
  const icons = router.tabBar.settings.list.flatMap((t) => [t.icon, t.selectedIcon])
  afterDrawn(() => import('./runtime/web/appShell').then((m) => m.keepAppShell(icons)))
}
afterDrawn(() => import('./runtime/web/layers').then((m) => m.mendLayers(document.body)))
// the version check and the service phone
afterDrawn(() => app.onLaunch())

// what a tap on the page shown most likely opens: a tab, or a page of the same area
const area = (path: string) => path.split('/')[1]
router.onTopChange((top) => code.warm(pages.map((p) => p.path).filter((p) => router.isTab(p) || area(p) === area(top.path))))

const frame = createApp({ render: () => h(AppFrame, { router, view: code.view, background: PAGE_BACKGROUND }) }).provide(MEDIA_URL, shell.mediaUrl)
// A page the service drew into adds its stylesheet late (after the drawn tab's first paint): the
// app draws nothing before it is in. The tab the service drew stays until the app can draw it as
// it is, with its code and first answers in: mounting clears it within the task that draws the tab
// anew. Any other first page loads while the frame mounts.
const sheet = window.lunzoSheet
if (early && document.getElementById('lz-first')) void Promise.allSettled([first, sheet, ...(early?.answers ?? [])]).then(() => frame.mount('#app'))
else if (sheet) void sheet.then(() => frame.mount('#app'))
else frame.mount('#app')
