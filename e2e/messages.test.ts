/*
 * Drives a signed-in parent through the activity messages and the notice list, and checks the
 * screens, the requests and the absence of page errors. Each test starts at the campus home
 * without slides and waits for a route before it touches that screen. Two of them share one check
 * of the opened notice, which leaves the page on that notice, so the test goes back itself. The
 * third has the first load of the list refused once and then retries.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import { PHONES } from '../sandbox/seed.ts'
import { CAMPUS_ROUTE } from '../src/pages/campus/index/entries.ts'
import { MESSAGE_PATHS, MESSAGE_ROUTES } from '../src/subPagesNew/records.ts'
import { campusHome, e2eSuite, pageErrors, waitForRoute } from './harness.ts'

// The message centre and the notices of a signed-in parent: from the campus
// home to a notice and back, with the seeded notice's script kept from running.

const scriptRan = (page: Page) => page.evaluate(() => (window as { __noticeScriptRan?: unknown }).__noticeScriptRan ?? null)

/** Checks the seeded spring-outing notice is shown, with its picture, and that nothing in it ran. */
async function seeNotice(page: Page): Promise<void> {
  const frame = await waitForRoute(page, MESSAGE_ROUTES.noticeDetail)
  await expect.poll(() => frame.getByTestId('notice-title').textContent()).toBe('春游活动通知')
  await frame.getByTestId('notice-sender').getByText('来自： 李老师').waitFor()
  const body = frame.getByTestId('notice-body')
  await body.getByText('森林公园').waitFor()
  await body.getByText('8:30 入园集合').waitFor()
  const picture = body.locator('img[alt="春游路线"]')
  await picture.waitFor()
  expect(await picture.getAttribute('loading')).toBe('lazy')
  // `count()` answers at once, so these checks for absence come after the waits for the text and
  // the picture. Run earlier, they would pass on a body still empty.
  expect(await body.locator('script').count()).toBe(0)
  expect(await body.locator('[onerror]').count()).toBe(0)
  // The words of the link must still be there: `getAttribute` waits for the element, and gives
  // null only once it is found without an href.
  expect(await body.getByText('活动说明').getAttribute('href')).toBeNull()
  // The flag reads as null while nothing has set it; any other value, even false, fails here.
  expect(await scriptRan(page)).toBeNull()
}

e2eSuite('messages and notices', (e2e) => {
  it('message centre from the campus home, the activity messages, a notice they lead to, and back with the group read', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const campus = await waitForRoute(page, CAMPUS_ROUTE)
    await campus.getByTestId('message-entry').click()

    const centre = await waitForRoute(page, MESSAGE_ROUTES.centre)
    await centre.getByTestId('class-messages').getByText('明天请给孩子带水杯').waitFor()
    const activity = centre.getByTestId('activity-messages')
    await activity.getByText('活动消息').waitFor()
    await activity.getByTestId('group-dot').waitFor()
    await activity.click()

    const list = await waitForRoute(page, MESSAGE_ROUTES.activityList)
    const cards = list.getByTestId('message-card')
    await expect.poll(() => cards.count()).toBe(5)
    await list.getByTestId('load-more').getByText('没有更多了').waitFor()
    await cards.filter({ hasText: '春游活动通知' }).getByText('查看详情 >').click()

    await seeNotice(page)
    await page.getByTestId('notice-back').click()
    await waitForRoute(page, MESSAGE_ROUTES.activityList)
    await list.locator('.van-nav-bar__left').click()

    // the list's page was marked read by the server; the centre reloads on show
    const again = await waitForRoute(page, MESSAGE_ROUTES.centre)
    // The dot was seen on this group before it was opened, so a count of 0 means it went. It is
    // polled because the old dot may stand until the reload is in.
    await expect.poll(() => again.getByTestId('activity-messages').getByTestId('group-dot').count()).toBe(0)
    // The class messages were not opened, so their dot must stay: reading one group must not clear
    // the other.
    await again.getByTestId('class-messages').getByTestId('group-dot').waitFor()
    expect(pageErrors(page)).toEqual([])
  })

  it('the notice card opens the notice; back on the notice list it shows read', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const campus = await waitForRoute(page, CAMPUS_ROUTE)
    await campus.getByTestId('notice-card').getByText('查看详情').click()

    await seeNotice(page)
    await e2e.control.waitForRequest('main', '/parent/Notice/noticeInfo', (r) => String(r.body.id) === '701')
    await page.getByTestId('notice-back').click()
    await waitForRoute(page, CAMPUS_ROUTE)

    await campus.getByTestId('grid-0').click()
    const notices = await waitForRoute(page, MESSAGE_ROUTES.noticeList)
    const spring = notices.getByTestId('notice').filter({ hasText: '春游活动通知' })
    await spring.getByText('已读').waitFor()
    // Only the spring outing was opened. The dot on the other notice shows that reading one does
    // not mark the whole list read.
    await notices.getByTestId('notice').filter({ hasText: '春季体检安排' }).getByTestId('notice-dot').waitFor()
    expect(await scriptRan(page)).toBeNull()
    expect(pageErrors(page)).toEqual([])
  })

  it('a refused first load of the notice list says so with "重新加载", never "暂无数据", and the retry shows the notices', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const campus = await waitForRoute(page, CAMPUS_ROUTE)
    // Set before the tap, or the list could load unrefused. With `times: 1` the refusal is used up
    // by the first load, and the retry gets the sandbox's own answer.
    await e2e.control.override({ service: 'main', path: MESSAGE_PATHS.notices, answer: { code: 1, message: '通知暂不可用' }, delayMs: 1000, times: 1 })
    await campus.getByTestId('grid-0').click()
    const notices = await waitForRoute(page, MESSAGE_ROUTES.noticeList)
    const failed = notices.getByTestId('load-failed')
    await failed.getByText('通知暂不可用').waitFor()
    expect(await notices.getByText('暂无数据').count()).toBe(0)
    await notices.getByTestId('load-retry').click()
    await notices.getByTestId('notice').filter({ hasText: '春游活动通知' }).waitFor()
    expect(await failed.count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })
})
