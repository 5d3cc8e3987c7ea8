import { expect, it } from 'vitest'

import { PHONES } from '../sandbox/seed.ts'
import { CLOUD_TAB } from '../src/app-root.ts'
import { CLOUD_ROUTES } from '../src/pages/cloudKindergarten/index/courses.ts'
import { AI_ROUTES } from '../src/subPagesCloud/aicourse/records.ts'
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
})
