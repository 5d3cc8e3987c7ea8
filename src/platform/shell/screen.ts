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
