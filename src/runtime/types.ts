// The services a page gets from the platform. Every capability is one interface with a
// browser implementation (web/), a phone implementation where the browser lacks it
// (native/) and an in-memory one for tests (testing/). Pages never reach past these.

export type Query = Record<string, string>

// ---------------------------------------------------------------- page stack

export interface TitleButton {
  type?: 'share' | 'text'
  text?: string
  fontSize?: string
  width?: string
}

export interface PageEntry {
  path: string
  /** window title; '' is an empty title, undefined falls back to the app default */
  title?: string
  /** native: drawn by the runtime; none: the page draws its own; float: laid over the content */
  titleBar: 'native' | 'none' | 'float'
  titleBackground?: string
  titleColor?: 'white' | 'black'
  buttons?: TitleButton[]
  pullDown?: boolean
  /** the query carries a secret: never mirror it into the address or history */
  secretQuery?: boolean
  subWindow?: SubWindowEntry
}

export interface SubWindowEntry {
  id: string
  path: string
  /** layout units, 750 = screen width */
  top: number
  bottom: number
  left: number
  right: number
  background: string
}

export interface TabEntry {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export interface TabBarSettings {
  color: string
  selectedColor: string
  background: string
  list: TabEntry[]
}

export interface PageEvents {
  onLoad?(query: Query): void | Promise<void>
  /** the page's first frame has been drawn */
  onReady?(): void
  onShow?(): void | Promise<void>
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void | Promise<void>
  onReachBottom?(): void | Promise<void>
  onPageScroll?(e: { scrollTop: number }): void
  onNavigationBarButtonTap?(e: { index: number }): void
  /** return true to keep the page (the page handled back itself) */
  onBackPress?(): boolean | void
}

export type PageModel = PageEvents & { state?: object }

export type PageFactory<M extends PageModel = PageModel> = (ctx: AppContext) => M

export interface OpenPage {
  readonly id: number
  readonly path: string
  readonly query: Query
  readonly entry: PageEntry
  readonly model: PageModel
}

export class NavigationError extends Error {}

/** The five navigation kinds. Targets are "/pages/a/b?x=1" or relative to the current page. */
export interface Navigator {
  open(url: string): Promise<void>
  replace(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  relaunch(url: string): Promise<void>
  back(delta?: number): Promise<void>
  readonly stack: readonly OpenPage[]
  readonly current: OpenPage | undefined
}

/** Window services of the page that holds this context. */
export interface PageWindow {
  setTitle(title: string): void
  /** `animation`: the change of background runs over `duration` ms with the CSS timing function */
  setTitleBarColor(o: { background?: string; color?: 'white' | 'black'; animation?: { duration: number; timingFunc?: string } }): void
  /** changes the text or width of one of the title bar's buttons */
  setTitleButton(index: number, o: { text?: string; width?: string }): void
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  pageScrollTo(scrollTop: number, duration?: number): void
  /** the page's native sub-window (only pages whose entry declares one) */
  subWindow(id: string): SubWindow
}

export interface SubWindow {
  show(): void
  hide(): void
  readonly visible: boolean
}

export interface TabBar {
  show(): void
  hide(): void
  readonly visible: boolean
}

/**
 * In-app events between windows (a page and its sub-window). A payload sent with `keep` also
 * reaches the listeners that come later, while the page that sent it is open: a window that
 * opens after the news still hears it.
 */
export interface EventChannel {
  emit(name: string, payload?: unknown, o?: { keep?: boolean }): void
  on(name: string, fn: (payload: unknown) => void): () => void
}

// ---------------------------------------------------------------- storage

export interface KeyValueStore {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clearAll(): void
}

// ---------------------------------------------------------------- feedback

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms; default 1500 */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** colour of the confirm button's text, for a confirm that takes something away */
  confirmColor?: string
}

export interface PickerColumn {
  /** texts shown for each option */
  options: string[]
}

/** What the platform layer takes of the app's settings; the app passes its own in. */
export interface PlatformSettings {
  /** service base URL, ends with "/" */
  host: string
  /** where an iOS user updates the app */
  iosStoreUrl: string
}

export interface MonthPickerOptions {
  value?: string
  title?: string
  min?: string
  max?: string
}

export interface Feedback {
  toast(o: ToastOptions): void
  hideToast(): void
  /** resolves true when confirmed, false when cancelled */
  modal(o: ModalOptions): Promise<boolean>
  loading(o?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** bottom sheet of choices; resolves the chosen index, or undefined when dismissed */
  actionSheet(o: { items: string[]; title?: string }): Promise<number | undefined>
  /**
   * Column picker. `columns(selected)` gives the columns for the current selection, so
   * linked pickers (province/city/district) recompute the later columns as the user turns.
   * Resolves the chosen indexes, or undefined when cancelled.
   */
  picker(o: { title?: string; value?: number[]; columns: (selected: number[]) => PickerColumn[] }): Promise<number[] | undefined>
  /** year-and-month picker; value, first and last month (`min`, `max`) and answer as "YYYY-MM" */
  monthPicker(o: MonthPickerOptions): Promise<string | undefined>
  /** full-screen picture viewer */
  previewImage(o: { urls: string[]; current?: number }): void
}

// ---------------------------------------------------------------- http

export interface HttpResponse {
  status: number
  /** parsed JSON when the body is JSON, else the text */
  data: unknown
}

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  /** form fields: body for POST, query string for GET */
  data?: Record<string, unknown>
  timeout?: number
}

export interface UploadRequest {
  url: string
  /** a local file handle from a chooser */
  filePath: string
  name: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
  onProgress?(percent: number): void
}

export interface DownloadResult {
  status: number
  /** local handle of the downloaded file */
  tempFilePath: string
  bytes: Uint8Array
}

export interface HttpClient {
  /** rejects on transport failure or time-out; any HTTP status resolves */
  request(r: HttpRequest): Promise<HttpResponse>
  /** resolves with the status and the raw text of the answer */
  upload(r: UploadRequest): Promise<{ status: number; data: string }>
  download(r: { url: string; timeout?: number; onProgress?(percent: number): void }): Promise<DownloadResult>
}

// ---------------------------------------------------------------- device

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface DeviceServices {
  /** 'other': a desktop browser, which runs no app package of ours */
  readonly os: 'android' | 'ios' | 'other'
  windowInfo(): { windowWidth: number; windowHeight: number; statusBarHeight: number }
  networkType(): Promise<NetworkType>
  /** told when the network goes (false) and comes back (true); returns the way to stop listening */
  onNetworkChange(fn: (online: boolean) => void): () => void
  lockPortrait(): Promise<void>
  versionName(): Promise<string>
  setClipboard(text: string): Promise<void>
  phoneCall(number: string): void
  /** hands an address to the system (browser, store) */
  openURL(url: string): void
  cacheSize(): Promise<number>
  clearCache(): Promise<void>
  quit(): void
}

// ---------------------------------------------------------------- payment, share, media, location, installer

export type PayProvider = 'wxpay' | 'alipay'

/** 'paid': the provider reported success; 'returned': the provider could not tell, so the service's order status decides */
export type PayOutcome = 'paid' | 'returned'

export interface PayRequest {
  provider: PayProvider
  orderInfo: unknown
  /** the payer came back to the app from the provider's app while its answer is still awaited */
  onReturn?(): void
  /** the page's life: a payment still open when its page closes goes with it */
  signal?: AbortSignal
}

/** The payment could not start on this device (the provider's app is missing): the message says what to do. */
export class PayUnavailable extends Error {}

export interface Payment {
  /** rejects when the provider reports failure, the user cancels or the page closes; with PayUnavailable when it cannot start */
  pay(o: PayRequest): Promise<PayOutcome>
}

export type ShareTarget = 'WXSceneSession' | 'WXSenceTimeline' | 'qq' | 'sinaweibo'

export interface ShareRequest {
  target: ShareTarget
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface Share {
  share(r: ShareRequest): Promise<void>
  /** told under the share targets when a tap leads on to the system's share sheet */
  readonly note?: string
}

export interface ChosenFile {
  /** local handle; pass to HttpClient.upload */
  path: string
  size: number
  name: string
  type: string
}

export interface MediaChooser {
  chooseImage(o: { count: number; sourceType: ('camera' | 'album')[]; sizeType?: ('original' | 'compressed')[] }): Promise<ChosenFile[]>
  chooseVideo(o: { sourceType: ('camera' | 'album')[]; maxDuration?: number }): Promise<ChosenFile & { duration: number }>
  /** scales a picture down and turns it upright; returns a new local handle */
  compressImage(file: ChosenFile, o: { maxSide: number; quality: number }): Promise<ChosenFile>
}

export interface Position {
  latitude: number
  longitude: number
}

export interface Location {
  /** GCJ-02 position */
  getLocation(): Promise<Position>
}

export interface Installer {
  /**
   * Hands a downloaded package to the system; on the web it is saved as a file. Resolves once
   * the system installer is shown (what the user does there is not reported); rejects when the
   * system refused to open it.
   */
  install(file: DownloadResult, name: string): Promise<void>
}

// ---------------------------------------------------------------- timers

export interface Timers {
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clear(handle: number | undefined): void
  clearAll(): void
}

// ---------------------------------------------------------------- the whole platform

export interface Platform {
  nav: Navigator
  tabBar: TabBar
  events: EventChannel
  storage: KeyValueStore
  ui: Feedback
  http: HttpClient
  device: DeviceServices
  payment: Payment
  share: Share
  media: MediaChooser
  location: Location
  installer: Installer
}

/**
 * What the app adds to every page's context on top of the platform (its service client,
 * app-wide values, ...). Empty here: the app declares its part by merging into this interface.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppExtensions {}

/** What a page model receives: the platform, the app's own services and its own window and timers. */
export interface AppContext extends Platform, AppExtensions {
  page: PageWindow
  timers: Timers
}
