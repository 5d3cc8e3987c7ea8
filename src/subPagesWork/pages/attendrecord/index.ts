import dayjs from 'dayjs'
import { reactive } from 'vue'

import { clock } from '../../../platform/clock'
import { pickedTime, pickerColumns, type PickedDate } from '../../../components/date-pick'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { recordsOf } from '../../../config/fields'
import { choiceLoad } from '../../../services/latest-load'
import { $request } from '../../../services/request'
import { switchDatefun } from '../../../static/js/utils'

// The attendance calendar: a month grid (weeks from Sunday) with a dot on each
// day that has a record, opened on today's week; the legend; the month's counts.

export const ATTEND_PATH = '/parent/Attendance/attCalendar'

/** the attendance states, in the legend's order */
export const ATTEND_TYPES = [
  { id: 1, name: '病假', color: '#95C898' },
  { id: 2, name: '事假', color: '#88BCFF' },
  { id: 3, name: '失联', color: '#FF7271' },
  { id: 0, name: '出勤', color: '#F8DC6C' },
  { id: 4, name: '休息', color: '#D2D1D1' },
] as const

export interface AttendRecord {
  adate: string
  status: unknown
}

export interface CalendarCell {
  curday: string
  date: string
  week: number | ''
  type: 'now' | 'pre' | 'next'
}

export type ShowType = 'week' | 'month'

/** two digits for a number below 10 */
export function updatenewday(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** the number of days of a month (1-12) of a year */
export function gettotaldays(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

const blank = (type: 'pre' | 'next'): CalendarCell => ({ curday: '', date: '', week: '', type })

/** The month's grid in whole rows of seven, Sunday first, blank cells before the 1st and after the last day. */
export function monthGrid(year: number, month: number): CalendarCell[] {
  const total = gettotaldays(year, month)
  const first = new Date(year, month - 1, 1).getDay()
  const last = new Date(year, month - 1, total).getDay()
  const days: CalendarCell[] = Array.from({ length: total }, (_, i) => ({
    curday: updatenewday(i + 1),
    date: `${year}-${updatenewday(month)}-${updatenewday(i + 1)}`,
    week: (first + i) % 7,
    type: 'now',
  }))
  return [...Array.from({ length: first }, () => blank('pre')), ...days, ...Array.from({ length: 6 - last }, () => blank('next'))]
}

/** the colour of a status; '' for one the legend does not know */
export function statusColor(status: unknown): string {
  if (status === null || status === undefined || String(status).trim() === '') return ''
  return ATTEND_TYPES.find((t) => String(t.id) === String(status).trim())?.color ?? ''
}

function toRecords(list: unknown): AttendRecord[] {
  return recordsOf(list).map((r) => ({ adate: r.adate === undefined || r.adate === null ? '' : String(r.adate), status: r.status }))
}

function count(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : 0
}

export default defineScreen((ctx) => {
  const state = reactive({
    monthvalue1: '',
    yearvalue: 0,
    monthvalue: 0,
    nowDate: '',
    nowDay: 0,
    showtype: 'week' as ShowType,
    calendarlist: [] as CalendarCell[],
    matedatelist: [] as AttendRecord[],
    attNum: 0 as string | number,
    no_attNum: 0 as string | number,
    dateshow: false,
    datevalue: clock.now(),
    /** why the month's records could not be loaded ('' once they are in) */
    failure: '',
  })
  // the dots always belong to the month shown: a failed load leaves it without dots or counts rather than the previous month's
  const { getData: getattendData, choose, retry } = choiceLoad(ctx, state, {
    loading: false,
    request: () => $request.post<{ list?: unknown; attNum?: unknown; no_attNum?: unknown }>(ATTEND_PATH, { month: `${state.yearvalue}-${state.monthvalue}` }),
    apply: (answer) => {
      const data = (answer ?? {}) as { list?: unknown; attNum?: unknown; no_attNum?: unknown }
      state.matedatelist = toRecords(data.list)
      state.attNum = count(data.attNum)
      state.no_attNum = count(data.no_attNum)
    },
    clear: () => {
      state.matedatelist = []
      state.attNum = 0
      state.no_attNum = 0
    },
  })

  function getcalendarlist(year: number, month: number): void {
    state.calendarlist = monthGrid(year, month)
  }

  /** index of a date in the grid, searching from the end; -1 when it is not there */
  function contains(date: string): number {
    for (let i = state.calendarlist.length - 1; i >= 0; i--) if (state.calendarlist[i].date === date) return i
    return -1
  }

  function getisweekdata(): void {
    const at = contains(state.nowDate)
    if (at < 0) {
      state.showtype = 'month'
      return
    }
    state.showtype = 'week'
    const start = at - (at % 7)
    state.calendarlist = state.calendarlist.slice(start, start + 7)
  }

  return {
    state,
    onShow() {
      // every show starts over on today's month in week view
      const now = clock.now()
      state.monthvalue1 = switchDatefun('month', now) ?? ''
      state.nowDate = switchDatefun('day', now) ?? ''
      state.nowDay = dayjs(now).day()
      state.yearvalue = switchDatefun('year', now) ?? 0
      state.monthvalue = switchDatefun('onlymonth', now) ?? 0
      getcalendarlist(state.yearvalue, state.monthvalue)
      getisweekdata()
      return getattendData()
    },
    getcalendarlist,
    getisweekdata,
    contains,
    arrowClick(showtype: ShowType) {
      getcalendarlist(state.yearvalue, state.monthvalue)
      if (showtype === 'week') state.showtype = 'month'
      else getisweekdata()
      return ctx.run(getattendData)
    },
    selectdate() {
      state.dateshow = true
    },
    closeDate() {
      state.dateshow = false
    },
    /** the month picker's confirm: the time in ms, or the picked year and month */
    confirm(picked: PickedDate) {
      const time = pickedTime(picked)
      const month = switchDatefun('month', time)
      state.dateshow = false
      if (month === undefined) return
      state.datevalue = time
      state.monthvalue1 = month
      state.yearvalue = switchDatefun('year', time) ?? state.yearvalue
      state.monthvalue = switchDatefun('onlymonth', time) ?? state.monthvalue
      getcalendarlist(state.yearvalue, state.monthvalue)
      return ctx.run(choose)
    },
    getattendData,
    /** "重新加载" after a failed load */
    retry,
    /** the dot of a day: undefined for none, '' for a dot whose status the legend does not know */
    getattendColor(date: string): string | undefined {
      if (date === '') return undefined
      const record = state.matedatelist.find((r) => r.adate === date)
      return record ? statusColor(record.status) : undefined
    },
    gettotaldays,
    updatenewday,
    /** the picker's columns for `datevalue` */
    pickerValue(): string[] {
      return pickerColumns(state.datevalue, 'YYYY-MM')
    },
    leftClick: () => nav.back(1),
  }
})
