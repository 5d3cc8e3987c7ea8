import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import { PHONES } from '../sandbox/seed.ts'
import { CLOUD_TAB } from '../src/app-root.ts'
import { CLOUD_ROUTES } from '../src/pages/cloudKindergarten/index/courses.ts'
import { CODE_LOGIN_ROUTE } from '../src/services/request.ts'
import { MINE_ROUTES, MINE_TAB, MYINFO_PATH } from '../src/services/profile.ts'
import { WECHAT_LOGIN_ROUTE } from '../src/services/sign-in.ts'
import { AI_ROUTES } from '../src/subPagesCloud/aicourse/records.ts'
import { CAMPUS_TAB } from '../src/services/child-records.ts'
import { e2eSuite, frameOf, openCloud, pageErrors, readStorage, waitForRoute, WEB_VIEW_IFRAME } from './harness.ts'

// The cloud-kindergarten tab of a signed-in parent: the courses from the
// sandbox, the AI exercise list and an exercise, and its lesson page, which
// receives the token, the exercise, the range and the class from the app.

e2eSuite('cloud kindergarten', (e2e) => {
  it('shows the courses, leads into an AI exercise and plays its lesson with the values it needs', async () => {
    const page = await openCloud(e2e, PHONES.twoChildren)
    const tab = await waitForRoute(page, CLOUD_TAB)
    await tab.getByText('AI课', { exact: true }).waitFor()
    await tab.getByTestId('ai-card').filter({ hasText: 'AI互动课·大班上学期' }).getByText('课程截止日期：2025-01-31').waitFor()
    // a bought card shows no price, an unbought one does
    expect(await tab.getByTestId('ai-card').filter({ hasText: 'AI互动课·大班上学期' }).getByText('￥').count()).toBe(0)
    await tab.getByTestId('ai-card').filter({ hasText: 'AI互动课·大班下学期' }).getByText('￥7.98').waitFor()
    await tab.getByTestId('video-card').filter({ hasText: '绘本故事会' }).getByText('￥39.00').waitFor()
    expect(await tab.getByText('恢复购买').count()).toBe(0)

    await tab.getByTestId('ai-card').filter({ hasText: 'AI互动课·大班上学期' }).click()
    const list = await waitForRoute(page, AI_ROUTES.list)
    const colour = list.getByTestId('exercise-card').filter({ hasText: '认识颜色' })
    await colour.getByText('未完成').waitFor()
    await list.getByTestId('exercise-group').first().getByText('2024-03-20').waitFor()
    await list.getByTestId('exercise-card').filter({ hasText: '小小音乐家' }).locator('img[alt="已完成"]').waitFor()

    await colour.click()
    const detail = await waitForRoute(page, AI_ROUTES.detail)
    await detail.getByText('课后练习').waitFor()
    await detail.getByText('0/3').waitFor()
    // not submitted yet: the three result blocks are locked (there is no remark)
    await expect.poll(() => detail.getByText('提交后查看完整内容').count()).toBe(3)

    await detail.getByTestId('lesson-class').click()
    await waitForRoute(page, AI_ROUTES.lesson)
    const lesson = await frameOf(page.locator(WEB_VIEW_IFRAME))
    await lesson.getByText('已收到应用传入的值').waitFor()
    const token = await readStorage(page, 'token')
    expect(await lesson.evaluate(() => (window as unknown as { lessonStorage(): Record<string, string> }).lessonStorage())).toEqual({
      Authorization: token,
      child_exercise_id: '401',
      range: 'qrv',
      child_id: String(await readStorage(page, 'class_id')),
    })
    // the page shows the token only by its length
    await lesson.getByText(`已收到（${String(token).length} 位）`).waitFor()
    expect(await page.locator('[data-webview="custom-webview-bg"]').count()).toBe(1)

    await page.getByTestId('lesson-back').click()
    await waitForRoute(page, AI_ROUTES.detail)
    await expect.poll(() => page.locator('[data-webview]').count()).toBe(0)
    expect(await page.getByTestId('lesson-back').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })

  it('an unbought AI course opens the payment screen, an unbought video course its buy screen', async () => {
    const page = await openCloud(e2e, PHONES.twoChildren)
    const tab = await waitForRoute(page, CLOUD_TAB)
    await tab.getByTestId('ai-card').filter({ hasText: 'AI互动课·大班下学期' }).click()
    await waitForRoute(page, CLOUD_ROUTES.payment)
    await page.goBack()
    await waitForRoute(page, CLOUD_TAB)
    await tab.getByTestId('video-card').filter({ hasText: '绘本故事会' }).click()
    await waitForRoute(page, CLOUD_ROUTES.videoBuy)
    expect(pageErrors(page)).toEqual([])
  })

  /** Signs out from the personal data screen, as a parent does; ends on the WeChat and Apple sign-in. */
  async function signOutByHand(page: Page): Promise<void> {
    await page.getByTestId('tabbar').getByText('我的').click()
    const mine = await waitForRoute(page, MINE_TAB)
    await mine.getByText('个人资料').click()
    const data = await waitForRoute(page, MINE_ROUTES.personalData)
    await data.getByTestId('logout').click()
    await data.locator('.van-dialog').filter({ hasText: '确认退出登录？' }).getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, WECHAT_LOGIN_ROUTE)
  }

  /** The service finds the token no longer valid on the mine tab's first call; ends on the SMS sign-in. */
  async function forcedSignOut(page: Page): Promise<void> {
    await e2e.control.override({ service: 'main', path: MYINFO_PATH, answer: { code: 10001, message: '登录已失效，请重新登录' } })
    await page.getByTestId('tabbar').getByText('我的').click()
    await waitForRoute(page, CODE_LOGIN_ROUTE)
  }

  // The lesson screen clears the page's storage when it closes; a reload while
  // it is open ends it without closing, and the lesson host's own storage kept
  // the token for good.
  it.each([
    ['a sign-out', signOutByHand],
    ['a forced sign-out', forcedSignOut],
  ])('%s after a reload with a lesson open leaves the lesson host nothing the app handed it', async (_name, signOut) => {
    const page = await openCloud(e2e, PHONES.twoChildren)
    const tab = await waitForRoute(page, CLOUD_TAB)
    await tab.getByTestId('ai-card').filter({ hasText: 'AI互动课·大班上学期' }).click()
    const list = await waitForRoute(page, AI_ROUTES.list)
    await list.getByTestId('exercise-card').filter({ hasText: '认识颜色' }).click()
    const detail = await waitForRoute(page, AI_ROUTES.detail)
    await detail.getByTestId('lesson-class').click()
    await waitForRoute(page, AI_ROUTES.lesson)
    const lesson = await frameOf(page.locator(WEB_VIEW_IFRAME))
    await lesson.getByText('已收到应用传入的值').waitFor()
    const token = String(await readStorage(page, 'token'))

    // the lesson host's storage as its own pages see it; one key of the host's own beside what the app handed
    const host = await page.context().newPage()
    await host.goto(`${e2e.origins.product}/lesson/401.html`)
    const hostStorage = () => host.evaluate(() => ({ ...localStorage }))
    await host.evaluate(() => {
      // the journey's sign-in seeds "token" into each new tab's top page: this one is no page of the app
      localStorage.removeItem('token')
      localStorage.setItem('lesson-progress', '3')
    })
    expect(await hostStorage()).toEqual({ Authorization: token, child_exercise_id: '401', range: 'qrv', child_id: expect.any(String), 'lesson-progress': '3' })

    // the app's tab in front again: a tab behind draws no frames, and its taps wait for them
    await page.bringToFront()
    await page.reload()
    await waitForRoute(page, CAMPUS_TAB)
    expect(await page.locator('[data-webview]').count()).toBe(0)
    await signOut(page)

    await expect.poll(hostStorage).toEqual({ 'lesson-progress': '3' })
    // the clearing frame has gone, and with the clear reported nothing is left to clear
    await expect.poll(() => page.locator('[data-webview]').count()).toBe(0)
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })
})
