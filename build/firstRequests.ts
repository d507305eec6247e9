import type { Plugin } from 'vite'
import { loadConfig } from '../src/config'
import { FIRST_PAGE_MARK, HOME_FIRST_REQUESTS, askFirst, markFirstPage, type FirstRequests } from '../src/firstAnswers'
import { encodeForm } from '../src/runtime/http/fetchRequest'
import { keys } from '../src/shell/storage'
import { STORAGE_PREFIX } from '../src/runtime/web/storage'

/**
 * index.html knows from its address whether it opens the home tab, and then starts the tab's
 * first requests itself: on a slow connection they are answered while the app's code is still
 * on its way. The service allows these two inline scripts by their hashes.
 */
export function firstRequests(page: string): Plugin {
  let host = ''
  return {
    name: 'lunzo:first-requests',
    configResolved(config) {
      host = (config.env.VITE_HOST as string | undefined) ?? ''
    },
    transformIndexHtml(html) {
      const config = loadConfig({ host: host || 'http://placeholder/' })
      const o: FirstRequests = {
        mark: FIRST_PAGE_MARK,
        host: host && config.host,
        tokenKey: STORAGE_PREFIX + keys.token,
        timeout: config.timeout,
        requests: HOME_FIRST_REQUESTS(config.appId).map(([path, data]) => [path, encodeForm(data as Record<string, unknown>)]),
      }
      // the mark right after the character set, before anything is drawn; the requests after
      // what is drawn first
      const mark = `<script>(${markFirstPage.toString()})(${JSON.stringify(page)},${JSON.stringify(FIRST_PAGE_MARK)},window)</script>`
      const ask = `<script>(${askFirst.toString()})(${JSON.stringify(o)},window)</script>`
      return html.replace(/<meta charset="[^"]*"\s*\/?>/i, (meta) => meta + mark).replace('</body>', () => `${ask}</body>`)
    },
  }
}
