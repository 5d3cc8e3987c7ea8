import { namedOriginOf } from '../services/settings'
import type { PageStorageEntries } from './webview'

// The hand-over of a page's own local storage, as the app can do it in a
// browser: the app runs no script in a frame, so the page asks for its entries
// and the app answers. What counts is the origin the browser reports for the
// asking page. A page that ran into a redirect, or a link the parent tapped,
// reports the origin it is on now, and a page in a frame without
// allow-same-origin reports the opaque "null", which says nothing about where
// it came from: only an exact match with the named origin receives anything.

/** The end of a channel to one page: what is posted there reaches that page alone. */
export interface PagePort {
  postMessage(message: unknown): void
}

/** What the app posts on the page's port. */
export type PageStorageMessage = { type: 'set'; entries: [string, string][] } | { type: 'clear' }

/** Whether a page that asked from `askOrigin` may receive what is meant for `origin`. */
export function handOverAllowed(askOrigin: string, origin: string): boolean {
  const named = namedOriginOf(origin)
  return named !== '' && askOrigin === named
}

/**
 * One web view's hand-over: the page's last ask (its port and reported origin)
 * and the entries the screen offers. The entries are read when they are handed
 * over, so a page gets the login token as it is stored at that moment.
 */
export class PageStorageHandOver<P extends PagePort = PagePort> {
  private origin = ''
  private entries: (() => PageStorageEntries) | null = null
  private ask: { port: P; origin: string } | null = null
  /** the port the last clear went out on */
  clearing: P | null = null

  /** The page shown asked; only the frame the screen opened may get here. */
  asked(port: P, askOrigin: string): void {
    this.ask = { port, origin: askOrigin }
    this.send()
  }

  offer(entries: () => PageStorageEntries, origin: string): void {
    this.origin = origin
    this.entries = entries
    this.send()
  }

  /** Withdraws the entries and tells the page to clear; the port told, or null when no allowed page asked. */
  clear(origin: string): P | null {
    this.entries = null
    if (!this.ask || !handOverAllowed(this.ask.origin, origin)) return null
    post(this.ask.port, { type: 'clear' })
    this.clearing = this.ask.port
    return this.clearing
  }

  private send(): void {
    if (!this.ask || !this.entries || !handOverAllowed(this.ask.origin, this.origin)) return
    post(this.ask.port, { type: 'set', entries: this.entries().map(([k, v]) => [k, v]) })
  }
}

function post(port: PagePort, message: PageStorageMessage): void {
  port.postMessage(message)
}
