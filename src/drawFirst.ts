import { createSSRApp, h, markRaw, shallowReactive, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { assembleApp } from './assembleApp'
import { loadConfig } from './config'
import { DRAWN_TABS, TAB_FIRST_REQUESTS } from './firstAnswers'
import { PAGE_BACKGROUND, loadModel, loadView } from './pages/registry'
import { drawingServices, type Ask } from './runtime/drawing/services'
import AppFrame from './runtime/web/AppFrame.vue'
import { MEDIA_URL } from './shell/mediaUrl'

// what is drawn ahead is served from the service's own origin: its addresses are of that origin
const HOST = '/'

// the service reads which tabs to draw from the drawing itself
export { DRAWN_TABS }

/** A tab's first screen as the app draws it, and the answers of the tab's first requests it was drawn with. */
export interface FirstScreen {
  screen: string
  answers: unknown[]
}

/**
 * The first screen of `page`, a tab with first requests (the home tab, the mall), as the app
 * draws it (`ask` hands each of its requests to the service): the service sends it inside
 * index.html, so a phone shows the tab while the app's code is still on its way, and the app
 * draws over it once it is ready. The page carries the tab's first answers too, which the app
 * then need not ask for. Rejects when the tab's requests are not answered within `wait` ms.
 */
export async function drawFirstScreen(ask: Ask, wait: number, page = 'pages/index/index'): Promise<FirstScreen> {
  const config = loadConfig({ host: HOST })
  const { services, settled } = drawingServices(ask, config.host)
  const views = shallowReactive(new Map<string, Component>())
  const { shell, router } = assembleApp(services, config, async (path) => {
    const [model, view] = await Promise.all([loadModel(path), loadView(path)])
    views.set(path, markRaw(view as Component))
    return model
  })
  // the tab's code is read before the clock starts: only its answers may be late
  await Promise.all([loadModel(page), loadView(page)])
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(`not answered within ${wait} ms`)), wait)))
  const draw = async () => {
    // the first requests as index.html makes them, signed out: their answers are the same for every caller
    const first = TAB_FIRST_REQUESTS[page](config.appId)
    const answers = await Promise.all(first.map(([path, data]) => services.http.request({ url: config.host + path, data: data as Record<string, unknown>, headers: { token: '' } }).then((r) => r.data)))
    first.forEach(([path, data], i) => shell.prefetch(path, data, { token: '', answer: Promise.resolve(answers[i]) }))
    await router.relaunch(`/${page}`)
    await settled()
    return answers
  }
  let answers: unknown[]
  try {
    answers = await Promise.race([draw(), late])
  } finally {
    clearTimeout(timer)
  }
  const frame = createSSRApp({ render: () => h(AppFrame, { router, view: (path: string) => views.get(path), background: PAGE_BACKGROUND }) })
  return { screen: await renderToString(frame.provide(MEDIA_URL, shell.mediaUrl)), answers }
}
