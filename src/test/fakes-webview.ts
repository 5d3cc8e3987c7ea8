import {
  installWebViews,
  type ChildWebView,
  type ChildWebViewOptions,
  type PageStorageEntries,
  type WebViewEvent,
  type WebViewEventDetail,
  type WebViews,
} from '../platform/webview'
import type { ScreenContext } from '../platform/shell/screen'
import { isWebAddress, sameOrigin } from '../services/web-address'
import { onHarnessReset } from './harness'

// Scripted child web views: each one records its options, the addresses it
// loaded, the screen it was attached to and whether it was closed. A test can
// fire its load events and move the page elsewhere (a link inside it). The
// page's own local storage is kept as the platform would: written and cleared
// only while the page shown is on the origin the caller names.

export class FakeWebView implements ChildWebView {
  readonly id: string
  url = ''
  loaded: string[] = []
  owner: ScreenContext | null = null
  closed = false
  /** the address of the page shown (a link inside it may lead elsewhere) */
  page = ''
  /** the page's own local storage */
  pageStorage: Record<string, string> = {}
  /** every storage call: what was asked and whether it reached the page */
  storageCalls: { kind: 'set' | 'clear'; origin: string; entries?: [string, string][]; reached: boolean }[] = []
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
    this.page = url
    this.loaded.push(url)
    return true
  }
  setPageStorage(entries: PageStorageEntries, origin: string): void {
    const reached = !this.closed && sameOrigin(this.page, origin)
    this.storageCalls.push({ kind: 'set', origin, entries: entries.map(([k, v]) => [k, v]), reached })
    if (reached) for (const [k, v] of entries) this.pageStorage[k] = v
  }
  clearPageStorage(origin: string): void {
    const reached = !this.closed && sameOrigin(this.page, origin)
    this.storageCalls.push({ kind: 'clear', origin, reached })
    if (reached) this.pageStorage = {}
  }
  /** the page led to another address by itself; intercept is asked first, as for any load */
  navigate(url: string): void {
    if (this.takes(url)) return
    this.page = url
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
  /** the page reports a load event, for the address loaded last unless another is given */
  fire(event: WebViewEvent, url: string = this.url): void {
    for (const fn of this.listeners.get(event) ?? []) fn({ url })
  }
}

export class FakeWebViews implements WebViews {
  created: FakeWebView[] = []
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
