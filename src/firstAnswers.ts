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
 * The first answers of the home tab that index.html itself holds when the address opens the tab:
 * the service put them in the page, or a script of the page asked for them. Either way they
 * travel beside the app's code instead of after it has arrived and run.
 */
export interface FirstAnswers {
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

export interface FirstRequests {
  /** the page whose address starts them, such as `pages/index/index` */
  page: string
  /** the service base URL; empty for the origin that served the page */
  host: string
  /** where the stored sign-in is kept */
  tokenKey: string
  timeout: number
  /** path and form-encoded body of each request */
  requests: [path: string, body: string][]
  /** the element in which the service that served the page gave their answers, as JSON */
  given: string
}

/**
 * Runs inline in index.html, before any other script, so it stands alone: it names nothing
 * outside itself. The page it opens is read from the address as the app reads it at start-up;
 * the sign-in from storage as the app stores it. When the service that served the page put the
 * answers in it, they are taken as they are and nothing is asked.
 */
export function askFirst(o: FirstRequests, w: Window): void {
  try {
    const saved = (w.history.state as { url?: unknown } | null)?.url
    const address = typeof saved === 'string' ? saved : w.location.hash.slice(1)
    if (address.slice(1).split('?')[0] !== o.page) return
    // the page's first screen, if the service drew one into this page, is the one to show
    w.document.documentElement.setAttribute('data-first-screen', '')
    let token: unknown
    try {
      token = JSON.parse(w.localStorage.getItem(o.tokenKey) ?? 'null')
    } catch {
      token = undefined
    }
    const header = typeof token === 'string' ? token : ''
    const host = o.host || `${w.location.origin}/`
    // answers the service put in the page: they are the same for every caller, signed in or not
    const given: unknown = JSON.parse(w.document.getElementById(o.given)?.textContent || 'null')
    w.lunzoFirstAnswers = {
      token: header,
      answers: Array.isArray(given) && given.length === o.requests.length ? given.map((a) => Promise.resolve(a)) : o.requests.map(([path, body]) => {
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

/** The answers index.html asked for, handed over once. */
export function takeFirstAnswers(w: Window = window): FirstAnswers | undefined {
  const first = w.lunzoFirstAnswers
  delete w.lunzoFirstAnswers
  return first
}
