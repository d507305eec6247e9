import type { LivePage, Router } from '../router/router'

/**
 * Mirrors the top page into the address hash, so reload, shared links and the browser's back
 * button behave like the app: one history entry per page of the stack. A page whose query
 * holds a secret is mirrored by its path only.
 */
export function mirrorHistory(router: Router): void {
  let appPops = 0
  let browserBack = false
  // the entry an address typed by the user made: the page it opens takes it over
  let typedEntry = false
  const shown = (top: LivePage) => (top.entry.secretQuery ? `/${top.path}` : top.url)
  const put = (how: 'push' | 'replace', top: LivePage) => history[`${how}State`]({ url: shown(top) }, '', `#${shown(top)}`)
  const firstTab = `/${router.tabBar.settings.list[0].path}`
  /** a page opened alone that is no tab or entry page: its back leads to the first tab */
  const alone = (top: LivePage) => router.stack.length === 1 && !router.isQuitPage(top.path)

  router.onTopChange((top, how) => {
    if (typedEntry) {
      typedEntry = false
      put('replace', top)
    } else if (how === 'push') put('push', top)
    else if (how === 'pop' && !browserBack) {
      appPops++
      history.back()
    } else if (how === 'reset' && alone(top)) {
      // the browser's back needs an entry below to come back to: the first tab's
      history.replaceState({ url: firstTab }, '', `#${firstTab}`)
      put('push', top)
    } else put('replace', top)
  })

  window.addEventListener('popstate', () => {
    // an address typed or followed by the user: open the page it names in its entry
    if (history.state === null) {
      const target = initialTarget(router)
      const top = router.current
      if (!target) return void (top && put('replace', top))
      typedEntry = true
      void openAddress(router, target).catch(() => {
        typedEntry = false
        if (router.current) put('replace', router.current)
      })
      return
    }
    const top = router.current
    if (appPops > 0) {
      appPops--
      if (top) put('replace', top)
      return
    }
    browserBack = true
    const press = top && alone(top) ? router.pressUp() : router.pressBack()
    void press
      .then(() => router.idle())
      .finally(() => {
        browserBack = false
        // the page kept itself, or it is a quit page: hold the place in the history
        if (router.current === top && top) put('push', top)
        else if (router.current) put('replace', router.current)
      })
  })
}

/** The page the address names at start-up, if it is one of ours. */
export function initialTarget(router: Router): string | undefined {
  // a reload keeps the exact address in the history state; a shared link has only the hash
  const saved = (history.state as { url?: unknown } | null)?.url
  const hash = typeof saved === 'string' ? saved : location.hash.slice(1)
  if (!hash.startsWith('/pages/')) return undefined
  const path = hash.slice(1).split('?')[0]
  return router.entry(path) ? hash : undefined
}

/** Opens an address of ours: tab pages by switching, the others above what is open. */
export function openAddress(router: Router, target: string): Promise<void> {
  const path = target.slice(1).split('?')[0]
  return router.isTab(path) ? router.switchTab(`/${path}`) : router.open(target)
}
