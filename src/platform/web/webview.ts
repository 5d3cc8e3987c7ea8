import { markRaw, reactive, shallowReactive } from 'vue'

import type { ScreenContext } from '../shell/screen'
import type { ChildWebView, ChildWebViewOptions, WebViewEvent, WebViewEventDetail, WebViews } from '../webview'
import { isWebAddress } from '../../services/web-address'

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
  owner: ScreenContext | null
  emit(event: WebViewEvent, detail: WebViewEventDetail): void
}

export const webViewState = shallowReactive({ views: [] as WebViewRecord[] })

let nextKey = 1

function sweep(): void {
  // a screen that unloaded without closing its web view takes it along
  const alive = webViewState.views.filter((v) => !v.owner?.disposed)
  if (alive.length !== webViewState.views.length) webViewState.views = alive
}

export const webWebViews: WebViews = {
  create(options: ChildWebViewOptions): ChildWebView {
    sweep()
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
      owner: null,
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
      close() {
        if (closed) return
        closed = true
        listeners.clear()
        webViewState.views = webViewState.views.filter((v) => v !== record)
      },
    }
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
  let origin = ''
  try {
    origin = new URL(url).origin
  } catch {
    return base
  }
  return origin === appOrigin ? base : `${base} allow-same-origin`
}
