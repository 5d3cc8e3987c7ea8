/*
 * Drives the App root's launch and show handlers through the test harness and judges each outcome
 * by the stack of open routes. The first block marks the splash as done beforehand, so a link or
 * push opens as soon as its timer fires. The second block starts cold with the real splash on
 * screen, so links and pushes are held until it leads on, a sign-in follows or a forced update
 * blocks them. Timers are faked in both, and time moves only when a test calls for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { appRoot, CLOUD_TAB, LAUNCH_SCHEME, PUSH_TAP_DELAY_MS } from './app-root'
import { SLIDES_PATH, VERSION_PATH } from './pages/splash/splash'
import { ENTRY_ROUTE, ROUTES } from './platform/shell/routes'
import { overrideScreen } from './platform/shell/screens'
import { defineScreen } from './platform/shell/screen'
import { nav } from './platform/shell/stack'
import { tabBar } from './platform/shell/tabbar'
import { COMMON_WEBVIEW_ROUTE, SMS_LOGIN_ROUTE, WECHAT_LOGIN_ROUTE } from './services/sign-in'
import { $request } from './services/request'
import { startLinks } from './services/start-links'
import { deferred } from './test/deferred'
import { api, model, push, routes, runtime, settle, store, where } from './test/harness'

const CAMPUS = '/pages/campus/index/index'
/**
 * Builds what launchTarget takes apart: {"openPath":5} becomes the scheme followed by
 * %7B%22openPath%22%3A5%7D, which is stripped, decoded and parsed again on the way in.
 */
const link = (value: unknown) => LAUNCH_SCHEME + encodeURIComponent(JSON.stringify(value))

const ATTEND = '/subPagesWork/pages/attendrecord/index'
const NOTICE = '/subPagesNew/pages/notiActivityDetail/notiActivityDetail'
const FIND = '/pages/find/index/index'

beforeEach(() => {
  // stand-ins behind every route but the splash, so these tests see the App root alone
  for (const route of ROUTES) if (route.path !== ENTRY_ROUTE) overrideScreen(route.path, defineScreen(() => ({})))
})

afterEach(() => {
  // The first block's setup navigates and settles before it fakes the clock, so a faked one must
  // not carry over from the previous test.
  vi.useRealTimers()
})

async function tick(ms: number): Promise<void> {
  // The async variant also lets promise callbacks run between timers, which navigation needs. With
  // 0 it fires just what is already due, such as the zero delay in onShow.
  await vi.advanceTimersByTimeAsync(ms)
}

describe('App root', () => {
  beforeEach(async () => {
    // the app runs, a parent signed in: the splash has led on
    store.set('token', 'tk')
    // No splash runs in this block, so without this call every link would stay held and the tests
    // below would see the campus tab alone.
    startLinks.ledOn()
    await nav.switchTab(CAMPUS)
    await settle()
    vi.useFakeTimers()
    // Registers the push and middle button handlers that the tests trigger. It comes after the
    // clock is faked, so that tick controls any timer started from here on.
    appRoot.onLaunch()
  })

  it('locks portrait at launch', () => {
    expect(runtime.orientations).toEqual(['portrait-primary'])
  })

  it('the middle button switches to the cloud-kindergarten tab from any tab', async () => {
    await nav.switchTab('/pages/mine/my/my')
    tabBar.tapMidButton()
    await tick(0)
    // A tab switch replaces the stack, so the cloud tab stands alone instead of on top of the
    // previous tab.
    expect(routes()).toEqual([CLOUD_TAB])
  })

  // Ids go in as numbers and come out as texts because they travel in the URL: 12 arrives as '12'.
  // The last two payloads have no data at all, which pushTarget must accept.
  it.each([
    [{ type: 'toNoticeInfo', data: { id: 12 } }, '/subPagesNew/pages/notiActivityDetail/notiActivityDetail', { id: '12' }],
    [{ type: 'toRecipe', data: { exercise_id: 5 } }, '/subPagesCloud/pages/index/aicourse/aicoursedetail', { exercise_id: '5' }],
    [{ type: 'toTaskInfo', data: {} }, '/subPagesChildcare/pages/weekfood/index', {}],
    [{ type: 'toAiStatusInfo', data: { id: 3 } }, '/subPagesWork/pages/childTaskDetails/childTaskDetails', { id: '3' }],
    [{ type: 'toClassPhoto' }, '/subPagesAblum/pages/classAlbum/classAlbum', {}],
    [{ type: 'toChildPhoto' }, '/subPagesAblum/pages/myAlbum/myAlbum', {}],
  ])('a tap on push %j opens its screen one second later, on top', async (payload, route, query) => {
    push.tap({ payload })
    // At 999 ms the stack is unchanged; the one further millisecond completes the delay of 1000.
    await tick(PUSH_TAP_DELAY_MS - 1)
    expect(routes()).toEqual([CAMPUS])
    await tick(1)
    expect(routes()).toEqual([CAMPUS, route])
    expect(where()).toEqual({ route, query })
  })

  // The first two fall through to the default of pushTarget; null and a bare text are turned away
  // before their type is read.
  it.each([{ type: 'toIndex' }, { type: 'other' }, null, 'text'])('a tap on push %j opens nothing', async (payload) => {
    push.tap({ payload })
    await tick(PUSH_TAP_DELAY_MS)
    expect(routes()).toEqual([CAMPUS])
  })

  // On ios the text comes from the body inside the JSON content. Content that does not parse is
  // dropped without an error reaching the caller, and on android the handler returns before it
  // parses anything.
  it.each([
    ['ios', '{"body":"新通知"}', [{ content: '新通知', payload: { type: 'toIndex' } }]],
    ['ios', 'not json', []],
    ['android', '{"body":"新通知"}', []],
  ] as const)('a message received on %s with content %s', (platform, content, expected) => {
    runtime.platform = platform
    // The payload is nested: the inner one is handed to the local notification, so that a later
    // tap on it has the shape pushTarget reads.
    push.receive({ content, payload: { payload: { type: 'toIndex' } } })
    expect(push.notifications).toEqual(expected)
  })

  it('every show sets the badge to 0', () => {
    appRoot.onShow()
    appRoot.onShow()
    expect(runtime.badge).toEqual([0, 0])
  })

  it('opens the screen a launch link names, once', async () => {
    runtime.launch = link({ openPath: '/subPagesWork/pages/attendrecord/index' })
    appRoot.onShow()
    // Nothing has opened yet because onShow puts off reading the argument to a timer of 0 ms.
    expect(routes()).toEqual([CAMPUS])
    await tick(0)
    expect(routes()).toEqual([CAMPUS, '/subPagesWork/pages/attendrecord/index'])
    // The first show cleared the argument, so this one finds an empty text. Without the clearing,
    // each return to the foreground would open the screen again.
    appRoot.onShow()
    await tick(0)
    expect(routes()).toHaveLength(2)
    expect(runtime.launch).toBe('')
  })

  // Only the path part is looked up among the routes, but the whole openPath is returned, so ?id=7
  // survives.
  it('a launch link with a query keeps it', async () => {
    runtime.launch = link({ openPath: '/subPagesNew/pages/notiActivityDetail/notiActivityDetail?id=7' })
    appRoot.onShow()
    await tick(0)
    expect(where().query).toEqual({ id: '7' })
  })

  it('a launch link naming a tab switches to it', async () => {
    runtime.launch = link({ openPath: '/pages/find/index/index' })
    appRoot.onShow()
    await tick(0)
    expect(routes()).toEqual(['/pages/find/index/index'])
  })

  // Each case stops at a different check in launchTarget. For instance, 'abc' decodes but is not
  // JSON, while the cut-off escape already makes decodeURIComponent throw.
  it.each([
    ['empty', ''],
    ['blank', LAUNCH_SCHEME + '%20%20'],
    ['no JSON', LAUNCH_SCHEME + 'abc'],
    ['bad escape', LAUNCH_SCHEME + '%E0%A4%A'],
    ['no openPath', link({ path: '/pages/find/index/index' })],
    ['an unregistered route', link({ openPath: '/subPagesWork/pages/nowhere/nowhere' })],
    ['openPath not a text', link({ openPath: 5 })],
  ])('a launch link that is %s opens nothing', async (_name, argument) => {
    runtime.launch = argument
    appRoot.onShow()
    await tick(0)
    expect(routes()).toEqual([CAMPUS])
    // An unusable argument is cleared too, since the clearing comes before the argument is
    // examined.
    expect(runtime.launch).toBe('')
  })
})

describe('links and pushes that start the app', () => {
  interface Splash {
    state: { popupShow: boolean }
    leadOn(): void
  }
  // A list with slides in it keeps the splash up until leadOn is called; an empty list lets it go
  // on by itself.
  const slide = { img_url: 'https://main.test/uploads/start/1.png', jump_object: '' }

  /** A cold start as main.ts makes it: launch, the splash, then the show handler. */
  async function coldStart(opts: { token?: boolean; slides?: unknown[]; update?: object; argument?: string } = {}) {
    if (opts.token) store.set('token', 'tk')
    // the version check answers once the show handler has read the link, as over a network
    const version = deferred()
    api.on('product', VERSION_PATH, () => version.promise)
    api.on('main', SLIDES_PATH, { code: 0, data: opts.slides ?? [] })
    runtime.launch = opts.argument ?? ''
    vi.useFakeTimers()
    appRoot.onLaunch()
    await nav.relaunch(ENTRY_ROUTE)
    appRoot.onShow()
    await tick(0)
    // The version answer is still pending, so the splash must be up even though the link has been
    // read. This proves that the link was held rather than opened under the splash.
    expect(routes()).toEqual([ENTRY_ROUTE])
    // With android_num 3300 the splash goes on without a popup; tests pass 3301 to get an update.
    // The spread comes last so that such a value wins over the default.
    version.resolve({ code: 0, data: { android_num: 3300, ios: '3.3.00', is_force: 0, ...opts.update } })
    await settle()
  }

  it('a launch link opens on top of the campus tab the splash leads to; back lands on the tab', async () => {
    // no start slides: the splash leads on at once, and used to close the linked screen
    await coldStart({ token: true, argument: link({ openPath: ATTEND }) })
    expect(routes()).toEqual([CAMPUS, ATTEND])
    await nav.back()
    expect(routes()).toEqual([CAMPUS])
  })

  it('a push tap while the slides show waits for "跳过", then opens on top', async () => {
    await coldStart({ token: true, slides: [slide, slide] })
    push.tap({ payload: { type: 'toNoticeInfo', data: { id: 12 } } })
    await tick(PUSH_TAP_DELAY_MS)
    // The push delay has run out, yet the splash is alone: from here on the holding is done by
    // startLinks, not by the timer.
    expect(routes()).toEqual([ENTRY_ROUTE])
    model<Splash>().leadOn()
    await settle()
    expect(routes()).toEqual([CAMPUS, NOTICE])
    expect(where().query).toEqual({ id: '12' })
  })

  it('a link that needs an account waits for the sign-in the splash leads to', async () => {
    await coldStart({ argument: link({ openPath: ATTEND }) })
    expect(routes()).toEqual([WECHAT_LOGIN_ROUTE])
    // the sign-in stores the token and goes to the campus tab
    store.set('token', 'tk')
    await nav.switchTab(CAMPUS)
    await settle()
    expect(routes()).toEqual([CAMPUS, ATTEND])
  })

  // a forced sign-out relaunched over the splash before it led on, and every link and push was held for good
  it('a push held while the slides show opens after the sign-in when a forced sign-out closed the splash', async () => {
    await coldStart({ token: true, slides: [slide, slide] })
    push.tap({ payload: { type: 'toNoticeInfo', data: { id: 12 } } })
    await tick(PUSH_TAP_DELAY_MS)
    store.set('token', '')
    await nav.relaunch(SMS_LOGIN_ROUTE)
    await settle()
    expect(routes()).toEqual([SMS_LOGIN_ROUTE])
    store.set('token', 'tk')
    await nav.switchTab(CAMPUS)
    await settle()
    expect(routes()).toEqual([CAMPUS, NOTICE])
  })

  // Unlike the attendance screen, this route opens without a token, so it does not wait below the
  // sign-in.
  it('a link that needs no account opens on top of the sign-in screen', async () => {
    await coldStart({ argument: link({ openPath: `${COMMON_WEBVIEW_ROUTE}?title=x` }) })
    expect(routes()).toEqual([WECHAT_LOGIN_ROUTE, COMMON_WEBVIEW_ROUTE])
  })

  it('an update that is not forced holds the link until the parent leads on', async () => {
    await coldStart({ token: true, update: { android_num: 3301 }, argument: link({ openPath: FIND }) })
    expect(routes()).toEqual([ENTRY_ROUTE])
    model<Splash>().leadOn()
    await settle()
    // The link names a tab, which replaces the campus tab, so one route is left instead of two.
    expect(routes()).toEqual([FIND])
  })

  /** the campus tab's next call meets an expired login: the forced sign-out relaunches onto the SMS sign-in */
  async function loginExpires(): Promise<void> {
    // Code 10001 is the answer that sets off the forced sign-out, so the test goes through the
    // real request path instead of clearing the token by hand.
    api.on('main', '/parent/Login/checkLogin', { code: 10001, message: '登录已过期' })
    await $request.post('/parent/Login/checkLogin', {})
    await settle()
    expect(routes()).toEqual([SMS_LOGIN_ROUTE])
  }

  async function signInAgain(): Promise<void> {
    // The token is stored before the tab switch, because a held link that needs an account may
    // open only once there is one.
    store.set('token', 'tk-2')
    await nav.switchTab(CAMPUS)
    await settle()
  }

  /** A launch link read by the show handler of an app brought back to the foreground. */
  async function linkArrives(argument: string): Promise<void> {
    runtime.launch = argument
    appRoot.onShow()
    await tick(0)
    await settle()
  }

  // the linked screen was closed by the sign-out and lost
  it('a linked screen open when the stored login turns out expired opens again after the next sign-in', async () => {
    await coldStart({ token: true, argument: link({ openPath: ATTEND }) })
    expect(routes()).toEqual([CAMPUS, ATTEND])
    await loginExpires()
    await signInAgain()
    expect(routes()).toEqual([CAMPUS, ATTEND])
  })

  // Counterpart of the test above: going back ends the link's claim, so the next sign-in restores
  // nothing.
  it('a linked screen the parent has left is not opened again after a forced sign-out', async () => {
    await coldStart({ token: true, argument: link({ openPath: ATTEND }) })
    await nav.back()
    await loginExpires()
    await signInAgain()
    expect(routes()).toEqual([CAMPUS])
  })

  // it opened at once, and its screen asked the services with an empty token
  it('a link arriving once a forced sign-out has cleared the token waits for the next sign-in', async () => {
    await coldStart({ token: true })
    await loginExpires()
    await linkArrives(link({ openPath: ATTEND }))
    expect(routes()).toEqual([SMS_LOGIN_ROUTE])
    await signInAgain()
    expect(routes()).toEqual([CAMPUS, ATTEND])
  })

  it('a link whose turn to open comes after the token went waits for the next sign-in', async () => {
    await coldStart({ token: true })
    startLinks.open(ATTEND)
    // The token goes after open was called but before the link's turn comes. The campus tab
    // staying alone shows that the token is checked at the moment of opening, not just when the
    // link arrives.
    store.set('token', '')
    await settle()
    expect(routes()).toEqual([CAMPUS])
    await nav.relaunch(SMS_LOGIN_ROUTE)
    await signInAgain()
    expect(routes()).toEqual([CAMPUS, ATTEND])
  })

  it.each([
    ['a launch link to a tab', link({ openPath: FIND })],
    ['a launch link to a screen', link({ openPath: ATTEND })],
  ])('while a forced update is due, %s and a push tap open nothing', async (_name, argument) => {
    // a link to a tab used to close the splash and its popup
    await coldStart({ token: true, update: { android_num: 3301, is_force: 1 }, argument })
    push.tap({ payload: { type: 'toNoticeInfo', data: { id: 12 } } })
    await tick(PUSH_TAP_DELAY_MS)
    await settle()
    expect(routes()).toEqual([ENTRY_ROUTE])
    // The popup must still be showing; an unchanged route alone would not prove that the update
    // still blocks the parent.
    expect(model<Splash>().state.popupShow).toBe(true)
  })
})
