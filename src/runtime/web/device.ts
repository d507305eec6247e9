import type { DeviceServices, NetworkType } from '../types'

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

/**
 * What the browser says of its connection. Only a connection it names cellular is mobile data;
 * its effective type then tells the generation. The effective type alone is a speed guess that a
 * desktop browser on a cable gives as "4g" too.
 */
export function connectionType(c: NetworkInformationLike | undefined): NetworkType {
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  if (c?.type !== 'cellular') return 'unknown'
  const e = c.effectiveType
  return e === '3g' || e === '2g' ? e : e === 'slow-2g' ? '2g' : '4g'
}

/** `versionName` is the app's own: a browser has no installed version to ask. */
export function createWebDevice(versionName: string): DeviceServices {
  const ua = navigator.userAgent
  return {
    // an iPad asking for the desktop site names itself a Mac, but has a touch screen
    os: /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1) ? 'ios' : /Android/.test(ua) ? 'android' : 'other',
    windowInfo: () => ({ windowWidth: Math.min(window.innerWidth, 480), windowHeight: window.innerHeight, statusBarHeight: topInset() }),
    async networkType(): Promise<NetworkType> {
      if (!navigator.onLine) return 'none'
      return connectionType((navigator as { connection?: NetworkInformationLike }).connection)
    },
    onNetworkChange(fn) {
      const online = () => fn(true)
      const offline = () => fn(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
    async lockPortrait() {
      const o = screen.orientation as ScreenOrientation & { lock?(o: string): Promise<void> }
      await o?.lock?.('portrait-primary').catch(() => undefined)
    },
    versionName: async () => versionName,
    async setClipboard(text) {
      // the clipboard API may refuse (no permission, page not focused) where the older copy still works
      if (await navigator.clipboard?.writeText(text).then(() => true, () => false)) return
      const area = document.createElement('textarea')
      area.value = text
      document.body.appendChild(area)
      area.select()
      const copied = document.execCommand('copy')
      area.remove()
      if (!copied) throw new Error('the clipboard refused the text')
    },
    phoneCall(number) {
      window.location.href = `tel:${number.replace(/[^\d+]/g, '')}`
    },
    openURL(url) {
      if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer')
    },
    async cacheSize() {
      const est = await navigator.storage?.estimate?.().catch(() => undefined)
      return est?.usage ?? 0
    },
    async clearCache() {
      if (typeof caches === 'undefined') return
      for (const k of await caches.keys()) await caches.delete(k)
    },
    quit() {
      // A browser tab has nothing behind the app: stay on the page.
      window.close()
    },
  }
}

/** The status bar the page lies under when the shell draws it over the web view (0 in a browser). */
function topInset(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return inset
}
