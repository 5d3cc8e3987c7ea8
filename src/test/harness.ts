import { createPinia, setActivePinia } from 'pinia'

import { installHttp } from '../platform/http'
import { installPush } from '../platform/push'
import { installRuntime } from '../platform/runtime'
import { installShare, installStats } from '../platform/share'
import { installStorage } from '../platform/storage'
import { installUi } from '../platform/ui'
import { installTransfer } from '../platform/upload'
import { bus } from '../platform/shell/bus'
import { currentPage, nav, resetShell, settle as settleShell, state, type Page } from '../platform/shell/stack'
import { clearScreenOverrides } from '../platform/shell/screens'
import { tabBar } from '../platform/shell/tabbar'
import { startLinks } from '../services/start-links'
import { bindStoreToSession } from '../store'
import { FakePush, FakeRuntime, FakeServices, FakeUi, memoryStorage } from './fakes'

// The headless shell for unit tests: the real shell and services, with scripted
// fakes behind the platform modules. setup.ts resets everything before each test.
// These are live bindings: import them and they always name the current test's fakes.

export let api: FakeServices
export let ui: FakeUi
export let runtime: FakeRuntime
export let push: FakePush
export let store: ReturnType<typeof memoryStorage>

const resetHooks: Array<() => void> = []

// once for the whole run: the reset reads whichever store is active when a session ends
bindStoreToSession()

/** Other fakes (media, web views, ...) register their per-test reset here. */
export function onHarnessReset(fn: () => void): void {
  resetHooks.push(fn)
}

export function resetHarness(): void {
  resetShell()
  clearScreenOverrides()
  bus.reset()
  tabBar.reset()
  startLinks.reset()
  api = new FakeServices()
  ui = new FakeUi()
  runtime = new FakeRuntime()
  push = new FakePush()
  store = memoryStorage()
  installHttp(api)
  installTransfer(api)
  installUi(ui)
  installRuntime(runtime)
  installPush(push)
  installStorage(store)
  // a test that records shares installs its own recorder
  installShare({ share: async () => undefined })
  installStats({ report: () => undefined })
  setActivePinia(createPinia())
  for (const fn of resetHooks) fn()
}

/** Waits until every running screen handler has finished. */
export async function settle(): Promise<void> {
  await settleShell()
}

/**
 * Opens a route (through the real shell), lets its handlers run, returns the
 * page. The test stands for whatever brought the screen up, not for a tap on
 * the top screen, so the one-screen-per-tap rule does not hold it back.
 */
export async function open(url: string): Promise<Page> {
  const channel = await nav.open(url, { byApp: true })
  if (channel === null) throw new Error(`route not opened: ${url}`)
  await settle()
  return top()
}

/** Switches to a tab, lets its handlers run, returns the page. */
export async function openTab(url: string): Promise<Page> {
  if (!(await nav.switchTab(url))) throw new Error(`tab not opened: ${url}`)
  await settle()
  return top()
}

export function top(): Page {
  const page = currentPage()
  if (!page) throw new Error('no screen is open')
  return page
}

/** The current screen's model, typed by the caller. */
export function model<M>(page: Page = top()): M {
  return page.model as unknown as M
}

/** Routes of the stack, bottom first. */
export function routes(): string[] {
  return state.stack.map((p) => p.route)
}

/** The route of the current screen with its decoded query. */
export function where(): { route: string; query: Record<string, string> } {
  const page = top()
  return { route: page.route, query: { ...page.query } }
}
