import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'

import { ENTRY_ROUTE } from '../src/platform/shell/routes.ts'
import { PHONES } from '../sandbox/seed.ts'
import { SLIDE_LINK_PATH, SLIDE_PICTURES, STARTUP_PAGE } from '../sandbox/routes/shell.ts'
import { e2eSuite, frameOf, pageErrors, waitForRoute, WEB_VIEW_IFRAME } from './harness.ts'

const SIGN_IN = '/subPagesLogin/pages/wechatlogin/wechatlogin'
const CAMPUS = '/pages/campus/index/index'
const WEBVIEW = '/subPagesWork/pages/webview/webview'

/**
 * Runs in the page before anything else: the layout shifts, and the time by
 * which the first frame that shows the real splash (its brand in place, the
 * first picture gone) has been painted: a task after that frame's rendering.
 */
const WATCH_FIRST_LOAD = `
(() => {
  const seen = { shift: 0, splashPainted: undefined }
  window.__firstLoad = seen
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) seen.shift += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  const frame = () => {
    const shown = document.querySelector('[data-testid="splash"] .brand__name') && !document.getElementById('first-picture')
    if (shown) setTimeout(() => (seen.splashPainted = performance.now()))
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()
`

/** Where a picture draws its brand, and its background. */
function brandOf(page: Page, root: string): Promise<unknown> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel)!
    const box = (s: string) => {
      const r = el.querySelector(s)!.getBoundingClientRect()
      return [r.left, r.top, r.width, r.height].map((v) => Math.round(v))
    }
    return { name: box('.brand__name'), line: box('.brand__line'), background: getComputedStyle(el).backgroundImage }
  }, root)
}

/** A response held back until released. */
async function hold(page: Page, path: string): Promise<() => void> {
  let release!: () => void
  const released = new Promise<void>((done) => (release = done))
  await page.route((url) => url.pathname === path, async (route) => {
    await released
    await route.continue()
  })
  return release
}

e2eSuite('splash', (e2e) => {
  it('the page paints the first picture by itself; the splash takes its place at the same spot, and only then are later chunks fetched', async () => {
    const html = await (await fetch(e2e.url + '/')).text()
    const script = /<script type="module"[^>]* src="([^"]+)"/.exec(html)![1]
    const sheet = /<link rel="stylesheet"[^>]* href="([^"]+)"/.exec(html)![1]
    const page = await e2e.newPage({ goto: false })
    await page.addInitScript(WATCH_FIRST_LOAD)
    const releaseScript = await hold(page, script)
    const releaseSheet = await hold(page, sheet)
    await page.goto(e2e.url + '/', { waitUntil: 'commit' })
    const first = page.locator('#first-picture')
    await first.getByText('Pomelin').waitFor()
    const firstPicture = await brandOf(page, '#first-picture')
    // with no script run yet, the picture is the page's own
    expect(await page.locator('#app').innerHTML()).toBe('')

    releaseScript()
    await page.locator(`.page-frame[data-route="${ENTRY_ROUTE}"] [data-testid="splash"]`).waitFor({ state: 'attached' })
    // the splash stands beneath without its styles: the first picture stays over it a few frames on
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await first.count()).toBe(1)

    releaseSheet()
    const splash = await waitForRoute(page, ENTRY_ROUTE)
    await first.waitFor({ state: 'detached' })
    expect(await brandOf(page, `.page-frame[data-route="${ENTRY_ROUTE}"] [data-testid="splash"]`)).toEqual(firstPicture)
    await splash.getByText('跳过', { exact: true }).waitFor()

    // the prefetch of where the splash leads comes after the splash has painted
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/assets/subPagesLogin-')))
    const { shift, splashPainted, early } = await page.evaluate(() => {
      const seen = (window as unknown as { __firstLoad: { shift: number; splashPainted: number } }).__firstLoad
      const later = performance.getEntriesByType('resource').filter((e) => /\/assets\/(subPages[A-Za-z]+|pages)-/.test(e.name))
      return { ...seen, early: later.filter((e) => e.startTime < seen.splashPainted).map((e) => e.name) }
    })
    expect(splashPainted).toBeGreaterThan(0)
    expect(early).toEqual([])
    expect(shift).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })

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

  // "跳过" showed a spinner until the check answered, for the whole minute of a check that hung
  it('"跳过" tapped while the version check hangs leads on at once, and once', async () => {
    // held far longer than a parent waits: the check neither answers nor fails meanwhile
    await e2e.control.override({ service: 'product', path: '/parent/Version/info', delayMs: 30000 })
    const page = await e2e.newPage()
    const splash = await waitForRoute(page, ENTRY_ROUTE)
    await e2e.control.waitForRequest('product', '/parent/Version/info')
    await splash.getByText('跳过', { exact: true }).dblclick()
    await waitForRoute(page, SIGN_IN, 1500)
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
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
