import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'

import { chromium, type Browser, type Page } from 'playwright-core'

import { findChromium } from '../e2e/chromium.ts'
import { controlClient } from '../sandbox/control-client.ts'
import { NO_SLIDES } from '../sandbox/routes/shell.ts'
import { PHONES } from '../sandbox/seed.ts'
import { startSandbox, type RunningSandbox } from '../sandbox/server.ts'
import { BLOCKS, WATCH_BLOCKS } from './campus.bench.ts'

// The first load on a slow phone: headless Chromium with the network held to
// a slow 4G link and the CPU four times slower, a fresh cache on every run.
// Each figure stands beside its floor: the round trips it cannot do without
// times the round trip, plus the bytes it must fetch at the link's speed.

const DIST = fileURLToPath(new URL('../dist', import.meta.url))
const RTT_MS = 150
const DOWN_BITS_PER_S = 1.6e6
const UP_BITS_PER_S = 750e3
const CPU_SLOWDOWN = 4
const RUNS = 7
const GOAL_FIRST_PAINT = 1.3

/**
 * Runs in the page before the app: when the splash's "跳过" is first painted.
 * A text, not a function (see campus.bench.ts).
 */
const WATCH_SKIP = `
(() => {
  const marks = {}
  window.__firstLoad = marks
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'skip' && marks.skip === undefined) marks.skip = e.renderTime || e.loadTime
  }).observe({ type: 'element', buffered: true })
  // the element timing of the button's text: when it is painted, not when it is inserted
  const check = () => {
    const skip = document.querySelector('[data-testid="splash-skip"]')
    if (skip && !skip.hasAttribute('elementtiming')) skip.setAttribute('elementtiming', 'skip')
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true })
})()
`

interface Fetched {
  name: string
  path: string
  start: number
  end: number
  bytes: number
}

interface Run {
  fcp: number
  skip: number
  /** every response of the run */
  fetched: Fetched[]
}

const isSubpackage = (f: Fetched) => /^\/assets\/subPages[A-Za-z]+-/.test(f.path)
const isApi = (f: Fetched) => /^\/v[12]\//.test(f.path)

async function throttled(browser: Browser, token?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (token) await context.addInitScript((t: string) => localStorage.setItem('token', JSON.stringify(t)), token)
  await context.addInitScript(WATCH_SKIP)
  await context.addInitScript(WATCH_BLOCKS)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: DOWN_BITS_PER_S / 8,
    uploadThroughput: UP_BITS_PER_S / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

/** The document and every resource, with the bytes that came over the wire (headers included). */
function fetchedOf(page: Page): Promise<Fetched[]> {
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    const all = [nav, ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])]
    return all.map((e) => ({
      name: e.name,
      path: new URL(e.name).pathname,
      start: e.startTime,
      end: e.responseEnd,
      bytes: e.transferSize,
    }))
  })
}

async function signedOut(browser: Browser, sandbox: RunningSandbox): Promise<Run> {
  await control(sandbox, 'reset')
  const page = await throttled(browser)
  try {
    await page.goto(sandbox.url + '/')
    await page.waitForFunction(() => {
      const m = (window as unknown as { __firstLoad?: { skip?: number } }).__firstLoad
      return m?.skip !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0
    }, undefined, { timeout: 60000 })
    const { fcp, skip } = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      skip: (window as unknown as { __firstLoad: { skip: number } }).__firstLoad.skip,
    }))
    // the sign-in view, fetched while the splash shows: the run then holds the splash's prefetches
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/assets/subPagesLogin-')), undefined, {
      timeout: 60000,
    })
    return { fcp, skip, fetched: await fetchedOf(page) }
  } finally {
    await page.context().close()
  }
}

/**
 * A page of one word, served and throttled the same way: the time the browser
 * itself needs to commit and paint a document at this CPU, which no page can beat.
 */
async function barePage(browser: Browser): Promise<number[]> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end('<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width"></head><body>Pomelin</body></html>')
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  try {
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const page = await throttled(browser)
      try {
        await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)
        await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 60000 })
        times.push(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime))
      } finally {
        await page.context().close()
      }
    }
    return times
  } finally {
    server.close()
  }
}

async function signedIn(browser: Browser, sandbox: RunningSandbox): Promise<{ filled: number; fetched: Fetched[] }> {
  await control(sandbox, 'reset')
  await control(sandbox, 'override', NO_SLIDES)
  const { token } = await control(sandbox, 'login', { phone: PHONES.twoChildren })
  const page = await throttled(browser, token)
  try {
    await page.goto(sandbox.url + '/')
    await page.waitForFunction((n) => {
      const marks = (window as unknown as { __campusMarks?: Record<string, number> }).__campusMarks ?? {}
      return n.every((k) => marks[k] !== undefined)
    }, BLOCKS, { timeout: 60000 })
    const filled = await page.evaluate((n) => {
      const marks = (window as unknown as { __campusMarks: Record<string, number> }).__campusMarks
      return Math.max(...n.map((k) => marks[k]))
    }, BLOCKS)
    return { filled, fetched: await fetchedOf(page) }
  } finally {
    await page.context().close()
  }
}

function control(sandbox: RunningSandbox, name: string, body: unknown = {}): Promise<any> {
  return controlClient(sandbox.url).call(name, body)
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** The floor of a figure: its round trips plus the bytes of what it must fetch at the link's speed. */
function floor(roundTrips: number, fetched: Fetched[]): { ms: number; bytes: number; roundTrips: number } {
  const bytes = fetched.reduce((sum, f) => sum + f.bytes, 0)
  return { ms: roundTrips * RTT_MS + (bytes * 8 * 1000) / DOWN_BITS_PER_S, bytes, roundTrips }
}

function figure(label: string, times: number[], f: { ms: number; bytes: number; roundTrips: number }, goal?: number): string {
  const m = median(times)
  const ratio = m / f.ms
  const verdict = goal === undefined ? '' : ratio <= goal ? `  ok (goal ${goal} x)` : `  ABOVE GOAL (${goal} x)`
  return (
    `${label.padEnd(34)} median ${m.toFixed(0).padStart(5)} ms (${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)})` +
    `  floor ${f.ms.toFixed(0).padStart(5)} ms (${f.roundTrips} x ${RTT_MS} ms + ${(f.bytes / 1024).toFixed(1)} KiB)` +
    `  ratio ${ratio.toFixed(2)}${verdict}`
  )
}

export async function run(): Promise<string[]> {
  const executablePath = findChromium()
  if (!executablePath) return ['skipped: no chromium on PATH and no CHROMIUM_PATH']
  const sandbox = await startSandbox({ port: 0, quiet: true, distDir: DIST })
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-quic'] })
  try {
    const outs: Run[] = []
    const ins: { filled: number; fetched: Fetched[] }[] = []
    for (let i = 0; i < RUNS; i++) outs.push(await signedOut(browser, sandbox))
    for (let i = 0; i < RUNS; i++) ins.push(await signedIn(browser, sandbox))
    const bare = await barePage(browser)
    const last = outs[outs.length - 1]
    const doc = last.fetched.slice(0, 1)
    // what index.html names (entry script, its preloads, the entry style sheet)
    const html = await (await fetch(sandbox.url + '/')).text()
    const named = new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]))
    const entry = last.fetched.filter((f) => named.has(f.path))
    const entryEnd = Math.max(...entry.map((f) => f.end))
    // the first paint needs the entry too when it comes after the entry has arrived
    const paintsFromHtml = median(outs.map((r) => r.fcp)) < entryEnd
    const fcpFloor = paintsFromHtml ? floor(1, doc) : floor(2, [...doc, ...entry])
    // the splash's own view comes with the entry: the document, then the entry
    const skipFloor = floor(2, [...doc, ...entry])
    // document, entry, the splash's two calls one after the other, the account
    // check, then the campus blocks side by side; the campus chunks load beside
    // the splash's calls. No subpackage is needed; pictures are not waited for.
    const campusRun = ins[ins.length - 1]
    const campusNeeds = campusRun.fetched.filter(
      (f) => f.end <= campusRun.filled && !isSubpackage(f) && (f === campusRun.fetched[0] || /^\/assets\/.+\.(js|css)$/.test(f.path) || isApi(f)),
    )
    const campusFloor = floor(6, campusNeeds)

    const early = outs.flatMap((r) => r.fetched.filter((f) => isSubpackage(f) && f.start < r.skip).map((f) => f.path.replace(/-[\w-]+\.(js|css)$/, '.$1')))
    return [
      `${RUNS} runs each, fresh cache; ${RTT_MS} ms round trip, ${DOWN_BITS_PER_S / 1e6} Mbps down, ${UP_BITS_PER_S / 1e3} Kbps up, CPU ${CPU_SLOWDOWN} x slower`,
      figure('first contentful paint', outs.map((r) => r.fcp), fcpFloor, GOAL_FIRST_PAINT),
      `${'  a one-word page, the same way'.padEnd(34)} median ${median(bare).toFixed(0).padStart(5)} ms: the browser's own cost;` +
        ` first paint is ${(median(outs.map((r) => r.fcp)) / median(bare)).toFixed(2)} x that`,
      figure('splash "跳过" shown', outs.map((r) => r.skip), skipFloor),
      figure('signed-in start to campus filled', ins.map((r) => r.filled), campusFloor),
      `first paint ${paintsFromHtml ? 'from the HTML alone' : 'waits for the entry JS and CSS'}; ` +
        `subpackage chunks fetched before the splash painted: ${early.length ? [...new Set(early)].join(', ') : 'none'}`,
    ]
  } finally {
    await browser.close()
    await sandbox.close()
  }
}
