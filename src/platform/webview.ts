import { capability } from './capability'
import type { ScreenContext } from './shell/screen'

// Child web views: a plain web page laid over a screen. The screen creates one
// when it loads, attaches it to itself (it shows only while that screen is the
// top one) and closes it when it unloads. The page gets no access to the app's
// interfaces. Only http(s) addresses are loaded.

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
}

export type WebViewEvent = 'loading' | 'loaded' | 'error'

export interface WebViewEventDetail {
  url: string
}

export interface ChildWebView {
  readonly id: string
  /** the address loaded last ('' while none was accepted) */
  readonly url: string
  /** loads an http(s) address; anything else is refused and gives false */
  loadURL(url: string): boolean
  /** lays the web view over this screen */
  attach(owner: ScreenContext): void
  on(event: WebViewEvent, fn: (detail: WebViewEventDetail) => void): () => void
  /** removes the web view; a closed one ignores further calls */
  close(): void
}

export interface WebViews {
  create(options: ChildWebViewOptions): ChildWebView
}

const cap = capability<WebViews>('webviews', () => {
  throw new Error('webviews: no implementation installed')
})

export const webviews = cap.api
export const installWebViews = cap.install
