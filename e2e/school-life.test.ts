/*
 * Drives the parent's childcare and attendance screens in a browser and checks both sides of a
 * step: what the screen shows and which request the sandbox received. Every test opens its own
 * page, waits for a route to get that screen's locator, and works inside it, turning to the page
 * itself for messages and the share sheet. Expected dates are mostly worked out from the clock at
 * run time, so they follow today. An empty list of page errors closes each test.
 */
import { expect, it } from 'vitest'

import { PHONES } from '../sandbox/seed.ts'
import { CAMPUS_ROUTE } from '../src/pages/campus/index/entries.ts'
import { campusHome, e2eSuite, launchLink, pageErrors, waitForRoute } from './harness.ts'

// The school-life screens as a parent reaches them: the week recipes and the
// baby daily from the campus home, an instruction to the teacher, and the
// attendance calendar that only a launch link opens.

const RECIPES = '/subPagesChildcare/pages/weekfood/index'
const DAILY = '/subPagesChildcare/pages/babyDaily/babyDaily'
const ADVICE = '/subPagesChildcare/pages/ParentAdvice/ParentAdvice'
const WRITE_ADVICE = '/subPagesChildcare/pages/CreateParentAdvice/CreateParentAdvice'
const ATTENDANCE = '/subPagesWork/pages/attendrecord/index'

/** this week's Wednesday as the strip sends it (no leading zeros) */
function thisWednesday(): string {
  const now = new Date()
  // Weeks start on Sunday here: getDay() is 0 for Sunday, so taking it off gives the week's Sunday
  // and adding 3 gives Wednesday. The Date constructor carries a day outside the month over. On
  // Friday 1 March 2024 the day is 1 - 5 + 3 = -1, which becomes 28 February, returned as
  // "2024-2-28".
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay() + 3)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/**
 * Both date forms are in use and the request checks compare whole strings, so the form matters:
 * March is "03" where this is applied and "3" where the plain number is sent.
 */
const pad = (n: number) => String(n).padStart(2, '0')

e2eSuite('school life', (e2e) => {
  it('opens the week recipes from the campus grid, shows a tapped day\'s meals and photos and offers the share sheet', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const campus = await waitForRoute(page, CAMPUS_ROUTE)
    await campus.getByRole('button', { name: '营养食谱' }).click()
    const frame = await waitForRoute(page, RECIPES)
    await frame.getByText('本周食谱').waitFor()
    // the first load sends today with leading zeros
    const now = new Date()
    await e2e.control.waitForRequest('product', '/parent/Recipe/recipeList', (r) => r.body.adate === `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`)

    // The index counts from 0, so 3 is the fourth day of the strip. It has to be the same day
    // thisWednesday() works out, as the next check compares the request with it.
    await frame.getByTestId('week-day').nth(3).click()
    await e2e.control.waitForRequest('product', '/parent/Recipe/recipeList', (r) => r.body.adate === thisWednesday())
    // count() answers at once without waiting, so the lunch entry is awaited before the meals are
    // counted.
    await frame.getByTestId('meal').filter({ hasText: '午餐' }).waitFor()
    expect(await frame.getByTestId('meal').count()).toBe(3)
    await expect.poll(() => frame.getByTestId('meal-photo').count()).toBe(3)
    const photo = await frame.getByTestId('meal-photo').first().evaluate((img: HTMLImageElement) => ({ src: img.src, loaded: img.complete && img.naturalWidth > 0 }))
    expect(photo.src).toMatch(/\/uploads\/sample\/recipe-.+-breakfast\.png$/)
    // naturalWidth stays 0 while a picture is loading and also when it fails, so polling for a
    // width above 0 gives a slow picture time and still catches a broken one.
    await expect.poll(() => frame.getByTestId('meal-photo').first().evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true)

    await frame.getByTestId('recipe-share').click()
    const sheet = page.getByTestId('share-sheet')
    await sheet.getByText('分享到').waitFor()
    await sheet.getByText('朋友圈').waitFor()
    await sheet.getByTestId('share-close').click()
    await sheet.waitFor({ state: 'hidden' })
    expect(pageErrors(page)).toEqual([])
  })

  it('opens the baby daily from the campus card on today and shows a picked day\'s report', async () => {
    // Switched on before the page opens, so that the campus home already has the card when it
    // loads.
    await e2e.control.action('campusChildcare', { phone: PHONES.twoChildren, on: true })
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const campus = await waitForRoute(page, CAMPUS_ROUTE)
    await campus.getByTestId('baby-daily-card').locator('.daily__go').click()
    const frame = await waitForRoute(page, DAILY)
    const now = new Date()
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
    await expect.poll(() => frame.getByTestId('daily-date').textContent()).toContain(today)
    await e2e.control.waitForRequest('main', '/parent/Daily/childDailyInfo', (r) => r.body.date === today)

    // pick Thursday 21 March 2024 in the picker's columns
    await frame.getByTestId('daily-date').click()
    const picker = frame.locator('.van-picker')
    await picker.waitFor()
    for (const option of ['2024年', '03月', '21日']) {
      // The event goes straight to the option, because a real click would need it to be in view
      // and the column may have it scrolled away. The suffixes keep the columns apart: "03月"
      // cannot match the day "03日".
      await picker.locator('.van-picker-column__item', { hasText: option }).dispatchEvent('click')
    }
    await picker.getByRole('button', { name: '确认' }).click()
    await e2e.control.waitForRequest('main', '/parent/Daily/childDailyInfo', (r) => r.body.date === '2024-03-21')
    await expect.poll(() => frame.getByTestId('daily-date').textContent()).toContain('2024-03-21')
    await frame.getByText('今天入园情绪很好，主动和老师问好。').waitFor()
    const meal = frame.getByTestId('daily-entry').filter({ hasText: '用餐' })
    await meal.getByText('米饭').waitFor()
    // the dish the child left is not shown; portions follow the name
    expect(await meal.getByText('冬瓜汤').count()).toBe(0)
    // The portion is looked for inside the rice entry only, so the same number beside another dish
    // would not pass.
    await meal.getByTestId('daily-dish').filter({ hasText: '米饭' }).getByText('1.5').waitFor()
    await frame.getByTestId('daily-entry').filter({ hasText: '课程' }).getByText('音乐：小星星').waitFor()
    expect(pageErrors(page)).toEqual([])
  })

  it('sends an instruction to the teacher and sees it listed first', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const campus = await waitForRoute(page, CAMPUS_ROUTE)
    await campus.getByRole('button', { name: '爱的叮嘱' }).click()
    const list = await waitForRoute(page, ADVICE)
    await list.getByText('宝宝昨晚有点咳嗽，请提醒他多喝温水。').waitFor()
    // The starting count: the list must grow from 2 to 3 once the instruction is sent.
    expect(await list.getByTestId('exhort-item').count()).toBe(2)

    await list.getByRole('button', { name: '去留言' }).click()
    const writing = await waitForRoute(page, WRITE_ADVICE)
    // an empty text is refused on the phone
    await writing.getByRole('button', { name: '提交' }).click()
    await page.getByText('请先输入内容').waitFor()
    await writing.getByPlaceholder('叮嘱老师宝宝今日需要注意事项').fill('今天中午请提醒宝宝多吃青菜')
    await writing.getByRole('button', { name: '提交' }).click()

    // back on the list, which loads again on show (its loading indicator takes the place of the toast)
    const back = await waitForRoute(page, ADVICE)
    await expect.poll(() => back.getByTestId('exhort-item').count()).toBe(3)
    await expect.poll(() => back.getByTestId('exhort-item').first().textContent()).toContain('今天中午请提醒宝宝多吃青菜')
    await back.getByTestId('exhort-item').first().getByText('王妈妈').waitFor()
    const sent = await e2e.control.requests('main', '/parent/Exhort/addExhort')
    // Comparing the whole list also shows that the refused empty text sent no request: a second
    // entry would fail here.
    expect(sent.map((r) => r.body.content)).toEqual(['今天中午请提醒宝宝多吃青菜'])
    expect(pageErrors(page)).toEqual([])
  })

  it('opens the attendance calendar by a launch link on today\'s week and unfolds the month', async () => {
    const page = await e2e.newPage({ signedInAs: PHONES.twoChildren, launch: launchLink(ATTENDANCE) })
    const frame = await waitForRoute(page, ATTENDANCE)
    const now = new Date()
    // The request carries the month without a leading zero, while the heading shows it with one:
    // March 2024 is asked for as "2024-3" and shown as "2024-03".
    const month = `${now.getFullYear()}-${now.getMonth() + 1}`
    const asked = await e2e.control.waitForRequest('main', '/parent/Attendance/attCalendar', (r) => r.body.month === month)
    expect(asked.body.month).toBe(month)
    await expect.poll(() => frame.getByTestId('attend-month').textContent()).toContain(`${now.getFullYear()}-${pad(now.getMonth() + 1)}`)
    for (const name of ['病假', '事假', '失联', '出勤', '休息']) await frame.locator('.legend').getByText(name).waitFor()
    await frame.getByText('本考勤如有疑问，请联系班主任哦！').waitFor()
    // Folded, the calendar draws one week, hence 7 cells.
    expect(await frame.getByTestId('attend-cell').count()).toBe(7)

    // the counts and dots are the sandbox's for this month up to today
    const token = await e2e.control.login(PHONES.twoChildren)
    // The totals change with the day the test runs, so they are asked for here with the same month
    // and a token of the test's own, then compared with the screen. The address needs the "/v2"
    // prefix, which the paths given to the control leave out.
    const res = await fetch(`${e2e.origins.main}/v2/parent/Attendance/attCalendar`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ month, token }) })
    const data = ((await res.json()) as { data: { attNum: number; no_attNum: number } }).data
    await expect.poll(() => frame.getByTestId('attend-count').textContent()).toContain(String(data.attNum))
    await expect.poll(() => frame.getByTestId('absent-count').textContent()).toContain(String(data.no_attNum))
    const todayCell = frame.locator(`[data-testid="attend-cell"][data-date="${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}"]`)
    await todayCell.getByTestId('attend-dot').waitFor()

    await frame.getByTestId('attend-toggle').click()
    // 28 is the length of the shortest month, so this lower bound holds all year, whether or not
    // the grid adds days of the neighbouring months.
    await expect.poll(() => frame.getByTestId('attend-cell').count()).toBeGreaterThanOrEqual(28)
    expect(pageErrors(page)).toEqual([])
  })
})
