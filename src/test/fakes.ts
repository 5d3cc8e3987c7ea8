/*
 * Stands in for the network, the dialogs, the device, push and storage, so that code under test
 * runs without any of them. A request or an upload has its address split into service and path, is
 * recorded, and is then answered from the script kept under that pair; downloads go their own way
 * with one settable answer. The other fakes note what they were asked and reply from queues or
 * plain fields a test sets. Scripts and queues are used up as calls arrive, so they must be set
 * before the code under test runs.
 */
import { jsonStorage, type KeyValueStorage } from '../platform/storage'
import type { Http, HttpRequest, HttpResponse } from '../platform/http'
import { TransferError } from '../platform/http'
import type { ModalOptions, ModalResult, ToastOptions, Ui } from '../platform/ui'
import type { Orientation, PlatformName, Runtime, SystemInfo } from '../platform/runtime'
import { VERSION_CODE, VERSION_NAME } from '../platform/runtime'
import type { Push, PushMessage } from '../platform/push'
import type { DownloadRequest, DownloadResponse, Transfer, UploadRequest, UploadResponse } from '../platform/upload'
import { settings } from '../services/settings'

// Scripted fakes of the platform and the three services. Each test says what a
// path answers; every request is recorded with its service, path, body and headers.

export type Service = 'main' | 'product' | 'upload' | 'other'

/** Answer marker: the transfer fails, no answer arrives. */
export const NO_ANSWER = Symbol('no answer')

/** Answer marker: the body is this text as it stands (not JSON). */
export function rawBody(text: string, statusCode = 200): { [RAW]: string; statusCode: number } {
  return { [RAW]: text, statusCode }
}
/**
 * Declared below rawBody, which works because the function reads it only when called; a call made
 * while this module is still loading, above this line, would throw.
 */
const RAW = Symbol('raw body')

export interface RecordedRequest {
  service: Service
  path: string
  method: string
  body: Record<string, any>
  headers: Record<string, string>
  /** multipart uploads: the files and form fields */
  files?: { name: string; uri: string }[]
  formData?: Record<string, string>
}

type Answer = unknown
/**
 * A function is called with the recorded request for each answer it gives, so it can answer by
 * body or page; it may be async and may itself return NO_ANSWER.
 */
type Responder = Answer | typeof NO_ANSWER | ((req: RecordedRequest) => Answer | typeof NO_ANSWER | Promise<Answer | typeof NO_ANSWER>)

/**
 * The bases are read from settings on each call, so a changed address counts at once. They are
 * tried in order and the first prefix that fits wins.
 */
export function serviceOf(url: string): { service: Service; path: string } {
  const bases: [Service, string][] = [
    ['main', settings.baseUrl],
    ['product', settings.baseUrlY],
    ['upload', settings.uploadUrl],
  ]
  for (const [service, base] of bases) {
    if (url.startsWith(base)) {
      const rest = url.slice(base.length)
      // Upload paths lose one leading slash: '/file/add' is scripted and recorded as 'file/add'.
      // Main and product keep whatever follows the base, so scripts must spell it the same way.
      return { service, path: service === 'upload' ? rest.replace(/^\//, '') : rest }
    }
  }
  return { service: 'other', path: url }
}

export class FakeServices implements Http, Transfer {
  readonly requests: RecordedRequest[] = []
  private scripts = new Map<string, Responder[]>()
  /** what an unscripted path answers */
  fallback: Responder = (req: RecordedRequest) => ({ code: -1, message: `unscripted ${req.service} ${req.path}`, data: null })

  /** Scripts the answers of a path: one per call, the last one repeating. */
  on(service: Service, path: string, ...answers: Responder[]): this {
    // Replaces any earlier script of the same path, including answers not yet used. With no
    // answers given the list is empty and the path falls back.
    this.scripts.set(`${service} ${path}`, answers)
    return this
  }

  /** the requests sent, optionally only those of one service and path */
  sent(service?: Service, path?: string): RecordedRequest[] {
    return this.requests.filter((r) => (!service || r.service === service) && (!path || r.path === path))
  }

  /** service + path of every request, in order */
  paths(): string[] {
    return this.requests.map((r) => `${r.service} ${r.path}`)
  }

  private async respond(req: RecordedRequest): Promise<{ statusCode: number; body: unknown; raw: boolean }> {
    // Recorded before the answer is worked out, so a request that fails still shows up in sent()
    // and paths().
    this.requests.push(req)
    const key = `${req.service} ${req.path}`
    const list = this.scripts.get(key)
    let responder: Responder = this.fallback
    // Scripted with A and B, the first call shifts A off and every later one gets B, since a list
    // of one is never shortened.
    if (list && list.length) responder = list.length > 1 ? list.shift()! : list[0]
    const answer = typeof responder === 'function' ? await (responder as (r: RecordedRequest) => unknown)(req) : responder
    // Has to come before the clone below, because structuredClone throws on a symbol.
    if (answer === NO_ANSWER) throw new TransferError('request:fail', req.path)
    // The truthiness test guards against null, whose typeof is also 'object' and on which `in`
    // would throw.
    if (answer && typeof answer === 'object' && RAW in answer) {
      const raw = answer as { [RAW]: string; statusCode: number }
      return { statusCode: raw.statusCode, body: raw[RAW], raw: true }
    }
    // Cloned because a repeating answer is handed out again: a caller that changes its copy must
    // not alter the next one. Plain answers come with status 200; another status needs rawBody.
    return { statusCode: 200, body: structuredClone(answer), raw: false }
  }

  async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    const { service, path } = serviceOf(req.url)
    // A copy, so the record keeps the body as it was when sent even if the caller changes its
    // object later.
    const body = structuredClone((req.data ?? {}) as Record<string, any>)
    const res = await this.respond({ service, path, method: req.method ?? 'POST', body, headers: { ...req.headers } })
    return { statusCode: res.statusCode, data: res.body as T, headers: {} }
  }

  async upload(req: UploadRequest): Promise<UploadResponse> {
    const { service, path } = serviceOf(req.url)
    // A files list wins over filePath; a lone filePath becomes one entry named 'file' unless a
    // name is given; with neither, the list is empty.
    const files = req.files ? [...req.files] : req.filePath ? [{ name: req.name ?? 'file', uri: req.filePath }] : []
    const res = await this.respond({
      service,
      path,
      method: 'UPLOAD',
      body: { ...req.formData },
      headers: { ...req.header },
      files,
      formData: { ...req.formData },
    })
    // Upload data is text: a string answer passes unchanged, anything else is turned into JSON, so
    // the caller has to parse it.
    return { statusCode: res.statusCode, data: typeof res.body === 'string' ? res.body : JSON.stringify(res.body) }
  }

  downloads: DownloadRequest[] = []
  /** progress steps a download reports before it completes */
  downloadProgress: number[] = [100]
  downloadAnswer: DownloadResponse | typeof NO_ANSWER = { statusCode: 200, tempFilePath: '_doc/download/app.apk' }

  /**
   * Does not pass through respond: scripts and the fallback have no say, and the call appears in
   * downloads, not in requests. Progress is reported even when the download then fails.
   */
  async download(req: DownloadRequest): Promise<DownloadResponse> {
    this.downloads.push(req)
    for (const p of this.downloadProgress) req.onProgress?.({ progress: p, totalBytesWritten: p, totalBytesExpectedToWrite: 100 })
    if (this.downloadAnswer === NO_ANSWER) throw new TransferError('download:fail', req.url)
    return this.downloadAnswer
  }
}

export interface ToastRecord extends ToastOptions {
  title: string
}

export class FakeUi implements Ui {
  toasts: ToastRecord[] = []
  /**
   * A flag, not a count: one hideLoading ends any number of showLoading calls.
   */
  loading = false
  loadingShown: string[] = []
  modals: ModalOptions[] = []
  sheets: { items: string[]; title?: string }[] = []
  private modalAnswers: boolean[] = []
  private sheetAnswers: number[] = []

  /** the text of every toast, in order */
  get toastTexts(): string[] {
    return this.toasts.map((t) => t.title)
  }
  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title
  }
  /** scripts the next modal dialogs: true taps confirm, false cancel */
  answerModals(...confirm: boolean[]): void {
    this.modalAnswers.push(...confirm)
  }
  /** scripts the next action sheets: the index tapped, -1 to dismiss */
  answerSheets(...index: number[]): void {
    this.sheetAnswers.push(...index)
  }

  toast(title: string, options: ToastOptions = {}): void {
    this.toasts.push({ title, ...options })
  }
  showLoading(title = ''): void {
    this.loading = true
    this.loadingShown.push(title)
  }
  hideLoading(): void {
    this.loading = false
  }
  async modal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options)
    // With nothing queued a dialog is confirmed. After answerModals(false) the first is cancelled
    // and the next confirmed again.
    const confirm = this.modalAnswers.length ? this.modalAnswers.shift()! : true
    return { confirm, cancel: !confirm }
  }
  async actionSheet(items: string[], title?: string): Promise<number> {
    this.sheets.push({ items, title })
    // Unlike a dialog, an unscripted sheet counts as dismissed.
    return this.sheetAnswers.length ? this.sheetAnswers.shift()! : -1
  }
  hideKeyboard(): void {}
  scrolls: number[] = []
  pageScrollTo(top: number): void {
    this.scrolls.push(top)
  }
}

export class FakeRuntime implements Runtime {
  platform: PlatformName = 'android'
  versionName = VERSION_NAME
  versionCode = VERSION_CODE
  system = '13'
  launch = ''
  badge: number[] = []
  orientations: Orientation[] = []
  /** every full-screen switch, in order */
  fullscreen: boolean[] = []
  /** the bottom safe-area inset the system reports */
  safeBottom = 0
  opened: string[] = []
  installed: string[] = []
  screen = { width: 375, height: 812 }

  /**
   * Built from the fields on each call, so a test can change the platform or screen midway. The
   * window is as large as the screen.
   */
  systemInfo(): SystemInfo {
    return {
      platform: this.platform,
      system: this.system,
      model: 'test',
      screenWidth: this.screen.width,
      screenHeight: this.screen.height,
      windowWidth: this.screen.width,
      windowHeight: this.screen.height,
      statusBarHeight: 20,
      safeAreaInsets: { top: 20, right: 0, bottom: this.safeBottom, left: 0 },
    }
  }
  /**
   * Reading leaves the argument in place; it stays until clearLaunchArgument empties it.
   */
  launchArgument(): string {
    return this.launch
  }
  clearLaunchArgument(): void {
    this.launch = ''
  }
  setBadge(count: number): void {
    this.badge.push(count)
  }
  lockOrientation(o: Orientation): void {
    this.orientations.push(o)
  }
  setFullscreen(on: boolean): void {
    this.fullscreen.push(on)
  }
  openURL(url: string): void {
    this.opened.push(url)
  }
  async installPackage(path: string): Promise<void> {
    this.installed.push(path)
  }
}

export class FakePush implements Push {
  private clickHandlers: ((m: PushMessage) => void)[] = []
  private receiveHandlers: ((m: PushMessage) => void)[] = []
  notifications: { content: string; payload: unknown }[] = []
  cid = ''

  onClick(fn: (m: PushMessage) => void): void {
    this.clickHandlers.push(fn)
  }
  onReceive(fn: (m: PushMessage) => void): void {
    this.receiveHandlers.push(fn)
  }
  createLocalNotification(content: string, payload: unknown): void {
    this.notifications.push({ content, payload })
  }
  async clientId(): Promise<string> {
    return this.cid
  }
  /** the user taps a notification */
  tap(message: PushMessage): void {
    // Handlers run synchronously in the order they were registered; a message sent before any is
    // registered is lost.
    for (const fn of this.clickHandlers) fn(message)
  }
  /** a message arrives while the app runs */
  receive(message: PushMessage): void {
    for (const fn of this.receiveHandlers) fn(message)
  }
}

export function memoryStorage(): KeyValueStorage & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>()
  // Shaped like Web Storage: null for a missing key or an index out of range, keys in insertion
  // order, and length as a getter so it follows the map.
  const backend = {
    getItem: (k: string) => (map.has(k) ? map.get(k)! : null),
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
    key: (i: number) => [...map.keys()][i] ?? null,
    get length() {
      return map.size
    },
  }
  const s = jsonStorage(backend)
  return {
    ...s,
    dump() {
      // Values are read back through the JSON layer, so a test compares what the app would get,
      // not the stored text.
      return Object.fromEntries([...map.keys()].map((k) => [k, s.get(k)]))
    },
  }
}
