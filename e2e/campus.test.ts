import { expect, it } from 'vitest'

import { PHONES } from '../sandbox/seed.ts'
import { CAMPUS_ROUTE, ROUTES } from '../src/pages/campus/index/entries.ts'
import { campusHome, e2eSuite, pageErrors, readStorage, untilTapsTaken, waitForRoute } from './harness.ts'
import { POPUP_ARRIVAL_MS } from '../src/pages/campus/index/popups.ts'

// The campus home of a signed-in parent: the current child's blocks from the
// sandbox, a switch in the child drawer, and the blocking child-link pop-up.

e2eSuite('campus home', (e2e) => {
  it('shows the current child with banners, notice, tasks and articles from the sandbox', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const frame = await waitForRoute(page, CAMPUS_ROUTE)

    await expect.poll(() => frame.getByTestId('child-name').textContent()).toBe('王小明')
    await frame.getByTestId('school-name').getByText('阳光幼儿园').waitFor()
    await frame.getByTestId('banner').waitFor()
    expect(await frame.getByTestId('banner').locator('img').count()).toBeGreaterThanOrEqual(2)
    await frame.getByTestId('notice-card').getByText('春游活动通知').waitFor()
    // four tasks answered, three cards shown
    await frame.getByText('亲子共读一本绘本').waitFor()
    expect(await frame.getByTestId('task-card').count()).toBe(3)
    await frame.getByTestId('task-card').nth(1).getByText('已打卡').waitFor()
    await frame.getByText('如何帮助孩子养成午睡习惯').waitFor()
    await frame.getByTestId('ai-card').getByText('认识颜色').waitFor()
    // red dots of notices, tasks and reports, and of the message entry
    expect(await frame.getByTestId('grid-dot').count()).toBe(3)
    await frame.getByTestId('message-dot').waitFor()
    await frame.getByTestId('pet-button').waitFor()

    expect(await readStorage(page, 'child_name')).toBe('王小明')
    expect(await readStorage(page, 'branch_id')).toBe(1)
    expect(await page.getByTestId('tabbar').isVisible()).toBe(true)
    expect(pageErrors(page)).toEqual([])
  })

  it('a double tap on an entry opens one screen, whether its chunk is loading or already loaded', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const frame = await waitForRoute(page, CAMPUS_ROUTE)
    // the first time the subpackage is fetched while the second tap arrives; the second time it is at hand
    for (const [entry, route] of [
      ['grid-0', ROUTES.notiActivity],
      ['grid-0', ROUTES.notiActivity],
      ['grid-1', ROUTES.childTaskList],
    ] as const) {
      await frame.getByTestId(entry).dblclick()
      await waitForRoute(page, route)
      expect(await page.locator(`.page-frame[data-route="${route}"]`).count()).toBe(1)
      // a second screen behind the first would be what back shows
      await page.goBack()
      await waitForRoute(page, CAMPUS_ROUTE)
      expect(await page.locator(`.page-frame[data-route="${route}"]`).count()).toBe(0)
    }
    expect(pageErrors(page)).toEqual([])
  })

  it('the second tap of a double tap that lands once the opened screen is up opens nothing on it; back then lands on the campus tab', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const frame = await waitForRoute(page, CAMPUS_ROUTE)
    await untilTapsTaken(page)
    // where the notice entry is, the opened list shows its first notice
    for (const [entry, route] of [
      ['grid-0', ROUTES.notiActivity],
      ['grid-1', ROUTES.childTaskList],
    ] as const) {
      const box = (await frame.getByTestId(entry).boundingBox())!
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
      await page.mouse.click(x, y)
      const opened = await waitForRoute(page, route)
      await opened.locator('*').first().waitFor()
      await page.mouse.click(x, y)
      await untilTapsTaken(page)
      // a screen the second tap had asked for would be opened before this back is taken
      await page.goBack()
      await waitForRoute(page, CAMPUS_ROUTE)
      expect(await page.locator('.page-frame').count()).toBe(1)
      await untilTapsTaken(page)
    }
    expect(pageErrors(page)).toEqual([])
  })

  it('a switch in the drawer changes the header and the blocks to the other child', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const frame = await waitForRoute(page, CAMPUS_ROUTE)
    await frame.getByText('亲子共读一本绘本').waitFor()

    await frame.getByTestId('open-drawer').click()
    const rows = frame.getByTestId('child-row')
    await rows.filter({ hasText: '当前选择' }).getByText('王小明').waitFor()
    await rows.filter({ hasText: '王小红' }).click()

    await page.getByText('切换幼儿成功').waitFor()
    await expect.poll(() => frame.getByTestId('child-name').textContent()).toBe('王小红')
    await frame.getByText('小手洗干净').waitFor()
    await frame.getByTestId('notice-card').getByText('中二班午睡调整通知').waitFor()
    expect(await frame.getByText('亲子共读一本绘本').count()).toBe(0)
    // the second child has no AI exercise
    await expect.poll(() => frame.getByTestId('ai-card').count()).toBe(0)
    await expect.poll(() => readStorage(page, 'child_id')).toBe(102)
    expect(await readStorage(page, 'child_name')).toBe('王小红')
    expect(pageErrors(page)).toEqual([])
  })

  it('puts up the blocking pop-up for a child whose link is not complete and hides the tab bar', async () => {
    const page = await campusHome(e2e, PHONES.linkSearch, { slides: false })
    const alert = page.getByTestId('link-alert')
    await alert.getByText('请先完善孩子的信息').waitFor()
    await alert.getByText('为及时接收校园的通知和课程安排,请尽快完善刘小雨的信息').waitFor()
    await expect.poll(() => page.getByTestId('tabbar').count()).toBe(0)

    // once the link is complete, coming back lets the parent through
    await e2e.control.action('setPmlStatus', { phone: PHONES.linkSearch, status: '4' })
    await alert.getByRole('button', { name: '立即完善' }).click()
    await waitForRoute(page, '/subPagesChildcare/pages/bindChild/bindChild')
    await page.goBack()
    await waitForRoute(page, CAMPUS_ROUTE)
    await alert.waitFor({ state: 'hidden' })
    await page.getByTestId('tabbar').waitFor()
    expect(pageErrors(page)).toEqual([])
  })

  it('runs the activity pop-ups one after another, closing them for good when ticked', async () => {
    await e2e.control.action('campusPopups', { on: true })
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const popup = page.getByTestId('activity-popup')
    await popup.getByText('春季亲子运动会').waitFor()
    await popup.getByTestId('activity-tick').click()
    await popup.getByTestId('activity-close').click()
    await popup.getByTestId('activity-picture').waitFor()
    // a close mark takes taps once its pop-up has been up a moment: the parent reads it first
    await page.waitForTimeout(POPUP_ARRIVAL_MS)
    await popup.getByTestId('activity-close').click()
    await popup.waitFor({ state: 'hidden' })
    const closes = await e2e.control.requests('main', '/parent/Index/closeActivict')
    expect(closes.map((r) => r.body.id)).toEqual([801, 802])
  })
})
