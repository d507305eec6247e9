/**
 * Keeps the app's own files in the browser (the service worker the build makes, `sw.js`), so the
 * app opens without network. It is registered once the first page is drawn and the browser is
 * idle, so its downloads never hold up a launch. A new version waits for the next launch.
 */
export function keepAppShell(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () => void navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined)
  if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 5000 })
  else setTimeout(register, 1000)
}
