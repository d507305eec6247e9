// The app's own links: "lunzo://pages/index/activityDetail?id=3" opens that page of the app.

export const APP_SCHEME = 'lunzo'

/** The page an opened link asks for; undefined for another scheme or a path that is no page. */
export function parseAppLink(url: string, isPage: (path: string) => boolean): string | undefined {
  const m = new RegExp(`^${APP_SCHEME}://+(.*)$`, 'i').exec(url.trim())
  if (!m) return undefined
  const rest = m[1]
  const path = rest.split(/[?#]/)[0].replace(/\/+$/, '')
  return isPage(path) ? `/${rest}` : undefined
}
