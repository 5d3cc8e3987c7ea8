import dayjs from 'dayjs'

import { clock } from '../platform/clock'
import type { ScreenContext } from '../platform/shell/screen'
import { switchDatefun } from '../static/js/utils'

// The strip of the seven days of the current week (Sunday first) under the bar
// of the week's courses and the week's recipes. It always follows today.

export interface WeekDay {
  /** year-month-day without leading zeros (2026-7-5): what a tap on the day sends */
  date: string
  /** the weekday's character, 日 to 六 */
  week: string
  /** 0 (Sunday) to 6 (Saturday) */
  weekkey: number
  /** the day of the month with two digits, shown in the strip */
  day: string
}

export const WEEK_CHARS = ['日', '一', '二', '三', '四', '五', '六'] as const

/** The header: today's year and two-digit month ("2026.07"), whatever days the strip shows. */
export function monthHeader(now: number = clock.now()): string {
  return dayjs(now).format('YYYY.MM')
}

/** The seven days from this week's Sunday (today itself on a Sunday) to its Saturday. */
export function getWeekTime(now: number = clock.now()): WeekDay[] {
  const today = dayjs(now).startOf('day')
  const sunday = today.subtract(today.day(), 'day')
  return Array.from({ length: 7 }, (_, i) => {
    const d = sunday.add(i, 'day')
    return {
      date: `${d.year()}-${d.month() + 1}-${d.date()}`,
      week: WEEK_CHARS[d.day()],
      weekkey: d.day(),
      day: d.format('DD'),
    }
  })
}

/** Whether two dates name one day, with or without leading zeros ("2026-7-5", "2026-07-05"). */
export function sameDay(a: string, b: string): boolean {
  const parts = (d: string) => d.split('-').map(Number).join('-')
  return a !== '' && b !== '' && parts(a) === parts(b)
}

/** The chosen day at first: today's weekday and today as "YYYY-MM-DD" (leading zeros). */
export function firstChoice(now: number = clock.now()): { now_day: number; time: string } {
  return { now_day: dayjs(now).day(), time: switchDatefun('day', now) ?? '' }
}

/** The strip's part of a screen's state, under the names both week screens give it. */
export interface WeekStripState {
  now_month: string
  weeklist: WeekDay[]
  now_day: number
  time: string
}

/** The strip's part of a screen's state before its first show fills it. */
export function weekStripState(): WeekStripState {
  return { now_month: '', weeklist: [], now_day: 0, time: '' }
}

/**
 * The strip's operations over a screen's own state: `getlist` fills the header
 * and the days, `getWeekTime` the days alone, and `select` marks a tapped day
 * and loads it through the screen's guard.
 */
export function weekStrip(ctx: ScreenContext, state: WeekStripState, load: () => Promise<void>) {
  function fillDays(): void {
    state.weeklist = getWeekTime()
  }
  return {
    getlist(): void {
      state.now_month = monthHeader()
      fillDays()
    },
    getWeekTime: fillDays,
    select(day: WeekDay) {
      state.now_day = day.weekkey
      state.time = day.date
      return ctx.run(load)
    },
  }
}
