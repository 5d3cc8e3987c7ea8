/*
 * Opens the week's courses on a fixed Wednesday and checks which date is requested, which day is
 * marked and which slots end up in the state. Opening loads today, and select loads a day taken
 * from the strip; the faked answers are consumed in request order. Held answers cover replies that
 * arrive after a later tap or after the screen has closed. toSlots is also checked on its own with
 * irregular data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import setup, { COURSES_PATH, toSlots } from './index'
import { nav } from '../../../platform/shell/stack'
import { api, model, open, routes, settle, ui } from '../../../test/harness'
import { deferred } from '../../../test/campus-fixtures'
import { BASE_ROUTE, openOverBase } from '../../../test/school-life-fixtures'

type Model = ReturnType<typeof setup>

const ROUTE = '/subPagesChildcare/pages/weekCourse/index'

/**
 * The end time is fixed because no case depends on it; item names are wrapped as records, the
 * shape toSlots reads.
 */
function slot(stime: string, activity: string, items: string[] = []) {
  return { stime, etime: '10:00', activity_type: activity, list: items.map((name) => ({ name })) }
}

beforeEach(() => {
  // a Wednesday, so the strip runs from 28 June to 4 July
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 6 is July. Only Date is faked, which leaves real timers and promises
  // running for the awaits.
  vi.setSystemTime(new Date(2026, 6, 1, 9, 30))
})
afterEach(() => {
  vi.useRealTimers()
})

async function openCourses(): Promise<Model> {
  await open(ROUTE)
  return model<Model>()
}

describe('week courses', () => {
  it('loads today on open, sending the date with leading zeros under a loading indicator', async () => {
    api.on('main', COURSES_PATH, { code: 0, data: [slot('08:30', '晨间活动', ['早操', '点名']), slot('09:30', '户外游戏')] })
    const m = await openCourses()
    expect(api.sent('main', COURSES_PATH).map((r) => r.body.date)).toEqual(['2026-07-01'])
    expect(ui.loadingShown).toEqual([''])
    expect(ui.loading).toBe(false)
    expect(m.state.now_month).toBe('2026.07')
    // now_day is an index into the strip, which starts on Sunday: 28 June is 0, so Wednesday 1
    // July is 3.
    expect(m.state.now_day).toBe(3)
    expect(m.state.weeklist.map((d) => d.day)).toEqual(['28', '29', '30', '01', '02', '03', '04'])
    expect(m.state.arragelist.map((s) => [s.activity_type, s.list.map((i) => i.name)])).toEqual([
      ['晨间活动', ['早操', '点名']],
      ['户外游戏', []],
    ])
  })

  it('a tapped day, today included, is sent as its date without leading zeros and marked', async () => {
    // Three answers for three loads: the opening, the tap on 30 June and the tap on today.
    api.on('main', COURSES_PATH, { code: 0, data: [] }, { code: 0, data: [slot('08:30', '美术')] }, { code: 0, data: [slot('08:30', '音乐')] })
    const m = await openCourses()
    await m.select(m.state.weeklist[2])
    expect(m.state.now_day).toBe(2)
    expect(m.state.arragelist[0].activity_type).toBe('美术')
    await m.select(m.state.weeklist[3])
    // Today is requested in two spellings: '2026-07-01' on opening and '2026-7-1' after a tap,
    // because a tap sends the strip's own date.
    expect(api.sent('main', COURSES_PATH).map((r) => r.body.date)).toEqual(['2026-07-01', '2026-6-30', '2026-7-1'])
    expect(m.state.arragelist[0].activity_type).toBe('音乐')
  })

  it('the answer of an earlier tap that arrives last does not replace the later day\'s slots', async () => {
    // two quick taps: Monday's answer is slow and would otherwise land on Friday's strip
    const monday = deferred<unknown>()
    api.on('main', COURSES_PATH, { code: 0, data: [] }, () => monday.promise, { code: 0, data: [slot('08:30', '周五课程')] })
    const m = await openCourses()
    // Left pending so that Friday, index 5, is chosen and answered before Monday, index 1, gets
    // its reply.
    const first = m.select(m.state.weeklist[1])
    await m.select(m.state.weeklist[5])
    monday.resolve({ code: 0, data: [slot('08:30', '周一课程')] })
    await first
    expect(m.state.now_day).toBe(5)
    expect(m.state.arragelist.map((s) => s.activity_type)).toEqual(['周五课程'])
    expect(ui.loading).toBe(false)
  })

  it('an answer after the screen closed changes nothing', async () => {
    const late = deferred<unknown>()
    api.on('main', COURSES_PATH, () => late.promise)
    // A base screen lies underneath so that going back really closes this one.
    await openOverBase(ROUTE)
    const m = model<Model>()
    await nav.back()
    // A refusal is used because it would normally carry a message to show; the empty toast list
    // proves that the late answer was dropped.
    late.resolve({ code: 40010, message: '暂无课程安排' })
    await settle()
    expect(ui.toastTexts).toEqual([])
    expect(m.state.arragelist).toEqual([])
    expect(routes()).toEqual([BASE_ROUTE])
  })

  // The first row passes an object where a list is expected. In the last row null and 'x' are
  // dropped while the valid slot beside them is kept.
  it.each([
    ['no list', { list: [] }, []],
    ['a slot without items', [{ stime: '8:00', etime: '9:00', activity_type: '早餐' }], [{ stime: '8:00', etime: '9:00', activity_type: '早餐', list: [] }]],
    ['entries that are no records', [null, 'x', slot('9:00', '阅读', ['绘本'])], [slot('9:00', '阅读', ['绘本'])]],
  ])('slots from an answer with %s', (_name, data, slots) => {
    expect(toSlots(data)).toEqual(slots)
  })
})
