import type { Plugin } from 'vite'
import { loadConfig } from '../src/config'
import { HOME_FIRST_REQUESTS, askFirst, type FirstRequests } from '../src/firstAnswers'
import { encodeForm } from '../src/runtime/http/fetchRequest'
import { FIRST_ANSWERS_ID } from '../server/src/firstScreen'
import { keys } from '../src/shell/storage'
import { STORAGE_PREFIX } from '../src/runtime/web/storage'

/**
 * index.html starts the home tab's first requests itself, before any other script: on a slow
 * connection they are answered while the app's code is still on its way. The service allows
 * this one inline script by its hash.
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
        page,
        host: host && config.host,
        tokenKey: STORAGE_PREFIX + keys.token,
        timeout: config.timeout,
        requests: HOME_FIRST_REQUESTS(config.appId).map(([path, data]) => [path, encodeForm(data as Record<string, unknown>)]),
        given: FIRST_ANSWERS_ID,
      }
      // right after the character set, ahead of the announced code the browser fetches as it reads on
      const script = `<script>(${askFirst.toString()})(${JSON.stringify(o)},window)</script>`
      return html.replace(/<meta charset="[^"]*"\s*\/?>/i, (meta) => meta + script)
    },
  }
}
