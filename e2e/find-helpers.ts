import type { Locator, Page } from 'playwright-core'

import { PHONES } from '../sandbox/seed.ts'
import { FIND_ROUTES } from '../src/pages/find/index/index.ts'
import { WHO_VIEW_ROUTE } from '../src/subPagesFind/pages/releaseDynamic/releaseDynamic.ts'
import { campusHome, waitForRoute, type E2E } from './harness.ts'

// The roads to the find tab and its post composer that the feed journeys share.

export const FIND_TAB = '/pages/find/index/index'

/** Signs in, lets the splash lead on to the campus tab (no start slides), then opens the find tab. */
export async function openFind(e2e: E2E): Promise<Page> {
  const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
  await page.getByTestId('tabbar').getByText('发现').click()
  await waitForRoute(page, FIND_TAB)
  return page
}

/** From the find tab, the composer through the publish popup (which lies over the whole app). */
export async function openComposer(page: Page): Promise<Locator> {
  const find = await waitForRoute(page, FIND_TAB)
  await find.getByTestId('post-card').first().waitFor()
  await find.getByTestId('publish-button').click()
  await page.getByTestId('to-release').click()
  const frame = await waitForRoute(page, FIND_ROUTES.composer)
  await frame.getByText('发布相册').waitFor()
  return frame
}

/** Chooses who may see the post in the visibility chooser and comes back to the composer showing it. */
export async function chooseVisibility(page: Page, composer: Locator, option: 0 | 1): Promise<Locator> {
  await composer.getByTestId('composer-visibility').click()
  const chooser = await waitForRoute(page, WHO_VIEW_ROUTE)
  await chooser.getByTestId(`who-option-${option}`).click()
  await chooser.getByTestId('who-done').click()
  const frame = await waitForRoute(page, FIND_ROUTES.composer)
  await frame.getByTestId('composer-visibility').getByText(option === 1 ? '班级可见' : '仅家人可见').waitFor()
  return frame
}

/** From the find tab: the composer with the text, visible to the class, published; back on the find tab. */
export async function publishForClass(page: Page, text: string): Promise<Locator> {
  let frame = await openComposer(page)
  await frame.getByPlaceholder('分享快乐班级生活').fill(text)
  frame = await chooseVisibility(page, frame, 1)
  await frame.getByTestId('composer-publish').click()
  await page.getByText('添加动态成功').waitFor()
  return waitForRoute(page, FIND_TAB)
}

/** The posts a feed draws now: their places in the feed and their texts. */
async function drawnPosts(frame: Locator): Promise<[number, string][]> {
  return frame.evaluate((el) =>
    [...el.querySelectorAll('[data-testid$="-feed"] [data-index]')].map(
      (row) => [Number(row.getAttribute('data-index')), row.querySelector('[data-testid="post-text"]')?.textContent ?? ''] as [number, string],
    ),
  )
}

/** How many posts the shown feed holds (drawn or not). */
export async function feedLength(frame: Locator): Promise<number> {
  return Number(await frame.locator('[data-testid$="-feed"] [data-count]').first().getAttribute('data-count'))
}

/**
 * Reads the shown feed from its top as a parent does: a screen at a time
 * down to the bottom, where further pages come, until it holds at least
 * `atLeast` posts or no further page comes. The texts of its posts in their
 * order, each place read once (a feed draws only the posts near the screen).
 */
export async function readFeed(frame: Locator, atLeast = Infinity): Promise<string[]> {
  const seen = new Map<number, string>()
  await frame.evaluate((el) => el.scrollTo(0, 0))
  for (;;) {
    // two frames: the scroll is taken and the posts near it drawn
    await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    for (const [at, text] of await drawnPosts(frame)) seen.set(at, text)
    const length = await feedLength(frame)
    if (seen.size >= atLeast) break
    const moved = await frame.evaluate((el) => {
      const before = el.scrollTop
      el.scrollBy(0, Math.round(el.clientHeight * 0.7))
      return el.scrollTop !== before
    })
    if (moved) continue
    // at the bottom: a further page, or the end
    const grew = await frame
      .page()
      .waitForFunction(
        ([n]) => Number(document.querySelector('.page-frame.is-top [data-testid$="-feed"] [data-count]')?.getAttribute('data-count')) > n,
        [length],
        { timeout: 3000 },
      )
      .then(() => true, () => false)
    if (!grew) break
  }
  const places = [...seen.keys()].sort((a, b) => a - b)
  // every place from the first to the last was drawn on the way
  if (places.some((p, i) => p !== i)) throw new Error(`the feed skipped places: ${places.join(',')}`)
  return places.map((p) => seen.get(p)!)
}

/**
 * Scrolls the shown feed a screen at a time towards its top (or bottom)
 * until the post with this text is drawn; the post, brought into view.
 */
export async function scrollToPost(frame: Locator, text: string, towards: 'top' | 'bottom' = 'top'): Promise<Locator> {
  const post = frame.getByTestId('post-card').filter({ hasText: text })
  for (;;) {
    await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    if ((await post.count()) > 0) break
    const moved = await frame.evaluate((el, up) => {
      const before = el.scrollTop
      el.scrollBy(0, Math.round(el.clientHeight * 0.7) * (up ? -1 : 1))
      return el.scrollTop !== before
    }, towards === 'top')
    if (!moved) throw new Error(`no post "${text}" in the feed`)
  }
  await post.scrollIntoViewIfNeeded()
  return post
}

/** A finger pulling the top screen down from its top, as for a refresh. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const x = 200
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] })
    for (let y = 210; y <= 500; y += 15) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}
