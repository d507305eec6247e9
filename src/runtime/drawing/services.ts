import type { Services } from '../assemble'
import { fetchRequest } from '../http/fetchRequest'
import type { DeviceServices, Feedback, HttpClient, KeyValueStore } from '../types'

/** A request of a page drawn on the service, handed to the service itself: `path` has no leading slash. */
export type Ask = (r: { method: 'GET' | 'POST'; path: string; body: string; headers: Record<string, string> }) => Promise<{ status: number; text: string }>

const refuse = () => Promise.reject(new Error('not while drawing ahead'))

/**
 * The services of a page drawn on the service before a browser has it. Its requests go to `ask`;
 * it keeps nothing, shows no feedback and reaches no device: only what the page draws from its
 * first answers counts. `settled()` resolves once no request is out.
 */
export function drawingServices(ask: Ask, host: string) {
  let out = 0
  const idle: (() => void)[] = []
  const track = <T>(p: Promise<T>): Promise<T> => {
    out++
    return p.finally(() => {
      // an answer's handler may ask again in the same turn
      setTimeout(() => {
        if (--out === 0) idle.splice(0).forEach((done) => done())
      })
    })
  }
  // the service stands where the network would: each request is shaped as the browser's is
  const viaService = async (url: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const address = String(url)
    const answer = await ask({
      method: init?.method === 'GET' ? 'GET' : 'POST',
      path: address.startsWith(host) ? address.slice(host.length) : address,
      body: typeof init?.body === 'string' ? init.body : '',
      headers: (init?.headers ?? {}) as Record<string, string>,
    })
    return new Response(answer.text || null, { status: answer.status })
  }
  const http: HttpClient = {
    request: (r) => track(fetchRequest(r, viaService)),
    upload: refuse,
    download: refuse,
  }
  const values = new Map<string, unknown>()
  const storage: KeyValueStore = {
    get: <T>(key: string) => values.get(key) as T | undefined,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    clearAll: () => values.clear(),
  }
  const nothing = () => undefined
  const ui: Feedback = {
    toast: nothing,
    hideToast: nothing,
    modal: () => Promise.resolve(false),
    loading: nothing,
    hideLoading: nothing,
    actionSheet: () => Promise.resolve(undefined),
    picker: () => Promise.resolve(undefined),
    monthPicker: () => Promise.resolve(undefined),
    previewImage: nothing,
  }
  const device: DeviceServices = {
    os: 'other',
    windowInfo: () => ({ windowWidth: 375, windowHeight: 667, statusBarHeight: 0 }),
    networkType: () => Promise.resolve('unknown'),
    onNetworkChange: () => nothing,
    lockPortrait: refuse,
    versionName: refuse,
    setClipboard: refuse,
    phoneCall: nothing,
    openURL: nothing,
    cacheSize: refuse,
    clearCache: refuse,
    quit: nothing,
  }
  const services: Services = {
    storage,
    ui,
    http,
    device,
    payment: { pay: refuse },
    share: { share: refuse },
    media: { chooseImage: refuse, chooseVideo: refuse, compressImage: refuse },
    location: { getLocation: refuse },
    installer: { install: refuse },
  }
  return {
    services,
    settled: () => (out ? new Promise<void>((done) => idle.push(done)) : Promise.resolve()),
  }
}
