import { namedOriginOf } from '../config/address'
import { storage } from './storage'
import { webviews, type PageStorageEntries } from './webview'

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

/** What the app posts on the page's port: a clear without keys clears the page's whole storage. */
export type PageStorageMessage = { type: 'set'; entries: [string, string][] } | { type: 'clear'; keys?: string[] }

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
  /** the origin entries last went to ('' while none did) */
  handedTo = ''

  /** `handed` hears each hand-over before it goes out: the origin and the keys written there */
  constructor(private readonly handed?: (origin: string, keys: string[]) => void) {}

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
    const entries = this.entries().map(([k, v]): [string, string] => [k, v])
    this.handed?.(this.origin, entries.map(([k]) => k))
    this.handedTo = this.origin
    post(this.ask.port, { type: 'set', entries })
  }
}

function post(port: PagePort, message: PageStorageMessage): void {
  port.postMessage(message)
}

// What the app handed to pages outlives the app itself: a reload (or a closed
// tab) while a lesson is open ends the screen that would clear its storage,
// and the page's own storage keeps the login token. So every hand-over is
// written down first, under HANDED_STORAGE_KEY: the page's origin, the keys
// given and a clearing page of that origin. A sign-out clears them all, also
// those handed before a reload, and an origin is forgotten only once its page
// has reported the clear.

/** storage key: the origins given page storage, and what, until it is cleared there */
export const HANDED_STORAGE_KEY = 'pageStorageHanded'

export interface HandedStorage {
  origin: string
  /** the keys written there (a clear removes these and nothing else of the page's) */
  keys: string[]
  /** a page of that origin that clears the keys it is told when loaded on its own */
  clearPage: string
}

/** What is written down, each entry checked: a malformed record counts as none. */
export function handedStorage(): HandedStorage[] {
  const list = storage.get<unknown>(HANDED_STORAGE_KEY)
  if (!Array.isArray(list)) return []
  return list.filter(
    (h): h is HandedStorage =>
      !!h &&
      typeof h === 'object' &&
      typeof h.origin === 'string' &&
      typeof h.clearPage === 'string' &&
      namedOriginOf(h.clearPage) === h.origin &&
      Array.isArray(h.keys) &&
      h.keys.every((k: unknown) => typeof k === 'string'),
  )
}

function writeHanded(list: HandedStorage[]): void {
  if (list.length === 0) storage.remove(HANDED_STORAGE_KEY)
  else storage.set(HANDED_STORAGE_KEY, list)
}

/** Writes down that `keys` went to `origin`, whose `clearPage` can clear them; a page of another origin clears nothing there. */
export function recordHanded(origin: string, keys: readonly string[], clearPage: string): void {
  if (namedOriginOf(clearPage) !== origin || origin === '') return
  const list = handedStorage()
  const known = list.find((h) => h.origin === origin)
  if (known && keys.every((k) => known.keys.includes(k)) && known.clearPage === clearPage) return
  const rest = list.filter((h) => h.origin !== origin)
  writeHanded([...rest, { origin, keys: [...new Set([...(known?.keys ?? []), ...keys])], clearPage }])
}

/** The page of `origin` reported its storage cleared. */
export function forgetHanded(origin: string): void {
  const list = handedStorage()
  if (list.some((h) => h.origin === origin)) writeHanded(list.filter((h) => h.origin !== origin))
}

/**
 * Clears from every origin what was handed to it. Called with the list read
 * before the app's storage was cleared: the list is written back, so that a
 * reload before a page reports the clear leaves it for the next sign-out.
 */
export function clearHandedStorage(list: HandedStorage[] = handedStorage()): void {
  if (list.length === 0) return
  writeHanded(list)
  webviews.clearHandedStorage(list)
}
