import { expect, it } from 'vitest'

import { FEED_PATHS } from '../sandbox/routes/feed.ts'
import { FIND_ROUTES } from '../src/pages/find/index/index.ts'
import { chooseVisibility, FIND_TAB, openComposer, openFind } from './find-helpers.ts'
import { e2eSuite, pageErrors, waitForRoute } from './harness.ts'

// The post composer on a slow network: a kept draft that arrives after the
// parent has started typing fills only what was left alone, and the browser's
// back asks whether to keep the post instead of dropping it.

e2eSuite('post composer', (e2e) => {
  it('a draft that arrives after the parent started typing keeps the typed text; the back key asks to keep it', async () => {
    const page = await openFind(e2e)

    // a draft kept for the class
    let frame = await openComposer(page)
    await frame.getByPlaceholder('分享快乐班级生活').fill('旧草稿')
    frame = await chooseVisibility(page, frame, 1)
    await frame.locator('.van-nav-bar__left').click()
    await frame.getByTestId('leave-keep').click()
    await page.getByText('添加草稿成功').waitFor()
    const kept = await e2e.control.waitForRequest('main', FEED_PATHS.add)
    expect(kept.body).toMatchObject({ content: '旧草稿', status: 0, is_sync_class: 1 })

    // the composer again, its draft held back while the parent types
    await e2e.control.clearRequests()
    await e2e.control.override({ service: 'main', path: FEED_PATHS.lastDraft, delayMs: 3000, times: 1 })
    frame = await openComposer(page)
    await e2e.control.waitForRequest('main', FEED_PATHS.lastDraft)
    const text = frame.getByPlaceholder('分享快乐班级生活')
    await text.fill('新写的')
    expect(await frame.getByTestId('composer-visibility').textContent()).toContain('仅家人可见')
    // the draft's visibility, which the parent left alone, shows that it has arrived
    await frame.getByTestId('composer-visibility').getByText('班级可见').waitFor()
    expect(await text.inputValue()).toBe('新写的')

    // the browser's back asks the question; keeping replaces the draft with what was typed
    await page.goBack()
    await frame.getByTestId('leave-dialog').getByText('是否保留此次编辑').waitFor()
    await waitForRoute(page, FIND_ROUTES.composer)
    await frame.getByTestId('leave-keep').click()
    await page.getByText('添加草稿成功').waitFor()
    await waitForRoute(page, FIND_TAB)
    const replaced = await e2e.control.waitForRequest('main', FEED_PATHS.add)
    expect(replaced.body).toMatchObject({ content: '新写的', status: 0, is_sync_class: 1 })
    // the late draft's id, so the kept draft is replaced rather than doubled
    expect(Number(replaced.body.draft_id)).toBeGreaterThan(0)
    expect(pageErrors(page)).toEqual([])
  })
})
