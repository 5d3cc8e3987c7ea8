import type { Listener } from './bus'
import type { PageChannel } from './channel'
import type { RouteConfig } from './routes'
import type { Query } from './url'
import type { TimerId } from '../clock'

// A screen is a model (this file's contract) plus a view that renders it. The
// shell creates the model when the route opens and drives its lifecycle.

export interface ScreenContext {
  readonly route: string
  readonly config: RouteConfig
  /** the decoded query the screen was opened with */
  readonly query: Query
  /** the channel to the screen that opened this one */
  readonly channel: PageChannel
  /** true once the screen has unloaded: late answers must not touch it */
  readonly disposed: boolean
  /** true while the screen is the visible top of the stack */
  readonly visible: boolean
  /** app-wide event subscription, removed when the screen unloads */
  on(event: string, fn: Listener): () => void
  /** timers of this screen, cleared when it unloads */
  after(ms: number, fn: () => void): TimerId
  every(ms: number, fn: () => void): TimerId
  cancel(id: TimerId | undefined): void
  /** stop this screen's pull-down spinner */
  stopPullDownRefresh(): void
  /** runs an operation through the shared no-answer guard (see services/guard) */
  run<T>(fn: () => Promise<T>): Promise<T | undefined>
  /**
   * Runs an operation whose call changes something on the service (a save, a
   * switch, a send). Its answer is the parent's to hear wherever they are: no
   * answer is told even after the screen closed. With `hold`, the screen keeps
   * its back (the back arrow and the system back) until the operation is done;
   * without it the operation finishes its work (store, storage, events, the
   * toast) after the screen closed, and only its navigation is dropped.
   */
  send<T>(fn: () => Promise<T>, options?: SendOptions): Promise<T | undefined>
  /** true while an operation run with `send(fn, { hold: true })` is under way */
  readonly holding: boolean
  /**
   * Navigation asked by this screen. A screen that is not on top (a hidden
   * tab, a screen under another one, one that closed) opens nothing: a late
   * answer would put its screen over whatever the parent chose meanwhile. Its
   * back goes only while it is open, and is not held by its own `send`.
   */
  readonly nav: ScreenNav
}

export interface SendOptions {
  /** keep the screen (hold its back) while the operation is under way */
  hold?: boolean
}

export interface ScreenNav {
  open(url: string, options?: { events?: Record<string, Listener> }): Promise<PageChannel | null>
  replace(url: string): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  back(delta?: number): Promise<void>
}

export interface ScreenHandlers {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onReady?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  /** return true to keep the screen (the back press is handled) */
  onBackPress?(): boolean | void
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
  /**
   * true while the screen's list is not at its end and no page is on its way:
   * the shell then delivers reach-bottom as long as the page does not fill the
   * screen (a short first page could never be scrolled to its bottom)
   */
  wantsMore?(): boolean
}

export type ScreenSetup<M extends ScreenHandlers = ScreenHandlers> = (ctx: ScreenContext) => M

/**
 * Declares a screen model; the identity function exists for typing. The
 * handlers a model has are checked against ScreenHandlers; a model needs none.
 */
export function defineScreen<M extends ScreenHandlers & Record<string, unknown>>(setup: (ctx: ScreenContext) => M): ScreenSetup<M & ScreenHandlers> {
  return setup
}
