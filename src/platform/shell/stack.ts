import { effectScope, markRaw, reactive, shallowReactive, type EffectScope } from 'vue'

import { bus, type Listener } from './bus'
import { PageChannel } from './channel'
import { findRoute, isTabRoute, type RouteConfig } from './routes'
import type { ScreenContext, ScreenHandlers, ScreenNav } from './screen'
import { loadScreen } from './screens'
import { parseUrl, type Query } from './url'
import { clock, type TimerId } from '../clock'
import { guarded, setTopRefreshStop } from './guard'

// The page stack. It is model-first: opening a route creates the screen's model
// and drives its lifecycle; the browser view (web/ShellView.vue) renders the
// stack, and tests run the very same shell without views.

export interface Page {
  readonly id: number
  readonly route: string
  readonly config: RouteConfig
  readonly query: Query
  readonly model: ScreenHandlers & Record<string, unknown>
  readonly ctx: ScreenContext
  /** the pull-down spinner of this page */
  refreshing: boolean
}

type Hook = keyof ScreenHandlers

interface PageInternals {
  disposed: boolean
  visible: boolean
  timers: Set<TimerId>
  offs: Array<() => void>
  /** the watchers and computed values the model made while it was set up */
  scope: EffectScope
  /** navigations asked for while this page was on top that have not finished */
  navigating: number
  /** when a navigation to this page's route brought it up (open, redirect, tab switch) */
  arrivedAt: number | null
  /** operations under way that keep the page's back (ctx.send with hold) */
  holds: number
}

export interface OpenOptions {
  /** listeners for events the opened screen sends back over its channel */
  events?: Record<string, Listener>
  /**
   * the app itself asks (a launch link, a push tap), not a tap on the top
   * screen, so the one-screen-per-tap rule does not apply
   */
  byApp?: boolean
  /** asked when the open's turn comes (navigations run one after another): false drops it */
  stillWanted?: () => boolean
}

/**
 * One screen per tap: a screen brought up by an open, a redirect or a tab
 * switch is not brought up again by a navigation to its own route within this
 * time. The second tap of a double tap often arrives once the first has
 * already put the new screen on top (its chunk was cached).
 */
export const NAV_REPEAT_WINDOW_MS = 700

let nextId = 1
const internals = new WeakMap<Page, PageInternals>()
/** unexpected errors thrown by screen handlers (tests assert there are none) */
export const handlerErrors: unknown[] = []
/** handler promises still running; tests await them to settle */
const pending = new Set<Promise<unknown>>()
/** navigation still under way (it waits on nothing but a screen's chunk) */
const navigating = new Set<Promise<unknown>>()

export const state = shallowReactive({
  /** the visible stack, bottom first; a tab page is at the bottom when one is open */
  stack: [] as Page[],
  /** tab pages created so far, alive until a relaunch */
  tabs: [] as Page[],
})

export function currentPage(): Page | undefined {
  return state.stack[state.stack.length - 1]
}

export function call(page: Page, hook: Hook, ...args: unknown[]): unknown {
  const fn = page.model[hook] as ((...a: unknown[]) => unknown) | undefined
  if (typeof fn !== 'function') return undefined
  let result: unknown
  try {
    result = fn.apply(page.model, args)
  } catch (error) {
    report(error)
    return undefined
  }
  if (result instanceof Promise) {
    const p = guarded(() => result as Promise<unknown>, page.ctx).catch(report)
    pending.add(p)
    void p.finally(() => pending.delete(p))
  }
  return result
}

function report(error: unknown): void {
  handlerErrors.push(error)
  console.error(error)
}

// Captured at load, so settle() still works while a test has faked the timers.
const realSetTimeout = globalThis.setTimeout

/**
 * Resolves once every running handler (and those they start) has finished, or
 * after a bounded number of turns when some handler waits on a (fake) timer.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) {
    // navigation is awaited however long a chunk takes; handlers only for a
    // bounded number of turns, since one may wait on a (fake) timer
    while (navigating.size > 0) await Promise.allSettled([...navigating])
    await new Promise((r) => realSetTimeout(r, 0))
    if (pending.size === 0 && navigating.size === 0) return
  }
}

async function createPage(url: string, channel: PageChannel): Promise<Page | null> {
  const { path, query } = parseUrl(url)
  const config = findRoute(path)
  if (!config) return null
  const setup = await loadScreen(path)
  // detached: a page opened from another page's handler is not that page's to stop
  const inner: PageInternals = {
    disposed: false,
    visible: false,
    timers: new Set(),
    offs: [],
    scope: effectScope(true),
    navigating: 0,
    arrivedAt: null,
    holds: 0,
  }
  const page = reactive({
    id: nextId++,
    route: path,
    config,
    query,
    model: undefined as unknown,
    ctx: undefined as unknown,
    refreshing: false,
  }) as unknown as Page
  const ctx: ScreenContext = {
    route: path,
    config,
    query,
    channel,
    get disposed() {
      return inner.disposed
    },
    get visible() {
      return inner.visible
    },
    on(event, fn) {
      const off = bus.on(event, fn)
      inner.offs.push(off)
      return off
    },
    after(ms, fn) {
      const id = clock.after(ms, () => {
        inner.timers.delete(id)
        if (!inner.disposed) fn()
      })
      inner.timers.add(id)
      return id
    },
    every(ms, fn) {
      const id = clock.every(ms, () => {
        if (!inner.disposed) fn()
      })
      inner.timers.add(id)
      return id
    },
    cancel(id) {
      if (id === undefined) return
      clock.cancel(id)
      inner.timers.delete(id)
    },
    stopPullDownRefresh() {
      page.refreshing = false
    },
    run(fn) {
      return guarded(fn, ctx)
    },
    async send(fn, options = {}) {
      if (!options.hold) return guarded(fn, ctx, { effect: true })
      inner.holds++
      try {
        return await guarded(fn, ctx, { effect: true })
      } finally {
        inner.holds--
      }
    },
    get holding() {
      return inner.holds > 0
    },
    nav: undefined as unknown as ScreenNav,
  }
  ;(ctx as { nav: ScreenNav }).nav = screenNav(page, inner)
  internals.set(page, inner)
  ;(page as { ctx: ScreenContext }).ctx = markRaw(ctx)
  // the model's own state is reactive where the model makes it so; a watch it
  // starts while it is set up lives as long as the page
  ;(page as { model: unknown }).model = markRaw(inner.scope.run(() => setup(ctx)) as object)
  return page
}

function show(page: Page): void {
  const inner = internals.get(page)!
  if (inner.visible) return
  inner.visible = true
  call(page, 'onShow')
}

function hide(page: Page | undefined): void {
  if (!page) return
  const inner = internals.get(page)!
  if (!inner.visible) return
  inner.visible = false
  call(page, 'onHide')
}

function unload(page: Page): void {
  const inner = internals.get(page)!
  if (inner.disposed) return
  hide(page)
  call(page, 'onUnload')
  discard(page)
}

/** Ends a page's timers, listeners and watchers; one never started is dropped so. */
function discard(page: Page): void {
  const inner = internals.get(page)!
  inner.disposed = true
  for (const id of inner.timers) clock.cancel(id)
  inner.timers.clear()
  for (const off of inner.offs) off()
  inner.offs.length = 0
  inner.scope.stop()
}

function start(page: Page): void {
  call(page, 'onLoad', page.query)
  show(page)
  queueMicrotask(() => {
    if (!internals.get(page)!.disposed) call(page, 'onReady')
  })
}

// Navigation runs one operation at a time, in the order it was asked for.
let queue: Promise<unknown> = Promise.resolve()
// A reset (tests) drops navigation asked for before it, e.g. by an unload handler.
let generation = 0

function serial<T>(op: () => Promise<T>): Promise<T> {
  const gen = generation
  const run = (): Promise<T> => (gen === generation ? op() : Promise.resolve(undefined as T))
  const next = queue.then(run, run)
  queue = next.catch(() => undefined)
  // settle() waits for navigation too (a screen's chunk may still be loading)
  const tracked = queue
  navigating.add(tracked)
  void tracked.finally(() => navigating.delete(tracked))
  return next
}

/**
 * A navigation a tap on the top screen asked for: ignored (resolving to
 * `ignored`) while a navigation that screen asked for is still under way, or
 * when that screen is the one a navigation to the same route has just brought
 * up, or when that screen has closed before its turn came; screens keep
 * calling nav as they do.
 */
function fromTop<T>(path: string, ignored: T, byApp: boolean, op: () => Promise<T>): Promise<T> {
  return fromScreen(byApp ? undefined : currentPage(), false, path, ignored, op)
}

/**
 * The rule of fromTop for a navigation of the origin screen; `bound` when the
 * screen asked through its own ctx.nav: then it must still be the top screen
 * when its turn comes.
 */
function fromScreen<T>(origin: Page | undefined, bound: boolean, path: string, ignored: T, op: () => Promise<T>): Promise<T> {
  const inner = origin && internals.get(origin)
  if (inner) {
    if (inner.navigating > 0) return Promise.resolve(ignored)
    if (origin.route === path && inner.arrivedAt !== null && clock.now() - inner.arrivedAt < NAV_REPEAT_WINDOW_MS) {
      return Promise.resolve(ignored)
    }
    inner.navigating++
  }
  // a screen that a back or a relaunch asked for before it closed has no say
  // once its turn comes: its tap would put a screen on top of whatever is left
  const done = serial(() => (inner?.disposed || (bound && currentPage() !== origin) ? Promise.resolve(ignored) : op()))
  if (inner) void done.finally(() => inner.navigating--).catch(() => undefined)
  return done
}

/** Whether a navigation this page asks for may go: only the open top screen navigates. */
function onTop(page: Page, inner: PageInternals): boolean {
  return !inner.disposed && currentPage() === page
}

function screenNav(page: Page, inner: PageInternals): ScreenNav {
  return {
    open(url, options = {}) {
      if (!onTop(page, inner)) return Promise.resolve(null)
      return openFrom(page, url, options)
    },
    replace(url) {
      if (!onTop(page, inner)) return Promise.resolve(false)
      return replaceFrom(page, url)
    },
    switchTab(url) {
      if (!onTop(page, inner)) return Promise.resolve(false)
      return switchTabFrom(page, url)
    },
    back(delta = 1) {
      // a screen's own back after its answer; once it has closed, a back
      // would close the screen the parent went back to
      if (inner.disposed) return Promise.resolve()
      return backFrom(page, delta)
    },
  }
}

function arrived(page: Page): void {
  internals.get(page)!.arrivedAt = clock.now()
}

async function doSwitchTab(path: string): Promise<boolean> {
  if (!isTabRoute(path)) return false
  for (const page of state.stack.slice().reverse()) {
    if (!page.config.tab) unload(page)
  }
  const previous = state.stack.find((p) => p.config.tab)
  let tab = state.tabs.find((p) => p.route === path)
  if (tab && tab === previous) {
    state.stack = [tab]
    show(tab)
    arrived(tab)
    return true
  }
  hide(previous)
  if (!tab) {
    const created = await createPage(path, new PageChannel())
    if (!created) return false
    tab = created
    state.tabs = [...state.tabs, tab]
    state.stack = [tab]
    start(tab)
  } else {
    state.stack = [tab]
    show(tab)
  }
  arrived(tab)
  return true
}

function doOpen(url: string, options: OpenOptions): () => Promise<PageChannel | null> {
  const { path } = parseUrl(url)
  return async () => {
    if (options.stillWanted && !options.stillWanted()) return null
    if (isTabRoute(path)) return (await doSwitchTab(path)) ? new PageChannel() : null
    const channel = new PageChannel(options.events)
    const page = await createPage(url, channel)
    if (!page) return null
    // fetching the screen's code takes a while, and what was wanted may have changed meanwhile
    if (options.stillWanted && !options.stillWanted()) {
      discard(page)
      return null
    }
    hide(currentPage())
    state.stack = [...state.stack, page]
    start(page)
    arrived(page)
    return channel
  }
}

function doReplace(url: string): () => Promise<boolean> {
  const { path } = parseUrl(url)
  return async () => {
    if (isTabRoute(path)) return doSwitchTab(path)
    const page = await createPage(url, new PageChannel())
    if (!page) return false
    const top = currentPage()
    if (top && !top.config.tab) {
      unload(top)
      state.stack = [...state.stack.slice(0, -1), page]
    } else {
      hide(top)
      state.stack = [...state.stack.filter((p) => !p.config.tab), page]
    }
    start(page)
    arrived(page)
    return true
  }
}

// Bumped by every tab bar tap that goes: a screen's open still under way from
// before it (its code on its way) then opens nothing over the tab the parent chose.
let tabTaps = 0

/** A screen's open, wanted no more once the tab bar was tapped after it. */
function untilTabTap(options: OpenOptions): OpenOptions {
  const taps = tabTaps
  const wanted = options.stillWanted
  return { ...options, stillWanted: () => tabTaps === taps && (wanted ? wanted() : true) }
}

function openFrom(origin: Page, url: string, options: OpenOptions): Promise<PageChannel | null> {
  return fromScreen(origin, true, parseUrl(url).path, null, doOpen(url, untilTabTap(options)))
}

/** a tab bar switch is under way: the second tap of a double tap switches nothing more */
let tabTapping = 0

/**
 * A tap on the tab bar: it goes also while the screen on top is opening
 * another (the parent chose the tab after the first tap), and that open then
 * opens nothing. One switch per tap burst, as for any navigation.
 */
function tabBarTap(url: string): Promise<boolean> {
  const { path } = parseUrl(url)
  const top = currentPage()
  const inner = top && internals.get(top)
  if (tabTapping > 0) return Promise.resolve(false)
  if (top?.route === path && inner && inner.arrivedAt !== null && clock.now() - inner.arrivedAt < NAV_REPEAT_WINDOW_MS) {
    return Promise.resolve(false)
  }
  tabTaps++
  tabTapping++
  const done = serial(() => doSwitchTab(path))
  void done.finally(() => tabTapping--).catch(() => undefined)
  return done
}

function replaceFrom(origin: Page, url: string): Promise<boolean> {
  return fromScreen(origin, true, parseUrl(url).path, false, doReplace(url))
}

function switchTabFrom(origin: Page, url: string): Promise<boolean> {
  const { path } = parseUrl(url)
  return fromScreen(origin, true, path, false, () => doSwitchTab(path))
}

/** Whether a back of delta screens would close a screen that holds its back (other than `own`). */
function heldBack(n: number, own?: Page): boolean {
  return state.stack.slice(-n).some((p) => p !== own && internals.get(p)!.holds > 0)
}

/**
 * Goes back by delta screens. A screen whose save is on its way holds it: the
 * back arrow and the system back wait with it, except its own back once its
 * answer came (`own`).
 */
function backFrom(own: Page | undefined, delta: number): Promise<void> {
  return serial(async () => {
    if (own && internals.get(own)!.disposed) return
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
    if (n <= 0 || heldBack(n, own)) return
    const closing = state.stack.slice(-n).reverse()
    for (const page of closing) unload(page)
    state.stack = state.stack.slice(0, -n)
    const top = currentPage()
    if (top) show(top)
  })
}

export const nav = {
  /** opens a route on top of the stack; a tab route switches to that tab */
  open(url: string, options: OpenOptions = {}): Promise<PageChannel | null> {
    const { path } = parseUrl(url)
    const byApp = options.byApp === true
    return fromTop(path, null, byApp, doOpen(url, byApp ? options : untilTabTap(options)))
  },
  /** replaces the current screen */
  replace(url: string): Promise<boolean> {
    const { path } = parseUrl(url)
    return fromTop(path, false, false, doReplace(url))
  },
  /** closes every screen, tab screens too, and opens the route afresh */
  relaunch(url: string): Promise<boolean> {
    return serial(async () => {
      const { path } = parseUrl(url)
      if (!findRoute(path)) return false
      const closeAll = (): void => {
        for (const page of state.stack.slice().reverse()) unload(page)
        for (const page of state.tabs) unload(page)
        state.stack = []
        state.tabs = []
      }
      if (isTabRoute(path)) {
        closeAll()
        return doSwitchTab(path)
      }
      // the screens close once the new one is ready, as with replace: a handler
      // awaiting the answer that caused the relaunch still shows its message
      const page = await createPage(url, new PageChannel())
      if (!page) return false
      closeAll()
      state.stack = [page]
      start(page)
      return true
    })
  },
  /** closes the non-tab screens and shows the tab, creating it the first time */
  switchTab(url: string): Promise<boolean> {
    const { path } = parseUrl(url)
    return fromTop(path, false, false, () => doSwitchTab(path))
  },
  /** a tap on the tab bar: switches to that tab, also while the top screen's own open is under way (which then opens nothing) */
  tabBarTap,
  /** goes back by delta screens; the bottom screen always stays, a held screen too */
  back(delta = 1): Promise<void> {
    return backFrom(undefined, delta)
  },
  get depth(): number {
    return state.stack.length
  },
}

/**
 * The system back key: 'kept' when the screen handled it itself, 'quit' on a
 * quit route (the app would leave), 'back' when the screen closes.
 */
export function backPress(): 'kept' | 'quit' | 'back' {
  const top = currentPage()
  if (!top) return 'quit'
  if (internals.get(top)!.holds > 0) return 'kept'
  if (call(top, 'onBackPress') === true) return 'kept'
  if (top.config.quit || state.stack.length <= 1) return 'quit'
  void nav.back(1)
  return 'back'
}

/** A pull-down on the page; only routes with pull-down refresh react. */
export function pullDownRefresh(page: Page | undefined = currentPage()): boolean {
  if (!page || !page.config.pull) {
    if (page) page.refreshing = false
    return false
  }
  page.refreshing = true
  call(page, 'onPullDownRefresh')
  return true
}

export function stopPullDownRefresh(page: Page | undefined = currentPage()): void {
  if (page) page.refreshing = false
}

setTopRefreshStop(() => stopPullDownRefresh())

/**
 * The page was scrolled to its bottom. Only the screen on top hears it: a
 * hidden screen (a grid under the viewer it opened) that paged by itself would
 * move what the screen above it is working on.
 */
export function reachBottom(page: Page | undefined = currentPage()): void {
  if (page && page === currentPage()) call(page, 'onReachBottom')
}

/** The app went to the background or came back. */
export function appVisibility(visible: boolean): void {
  const top = currentPage()
  if (!top) return
  if (visible) show(top)
  else hide(top)
}

/** Tests start each case from an empty stack. */
export function resetShell(): void {
  for (const page of [...state.stack].reverse()) unload(page)
  for (const page of state.tabs) unload(page)
  state.stack = []
  state.tabs = []
  handlerErrors.length = 0
  generation++
  queue = Promise.resolve()
}
