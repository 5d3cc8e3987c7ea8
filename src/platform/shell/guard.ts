import { isTransferError } from '../http'
import { ui } from '../ui'
import type { ScreenContext } from './screen'

// One guard for every screen operation that awaits a service call. When a call
// gets no answer (the transfer fails or times out) it hides the loading
// indicator, stops the pull-down spinner and says so, and leaves the screen as
// it was. Other errors are real faults and go on to the caller. The shell runs
// every lifecycle handler and `ctx.run` through it.

export const NO_ANSWER_TOAST = '网络异常，请稍后重试'

/** Stops the top screen's pull-down spinner, for a call made outside a screen's context; the page stack sets it. */
let stopTopRefresh = (): void => {}

export function setTopRefreshStop(stop: () => void): void {
  stopTopRefresh = stop
}

export interface GuardOptions {
  /**
   * the call changed something on the service (a save, a switch, a send): the
   * parent hears that it went unanswered even when its screen closed meanwhile
   */
  effect?: boolean
}

export async function guarded<T>(fn: () => Promise<T>, ctx?: ScreenContext, options: GuardOptions = {}): Promise<T | undefined> {
  try {
    return await fn()
  } catch (error) {
    if (!isTransferError(error)) throw error
    ui.hideLoading()
    if (ctx) ctx.stopPullDownRefresh()
    else stopTopRefresh()
    if (options.effect || !ctx?.disposed) ui.toast(NO_ANSWER_TOAST)
    return undefined
  }
}
