/*
 * Checks that quick, repeated or early taps have one effect: one switch, one payment, one save.
 * Most tests make the busy moment themselves, by holding an answer back through the sandbox's
 * control or by slowing the script files, and then tap with raw coordinates or forced clicks,
 * which skip Playwright's wait for an element that can take the tap. The effects are counted in
 * the sandbox's requests and payments and in the page frames left open, not just read off the
 * screen. Where a test counts the requests of one path, it clears the log before the taps, so that
 * the loads leading up to them stay out.
 */
import { expect, it } from 'vitest'

import type { Locator } from 'playwright-core'

import { samplePicture } from '../sandbox/png.ts'
import { NO_SLIDES } from '../sandbox/routes/shell.ts'
import { PHONES, SMS_CODE } from '../sandbox/seed.ts'
import { CLOUD_TAB } from '../src/app-root.ts'
import { CLOUD_ROUTES } from '../src/pages/cloudKindergarten/index/courses.ts'
import { ALBUM_PATHS, ALBUM_ROUTES } from '../src/services/album-records.ts'
import { CAMPUS_TAB } from '../src/services/child-records.ts'
import { MINE_ROUTES, MINE_TAB } from '../src/services/profile.ts'
import { SMS_LOGIN_ROUTE } from '../src/services/sign-in.ts'
import { VC_PATHS, VC_ROUTES } from '../src/subPagesCloud/videocourse/records.ts'
import { openFolder } from './albums-helpers.ts'
import { campusHome, e2eSuite, frameOf, launchLink, openCloud, openMine, pageErrors, untilTapsTaken, waitForRoute, WEB_VIEW_IFRAME } from './harness.ts'

const FIND_TAB = '/pages/find/index/index'
const ATTENDANCE = '/subPagesWork/pages/attendrecord/index'
/**
 * The test id sits on an element around the field, so the input inside it is what has to be
 * filled.
 */
const input = (frame: Locator, testId: string): Locator => frame.getByTestId(testId).locator('input')

e2eSuite('one tap, one effect', (e2e) => {
  // the tap shield of a tab switch lay over the tab bar, and a tab tapped within its moment did nothing
  it('a tab tapped just after a tab switch acts, and a double tap on it switches once', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const bar = page.getByTestId('tabbar')
    await bar.getByText('发现').click()
    await waitForRoute(page, FIND_TAB)
    await page.getByTestId('tap-shield').waitFor({ state: 'attached' })
    // straight at the bar, without waiting for the shield to go
    const mine = await bar.getByText('我的').boundingBox()
    // A click at coordinates goes to whatever lies on top there. A locator's click would wait
    // until nothing covered the tab, and so would pass even with the shield over the bar.
    await page.mouse.click(mine!.x + mine!.width / 2, mine!.y + mine!.height / 2)
    await page.waitForTimeout(20)
    await page.mouse.click(mine!.x + mine!.width / 2, mine!.y + mine!.height / 2)
    await waitForRoute(page, MINE_TAB, 1000)
    // A second tap that switched again could leave two frames of this route, which a wait for the
    // route alone would not notice.
    expect(await page.locator(`.page-frame[data-route="${MINE_TAB}"]`).count()).toBe(1)
    // the shield still takes a tap on the screen itself
    await page.getByTestId('tap-shield').waitFor({ state: 'attached' })
    // `elementFromPoint` gives the topmost element at a point on the screen itself, away from the
    // bar, so the shield must be what a tap there would hit.
    expect(await page.evaluate(() => document.elementFromPoint(195, 300)?.getAttribute('data-testid'))).toBe('tap-shield')
    const campus = await bar.getByText('校园').boundingBox()
    await page.mouse.click(campus!.x + campus!.width / 2, campus!.y + 8)
    await waitForRoute(page, CAMPUS_TAB, 1000)
    expect(pageErrors(page)).toEqual([])
  })

  // the tab tap counted as the campus screen's second navigation and was dropped: the notice list, its code
  // still on its way, then came up over the campus tab and the tab bar went with it
  it('a tab tapped while the screen its campus entry opens is still loading shows that tab, and the screen does not come up', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const campus = await waitForRoute(page, CAMPUS_TAB)
    // the notice list's code takes a while to come, as on a slow network
    let held = 0
    // Set up once the campus screen is there, so it holds only the scripts asked for from now on,
    // each for 1500 ms.
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      held++
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
    await campus.getByTestId('grid-0').click()
    // A held script proves that the notice list has begun to load; a tab tapped before that would
    // not test the overlap.
    await expect.poll(() => held).toBeGreaterThan(0)
    await page.getByTestId('tabbar').getByText('我的').click()
    await waitForRoute(page, MINE_TAB, 5000)
    // Longer than the 1500 ms hold, so the held code has had time to arrive. Counted sooner, the
    // frame could be missing just because its code was still on the way.
    await page.waitForTimeout(2000)
    expect(await page.locator('.page-frame[data-route="/subPagesNew/pages/notiActivity/notiActivity"]').count()).toBe(0)
    // Asked a second time, since the tab was also shown before the held code came; it must still
    // be there afterwards.
    await waitForRoute(page, MINE_TAB, 100)
    expect(await page.getByTestId('tabbar').isVisible()).toBe(true)
    expect(pageErrors(page)).toEqual([])
  })

  // back from the payment page the buy screen still offered "立即购买" while its reload ran, and a second payment was recorded
  it('back from paying, the buy button waits for the reload and a tap meanwhile opens no second payment', async () => {
    const page = await openCloud(e2e, PHONES.twoChildren)
    const cloud = await waitForRoute(page, CLOUD_TAB)
    await cloud.getByTestId('video-card').filter({ hasText: '绘本故事会' }).click()
    const buy = await waitForRoute(page, VC_ROUTES.buy)
    await buy.getByTestId('buy').click()
    await waitForRoute(page, VC_ROUTES.payment)
    const pay = await frameOf(page.locator(WEB_VIEW_IFRAME))
    await pay.getByText('确认支付').waitFor()
    // Set with the payment page already open: earlier, the single held answer could be spent on a
    // load before the payment instead of the reload after it.
    await e2e.control.override({ service: 'product', path: VC_PATHS.catalogue, delayMs: 2000, times: 1 })
    await pay.getByText('确认支付').click()
    await waitForRoute(page, VC_ROUTES.buy)
    const waiting = buy.getByTestId('buy-waiting')
    await waiting.waitFor()
    expect(await waiting.isDisabled()).toBe(true)
    // The button is disabled, and a plain click would wait for it to be enabled until the reload
    // was over. `force` sends the click while the answer is still held.
    await waiting.click({ force: true })
    await waiting.click({ force: true })
    await buy.getByTestId('bought').getByText('已购买').waitFor({ timeout: 5000 })
    expect(await page.locator(`.page-frame[data-route="${VC_ROUTES.payment}"]`).count()).toBe(0)
    // The whole list is compared, so a second payment fails the test as surely as a wrong course
    // does.
    expect((await e2e.control.action<{ payments: unknown[] }>('coursesPayments')).payments).toEqual([{ parentId: 1, kind: 'video', id: '302' }])
    expect(pageErrors(page)).toEqual([])
  })

  it('a refused reload after paying keeps the course unsold with its message, and "重新加载" asks again', async () => {
    const page = await openCloud(e2e, PHONES.twoChildren)
    const cloud = await waitForRoute(page, CLOUD_TAB)
    await cloud.getByTestId('video-card').filter({ hasText: '绘本故事会' }).click()
    const buy = await waitForRoute(page, VC_ROUTES.buy)
    await buy.getByTestId('buy').click()
    await waitForRoute(page, VC_ROUTES.payment)
    const pay = await frameOf(page.locator(WEB_VIEW_IFRAME))
    await pay.getByText('确认支付').waitFor()
    // Refuses only the first reload after the payment, so that "重新加载" below gets a normal answer.
    await e2e.control.override({ service: 'product', path: VC_PATHS.catalogue, answer: { code: 1, message: '系统繁忙' }, delayMs: 1000, times: 1 })
    await pay.getByText('确认支付').click()
    await waitForRoute(page, VC_ROUTES.buy)
    await page.getByText('系统繁忙').waitFor()
    const again = buy.getByTestId('buy-reload')
    await again.getByText('重新加载').waitFor()
    // The payment is made but the screen could not learn of it, so the button that would pay again
    // must not come back. The refusal has been shown by now, so the count is not taken too early.
    expect(await buy.getByTestId('buy').count()).toBe(0)
    await again.click()
    await buy.getByTestId('bought').getByText('已购买').waitFor()
    // Still one after the refusal and the retry: "重新加载" asks for the course again and does not pay
    // again.
    expect((await e2e.control.action<{ payments: unknown[] }>('coursesPayments')).payments).toHaveLength(1)
    expect(pageErrors(page)).toEqual([])
  })

  it('back from paying for an AI course, its card on the cloud tab waits for the reload and a tap opens nothing', async () => {
    const page = await openCloud(e2e, PHONES.twoChildren)
    const cloud = await waitForRoute(page, CLOUD_TAB)
    const card = cloud.getByTestId('ai-card').filter({ hasText: 'AI互动课·大班下学期' })
    await card.getByText('￥7.98').waitFor()
    await card.click()
    await waitForRoute(page, CLOUD_ROUTES.payment)
    const pay = await frameOf(page.locator(WEB_VIEW_IFRAME))
    await pay.getByText('确认支付').waitFor()
    await e2e.control.override({ service: 'main', path: '/parent/Pivu/coursePayList', delayMs: 2000, times: 1 })
    await pay.getByText('确认支付').click()
    await waitForRoute(page, CLOUD_TAB)
    await card.getByTestId('card-waiting').waitFor()
    await card.click({ force: true })
    await card.click({ force: true })
    // The price goes once the held list is in and shows the course as paid. The limit of 5000 ms
    // leaves room for the 2000 ms hold.
    await expect.poll(() => card.getByText('￥7.98').count(), { timeout: 5000 }).toBe(0)
    expect(await page.locator(`.page-frame[data-route="${CLOUD_ROUTES.payment}"]`).count()).toBe(0)
    expect((await e2e.control.action<{ payments: unknown[] }>('coursesPayments')).payments).toEqual([{ parentId: 1, kind: 'ai', id: '39' }])
    expect(pageErrors(page)).toEqual([])
  })

  // the linked screen opened, sent its requests, was closed by the forced sign-out and was lost
  it('a launch link arriving with an expired login opens after the next sign-in, never asking with an empty token', async () => {
    await e2e.control.override(NO_SLIDES)
    // Opened without loading the app, because an init script acts only on loads that come after it
    // is added, and the token must be there before the app's own code runs.
    const page = await e2e.newPage({ goto: false })
    await page.context().addInitScript(() => {
      // An init script runs in every frame and again on each load. The first test skips inner
      // frames; the mark in the session storage keeps a later load from putting the expired token
      // back over the new one.
      if (window.top !== window || sessionStorage.getItem('seeded')) return
      localStorage.setItem('token', JSON.stringify('expired-token'))
      sessionStorage.setItem('seeded', '1')
    })
    // Encoded so that a "?" or "&" within the link stays part of the one `launch` parameter.
    await page.goto(`${e2e.url}/?launch=${encodeURIComponent(launchLink(ATTENDANCE))}`)
    const sms = await waitForRoute(page, SMS_LOGIN_ROUTE)
    await input(sms, 'phone').fill(PHONES.twoChildren)
    await sms.getByTestId('get-code').click()
    await sms.getByText(/秒后重新获取/).waitFor()
    await input(sms, 'code').fill(SMS_CODE)
    await sms.getByTestId('agreement-circle').click()
    await sms.getByTestId('login').click()
    const attendance = await waitForRoute(page, ATTENDANCE)
    await attendance.getByText('出勤记录').first().waitFor()
    // Going back must land on the campus tab, which shows that the linked screen was opened on top
    // of it and did not replace it.
    await page.goBack()
    await waitForRoute(page, CAMPUS_TAB)
    // Only a token sent as an empty string counts. A request with no such field gives undefined
    // and is left out, as are the sign-in's own paths, and a missing body is read as an empty
    // object.
    const empty = (await e2e.control.requests()).filter((r) => {
      const body = (r.body ?? {}) as Record<string, unknown>
      return !r.path.includes('/Login/') && (body.token === '' || body.Authorization === '')
    })
    // Compared as paths, so that a failure names the requests at fault.
    expect(empty.map((r) => r.path)).toEqual([])
    expect(pageErrors(page)).toEqual([])
  })

  it('a double tap on the birthday picker\'s confirm saves once, also when the answer comes between the taps', async () => {
    const page = await openMine(e2e, PHONES.twoChildren)
    const mine = await waitForRoute(page, MINE_TAB)
    await mine.getByText('个人资料').first().click()
    const data = await waitForRoute(page, MINE_ROUTES.personalData)
    await data.getByTestId('birthday-row').click()
    const confirm = page.locator('.van-picker__confirm')
    await confirm.waitFor()
    // the picker has slid in
    await expect.poll(async () => (await confirm.boundingBox())?.y).toBeLessThan(844 - 40)
    await page.waitForTimeout(400)
    // Cleared after the walk to this screen, so that the count below covers the two taps alone.
    await e2e.control.clearRequests()
    // a finger's two taps 20 ms apart: the second lands on the confirm of the closing picker
    const box = (await confirm.boundingBox())!
    // Both taps use the box measured before the first one. Measuring again would follow the
    // closing picker, or find it gone, while a finger stays where it was.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForTimeout(20)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.getByText('保存成功').waitFor()
    // The success message belongs to the first save; the pause lets a second one reach the log
    // before it is counted.
    await page.waitForTimeout(800)
    expect(await e2e.control.requests('main', '/parent/MyInfo/saveMyinfo')).toHaveLength(1)
    expect(pageErrors(page)).toEqual([])
  })

  /** A finger's two taps on the middle of `target`, `gap` ms apart. */
  async function doubleTap(page: import('playwright-core').Page, target: Locator, gap: number): Promise<void> {
    // raw taps land wherever the finger is: not on the shield of a screen just come up, nor beside a sheet still sliding in
    await untilTapsTaken(page)
    // Waits until no animation runs, except endless ones such as a spinner, whose end time is
    // Infinity and which would keep this waiting for good. An animation without an effect has no
    // end time to compare, so it is waited for while it runs.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity))
    // Measured only after the animations are over; the middle of a sheet still sliding would be
    // out of date by the time of the tap.
    const box = (await target.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForTimeout(gap)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  }

  // answers at once (between the taps) and held back 1.5 s (the second tap meanwhile)
  it.each([
    [0, 20],
    [0, 300],
    [1500, 300],
  ])('a double tap on a row of the child drawer switches once (answers held %i ms, taps %i ms apart)', async (delay, gap) => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const campus = await waitForRoute(page, CAMPUS_TAB)
    await campus.getByTestId('open-drawer').click()
    const row = page.getByTestId('child-row').filter({ hasText: '王小红' })
    await row.waitFor()
    await page.waitForTimeout(400)
    await e2e.control.clearRequests()
    // With 1500 ms held and taps 300 ms apart, the second tap falls about 1200 ms before the
    // answer. With 0 ms held, the answer may already be in when it comes.
    await e2e.control.override({ service: 'main', path: '/parent/Login/checkChild', delayMs: delay })
    await doubleTap(page, row, gap)
    await page.getByText('切换幼儿成功').waitFor({ timeout: delay + 5000 })
    // Leaves time for a late second request to be logged; counting right at the message could miss
    // it.
    await page.waitForTimeout(1000)
    expect(await e2e.control.requests('main', '/parent/Login/checkChild')).toHaveLength(1)
    expect(pageErrors(page)).toEqual([])
  })

  it.each([
    [0, 20],
    [0, 300],
    [1500, 300],
  ])('a double tap on a class photo\'s collect mark collects once (answers held %i ms, taps %i ms apart)', async (delay, gap) => {
    const { page, detail } = await openFolder(e2e, 'class', '运动会', 5)
    const mark = detail.getByTestId('collect-mark').nth(1)
    // collect2.png marks a photo not collected and collect1.png a collected one. The starting
    // state is checked because the same tap would otherwise take a collected photo out.
    await expect.poll(() => mark.getAttribute('src')).toBe('/subPagesAblum/static/images/collect2.png')
    await e2e.control.clearRequests()
    await e2e.control.override({ service: 'main', path: ALBUM_PATHS.addCollect, delayMs: delay })
    await doubleTap(page, mark, gap)
    await page.getByText('收藏成功').waitFor({ timeout: delay + 5000 })
    await page.waitForTimeout(1000)
    expect(await e2e.control.requests('main', ALBUM_PATHS.addCollect)).toHaveLength(1)
    // If the second tap undid the first, there would still be exactly one collect request; only
    // this count of the opposite request shows it.
    expect(await e2e.control.requests('main', ALBUM_PATHS.unCollect)).toHaveLength(0)
    expect(await mark.getAttribute('src')).toBe('/subPagesAblum/static/images/collect1.png')
    // Opens the same photo, second in the grid, so the viewer starts from the collected state that
    // the first half left behind.
    await detail.getByTestId('thumbnail').nth(1).click()
    const viewer = await waitForRoute(page, ALBUM_ROUTES.classViewer)
    await viewer.getByTestId('viewer-more').click()
    // `hasText` matches part of a text, so the entry is found whether it reads "收藏" or "取消收藏".
    const entry = viewer.getByTestId('menu-entry').filter({ hasText: '收藏' })
    await entry.waitFor()
    await page.waitForTimeout(400)
    // Cleared again, or the collect request of the first half would spoil the count of 0 below.
    await e2e.control.clearRequests()
    await e2e.control.override({ service: 'main', path: ALBUM_PATHS.unCollect, delayMs: delay })
    await doubleTap(page, entry, gap)
    await page.getByText('已取消收藏').waitFor({ timeout: delay + 5000 })
    await page.waitForTimeout(1000)
    expect(await e2e.control.requests('main', ALBUM_PATHS.unCollect)).toHaveLength(1)
    expect(await e2e.control.requests('main', ALBUM_PATHS.addCollect)).toHaveLength(0)
    expect(pageErrors(page)).toEqual([])
  })

  // a second picker opened during a slow upload, and the first picture then overwrote the second
  it('a portrait change goes one at a time: taps during a slow upload open no second picker, one upload and one save', async () => {
    const page = await openMine(e2e, PHONES.twoChildren)
    const mine = await waitForRoute(page, MINE_TAB)
    await mine.getByText('个人资料').first().click()
    const data = await waitForRoute(page, MINE_ROUTES.personalData)
    await page.waitForTimeout(400)
    let choosers = 0
    // Listens before the first tap and gives a picture to every picker that opens, so an unwanted
    // second one would go on to a real upload and be seen in the counts.
    page.on('filechooser', (chooser) => {
      choosers += 1
      void chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: samplePicture('me.png') })
    })
    await e2e.control.override({ service: 'main', path: '/common/Upload/uploadImg', delayMs: 2000 })
    await e2e.control.clearRequests()
    const row = data.getByTestId('portrait-row')
    await row.click()
    // Waits for the upload to be under way before tapping again. A failure of this wait is let
    // pass, as the counts at the end decide.
    await e2e.control.waitForRequest('main', '/common/Upload/uploadImg').catch(() => undefined)
    await page.waitForTimeout(300)
    // This tap and the next come about 300 and 1000 ms after the upload was seen, both within its
    // 2000 ms hold. A tap the page does not take is no failure here, hence the `catch`.
    await row.click({ force: true }).catch(() => undefined)
    await page.waitForTimeout(700)
    await row.click({ force: true }).catch(() => undefined)
    await page.getByText('上传成功').waitFor({ timeout: 8000 })
    await page.waitForTimeout(800)
    expect(choosers).toBe(1)
    expect(await e2e.control.requests('main', '/common/Upload/uploadImg')).toHaveLength(1)
    // One picker and one upload could still end in two saves, so the save is counted by itself,
    // after a pause in which a late one would arrive.
    expect(await e2e.control.requests('main', '/parent/MyInfo/saveMyinfo')).toHaveLength(1)
    expect(pageErrors(page)).toEqual([])
  })
})

