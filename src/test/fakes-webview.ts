import { installWebViews, type ChildWebView, type ChildWebViewOptions, type WebViewEvent, type WebViewEventDetail, type WebViews } from '../platform/webview'
import type { ScreenContext } from '../platform/shell/screen'
import { isWebAddress } from '../services/web-address'
import { onHarnessReset } from './harness'

// Scripted child web views: each one records its options, the addresses it
// loaded, the screen it was attached to and whether it was closed. A test can
// fire its load events.

export class FakeWebView implements ChildWebView {
  readonly id: string
  url = ''
  loaded: string[] = []
  owner: ScreenContext | null = null
  closed = false
  private listeners = new Map<WebViewEvent, Set<(d: WebViewEventDetail) => void>>()

  constructor(readonly options: ChildWebViewOptions) {
    this.id = options.id
    this.loadURL(options.url)
  }

  loadURL(url: string): boolean {
    if (this.closed || !isWebAddress(url)) return false
    this.url = url
    this.loaded.push(url)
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
  /** the page reports a load event */
  fire(event: WebViewEvent): void {
    for (const fn of this.listeners.get(event) ?? []) fn({ url: this.url })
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
