import { markRaw, shallowReactive, type Component } from 'vue'
import type { Config } from '../../config'
import { loadModel, loadView } from '../../pages'
import { NETWORK_ERROR } from '../../shell/shell'
import { assemble, type Services } from '../assemble'
import { createWebDevice } from './device'
import { createWebFeedback } from './feedback'
import { createWebHttp } from './http'
import { createWebInstaller } from './installer'
import { createWebLocation } from './location'
import { createWebPayment } from './payment'
import { createWebMedia } from './media'
import { createWebStorage } from './storage'
import { createWebShare } from './share'

export function webServices(config: Config): Services {
  const ui = createWebFeedback()
  const device = createWebDevice()
  return {
    storage: createWebStorage(),
    ui,
    http: createWebHttp(),
    device,
    payment: createWebPayment(config.host),
    share: createWebShare(device, ui),
    media: createWebMedia(),
    location: createWebLocation(),
    installer: createWebInstaller(),
  }
}

/** The browser platform: a page's model and view load together, as one chunk. */
export function createWebPlatform(config: Config, services: Services = webServices(config)) {
  const views = shallowReactive(new Map<string, Component>())
  const assembled = assemble(services, config, async (path) => {
    try {
      const [model, view] = await Promise.all([loadModel(path), loadView(path)])
      views.set(path, markRaw(view as Component))
      return model
    } catch (e) {
      // a page not fetched yet cannot open while the service is out of reach; the next tap fetches it again
      services.ui.toast({ title: NETWORK_ERROR, icon: 'none', duration: 1000 })
      throw e
    }
  })
  return { ...assembled, view: (path: string) => views.get(path) }
}
