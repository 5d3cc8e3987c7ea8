import { createRequire } from 'node:module'

import type { Page } from 'playwright-core'

import { NO_SLIDES } from '../sandbox/routes/shell.ts'
import { PHONES } from '../sandbox/seed.ts'
import { ENTRY_ROUTE, ROUTES } from '../src/platform/shell/routes.ts'
import { buildUrl } from '../src/platform/shell/url.ts'
import { CLOUD_ROUTES } from '../src/pages/cloudKindergarten/index/courses.ts'
import { VERSION_PATH } from '../src/pages/splash/splash.ts'
import { CAMPUS_TAB } from '../src/services/child-records.ts'
import { launchLink, waitForRoute, type E2E } from './harness.ts'

// Opens every screen of the route table as a signed-in parent: settled, to
// check it with axe-core against the WCAG 2.1 A and AA rules it knows, or with
// its answers held back, to see what it shows while they are on their way.

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const BLOCKING = new Set(['serious', 'critical'])

/** Every route of the app's route table. */
export const EVERY_ROUTE: readonly string[] = ROUTES.map((r) => r.path)

export interface Finding {
  rule: string
  impact: string
  help: string
  /** each element at fault: its selector and the start of its markup */
  nodes: string[]
}

const LOGIN_ROUTE = '/pages/login/codelogin/codelogin'

/** A detail screen shows its record only when told which one: a seeded record of the parent's. */
const QUERIES: Record<string, Record<string, string>> = {
  '/subPagesNew/pages/notiActivityDetail/notiActivityDetail': { id: '701' },
  '/subPagesWork/pages/childTaskDetails/childTaskDetails': { id: '601' },
  '/subPagesChildcare/pages/detail/detail': { id: '501' },
  '/subPagesCloud/pages/index/videocourse/videodetail': { id: '30120240301' },
  '/subPagesCloud/pages/index/aicourse/aicoursedetail': { exercise_id: '401' },
  '/subPagesWork/pages/evaluationDetails/evaluationDetails': { paper_status_id: '3101', title: '测评报告' },
  '/subPagesCommon/pages/navigatePage': { vc_id: '301', is_pay: '1' },
}

/**
 * Screens that never stay on top for a signed-in parent, and where to check
 * them instead: the sign-in screen is checked signed out (a signed-in parent is
 * led past it), the blank hop goes back at once to the screen beneath it, the
 * course hop puts the course's screen in its place.
 */
const LEADS_ON: Record<string, { signedOut?: true; lands: string }> = {
  [LOGIN_ROUTE]: { signedOut: true, lands: LOGIN_ROUTE },
  '/subPagesCommon/pages/blankpage': { lands: CAMPUS_TAB },
  '/subPagesCommon/pages/navigatePage': { lands: CLOUD_ROUTES.videoCalendar },
}

/**
 * Opens a route as the parent of two children: the splash as the app starts,
 * any other route by a launch link on top of where the splash leads. Resolves
 * once the screen is on top and its requests have been answered.
 */
export async function openAsParent(e2e: E2E, route: string, phone: string = PHONES.twoChildren): Promise<Page> {
  const page = await launched(e2e, route, phone)
  await settled(page)
  return page
}

/** How long the sandbox holds every answer back for openHeld: longer than any check of the held screen. */
const HELD_MS = 8000

/**
 * Opens a route as openAsParent does, with every answer of the services held
 * back but, for a screen after the splash, the two the splash needs to lead on
 * (the version check and the start slides): resolves once the screen is on
 * top, its answers still on their way.
 */
export async function openHeld(e2e: E2E, route: string, phone: string = PHONES.twoChildren): Promise<Page> {
  await e2e.control.delay(HELD_MS)
  // the splash itself waits for these two: answered, it would lead on before it is seen
  if (route !== ENTRY_ROUTE) {
    await e2e.control.override({ ...NO_SLIDES, delayMs: 0, times: 1 })
    await e2e.control.override({ service: 'product', path: VERSION_PATH, delayMs: 0, times: 1 })
  }
  return launched(e2e, route, phone)
}

async function launched(e2e: E2E, route: string, phone: string): Promise<Page> {
  const leads = LEADS_ON[route]
  const signedInAs = leads?.signedOut ? undefined : phone
  const page =
    route === ENTRY_ROUTE
      ? await e2e.newPage({ signedInAs })
      : await e2e.newPage({ signedInAs, launch: launchLink(buildUrl(route, QUERIES[route])) })
  await waitForRoute(page, leads?.lands ?? route, 15000)
  return page
}

/** Waits until no request of the page has been under way for a while (answers drawn). */
async function settled(page: Page, quietMs = 400, timeoutMs = 10000): Promise<void> {
  let open = 0
  let lastChange = Date.now()
  const up = () => ((open += 1), (lastChange = Date.now()))
  const down = () => ((open = Math.max(0, open - 1)), (lastChange = Date.now()))
  page.on('request', up)
  page.on('requestfinished', down)
  page.on('requestfailed', down)
  const until = Date.now() + timeoutMs
  try {
    while (Date.now() < until && (open > 0 || Date.now() - lastChange < quietMs)) await page.waitForTimeout(50)
  } finally {
    page.off('request', up)
    page.off('requestfinished', down)
    page.off('requestfailed', down)
  }
  // the screen's drawing of the last answer
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))))
}

interface AxeResult {
  violations: { id: string; impact?: string | null; help: string; nodes: { target: unknown[]; html: string }[] }[]
}

/** The serious and critical WCAG 2.1 A/AA violations axe-core finds on the page as it is now. */
export async function seriousViolations(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE })
  const result = await page.evaluate(
    (tags) => (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<unknown> } }).axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }),
    AXE_TAGS,
  )
  return (result as AxeResult).violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', help: v.help, nodes: v.nodes.map((n) => `${n.target.map(String).join(' ')}: ${n.html.slice(0, 160)}`) }))
}
