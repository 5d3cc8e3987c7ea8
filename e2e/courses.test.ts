/*
 * Runs the childcare and cloud screens in a browser against the sandbox services, and checks what
 * the screens draw as well as what the services recorded. Each test signs in with the same seeded
 * phone and moves by taps; after a move it awaits the new route, which yields the frame that later
 * locators are scoped to. A payment crosses three places: the app's screens, the page inside the
 * web view's iframe, and the sandbox's list of payments. That list is compared whole, so a payment
 * left over from another test would fail the comparison.
 */
import { expect, it } from 'vitest'

import { PHONES } from '../sandbox/seed.ts'
import { CHECKOUT_PAGES, PAY_PAGES } from '../sandbox/routes/courses.ts'
import { CLOUD_TAB } from '../src/app-root.ts'
import { CLOUD_ROUTES } from '../src/pages/cloudKindergarten/index/courses.ts'
import { ARTICLE_ROUTES } from '../src/pages/childcare/articles.ts'
import { VC_ROUTES } from '../src/subPagesCloud/videocourse/records.ts'
import { campusHome, e2eSuite, frameOf, openCloud, pageErrors, waitForRoute, WEB_VIEW_IFRAME, type E2E } from './harness.ts'

// Parenting articles and video courses of a signed-in parent: the childcare
// tab, an article with its files and collection, a bought course's calendar,
// a day's lessons and the player, and an unbought course bought on its
// payment page, which closes the payment screen by its end address.

/** Signed in on the cloud tab, the unbought video course's card, then "立即购买": the payment screen and its page. */
async function openVideoPayment(e2e: E2E) {
  // The card leads to the buy screen only because this course is unbought; the card of a bought
  // one opens the calendar instead. If course 302 were already bought here, the wait for the buy
  // route would fail before any payment began.
  const page = await openCloud(e2e, PHONES.twoChildren)
  const cloud = await waitForRoute(page, CLOUD_TAB)
  await cloud.getByTestId('video-card').filter({ hasText: '绘本故事会' }).click()
  const buy = await waitForRoute(page, VC_ROUTES.buy)
  await buy.getByTestId('buy').click()
  await waitForRoute(page, VC_ROUTES.payment)
  // The web view belongs to the payment screen, so its iframe is looked up only once that route is
  // on top. The result is the document inside the iframe, where the payment buttons are.
  const pay = await frameOf(page.locator(WEB_VIEW_IFRAME))
  // The buy frame is handed back too, because it stays beneath the payment screen and is looked at
  // again after the payment.
  return { page, buy, pay }
}

e2eSuite('parenting articles and video courses', (e2e) => {
  it('the childcare tab lists the articles by category; an article opens with its files and text and is collected', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    await page.getByTestId('tabbar').getByText('育儿').click()
    const tab = await waitForRoute(page, ARTICLE_ROUTES.tab)
    const tabs = tab.getByTestId('article-tabs')
    await tabs.getByText('入园适应').waitFor()
    await tab.getByTestId('article').getByText('如何帮助孩子养成午睡习惯').waitFor()
    await tabs.getByText('营养健康').click()
    await tab.getByTestId('article').getByText('春季幼儿饮食小贴士').waitFor()
    await tabs.getByText('亲子游戏').click()
    // count() reads at once and does not wait, so the empty category is polled: the article of the
    // previous category may still be drawn just after the tap.
    await expect.poll(() => tab.getByTestId('article').count()).toBe(0)
    await tabs.getByText('入园适应').click()
    await tab.getByTestId('article').getByText('入园焦虑：家长可以做的五件事').click()

    const detail = await waitForRoute(page, ARTICLE_ROUTES.detail)
    await expect.poll(() => detail.getByTestId('article-title').textContent()).toBe('入园焦虑：家长可以做的五件事')
    await detail.getByTestId('article-audio').getByText('音频预览').waitFor()
    await detail.getByTestId('article-content').getByText('说好接的时间').waitFor()
    const collect = detail.getByTestId('collect')
    await collect.getByText('未收藏').waitFor()
    await collect.click()
    await collect.getByText('已收藏').waitFor()
    // The label alone could change without the service being told, so the request is checked as
    // well. The id goes through String because the body may carry it as a number or as text.
    await e2e.control.waitForRequest('main', '/parent/Article/toCollect', (r) => String(r.body.id) === '502')

    // back on the tab, the same category is still chosen
    await detail.locator('.van-nav-bar__left').click()
    await waitForRoute(page, ARTICLE_ROUTES.tab)
    await tab.getByTestId('article').getByText('入园焦虑：家长可以做的五件事').waitFor()
    expect(pageErrors(page)).toEqual([])
  })

  it('an article\'s HTML shows sanitised, and its video cover opens the player', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    await page.getByTestId('tabbar').getByText('育儿').click()
    const tab = await waitForRoute(page, ARTICLE_ROUTES.tab)
    await tab.getByTestId('article').getByText('如何帮助孩子养成午睡习惯').click()
    const detail = await waitForRoute(page, ARTICLE_ROUTES.detail)
    const content = detail.getByTestId('article-content')
    await content.getByText('固定时间上床').waitFor()
    // An image that has not loaded can have no size and would then not count as visible, so being
    // in the document is enough here.
    await content.locator('img[alt="安静的午睡环境"]').waitFor({ state: 'attached' })
    // These two counts are read once and expect zero, which means something only after the text
    // and the image above have shown that the article's HTML is in place.
    expect(await content.locator('script').count()).toBe(0)
    expect(await content.locator('[onclick]').count()).toBe(0)
    // seeded as collected for this parent
    await detail.getByTestId('collect').getByText('已收藏').waitFor()

    await detail.getByTestId('article-video').click()
    const overlay = detail.getByTestId('video-overlay')
    await overlay.waitFor()
    expect(await overlay.locator('video').getAttribute('src')).toBe(`${e2e.origins.product}/media/lesson.mp4`)
    await overlay.getByTestId('video-back').click()
    await expect.poll(() => detail.getByTestId('video-overlay').count()).toBe(0)
    // The counts above look at the markup; this looks at the page's window for a trace of a script
    // that ran. It comes last, so one that ran late is noticed too. An unset flag is undefined,
    // which ?? turns into the null that toBeNull needs.
    expect(await page.evaluate(() => (window as { __articleScriptRan?: unknown }).__articleScriptRan ?? null)).toBeNull()
    expect(pageErrors(page)).toEqual([])
  })

  it('a bought video course opens its calendar; an open day lists its lessons, and a cover plays the lesson', async () => {
    const page = await openCloud(e2e, PHONES.twoChildren)
    const cloud = await waitForRoute(page, CLOUD_TAB)
    await cloud.getByTestId('video-card').filter({ hasText: '亲子律动操' }).click()

    const calendar = await waitForRoute(page, VC_ROUTES.calendar)
    await expect.poll(() => calendar.getByTestId('calendar-month').count()).toBe(3)
    // The date is taken inside the page, so that it follows the browser's clock and time zone and
    // not those of the test process. getMonth counts from 0, hence the + 1: 5 March 2024 gives
    // "2024-03-05".
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    // an open weekday on or before today (weekends have no lesson)
    const open = calendar.locator('[data-testid^="day-"]').filter({ has: page.locator('img[alt="可学习"]') }).last()
    await open.waitFor()
    // Comparing text works as comparing dates because month and day are padded to two digits:
    // "day-2024-09-30" sorts before "day-2024-10-01", while an unpadded "2024-9-30" would sort
    // after it.
    expect((await open.getAttribute('data-testid'))! <= `day-${today}`).toBe(true)
    await open.click()

    const lessons = await waitForRoute(page, VC_ROUTES.lessons)
    const tabs = lessons.getByTestId('lesson-tabs')
    await tabs.getByText('午后故事').waitFor()
    await lessons.getByTestId('lesson').getByText('好饿的毛毛虫').waitFor()
    await lessons.getByText('14:00-14:20').waitFor()
    await tabs.getByText('早间律动').click()
    await lessons.getByTestId('lesson').getByText('跳跳小兔').waitFor()
    await expect.poll(() => lessons.getByTestId('lesson').count()).toBe(2)
    await tabs.getByText('睡前儿歌').click()
    await lessons.getByText('暂无信息').waitFor()
    // The empty category has no cover to tap, so the test returns to one with lessons before it
    // opens the player.
    await tabs.getByText('早间律动').click()

    await lessons.getByTestId('lesson-cover').first().click()
    const video = lessons.getByTestId('video-overlay').locator('video')
    // This shows only that the element is visible. The readyState of at least 2 polled next means
    // that data for the current frame has been loaded.
    await video.waitFor()
    // the sample video really plays
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10000 }).toBeGreaterThanOrEqual(2)
    await lessons.getByTestId('video-back').click()
    await expect.poll(() => lessons.getByTestId('video-overlay').count()).toBe(0)

    await lessons.locator('.van-nav-bar__left').click()
    await waitForRoute(page, VC_ROUTES.calendar)
    await calendar.locator('.van-nav-bar__left').click()
    await waitForRoute(page, CLOUD_TAB)
    expect(pageErrors(page)).toEqual([])
  })

  it('an unbought course is bought on its payment page, which goes back to the buy screen by "callback"', async () => {
    const page = await openCloud(e2e, PHONES.twoChildren)
    const cloud = await waitForRoute(page, CLOUD_TAB)
    await cloud.getByTestId('video-card').filter({ hasText: '绘本故事会' }).click()

    const buy = await waitForRoute(page, VC_ROUTES.buy)
    await buy.getByTestId('introduction').getByText('￥39.00').waitFor()
    await buy.getByTestId('introduction').getByText('2025-06-30到期').waitFor()
    await buy.getByText('课程目录').click()
    await buy.locator('[data-testid^="day-"]').filter({ has: page.locator('img[alt="未购买"]') }).first().click()
    await page.getByText('该课程还未购买哦~').waitFor()
    await buy.getByTestId('buy').click()

    await waitForRoute(page, VC_ROUTES.payment)
    const pay = await frameOf(page.locator(WEB_VIEW_IFRAME))
    // The expected text stops at "Authorization=" because the value after it depends on the
    // sign-in; what is fixed is the page, the course id and that a token parameter follows.
    expect(pay.url()).toContain(`${PAY_PAGES.video}?id=302&Authorization=`)
    await pay.getByText('订单：绘本故事会（￥39.00）').waitFor()
    await pay.getByText('确认支付').click()

    await waitForRoute(page, VC_ROUTES.buy)
    // The buy screen being on top does not yet prove that the web view is gone, so its removal is
    // polled separately.
    await expect.poll(() => page.locator('[data-webview="custom-webview"]').count()).toBe(0)
    // The whole list is compared: a second payment would fail as surely as a missing one. The id
    // is the text '302', and toEqual would not accept the number 302.
    expect((await e2e.control.action<{ payments: unknown[] }>('coursesPayments')).payments).toEqual([{ parentId: 1, kind: 'video', id: '302' }])

    // the buy screen shows the purchase at once: no more "立即购买", and no locked day
    await buy.getByTestId('bought').getByText('已购买').waitFor()
    // One read is enough here, since the wait for "已购买" has already seen the screen redraw.
    expect(await buy.getByTestId('buy').count()).toBe(0)
    await buy.locator('[data-testid^="day-"]').filter({ has: page.locator('img[alt="可学习"]') }).first().waitFor()
    expect(await buy.locator('[data-testid^="day-"]').filter({ has: page.locator('img[alt="未购买"]') }).count()).toBe(0)

    // the cloud tab learns of the purchase when it shows again
    await buy.locator('.van-nav-bar__left').click()
    await waitForRoute(page, CLOUD_TAB)
    await expect.poll(() => cloud.getByTestId('video-card').filter({ hasText: '绘本故事会' }).getByText('￥39.00').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })

  it('the payment page hands over to the checkout, whose address names a "notify_callback": it loads, takes the payment and returns to the buy screen', async () => {
    const { page, buy, pay } = await openVideoPayment(e2e)
    await pay.getByText('去收银台支付').click()

    // the checkout's own address carries the notify address, which has "callback" in it
    await expect.poll(async () => (await frameOf(page.locator(WEB_VIEW_IFRAME))).url()).toContain(CHECKOUT_PAGES.pay)
    // The frame is resolved again after the address has changed, so that the checks below run on
    // the checkout and not on the page that led to it.
    const checkout = await frameOf(page.locator(WEB_VIEW_IFRAME))
    expect(new URL(checkout.url()).searchParams.get('notify_url')).toContain('notify_callback')
    await checkout.getByText('收银台').waitFor()
    await checkout.getByText('确认付款').waitFor()
    // The checkout has drawn by now, with "callback" inside its notify_url. That the payment route
    // is still on top shows that the word appearing somewhere in an address does not close the
    // screen.
    await waitForRoute(page, VC_ROUTES.payment)
    await checkout.getByText('确认付款').click()

    // the provider's return address leads to the payment page's end address, which closes the screen
    await waitForRoute(page, VC_ROUTES.buy)
    await expect.poll(() => page.locator('[data-webview="custom-webview"]').count()).toBe(0)
    expect((await e2e.control.action<{ payments: unknown[] }>('coursesPayments')).payments).toEqual([{ parentId: 1, kind: 'video', id: '302' }])
    await buy.getByTestId('bought').getByText('已购买').waitFor()
    expect(pageErrors(page)).toEqual([])
  })

  // One screen per tap: a second tap that lands before or just after the first
  // screen is on top would stack a second payment screen, which the return
  // address closes alone, leaving a stale one to pay again from.
  it('a double tap on "立即购买" opens one payment screen; paying once leaves the buy screen bought with no payment screen behind', async () => {
    const page = await openCloud(e2e, PHONES.twoChildren)
    const cloud = await waitForRoute(page, CLOUD_TAB)
    await cloud.getByTestId('video-card').filter({ hasText: '绘本故事会' }).dblclick()
    const buy = await waitForRoute(page, VC_ROUTES.buy)
    // waitForRoute speaks for the screen on top; counting the frames with this route also finds a
    // duplicate lying beneath it.
    expect(await page.locator(`.page-frame[data-route="${VC_ROUTES.buy}"]`).count()).toBe(1)
    await buy.getByTestId('introduction').getByText('￥39.00').waitFor()

    await buy.getByTestId('buy').dblclick()
    await waitForRoute(page, VC_ROUTES.payment)
    expect(await page.locator(`.page-frame[data-route="${VC_ROUTES.payment}"]`).count()).toBe(1)
    const pay = await frameOf(page.locator(WEB_VIEW_IFRAME))
    await pay.getByText('确认支付').click()

    await waitForRoute(page, VC_ROUTES.buy)
    await buy.getByTestId('bought').getByText('已购买').waitFor()
    expect(await page.locator(`.page-frame[data-route="${VC_ROUTES.payment}"]`).count()).toBe(0)
    await expect.poll(() => page.locator('[data-webview="custom-webview"]').count()).toBe(0)
    expect((await e2e.control.action<{ payments: unknown[] }>('coursesPayments')).payments).toEqual([{ parentId: 1, kind: 'video', id: '302' }])
    // back leads to the cloud tab, not to a second buy or payment screen
    await page.goBack()
    await waitForRoute(page, CLOUD_TAB)
    expect(pageErrors(page)).toEqual([])
  })

  it('a double tap on an unbought AI course opens one payment screen; paying once returns to the tab with the course bought', async () => {
    const page = await openCloud(e2e, PHONES.twoChildren)
    const cloud = await waitForRoute(page, CLOUD_TAB)
    const card = cloud.getByTestId('ai-card').filter({ hasText: 'AI互动课·大班下学期' })
    // Seeing the price first proves that the course is unbought, and gives the poll at the end
    // something that must disappear.
    await card.getByText('￥7.98').waitFor()
    await card.dblclick()
    // An AI course goes from its card straight to the payment, with no buy screen between, so
    // closing one screen leads back to the tab.
    await waitForRoute(page, CLOUD_ROUTES.payment)
    expect(await page.locator(`.page-frame[data-route="${CLOUD_ROUTES.payment}"]`).count()).toBe(1)
    const pay = await frameOf(page.locator(WEB_VIEW_IFRAME))
    await pay.getByText('AI课程支付').waitFor()
    await pay.getByText('确认支付').click()

    await waitForRoute(page, CLOUD_TAB)
    expect(await page.locator(`.page-frame[data-route="${CLOUD_ROUTES.payment}"]`).count()).toBe(0)
    expect((await e2e.control.action<{ payments: unknown[] }>('coursesPayments')).payments).toEqual([{ parentId: 1, kind: 'ai', id: '39' }])
    await expect.poll(() => card.getByText('￥7.98').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })

  it('cancelling on the payment page goes back past the buy screen by "backtwo"', async () => {
    const { page, pay } = await openVideoPayment(e2e)
    await pay.getByText('不买了，返回课程列表').click()
    // The stack is cloud tab, buy screen, payment screen. Going back one step would leave the buy
    // screen on top and this wait would fail; two steps reach the tab.
    await waitForRoute(page, CLOUD_TAB)
    expect(pageErrors(page)).toEqual([])
  })
})
