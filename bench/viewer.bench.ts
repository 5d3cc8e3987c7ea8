import { fileURLToPath } from 'node:url'

import { chromium, type Browser, type Page } from 'playwright-core'

import { findChromium } from '../e2e/chromium.ts'
import { controlClient } from '../sandbox/control-client.ts'
import { NO_SLIDES } from '../sandbox/routes/shell.ts'
import { ALBUM_PATHS } from '../sandbox/routes/albums.ts'
import { PHONES } from '../sandbox/seed.ts'
import { startSandbox, type RunningSandbox } from '../sandbox/server.ts'
import { ALBUM_ROUTES } from '../src/services/album-records.ts'

// The personal viewer with many pictures loaded: opening it from the album
// detail, and deleting the photo shown, each from the tap to the next frame
// drawn with the new title, in headless Chromium against the sandbox. A folder
// of 600 photos should cost about what one of 60 costs (the ratio at most 1.5):
// the work of both steps must not grow with the photos already loaded.

const DIST = fileURLToPath(new URL('../dist', import.meta.url))
const SIZES = [60, 600] as const
const RUNS = 5
const GOAL = 1.5
const TITLE = '宝宝成长记'

/** One page answer holding every photo, so the detail shows them all at once. */
function allPhotos(count: number) {
  const sections: { date: string; list: unknown[] }[] = []
  for (let i = 0; i < count; i++) {
    if (i % 30 === 0) sections.push({ date: `2025-05-${String(28 - Math.floor(i / 30)).padStart(2, '0')}`, list: [] })
    const id = 90000 + i
    // a picture's path: the viewer tells pictures from videos by the file name's extension
    sections[sections.length - 1].list.push({ id, file_id: 190000 + i, path: '/static/logo.png', thumbnail_path: '/static/logo.png', label: [], is_collect: 0 })
  }
  return { code: 0, message: 'ok', data: { count, list: sections } }
}

/**
 * ms from a click on the element to the next frame drawn after the viewer's
 * title reads `title`. A text, not a function: the transpiler would wrap a
 * function's inner functions in helpers the page lacks.
 */
function clickToTitle(page: Page, target: string, title: string): Promise<number> {
  return page.evaluate(`(async () => {
    const selector = ${JSON.stringify(target)}
    const wanted = ${JSON.stringify(title)}
    const viewerTitle = () => document.querySelector('.page-frame.is-top [data-testid="viewer-title"]')?.textContent ?? ''
    const el = document.querySelector(selector)
    if (!el) throw new Error('nothing to click at ' + selector)
    const start = performance.now()
    el.click()
    await new Promise((resolve, reject) => {
      const check = () => {
        if (viewerTitle() === wanted) resolve()
        else if (performance.now() > start + 20000) reject(new Error('the title stayed "' + viewerTitle() + '"'))
        else requestAnimationFrame(check)
      }
      check()
    })
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    return performance.now() - start
  })()`) as Promise<number>
}

async function once(browser: Browser, sandbox: RunningSandbox, count: number): Promise<{ open: number; remove: number }> {
  const control = controlClient(sandbox.url)
  await control.call('reset')
  await control.call('override', NO_SLIDES)
  await control.call('override', { service: 'main', path: ALBUM_PATHS.photoList, answer: allPhotos(count) })
  await control.call('override', { service: 'main', path: ALBUM_PATHS.delPhoto, answer: { code: 0, message: 'ok', data: null } })
  const { token } = await control.call('login', { phone: PHONES.twoChildren })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript((t: string) => localStorage.setItem('token', JSON.stringify(t)), token)
    const page = await context.newPage()
    await page.goto(`${sandbox.url}/`)
    // the way a parent goes: the mine tab, its personal album entry, the folder
    await page.locator('[data-testid="tabbar"]').getByText('我的').click()
    await page.locator('.page-frame.is-top [data-testid="my-album"]').click()
    await page.locator('.page-frame.is-top [data-testid="folder"]', { hasText: TITLE }).click()
    const frame = page.locator(`.page-frame.is-top[data-route="${ALBUM_ROUTES.ablumDetail}"]`)
    await frame.waitFor({ state: 'visible', timeout: 20000 })
    // the grid holds them all (it draws only the rows near the screen)
    await page.waitForFunction((n) => document.querySelector('.page-frame.is-top [data-testid="photo-grid"]')?.getAttribute('data-photos') === String(n), count, { timeout: 20000 })
    await page.locator('.van-toast--loading:visible').waitFor({ state: 'detached' }).catch(() => undefined)
    const open = await clickToTitle(page, '.page-frame.is-top [data-testid="thumbnail"]', `${TITLE}(1/${count})`)
    // what is timed is a viewer of pictures: a video slide would time its player instead
    const videos = await page.locator('.page-frame.is-top video').count()
    if (videos > 0) throw new Error(`the viewer shows ${videos} video slide(s); the fixture should hold pictures`)
    await page.locator('.page-frame.is-top [data-testid="viewer-more"]').click()
    await page.locator('.page-frame.is-top [data-testid="menu-entry"]', { hasText: '删除' }).click()
    await page.locator('[data-testid="viewer-delete"] .sure').waitFor()
    const remove = await clickToTitle(page, '[data-testid="viewer-delete"] .sure', `${TITLE}(1/${count - 1})`)
    return { open, remove }
  } finally {
    await context.close()
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const ms = (value: number) => `${value.toFixed(0)} ms`

export async function run(): Promise<string[]> {
  const executablePath = findChromium()
  if (!executablePath) return ['skipped: no chromium on PATH and no CHROMIUM_PATH']
  const sandbox = await startSandbox({ port: 0, quiet: true, distDir: DIST })
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--headless', '--disable-gpu', '--no-first-run'] })
  try {
    const results = new Map<number, { open: number; remove: number }>()
    for (const count of SIZES) {
      const opens: number[] = []
      const removes: number[] = []
      // a first, unmeasured run warms the browser's caches
      await once(browser, sandbox, count)
      for (let i = 0; i < RUNS; i++) {
        const { open, remove } = await once(browser, sandbox, count)
        opens.push(open)
        removes.push(remove)
      }
      results.set(count, { open: median(opens), remove: median(removes) })
    }
    const [few, many] = SIZES.map((n) => results.get(n)!)
    const verdict = (ratio: number) => `${ratio.toFixed(2)}${ratio <= GOAL ? '  ok' : '  OVER GOAL'}`
    return [
      `personal viewer, tap to the next frame with the new title (median of ${RUNS} runs):`,
      `open the viewer:   ${SIZES[0]} photos ${ms(few.open)}, ${SIZES[1]} photos ${ms(many.open)}; ratio ${verdict(many.open / few.open)} (goal at most ${GOAL})`,
      `delete one photo:  ${SIZES[0]} photos ${ms(few.remove)}, ${SIZES[1]} photos ${ms(many.remove)}; ratio ${verdict(many.remove / few.remove)} (goal at most ${GOAL})`,
    ]
  } finally {
    await browser.close()
    await sandbox.close()
  }
}
