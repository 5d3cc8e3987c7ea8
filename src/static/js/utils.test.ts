/*
 * Pins down the shared helpers: date parts by kind, the distance between two dates, a throttle
 * that drops taps, and the check of the stored phone. Cases that depend on the current time fake
 * the timers themselves, and an `afterEach` restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { DateDiff, isCommitAccount, switchDatefun, throttle } from './utils'
import { storage } from '../../platform/storage'
import { settings } from '../../services/settings'

describe('switchDatefun', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // The year and the bare month come back as numbers, the other two kinds as padded text, and an
  // unknown kind as undefined.
  it.each([
    ['year', 2024],
    ['month', '2024-03'],
    ['day', '2024-03-05'],
    ['onlymonth', 3],
    ['week', undefined],
    ['', undefined],
  ])('"%s" of 5 March 2024 gives %s', (kind, expected) => {
    // One minute before local midnight: west of Greenwich the UTC date is already 6 March, so a
    // result built from UTC would differ there.
    expect(switchDatefun(kind, new Date(2024, 2, 5, 23, 59).getTime())).toBe(expected)
  })

  it('pads month and day and leaves the month number unpadded', () => {
    const jan9 = new Date(2025, 0, 9, 8, 0).getTime()
    expect(switchDatefun('day', jan9)).toBe('2025-01-09')
    expect(switchDatefun('month', jan9)).toBe('2025-01')
    expect(switchDatefun('onlymonth', jan9)).toBe(1)
  })

  it('without a time takes today from the clock', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 11, 31, 23, 30))
    expect(switchDatefun('day')).toBe('2024-12-31')
    expect(switchDatefun('year')).toBe(2024)
  })

  // JavaScript's own Date reads this form as midnight UTC, which west of Greenwich is still the
  // evening of 4 March.
  it('reads a date text as that local day, not as a UTC midnight', () => {
    expect(switchDatefun('day', '2024-03-05')).toBe('2024-03-05')
  })

  it('gives nothing for a time that is no date', () => {
    // Callers have to handle undefined; `firstChoice` of the week strip turns it into an empty
    // text.
    expect(switchDatefun('day', 'not a date')).toBeUndefined()
  })
})

describe('DateDiff', () => {
  const DAY = 24 * 60 * 60 * 1000

  // The result is in milliseconds, second date minus first. 1 to 31 January gives 30 days: the end
  // day is not counted in.
  it('is the distance of the two local midnights, negative when the second is earlier', () => {
    expect(DateDiff('2024-03-01', '2024-03-02')).toBe(DAY)
    expect(DateDiff('2024-03-02', '2024-03-01')).toBe(-DAY)
    expect(DateDiff('2024-01-01', '2024-01-31')).toBe(30 * DAY)
  })
})

describe('throttle', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // The taps come at 0, 400 and 900 ms of a 1000 ms window, so just the first one runs.
  it('runs the first tap at once with its arguments and drops the others within the time', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const tap = throttle(action, 1000)
    tap('a')
    vi.advanceTimersByTime(400)
    tap('b')
    vi.advanceTimersByTime(500)
    tap('c')
    expect(action.mock.calls).toEqual([['a']])
    // a dropped tap is never run later
    vi.advanceTimersByTime(5000)
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('runs again once the time since the last run has passed', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const tap = throttle(action, 1000)
    tap(1)
    vi.advanceTimersByTime(999)
    tap(2)
    // This brings the time to 1001 ms after the first run; the dropped tap at 999 has not
    // restarted the wait.
    vi.advanceTimersByTime(2)
    tap(3)
    expect(action.mock.calls).toEqual([[1], [3]])
  })

  it('waits 500 ms when no time is given and gives back no result', () => {
    vi.useFakeTimers()
    const action = vi.fn(() => 'result')
    const tap = throttle(action)
    expect(tap()).toBeUndefined()
    vi.advanceTimersByTime(499)
    tap()
    // Exactly 500 ms after the first run is enough for the next one.
    vi.advanceTimersByTime(1)
    tap()
    expect(action).toHaveBeenCalledTimes(2)
  })
})

describe('isCommitAccount', () => {
  it.each([
    ['no phone stored', undefined, false],
    ['another phone', '13800000000', false],
    ['the review phone as text', settings.reviewPhone, true],
    ['the review phone as a number', Number(settings.reviewPhone), true],
  ])('%s: %s', (_name, phone, expected) => {
    // Without a phone nothing is written, so the first case meets a missing entry and not a stored
    // undefined. The last two cases ask that the phone match whether it was stored as text or as a
    // number.
    if (phone !== undefined) storage.set('phone', phone)
    expect(isCommitAccount()).toBe(expected)
  })
})
