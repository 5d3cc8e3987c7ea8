import { markRaw, reactive, shallowReactive } from 'vue'

import type { ScreenContext } from '../shell/screen'
import type { ChildWebView, ChildWebViewOptions, PageStorageEntries, WebViewEvent, WebViewEventDetail, WebViews } from '../webview'
import { originOf } from '../../services/settings'
import { isWebAddress, sameOrigin } from '../../services/web-address'

// The browser's child web views: iframes in one layer above the page frames
// (WebViewLayer.vue). A frame shows only while the screen it is attached to is
// the top of the stack, and goes with that screen.

export interface WebViewRecord {
  key: number
  id: string
  url: string
  top: number
  bottom: number
  title: string | null
  progressStyle: { color: string; height: number } | null
  /** a load is under way (an iframe reports no finer progress) */
  loading: boolean
  /** counts loads, so the frame is created afresh for each loadURL */
  loadCount: number
  /** px: a box of this size, centred, in place of the full width */
  width: number | null
  height: number | null
  background: string | null
  owner: ScreenContext | null
  /** the iframe element, bound by WebViewLayer.vue */
  frame: HTMLIFrameElement | null
  /** closed, but kept (hidden) until the page has cleared its storage */
  closing: boolean
  emit(event: WebViewEvent, detail: WebViewEventDetail): void
}

/**
 * Page storage in the browser. The app can run no script in a frame, and a page
 * on the app's own origin has no storage of its own (its frame runs with an
 * opaque origin, see frameSandbox), so the page asks for its entries: once loaded
 * it posts { type: PAGE_STORAGE_ASK } with a MessagePort to its parent, naming
 * the app's origin as the target. The app accepts the ask only from this web
 * view's own frame and only from the origin the entries are meant for; a frame
 * with an opaque origin reports "null", which counts only while the address it
 * was given is on that origin (the app's own). The app then answers on the port,
 * which reaches the asking page and nothing else:
 *   { type: 'set', entries: [[key, value], ...] }, later { type: 'clear' },
 * and the page answers a clear with { type: 'cleared' }.
 */
export const PAGE_STORAGE_ASK = 'pomelin:page-storage'
/** how long a closed frame waits for its page to report the storage cleared */
export const CLEAR_WAIT_MS = 1000

interface StorageHandOver {
  origin: string
  entries: PageStorageEntries | null
  /** the last ask of the page shown: its port and the origin it came from */
  ask: { port: MessagePort; origin: string } | null
  /** the port a clear went out on */
  clearing?: MessagePort
}

const handOvers = new WeakMap<WebViewRecord, StorageHandOver>()

function handOverOf(record: WebViewRecord): StorageHandOver {
  let h = handOvers.get(record)
  if (!h) handOvers.set(record, (h = { origin: '', entries: null, ask: null }))
  return h
}

/** Whether an ask from `askOrigin` may receive what is meant for `origin`. */
function askAllowed(record: WebViewRecord, askOrigin: string, origin: string): boolean {
  if (origin === '' || !sameOrigin(record.url, origin)) return false
  if (askOrigin === originOf(origin)) return true
  // a page on the app's own origin runs with an opaque one ("null")
  return askOrigin === 'null' && originOf(origin) === appOrigin()
}

function appOrigin(): string {
  return globalThis.location?.origin ?? ''
}

function send(record: WebViewRecord): void {
  const h = handOverOf(record)
  if (!h.ask || !h.entries || !askAllowed(record, h.ask.origin, h.origin)) return
  h.ask.port.postMessage({ type: 'set', entries: h.entries.map(([k, v]) => [k, v]) })
}

/** The open web view whose own frame posted a message; only those are heard. */
function recordOfSource(source: MessageEventSource | null): WebViewRecord | undefined {
  return webViewState.views.find((v) => !v.closing && v.frame !== null && v.frame.contentWindow === source)
}

let listening = false

function listen(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  window.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown } | null
    if (!data || typeof data !== 'object' || data.type !== PAGE_STORAGE_ASK) return
    const port = event.ports[0]
    if (!port) return
    const record = recordOfSource(event.source)
    if (!record) return
    const h = handOverOf(record)
    h.ask = { port, origin: event.origin }
    send(record)
  })
}

export const webViewState = shallowReactive({ views: [] as WebViewRecord[] })

/**
 * A browser can neither see nor stop where a page goes inside its frame. A page
 * can let the app see it as a native web view would: it posts
 * { type: PAGE_NAVIGATE, url } to its parent instead of going there itself, and
 * the web view loads that address (read relative to the page's own), asking the
 * screen's `intercept` first. Only the web view's own frame is heard.
 */
export const PAGE_NAVIGATE = 'pomelin:navigate'

const navigators = new WeakMap<WebViewRecord, (url: string) => void>()
let hearingNavigation = false

function hearNavigation(): void {
  if (hearingNavigation || typeof window === 'undefined') return
  hearingNavigation = true
  window.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; url?: unknown } | null
    if (!data || typeof data !== 'object' || data.type !== PAGE_NAVIGATE || typeof data.url !== 'string') return
    const record = recordOfSource(event.source)
    if (!record) return
    let url: string
    try {
      url = new URL(data.url, record.url).href
    } catch {
      return
    }
    navigators.get(record)?.(url)
  })
}

let nextKey = 1

function sweep(): void {
  // a screen that unloaded without closing its web view takes it along
  const alive = webViewState.views.filter((v) => v.closing || !v.owner?.disposed)
  if (alive.length !== webViewState.views.length) webViewState.views = alive
}

export const webWebViews: WebViews = {
  create(options: ChildWebViewOptions): ChildWebView {
    sweep()
    // a page may ask for its storage before the app hands it over
    listen()
    const listeners = new Map<WebViewEvent, Set<(d: WebViewEventDetail) => void>>()
    const record = reactive<WebViewRecord>({
      key: nextKey++,
      id: options.id,
      url: '',
      top: options.top ?? 0,
      bottom: options.bottom ?? 0,
      title: options.titleBar ? options.titleBar.title : null,
      progressStyle: options.progress ? { ...options.progress } : null,
      loading: false,
      loadCount: 0,
      width: options.width ?? null,
      height: options.height ?? null,
      background: options.background ?? null,
      owner: null,
      frame: null,
      closing: false,
      emit(event, detail) {
        for (const fn of listeners.get(event) ?? []) fn(detail)
      },
    }) as WebViewRecord
    let closed = false
    webViewState.views = [...webViewState.views, record]

    const handle: ChildWebView = {
      id: options.id,
      get url() {
        return record.url
      },
      loadURL(url) {
        if (closed || !isWebAddress(url)) return false
        if (options.intercept?.(url)) return false
        record.url = url
        record.loadCount += 1
        record.loading = true
        record.emit('loading', { url })
        return true
      },
      attach(owner) {
        if (!closed) record.owner = markRaw(owner)
      },
      on(event, fn) {
        let set = listeners.get(event)
        if (!set) listeners.set(event, (set = new Set()))
        set.add(fn)
        return () => set.delete(fn)
      },
      setPageStorage(entries, origin) {
        if (closed) return
        const h = handOverOf(record)
        h.origin = origin
        h.entries = entries.map(([k, v]) => [k, v] as const)
        send(record)
      },
      clearPageStorage(origin) {
        if (closed) return
        const h = handOverOf(record)
        h.entries = null
        if (!h.ask || !askAllowed(record, h.ask.origin, origin)) return
        const port = h.ask.port
        port.postMessage({ type: 'clear' })
        h.clearing = port
      },
      close() {
        if (closed) return
        closed = true
        listeners.clear()
        const h = handOvers.get(record)
        const clearing = h?.clearing
        if (!clearing) {
          webViewState.views = webViewState.views.filter((v) => v !== record)
          return
        }
        // the frame stays, hidden, until its page reports the storage cleared
        record.closing = true
        const remove = () => {
          clearTimeout(timer)
          clearing.onmessage = null
          webViewState.views = webViewState.views.filter((v) => v !== record)
        }
        const timer = setTimeout(remove, CLEAR_WAIT_MS)
        clearing.onmessage = (e: MessageEvent) => {
          if ((e.data as { type?: unknown } | null)?.type === 'cleared') remove()
        }
      },
    }
    navigators.set(record, (url) => void handle.loadURL(url))
    hearNavigation()
    handle.loadURL(options.url)
    return handle
  },
}

/**
 * The frame's sandbox. A page on the app's own origin gets an opaque origin, so
 * it cannot reach the app's storage (the login token) or its window; a page on
 * another origin is kept apart by the browser already and keeps its own storage.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-modals'
  const origin = originOf(url)
  // an address without an origin gets the strict sandbox
  return origin === '' || origin === appOrigin ? base : `${base} allow-same-origin`
}
