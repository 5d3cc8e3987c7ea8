import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { defineScreen } from '../platform/shell/screen'
import { overrideScreen } from '../platform/shell/screens'
import { nav } from '../platform/shell/stack'
import { NO_ANSWER_TOAST } from '../platform/shell/guard'
import { api, model, open, settle, ui } from '../test/harness'
import { deferred } from '../test/deferred'
import { NO_ANSWER, type Service } from '../test/fakes'
import { BASE_ROUTE, at } from '../test/school-life-fixtures'

// Each school-life screen's load, refused or left without an answer, the first
// time and after it has shown something: the loading indicator goes, the parent
// is told, and the screen goes on working. A screen whose mark (day, date,
// month) moves with the choice shows the new mark with nothing under it; a
// screen without one keeps what it showed.

type AnyModel = any

interface ScreenCase {
  name: string
  route: string
  service: Service
  path: string
  answer: unknown
  /** loads again the way the parent does */
  again: (m: AnyModel) => Promise<unknown>
  shown: (m: AnyModel) => unknown[]
  /** the day `again` asks for, which is marked whatever the answer, and what the screen shows under it after a failure */
  chosen?: { of: (m: AnyModel) => unknown; after: unknown; emptied: unknown[] }
}

const SCREENS: ScreenCase[] = [
  {
    name: 'week courses',
    route: '/subPagesChildcare/pages/weekCourse/index',
    service: 'main',
    path: '/parent/Teaching/processArr',
    answer: { code: 0, data: [{ stime: '8:00', etime: '9:00', activity_type: '早操', list: [] }] },
    again: (m) => m.select(m.state.weeklist[1]),
    shown: (m) => m.state.arragelist,
    chosen: { of: (m) => [m.state.now_day, m.state.time], after: [1, '2026-6-29'], emptied: [] },
  },
  {
    name: 'week recipes',
    route: '/subPagesChildcare/pages/weekfood/index',
    service: 'product',
    path: '/parent/Recipe/recipeList',
    answer: { code: 0, data: { recipe_type: [{ name: '早餐', menu: [{ name: '粥' }], files: [] }] } },
    again: (m) => m.select(m.state.weeklist[1]),
    shown: (m) => m.state.foodlist,
    chosen: { of: (m) => [m.state.now_day, m.state.time], after: [1, '2026-6-29'], emptied: [] },
  },
  {
    name: 'baby daily',
    route: '/subPagesChildcare/pages/babyDaily/babyDaily',
    service: 'main',
    path: '/parent/Daily/childDailyInfo',
    answer: { code: 0, data: [{ type: 1, ctime: '9:00', daily_data: '很开心' }] },
    again: (m) => m.onselectDate(at(2026, 7, 2)),
    shown: (m) => m.state.arragelist,
    chosen: { of: (m) => m.state.time, after: '2026-07-02', emptied: [] },
  },
  {
    name: 'instructions to teachers',
    route: '/subPagesChildcare/pages/ParentAdvice/ParentAdvice',
    service: 'main',
    path: '/parent/Exhort/ExhortList',
    answer: { code: 0, data: [{ head_portrait: '', send_name: '王妈妈', ctime: '08:00', content: '多喝水' }] },
    // the list loads on every show
    again: async () => {
      await open(BASE_ROUTE)
      await nav.back()
      await settle()
    },
    shown: (m) => m.state.array,
  },
  {
    name: 'attendance calendar',
    route: '/subPagesWork/pages/attendrecord/index',
    service: 'main',
    path: '/parent/Attendance/attCalendar',
    answer: { code: 0, data: { list: [{ adate: '2026-07-01', status: 0 }], attNum: 1, no_attNum: 0 } },
    again: (m) => m.arrowClick(m.state.showtype),
    shown: (m) => [...m.state.matedatelist, m.state.attNum],
    chosen: { of: (m) => [m.state.yearvalue, m.state.monthvalue], after: [2026, 7], emptied: [0] },
  },
]

const FAILURES: [string, unknown, string][] = [
  ['refused', { code: 40001, message: '服务繁忙' }, '服务繁忙'],
  ['refused with a code given as a text', { code: '40001', message: '服务繁忙' }, '服务繁忙'],
  ['left without an answer', NO_ANSWER, NO_ANSWER_TOAST],
]

const CASES = SCREENS.flatMap((s) => FAILURES.map(([how, answer, toast]) => [s.name, how, s, answer, toast] as const))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(at(2026, 7, 1))
  overrideScreen(BASE_ROUTE, defineScreen(() => ({})))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('school-life loads that fail', () => {
  it.each(CASES)('%s, first load %s: shows nothing, says why, hides the indicator', async (_name, _how, s, answer, toast) => {
    api.on(s.service, s.path, answer)
    await open(BASE_ROUTE)
    await open(s.route)
    const m = model<AnyModel>()
    expect(ui.toastTexts).toEqual([toast])
    expect(ui.loading).toBe(false)
    expect(s.shown(m).filter((v) => typeof v === 'object')).toEqual([])
  })

  // the new day was marked over the previous day's records (Monday marked over Friday's meals)
  it.each(CASES)('%s, a later load %s after a new choice: never the previous choice\'s records under the new mark; loads again afterwards', async (_name, _how, s, answer, toast) => {
    api.on(s.service, s.path, s.answer, answer, s.answer)
    await open(BASE_ROUTE)
    await open(s.route)
    const m = model<AnyModel>()
    const before = JSON.parse(JSON.stringify(s.shown(m)))
    expect(before.length).toBeGreaterThan(0)
    await s.again(m)
    expect(ui.toastTexts).toEqual([toast])
    expect(ui.loading).toBe(false)
    if (s.chosen) {
      expect(s.chosen.of(m)).toEqual(s.chosen.after)
      expect(s.shown(m)).toEqual(s.chosen.emptied)
    } else {
      expect(s.shown(m)).toEqual(before)
    }
    await s.again(m)
    expect(api.sent(s.service, s.path)).toHaveLength(3)
    expect(ui.toastTexts).toEqual([toast])
  })
})

// the new day was marked while the previous day's records stayed under it until the new ones came
describe('a new choice whose records are on their way', () => {
  const MOVES: [string, (m: AnyModel) => Promise<unknown>][] = [
    ['week courses', (m) => m.select(m.state.weeklist[1])],
    ['week recipes', (m) => m.select(m.state.weeklist[1])],
    ['baby daily', (m) => m.onselectDate(at(2026, 7, 2))],
    ['attendance calendar', (m) => m.confirm({ selectedValues: ['2026', '08'] })],
  ]

  it.each(MOVES)('%s: shows none of the previous choice\'s records meanwhile, then the new ones', async (name, move) => {
    const s = SCREENS.find((c) => c.name === name)!
    const later = deferred<unknown>()
    api.on(s.service, s.path, s.answer, () => later.promise)
    await open(BASE_ROUTE)
    await open(s.route)
    const m = model<AnyModel>()
    const before = JSON.parse(JSON.stringify(s.shown(m)))
    expect(before.filter((v: unknown) => typeof v === 'object').length).toBeGreaterThan(0)
    const moving = move(m)
    await Promise.resolve()
    expect(s.shown(m).filter((v) => typeof v === 'object')).toEqual([])
    // nor that the new choice has none: its answer has not come
    if (m.state.status) expect(m.state.status.loaded).toBe(false)
    later.resolve(s.answer)
    await moving
    await settle()
    expect(s.shown(m)).toEqual(before)
  })
})
