import type { Plugin } from 'vite'
import { loadConfig } from '../src/config'
import { TAB_FIRST_REQUESTS, askFirst, type FirstRequests } from '../src/firstAnswers'
import { encodeForm } from '../src/runtime/http/fetchRequest'
import { FIRST_ANSWERS_ID, FIRST_SCREEN_ID } from '../server/src/plugins/firstScreen'
import { keys } from '../src/shell/storage'
import { STORAGE_PREFIX } from '../src/runtime/web/storage'
import { announcedCode } from './preloadPages'

export interface FirstPages {
  /** the tabs whose first screens the service draws into index.html */
  drawn: readonly string[]
  /** the pages an address without a tab of its own shows first: the launch page, then the home tab */
  launch: readonly string[]
  /** the tabs with a pull-down: they load its piece at once */
  pullDown: readonly string[]
}

// the piece a page with a pull-down loads as soon as it is drawn
const PULL_DOWN = /\/src\/runtime\/web\/pullRefresh\.ts$/
// the table of every page's code, which the first page of any address reads
const PAGE_CODE = /\/src\/pageCode\.ts$/

/**
 * index.html starts the first requests of the tab its address opens, before any other script,
 * and announces that tab's code alone: on a slow connection they are answered while the app's
 * code is still on its way, and nothing of another tab is loaded. The service allows this one
 * inline script by its hash.
 */
export function firstRequests(o: FirstPages): Plugin {
  let host = ''
  return {
    name: 'lunzo:first-requests',
    configResolved(config) {
      host = (config.env.VITE_HOST as string | undefined) ?? ''
    },
    transformIndexHtml: {
      // once the bundle is there, which names the files to announce
      order: 'post',
      handler(html, ctx) {
        const config = loadConfig({ host: host || 'http://placeholder/' })
        const href = (file: string) => `${ctx.server ? '/' : './'}${file}`
        const code = (paths: readonly string[], atOnce: RegExp[] = []) => (ctx.bundle ? announcedCode(ctx.bundle, paths, [PAGE_CODE, ...atOnce], href) : { code: [], styles: [] })
        const tabs: FirstRequests['tabs'] = {}
        for (const [page, requests] of Object.entries(TAB_FIRST_REQUESTS)) {
          tabs[page] = {
            ...code([page.replace(/^pages\//, '')], o.pullDown.includes(page) ? [PULL_DOWN] : []),
            requests: requests(config.appId).map(([path, data]) => [path, encodeForm(data as Record<string, unknown>)]),
          }
        }
        const first: FirstRequests = {
          drawn: [...o.drawn],
          given: FIRST_ANSWERS_ID,
          screen: FIRST_SCREEN_ID,
          host: host && config.host,
          tokenKey: STORAGE_PREFIX + keys.token,
          timeout: config.timeout,
          tabs,
          // the home tab's code before the launch page's: a link to the tab does not wait on it
          other: code([...o.launch].reverse()),
        }
        // right after the character set, ahead of the code the browser fetches as it reads on
        const script = `<script>(${askFirst.toString()})(${JSON.stringify(first)},window)</script>`
        return html.replace(/<meta charset="[^"]*"\s*\/?>/i, (meta) => meta + script)
      },
    },
  }
}
