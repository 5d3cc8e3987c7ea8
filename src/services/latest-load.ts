import type { HttpResponse } from '../platform/http'
import type { ScreenContext } from '../platform/shell/screen'
import { ui } from '../platform/ui'
import { isOk, refusalText, REFUSAL_FALLBACK, type ApiAnswer } from './answer'
import { NO_ANSWER_TOAST } from '../platform/shell/guard'

// A screen's load that a later load supersedes (a later day's tap, another
// date, the next show): only the latest answer is applied, so an older answer
// that arrives late never puts back older records. With the loading indicator,
// the indicator stays up until the latest answer is in; a superseded answer
// leaves it to the latest, and the latest hides one an earlier load showed even
// when it went without (a quiet reload). A refused answer shows its message (a
// plain one when it has none or is no JSON at all, such as an HTML error page)
// and leaves the screen as it was. No answer at all goes to the screen's guard
// (ctx.run or the lifecycle), which hides the indicator.

export interface LoadOptions {
  /** show the loading indicator while a load is under way (default true) */
  loading?: boolean
}

export interface LatestLoadOptions extends LoadOptions {
  /** the text a refusal shows (the service's message unless told: services that put it elsewhere); never empty */
  message?: (answer: unknown) => string
  /**
   * The latest load was refused or got no answer: a screen whose mark (a day,
   * a month) already moved to what was asked empties what it shows here, so the
   * records of the previous choice never stand under the new one. `text` is
   * what the parent was told, for the screen to show in place of its records.
   */
  failed?: (text: string) => void
  /** kept up to date with the latest load: the screen's empty state shows only once an answer came */
  status?: LoadStatus
}

/** Whether a screen's records are on their way, and whether an answer with them has come. */
export interface LoadStatus {
  /** the latest load is under way */
  loading: boolean
  /** a load's answer has been applied (an empty list now means there is nothing) */
  loaded: boolean
}

/** A fresh status for LatestLoadOptions.status, to keep in the screen's reactive state. */
export function loadStatus(): LoadStatus {
  return { loading: false, loaded: false }
}

export type LatestLoad = <T>(
  request: () => Promise<HttpResponse<ApiAnswer<T>>>,
  apply: (data: T) => void,
  /** this load's own choice, over the one the screen made */
  call?: LoadOptions,
) => Promise<void>

export function latestLoad(ctx: ScreenContext, options: LatestLoadOptions = {}): LatestLoad {
  const loading = options.loading ?? true
  const message = options.message ?? ((answer: unknown) => refusalText(answer))
  let round = 0
  /** an indicator one of the loads put up is still shown */
  let indicator = false
  const status = options.status
  return async (request, apply, call = {}) => {
    const mine = ++round
    if (call.loading ?? loading) {
      ui.showLoading('')
      indicator = true
    }
    if (status) status.loading = true
    let res: Awaited<ReturnType<typeof request>>
    try {
      res = await request()
    } catch (error) {
      if (mine === round) {
        if (status) status.loading = false
        if (!ctx.disposed) options.failed?.(NO_ANSWER_TOAST)
      }
      throw error
    }
    if (mine !== round) return
    if (status) status.loading = false
    // hidden before anything else, also for a screen that has closed meanwhile
    if (indicator) {
      ui.hideLoading()
      indicator = false
    }
    if (ctx.disposed) return
    if (!isOk(res.data)) {
      const text = message(res.data) || REFUSAL_FALLBACK
      ui.toast(text)
      options.failed?.(text)
      return
    }
    apply(res.data.data)
    if (status) status.loaded = true
  }
}

/** The part of a screen's state its choice's load keeps: why it failed, and whether the records came. */
export interface ChoiceLoadState {
  /** why the choice's records could not be loaded ('' once they are in): LoadFailed shows it with "重新加载" */
  failure: string
  status?: LoadStatus
}

export interface ChoiceLoadSteps<T> {
  request: () => Promise<HttpResponse<ApiAnswer<T>>>
  /** puts the answer's records on the screen */
  apply: (data: T) => void
  /** empties what the screen shows for its choice: once the latest load failed, and when the choice moves */
  clear: () => void
  /** show the loading indicator while a load is under way (default true) */
  loading?: boolean
}

/**
 * The load of what a screen shows for its choice (a day, a month) through
 * latestLoad: a later choice supersedes a load still under way, so the records
 * always belong to the choice shown; a failed load leaves the new choice empty
 * rather than showing the previous choice's records, and says it failed rather
 * than that there are none. `getData` loads, `choose` loads a choice the parent
 * just made (what stood under the previous one goes at once, so it never shows
 * under the new mark while its own records are on their way), `retry` is
 * "重新加载" through the screen's guard.
 */
export function choiceLoad<T>(ctx: ScreenContext, state: ChoiceLoadState, steps: ChoiceLoadSteps<T>) {
  const load = latestLoad(ctx, {
    loading: steps.loading,
    status: state.status,
    failed: (text) => {
      steps.clear()
      state.failure = text
    },
  })
  function getData(): Promise<void> {
    return load(steps.request, (data) => {
      steps.apply(data)
      state.failure = ''
    })
  }
  function choose(): Promise<void> {
    steps.clear()
    state.failure = ''
    // no answer has come for this choice yet: its empty state waits for one
    if (state.status) state.status.loaded = false
    return getData()
  }
  return { getData, choose, retry: () => ctx.run(getData) }
}
