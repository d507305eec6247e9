import type { EndpointPath } from '../contract/endpoints'

/**
 * What the home tab asks the service for first, with its own fields (the first page of six
 * courses without filters, the course banners, the leaflet): a launch onto the home tab asks
 * for them while the tab's code is still on its way.
 */
export const HOME_FIRST_REQUESTS = (appId: number): [path: EndpointPath, data: object][] => [
  ['api/traCourse/getTraList', { pageNum: 1, pageSize: 6, position: 0, pay: 0, type: 0 }],
  ['api/smsHomeAdvertise/getLunzoPicist', { type: 4 }],
  ['api/smsHomeAdvertise/getAppHomeAdvertisement', { appId }],
]

/**
 * What each tab asks first when its address opens it, with the fields the tab sends (the
 * mall's banners, new products, first page of products and advertisement; the theatre's
 * first videos). What only a signed-in user is asked for is left to the tab.
 */
export const TAB_FIRST_REQUESTS: Record<string, (appId: number) => [path: string, data: object][]> = {
  'pages/index/index': HOME_FIRST_REQUESTS,
  'pages/mall/mall': (appId) => [
    ['api/smsHomeAdvertise/getLunzoPicist', { type: 1 }],
    ['api/product/getNewProductList', { appId }],
    ['api/product/getLunzoProductList', { appId, pageNum: 1, pageSize: 8, category: 0 }],
    ['api/smsHomeAdvertise/getLunzoAppShopAdvertisement', {}],
  ],
  'pages/theatre/theatre': () => [['api/video/getVideoList', { pageNum: 1, pageSize: 4, isClass: 1, classId: '' }]],
}

/** The tabs whose first screens the service draws into index.html. */
export const DRAWN_TABS = ['pages/index/index', 'pages/mall/mall']

/**
 * The first answers of the tab that index.html itself holds when the address opens the tab:
 * the service put them in the page, or a script of the page asked for them. Either way they
 * travel beside the app's code instead of after it has arrived and run.
 */
export interface FirstAnswers {
  /** the tab they are of */
  page: string
  /** the sign-in the requests carried */
  token: string
  /** each request's answer body, parsed, in the order of the requests */
  answers: Promise<unknown>[]
}

declare global {
  interface Window {
    lunzoFirstAnswers?: FirstAnswers
  }
}

/** The code of a page and the styles it adds, as index.html announces them. */
export interface Announced {
  code: string[]
  styles: string[]
}

export interface FirstRequests {
  /** the tabs whose first screens the service draws into the page, such as `pages/index/index` */
  drawn: string[]
  /** the element in which the service gave the drawn tabs' first answers, as JSON by tab */
  given: string
  /** the element that holds the drawn screen once it is taken out of its template */
  screen: string
  /** the service base URL; empty for the origin that served the page */
  host: string
  /** where the stored sign-in is kept */
  tokenKey: string
  timeout: number
  /** each tab an address may open: the path and form-encoded body of each first request, and its code */
  tabs: Record<string, Announced & { requests: [path: string, body: string][] }>
  /** what any other address shows first: the launch page and the home tab */
  other: Announced
}

/**
 * Runs inline in index.html, before any other script, so it stands alone: it names nothing
 * outside itself. The page it opens is read from the address as the app reads it at start-up;
 * the sign-in from storage as the app stores it. It announces the code of that page only, and
 * starts its first requests; when the service that served the page put the answers in it, they
 * are taken as they are and nothing is asked.
 */
export function askFirst(o: FirstRequests, w: Window): void {
  try {
    const saved = (w.history.state as { url?: unknown } | null)?.url
    const address = typeof saved === 'string' ? saved : w.location.hash.slice(1)
    const path = address.slice(1).split('?')[0]
    const tab = Object.prototype.hasOwnProperty.call(o.tabs, path) ? o.tabs[path] : undefined
    const doc = w.document
    const announce = (href: string, style: boolean) => {
      const link = doc.createElement('link')
      link.rel = style ? 'preload' : 'modulepreload'
      if (style) link.as = 'style'
      // as the page's code will ask for them: without credentials
      link.crossOrigin = 'anonymous'
      link.href = href
      doc.head.appendChild(link)
    }
    const shown = tab ?? o.other
    const announceAll = () => {
      shown.code.forEach((href) => announce(href, false))
      shown.styles.forEach((href) => announce(href, true))
    }
    // the tab's first screen, if the service drew one into this page, is the one to show
    const drawn = !!tab && o.drawn.includes(path)
    // a drawn screen needs no code to show, and each link added, then each file arriving, holds up
    // its first paint (some 5 ms and 1.5 ms on a slow phone): its code is announced once the frame
    // that paints the screen, taken out of its template further down the page, is done
    // (or once the page is read, when the service sent it without a drawing)
    const afterPaint = () => (doc.getElementById(o.screen) || doc.readyState !== 'loading' ? w.setTimeout(announceAll) : w.requestAnimationFrame(afterPaint))
    if (drawn) w.requestAnimationFrame(afterPaint)
    else announceAll()
    if (!tab) return
    if (drawn) doc.documentElement.setAttribute('data-first-screen', path)
    let token: unknown
    try {
      token = JSON.parse(w.localStorage.getItem(o.tokenKey) ?? 'null')
    } catch {
      token = undefined
    }
    const header = typeof token === 'string' ? token : ''
    const host = o.host || `${w.location.origin}/`
    // answers the service put in the page: they are the same for every caller, signed in or not
    const given: unknown = drawn ? (JSON.parse(doc.getElementById(o.given)?.textContent || 'null') as Record<string, unknown> | null)?.[path] : null
    w.lunzoFirstAnswers = {
      page: path,
      token: header,
      answers: Array.isArray(given) && given.length === tab.requests.length ? given.map((a) => Promise.resolve(a)) : tab.requests.map(([path, body]) => {
        const answer = w
          .fetch(host + path, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', token: header },
            body,
            signal: AbortSignal.timeout(o.timeout),
          })
          .then((r) => r.json() as Promise<unknown>)
        // whoever takes the answer handles its failure
        answer.catch(() => undefined)
        return answer
      }),
    }
  } catch {
    // without them the app asks as it always has
  }
}

/** The answers index.html asked for `page`, handed over once. */
export function takeFirstAnswers(page: string, w: Window = window): FirstAnswers | undefined {
  const first = w.lunzoFirstAnswers
  delete w.lunzoFirstAnswers
  return first?.page === page ? first : undefined
}
