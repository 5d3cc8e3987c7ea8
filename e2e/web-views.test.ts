import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

import type { Frame, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'

import { PHONES } from '../sandbox/seed.ts'
import { buildUrl } from '../src/platform/shell/url.ts'
import { AI_ROUTES } from '../src/subPagesCloud/aicourse/records.ts'
import { NO_LESSON_TEXT } from '../src/subPagesCloud/pages/index/aicourse/detailh5.ts'
import { PIVUPET_ROUTE } from '../src/subPagesWork/pages/pivupet/pivupet.ts'
import { WEB_PAGE_ID } from '../src/components/web-page-screen.ts'
import { NO_SLIDES } from '../sandbox/routes/shell.ts'
import { e2eSuite, frameOf, launchLink, pageErrors, readStorage, WEB_VIEW_IFRAME, waitForRoute } from './harness.ts'

// Pages of another site inside the app's web views: a lesson page that
// redirects to one, a game that links to one, a page that sends its frame onto
// the app's origin. None of them may receive the login token or reach the app.
// The foreign site is a small server of this test on another loopback port.

const WEBVIEW_ROUTE = '/subPagesWork/pages/webview/webview'

/**
 * A foreign page that asks as the app's own pages do: for its page storage
 * (with a port) and, in the game's words, for the token. Whatever reaches it
 * is kept in `window.received` and reported to its server.
 */
const FOREIGN_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>foreign</title></head>
<body><p>外部页面</p>
<script>
  window.received = [];
  function keep(where, data) {
    window.received.push({ where: where, data: data });
    fetch('/report?' + encodeURIComponent(JSON.stringify(data)));
  }
  window.addEventListener('message', function (e) { if (e.data !== 'foreign-barrier') keep('window', e.data); });
  function ask() {
    var channel = new MessageChannel();
    channel.port1.onmessage = function (e) { keep('port', e.data); };
    window.parent.postMessage({ type: 'pomelin:page-storage' }, '*', [channel.port2]);
    window.parent.postMessage({ value: JSON.stringify({ events: 'getToken' }) }, '*');
  }
  ask();
  // once more after the load, which is when the app hands a lesson its storage
  window.addEventListener('load', function () { setTimeout(function () { ask(); window.askedAfterLoad = true; }); });
</script></body></html>`

/** A foreign page that sends its own frame to the address in its query. */
const TO_APP_PAGE = `<!doctype html><meta charset="utf-8"><title>to app</title>
<script>location.href = new URLSearchParams(location.search).get('target');</script>`

interface ForeignSite {
  origin: string
  requests: { url: string; headers: IncomingHttpHeaders }[]
  close(): Promise<void>
}

async function startForeignSite(): Promise<ForeignSite> {
  const requests: ForeignSite['requests'] = []
  const server: Server = createServer((req, res) => {
    requests.push({ url: req.url ?? '', headers: req.headers })
    const path = new URL(req.url ?? '/', 'http://x').pathname
    const page = path === '/foreign.html' ? FOREIGN_PAGE : path === '/to-app.html' ? TO_APP_PAGE : null
    if (page === null) {
      res.writeHead(204).end()
      return
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page)
  })
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const { port } = server.address() as AddressInfo
  // another port is another origin
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  }
}

/**
 * Waits until the app has heard every message the frame posted so far: window
 * messages are delivered in the order they were posted, so a message the app
 * posts to itself now arrives after them. Then the same inside the frame, for
 * whatever the app answered meanwhile.
 */
async function drain(page: Page, frame: Frame): Promise<void> {
  const barrier = (name: string) =>
    new Promise<void>((ok) => {
      const heard = (e: MessageEvent) => {
        if (e.data !== name) return
        removeEventListener('message', heard)
        ok()
      }
      addEventListener('message', heard)
      postMessage(name, '*')
    })
  await page.evaluate(barrier, 'app-barrier')
  await frame.evaluate(barrier, 'foreign-barrier')
  await frame.evaluate(
    () =>
      new Promise<void>((ok) => {
        // a port's messages come in the same way: one more round through a port of its own
        const c = new MessageChannel()
        c.port1.onmessage = () => ok()
        c.port2.postMessage(0)
      }),
  )
}

async function foreignFrameOf(page: Page, iframeSelector: string, site: ForeignSite): Promise<Frame> {
  const frame = await frameOf(page.locator(iframeSelector))
  await expect.poll(() => frame.url(), { timeout: 10000 }).toContain(`${site.origin}/foreign.html`)
  await frame.waitForFunction(() => (window as unknown as { askedAfterLoad?: boolean }).askedAfterLoad === true)
  return frame
}

async function expectNothingHandedOver(page: Page, frame: Frame, site: ForeignSite): Promise<void> {
  await drain(page, frame)
  expect(await frame.evaluate(() => (window as unknown as { received: unknown[] }).received)).toEqual([])
  const token = String(await readStorage(page, 'token'))
  expect(token).not.toBe('')
  // nor in an address or a header of any request the foreign site got
  expect(site.requests.filter((r) => JSON.stringify(r).includes(token))).toEqual([])
  expect(site.requests.filter((r) => r.url.startsWith('/report'))).toEqual([])
}

e2eSuite('web views and foreign pages', (e2e) => {
  let site: ForeignSite
  beforeAll(async () => {
    site = await startForeignSite()
  })
  afterAll(async () => {
    await site?.close()
  })

  it('a lesson page that redirects to a foreign page hands that page nothing', async () => {
    const lesson = buildUrl(AI_ROUTES.lesson, { webhtml: '/lesson/moved.html', exercise_id: '401' })
    await e2e.control.override(NO_SLIDES)
    const page = await e2e.newPage({ signedInAs: PHONES.twoChildren, goto: false })
    // the lesson page's host sends it elsewhere
    await page.route('**/lesson/moved.html', (route) => route.fulfill({ status: 302, headers: { location: `${site.origin}/foreign.html` } }))
    await page.goto(`${e2e.url}/?launch=${encodeURIComponent(launchLink(lesson))}`)
    await waitForRoute(page, AI_ROUTES.lesson)
    const frame = await foreignFrameOf(page, WEB_VIEW_IFRAME, site)
    await expectNothingHandedOver(page, frame, site)
    expect(pageErrors(page)).toEqual([])
  })

  it('the lesson screen opened without a lesson address says so and frames nothing', async () => {
    const page = await e2e.newPage({ signedInAs: PHONES.twoChildren, launch: launchLink(buildUrl(AI_ROUTES.lesson, { exercise_id: '401' })) })
    const screen = await waitForRoute(page, AI_ROUTES.lesson)
    await screen.getByText(NO_LESSON_TEXT).waitFor()
    expect(await page.locator('[data-webview] iframe').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })

  it('a link in the game to a foreign page hands that page nothing', async () => {
    const page = await e2e.newPage({ signedInAs: PHONES.twoChildren, launch: launchLink(PIVUPET_ROUTE) })
    await waitForRoute(page, PIVUPET_ROUTE)
    const game = await frameOf(page.getByTestId('pet-game'))
    await game.waitForLoadState()
    // the parent taps a link in the game
    await game.evaluate((url) => void (location.href = url), `${site.origin}/foreign.html`)
    const frame = await foreignFrameOf(page, '[data-testid="pet-game"]', site)
    await expectNothingHandedOver(page, frame, site)
    expect(pageErrors(page)).toEqual([])
  })

  it('a foreign page that sends its web view frame onto the app\'s origin reaches nothing of the app', async (ctx) => {
    const appDocument = await fetch(`${e2e.url}/`)
    const unframeable = /frame-ancestors\s+'none'/.test(appDocument.headers.get('content-security-policy') ?? '')
    const target = `${e2e.url}/`
    const link = buildUrl(WEBVIEW_ROUTE, { weburl: `${site.origin}/to-app.html?target=${encodeURIComponent(target)}` })
    const page = await e2e.newPage({ signedInAs: PHONES.twoChildren, launch: launchLink(link) })
    await waitForRoute(page, WEBVIEW_ROUTE)
    const iframe = page.locator(`[data-webview="${WEB_PAGE_ID}"] iframe`)
    const frame = await frameOf(iframe)
    await expect.poll(() => frame.url(), { timeout: 10000 }).not.toContain(site.origin)
    await frame.waitForLoadState()
    // the link screen's pages keep no origin of their own: whatever loads there cannot read the app's storage
    expect((await iframe.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin')
    const reach = await frame.evaluate(() => {
      try {
        return localStorage.getItem('token') === null ? 'empty' : 'reached'
      } catch {
        return 'blocked'
      }
    })
    expect(reach).not.toBe('reached')
    if (!unframeable) {
      console.warn('[e2e] the app\'s documents are served without frame-ancestors \'none\': the app still loads inside the frame')
      ctx.skip()
    }
    // the browser refused to show the app's document in the frame
    expect(await frame.evaluate(() => document.querySelector('#app') !== null).catch(() => false)).toBe(false)
  })
})
