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
