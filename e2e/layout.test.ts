/*
 * Drives a real browser through the app at phone sizes and fails when a screen's layout loses text
 * or controls. Each test sets the sandbox's answers first and opens its screen afterwards, since a
 * screen reads them while it loads. The first test walks the whole route table with a few pages
 * working side by side and gathers all findings into one assertion; the others bring a single
 * screen into an awkward state and measure that. Most go through openAt, which sizes, opens and
 * settles a page, and then expectFits, which waits for animations to end before it runs
 * layoutFaults.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'

import { encodePng } from '../sandbox/png.ts'
import { NO_SLIDES } from '../sandbox/routes/shell.ts'
import { PHONES } from '../sandbox/seed.ts'
import { ENTRY_ROUTE, ROUTES } from '../src/platform/shell/routes.ts'
import { buildUrl } from '../src/platform/shell/url.ts'
import { ALBUM_ROUTES } from '../src/services/album-records.ts'
import { MINE_TAB } from '../src/services/profile.ts'
import { FORGET_PWD_ROUTE, RESET_PWD_ROUTE } from '../src/services/sign-in.ts'
import { CAMPUS_ROUTE } from '../src/pages/campus/index/entries.ts'
import { openFolderList } from './albums-helpers.ts'
import { e2eSuite, launchLink, pageErrors, waitForRoute, type E2E } from './harness.ts'
import { faultLines, layoutFaults } from './layout-walk.ts'

// Every screen of the route table, opened by a launch link as a signed-in
// parent whose school data is long (titles holding web addresses, long names
// and numbers, a many-line text card and a tall poster), at the two phone
// sizes: no text drawn past the screen's edge, every control in reach.

const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
] as const

/** What a screen needs to show a record rather than an empty page (ids of the sandbox's seed). */
const QUERIES: Record<string, Record<string, string>> = {
  '/subPagesNew/pages/notiActivityDetail/notiActivityDetail': { id: '701' },
  '/subPagesWork/pages/childTaskDetails/childTaskDetails': { id: '601', status: '0' },
  '/subPagesWork/pages/clickCard/clickCard': { id: '601' },
  '/subPagesChildcare/pages/detail/detail': { id: '501' },
  '/subPagesCloud/pages/index/aicourse/aicoursedetail': { exercise_id: '402', classify: '音乐' },
  '/subPagesAblum/pages/ablumDetail/ablumDetail': { folder_id: '201', title: '成长记录' },
  '/subPagesAblum/pages/classAblumDetail/classAblumDetail': { folder_id: '301', title: '春游' },
  '/subPagesLogin/pages/ResetPWD/ResetPWD': { phone: PHONES.twoChildren, code: '1234' },
  '/subPagesMine/pages/smsVerification/smsVerification': { phone: PHONES.twoChildren },
}

/**
 * Also the size openAt falls back to, so a test that passes no size is measured at 320x568.
 */
const SMALL = SIZES[0]
const WORKERS = 3
/** a folder to keep a screenshot of each screen at each size in, to look at */
const SHOTS = process.env.LAYOUT_SHOTS

e2eSuite('every screen fits a small phone', (e2e) => {
  it('draws no text past the screen edge and keeps every control in reach, on every route', async () => {
    await e2e.control.action('long-data', { pictures: e2e.origins.product })
    await e2e.control.override(NO_SLIDES)
    const pages: Page[] = []
    for (let i = 0; i < WORKERS; i++) pages.push(await e2e.newPage({ signedInAs: PHONES.twoChildren, goto: false }))

    const findings: string[] = []
    const missing: string[] = []
    // One queue for all the pages: shift() takes a route off in a single step, so no two pages get
    // the same one. With three pages, the fourth route goes to whichever page is done first.
    const queue = ROUTES.map((r) => r.path)
    await Promise.all(
      pages.map(async (page) => {
        for (let route = queue.shift(); route; route = queue.shift()) {
          // The round before left this page at 390x844. Each route loads at the small size and is
          // then only resized, not loaded again, for the larger one.
          await page.setViewportSize(SIZES[0])
          // The launch link travels inside a query value, so it is encoded; otherwise a "&" of its
          // own would end the value early. A route without an entry in QUERIES opens with no
          // parameters.
          await page.goto(`${e2e.url}/?launch=${encodeURIComponent(launchLink(buildUrl(route, QUERIES[route] ?? {})))}`)
          const top = page.locator(`.page-frame.is-top[data-route="${route}"]`)
          try {
            await top.waitFor({ state: 'visible', timeout: 8000 })
          } catch {
            // A route that does not come up is noted and the walk goes on: whatever screen is on
            // top instead is still measured, and its faults are listed under the route that was
            // asked for.
            missing.push(`${route}: came up as ${await page.locator('.page-frame.is-top').getAttribute('data-route').catch(() => 'nothing')}`)
          }
          await settled(page)
          for (const size of SIZES) {
            await page.setViewportSize(size)
            // The first callback runs before the resized screen is painted, the second one frame
            // later, so the measuring starts after a full frame at the new size.
            await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
            findings.push(...faultLines(route, `${size.width}x${size.height}`, await layoutFaults(page)))
            // The slashes become underscores so that a route gives one file name and no folders:
            // "/subPagesWork/pages/clickCard/clickCard" at 320 is saved as
            // "_subPagesWork_pages_clickCard_clickCard-320.png".
            if (SHOTS) await page.screenshot({ path: `${SHOTS}/${route.replace(/\//g, '_')}-${size.width}.png`, fullPage: false })
          }
        }
      }),
    )
    // Only a warning: the result of the test rests on the findings alone.
    if (missing.length) console.warn(`[layout] routes that did not come up on top:\n${missing.join('\n')}`)
    const failing = new Set(findings.map((f) => f.split(' @')[0]))
    // Compared with an empty list rather than by length, so that a failure prints every fault
    // line.
    expect(findings, `${failing.size} of ${ROUTES.length} routes draw past the edge or hide a control`).toEqual([])
  })

  it('a text card of many lines and a poster taller than the screen keep their controls in reach; the poster opens its page', async () => {
    await e2e.control.action('long-data', { pictures: e2e.origins.product })
    await e2e.control.action('campusPopups', { on: true })
    await e2e.control.override(NO_SLIDES)
    const page = await e2e.newPage({ signedInAs: PHONES.twoChildren, goto: false })
    await openAt(e2e, page, CAMPUS_ROUTE)
    // A locator is looked up anew at each use, so this one serves the text card and then the
    // poster that follows it.
    const popup = page.getByTestId('activity-popup')
    const content = popup.locator('p', { hasText: '1. 请家长于活动当天' })
    await content.waitFor()
    // the text scrolls inside the card; its close mark, its button and the tick stay on the screen
    expect(await content.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    // Stricter than layoutFaults, which scrolls a control into view and is content with a part of
    // it showing: here the whole box must lie on the screen without any scrolling.
    for (const id of ['activity-close', 'activity-button', 'activity-tick']) expect(await onScreen(page, popup.getByTestId(id)), id).toBe(true)
    await expectFits(page, 'text card')

    await popup.getByTestId('activity-close').click()
    const poster = popup.getByTestId('activity-picture')
    await poster.waitFor()
    for (const id of ['activity-close', 'activity-tick']) expect(await onScreen(page, popup.getByTestId(id)), id).toBe(true)
    await expectFits(page, 'poster')
    await poster.click()
    await waitForRoute(page, '/subPagesWork/pages/webview/webview')
    expect(pageErrors(page)).toEqual([])
  })

  it('the update pop-up of a version with a long name and many notes keeps its button and close mark in reach', async () => {
    // Joined by a backslash and the letter n, two characters, not by a line break.
    const notes = Array.from({ length: 30 }, (_, i) => `${i + 1}. 优化了相册上传体验 https://www.example-kindergarten.edu.cn/release-notes/3.4.00`).join('\\n')
    await e2e.control.action('publish-version', { name: `3.4.00-beta.20240320.build-${'8'.repeat(40)}`, notes })
    const page = await e2e.newPage({ goto: false })
    // This page is opened by hand, without a launch link or a sign-in, so the size openAt would
    // have set is set here.
    await page.setViewportSize(SMALL)
    await page.goto(e2e.url + '/')
    const popup = (await waitForRoute(page, ENTRY_ROUTE)).getByTestId('update-popup')
    await popup.getByText('下载更新').waitFor()
    for (const control of [popup.getByTestId('update-close'), popup.getByText('下载更新')]) expect(await onScreen(page, control)).toBe(true)
    await expectFits(page, 'update pop-up')
  })

  it('the campus cards show two lines of a task\'s text, and the finished stamp leaves "查看详情" free', async () => {
    await e2e.control.action('long-data', { pictures: e2e.origins.product })
    const exercise = { exercise_id: 402, exercise_name: '小小音乐家：认识打击乐器和节奏', classify: '音乐', grade: '大班', cover_path: '', status: 2 }
    await e2e.control.override({ service: 'product', path: '/parent/Index/indexHomework', answer: { code: 0, data: exercise, message: '' } })
    await e2e.control.override(NO_SLIDES)
    const page = await e2e.newPage({ signedInAs: PHONES.twoChildren, goto: false })
    for (const size of SIZES) {
      const frame = await openAt(e2e, page, CAMPUS_ROUTE, size)
      const card = frame.getByTestId('task-card').first()
      await card.waitFor()
      // the description holds a picture and a table; the card shows its words only, in two lines at most
      expect(await card.locator('img, table').count()).toBe(1) // the thumbnail
      const intro = card.locator('.task__intro')
      expect(await intro.innerText()).toContain('每天和孩子一起读一本绘本')
      // Height over line height gives the lines drawn: 40 px at a line height of 20px is 2. The
      // line height must compute to a length; "normal" would give NaN and fail the check below.
      const lines = await intro.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
      expect(lines).toBeLessThanOrEqual(2)

      const ai = frame.getByTestId('ai-card')
      const stamp = await ai.getByAltText('已完成').boundingBox()
      const details = await ai.getByText('查看详情').boundingBox()
      // boundingBox gives null for something not visible; this check makes the "!" marks below
      // hold.
      expect(stamp && details).toBeTruthy()
      // Two boxes are apart when one lies wholly to the right, left, below or above the other;
      // touching edges count as apart. A stamp starting at x 260 clears a text from 200 that is 60
      // wide.
      const apart = stamp!.x >= details!.x + details!.width || details!.x >= stamp!.x + stamp!.width || stamp!.y >= details!.y + details!.height || details!.y >= stamp!.y + stamp!.height
      expect(apart, `the stamp ${JSON.stringify(stamp)} lies over "查看详情" ${JSON.stringify(details)}`).toBe(true)
      await expectFits(page, `campus ${size.width}`)
    }
  })

  it('"提交" of the password reset is as wide as "下一步" before it', async () => {
    await e2e.control.override(NO_SLIDES)
    const page = await e2e.newPage({ signedInAs: PHONES.twoChildren, goto: false })
    const widths: number[] = []
    for (const [route, id] of [
      [buildUrl(FORGET_PWD_ROUTE, { phone: PHONES.twoChildren }), 'next'],
      [buildUrl(RESET_PWD_ROUTE, { phone: PHONES.twoChildren, code: '1234' }), 'submit'],
    ]) {
      const frame = await openAt(e2e, page, route)
      const box = await frame.getByTestId(id).boundingBox()
      widths.push(Math.round(box!.width))
      expect(Math.round(box!.height), id).toBe(38)
    }
    expect(widths[1]).toBe(widths[0])
    // Equal widths alone would also pass for two shrunken buttons, so they must be wider than half
    // the screen, 160 px.
    expect(widths[0]).toBeGreaterThan(SMALL.width / 2)
  })

  it('the upload badge covers neither the publish "+" of the find tab nor the pet game button', async () => {
    // the upload server never answers: the batch stays under way and the badge stays up
    await e2e.control.override({ service: 'upload', path: 'uploadFile.php', drop: true })
    const { page, list } = await openFolderList(e2e, 'mine')
    await page.setViewportSize(SMALL)
    await list.getByTestId('folder').filter({ hasText: '宝宝成长记' }).click()
    const detail = await waitForRoute(page, ALBUM_ROUTES.ablumDetail)
    await detail.getByTestId('detail-upload').click()
    // Listened for before the click and awaited after it; a chooser that opened before the
    // listener was there would be missed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
    await (await chooser).setFiles({ name: 'day.png', mimeType: 'image/png', buffer: encodePng(64, 48, () => [120, 160, 200, 255]) })
    const upload = await waitForRoute(page, ALBUM_ROUTES.uploadImg)
    await expect.poll(() => upload.getByTestId('picked-image').count()).toBe(1)
    await upload.getByTestId('upload-submit').click()
    await waitForRoute(page, ALBUM_ROUTES.ablumDetail)
    await page.locator('.overlay-view').first().waitFor()
    // Back through the history rather than by a new page.goto, as loading a new document would cut
    // off the pending upload. Each step waits for its route before the next one starts.
    await page.goBack()
    await waitForRoute(page, ALBUM_ROUTES.myAlbum)
    await page.goBack()
    await waitForRoute(page, MINE_TAB)

    for (const [tab, button] of [
      ['发现', 'publish-button'],
      ['校园', 'pet-button'],
    ]) {
      await page.getByTestId('tabbar').getByText(tab).click()
      const target = page.locator('.page-frame.is-top').getByTestId(button)
      await target.waitFor()
      await settled(page)
      await expectFits(page, tab)
      // A trial click runs Playwright's checks, among them that the button itself would receive
      // the tap, without pressing it, so the tab stays as it is.
      await target.click({ trial: true })
    }
  })
})

/** Opens a route by a launch link at a phone size, as a signed-in parent; the route's frame. */
async function openAt(e2e: E2E, page: Page, route: string, size: { width: number; height: number } = SMALL): Promise<Locator> {
  await page.setViewportSize(size)
  await page.goto(`${e2e.url}/?launch=${encodeURIComponent(launchLink(route))}`)
  // The route may carry parameters, while frames are found by the bare path, so everything from
  // "?" on is dropped.
  const frame = await waitForRoute(page, route.split('?')[0])
  await settled(page)
  return frame
}

/**
 * Measures the page at its present size; "what" takes the route's place in the fault lines.
 * Endless animations, such as a spinner, are left out of the wait because they would never finish;
 * others get five seconds before the wait itself fails the test.
 */
async function expectFits(page: Page, what: string): Promise<void> {
  // a pop-up fading in is not yet a pop-up to the walker: what it covers would count as covered controls
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity) &&
      !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'),
    undefined,
    { timeout: 5000 },
  )
  const size = page.viewportSize()!
  expect(faultLines(what, `${size.width}x${size.height}`, await layoutFaults(page))).toEqual([])
}

/** Whether the whole of an element lies on the screen. */
async function onScreen(page: Page, el: Locator): Promise<boolean> {
  // An element that is not visible has no box and counts as off the screen. There is no tolerance:
  // a box at y 540 that is 40 high ends at 580 and fails on a 568 px screen.
  const box = await el.boundingBox()
  const size = page.viewportSize()!
  return box !== null && box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height
}

/** Waits until the screen's calls have answered and its pictures have come. */
async function settled(page: Page): Promise<void> {
  // A timeout here is swallowed, so a screen whose requests never go quiet is still measured.
  await page.waitForLoadState('networkidle').catch(() => undefined)
  // the shield that takes taps away for a moment after a screen came up
  await page.getByTestId('tap-shield').waitFor({ state: 'detached' })
  await page.evaluate(() => new Promise((done) => setTimeout(done, 200)))
}
