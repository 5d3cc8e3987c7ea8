/*
 * Checks how the daily screen turns one day's answer into text, meal and course entries, and how
 * the picked date decides what is requested. Conversion cases call toEntries and the label and
 * dish functions directly; the others open the screen and follow state together with the dates
 * sent to the fake API. The clock is fixed for each test because the screen takes its first date
 * from the current time. The last test holds one answer back to prove that entries and date stay
 * together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import setup, { DAILY_PATH, dishAmount, eatenDishes, labelOf, toEntries } from './babyDaily'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { nav } from '../../../platform/shell/stack'
import { api, model, open, settle, ui } from '../../../test/harness'
import { deferred } from '../../../test/campus-fixtures'
import { BASE_ROUTE, at } from '../../../test/school-life-fixtures'

type Model = ReturnType<typeof setup>

const ROUTE = '/subPagesChildcare/pages/babyDaily/babyDaily'

/**
 * Takes checked as text or number because eatenDishes compares its string form with "1", so both
 * '1' and 1 count as eaten.
 */
const dish = (name: string, num: number | string, checked: string | number) => ({ name, num, checked })
const textEntry = (ctime: string, text: string) => ({ type: 1, ctime, daily_data: text })
/**
 * Each rest argument is one meal's menu, so a single entry can hold several meals, including an
 * empty one.
 */
const mealEntry = (ctime: string, ...meals: ReturnType<typeof dish>[][]) => ({ type: 2, ctime, daily_data: meals.map((menu) => ({ menu })) })
const courseEntry = (ctime: string, ...titles: string[]) => ({ type: 3, ctime, daily_data: titles.map((title) => ({ title })) })

beforeEach(() => {
  // Only Date is faked; timers stay real, so waits that rely on them still finish. The time must
  // be set before a screen opens, since its setup reads the clock for both time and value.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(at(2026, 7, 5, 9, 30))
})
afterEach(() => {
  vi.useRealTimers()
})

async function openDaily(): Promise<Model> {
  await open(ROUTE)
  return model<Model>()
}

describe('baby daily', () => {
  it('loads today under a loading indicator and fills each entry\'s lists in answer order', async () => {
    api.on('main', DAILY_PATH, {
      code: 0,
      data: [
        textEntry('08:10', '今天入园情绪很好'),
        mealEntry('11:30', [dish('米饭', 1, '1'), dish('青菜', 0.5, 1)], [], [dish('鸡腿', 2, '0')]),
        courseEntry('14:00', '绘本阅读', '', '手工'),
      ],
    })
    const m = await openDaily()
    expect(api.sent('main', DAILY_PATH).map((r) => r.body.date)).toEqual(['2026-07-05'])
    expect(ui.loadingShown).toEqual([''])
    expect(ui.loading).toBe(false)
    expect(m.state.time).toBe('2026-07-05')
    expect(m.state.value).toBe(at(2026, 7, 5, 9, 30))
    const [text, meals, courses] = m.state.arragelist
    expect(m.isText(text) && m.dailyText(text)).toBe('今天入园情绪很好')
    expect(m.label(meals)).toBe('用餐')
    // meals with an empty menu add nothing; the unchecked dish is kept but not shown
    expect(meals.menuList.map((d) => d.name)).toEqual(['米饭', '青菜', '鸡腿'])
    // 米饭 has checked as the text '1' and 青菜 as the number 1, so both stay; 鸡腿 has '0' and drops
    // out here although menuList keeps it.
    expect(eatenDishes(meals).map((d) => `${d.name} ${d.num}份`)).toEqual(['米饭 1份', '青菜 0.5份'])
    expect(m.label(courses)).toBe('课程')
    expect(courses.courseList).toEqual(['绘本阅读', '手工'])
  })

  // A checked value of 2 is no more eaten than '0'. Type is compared without conversion, so the
  // text '2' gets neither the meal label nor a menu list, even though its data holds a dish marked
  // as eaten.
  it.each([
    ['a meal whose dishes were all left', mealEntry('11:30', [dish('鱼', 1, '0'), dish('汤', 1, 2)]), '用餐', [], []],
    ['a course entry whose courses have no title', { type: 3, ctime: '9:00', daily_data: [{ title: '' }, {}] }, '课程', [], []],
    ['a type given as a text', { type: '2', ctime: '9:00', daily_data: [{ menu: [dish('粥', 1, '1')] }] }, '', [], []],
    ['a type of no kind', { type: 9, ctime: '9:00', daily_data: 'x' }, '', [], []],
  ])('%s shows its label alone', (_name, entry, label, dishes, courses) => {
    const [shown] = toEntries([entry])
    expect(labelOf(shown)).toBe(label)
    expect(eatenDishes(shown)).toEqual(dishes)
    expect(shown.courseList).toEqual(courses)
  })

  // a dish the teachers gave no amount for read "米饭 份"
  it.each([
    [1, '1份'],
    [0.5, '0.5份'],
    ['2', '2份'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    [Number.NaN, ''],
  ])('a dish of amount %j shows "%s" beside its name', (num, amount) => {
    // The cast lets null, undefined and text through the helper's type. toEntries passes num on
    // unchanged, so dishAmount alone has to tell a usable amount from a missing one.
    const [meal] = toEntries([mealEntry('11:30', [dish('米饭', num as number, '1')])])
    expect(eatenDishes(meal).map((d) => [d.name, dishAmount(d)])).toEqual([['米饭', amount]])
  })

  it('a day without entries shows the date line only', async () => {
    api.on('main', DAILY_PATH, { code: 0, data: [] })
    const m = await openDaily()
    expect(m.state.arragelist).toEqual([])
    expect(m.state.time).toBe('2026-07-05')
  })

  it('a picked date is shown with two-digit month and day and loaded; picking it again reloads it', async () => {
    api.on('main', DAILY_PATH, { code: 0, data: [] }, { code: 0, data: [textEntry('9:00', '午睡很好')] })
    const m = await openDaily()
    m.showDate()
    expect(m.state.show).toBe(true)
    await m.onselectDate({ selectedValues: ['2026', '03', '09'] })
    expect(m.state.show).toBe(false)
    expect(m.state.time).toBe('2026-03-09')
    // Local midnight of the picked day; Date counts months from 0, so 2 is March.
    expect(m.state.value).toBe(new Date(2026, 2, 9).getTime())
    expect(m.pickerValue()).toEqual(['2026', '03', '09'])
    expect(m.state.arragelist).toHaveLength(1)
    // The screen does not compare the pick with the date already shown, so the same day is
    // requested again.
    await m.onselectDate({ selectedValues: ['2026', '03', '09'] })
    expect(api.sent('main', DAILY_PATH).map((r) => r.body.date)).toEqual(['2026-07-05', '2026-03-09', '2026-03-09'])
  })

  it('cancel closes the picker without loading', async () => {
    api.on('main', DAILY_PATH, { code: 0, data: [] })
    const m = await openDaily()
    m.showDate()
    m.closeDate()
    expect(m.state.show).toBe(false)
    expect(api.sent('main', DAILY_PATH)).toHaveLength(1)
  })

  it('the picker labels its columns with 年, 月 and 日', async () => {
    api.on('main', DAILY_PATH, { code: 0, data: [] })
    const m = await openDaily()
    expect([m.formatter('year', '2026'), m.formatter('month', '07'), m.formatter('day', '05')]).toEqual(['2026年', '07月', '05日'])
  })

  it('coming back to the screen does not reload it', async () => {
    // A screen with no hooks takes the base route's place, so showing it adds no behaviour of its
    // own to this test.
    overrideScreen(BASE_ROUTE, defineScreen(() => ({})))
    api.on('main', DAILY_PATH, { code: 0, data: [] })
    await openDaily()
    await open(BASE_ROUTE)
    // Going back shows the daily screen again, but it loads from onLoad and has no onShow, so the
    // count stays at one.
    await nav.back()
    await settle()
    expect(api.sent('main', DAILY_PATH)).toHaveLength(1)
  })

  it('the entries of an earlier date that answer last do not replace the later date\'s', async () => {
    // the parent picks two dates quickly; the first answer is slow
    const slow = deferred<unknown>()
    // Answers are taken in order: the opening load, then the pick of the 2nd, which hangs until
    // slow is resolved, then the pick of the 3rd.
    api.on('main', DAILY_PATH, { code: 0, data: [] }, () => slow.promise, { code: 0, data: [textEntry('9:00', '三号')] })
    const m = await openDaily()
    // Not awaited, so the next pick starts while this load is still open.
    const first = m.onselectDate(at(2026, 7, 2))
    await m.onselectDate(at(2026, 7, 3))
    // The older answer arrives once the newer list is already in; it must be dropped and must not
    // leave the loading indicator on.
    slow.resolve({ code: 0, data: [textEntry('9:00', '二号')] })
    await first
    expect(m.state.time).toBe('2026-07-03')
    expect(m.state.arragelist.map((e) => e.daily_data)).toEqual(['三号'])
    expect(ui.loading).toBe(false)
  })
})
