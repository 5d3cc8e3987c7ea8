import { fileURLToPath } from 'node:url'

import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core'

import { findChromium } from '../e2e/chromium.ts'
import { controlClient, type ControlClient } from '../sandbox/control-client.ts'
import { FOLDERS, ALBUM_PATHS } from '../sandbox/routes/albums.ts'
import { FEED_PATHS } from '../sandbox/routes/feed.ts'
import { NO_SLIDES } from '../sandbox/routes/shell.ts'
import { PHONES } from '../sandbox/seed.ts'
import { startSandbox, type RunningSandbox } from '../sandbox/server.ts'
import { ALBUM_ROUTES } from '../src/services/album-records.ts'

// Long lists in headless Chromium against the sandbox: the class feed and the
// personal album detail holding 100 and 1,000 items. For each: the DOM nodes
// and the JS heap (after a garbage collection) once every item is loaded, and
// the main thread's work for a further page, from the scroll to the bottom to
// the frame drawn after the page joined, with the CPU four times slower. The
// cost of a screen should not grow with its list: at 1,000 items the nodes and
// the page's work at most 1.2 times those at 100, the heap at most twice.

const DIST = fileURLToPath(new URL('../dist', import.meta.url))
const FIND_TAB = '/pages/find/index/index'
const SIZES = [100, 1000] as const
/** further pages measured at the end of each list (the median is reported) */
const MEASURED_PAGES = 7
const CPU_SLOWDOWN = 4
const GOALS = { nodes: 1.2, pageWork: 1.2, heap: 2 } as const

interface Screen {
  name: string
  /** the request of one page */
  path: string
  /** seeds the sandbox so the list holds `count` items */
  seed(control: ControlClient, count: number): Promise<void>
  /** from the app's start to the screen with its first page shown; its frame */
  open(page: Page): Promise<Locator>
}

const classFeed: Screen = {
  name: 'class feed',
  path: FEED_PATHS.classFeed,
  async seed(control, count) {
    const { count: seeded } = await control.call('action/seedClassPosts', { count: 0 })
    await control.call('action/seedClassPosts', { count: count - seeded })
  },
  async open(page) {
    await page.locator('.page-frame.is-top[data-route="/pages/campus/index/index"]').waitFor({ timeout: 20000 })
    await page.locator('[data-testid="tabbar"]').getByText('发现').click()
    const frame = page.locator(`.page-frame.is-top[data-route="${FIND_TAB}"]`)
    await frame.locator('[data-testid="post-card"]').first().waitFor({ timeout: 20000 })
    return frame
  },
}

const albumDetail: Screen = {
  name: 'album detail',
  path: ALBUM_PATHS.photoList,
  async seed(control, count) {
    const { count: seeded } = await control.call('action/seedAlbumPhotos', { folder_id: FOLDERS.growth, count: 0 })
    await control.call('action/seedAlbumPhotos', { folder_id: FOLDERS.growth, count: count - seeded })
  },
  async open(page) {
    await page.locator('[data-testid="tabbar"]').getByText('我的').click()
    await page.locator('.page-frame.is-top [data-testid="my-album"]').click()
    await page.locator('.page-frame.is-top [data-testid="folder"]', { hasText: '宝宝成长记' }).click()
    const frame = page.locator(`.page-frame.is-top[data-route="${ALBUM_ROUTES.ablumDetail}"]`)
    await frame.locator('[data-testid="thumbnail"]').first().waitFor({ timeout: 20000 })
    await page.locator('.van-toast--loading:visible').waitFor({ state: 'detached' }).catch(() => undefined)
    return frame
  },
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

/**
 * One further page: scrolls the frame to its bottom, waits for the page's
 * answer, then for the list to grow and two more frames to be drawn. The main
 * thread's task time meanwhile, in ms.
 */
async function furtherPage(page: Page, frame: Locator, cdp: CDPSession, path: string): Promise<number> {
  await offBottom(frame)
  const before = await metrics(cdp)
  const answer = page.waitForResponse((r) => r.url().includes(path) && r.request().method() === 'POST', { timeout: 30000 })
  const height = await frame.evaluate((el) => {
    const h = el.scrollHeight
    el.scrollTo(0, h)
    return h
  })
  await answer
  // a text, not a function: the transpiler would wrap a function's inner
  // functions in helpers the page lacks
  await frame.evaluate(`(el) => new Promise((resolve, reject) => {
    const start = performance.now()
    const frameDrawn = () => new Promise((r) => requestAnimationFrame(() => r()))
    const check = async () => {
      if (el.scrollHeight > ${height}) {
        await frameDrawn()
        await frameDrawn()
        resolve()
      } else if (performance.now() > start + 30000) reject(new Error('the list did not grow'))
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })`)
  const after = await metrics(cdp)
  return (after.TaskDuration - before.TaskDuration) * 1000
}

/**
 * A little above the bottom, as a finger leaves it: reach-bottom comes when
 * the bottom is reached anew, not from a scroll while already there.
 */
async function offBottom(frame: Locator): Promise<void> {
  await frame.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300))
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
      }),
  )
}

interface Figures {
  nodes: number
  listeners: number
  heapMb: number
  pageWorkMs: number
}

async function once(browser: Browser, sandbox: RunningSandbox, screen: Screen, count: number, perpage: number): Promise<Figures> {
  const control = controlClient(sandbox.url)
  await control.call('reset')
  await control.call('override', NO_SLIDES)
  await screen.seed(control, count)
  const { token } = await control.call('login', { phone: PHONES.twoChildren })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript((t: string) => localStorage.setItem('token', JSON.stringify(t)), token)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(`${sandbox.url}/`)
    const frame = await screen.open(page)
    const pages = Math.ceil(count / perpage)
    const measured = Math.min(MEASURED_PAGES, pages - 1)
    const lastAsked = async () => Math.max(0, ...(await control.requests('main', screen.path)).map((r) => Number(r.body.page)))
    await page.waitForTimeout(500)
    const works: number[] = []
    // the pages before the measured ones load at full speed
    for (let asked = await lastAsked(); asked < pages; asked = await lastAsked()) {
      const measuring = pages - asked <= measured
      if (measuring && works.length === 0) {
        await page.waitForTimeout(500)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      }
      const work = await furtherPage(page, frame, cdp, screen.path)
      if (measuring) works.push(work)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.waitForTimeout(500)
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const m = await metrics(cdp)
    return { nodes: m.Nodes, listeners: m.JSEventListeners, heapMb: m.JSHeapUsedSize / 1024 / 1024, pageWorkMs: median(works) }
  } finally {
    await context.close()
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export async function run(): Promise<string[]> {
  const executablePath = findChromium()
  if (!executablePath) return ['skipped: no chromium on PATH and no CHROMIUM_PATH']
  const sandbox = await startSandbox({ port: 0, quiet: true, distDir: DIST })
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--headless', '--disable-gpu', '--no-first-run'] })
  const lines: string[] = [`long lists, ${SIZES[0]} and ${SIZES[1]} items; a further page's main-thread work with the CPU ${CPU_SLOWDOWN}x slower (median of the last ${MEASURED_PAGES} pages or as many as there are):`]
  try {
    for (const [screen, perpage] of [[classFeed, 10], [albumDetail, 20]] as const) {
      // a first, unmeasured run warms the browser's caches
      await once(browser, sandbox, screen, SIZES[0], perpage)
      const [few, many] = [await once(browser, sandbox, screen, SIZES[0], perpage), await once(browser, sandbox, screen, SIZES[1], perpage)]
      const verdict = (a: number, b: number, goal: number) => `ratio ${(b / a).toFixed(2)}${b / a <= goal ? '  ok' : '  OVER GOAL'} (goal at most ${goal})`
      lines.push(
        `${screen.name}:`,
        `  DOM nodes      ${String(Math.round(few.nodes)).padStart(7)} / ${String(Math.round(many.nodes)).padStart(7)}  ${verdict(few.nodes, many.nodes, GOALS.nodes)}`,
        `  JS heap        ${few.heapMb.toFixed(1).padStart(5)} MB / ${many.heapMb.toFixed(1).padStart(5)} MB  ${verdict(few.heapMb, many.heapMb, GOALS.heap)}`,
        `  page's work    ${few.pageWorkMs.toFixed(0).padStart(4)} ms / ${many.pageWorkMs.toFixed(0).padStart(4)} ms  ${verdict(few.pageWorkMs, many.pageWorkMs, GOALS.pageWork)}`,
        `  listeners      ${String(Math.round(few.listeners)).padStart(7)} / ${String(Math.round(many.listeners)).padStart(7)}  ratio ${(many.listeners / few.listeners).toFixed(2)}`,
      )
    }
    return lines
  } finally {
    await browser.close()
    await sandbox.close()
  }
}
