import { createEventChannel } from './router/events'
import { createRouter, type Router, type RouterOptions } from './router/router'
import type { AppContext, PageFactory, Platform } from './types'

export type Services = Omit<Platform, 'nav' | 'tabBar' | 'events'>

/** The app's page registry: its pages, tab bar and title defaults. */
export type Registry = Pick<RouterOptions, 'entries' | 'tabBar' | 'defaultTitle' | 'titleBackground'>

/** What an app brings to the platform: its registry, how a page's model loads, and what it puts on top. */
export interface AppDefinition<S extends object> {
  registry: Registry
  loadPage(path: string): Promise<PageFactory>
  /** the app's own services for its pages (the service client, app-wide values, ...) */
  extend(platform: Platform): S
  /** a page is asked to open, before its code has loaded */
  opening?(shell: S, path: string, query: Record<string, string>): void
}

export interface Assembled<S extends object> {
  platform: Platform
  shell: S
  router: Router
}

/** Puts the page stack, the event channel and the app's own services on top of a target's services. */
export function assemble<S extends object>(services: Services, app: AppDefinition<S>): Assembled<S> {
  const events = createEventChannel()
  // pages are created only after the context below is complete
  const holder: { base?: Platform & S } = {}
  const router = createRouter({
    ...app.registry,
    loadPage: app.loadPage,
    // the app declares what it adds to every page's context (AppExtensions) and adds it here
    baseContext: () => holder.base as unknown as Omit<AppContext, 'page' | 'timers' | 'events'>,
    events,
    quit: () => services.device.quit(),
    opening: app.opening && ((path, query) => app.opening!(shell, path, query)),
  })
  const platform: Platform = { ...services, nav: router, tabBar: router.tabBar, events }
  const shell = app.extend(platform)
  holder.base = { ...platform, ...shell }
  return { platform, shell, router }
}
