import type { Config } from '../config'
import { DEFAULT_TITLE, TITLE_BACKGROUND, loadModel, pages, tabBar } from '../pages'
import { createShell, type Shell } from '../shell/shell'
import { createEventChannel } from './router/events'
import { createRouter, type Router } from './router/router'
import type { PageFactory, Platform } from './types'

export type Services = Omit<Platform, 'nav' | 'tabBar' | 'events'>

export interface Assembled {
  platform: Platform
  shell: Shell
  router: Router
}

/** Puts the page stack, the event channel and the shell on top of a target's services. */
export function assemble(services: Services, config: Config, loadPage: (path: string) => Promise<PageFactory> = loadModel): Assembled {
  const events = createEventChannel()
  // pages are created only after the context below is complete
  const holder: { base?: Platform & Shell } = {}
  const router = createRouter({
    entries: pages,
    tabBar,
    defaultTitle: DEFAULT_TITLE,
    titleBackground: TITLE_BACKGROUND,
    loadPage,
    baseContext: () => holder.base!,
    events,
    quit: () => services.device.quit(),
  })
  const platform: Platform = { ...services, nav: router, tabBar: router.tabBar, events }
  const shell = createShell(platform, config)
  holder.base = { ...platform, ...shell }
  return { platform, shell, router }
}
