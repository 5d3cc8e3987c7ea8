/*
 * Signs in as seeded parents and compares the school-life answers with fixed expectations, after
 * trying the two date parsers directly. Courses, recipes and reports follow the weekday of the
 * asked date, so the dates here are picked for their weekday. The report and attendance tests use
 * March 2024 because both stop at today and need days already past. Instructions belong to the
 * parent's current child, so switching the child changes the list that later calls see.
 */
import { describe, expect, it } from 'vitest'

import { PHONES } from '../seed.ts'
import { useSandbox } from '../test-client.ts'
import { parseDay, parseMonth } from './school-life.ts'

const sandbox = useSandbox()
const { as } = sandbox

describe('sandbox: school life', () => {
  it('takes dates with and without leading zeros, and only real ones', () => {
    expect(parseDay('2026-07-01')?.getDate()).toBe(1)
    expect(parseDay('2026-7-1')?.getMonth()).toBe(6)
    // Date would roll 30 February 2026 over to 2 March, so the parser compares year, month and day
    // with what was asked and gives null when they differ.
    expect(parseDay('2026-2-30')).toBeNull()
    expect(parseDay('')).toBeNull()
    expect(parseMonth('2026-7')).toEqual({ year: 2026, month: 7 })
    expect(parseMonth('2026-10')).toEqual({ year: 2026, month: 10 })
    expect(parseMonth('2026-13')).toBeNull()
  })

  it('has courses and recipes with photos on school days and none at the weekend', async () => {
    const api = await as(PHONES.twoChildren)
    // 1 July 2026 is a Wednesday, 4 July a Saturday
    const slots = (await api.main('/parent/Teaching/processArr', { date: '2026-07-01' })).data
    expect(slots.length).toBeGreaterThan(3)
    // The lunch slot carries an empty activity list, so a slot without items is a normal answer.
    expect(slots.some((s: any) => s.list.length === 0)).toBe(true)
    expect((await api.main('/parent/Teaching/processArr', { date: '2026-7-4' })).data).toEqual([])
    const meals = (await api.product('/parent/Recipe/recipeList', { adate: '2026-7-1' })).data.recipe_type
    expect(meals.map((m: any) => m.name)).toEqual(['早餐', '午餐', '午点'])
    // The date in the path is padded again: asking for 2026-7-1 gives
    // recipe-2026-07-01-breakfast.png.
    expect(meals[0].files[0].path).toMatch(/^\/uploads\/sample\/.+\.png$/)
    expect(meals[2].files).toEqual([])
    expect((await api.product('/parent/Recipe/recipeList', { adate: '2026-07-04' })).data.recipe_type).toEqual([])
    expect((await api.main('/parent/Teaching/processArr', { date: 'tomorrow' })).code).not.toBe(0)
  })

  it('reports the baby\'s school days with text, meals and courses', async () => {
    const api = await as(PHONES.twoChildren)
    const entries = (await api.main('/parent/Daily/childDailyInfo', { date: '2024-03-20' })).data
    expect(entries.map((e: any) => e.type)).toEqual([1, 2, 3])
    // The unchecked dish depends on an odd child id, here 101: the last lunch dish then gets '0'.
    // Wednesday's lunch has one dish, which is both first and last, so it comes out with num 1.5
    // and checked '0'.
    expect(entries[1].daily_data[0].menu.some((d: any) => d.checked === '0')).toBe(true)
    expect((await api.main('/parent/Daily/childDailyInfo', { date: '2024-03-23' })).data).toEqual([])
  })

  it('lists the instructions sent, newest first, and refuses empty or long ones', async () => {
    const api = await as(PHONES.twoChildren)
    expect((await api.main('/parent/Exhort/ExhortList')).data).toHaveLength(2)
    expect((await api.main('/parent/Exhort/addExhort', { content: '中午请提醒午睡' })).code).toBe(0)
    const list = (await api.main('/parent/Exhort/ExhortList')).data
    expect(list[0]).toMatchObject({ content: '中午请提醒午睡', send_name: '王妈妈' })
    expect((await api.main('/parent/Exhort/addExhort', { content: '' })).code).not.toBe(0)
    expect((await api.main('/parent/Exhort/addExhort', { content: '多'.repeat(51) })).code).not.toBe(0)
    // Two seeded and one accepted make three, so neither refused text was stored.
    expect((await api.main('/parent/Exhort/ExhortList')).data).toHaveLength(3)
    // the other child has its own list
    await api.main('/parent/Login/checkChild', { child_id: 102 })
    expect((await api.main('/parent/Exhort/ExhortList')).data).toEqual([])
  })

  it('gives a past month\'s attendance with its counts, and nothing for a month to come', async () => {
    const api = await as(PHONES.twoChildren)
    const march = (await api.main('/parent/Attendance/attCalendar', { month: '2024-3' })).data
    expect(march.list).toHaveLength(31)
    expect(march.list[0]).toEqual({ adate: '2024-03-01', status: expect.any(Number) })
    expect(march.attNum).toBe(march.list.filter((r: any) => r.status === 0).length)
    // Status 4 marks weekends, which count on neither side. For child 101, March 2024 has 21
    // school days: the formula gives leave or no contact on the 1st, 8th, 18th, 20th and 27th, so
    // 16 + 5 = 21.
    expect(march.attNum + march.no_attNum).toBe(march.list.filter((r: any) => r.status !== 4).length)
    expect(march.no_attNum).toBeGreaterThan(0)
    // The loop stops at the first day after today, so next January ends before its first entry.
    const later = (await api.main('/parent/Attendance/attCalendar', { month: `${new Date().getFullYear() + 1}-1` })).data
    expect(later).toEqual({ list: [], attNum: 0, no_attNum: 0 })
  })

  it('wants a child', async () => {
    const api = await as(PHONES.noChild)
    expect((await api.main('/parent/Exhort/ExhortList')).code).not.toBe(0)
  })
})
