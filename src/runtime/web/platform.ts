import { markRaw, shallowReactive, type Component } from 'vue'
import type { Services } from '../assemble'
import type { Feedback, PageFactory, PlatformSettings } from '../types'
import { onFirstUse } from '../onFirstUse'
import { createWebDevice } from './device'
import { createWebFeedback } from './feedback'
import { createWebHttp } from './http'
import { createWebInstaller } from './installer'
import { createWebMedia } from './media'
import { createWebStorage } from './storage'
import { createWebShare } from './share'

/** The browser's services; `versionName` is what the app reports as its installed version. */
export function webServices(config: Pick<PlatformSettings, 'host'>, versionName: string): Services {
  const ui = createWebFeedback()
  const device = createWebDevice(versionName)
  // a launch never pays or asks for a position: their code loads with the first use
  const payment = onFirstUse(() => import('./payment').then((m) => m.createWebPayment(config.host)))
  const location = onFirstUse(() => import('./location').then((m) => m.createWebLocation()))
  return {
    storage: createWebStorage(),
    ui,
    http: createWebHttp(),
    device,
    payment: { pay: async (o) => (await payment()).pay(o) },
    share: createWebShare(device, ui),
    media: createWebMedia(),
    location: { getLocation: async () => (await location()).getLocation() },
    installer: createWebInstaller(),
  }
}

export interface PageCode {
  model(path: string): Promise<PageFactory>
  view(path: string): Promise<unknown>
  /** the first use of what the views share, made once while the app is idle */
  prime?(): Promise<void>
}

/**
 * In the browser a page's model and view load together, as one chunk, and the frame draws the
 * view. A page that cannot be fetched says `offline` (the service is out of reach); the next
 * tap fetches it again. A page loaded once opens again without waiting on the module loader,
 * so its first frame is drawn within the tap.
 */
export function webPageLoader(ui: Feedback, code: PageCode, offline: string) {
  const views = shallowReactive(new Map<string, Component>())
  const models = new Map<string, PageFactory>()
  const warmed = new Set<string>()
  let primed = false
  async function fetchPage(path: string): Promise<PageFactory> {
    const [model, view] = await Promise.all([code.model(path), code.view(path)])
    views.set(path, markRaw(view as Component))
    models.set(path, model)
    return model
  }
  return {
    async loadPage(path: string): Promise<PageFactory> {
      const model = models.get(path)
      if (model) return model
      try {
        return await fetchPage(path)
      } catch (e) {
        ui.toast({ title: offline, icon: 'none', duration: 1000 })
        throw e
      }
    },
    view: (path: string) => views.get(path),
    /**
     * Loads the code of pages a tap may open next, one page per idle moment of the browser, so
     * the tap itself does not wait on the network. A page that fails to load here is left to
     * its own opening, which reports it. Once they are in, the first use of a video player and
     * of what the views share is made too.
     */
    warm(paths: readonly string[]): void {
      const next = paths.filter((p) => !warmed.has(p))
      next.forEach((p) => warmed.add(p))
      const step = () => {
        const path = next.shift()
        if (!path) {
          if (!primed) {
            void import('./primeVideo').then((m) => m.primeVideo(), () => undefined)
            void code.prime?.().catch(() => undefined)
          }
          primed = true
          return
        }
        void fetchPage(path)
          .catch(() => warmed.delete(path))
          .finally(() => whenIdle(step))
      }
      whenIdle(step)
    },
  }
}

const whenIdle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 200))
