import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

import { chromium, type Browser, type BrowserContext, type Frame, type Locator, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe } from 'vitest'

import type { Override, LoggedRequest } from '../sandbox/control.ts'
import type { ServiceName } from '../sandbox/app.ts'
import { controlClient } from '../sandbox/control-client.ts'
import { NO_SLIDES } from '../sandbox/routes/shell.ts'
import { startSandbox, type RunningSandbox } from '../sandbox/server.ts'
import { CLOUD_TAB, LAUNCH_SCHEME } from '../src/app-root.ts'
import { ENTRY_ROUTE } from '../src/platform/shell/routes.ts'
import { CAMPUS_TAB } from '../src/services/child-records.ts'
import { MINE_TAB } from '../src/services/profile.ts'
import { findChromium } from './chromium.ts'

export { findChromium }

// End-to-end journeys: the built app served by its own sandbox (one per test
// file, on free ports: the app's and, above it, each service's own origin, as
// in production) in the machine's headless Chromium at a phone's size.

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = resolve(ROOT, 'dist')

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'
export const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A sandboxed frame (the web views of pages on an opaque origin) would get a
  // process of its own, and a click sent before that process has drawn its
  // first picture lands on the frame element in the app instead of in the page.
  '--disable-features=IsolateSandboxedIframes',
]

export const CHROMIUM = findChromium()

export interface PageOptions {
  /** a seeded parent's phone: the page starts with a fresh login token of that parent stored */
  signedInAs?: string
  /** an iPhone user agent (the app then runs as on iOS); Android otherwise */
  ios?: boolean
  /**
   * a URL-scheme launch argument, handed to the app as its launch link; the
   * sandbox then serves no start slides, so the splash leads on by itself and
   * the link opens on top of where it leads
   */
  launch?: string
  /** false: a blank page, not yet on the app */
  goto?: boolean
}

export interface Control {
  reset(): Promise<void>
  override(o: Override): Promise<void>
  clearOverrides(): Promise<void>
  /** delay every API answer by ms (0 ends it) */
  delay(ms: number): Promise<void>
  action<T = unknown>(name: string, body?: Record<string, unknown>): Promise<T>
  /** a fresh login token of a seeded parent */
  login(phone: string): Promise<string>
  /** the requests the sandbox received, optionally of one service and path */
  requests(service?: ServiceName, path?: string): Promise<LoggedRequest[]>
  clearRequests(): Promise<void>
  /** waits until the sandbox has received a request matching service, path and test */
  waitForRequest(
    service: ServiceName,
    path: string,
    test?: (r: LoggedRequest) => boolean,
    timeoutMs?: number,
  ): Promise<LoggedRequest>
}

export interface E2E {
  /** the app's origin, where the test controls are too, e.g. http://127.0.0.1:41234 */
  readonly url: string
  /** each service's origin (the main API's, the product API's, the web pages' ...) */
  readonly origins: RunningSandbox['origins']
  readonly sandbox: RunningSandbox
  readonly browser: Browser
  readonly control: Control
  newPage(options?: PageOptions): Promise<Page>
}

function makeControl(base: () => string): Control {
  const client = controlClient(base)
  const call = client.call
  const control: Control = {
    reset: async () => void (await call('reset')),
    override: async (o) => void (await call('override', o)),
    clearOverrides: async () => void (await call('clear-overrides')),
    delay: async (ms) => void (await call('delay', { ms })),
    action: (name, body = {}) => call(`action/${name}`, body),
    login: async (phone) => (await call<{ token: string }>('login', { phone })).token,
    requests: client.requests,
    clearRequests: async () => void (await call('requests/clear')),
    async waitForRequest(service, path, test = () => true, timeoutMs = 10000) {
      const until = Date.now() + timeoutMs
      for (;;) {
        const found = (await control.requests(service, path)).find(test)
        if (found) return found
        if (Date.now() > until) throw new Error(`no ${service} request to ${path} within ${timeoutMs} ms`)
        await new Promise((ok) => setTimeout(ok, 50))
      }
    },
  }
  return control
}

/**
 * A suite of journeys with its own sandbox and browser. Without Chromium the
 * suite is skipped and says so. The sandbox is reset before each test and the
 * pages a test opened are closed after it.
 */
export function e2eSuite(name: string, body: (e2e: E2E) => void): void {
  if (!CHROMIUM) {
    const why = process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is no executable file`
      : 'no chromium or chromium-browser on PATH and no CHROMIUM_PATH'
    console.warn(`[e2e] "${name}" skipped: ${why}. Install chromium (apt-get install chromium) or set CHROMIUM_PATH.`)
    describe.skip(name, () => body(undefined as unknown as E2E))
    return
  }
  let sandbox: RunningSandbox | undefined
  let browser: Browser | undefined
  let contexts: BrowserContext[] = []
  const control = makeControl(() => e2e.url)

  const e2e: E2E = {
    get url() {
      if (!sandbox) throw new Error('the sandbox is not running yet')
      return sandbox.url
    },
    get origins() {
      return e2e.sandbox.origins
    },
    get sandbox() {
      if (!sandbox) throw new Error('the sandbox is not running yet')
      return sandbox
    },
    get browser() {
      if (!browser) throw new Error('the browser is not running yet')
      return browser
    },
    control,
    async newPage(options = {}) {
      const context = await e2e.browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        userAgent: options.ios ? IOS_UA : ANDROID_UA,
        locale: 'zh-CN',
        serviceWorkers: 'block',
      })
      contexts.push(context)
      context.setDefaultTimeout(15000)
      if (options.launch !== undefined) await control.override(NO_SLIDES)
      if (options.signedInAs) {
        const token = await control.login(options.signedInAs)
        // Once per tab: a reload keeps what the app itself did to the storage.
        await context.addInitScript((t: string) => {
          // the app's own window only: web-view frames may have no storage at all
          if (window.top !== window) return
          if (sessionStorage.getItem('e2e-token-seeded')) return
          localStorage.setItem('token', JSON.stringify(t))
          sessionStorage.setItem('e2e-token-seeded', '1')
        }, token)
      }
      const page = await context.newPage()
      const errors: Error[] = []
      errorsOf.set(page, errors)
      page.on('pageerror', (e) => errors.push(e))
      if (options.goto !== false) {
        const address = options.launch === undefined ? '/' : `/?launch=${encodeURIComponent(options.launch)}`
        await page.goto(e2e.url + address)
        try {
          await page.locator('.page-frame.is-top').waitFor({ state: 'attached' })
        } catch (e) {
          const seen = errors.map((x) => x.message).join('; ')
          throw new Error(`the app showed no page${seen ? ` (page errors: ${seen})` : ''}: ${(e as Error).message}`)
        }
      }
      return page
    },
  }

  describe(name, () => {
    beforeAll(async () => {
      if (!existsSync(resolve(DIST, 'index.html'))) throw new Error('dist/ has no built app: run `npm run build` first')
      sandbox = await startSandbox({ port: 0, quiet: true, distDir: DIST })
      browser = await chromium.launch({ executablePath: CHROMIUM!, headless: true, args: CHROMIUM_ARGS })
    })
    afterAll(async () => {
      await browser?.close()
      await sandbox?.close()
    })
    beforeEach(async () => {
      await control.reset()
    })
    afterEach(async () => {
      const open = contexts
      contexts = []
      await Promise.all(open.map((c) => c.close()))
    })
    body(e2e)
  })
}

/** The frame of the page on top of the stack. */
export function topFrame(page: Page): Locator {
  return page.locator('.page-frame.is-top')
}

/** Waits until the route's page is the visible one on top of the stack; returns its frame. */
export async function waitForRoute(page: Page, route: string, timeoutMs = 10000): Promise<Locator> {
  const frame = page.locator(`.page-frame.is-top[data-route="${route.replace(/["\\]/g, '\\$&')}"]`)
  await frame.waitFor({ state: 'visible', timeout: timeoutMs })
  return frame
}

/**
 * Waits until the screen that has just come up takes taps again (the shell
 * swallows the second tap of the double tap that brought it up); a raw touch or
 * mouse gesture sent before then does nothing. Locator clicks wait by themselves.
 */
export async function untilTapsTaken(page: Page): Promise<void> {
  await page.getByTestId('tap-shield').waitFor({ state: 'detached' })
}

export interface CampusHomeOptions {
  /**
   * false: the sandbox answers no start slides, so the splash leads on to the
   * campus tab by itself; otherwise the splash shows its slides and the
   * journey taps its skip button, as a parent would.
   */
  slides?: boolean
}

/** Starts the app signed in as the phone's parent, past the splash screen, on the campus tab. */
export async function campusHome(e2e: E2E, phone: string, { slides = true }: CampusHomeOptions = {}): Promise<Page> {
  if (!slides) await e2e.control.override(NO_SLIDES)
  const page = await e2e.newPage({ signedInAs: phone })
  if (slides) {
    await waitForRoute(page, ENTRY_ROUTE)
    await page.getByTestId('splash-skip').click()
  }
  await waitForRoute(page, CAMPUS_TAB)
  return page
}

/** Starts signed in (no start slides) and opens the mine tab from the tab bar. */
export async function openMine(e2e: E2E, phone: string): Promise<Page> {
  const page = await campusHome(e2e, phone, { slides: false })
  await page.getByTestId('tabbar').getByText('我的').click()
  await waitForRoute(page, MINE_TAB)
  return page
}

/** Starts signed in (no start slides) and opens the cloud-kindergarten tab by the middle button. */
export async function openCloud(e2e: E2E, phone: string): Promise<Page> {
  const page = await campusHome(e2e, phone, { slides: false })
  await page.getByTestId('mid-button').getByText('云幼儿园').click()
  await waitForRoute(page, CLOUD_TAB)
  return page
}

/** The iframe of the app's child web view (the lesson and payment pages). */
export const WEB_VIEW_IFRAME = '[data-webview="custom-webview"] iframe'

/** The page inside an iframe of the app (a web view, the game), once the iframe is in the document. */
export async function frameOf(iframe: Locator): Promise<Frame> {
  await iframe.waitFor({ state: 'attached' })
  const frame = await (await iframe.elementHandle())!.contentFrame()
  if (!frame) throw new Error(`${iframe} has no page`)
  return frame
}

/** The launch argument that opens a route, as a URL-scheme start hands it to the app. */
export function launchLink(openPath: string): string {
  return LAUNCH_SCHEME + encodeURIComponent(JSON.stringify({ openPath }))
}

const errorsOf = new WeakMap<Page, Error[]>()

/** The uncaught errors of a page opened by newPage, so a journey can assert there were none. */
export function pageErrors(page: Page): Error[] {
  return errorsOf.get(page) ?? []
}

/** A value the app stored (its storage keeps JSON texts); '' when the key is missing, as in the app. */
export async function readStorage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k)
    if (text === null) return ''
    try {
      return JSON.parse(text) as unknown
    } catch {
      return text
    }
  }, key)
}
