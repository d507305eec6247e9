/*
 * Builds the set of platform services a page runs against in a test, with plain public fields the
 * test reads or presets. Dialogs and payments all go through one helper, which lists an entry and
 * leaves its promise open until the test answers it. Requests, uploads and downloads do leave
 * through fetch, unless their url matches a configured failure. One shared file table links the
 * chooser, the uploads and the downloads: a path handed out by one can be read by another. Failure
 * switches and preset answers are read when a service is called, so a test sets them beforehand.
 */
import type {
  ChosenFile,
  DeviceServices,
  DownloadResult,
  Feedback,
  HttpClient,
  HttpRequest,
  Installer,
  KeyValueStore,
  Location,
  MediaChooser,
  ModalOptions,
  MonthPickerOptions,
  NetworkType,
  Payment,
  PayOutcome,
  PayRequest,
  PickerColumn,
  Position,
  Share,
  ShareRequest,
  ToastOptions,
  UploadRequest,
} from '../types'
import { fetchRequest } from '../http/fetchRequest'
import type { Services } from '../assemble'

// In-memory services for tests: each records what the page asked of it, and the test
// answers the dialogs and choosers a page opens.

export class MemoryStorage implements KeyValueStore {
  data = new Map<string, unknown>()
  /**
   * Affects get alone; writes and removals keep working while it is set.
   */
  failReads = false
  get<T>(key: string): T | undefined {
    if (this.failReads) throw new Error('storage unreadable')
    const v = this.data.get(key)
    // Cloned on the way out, so a page that mutates what it read does not change the store. A
    // missing key gives undefined, while a stored null comes back as null.
    return v === undefined ? undefined : (structuredClone(v) as T)
  }
  set(key: string, value: unknown) {
    // The clone is made before the map is touched: a value that cannot be cloned, such as a
    // function, throws and leaves the old entry in place.
    this.data.set(key, structuredClone(value))
  }
  remove(key: string) {
    this.data.delete(key)
  }
  clearAll() {
    this.data.clear()
  }
}

/** A dialog the page opened; the test answers it. */
export interface Pending<O, A> {
  options: O
  answered: boolean
  answer(a: A): void
}

/**
 * The promise executor runs synchronously, so the entry is already in the list when the call
 * returns and a test can answer it without waiting first.
 */
function pending<O, A>(options: O, list: Pending<O, A>[], auto?: A): Promise<A> {
  return new Promise((resolve) => {
    const p: Pending<O, A> = {
      options,
      answered: false,
      answer(a) {
        // The first answer wins; a later one is ignored, as a promise settles once.
        if (p.answered) return
        p.answered = true
        resolve(a)
      },
    }
    // Listed before the automatic answer, so dialogs answered at once are still recorded.
    list.push(p)
    // Compared with undefined because false is a real answer: an auto value of false resolves a
    // modal as cancelled. An undefined answer (a dismissed sheet) has to come from the test
    // calling answer(undefined).
    if (auto !== undefined) p.answer(auto)
  })
}

type PickerOptions = { title?: string; value?: number[]; columns: (s: number[]) => PickerColumn[] }

export class RecordingFeedback implements Feedback {
  toasts: ToastOptions[] = []
  modals: Pending<ModalOptions, boolean>[] = []
  sheets: Pending<{ items: string[]; title?: string }, number | undefined>[] = []
  pickers: Pending<PickerOptions, number[] | undefined>[] = []
  months: Pending<MonthPickerOptions, string | undefined>[] = []
  previews: { urls: string[]; current?: number }[] = []
  /** loading indicators shown and not yet hidden */
  loadingShown: { title?: string; mask?: boolean }[] = []
  /**
   * Keeps the order after the indicators are gone: loading({ title: 'A' }) then hideLoading()
   * leaves ['show:A', 'hide'] here and an empty loadingShown.
   */
  loadingLog: string[] = []
  /** answer every further modal at once with this value (undefined: leave them open) */
  autoModal: boolean | undefined = undefined

  get toastTitles() {
    return this.toasts.map((t) => t.title)
  }
  /**
   * The newest modal, answered or not; undefined when none was opened.
   */
  get lastModal() {
    return this.modals.at(-1)
  }
  toast(o: ToastOptions) {
    this.toasts.push(o)
  }
  /** how many times a toast was taken away before its time */
  toastsHidden = 0
  hideToast() {
    this.toastsHidden++
  }
  modal(o: ModalOptions) {
    return pending(o, this.modals, this.autoModal)
  }
  loading(o: { title?: string; mask?: boolean } = {}) {
    this.loadingShown.push(o)
    this.loadingLog.push(`show:${o.title ?? ''}`)
  }
  hideLoading() {
    // Popping an empty list does nothing, so a hide without a matching show is visible only in the
    // log.
    this.loadingShown.pop()
    this.loadingLog.push('hide')
  }
  actionSheet(o: { items: string[]; title?: string }) {
    return pending(o, this.sheets)
  }
  picker(o: PickerOptions) {
    return pending(o, this.pickers)
  }
  monthPicker(o: MonthPickerOptions) {
    return pending(o, this.months)
  }
  previewImage(o: { urls: string[]; current?: number }) {
    this.previews.push(o)
  }
}

/** Local files of a test: bytes under a made-up path that the uploads read. */
export class MemoryFiles {
  files = new Map<string, { bytes: Uint8Array; name: string; type: string }>()
  private n = 0
  put(bytes: Uint8Array, name = `file${this.n}.jpg`, type = 'image/jpeg'): ChosenFile {
    const path = `memory://${++this.n}/${name}`
    this.files.set(path, { bytes, name, type })
    return { path, size: bytes.length, name, type }
  }
}

/** HTTP over the real network (the service runs in-process); uploads read the memory files. */
export class TestHttp implements HttpClient {
  /**
   * Requests not yet settled; an empty set means the network work started so far is done.
   */
  inFlight = new Set<Promise<unknown>>()
  log: { url: string; method: string; data?: Record<string, unknown>; headers?: Record<string, string> }[] = []
  /** requests whose url contains one of these fail like a dropped connection */
  failing: string[] = []
  constructor(private readonly local: MemoryFiles) {}

  private track<T>(p: Promise<T>): Promise<T> {
    this.inFlight.add(p)
    // finally returns a second promise that rejects along with p; the catch silences only that
    // one. The caller gets p itself and still sees the failure.
    void p.finally(() => this.inFlight.delete(p)).catch(() => undefined)
    return p
  }
  private refused(url: string) {
    return this.failing.some((f) => url.includes(f))
  }

  request(r: HttpRequest) {
    // Logged before the refusal check, so refused requests appear too.
    this.log.push({ url: r.url, method: r.method ?? 'POST', data: r.data, headers: r.headers })
    if (this.refused(r.url)) return this.track(Promise.reject(new Error('connection refused')))
    return this.track(fetchRequest(r))
  }

  upload(r: UploadRequest) {
    this.log.push({ url: r.url, method: 'UPLOAD', headers: r.headers })
    // Wrapped in an async function so that a refusal or an unknown path arrives as a rejection,
    // not as an exception thrown at the caller.
    const run = async () => {
      if (this.refused(r.url)) throw new Error('connection refused')
      const f = this.local.files.get(r.filePath)
      if (!f) throw new Error(`no such file ${r.filePath}`)
      const form = new FormData()
      for (const [k, v] of Object.entries(r.formData ?? {})) form.append(k, v)
      form.append(r.name, new Blob([f.bytes as BlobPart], { type: f.type }), f.name)
      r.onProgress?.(0)
      // fetch adds the multipart content type with its boundary itself, provided the passed
      // headers do not set one.
      const res = await fetch(r.url, { method: 'POST', headers: r.headers, body: form })
      r.onProgress?.(100)
      return { status: res.status, data: await res.text() }
    }
    return this.track(run())
  }

  download(r: { url: string; timeout?: number; onProgress?(percent: number): void }) {
    this.log.push({ url: r.url, method: 'DOWNLOAD' })
    const run = async (): Promise<DownloadResult> => {
      if (this.refused(r.url)) throw new Error('connection refused')
      const res = await fetch(r.url)
      // A missing content-length counts as 0, and then no progress is reported.
      const total = Number(res.headers.get('content-length') ?? 0)
      const bytes = new Uint8Array(await res.arrayBuffer())
      if (total) r.onProgress?.(Math.floor((bytes.length / total) * 100))
      // The body is stored whatever the status, and its path can be uploaded like a chosen file.
      return { status: res.status, bytes, tempFilePath: this.local.put(bytes, 'download.bin', 'application/octet-stream').path }
    }
    return this.track(run())
  }
}

export class FakeDevice implements DeviceServices {
  os: DeviceServices['os']
  version: string
  network: NetworkType
  calls: string[] = []
  opened: string[] = []
  clipboard = ''
  cache = 1024 * 1024 * 3
  portraitLocked = false
  quitCount = 0
  constructor(o: { os?: DeviceServices['os']; version?: string; network?: NetworkType } = {}) {
    this.os = o.os ?? 'android'
    this.version = o.version ?? '1.0.45'
    this.network = o.network ?? 'wifi'
  }
  windowInfo() {
    return { windowWidth: 390, windowHeight: 844, statusBarHeight: 20 }
  }
  async networkType() {
    return this.network
  }
  private networkListeners = new Set<(online: boolean) => void>()
  onNetworkChange(fn: (online: boolean) => void) {
    // A set holds the same function once, however often it is registered, and one call of the
    // returned function removes it.
    this.networkListeners.add(fn)
    return () => void this.networkListeners.delete(fn)
  }
  /** the network goes ('none') or comes back, as the phone reports it */
  setNetwork(type: NetworkType) {
    // Updated before the listeners run, so one that asks networkType gets the new value. Going
    // from wifi to 4g also calls them, with true.
    this.network = type
    this.networkListeners.forEach((fn) => fn(type !== 'none'))
  }
  /**
   * Lets a test check that a closed page has stopped listening.
   */
  get networkListening() {
    return this.networkListeners.size
  }
  async lockPortrait() {
    this.portraitLocked = true
  }
  async versionName() {
    return this.version
  }
  async setClipboard(t: string) {
    this.clipboard = t
  }
  phoneCall(n: string) {
    this.calls.push(n)
  }
  openURL(u: string) {
    this.opened.push(u)
  }
  async cacheSize() {
    return this.cache
  }
  async clearCache() {
    this.cache = 0
  }
  quit() {
    this.quitCount++
  }
}

/**
 * Payment whose outcome the test decides: pending until answered unless `result` is set.
 * true is the provider's success, 'returned' a provider that could not tell, false a failure.
 */
export class RecordingPayment implements Payment {
  calls: Pending<PayRequest, boolean | 'returned'>[] = []
  result: boolean | 'returned' | undefined = undefined
  async pay(o: PayRequest): Promise<PayOutcome> {
    const a = await pending(o, this.calls, this.result)
    // Only false rejects; 'returned' is truthy and passes on to the next line.
    if (!a) throw new Error('payment failed')
    return a === true ? 'paid' : 'returned'
  }
}

export class RecordingShare implements Share {
  shared: ShareRequest[] = []
  fail = false
  async share(r: ShareRequest) {
    // Recorded first, so a failed attempt counts as well.
    this.shared.push(r)
    if (this.fail) throw new Error('share failed')
  }
}

export class ScriptedMedia implements MediaChooser {
  /** the next chooser answers: files, or an Error to reject with; none left = cancelled */
  next: (ChosenFile[] | Error)[] = []
  compressed: string[] = []
  /** paths of pictures that cannot be decoded, as a damaged file in the browser */
  unreadable = new Set<string>()
  constructor(private readonly local: MemoryFiles) {}
  /**
   * Uses up one queued answer per call. Its throws become rejections because the choosers calling
   * it are async.
   */
  private take(): ChosenFile[] {
    const n = this.next.shift()
    if (!n) throw new Error('cancelled')
    if (n instanceof Error) throw n
    return n
  }
  async chooseImage() {
    return this.take()
  }
  async chooseVideo() {
    return { ...this.take()[0], duration: 10 }
  }
  /**
   * Gives the same bytes a new path, so size stays equal and only the handle differs. A file
   * unknown to the table is returned as it came.
   */
  async compressImage(file: ChosenFile) {
    if (this.unreadable.has(file.path)) throw new Error('picture cannot be read')
    this.compressed.push(file.path)
    const f = this.local.files.get(file.path)
    return f ? this.local.put(f.bytes, file.name, file.type) : file
  }
}

export class ScriptedLocation implements Location {
  /**
   * Set an Error here to make getLocation reject with it.
   */
  position: Position | Error = { latitude: 31.2304, longitude: 121.4737 }
  async getLocation() {
    if (this.position instanceof Error) throw this.position
    return this.position
  }
}

export class RecordingInstaller implements Installer {
  installed: { name: string; bytes: number }[] = []
  /** the system refuses to open the installer this many more times */
  refuse = 0
  async install(file: DownloadResult, name: string) {
    // With refuse at 2, two calls reject unrecorded and the third is recorded.
    if (this.refuse > 0) {
      this.refuse--
      throw new Error('no installer')
    }
    this.installed.push({ name, bytes: file.bytes.length })
  }
}

export function memoryServices(o: { os?: DeviceServices['os']; version?: string; network?: NetworkType } = {}) {
  // Must be the same instance for http and media, or uploading a chosen picture would fail with
  // "no such file".
  const files = new MemoryFiles()
  // satisfies checks the set against Services but keeps the concrete classes, so tests reach
  // fields such as toasts without casts.
  const services = {
    storage: new MemoryStorage(),
    ui: new RecordingFeedback(),
    http: new TestHttp(files),
    device: new FakeDevice(o),
    payment: new RecordingPayment(),
    share: new RecordingShare(),
    media: new ScriptedMedia(files),
    location: new ScriptedLocation(),
    installer: new RecordingInstaller(),
  } satisfies Services
  return { ...services, files }
}

export type MemoryServices = ReturnType<typeof memoryServices>
