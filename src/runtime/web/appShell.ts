const held: HTMLImageElement[] = []

/**
 * Keeps the app's own files in the browser (the service worker the build makes, `sw.js`), so the
 * app opens without network, and holds the tab bar's `icons` from now on: the page that
 * registers the worker is not served by it, and a tab tapped offline still shows its own. It
 * runs once the first page is drawn, the page has loaded and the browser is idle, so its
 * downloads never hold up a launch. A new version of the worker waits for the next launch.
 */
export function keepAppShell(icons: string[]): void {
  const keep = () => {
    held.push(...icons.map((src) => Object.assign(new Image(), { src: import.meta.env.BASE_URL + src })))
    if (import.meta.env.PROD && 'serviceWorker' in navigator) void navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined)
  }
  // the worker downloads the whole app: only once the page has all it asked for, and is idle
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(keep, { timeout: 5000 }) : setTimeout(keep, 1000))
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
