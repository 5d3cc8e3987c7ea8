/*
 * Exercises the attendance calendar from its pure helpers up to the opened screen, with today's
 * date pinned so that grids and weeks can be written out as literals. The first group covers the
 * grid and the fold between week and month, the next the month picker and loads that fail or
 * arrive late, and the last the dots and counts. Most screen tests follow one path: register the
 * month's answers, open the page, act, then compare the state with the months that were requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import setup, { ATTEND_PATH, monthGrid, statusColor, updatenewday, type CalendarCell } from './index'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { nav } from '../../../platform/shell/stack'
import { NO_ANSWER_TOAST } from '../../../platform/shell/guard'
import { NO_ANSWER } from '../../../test/fakes'
import { api, model, open, settle, ui } from '../../../test/harness'
import { deferred } from '../../../test/campus-fixtures'
import { BASE_ROUTE, at } from '../../../test/school-life-fixtures'

type Model = ReturnType<typeof setup>

const ROUTE = '/subPagesWork/pages/attendrecord/index'

/**
 * Builds a successful month answer. The fields are typed unknown so that tests can pass what the
 * service might send, such as a null date or a count as text.
 */
const month = (list: { adate: unknown; status: unknown }[], attNum: unknown = 10, no_attNum: unknown = 2) => ({ code: 0, data: { list, attNum, no_attNum } })
/**
 * Condenses cells for comparison: a real day becomes its two-digit number and a blank its type, so
 * a row reads 'pre', 'pre', '01' and so on.
 */
const days = (cells: CalendarCell[]) => cells.map((c) => (c.type === 'now' ? c.curday : c.type))

beforeEach(() => {
  // Wednesday 15 July 2026: the month starts on a Wednesday and ends on a Friday
  vi.useFakeTimers({ toFake: ['Date'] })
  // Only Date is faked, so real timers still run while the harness waits. The time must be set
  // before the page opens, because onShow takes today from the clock.
  vi.setSystemTime(at(2026, 7, 15))
})
// Puts the real Date back, so the pinned day does not leak into whatever runs next.
afterEach(() => {
  vi.useRealTimers()
})

async function openCalendar(): Promise<Model> {
  await open(ROUTE)
  return model<Model>()
}

describe('attendance calendar: grid', () => {
  // The columns are year, month, blanks before, days, blanks after. For March 2026 the 31st is a
  // Tuesday, weekday 2, so 6 - 2 = 4 blanks follow and 0 + 31 + 4 = 35 cells make five whole rows.
  it.each([
    ['a month whose 1st is a Sunday starts without blanks', 2026, 3, 0, 31, 4],
    ['a month from Sunday to Saturday has no blanks at all', 2026, 2, 0, 28, 0],
    ['February of a leap year has 29 days', 2024, 2, 4, 29, 2],
    ['February of another year has 28 days', 2025, 2, 6, 28, 1],
    ['a month whose last day is a Saturday ends without blanks', 2026, 10, 4, 31, 0],
  ])('%s', (_name, year, m, pre, total, next) => {
    const grid = monthGrid(year, m)
    expect(grid.filter((c) => c.type === 'pre')).toHaveLength(pre)
    expect(grid.filter((c) => c.type === 'now')).toHaveLength(total)
    expect(grid.filter((c) => c.type === 'next')).toHaveLength(next)
    expect(grid.length % 7).toBe(0)
    expect(grid.slice(0, pre).every((c) => c.date === '' && c.curday === '' && c.week === '')).toBe(true)
    // The blanks stand for the weekdays before the 1st, so their number is both the index of the
    // 1st and its weekday.
    expect(grid[pre]).toEqual({ curday: '01', date: `${year}-${updatenewday(m)}-01`, week: pre, type: 'now' })
    expect(grid[pre + total - 1].week).toBe(6 - next)
  })

  it('opens on today\'s week of today\'s month and loads the month sent without a leading zero', async () => {
    api.on('main', ATTEND_PATH, month([{ adate: '2026-07-13', status: 0 }], 9, 1))
    const m = await openCalendar()
    expect(m.state).toMatchObject({ monthvalue1: '2026-07', nowDate: '2026-07-15', nowDay: 3, yearvalue: 2026, monthvalue: 7, showtype: 'week', attNum: 9, no_attNum: 1 })
    // Three blanks put the 15th at index 17; 17 - 17 % 7 = 14 is the start of its row, and the
    // seven cells from there are the 12th to the 18th.
    expect(days(m.state.calendarlist)).toEqual(['12', '13', '14', '15', '16', '17', '18'])
    // The request is built from the numeric month, hence '2026-7', while `monthvalue1` keeps the
    // padded form for display.
    expect(api.sent('main', ATTEND_PATH).map((r) => r.body.month)).toEqual(['2026-7'])
    // this screen loads without a loading indicator
    expect(ui.loadingShown).toEqual([])
  })

  it('a current week that starts in the previous month shows blanks before the 1st', async () => {
    vi.setSystemTime(at(2026, 7, 2))
    api.on('main', ATTEND_PATH, month([]))
    const m = await openCalendar()
    // The 2nd sits at index 4, so its row starts at 0 and takes in the three blanks. The week is
    // cut from this month's grid and never borrows days of June.
    expect(days(m.state.calendarlist)).toEqual(['pre', 'pre', 'pre', '01', '02', '03', '04'])
  })

  it('the toggle unfolds the whole month and folds it back to today\'s week, loading the month each time', async () => {
    api.on('main', ATTEND_PATH, month([]))
    const m = await openCalendar()
    // `arrowClick` takes the view shown now, not the one wanted: 'week' unfolds, 'month' folds.
    await m.arrowClick(m.state.showtype)
    expect(m.state.showtype).toBe('month')
    // 3 blanks, 31 days and 1 blank after Friday the 31st.
    expect(m.state.calendarlist).toHaveLength(35)
    await m.arrowClick(m.state.showtype)
    expect(m.state.showtype).toBe('week')
    expect(days(m.state.calendarlist)).toEqual(['12', '13', '14', '15', '16', '17', '18'])
    expect(api.sent('main', ATTEND_PATH).map((r) => r.body.month)).toEqual(['2026-7', '2026-7', '2026-7'])
  })
})

describe('attendance calendar: month choice', () => {
  it.each([
    ['10', '2026-10', 4, 31],
    ['11', '2026-11', 0, 30],
    ['12', '2026-12', 2, 31],
  ])('choosing month %s sends %s and builds that whole month', async (picked, sent, pre, total) => {
    api.on('main', ATTEND_PATH, month([]))
    const m = await openCalendar()
    m.selectdate()
    expect(m.state.dateshow).toBe(true)
    // The picker confirms with strings, and October to December have no leading zero to strip, so
    // the month sent equals the month picked.
    await m.confirm({ selectedValues: ['2026', picked] })
    expect(m.state.dateshow).toBe(false)
    expect(m.state).toMatchObject({ monthvalue1: `2026-${picked}`, yearvalue: 2026, monthvalue: Number(picked) })
    expect(m.state.calendarlist.filter((c) => c.type === 'pre')).toHaveLength(pre)
    expect(m.state.calendarlist.filter((c) => c.type === 'now')).toHaveLength(total)
    expect(api.sent('main', ATTEND_PATH).map((r) => r.body.month)).toEqual(['2026-7', sent])
    expect(m.pickerValue()).toEqual(['2026', picked])
  })

  it('after a choice in week view the first toggle only turns the arrow; a month without today stays whole', async () => {
    api.on('main', ATTEND_PATH, month([]))
    const m = await openCalendar()
    await m.confirm({ selectedValues: ['2026', '05'] })
    expect(m.state.showtype).toBe('week')
    // `confirm` builds the whole grid but leaves `showtype` alone, so 42 cells (5 + 31 + 6) stand
    // under 'week' until the next toggle.
    expect(m.state.calendarlist).toHaveLength(42)
    await m.arrowClick(m.state.showtype)
    expect(m.state.showtype).toBe('month')
    expect(m.state.calendarlist).toHaveLength(42)
    // Folding looks for today in the grid. 15 July is not in May, so `contains` gives -1 and the
    // view is set back to 'month' with the grid uncut.
    await m.arrowClick(m.state.showtype)
    expect(m.state.showtype).toBe('month')
    expect(m.state.calendarlist).toHaveLength(42)
    // Opening, choosing and both toggles each load, even though the last toggle changed nothing on
    // screen.
    expect(api.sent('main', ATTEND_PATH).map((r) => r.body.month)).toEqual(['2026-7', '2026-5', '2026-5', '2026-5'])
  })

  it('every show starts over on today\'s month in week view; the picker keeps its value', async () => {
    overrideScreen(BASE_ROUTE, defineScreen(() => ({})))
    api.on('main', ATTEND_PATH, month([]))
    const m = await openCalendar()
    await m.confirm({ selectedValues: ['2025', '12'] })
    // Leaving for another page and returning fires onShow again without reopening the calendar, so
    // its state object is the same one.
    await open(BASE_ROUTE)
    await nav.back()
    await settle()
    expect(m.state).toMatchObject({ monthvalue1: '2026-07', yearvalue: 2026, monthvalue: 7, showtype: 'week' })
    expect(m.state.calendarlist).toHaveLength(7)
    // onShow resets the month shown but not `datevalue`, from which the picker takes its columns.
    expect(m.pickerValue()).toEqual(['2025', '12'])
    expect(api.sent('main', ATTEND_PATH).map((r) => r.body.month)).toEqual(['2026-7', '2025-12', '2026-7'])
  })

  // the new month's grid was drawn with the previous month's counts and dots
  it.each([
    ['refused', { code: 50010, message: '考勤数据获取失败' }, '考勤数据获取失败'],
    ['left without an answer', NO_ANSWER, NO_ANSWER_TOAST],
  ])('a month %s shows the new month with no counts or dots, never the previous month\'s', async (_name, failure, toast) => {
    api.on('main', ATTEND_PATH, month([{ adate: '2026-07-14', status: 1 }], 12, 3), failure)
    const m = await openCalendar()
    await m.confirm({ selectedValues: ['2026', '06'] })
    expect(ui.toastTexts).toEqual([toast])
    expect(m.state.monthvalue1).toBe('2026-06')
    // The grid is rebuilt before the request goes out, so June's 30 days stand whatever becomes of
    // the load.
    expect(m.state.calendarlist.filter((c) => c.type === 'now')).toHaveLength(30)
    expect(m.state).toMatchObject({ attNum: 0, no_attNum: 0, matedatelist: [] })
  })

  it('the records of a month left quickly do not land on the month chosen after it', async () => {
    // two quick choices: June's answer is slow and would otherwise paint June's dots and counts on August
    const june = deferred<unknown>()
    // The answers are used in the order of the requests: July on opening, June held back, then
    // August.
    api.on('main', ATTEND_PATH, month([]), () => june.promise, month([{ adate: '2026-08-03', status: 0 }], 1, 0))
    const m = await openCalendar()
    // Not awaited, since June's answer is still pending and the second choice has to be made
    // meanwhile.
    const first = m.confirm({ selectedValues: ['2026', '06'] })
    await m.confirm({ selectedValues: ['2026', '08'] })
    june.resolve(month([{ adate: '2026-06-01', status: 3 }], 20, 2))
    // Waits until the late June answer has run its course; checking earlier would pass even if it
    // were about to overwrite August.
    await first
    expect(m.state.monthvalue1).toBe('2026-08')
    expect(m.state.matedatelist.map((r) => r.adate)).toEqual(['2026-08-03'])
    expect(m.state.attNum).toBe(1)
  })
})

describe('attendance calendar: day marks', () => {
  it('a day with a record has a dot in its status colour; with two records the first one counts', async () => {
    api.on(
      'main',
      ATTEND_PATH,
      month([
        { adate: '2026-07-13', status: 1 },
        { adate: '2026-07-13', status: 3 },
        { adate: '2026-07-14', status: '2' },
        { adate: '2026-07-15', status: 0 },
        { adate: '2026-07-16', status: 4 },
        { adate: '2026-07-17', status: 7 },
      ]),
    )
    const m = await openCalendar()
    // Undefined means no dot, as on the 12th and 18th. The 17th has a record whose status 7 is not
    // in the legend, so it gives '' instead. Status '2' as text matches like the number.
    expect(m.state.calendarlist.map((c) => m.getattendColor(c.date))).toEqual([undefined, '#95C898', '#88BCFF', '#F8DC6C', '#D2D1D1', '', undefined])
  })

  it.each([
    [0, '#F8DC6C'],
    ['0', '#F8DC6C'],
    [3, '#FF7271'],
    ['', ''],
    [null, ''],
    [9, ''],
  ])('the status %j has the colour %j', (status, colour) => {
    // Statuses are compared as text after the empty ones are ruled out. Comparing as numbers would
    // turn '' and null into 0 and colour them as 出勤, and a plain truthiness test would lose the
    // real 0.
    expect(statusColor(status)).toBe(colour)
  })

  it('counts are shown even when the month has no records', async () => {
    api.on('main', ATTEND_PATH, month([], 0, '0'))
    const m = await openCalendar()
    expect(m.state.matedatelist).toEqual([])
    // Counts keep the type they came in, so the text '0' is not converted to a number.
    expect([m.state.attNum, m.state.no_attNum]).toEqual([0, '0'])
    expect(m.state.calendarlist.every((c) => m.getattendColor(c.date) === undefined)).toBe(true)
  })

  it('blank cells never take a dot, even from a record without a date', async () => {
    vi.setSystemTime(at(2026, 7, 2))
    // Both dates end up as '', the same as a blank cell's date. `getattendColor` returns before
    // searching for that date; otherwise the three blanks before 1 July would take the colour of
    // status 0.
    api.on('main', ATTEND_PATH, month([{ adate: '', status: 0 }, { adate: null, status: 0 }]))
    const m = await openCalendar()
    expect(m.state.calendarlist.map((c) => m.getattendColor(c.date))).toEqual(Array(7).fill(undefined))
  })
})
