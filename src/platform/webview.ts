import { namedOriginOf } from '../config/address'
import { capability } from './capability'
import type { HandedStorage } from './page-storage'
import type { ScreenContext } from './shell/screen'

// Child web views: a plain web page laid over a screen. The screen creates one
// when it loads, attaches it to itself (it shows only while that screen is the
// top one) and closes it when it unloads. The page gets no access to the app's
// interfaces. Only http(s) addresses are loaded.

/** the id every screen gives the one web view it lays over itself */
export const SCREEN_WEBVIEW_ID = 'custom-webview'

export interface WebViewProgress {
  /** a CSS colour */
  color: string
  /** px */
  height: number
}

export interface ChildWebViewOptions {
  id: string
  /** the first address to load */
  url: string
  /** px between the screen's top edge and the web view; 0 when not given */
  top?: number
  /** px between the web view and the screen's bottom edge; 0 when not given */
  bottom?: number
  /** a title bar of the web view's own, with a back button that closes the screen */
  titleBar?: { title: string } | false
  /** a progress line that follows the page's loading */
  progress?: WebViewProgress | false
  /** px; with width and height the web view is that box, centred on the screen */
  width?: number
  height?: number
  /** a CSS colour behind the page (white when not given) */
  background?: string
  /**
   * The page keeps storage of its own (a lesson page, a checkout). Without it
   * the page runs with an opaque origin, apart from every other page.
   */
  ownStorage?: boolean
  /**
   * With ownStorage: a page of the same origin that, loaded on its own,
   * clears the keys it is told. Each hand-over to that origin is then written
   * down, and a sign-out clears it there, also after a reload (page-storage.ts).
   */
  clearPage?: string
  /**
   * Asked before the web view loads any address: the first one, one loadURL
   * gives and one the page leads to. True keeps that address from loading (the
   * screen acts on it instead).
   */
  intercept?: (url: string) => boolean
}

/** Entries of a page's own local storage, written in their order. */
export type PageStorageEntries = ReadonlyArray<readonly [key: string, value: string]>

export type WebViewEvent = 'loading' | 'loaded' | 'error'

export interface WebViewEventDetail {
  url: string
}

export interface ChildWebView {
  readonly id: string
  /** the address loaded last ('' while none was accepted) */
  readonly url: string
  /** loads an http(s) address; anything else, or an address `intercept` takes, gives false */
  loadURL(url: string): boolean
  /** lays the web view over this screen */
  attach(owner: ScreenContext): void
  on(event: WebViewEvent, fn: (detail: WebViewEventDetail) => void): () => void
  /**
   * Writes the entries into the local storage of the page shown, but only while
   * that page is on `origin` (scheme, host and port): a page elsewhere, also one
   * the first page led to, receives nothing. The entries are read as they are
   * handed over. A native shell evaluates a script in the page; the browser
   * answers the page's ask (page-storage.ts, web/webview.ts).
   */
  setPageStorage(entries: () => PageStorageEntries, origin: string): void
  /** Clears the whole local storage of the page shown, again only on `origin`. */
  clearPageStorage(origin: string): void
  /** removes the web view; a closed one ignores further calls */
  close(): void
}

/**
 * The sandbox of a web view's frame. A page gets an origin of its own only
 * when it needs its own storage and its address is not on the app's origin:
 * a page on the app's origin must never share the app's storage (the login
 * token), and a page that needs no storage stays apart whatever it navigates to.
 */
export function frameSandbox(url: string, appOrigin: string, ownStorage = false): string {
  const base = 'allow-scripts allow-forms allow-popups allow-modals'
  // an address without an origin gets the strict sandbox
  const origin = namedOriginOf(url)
  const own = ownStorage && origin !== '' && origin !== appOrigin
  return own ? `${base} allow-same-origin` : base
}

export interface WebViews {
  create(options: ChildWebViewOptions): ChildWebView
  /**
   * Clears from each origin the keys handed to it, also by web views long
   * gone; each origin whose page reports the clear is forgotten (forgetHanded).
   * A native shell removes them from its web views' data store; the browser
   * loads each origin's clearing page in a hidden frame.
   */
  clearHandedStorage(handed: readonly HandedStorage[]): void
}

const cap = capability<WebViews>('webviews', () => {
  throw new Error('webviews: no implementation installed')
})

export const webviews = cap.api
export const installWebViews = cap.install
