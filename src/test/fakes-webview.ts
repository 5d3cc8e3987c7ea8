import { PageStorageHandOver, recordHanded, type HandedStorage, type PageStorageMessage } from '../platform/page-storage'
import {
  frameSandbox,
  installWebViews,
  type ChildWebView,
  type ChildWebViewOptions,
  type PageStorageEntries,
  type WebViewEvent,
  type WebViewEventDetail,
  type WebViews,
} from '../platform/webview'
import type { ScreenContext } from '../platform/shell/screen'
import { isWebAddress, originOf } from '../config/address'
import { onHarnessReset } from './harness'

// Scripted child web views: each one records its options, the addresses it
// loaded, the screen it was attached to and whether it was closed. A test can
// fire its load events and move the page elsewhere (a link inside it). Page
// storage works as in the browser build: the page shown asks for it (a page that
// speaks the protocol does so as it loads), the platform reports the origin the
// browser would report for it - its own only where the frame lets it keep one,
// else "null" - and only an ask from exactly the origin the caller names is
// answered, on a port that reaches that page alone.

export class FakeWebView implements ChildWebView {
  readonly id: string
  url = ''
  loaded: string[] = []
  owner: ScreenContext | null = null
  closed = false
  /** the address of the page shown (a link inside it may lead elsewhere) */
  page = ''
  /** the local storage of the page shown */
  pageStorage: Record<string, string> = {}
  /** every storage call the screen made */
  storageCalls: { kind: 'set' | 'clear'; origin: string }[] = []
  /** what reached a page, with the address of the page it reached */
  received: { page: string; message: PageStorageMessage }[] = []
  // written down as the browser's web views do
  private handOver = new PageStorageHandOver((origin, keys) => {
    if (this.options.ownStorage && this.options.clearPage) recordHanded(origin, keys, this.options.clearPage)
  })
  /** counts the pages shown: a port belongs to the page that sent it */
  private shown = 0
  private listeners = new Map<WebViewEvent, Set<(d: WebViewEventDetail) => void>>()

  constructor(readonly options: ChildWebViewOptions) {
    this.id = options.id
    this.loadURL(options.url)
  }

  /** addresses that intercept took, in order */
  intercepted: string[] = []

  loadURL(url: string): boolean {
    if (this.closed || !isWebAddress(url) || this.takes(url)) return false
    this.url = url
    this.loaded.push(url)
    this.show(url)
    return true
  }
  setPageStorage(entries: () => PageStorageEntries, origin: string): void {
    this.storageCalls.push({ kind: 'set', origin })
    if (!this.closed) this.handOver.offer(entries, origin)
  }
  clearPageStorage(origin: string): void {
    this.storageCalls.push({ kind: 'clear', origin })
    if (!this.closed) this.handOver.clear(origin)
  }
  /** the page led to another address by itself (a redirect, a link); intercept is asked first, as for any load */
  navigate(url: string): void {
    if (this.takes(url)) return
    this.show(url)
  }
  /** The origin the browser reports for the page shown: the frame's sandbox is set by the address the app gave. */
  reportedOrigin(): string {
    const keepsOrigin = frameSandbox(this.url, appOrigin(), this.options.ownStorage).includes('allow-same-origin')
    return keepsOrigin ? originOf(this.page) : 'null'
  }
  /**
   * The page shown asks for its storage. `origin` stands for what the browser
   * reports (the page's own by default); a message from another window (a frame
   * inside the page) is not this web view's and is never heard.
   */
  pageAsks({ origin = this.reportedOrigin(), otherWindow = false }: { origin?: string; otherWindow?: boolean } = {}): void {
    if (this.closed || otherWindow) return
    const page = this.page
    const shown = this.shown
    this.handOver.asked(
      {
        postMessage: (m: unknown) => {
          // the page this port belonged to is gone
          if (shown !== this.shown) return
          const message = m as PageStorageMessage
          this.received.push({ page, message })
          if (message.type === 'set') for (const [k, v] of message.entries) this.pageStorage[k] = v
          else if (message.keys) for (const k of message.keys) delete this.pageStorage[k]
          else this.pageStorage = {}
        },
      },
      origin,
    )
  }
  private show(url: string): void {
    this.page = url
    this.shown += 1
    this.pageStorage = {}
  }
  private takes(url: string): boolean {
    if (!this.options.intercept?.(url)) return false
    this.intercepted.push(url)
    return true
  }
  attach(owner: ScreenContext): void {
    if (!this.closed) this.owner = owner
  }
  on(event: WebViewEvent, fn: (d: WebViewEventDetail) => void): () => void {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add(fn)
    return () => set.delete(fn)
  }
  close(): void {
    this.closed = true
    this.listeners.clear()
  }
  /**
   * The page reports a load event, for the address loaded last unless another
   * is given. A page that has loaded asks for its storage first, as the
   * browser's pages do; `ask: false` stands for one that does not.
   */
  fire(event: WebViewEvent, url: string = this.url, { ask = true }: { ask?: boolean } = {}): void {
    if (event === 'loaded' && ask) this.pageAsks()
    for (const fn of this.listeners.get(event) ?? []) fn({ url })
  }
}

/** the app's own origin in the test's environment ('' where there is none) */
function appOrigin(): string {
  return globalThis.location?.origin ?? ''
}

export class FakeWebViews implements WebViews {
  created: FakeWebView[] = []
  /** each clear of what pages were handed, with the list it was given */
  handedClears: HandedStorage[][] = []
  clearHandedStorage(handed: readonly HandedStorage[]): void {
    this.handedClears.push(handed.map((h) => ({ ...h, keys: [...h.keys] })))
  }
  create(options: ChildWebViewOptions): FakeWebView {
    const view = new FakeWebView(options)
    this.created.push(view)
    return view
  }
  /** the web view created last */
  last(): FakeWebView | undefined {
    return this.created[this.created.length - 1]
  }
}

/** the current test's fake (a live binding) */
export let webviews: FakeWebViews

onHarnessReset(() => {
  webviews = new FakeWebViews()
  installWebViews(webviews)
})
