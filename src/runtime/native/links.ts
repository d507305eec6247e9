// The app's own links. "lunzo://pages/index/activityDetail?id=3" opens that page of the app;
// "lunzo://pay/return" is where a provider's web checkout sends the payer back.

export const APP_SCHEME = 'lunzo'
export const PAY_RETURN = 'pay/return'

export type AppLink = { kind: 'page'; target: string } | { kind: 'payReturn' }

/** What an opened link asks for; undefined for another scheme or a path that is no page. */
export function parseAppLink(url: string, isPage: (path: string) => boolean): AppLink | undefined {
  const m = new RegExp(`^${APP_SCHEME}://+(.*)$`, 'i').exec(url.trim())
  if (!m) return undefined
  const rest = m[1]
  const path = rest.split(/[?#]/)[0].replace(/\/+$/, '')
  if (path === PAY_RETURN) return { kind: 'payReturn' }
  return isPage(path) ? { kind: 'page', target: `/${rest}` } : undefined
}
