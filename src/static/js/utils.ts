import dayjs from 'dayjs'

import { clock } from '../../platform/clock'
import { storedText } from '../../platform/storage'
import { settings } from '../../services/settings'

// Plain helpers that screens import: dates as the screens show them, a tap
// throttle, and the test for the store-review account.

/** Anything a date can be built from: a date text or a number of milliseconds. */
export type DateInput = string | number | Date

export type DateKind = 'year' | 'month' | 'day' | 'onlymonth'

/**
 * The date of `time` (now when none is given), in local time, as:
 * "year" the year (number), "month" "YYYY-MM", "day" "YYYY-MM-DD",
 * "onlymonth" the month 1-12 (number). Any other kind, or a time that is no
 * date, gives undefined.
 */
export function switchDatefun(kind: 'year' | 'onlymonth', time?: DateInput): number | undefined
export function switchDatefun(kind: 'month' | 'day', time?: DateInput): string | undefined
export function switchDatefun(kind: string, time?: DateInput): string | number | undefined
export function switchDatefun(kind: string, time?: DateInput): string | number | undefined {
  // dayjs reads "YYYY-MM-DD" as local midnight (Date would read it as UTC)
  const date = dayjs(time === undefined ? clock.now() : time)
  if (!date.isValid()) return undefined
  switch (kind) {
    case 'year':
      return date.year()
    case 'month':
      return date.format('YYYY-MM')
    case 'day':
      return date.format('YYYY-MM-DD')
    case 'onlymonth':
      return date.month() + 1
    default:
      return undefined
  }
}

/** The second date's local midnight less the first's, in milliseconds (NaN when either is no date). */
export function DateDiff(first: string, second: string): number {
  const a = dayjs(first).startOf('day')
  const b = dayjs(second).startOf('day')
  if (!a.isValid() || !b.isValid()) return NaN
  return b.valueOf() - a.valueOf()
}

export const THROTTLE_MS = 500

/**
 * Runs `action` at once and then drops every call until `ms` have passed since
 * that run; a dropped call never runs later.
 */
export function throttle<A extends unknown[]>(action: (...args: A) => unknown, ms: number = THROTTLE_MS): (...args: A) => void {
  let last = -Infinity
  return (...args: A): void => {
    const now = clock.now()
    if (now - last < ms) return
    last = now
    action(...args)
  }
}

/** Whether the signed-in parent is the store-review account (review mode). */
export function isCommitAccount(): boolean {
  const review = String(settings.reviewPhone ?? '')
  // without a review number set, nobody is the review account
  if (review === '') return false
  return storedText('phone') === review
}
