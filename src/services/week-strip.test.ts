/*
 * Checks the week strip against fixed moments passed in as `now`, so no clock has to be faked. The
 * cases sit where the week arithmetic can slip: its first and last day, and weeks that cross a
 * month or a year.
 */
import { describe, expect, it } from 'vitest'

import { firstChoice, getWeekTime, monthHeader } from './week-strip'
import { at } from '../test/school-life-fixtures'

describe('week strip', () => {
  // Sunday is weekday 0, so nothing is subtracted; Saturday is 6, and 4 July less six days is 28
  // June.
  it.each([
    ['a Sunday runs from today to the coming Saturday', at(2026, 7, 5), '2026-7-5', '2026-7-11'],
    ['a Saturday ends with today', at(2026, 7, 4), '2026-6-28', '2026-7-4'],
    ['late in the evening still counts as that day', at(2026, 7, 4, 23), '2026-6-28', '2026-7-4'],
  ])('%s', (_name, now, first, last) => {
    const days = getWeekTime(now)
    expect(days).toHaveLength(7)
    expect(days[0]).toMatchObject({ date: first, week: '日', weekkey: 0 })
    expect(days[6]).toMatchObject({ date: last, week: '六', weekkey: 6 })
  })

  it('a week across two months shows each day its own number; the header keeps today\'s month', () => {
    const now = at(2026, 7, 1)
    // 1 July is a Wednesday, so the strip starts three days earlier. `date` stays unpadded while
    // `day` has two digits.
    expect(getWeekTime(now)).toEqual([
      { date: '2026-6-28', week: '日', weekkey: 0, day: '28' },
      { date: '2026-6-29', week: '一', weekkey: 1, day: '29' },
      { date: '2026-6-30', week: '二', weekkey: 2, day: '30' },
      { date: '2026-7-1', week: '三', weekkey: 3, day: '01' },
      { date: '2026-7-2', week: '四', weekkey: 4, day: '02' },
      { date: '2026-7-3', week: '五', weekkey: 5, day: '03' },
      { date: '2026-7-4', week: '六', weekkey: 6, day: '04' },
    ])
    // Taken from `now`; the strip's first day would give 2026.06.
    expect(monthHeader(now)).toBe('2026.07')
  })

  it('a week across two years keeps each day\'s own year', () => {
    const days = getWeekTime(at(2027, 1, 1))
    expect(days.map((d) => d.date)).toEqual(['2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-1-1', '2027-1-2'])
    expect(monthHeader(at(2027, 1, 1))).toBe('2027.01')
  })

  it('the first choice is today, sent with leading zeros', () => {
    // `time` is padded here, but a tapped day stores the unpadded `date`; `sameDay` treats both
    // forms as equal.
    expect(firstChoice(at(2026, 7, 1))).toEqual({ now_day: 3, time: '2026-07-01' })
  })
})
