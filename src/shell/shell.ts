import { reactive } from 'vue'
import type { Config } from '../config'
import type { Platform } from '../runtime/types'
import type { AnswerOf, CallPath, FieldsOf } from '../../contract/endpoints'
import { clearAllSignedOut, readToken } from './storage'
import { shellTexts as t } from './launchTexts'

export type { UserRecord } from '../../contract/endpoints'

/** The answer of every service call; `data` is the endpoint's answer when `code` is 0. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

type Method = 'GET' | 'POST'

/** The fields of a call: required when the endpoint needs some, optional when it takes none. */
type CallArgs<P extends CallPath> = Record<never, never> extends FieldsOf<P> ? [data?: FieldsOf<P>, method?: Method, token?: string] : [data: FieldsOf<P>, method?: Method, token?: string]

/**
 * The service client: a path of the contract (`contract/endpoints.ts`), its fields
 * checked and its answer typed by it. A path the contract does not name is not called.
 */
export type Request = <P extends CallPath>(path: P, ...args: CallArgs<P>) => Promise<Envelope<AnswerOf<P>>>

/** Values shared by all pages for one run of the app; never stored. */
export interface AppValues {
  app_id: number
  host: string
  tel: { value: string }
  isDownload: { version: string; value: number; downloadUrl: string; sha256: string }
  isAutoplayVideo: { value: number }
  user: { value: { userId: string } }
}

export interface Shell {
  config: Config
  app: AppValues
  /** the service client: never throws for an answer, rejects on transport failure */
  request: Request
  /** the login gate: resolves the stored token or offers the sign-in page and rejects */
  getStorageToken(): Promise<string>
  showToastNoIcon(text: string, duration?: number): void
  previewImage(url: unknown): void
  /** media URL rule: paths without "http" get the service base URL in front */
  mediaUrl(path: string): string
  /** one file per request, field `file`; the answer envelope parsed (a non-JSON answer is a failure envelope) */
  uploadFile<T = unknown>(path: string, filePath: string, o?: { token?: string; onProgress?(percent: number): void }): Promise<Envelope<T>>
  /**
   * Asks now for what a page about to open will ask first: the page's own identical request
   * (same path, fields and sign-in) within a few seconds takes this answer instead of asking again.
   * `early` is the same request made before the app ran, with the sign-in it carried: its answer
   * is taken when that is still the sign-in, and the request is made again when it failed.
   */
  prefetch(path: string, data?: object, early?: EarlyAnswer, method?: Method): void
}

/** A request index.html made before the app ran: the sign-in it carried, and its answer. */
export interface EarlyAnswer {
  token: string
  answer: Promise<unknown>
}

/** how long an answer asked for ahead waits for its page */
export const PREFETCH_KEPT_MS = 10_000

declare module '../runtime/types' {
  // every page's context carries the shell
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppExtensions extends Shell {}
}

export const NETWORK_ERROR = t.networkError
/** the service's refusal for a request without a live sign-in */
export const NOT_SIGNED_IN = t.notSignedIn

/**
 * How the service client rejects a request refused for an ended or unknown sign-in, once it has
 * said so and offered the sign-in page: the caller leaves its state as it was, as after a
 * transport failure.
 */
export class SessionEnded extends Error {}

// the single-device check tells of a sign-in elsewhere with a dialog of its own
const refusedSession = (status: number, body: Envelope, path: string) => path !== '/app/isAppSingleId' && (status === 401 || body.code === 401 || body.msg === NOT_SIGNED_IN)
/** what a refusal without its own words says */
export const BUSY = t.busy

/**
 * An answer that is not the envelope (a proxy's error page, say) becomes a failure the caller
 * reports like any other, with the busy text: what such a body says is not meant for the user.
 */
function asEnvelope(body: unknown): Envelope {
  return isEnvelope(body) ? body : { code: -1, msg: BUSY, data: null }
}

const isEnvelope = (body: unknown): body is Envelope => !!body && typeof body === 'object' && typeof (body as Envelope).code === 'number'

/** How long a text toast stays when its caller names no time. */
export const TOAST_DURATION = 2000

export function createShell(platform: Platform, config: Config): Shell {
  const { storage, http, ui, nav } = platform

  const app: AppValues = reactive({
    app_id: config.appId,
    host: config.host,
    tel: { value: config.defaultServicePhone },
    isDownload: { version: '1.0.0', value: 0, downloadUrl: '', sha256: '' },
    isAutoplayVideo: { value: 0 },
    user: { value: { userId: config.defaultUserId } },
  })

  function showToastNoIcon(text: string, duration?: number) {
    ui.toast({ title: text, icon: 'none', duration: duration || TOAST_DURATION })
  }

  async function ask(path: string, data: object | undefined, method: Method, header: string): Promise<Envelope> {
    const res = await http.request({
      url: config.host + path,
      method,
      data: data as Record<string, unknown> | undefined,
      timeout: config.timeout,
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', token: header },
    })
    return sessionChecked(res.status, res.data, path)
  }

  let offering = false
  /**
   * A refusal for the sign-in: what was stored of it goes (the service has ended it), the
   * refusal's message is shown once however many requests it stopped, and "登录" opens the
   * sign-in page.
   */
  function sessionChecked(status: number, raw: unknown, path: string): Envelope {
    const body = asEnvelope(raw)
    if (!refusedSession(status, body, path)) return body
    if (readToken(storage)) clearAllSignedOut(storage)
    if (!offering) {
      offering = true
      void ui.modal({ title: t.prompt, content: (isEnvelope(raw) && body.msg) || NOT_SIGNED_IN, confirmText: t.signIn, cancelText: t.cancel }).then((ok) => {
        offering = false
        if (ok) void nav.open('/pages/login/login')
      })
    }
    throw new SessionEnded(body.msg)
  }

  // what is kept of public reads loads with the first answer: the launch does not wait on it
  let keeping: Promise<ReturnType<typeof import('./keptAnswers').keptAnswers>> | undefined
  const kept = () => (keeping ??= import('./keptAnswers').then((m) => m.keptAnswers(storage)))
  const ahead = new Map<string, { at: number; answer: Promise<Envelope> }>()
  const aheadKey = (path: string, data: object | undefined, method: Method, header: string) => `${method} ${path} ${header} ${JSON.stringify(data ?? {})}`

  async function send(path: string, data?: object, method: Method = 'POST', token?: string): Promise<Envelope> {
    const header = token ? token : readToken(storage)
    const key = aheadKey(path, data, method, header)
    const early = ahead.get(key)
    ahead.delete(key)
    try {
      const res = await (early && Date.now() - early.at < PREFETCH_KEPT_MS ? early.answer : ask(path, data, method, header))
      void kept().then((k) => k.keep(path, data, header, res), () => undefined)
      return res
    } catch (e) {
      if (e instanceof SessionEnded) throw e
      ui.toast({ title: NETWORK_ERROR, icon: 'none', duration: 1000 })
      // a public read answers with what it said last, marked as kept (`isKept`)
      const last = await kept().then((k) => k.last(path, data, header), () => undefined)
      if (last) return last
      throw e
    }
  }

  function prefetch(path: string, data?: object, early?: EarlyAnswer, method: Method = 'POST') {
    const header = readToken(storage)
    const key = aheadKey(path, data, method, header)
    // asked at the touch, then at the tap that follows it: the first answer serves both
    const kept = ahead.get(key)
    if (!early && kept && Date.now() - kept.at < PREFETCH_KEPT_MS) return
    const again = () => ask(path, data, method, header)
    const answer = early?.token === header ? early.answer.then((body) => (isEnvelope(body) ? body : again()), again) : again()
    // a failure is reported to the page that takes the answer, if one does
    answer.catch(() => undefined)
    ahead.set(key, { at: Date.now(), answer })
  }

  function getStorageToken(): Promise<string> {
    const token = readToken(storage)
    if (token) return Promise.resolve(token)
    void ui
      .modal({ title: t.prompt, content: t.signInNeeded, confirmText: t.signIn, cancelText: t.cancel })
      .then((ok) => {
        if (ok) void nav.open('/pages/login/login')
      })
    return Promise.reject({ msg: t.signInFirst })
  }

  function mediaUrl(path: string): string {
    return path.includes('http') ? path : config.host + path
  }

  async function uploadFile<T>(path: string, filePath: string, o: { token?: string; onProgress?(p: number): void } = {}): Promise<Envelope<T>> {
    const res = await http.upload({
      url: config.host + path,
      filePath,
      name: 'file',
      headers: { token: o.token ?? readToken(storage) },
      timeout: config.timeout,
      onProgress: o.onProgress,
    })
    let body: unknown = res.data
    try {
      body = JSON.parse(res.data)
    } catch {
      // not JSON: a failure answer below
    }
    return sessionChecked(res.status, body, path) as Envelope<T>
  }

  return {
    config,
    app,
    // the contract types the answer; the service's answer is trusted to follow it
    request: send as Request,
    getStorageToken,
    showToastNoIcon,
    previewImage(url) {
      ui.previewImage({ urls: typeof url === 'string' ? [url] : [], current: 0 })
    },
    mediaUrl,
    uploadFile,
    prefetch,
  }
}
