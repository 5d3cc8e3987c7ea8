/*
 * Checks both directions of the date pop-up's conversion, from picked columns to a local time in
 * ms and back, and the column labels.
 */
import { describe, expect, it } from 'vitest'

import { columnText, pickedTime, pickerColumns } from './date-pick'

describe('the date pop-up', () => {
  // Date counts months from 0, so column '03' must become 2. A month picker gives no day, and the
  // first is used.
  it.each([
    ['a day picker', { selectedValues: ['2026', '03', '09'] }, new Date(2026, 2, 9).getTime()],
    ['a month picker (the 1st)', { selectedValues: ['2025', '12'] }, new Date(2025, 11, 1).getTime()],
    ['a time in ms', new Date(2024, 1, 29).getTime(), new Date(2024, 1, 29).getTime()],
  ])('gives the time %s picked', (_, picked, time) => {
    expect(pickedTime(picked)).toBe(time)
  })

  it('labels each column and leaves one it does not know bare', () => {
    expect(['year', 'month', 'day', 'hour'].map((type) => columnText(type, '07'))).toEqual(['07年', '07月', '07日', '07'])
  })

  it('opens on the columns of the value shown', () => {
    const time = new Date(2026, 6, 5).getTime()
    // Columns keep their leading zeros, as the picker's own values do: '07', not '7'.
    expect(pickerColumns(time, 'YYYY-MM-DD')).toEqual(['2026', '07', '05'])
    expect(pickerColumns(time, 'YYYY-MM')).toEqual(['2026', '07'])
  })
})
