import { pages, tabBar } from '../pages/registry'
import { resolveTarget } from '../runtime/router/url'
import type { Navigator } from '../runtime/types'
import { isWebAddress } from './links'

const registered = new Set(pages.map((p) => p.path))
const tabs = new Set(tabBar.list.map((t) => t.path))

/** The web page screen showing an address; the address is encoded so its own "&" survives. */
export function webPageTarget(href: string): string {
  return `/pages/open/openPage?href=${encodeURIComponent(href.trim())}`
}

/** An in-app link the service supplies, resolved against the current page; undefined when it names no page of ours. */
export function inAppTarget(link: string, from?: string): { path: string; url: string; isTab: boolean } | undefined {
  const trimmed = link.trim()
  if (!trimmed || /^[a-z][a-z0-9+.-]*:/i.test(trimmed)) return undefined
  const t = resolveTarget(trimmed, from)
  if (!registered.has(t.path)) return undefined
  return { path: t.path, url: `/${t.path}${t.search ? `?${t.search}` : ''}`, isTab: tabs.has(t.path) }
}

/**
 * Opens a link that the service supplies: a web address in the web page screen, a page of the
 * app as a page (a tab page by switching to it). Anything else does nothing.
 */
export function openServiceLink(nav: Navigator, link: unknown): Promise<void> {
  if (typeof link !== 'string' || !link.trim()) return Promise.resolve()
  if (isWebAddress(link)) return nav.open(webPageTarget(link))
  const t = inAppTarget(link, nav.current?.path)
  if (!t) return Promise.resolve()
  return t.isTab ? nav.switchTab(`/${t.path}`) : nav.open(t.url)
}
