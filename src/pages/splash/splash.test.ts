/*
 * Runs the splash screen through its whole start: the version check, the update popup, the start
 * slides, leading on and the update buttons. A test scripts the answers on the fake `api`, opens
 * the entry route so that the screen's `onLoad` runs, then calls the methods of the model and
 * reads its state, the route stack and what the fakes recorded. Answers and platform must be in
 * place before opening, because the version check starts with the load. Where the order of events
 * matters, a gated promise holds an answer back or fake timers drive the carousel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import setup, {
  CAMPUS_TAB,
  DOWNLOADING_TOAST,
  IOS_BUTTON_TEXT,
  SLIDE_INTERVAL_MS,
  SLIDES_PATH,
  UPDATE_BUTTON_TEXT,
  VERSION_PATH,
  WEBVIEW_ROUTE,
  WECHAT_LOGIN,
} from './splash'
import type { VersionInfo } from './version'
import type { DownloadRequest, DownloadResponse } from '../../platform/upload'
import { storage } from '../../platform/storage'
import { overrideScreen } from '../../platform/shell/screens'
import { defineScreen } from '../../platform/shell/screen'
import { backPress, nav } from '../../platform/shell/stack'
import { ENTRY_ROUTE } from '../../platform/shell/routes'
import { NO_ANSWER_TOAST } from '../../platform/shell/guard'
import { settings } from '../../services/settings'
import { api, model, open, routes, runtime, settle, ui, where } from '../../test/harness'
import { NO_ANSWER } from '../../test/fakes'

type Splash = ReturnType<typeof setup>

/**
 * The doubled backslash leaves a real backslash and an "n" in the text, not a line break, which is
 * the form `notesText` looks for.
 */
const NOTES = '修复了已知问题\\n优化了相册上传'

/**
 * Without overrides neither platform has an update due, as 3300 and "3.3.00" equal the installed
 * version. `info` is spread last, so an explicit `undefined` removes a default: `{ ios: undefined
 * }` tests a missing field, not "3.3.00".
 */
function versionAnswer(info: Partial<VersionInfo> = {}) {
  return {
    code: 0,
    message: 'ok',
    data: {
      android_num: 3300,
      android: '3.3.00',
      android_content: '',
      android_path: 'https://product.test/app/pomelin.apk',
      ios: '3.3.00',
      ios_content: '',
      is_force: 0,
      ...info,
    },
  }
}

/**
 * The default empty `jump_object` means a slide without a link, on which `tapSlide` returns early.
 */
const slide = (n: number, jump_object = '') => ({ img_url: `https://main.test/uploads/start/${n}.png`, jump_object })
const slidesAnswer = (list: unknown[]) => ({ code: 0, message: 'ok', data: list })

/** A scripted answer that arrives only when the test lets it. */
function gate<T>() {
  // The `!` is sound because a Promise runs its executor synchronously, so `release` is set before
  // `gate` returns.
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { promise, release }
}

/**
 * The route stack looks the same after one lead-on or two, so these loads are counted to catch a
 * second one.
 */
let campusLoads = 0
let loginLoads = 0

beforeEach(() => {
  campusLoads = 0
  loginLoads = 0
  // The two screens the splash can lead to are replaced by ones that only count their loads, so
  // nothing they would do themselves can disturb routes, requests or toasts.
  overrideScreen(CAMPUS_TAB, defineScreen(() => ({ onLoad: () => void campusLoads++ })))
  overrideScreen(WECHAT_LOGIN, defineScreen(() => ({ onLoad: () => void loginLoads++ })))
})

/**
 * Comes back even while a gated answer is still pending, which lets a test act in the middle of
 * the check.
 */
async function openSplash(): Promise<Splash> {
  await open(ENTRY_ROUTE)
  return model<Splash>()
}

describe('splash: version check', () => {
  // Android compares one number, iOS the dotted parts from the left. "3.10.00" is due since 10 > 3
  // in the second part; "3.3" is not, since its missing third part counts as 0; "3.3.x" cannot be
  // read and so is never due. On "other" neither branch applies, whatever is published.
  it.each([
    ['android', { android_num: 3301 }, true],
    ['android', { android_num: '3301' }, true],
    ['android', { android_num: 3300 }, false],
    ['android', { android_num: '3300' }, false],
    ['android', { android_num: 3299 }, false],
    ['android', { android_num: '' }, false],
    ['android', { android_num: 'new' }, false],
    ['android', { android_num: undefined }, false],
    ['ios', { ios: '3.3.01' }, true],
    ['ios', { ios: '3.10.00' }, true],
    ['ios', { ios: '3.3.00' }, false],
    // the parts compare as numbers: read as one number 3.4.0 was 340 and 4.0.0 400, both "older" than 3300
    ['ios', { ios: '3.4.0' }, true],
    ['ios', { ios: '4.0.0' }, true],
    ['ios', { ios: '3.3.0' }, false],
    ['ios', { ios: '3.2.99' }, false],
    ['ios', { ios: '2.10.10' }, false],
    ['ios', { ios: '3.3' }, false],
    ['ios', { ios: '3.3.x' }, false],
    ['ios', { ios: '' }, false],
    ['ios', { ios: undefined }, false],
    ['other', { android_num: 9999, ios: '9.9.99' }, false],
  ] as const)('%s, installed 3300 / "3.3.00", published %j: update due %s', async (platform, info, due) => {
    // Must come before opening: `onLoad` copies the platform into the state once.
    runtime.platform = platform
    // `android` is only the name shown in the popup. It says 3.3.01 in each row, which proves that
    // the Android decision rests on `android_num` alone.
    api.on('product', VERSION_PATH, versionAnswer({ ...info, android: '3.3.01', ios_content: NOTES, android_content: NOTES }))
    api.on('main', SLIDES_PATH, slidesAnswer([slide(1), slide(2)]))
    const splash = await openSplash()
    expect(splash.state.popupShow).toBe(due)
    expect(splash.state.updateDue).toBe(due)
    // the slides are asked for only when no update is due
    expect(api.sent('main', SLIDES_PATH)).toHaveLength(due ? 0 : 1)
    expect(splash.state.slides).toHaveLength(due ? 0 : 2)
    // Holds without an update too: with two slides the splash waits on the first one and does not
    // lead on by itself.
    expect(routes()).toEqual([ENTRY_ROUTE])
  })

  it('asks the product API with an empty body and sets the badge to 0', async () => {
    api.on('product', VERSION_PATH, versionAnswer())
    api.on('main', SLIDES_PATH, slidesAnswer([slide(1)]))
    await openSplash()
    expect(runtime.badge).toEqual([0])
    const [sent] = api.sent('product', VERSION_PATH)
    // The splash passes an empty object; the blank `Authorization` is added by the request layer
    // on the way out, as is the blank `token` of the slides request below.
    expect(sent.body).toEqual({ Authorization: '' })
    expect(api.sent('main', SLIDES_PATH)[0].body).toEqual({ range_type: 'parent', token: '' })
  })

  it.each([
    ['android', { android_num: 3301, android: '3.3.01', android_content: NOTES }, '3.3.01', UPDATE_BUTTON_TEXT.ready],
    ['ios', { ios: '3.3.01', ios_content: NOTES }, '3.3.01', IOS_BUTTON_TEXT],
  ] as const)('%s popup shows the version name, the notes in two lines and the button', async (platform, info, name, button) => {
    runtime.platform = platform
    api.on('product', VERSION_PATH, versionAnswer(info))
    const splash = await openSplash()
    expect(splash.state.versionName).toBe(name)
    // The expected text has a single backslash, a true line break, unlike `NOTES`.
    expect(splash.state.notes).toBe('修复了已知问题\n优化了相册上传')
    expect(splash.buttonText).toBe(button)
  })

  it.each([
    [1, true],
    ['1', true],
    ['yes', true],
    // "0" is 0 by value, as answer codes are compared; it used to force
    ['0', false],
    [' 0 ', false],
    ['2', true],
    [0, false],
    [false, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('is_force %j: forced %s', async (is_force, forced) => {
    // No platform is set, so these rows count on the harness starting as Android; 3301 over 3300
    // then makes the update due and only `is_force` varies.
    api.on('product', VERSION_PATH, versionAnswer({ android_num: 3301, is_force }))
    const splash = await openSplash()
    expect(splash.state.isForce).toBe(forced)
    // Both calls are tried in either case. With a forced update `closePopup` and `leadOn` return
    // without effect; otherwise the popup closes and the lead-on goes through.
    splash.closePopup()
    expect(splash.state.popupShow).toBe(forced)
    splash.leadOn()
    await settle()
    // a forced update cannot be passed; a closed popup leaves "跳过", which leads on
    expect(routes()).toEqual(forced ? [ENTRY_ROUTE] : [WECHAT_LOGIN])
  })

  it('a refused check shows its message and leaves only "跳过", which leads on', async () => {
    api.on('product', VERSION_PATH, { code: 500, message: '服务维护中', data: null })
    const splash = await openSplash()
    expect(ui.toastTexts).toEqual(['服务维护中'])
    expect(api.sent('main', SLIDES_PATH)).toEqual([])
    expect(splash.state.popupShow).toBe(false)
    // With no slides loaded `showSkip` is true by its empty-list condition, so a failed check
    // still leaves a way on.
    expect(splash.showSkip).toBe(true)
    splash.leadOn()
    await settle()
    expect(routes()).toEqual([WECHAT_LOGIN])
  })

  it('a check without an answer leaves "跳过", which leads on', async () => {
    api.on('product', VERSION_PATH, NO_ANSWER)
    const splash = await openSplash()
    // `checkVersion` throws the error on while the parent has not led on, and the toast comes from
    // the shared guard instead of the splash.
    expect(ui.toastTexts).toEqual([NO_ANSWER_TOAST])
    expect(splash.showSkip).toBe(true)
    splash.leadOn()
    await settle()
    expect(routes()).toEqual([WECHAT_LOGIN])
  })

  it('an answer that arrives after the splash closed changes nothing', async () => {
    const answer = gate<unknown>()
    api.on('product', VERSION_PATH, () => answer.promise)
    const splash = await openSplash()
    // The splash is closed without `leadOn`, so `led` stays false and it is the `ctx.disposed`
    // check that must drop the late answer.
    await nav.relaunch('/subPagesWork/pages/attendrecord/index')
    answer.release(versionAnswer({ android_num: 3301 }))
    await settle()
    expect(splash.state.popupShow).toBe(false)
    expect(api.sent('main', SLIDES_PATH)).toEqual([])
    expect(routes()).toEqual(['/subPagesWork/pages/attendrecord/index'])
  })
})

describe('splash: "跳过" while the version check is under way', () => {
  // "跳过" showed a spinner until the check answered, or for the whole minute of its time-out when it hung
  it('leads on at once, once, without a loading indicator', async () => {
    const answer = gate<unknown>()
    api.on('product', VERSION_PATH, () => answer.promise)
    const splash = await openSplash()
    splash.leadOn()
    // The second call finds `led` already set, which happens synchronously in the first, before
    // any navigation has finished.
    splash.leadOn()
    await settle()
    expect(routes()).toEqual([WECHAT_LOGIN])
    expect(loginLoads).toBe(1)
    expect(ui.loadingShown).toEqual([])
  })

  // A forced update blocks leading on only once its answer is in. Here `updateDue` is still false
  // at the tap, so even that row reaches the campus tab.
  it.each([
    ['no update', versionAnswer()],
    ['a forced update', versionAnswer({ android_num: 3301, is_force: 1 })],
    ['an update that is not forced', versionAnswer({ android_num: 3301, is_force: 0 })],
    ['a refusal', { code: 1, message: '系统繁忙' }],
    ['no answer', NO_ANSWER],
  ])('the check answered later with %s changes nothing and says nothing', async (_name, reply) => {
    const answer = gate<unknown>()
    api.on('product', VERSION_PATH, () => answer.promise)
    api.on('main', SLIDES_PATH, slidesAnswer([slide(1), slide(2)]))
    const splash = await openSplash()
    // Set after opening on purpose: `leadOn` reads the token at the moment it is called.
    storage.set('token', 'tk')
    splash.leadOn()
    await settle()
    answer.release(reply)
    await settle()
    expect(routes()).toEqual([CAMPUS_TAB])
    expect(campusLoads).toBe(1)
    // For the row without an answer the empty toast list shows that `checkVersion` swallows a
    // transfer error once the parent has led on.
    expect([splash.state.popupShow, api.sent('main', SLIDES_PATH), ui.toastTexts]).toEqual([false, [], []])
  })

  it('while the slides are asked for it leads on at once, and their late answer does nothing', async () => {
    const slides = gate<unknown>()
    api.on('product', VERSION_PATH, versionAnswer())
    api.on('main', SLIDES_PATH, () => slides.promise)
    const splash = await openSplash()
    storage.set('token', 'tk')
    splash.leadOn()
    await settle()
    // An empty list is the telling answer: it would normally make `loadSlides` lead on itself, so
    // it must be dropped before that point.
    slides.release(slidesAnswer([]))
    await settle()
    expect(routes()).toEqual([CAMPUS_TAB])
    expect(campusLoads).toBe(1)
  })
})

describe('splash: start slides', () => {
  async function withSlides(list: unknown[]): Promise<Splash> {
    api.on('product', VERSION_PATH, versionAnswer())
    api.on('main', SLIDES_PATH, slidesAnswer(list))
    return openSplash()
  }

  it('advance every 3000 ms, stop on the last without wrapping, and play again once moved back', async () => {
    // Fake timers go in before the splash opens, because showing the first slide already schedules
    // the next one.
    vi.useFakeTimers()
    const splash = await withSlides([slide(1), slide(2), slide(3)])
    expect([splash.state.current, splash.showSkip, splash.showEnter]).toEqual([0, true, false])
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS - 1)
    expect(splash.state.current).toBe(0)
    vi.advanceTimersByTime(1)
    expect(splash.state.current).toBe(1)
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS)
    // Three slides make index 2 the last, reached after 6000 ms. There `change` turns autoplay off
    // and `schedule` sets no further timer, so the five extra intervals below move nothing.
    expect([splash.state.current, splash.state.autoplay, splash.showSkip, splash.showEnter]).toEqual([2, false, false, true])
    vi.advanceTimersByTime(5 * SLIDE_INTERVAL_MS)
    expect(splash.state.current).toBe(2)
    splash.change(1)
    expect([splash.state.autoplay, splash.showSkip]).toEqual([true, true])
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS)
    expect(splash.state.current).toBe(2)
  })

  it('a swipe by hand starts the 3000 ms afresh', async () => {
    vi.useFakeTimers()
    const splash = await withSlides([slide(1), slide(2), slide(3)])
    vi.advanceTimersByTime(2000)
    // The swipe comes at 2000 ms and cancels the timer due at 3000. The new one is due at 5000, so
    // slide 1 still shows at 4000. With the old timer left running, slide 2 would have come a
    // second after the swipe.
    splash.change(1)
    vi.advanceTimersByTime(2000)
    expect(splash.state.current).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(splash.state.current).toBe(2)
  })

  it('one slide shows "立即进入" at once', async () => {
    const splash = await withSlides([slide(1)])
    // The only slide is also the last one: index 0 equals `lastIndex` 0, so there is nothing to
    // skip or play.
    expect([splash.showSkip, splash.showEnter, splash.state.autoplay]).toEqual([false, true, false])
    splash.leadOn()
    await settle()
    expect(routes()).toEqual([WECHAT_LOGIN])
  })

  // Each of these comes down to zero usable slides. A refusal here is silent, unlike a refused
  // version check, since the start can go on without slides.
  it.each([
    ['an empty list', slidesAnswer([])],
    ['a refusal', { code: 40001, message: '没有启动页', data: null }],
    ['a list of nothing usable', slidesAnswer([null, { img_url: '' }, 'x'])],
    ['data that is no list', { code: 0, data: { list: [slide(1)] } }],
  ])('%s leads on at once, without a toast', async (_name, answer) => {
    api.on('product', VERSION_PATH, versionAnswer())
    api.on('main', SLIDES_PATH, answer)
    await openSplash()
    expect(routes()).toEqual([WECHAT_LOGIN])
    expect(ui.toastTexts).toEqual([])
  })

  it('a slide with a link stops the carousel and opens the link unchanged', async () => {
    vi.useFakeTimers()
    // The link carries its own `?`, `&`, `%` escapes and `#`, which would be cut or decoded twice
    // if it were put into the route's query without encoding.
    const link = 'https://act.test/a?x=1&y=%E4%B8%AD#top'
    const splash = await withSlides([slide(1, link), slide(2), slide(3)])
    await splash.tapSlide(0)
    expect(where()).toEqual({ route: WEBVIEW_ROUTE, query: { weburl: link } })
    vi.advanceTimersByTime(3 * SLIDE_INTERVAL_MS)
    expect(splash.state.current).toBe(0)
  })

  // the lead-on asked for while the slide's link was opening was ignored by the shell, and the splash took itself as led on: "跳过" did nothing ever after
  it('"跳过" while a slide\'s link is opening leads on once the parent is back', async () => {
    const splash = await withSlides([slide(1, 'https://act.test/a'), slide(2)])
    // Not awaited, so that `leadOn` runs while the link is still opening. The shell then declines
    // that navigation, and the splash resets `led` because it is still up, which lets the second
    // `leadOn` work.
    const opening = splash.tapSlide(0)
    splash.leadOn()
    await opening
    await settle()
    expect(routes()).toEqual([ENTRY_ROUTE, WEBVIEW_ROUTE])
    await nav.back()
    splash.leadOn()
    await settle()
    expect(routes()).toEqual([WECHAT_LOGIN])
  })

  it('a slide without a link does nothing', async () => {
    const splash = await withSlides([slide(1), slide(2)])
    await splash.tapSlide(1)
    expect(routes()).toEqual([ENTRY_ROUTE])
  })

  it('the carousel timer stops when the splash closes', async () => {
    vi.useFakeTimers()
    const splash = await withSlides([slide(1), slide(2), slide(3)])
    splash.leadOn()
    await settle()
    vi.advanceTimersByTime(3 * SLIDE_INTERVAL_MS)
    // `leadOn` cancels the pending timer; otherwise the state, still readable after closing, would
    // have moved on.
    expect(splash.state.current).toBe(0)
  })
})

describe('splash: leading on', () => {
  it.each([
    ['no token: the sign-in screen replaces the splash', '', [WECHAT_LOGIN]],
    ['a token: the campus tab', 'tk-1', [CAMPUS_TAB]],
  ])('%s', async (_name, token, expected) => {
    if (token) storage.set('token', token)
    api.on('product', VERSION_PATH, versionAnswer())
    api.on('main', SLIDES_PATH, slidesAnswer([slide(1), slide(2)]))
    const splash = await openSplash()
    splash.leadOn()
    splash.leadOn()
    await settle()
    expect(routes()).toEqual(expected)
    // The sum covers both targets, so two calls may cause one load in total, whichever screen it
    // is.
    expect(campusLoads + loginLoads).toBe(1)
  })

  it('the back key on the sign-in screen cannot return to the splash', async () => {
    api.on('product', VERSION_PATH, versionAnswer())
    api.on('main', SLIDES_PATH, slidesAnswer([]))
    await openSplash()
    expect(routes()).toEqual([WECHAT_LOGIN])
    // The splash was replaced, not covered, so there is nothing beneath the sign-in screen to go
    // back to.
    backPress()
    await settle()
    expect(routes()).toEqual([WECHAT_LOGIN])
  })
})

describe('splash: Android update button', () => {
  async function updateSplash(path = 'https://product.test/app/pomelin.apk'): Promise<Splash> {
    runtime.platform = 'android'
    api.on('product', VERSION_PATH, versionAnswer({ android_num: 3301, android_path: path, is_force: 1 }))
    return openSplash()
  }

  it('downloads with progress, then installs the package at once', async () => {
    api.downloadProgress = [10, 55, 100]
    api.downloadAnswer = { statusCode: 200, tempFilePath: '_doc/update/app.apk' }
    const seen: number[] = []
    const splash = await updateSplash()
    const original = api.download.bind(api)
    // The wrapper calls the screen's own `onProgress` first and then reads the state, so `seen`
    // records what the splash stored, not what the fake sent. `bind` keeps `this` for the detached
    // original.
    api.download = (req: DownloadRequest) => original({ ...req, onProgress: (p) => (req.onProgress?.(p), seen.push(splash.state.progress)) })
    await splash.update()
    expect(api.downloads.map((d) => d.url)).toEqual(['https://product.test/app/pomelin.apk'])
    expect(seen).toEqual([10, 55, 100])
    expect(splash.state.updateState).toBe('downloaded')
    expect(splash.buttonText).toBe(UPDATE_BUTTON_TEXT.downloaded)
    expect(runtime.installed).toEqual(['_doc/update/app.apk'])
    // a further tap installs the same package again
    await splash.update()
    expect(runtime.installed).toEqual(['_doc/update/app.apk', '_doc/update/app.apk'])
    expect(api.downloads).toHaveLength(1)
    expect(runtime.opened).toEqual([])
  })

  it('a tap while downloading only asks the parent to wait', async () => {
    const download = gate<DownloadResponse>()
    const splash = await updateSplash()
    // The request is recorded by hand because this replacement bypasses the fake's own download.
    api.download = async (req: DownloadRequest) => (api.downloads.push(req), download.promise)
    // Left unawaited: `updateState` becomes "downloading" before the first await, so the button
    // text has changed by the next line.
    const first = splash.update()
    expect(splash.buttonText).toBe(UPDATE_BUTTON_TEXT.downloading)
    await splash.update()
    expect(ui.toastTexts).toEqual([DOWNLOADING_TOAST])
    expect(api.downloads).toHaveLength(1)
    download.release({ statusCode: 200, tempFilePath: 'p.apk' })
    await first
    expect(runtime.installed).toEqual(['p.apk'])
  })

  it.each([
    ['another status', { statusCode: 404, tempFilePath: '' }],
    ['no answer', NO_ANSWER],
  ] as const)('a download ending in %s fails, opens the market page and can be tried again', async (_name, answer) => {
    // A 404 arrives as a response with the wrong status, while no answer is thrown as a transfer
    // error and caught. Both end as "failed", from which the next tap downloads afresh.
    api.downloadAnswer = answer
    const splash = await updateSplash()
    await splash.update()
    expect(splash.state.updateState).toBe('failed')
    expect(splash.buttonText).toBe(UPDATE_BUTTON_TEXT.failed)
    expect(runtime.opened).toEqual([settings.androidMarketUrl])
    expect(runtime.installed).toEqual([])
    api.downloadAnswer = { statusCode: 200, tempFilePath: 'again.apk' }
    await splash.update()
    expect(api.downloads).toHaveLength(2)
    expect(runtime.installed).toEqual(['again.apk'])
  })

  it('an installer that fails opens the market page', async () => {
    const splash = await updateSplash()
    runtime.installPackage = async () => {
      throw new Error('install:fail')
    }
    await splash.update()
    // The download itself succeeded, so the state stays "downloaded" and a further tap would retry
    // the installer without fetching the package again.
    expect(splash.state.updateState).toBe('downloaded')
    expect(runtime.opened).toEqual([settings.androidMarketUrl])
  })

  it('a package address that is no web address is a failed download', async () => {
    const splash = await updateSplash('file:///sdcard/evil.apk')
    await splash.update()
    // The address is tested before any transfer starts, so the failure is reached without a
    // request.
    expect(api.downloads).toEqual([])
    expect(splash.state.updateState).toBe('failed')
    expect(runtime.opened).toEqual([settings.androidMarketUrl])
  })
})

describe('splash: iOS update button', () => {
  it('opens the store page and keeps the popup', async () => {
    runtime.platform = 'ios'
    api.on('product', VERSION_PATH, versionAnswer({ ios: '3.3.01', is_force: 1 }))
    const splash = await openSplash()
    await splash.update()
    expect(runtime.opened).toEqual([settings.appStoreUrl])
    // `update` returns right after opening the store on iOS, leaving the popup and download state
    // alone, so a forced update still holds the parent on return.
    expect(splash.state.popupShow).toBe(true)
    expect(api.downloads).toEqual([])
  })
})
