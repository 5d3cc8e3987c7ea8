import { expect, it } from 'vitest'

import { ENTRY_ROUTE } from '../src/platform/shell/routes.ts'
import { PHONES } from '../sandbox/seed.ts'
import { SLIDE_LINK_PATH, SLIDE_PICTURES, STARTUP_PAGE } from '../sandbox/routes/shell.ts'
import { e2eSuite, frameOf, pageErrors, waitForRoute, WEB_VIEW_IFRAME } from './harness.ts'

const SIGN_IN = '/subPagesLogin/pages/wechatlogin/wechatlogin'
const CAMPUS = '/pages/campus/index/index'
const WEBVIEW = '/subPagesWork/pages/webview/webview'

e2eSuite('splash', (e2e) => {
  it('shows the start slides, and "跳过" leads to the sign-in screen when no token is stored', async () => {
    const page = await e2e.newPage()
    const splash = await waitForRoute(page, ENTRY_ROUTE)
    const slides = splash.getByTestId('splash-slide').locator('img')
    await expect.poll(() => slides.count()).toBe(2)
    expect(await slides.evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))).toEqual([...SLIDE_PICTURES])
    const request = await e2e.control.waitForRequest('main', STARTUP_PAGE)
    expect(request.body.range_type).toBe('parent')
    await splash.getByText('跳过', { exact: true }).click()
    await waitForRoute(page, SIGN_IN)
    expect(await page.locator(`.page-frame[data-route="${ENTRY_ROUTE}"]`).count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })

  it('"跳过" tapped while the version check is under way waits for it, then leads on once', async () => {
    await e2e.control.override({ service: 'product', path: '/parent/Version/info', delayMs: 1500 })
    const page = await e2e.newPage()
    const splash = await waitForRoute(page, ENTRY_ROUTE)
    await splash.getByText('跳过', { exact: true }).click()
    await waitForRoute(page, SIGN_IN)
    // with no update due it went straight on, without the slides
    expect(await e2e.control.requests('main', STARTUP_PAGE)).toEqual([])
    expect(await page.locator('.page-frame').count()).toBe(1)
    expect(pageErrors(page)).toEqual([])
  })

  it('the last slide offers "立即进入", which leads a signed-in parent to the campus tab', async () => {
    const page = await e2e.newPage({ signedInAs: PHONES.twoChildren })
    const splash = await waitForRoute(page, ENTRY_ROUTE)
    // the carousel moves on by itself after 3 s and stops on the last slide
    await splash.getByText('立即进入', { exact: true }).click({ timeout: 8000 })
    await waitForRoute(page, CAMPUS)
    expect(pageErrors(page)).toEqual([])
  })

  it('a slide with a link opens its page in the web view screen, and back returns to the splash', async () => {
    const page = await e2e.newPage()
    const splash = await waitForRoute(page, ENTRY_ROUTE)
    await splash.getByTestId('splash-slide').first().click()
    await waitForRoute(page, WEBVIEW)
    const frame = page.locator(WEB_VIEW_IFRAME)
    await expect.poll(() => frame.getAttribute('src')).toBe(e2e.origins.pages + SLIDE_LINK_PATH)
    await page.frameLocator(WEB_VIEW_IFRAME).getByText('亲子活动周').waitFor()
    // the page is on an origin of its own: the app's window is out of its reach
    const inner = await frameOf(frame)
    expect(
      await inner.evaluate(() => {
        try {
          void window.parent.document.title
          return 'reached'
        } catch {
          return 'blocked'
        }
      }),
    ).toBe('blocked')
    await page.getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, ENTRY_ROUTE)
    expect(await frame.count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })

  it('with a newer version published, the update popup shows its name and two-line notes', async () => {
    await e2e.control.action('publish-version', { name: '3.4.00', notes: '修复了已知问题\\n优化了相册上传体验' })
    const page = await e2e.newPage()
    const splash = await waitForRoute(page, ENTRY_ROUTE)
    const popup = splash.getByTestId('update-popup')
    await popup.getByText('发现新版本').waitFor()
    await popup.getByText('最新版本：3.4.00').waitFor()
    expect(await popup.getByTestId('update-notes').innerText()).toBe('修复了已知问题\n优化了相册上传体验')
    await popup.getByText('下载更新').waitFor()
    // no slides while an update is offered; the popup may be closed when not forced
    expect(await e2e.control.requests('main', STARTUP_PAGE)).toEqual([])
    await popup.getByTestId('update-close').click()
    await popup.waitFor({ state: 'hidden' })
    await splash.getByText('跳过', { exact: true }).click()
    await waitForRoute(page, SIGN_IN)
  })

  it('a forced update has no close icon and "跳过" does not pass it', async () => {
    await e2e.control.action('publish-version', { force: 1 })
    const page = await e2e.newPage()
    const splash = await waitForRoute(page, ENTRY_ROUTE)
    const popup = splash.getByTestId('update-popup')
    await popup.getByText('发现新版本').waitFor()
    expect(await popup.getByTestId('update-close').count()).toBe(0)
    // "跳过" lies under the popup's overlay; pressed anyway, it leads nowhere
    await splash.getByTestId('splash-skip').dispatchEvent('click')
    // the package downloads from the sandbox and goes to the installer (in the browser, a download)
    await popup.getByText('下载更新').click()
    await popup.getByText('下载成功，立即安装').waitFor()
    await e2e.control.waitForRequest('product', '/parent/Version/info')
    await waitForRoute(page, ENTRY_ROUTE)
    expect(await popup.isVisible()).toBe(true)
    expect(pageErrors(page)).toEqual([])
  })
})
