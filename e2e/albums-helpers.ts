import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'

import { PHONES } from '../sandbox/seed.ts'
import { ALBUM_ROUTES } from '../src/services/album-records.ts'
import { MINE_TAB } from '../src/services/profile.ts'
import { openMine, untilTapsTaken, waitForRoute, type E2E } from './harness.ts'

// The way into the albums that the album and viewer journeys share: the
// parent with two children signed in, on the mine tab, then one of its two
// album entries.

/** Waits until no loading indicator masks the page (it takes the taps while it shows). */
export async function idle(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
}

const FOLDER_LISTS = {
  mine: { entry: 'my-album', route: ALBUM_ROUTES.myAlbum },
  class: { entry: 'class-album', route: ALBUM_ROUTES.classAlbum },
} as const

/** From the mine tab into the personal or the class folder list; the page and the list's frame. */
export async function openFolderList(e2e: E2E, which: keyof typeof FOLDER_LISTS): Promise<{ page: Page; list: Locator }> {
  const page = await openMine(e2e, PHONES.twoChildren)
  const mine = await waitForRoute(page, MINE_TAB)
  await mine.getByText('王小明').first().waitFor()
  await idle(page)
  await mine.getByTestId(FOLDER_LISTS[which].entry).click()
  const list = await waitForRoute(page, FOLDER_LISTS[which].route)
  return { page, list }
}

const FOLDER_DETAILS = { mine: ALBUM_ROUTES.ablumDetail, class: ALBUM_ROUTES.classAblumDetail } as const

/** Into one folder of the personal or the class list, once `photos` thumbnails are drawn and nothing masks the page. */
export async function openFolder(e2e: E2E, which: keyof typeof FOLDER_LISTS, name: string, photos: number): Promise<{ page: Page; detail: Locator }> {
  const { page, list } = await openFolderList(e2e, which)
  await list.getByTestId('folder').filter({ hasText: name }).click()
  const detail = await waitForRoute(page, FOLDER_DETAILS[which])
  await expect.poll(() => detail.getByTestId('thumbnail').count()).toBe(photos)
  await idle(page)
  return { page, detail }
}

/** A finger drawn from right to left across the element, as a parent swipes to the next photo. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe on')
  const y = box.y + box.height / 2
  await untilTapsTaken(page)
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.8) })
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width * (0.8 - i * 0.1)) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
