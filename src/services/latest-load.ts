import type { HttpResponse } from '../platform/http'
import type { ScreenContext } from '../platform/shell/screen'
import { ui } from '../platform/ui'
import { isOk, messageOf, type ApiAnswer } from './answer'

// A screen's load that a later load supersedes (a later day's tap, another
// date, the next show): only the latest answer is applied, so an older answer
// that arrives late never puts back older records. With the loading indicator,
// the indicator stays up until the latest answer is in; a superseded answer
// leaves it to the latest. A refused answer shows its message and leaves the
// screen as it was. No answer at all goes to the screen's guard (ctx.run or the
// lifecycle), which hides the indicator.

export interface LatestLoadOptions {
  /** show the loading indicator while a load is under way (default true) */
  loading?: boolean
}

export type LatestLoad = <T>(request: () => Promise<HttpResponse<ApiAnswer<T>>>, apply: (data: T) => void) => Promise<void>

export function latestLoad(ctx: ScreenContext, options: LatestLoadOptions = {}): LatestLoad {
  const loading = options.loading ?? true
  let round = 0
  return async (request, apply) => {
    const mine = ++round
    if (loading) ui.showLoading('')
    const res = await request()
    if (mine !== round) return
    if (loading) ui.hideLoading()
    if (ctx.disposed) return
    if (!isOk(res.data)) {
      ui.toast(messageOf(res.data))
      return
    }
    apply(res.data.data)
  }
}
