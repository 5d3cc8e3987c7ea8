import { markRaw, reactive, shallowReactive } from 'vue'

import type { ScreenContext } from '../shell/screen'
import type { ChildWebView, ChildWebViewOptions, WebViewEvent, WebViewEventDetail, WebViews } from '../webview'
import { forgetHanded, handOverAllowed, PageStorageHandOver, recordHanded, type HandedStorage, type PageStorageMessage } from '../page-storage'
import { isWebAddress } from '../../config/address'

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
  /** the page keeps an origin and storage of its own (ChildWebViewOptions.ownStorage) */
  ownStorage: boolean
  /** the clearing page of that origin (ChildWebViewOptions.clearPage) */
  clearPage: string | null
  owner: ScreenContext | null
  /** the iframe element, bound by WebViewLayer.vue */
  frame: HTMLIFrameElement | null
  /** closed, but kept (hidden) until the page has cleared its storage */
  closing: boolean
  emit(event: WebViewEvent, detail: WebViewEventDetail): void
}

/**
 * Page storage in the browser. The app can run no script in a frame, so the
 * page asks for its entries: once loaded it posts { type: PAGE_STORAGE_ASK }
 * with a MessagePort to its parent (the app's origin as the target). The app
 * hears the ask only from this web view's own frame, and answers it only when
 * the origin the browser reports for the asking page is exactly the one the
 * entries are meant for (page-storage.ts). It answers on the port, which reaches
 * the asking page and nothing else:
 *   { type: 'set', entries: [[key, value], ...] }, later { type: 'clear' },
 * and the page answers a clear with { type: 'cleared' }.
 */
export const PAGE_STORAGE_ASK = 'pomelin:page-storage'
/** how long a closed frame waits for its page to report the storage cleared */
export const CLEAR_WAIT_MS = 1000

const handOvers = new WeakMap<WebViewRecord, PageStorageHandOver<MessagePort>>()

function handOverOf(record: WebViewRecord): PageStorageHandOver<MessagePort> {
  let h = handOvers.get(record)
  if (!h) {
    // written down before the page gets anything, so a reload cannot lose it
    h = new PageStorageHandOver<MessagePort>((origin, keys) => {
      if (record.clearPage) recordHanded(origin, keys, record.clearPage)
    })
    handOvers.set(record, h)
  }
  return h
}

/** how long a clearing page may take to report the clear; its origin stays written down if it does not */
export const CLEAR_HANDED_WAIT_MS = 5000
/** the id of the hidden frames that clear what pages were handed */
export const CLEARING_VIEW_ID = 'page-storage-clear'

/** The hidden frames clearing an origin, with what they clear there. */
const clearers = new Map<WebViewRecord, HandedStorage>()

function clearerOfSource(source: MessageEventSource | null): [WebViewRecord, HandedStorage] | undefined {
  for (const entry of clearers) if (entry[0].frame !== null && entry[0].frame.contentWindow === source) return entry
  return undefined
}

/** A clearing page asked: it gets the keys handed to its origin, and its frame goes once it reports them cleared. */
function clearerAsked(record: WebViewRecord, handed: HandedStorage, port: MessagePort, askOrigin: string): void {
  if (!handOverAllowed(askOrigin, handed.origin)) return
  port.onmessage = (e: MessageEvent) => {
    if ((e.data as { type?: unknown } | null)?.type !== 'cleared') return
    forgetHanded(handed.origin)
    endClearer(record)
  }
  const message: PageStorageMessage = { type: 'clear', keys: [...handed.keys] }
  port.postMessage(message)
}

function endClearer(record: WebViewRecord): void {
  if (!clearers.delete(record)) return
  webViewState.views = webViewState.views.filter((v) => v !== record)
}

/** Whether a web view still open has handed its page storage on `origin`. */
function stillHanded(origin: string, but: WebViewRecord): boolean {
  return webViewState.views.some((v) => v !== but && !v.closing && handOvers.get(v)?.handedTo === origin)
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
    if (record) return handOverOf(record).asked(port, event.origin)
    const clearer = clearerOfSource(event.source)
    if (clearer) clearerAsked(clearer[0], clearer[1], port, event.origin)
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

function newRecord(options: ChildWebViewOptions, listeners: Map<WebViewEvent, Set<(d: WebViewEventDetail) => void>>): WebViewRecord {
  return reactive<WebViewRecord>({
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
    ownStorage: options.ownStorage === true,
    clearPage: options.ownStorage === true && options.clearPage ? options.clearPage : null,
    owner: null,
    frame: null,
    closing: false,
    emit(event, detail) {
      for (const fn of listeners.get(event) ?? []) fn(detail)
    },
  }) as WebViewRecord
}

export const webWebViews: WebViews = {
  clearHandedStorage(handed) {
    listen()
    // a frame no longer in the layer clears nothing
    for (const record of clearers.keys()) if (!webViewState.views.includes(record)) clearers.delete(record)
    for (const h of handed) {
      if (!isWebAddress(h.clearPage) || [...clearers.values()].some((c) => c.origin === h.origin)) continue
      // a frame of no screen, hidden from the start, on the clearing page of that origin
      const record = newRecord({ id: CLEARING_VIEW_ID, url: h.clearPage, ownStorage: true }, new Map())
      record.url = h.clearPage
      record.loadCount = 1
      record.closing = true
      clearers.set(record, { ...h, keys: [...h.keys] })
      webViewState.views = [...webViewState.views, record]
      setTimeout(() => endClearer(record), CLEAR_HANDED_WAIT_MS)
    }
  },

  create(options: ChildWebViewOptions): ChildWebView {
    sweep()
    // a page may ask for its storage before the app hands it over
    listen()
    const listeners = new Map<WebViewEvent, Set<(d: WebViewEventDetail) => void>>()
    const record = newRecord(options, listeners)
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
        if (!closed) handOverOf(record).offer(entries, origin)
      },
      clearPageStorage(origin) {
        if (!closed) handOverOf(record).clear(origin)
      },
      close() {
        if (closed) return
        closed = true
        listeners.clear()
        const clearing = handOvers.get(record)?.clearing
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
          if ((e.data as { type?: unknown } | null)?.type !== 'cleared') return
          // the page's whole storage is cleared: nothing is left to clear there at sign-out
          const origin = handOvers.get(record)?.handedTo ?? ''
          if (record.clearPage && origin !== '' && !stillHanded(origin, record)) forgetHanded(origin)
          remove()
        }
      },
    }
    navigators.set(record, (url) => void handle.loadURL(url))
    hearNavigation()
    handle.loadURL(options.url)
    return handle
  },
}
