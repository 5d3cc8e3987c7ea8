import { reactive } from 'vue'

import { bus } from '../../platform/shell/bus'
import type { ScreenContext } from '../../platform/shell/screen'
import { nav } from '../../platform/shell/stack'
import { buildUrl } from '../../platform/shell/url'
import { isTransferError } from '../../platform/http'
import { ui } from '../../platform/ui'
import { refusedWithToast } from '../../services/answer'
import { isObject } from '../../services/query'
import { $requestY } from '../../services/request'
import { switchDatefun } from '../../static/js/utils'
import { DAY_STATUS, VC_PATHS, VC_ROUTES, VC_TEXTS, buildMonths, dayNumber, markOf, readIntroduction, statusOf, type CatalogueMonth, type CourseDay, type CourseIntroduction } from './records'
import { PIVUPET_LANDSCAPE } from '../../services/hops'

// The month calendar of a video course, shared by the course calendar and the
// buy screen: one catalogue load on open, the day taps, and the landscape event
// sent whenever the screen is left backwards.

export interface CalendarOptions {
  /** runs before a day opens its lesson list (the buy screen pauses its trailer) */
  beforeOpen?: () => void
  /** the buy screen keeps the course introduction of the answer */
  onIntroduction?: (intro: CourseIntroduction) => void
  /** load again on every show after the first (the buy screen, which a purchase changes) */
  reloadOnShow?: boolean
  /** a load (the `round`-th started) has answered: `ok` when it brought the catalogue, false when refused or unanswered */
  onAnswered?: (round: number, ok: boolean) => void
}

export function createCourseCalendar(ctx: ScreenContext, options: CalendarOptions = {}) {
  const state = reactive({
    vc_id: '',
    list: [] as CatalogueMonth[],
    /** "YYYY-MM-DD", taken on load: that day's cell gets the circle */
    today: '',
  })

  // a later load supersedes an earlier one still under way
  let round = 0
  let shown = false

  async function getattendData(): Promise<void> {
    const mine = ++round
    let ok: boolean | null = null
    try {
      const res = await $requestY.post(VC_PATHS.catalogue, { id: state.vc_id })
      if (ctx.disposed || mine !== round) return
      ok = false
      if (refusedWithToast(res.data)) return
      const data = isObject(res.data.data) ? res.data.data : {}
      options.onIntroduction?.(readIntroduction(data.vc_introduction))
      state.list = buildMonths(data.list)
      ok = true
    } catch (error) {
      if (isTransferError(error) && !ctx.disposed && mine === round) ok = false
      throw error
    } finally {
      if (ok !== null) options.onAnswered?.(mine, ok)
    }
  }

  function dayitemClick(day: CourseDay): void {
    switch (statusOf(day)) {
      case DAY_STATUS.notBought:
        ui.toast(VC_TEXTS.notBought)
        return
      case DAY_STATUS.notYet:
        ui.toast(VC_TEXTS.notYet)
        return
      case DAY_STATUS.noLesson:
        ui.toast(VC_TEXTS.noLesson)
        return
      case DAY_STATUS.open:
      case DAY_STATUS.trial:
        options.beforeOpen?.()
        void nav.open(buildUrl(VC_ROUTES.lessons, { id: day.id }))
        return
      default:
      // placeholders and unknown states do nothing
    }
  }

  function sendLandscape(): void {
    bus.emit(PIVUPET_LANDSCAPE, {})
  }

  return {
    state,
    onLoad(query: Record<string, string>): Promise<void> {
      state.vc_id = query.vc_id ?? ''
      state.today = switchDatefun('day') ?? ''
      return getattendData()
    },
    onShow(): Promise<void> | undefined {
      const again = shown
      shown = true
      // back from the payment page: the days it unlocked show at once
      if (again && options.reloadOnShow) return getattendData()
      return undefined
    },
    getattendData: () => ctx.run(getattendData),
    /** how many loads have been started */
    rounds: () => round,
    dayitemClick,
    /** the system back: the event, then the shell goes back as usual */
    onBackPress(): void {
      sendLandscape()
    },
    /** the title bar's back button */
    leftClick(): void {
      sendLandscape()
      void nav.back(1)
    },
    // what a cell shows
    dayNumber,
    markOf,
    isToday: (day: CourseDay): boolean => state.today !== '' && day.date === state.today,
  }
}
