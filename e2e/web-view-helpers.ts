import type { Locator, Page } from 'playwright-core'

/**
 * Whether the page an iframe of the app was given lies on the app's own origin
 * (a single-origin deployment of the services and their pages). Such a frame
 * runs with an opaque origin, and the app hands it nothing.
 */
export async function framedOnAppOrigin(page: Page, iframe: Locator): Promise<boolean> {
  const src = await iframe.getAttribute('src')
  return src !== null && new URL(src, page.url()).origin === new URL(page.url()).origin
}
