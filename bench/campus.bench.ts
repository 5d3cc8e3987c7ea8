/*
 * Measures how long the campus tab takes to fill after it is shown, once as a bare model in Node
 * and once as the built app in headless Chromium, and returns the results as text lines. Both
 * parts share one sandbox, started by `run` and closed when it ends. Each round resets the
 * sandbox, logs in and only then switches the delay on, so the rounds must run one after another.
 * In the browser, a script injected before the app notes when each block first shows something,
 * and `once` turns those marks into times relative to the show. The script and its list of block
 * names also serve the first-load bench.
 */
import { fileURLToPath } from 'node:url'

import { chromium, type Browser } from 'playwright-core'
import { createServer } from 'vite'

import { findChromium } from '../e2e/chromium.ts'
import { controlClient } from '../sandbox/control-client.ts'
import { NO_SLIDES } from '../sandbox/routes/shell.ts'
import { PHONES } from '../sandbox/seed.ts'
import { startSandbox, type RunningSandbox } from '../sandbox/server.ts'

// The campus tab's time from its show to the last block filled, in headless
// Chromium against the sandbox with every answer held back 100 ms. The account
// check comes first and the block loads then run side by side, so the time
// should be close to two round trips (200 ms).

const DIST = fileURLToPath(new URL('../dist', import.meta.url))
const CAMPUS = '/pages/campus/index/index'
const DELAY_MS = 100
const TWO_ROUND_TRIPS_MS = 2 * DELAY_MS
/**
 * An odd count, so the median is a real run: of seven sorted times, index 3 is the fourth.
 */
const RUNS = 7

/** A call of the sandbox's control endpoint; a refused one throws. */
function control(sandbox: RunningSandbox, name: string, body: unknown = {}): Promise<any> {
  return controlClient(sandbox.url).call(name, body)
}

/**
 * Runs in the page before the app: notes when the campus frame appears and when
 * each of its blocks first shows something. A text, not a function: the
 * transpiler would wrap a function's inner functions in helpers the page lacks.
 */
export const WATCH_BLOCKS = `
(() => {
  const marks = {}
  window.__campusMarks = marks
  const blocks = {
    child: '[data-testid="child-name"]',
    banner: '[data-testid="banner"] img',
    dots: '[data-testid="grid-dot"]',
    notice: '[data-testid="notice-card"]',
    ai: '[data-testid="ai-card"]',
    tasks: '[data-testid="task-card"]',
    articles: '[data-testid="article"]',
  }
  const check = () => {
    const frame = document.querySelector('.page-frame[data-route="${CAMPUS}"]')
    if (!frame) return
    if (marks.frame === undefined) marks.frame = performance.now()
    for (const [name, selector] of Object.entries(blocks)) {
      if (marks[name] !== undefined) continue
      const el = frame.querySelector(selector)
      if (el && (name !== 'child' || (el.textContent || '').trim() !== '')) marks[name] = performance.now()
    }
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
})()
`
/**
 * Each name must also be a key of `blocks` in the script above: a name without a selector never
 * gets a mark, and the wait for all of them runs into its timeout.
 */
export const BLOCKS = ['child', 'banner', 'dots', 'notice', 'ai', 'tasks', 'articles']

async function once(browser: Browser, sandbox: RunningSandbox): Promise<{ total: number; marks: Record<string, number> }> {
  await control(sandbox, 'reset')
  await control(sandbox, 'override', NO_SLIDES)
  const { token } = await control(sandbox, 'login', { phone: PHONES.twoChildren })
  await control(sandbox, 'delay', { ms: DELAY_MS })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    // Init scripts run before the page's own scripts, so the app finds the token at its start.
    await context.addInitScript((t: string) => localStorage.setItem('token', JSON.stringify(t)), token)
    await context.addInitScript(WATCH_BLOCKS)
    const page = await context.newPage()
    await page.goto(sandbox.url + '/')
    const names = BLOCKS
    try {
      // The callback runs in the page and cannot see variables of this module, so the names are
      // passed in as an argument.
      await page.waitForFunction((n) => {
        const marks = (window as unknown as { __campusMarks?: Record<string, number> }).__campusMarks ?? {}
        return n.every((k) => marks[k] !== undefined)
      }, names, { timeout: 20000 })
    } catch (e) {
      // On a timeout the marks set so far go into the error, which tells the blocks that did fill
      // from those that did not.
      const seen = await page.evaluate(() => JSON.stringify((window as unknown as { __campusMarks?: unknown }).__campusMarks ?? null))
      throw new Error(`the campus blocks did not all fill (seen: ${seen}): ${(e as Error).message}`)
    }
    return await page.evaluate((n) => {
      const marks = (window as unknown as { __campusMarks: Record<string, number> }).__campusMarks
      const check = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/parent/Login/checkLogin'))
      // The show is dated from the start of the account check, or from the frame's appearance if
      // no such request was recorded. Both count from the same page clock: a check begun at 900 ms
      // and a last block at 1130 ms give a total of 230 ms.
      const shown = check ? check.startTime : marks.frame
      const last = Math.max(...n.map((k) => marks[k]))
      const relative: Record<string, number> = {}
      for (const k of n) relative[k] = marks[k] - shown
      return { total: last - shown, marks: relative }
    }, names)
  } finally {
    await context.close()
  }
}

function summary(where: string, times: number[]): string[] {
  // Sorts a copy, as `sort` works in place and would reorder the caller's runs. At least one time
  // is needed: with none, the median is undefined and formatting it throws.
  const sorted = [...times].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  const fmt = (ms: number) => `${ms.toFixed(0)} ms`
  return [
    `${where}: median ${fmt(median)}, fastest ${fmt(sorted[0])}, slowest ${fmt(sorted[sorted.length - 1])}` +
      ` (${times.length} runs); ratio to ${TWO_ROUND_TRIPS_MS} ms: ${(median / TWO_ROUND_TRIPS_MS).toFixed(2)}`,
  ]
}

/** The real model in Node: its own timing, with no browser limit on connections. */
async function inNode(sandbox: RunningSandbox): Promise<string[]> {
  for (const [name, value] of Object.entries({
    VITE_BASE_URL: `${sandbox.origins.main}/v2`,
    VITE_BASE_URL_Y: `${sandbox.origins.product}/v1`,
    VITE_IMG_API: `${sandbox.origins.main}/uploads/`,
    VITE_IMG_API_Y: sandbox.origins.product,
  })) {
    // Must be set before the Vite server is created, which picks up VITE_* variables as it
    // resolves its configuration. The values stay in this process afterwards.
    process.env[name] = value
  }
  const vite = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    logLevel: 'silent',
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    // Loaded once, so module state such as the page stack lives on from run to run; `showToFilled`
    // therefore installs fresh storage and relaunches to a blank page before it starts its clock.
    const mod = (await vite.ssrLoadModule('/bench/campus-node.ts')) as typeof import('./campus-node.ts')
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await control(sandbox, 'reset')
      const { token } = await control(sandbox, 'login', { phone: PHONES.twoChildren })
      await control(sandbox, 'delay', { ms: DELAY_MS })
      times.push(await mod.showToFilled(token))
      await control(sandbox, 'delay', { ms: 0 })
    }
    return summary('Node, the model on the real shell and HTTP client', times)
  } finally {
    await vite.close()
  }
}

export async function run(): Promise<string[]> {
  const sandbox = await startSandbox({ port: 0, quiet: true, distDir: DIST })
  const lines = [`show of the campus tab to the last block filled, every answer delayed ${DELAY_MS} ms:`]
  try {
    lines.push(...(await inNode(sandbox)))
    const executablePath = findChromium()
    // The Node figures are still returned when there is no browser to run.
    if (!executablePath) return [...lines, 'Chromium: skipped, no chromium on PATH and no CHROMIUM_PATH']
    lines.push(...(await inChromium(sandbox, executablePath)))
    return lines
  } finally {
    await sandbox.close()
  }
}

async function inChromium(sandbox: RunningSandbox, executablePath: string): Promise<string[]> {
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--headless', '--disable-gpu', '--no-first-run'] })
  try {
    const times: number[] = []
    let slowest: Record<string, number> = {}
    for (let i = 0; i < RUNS; i++) {
      const { total, marks } = await once(browser, sandbox)
      times.push(total)
      // `times` already holds this total, so the test is true for the first run and whenever the
      // maximum is matched or beaten. With 230, 260 and 240 ms, the marks of the second run are
      // kept.
      if (total >= Math.max(...times)) slowest = marks
    }
    await control(sandbox, 'delay', { ms: 0 })
    // Earliest block first, so the last name is the one that set that run's total.
    const order = Object.entries(slowest)
      .sort(([, a], [, b]) => a - b)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(', ')
    return [...summary('Chromium, the built app', times), `  blocks of its slowest run, ms after the show: ${order}`]
  } finally {
    await browser.close()
  }
}
