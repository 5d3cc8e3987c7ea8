/*
 * Drives the pet game screen through the shared test harness: service answers are scripted, the
 * screen is opened above a campus screen, its methods are called, and the recorded toasts,
 * requests, routes and screen turns are compared. The recorders keep their whole history within a
 * test, so an expected list such as landscape then portrait also proves that no extra turn
 * happened. The cases follow the screen's life: loading the courses, jumping to a course and
 * coming back, then closing through the blank hop. Answers have to be scripted before the screen
 * opens, because its load sends the account check at once.
 */
import { watch } from 'vue'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import { bus } from '../../../platform/shell/bus'
import { defineScreen } from '../../../platform/shell/screen'
import { loadScreen, overrideScreen } from '../../../platform/shell/screens'
import { backPress, nav } from '../../../platform/shell/stack'
import { storage } from '../../../platform/storage'
import { CHECK_LOGIN_PATH } from '../../../services/account'
import { NO_ANSWER_TOAST } from '../../../platform/shell/guard'
import { CLOUD_ROUTES, CLOUD_TEXTS, COURSE_PAY_LIST_PATH } from '../../../pages/cloudKindergarten/index/courses'
import { BLANK_PAGE, NAVIGATE_PAGE, PIVUPET_LANDSCAPE } from '../../../services/hops'
import { CAMPUS, loginState } from '../../../test/campus-fixtures'
import { aiCourse, scriptCourses, vcCourse } from '../../../test/cloud-fixtures'
import { NO_ANSWER } from '../../../test/fakes'
import { api, model, open, openTab, routes, runtime, settle, ui, where } from '../../../test/harness'
import type setup from './pivupet'
import { NO_VIDEO_COURSE, PIVUPET_ROUTE } from './pivupet'

type Pet = ReturnType<typeof setup>

const CATALOGUE_PATH = '/parent/VideoCourse/vcCatalogue'

// settle() waits a bounded number of turns: a first, slow load of a screen's module must not outlast it
beforeAll(async () => {
  await Promise.all([PIVUPET_ROUTE, NAVIGATE_PAGE, BLANK_PAGE, CLOUD_ROUTES.videoBuy, CLOUD_ROUTES.videoCalendar].map(loadScreen))
})

beforeEach(() => {
  storage.set('token', 'tk-1')
  // the campus home stands in as the screen the game is opened from
  overrideScreen(CAMPUS, defineScreen(() => ({})))
  // the course screens load their catalogue
  api.on('product', CATALOGUE_PATH, { code: 0, data: { list: [], vc_introduction: {} } })
})

afterEach(async () => {
  vi.restoreAllMocks()
  // the screen opens the blank hop as it closes: close it here, not in the next test's reset
  await nav.back(nav.depth)
  // The screen's unload opens the blank hop without waiting for it, so the stack comes to rest
  // some turns after the back call has resolved.
  await settle()
})

/**
 * Opens the campus first, so the game has a screen to fall back to: closing it leaves [CAMPUS] in
 * the route list. The returned model is that of the screen just opened, with its load and first
 * show behind it.
 */
async function openPet(): Promise<Pet> {
  await openTab(CAMPUS)
  await open(PIVUPET_ROUTE)
  return model<Pet>()
}

describe('pet game screen: load', () => {
  it('turns to full screen landscape, keeps the token and loads the courses of a child in a class', async () => {
    scriptCourses([aiCourse()], [vcCourse(), vcCourse({ vc_id: 32, is_pay: 0 })])
    const m = await openPet()
    expect(runtime.fullscreen).toEqual([true])
    // One entry, not two: onLoad turns the screen, and the first onShow skips landscape() because
    // `shown` is still false.
    expect(runtime.orientations).toEqual(['landscape-primary'])
    expect(m.state.token).toBe('tk-1')
    expect(api.sent('main', CHECK_LOGIN_PATH).map((r) => r.body)).toEqual([{ token: 'tk-1' }])
    expect(api.sent('main', COURSE_PAY_LIST_PATH).map((r) => r.body)).toEqual([{ token: 'tk-1' }])
    expect(m.state.ailist).toEqual([aiCourse()])
    // The unpaid course 32 stays in the list and keeps its place, as is_pay decides where a jump
    // leads, not what is stored.
    expect(m.state.vclist).toEqual([vcCourse(), vcCourse({ vc_id: 32, is_pay: 0 })])
    expect(m.state.refreshWallet).toBe(1)
    expect(ui.toastTexts).toEqual([])
  })

  it('takes a text in place of either list as no course', async () => {
    scriptCourses('暂无AI课程', '暂无视频课程')
    const m = await openPet()
    expect(m.state.ailist).toBeNull()
    // The video list has to stay an array even when the service sends a text, since toClasses
    // reads its first element; an empty one leads to the toast for no course.
    expect(m.state.vclist).toEqual([])
  })

  // The account check gates the course request. The last row carries the same loginState() that
  // does lead to the request under code 0, so the code alone stops it; in JavaScript '' == 0 is
  // true, and a loose comparison would take that answer for a success.
  it.each([
    ['no child bound', { code: 0, data: loginState({ status: -2 }) }, [CLOUD_TEXTS.noChild]],
    ['a bind under review', { code: 0, data: loginState({ status: -1 }) }, [CLOUD_TEXTS.underReview]],
    ['waiting for a class', { code: 0, data: loginState({ status: 0 }) }, []],
    ['an enrolment form to fill in', { code: 0, data: loginState({ status: 2 }) }, []],
    ['a refused account check', { code: 20001, message: '账号状态异常' }, ['账号状态异常']],
    ['an empty-text code', { code: '', message: '未知错误', data: loginState() }, ['未知错误']],
  ])('with %s it asks for no course and the game still runs', async (_case, answer, toasts) => {
    api.on('main', CHECK_LOGIN_PATH, answer)
    const m = await openPet()
    expect(api.sent('main', COURSE_PAY_LIST_PATH)).toEqual([])
    expect(ui.toastTexts).toEqual(toasts)
    expect(m.state.vclist).toEqual([])
    expect(routes()).toEqual([CAMPUS, PIVUPET_ROUTE])
  })

  it('shows a refused course list and keeps no course', async () => {
    api.on('main', CHECK_LOGIN_PATH, { code: 0, data: loginState() })
    api.on('main', COURSE_PAY_LIST_PATH, { code: 30001, message: '课程加载失败' })
    const m = await openPet()
    expect(ui.toastTexts).toEqual(['课程加载失败'])
    expect(m.state.vclist).toEqual([])
  })

  it('an account check without answer says so and leaves the game running', async () => {
    api.on('main', CHECK_LOGIN_PATH, NO_ANSWER)
    const m = await openPet()
    expect(ui.toastTexts).toEqual([NO_ANSWER_TOAST])
    expect(m.state.vclist).toEqual([])
    expect(routes()).toEqual([CAMPUS, PIVUPET_ROUTE])
  })

  it('a course list that arrives after the screen closed changes nothing', async () => {
    // The request handler stores its resolve function here, which keeps the course list pending
    // until the test answers it. The screen therefore opens and closes while its load is still
    // waiting.
    let answer!: (a: unknown) => void
    api.on('main', CHECK_LOGIN_PATH, { code: 0, data: loginState() })
    api.on('main', COURSE_PAY_LIST_PATH, () => new Promise((ok) => (answer = ok)) as never)
    const m = await openPet()
    m.callBackFinish()
    await settle()
    // A refusal is used because it would leave a trace: handled as usual, code 1 toasts its
    // message. The callback given to loadPaidCourses reports the screen as disposed by now, so
    // neither toast nor list may change.
    answer({ code: 1, message: '迟到的回答' })
    await settle()
    expect(ui.toastTexts).toEqual([])
    expect(m.state.vclist).toEqual([])
  })
})

describe('pet game screen: the course jump', () => {
  // The rows split the way a loose comparison with 0 does: 0, '0' and '' lead to the buy screen,
  // while 1, undefined and null lead to the calendar. toClasses turns a null is_pay into undefined
  // before it builds the address.
  it.each([
    ['not bought', 0, CLOUD_ROUTES.videoBuy],
    ['not bought, as a text', '0', CLOUD_ROUTES.videoBuy],
    ['with an empty is_pay', '', CLOUD_ROUTES.videoBuy],
    ['bought', 1, CLOUD_ROUTES.videoCalendar],
    ['without is_pay', undefined, CLOUD_ROUTES.videoCalendar],
    ['with a null is_pay', null, CLOUD_ROUTES.videoCalendar],
  ])('a first course %s leads in portrait to its screen in place of the hop', async (_case, isPay, route) => {
    const first = { ...vcCourse({ vc_id: 31 }), is_pay: isPay as never }
    // Removes the key itself, so the course looks like an answer without is_pay and not like one
    // holding undefined.
    if (isPay === undefined) delete (first as Partial<typeof first>).is_pay
    scriptCourses([], [first, vcCourse({ vc_id: 32, is_pay: 0 })])
    const m = await openPet()
    const opens = vi.spyOn(nav, 'open')
    m.toClasses()
    await settle()
    expect(runtime.orientations).toEqual(['landscape-primary', 'portrait-primary'])
    expect(runtime.fullscreen).toEqual([true, false])
    // The spy was set after the screen opened, so its first call is the jump. It goes to the hop
    // with vc_id 31, the first of the two courses, and not 32.
    expect(opens.mock.calls[0][0]).toMatch(new RegExp(`^${NAVIGATE_PAGE}\\?vc_id=31`))
    expect(routes()).toEqual([CAMPUS, PIVUPET_ROUTE, route])
    // The hop is gone from the stack, and the course screen receives vc_id without is_pay.
    expect(where()).toEqual({ route, query: { vc_id: '31' } })
  })

  it('opens one course for a repeated jump', async () => {
    scriptCourses([], [vcCourse()])
    const m = await openPet()
    // Both calls run in the same turn. The first sets `jumping` before it opens anything, so the
    // second returns early even though the game is still the top screen.
    m.toClasses()
    m.toClasses()
    await settle()
    expect(routes()).toEqual([CAMPUS, PIVUPET_ROUTE, CLOUD_ROUTES.videoCalendar])
  })

  it('without a video course it stays in the game in landscape and says so', async () => {
    scriptCourses([aiCourse()], '暂无视频课程')
    const m = await openPet()
    m.toClasses()
    await settle()
    expect(ui.toastTexts).toEqual([NO_VIDEO_COURSE])
    // toClasses looks for a course before it touches the orientation, so the game doesn't flip to
    // portrait and back.
    expect(runtime.orientations).toEqual(['landscape-primary'])
    expect(runtime.fullscreen).toEqual([true])
    expect(routes()).toEqual([CAMPUS, PIVUPET_ROUTE])
  })

  it('coming back from the course turns to landscape and full screen before the show, then asks for a wallet refresh', async () => {
    scriptCourses([], [vcCourse()])
    const m = await openPet()
    const log: string[] = []
    // The originals are bound before they are replaced, so the wrappers log a call and still pass
    // it on to the recording runtime.
    const lock = runtime.lockOrientation.bind(runtime)
    const full = runtime.setFullscreen.bind(runtime)
    runtime.lockOrientation = (o) => (log.push(o), lock(o))
    runtime.setFullscreen = (on) => (log.push(on ? 'full screen' : 'no full screen'), full(on))
    // With the default flush the callback would run later in a batch, and its place among the
    // orientation calls would be lost; 'sync' logs the counter at the moment it changes.
    watch(() => m.state.refreshWallet, (n) => log.push(`wallet ${n}`), { flush: 'sync' })

    m.toClasses()
    await settle()
    expect(backPress()).toBe('back')
    await settle()
    expect(routes()).toEqual([CAMPUS, PIVUPET_ROUTE])
    // The first pair comes from toClasses, the second from landscape() as the closing course
    // screen sends its event.
    expect(log.slice(0, 4)).toEqual(['portrait-primary', 'no full screen', 'full screen', 'landscape-primary'])
    // the show turns it again (a screen above may have turned it without the event); the wallet comes last
    expect(log.slice(4)).toEqual(['full screen', 'landscape-primary', 'wallet 2'])
  })

  // "backtwo" closes the course screen without a back press, so no event: the game came back in portrait
  it('a payment page\'s "backtwo" past the buy screen returns to the game in landscape and full screen', async () => {
    scriptCourses([], [vcCourse({ is_pay: 0 })])
    overrideScreen(CLOUD_ROUTES.payment, defineScreen(() => ({})))
    const m = await openPet()
    m.toClasses()
    await settle()
    expect(routes()).toEqual([CAMPUS, PIVUPET_ROUTE, CLOUD_ROUTES.videoBuy])
    await nav.open(CLOUD_ROUTES.payment)
    // The stack is campus, game, buy screen, payment, so two steps back uncover the game. Its
    // onShow turns the screen again and raises the counter from 1 to 2.
    await nav.back(2)
    await settle()
    expect(routes()).toEqual([CAMPUS, PIVUPET_ROUTE])
    expect([runtime.orientations.at(-1), runtime.fullscreen.at(-1), m.state.refreshWallet]).toEqual(['landscape-primary', true, 2])
  })

  it('the game behind a course screen cannot jump or close the app from there', async () => {
    scriptCourses([], [vcCourse()])
    const m = await openPet()
    m.toClasses()
    await settle()
    // Two guards stop these calls: the game is not the visible screen, and `jumping` stays set
    // until its next onShow.
    m.toClasses()
    m.callBackFinish()
    await settle()
    expect(routes()).toEqual([CAMPUS, PIVUPET_ROUTE, CLOUD_ROUTES.videoCalendar])
  })
})

describe('pet game screen: closing', () => {
  // The two ways out start differently, one in the model's nav.back(1) and one in the shell's back
  // key, but both end in onUnload, which opens the hop and turns the app.
  it.each([
    ['the game finishes', (m: Pet) => m.callBackFinish()],
    ['the back key', () => void backPress()],
  ])('when %s the screen closes through the blank hop, in portrait without full screen', async (_case, close) => {
    scriptCourses()
    const m = await openPet()
    const opens = vi.spyOn(nav, 'open')
    close(m)
    await settle()
    expect(opens.mock.calls.map((c) => c[0])).toEqual([BLANK_PAGE])
    expect(routes()).toEqual([CAMPUS])
    expect(runtime.orientations).toEqual(['landscape-primary', 'portrait-primary'])
    expect(runtime.fullscreen).toEqual([true, false])
  })

  it('no longer hears the course screens once closed', async () => {
    // the course screens send the event on every close, also when the cloud tab opened them
    scriptCourses()
    const m = await openPet()
    m.callBackFinish()
    await settle()
    bus.emit(PIVUPET_LANDSCAPE, {})
    expect(runtime.orientations).toEqual(['landscape-primary', 'portrait-primary'])
    expect(runtime.fullscreen).toEqual([true, false])
    // The listener was registered through ctx.on and ends with the screen; a count above 0 would
    // mean that a closed game could still turn the app to landscape.
    expect(bus.listenerCount(PIVUPET_LANDSCAPE)).toBe(0)
  })

  it('every show raises the wallet counter and a second open hears the event once', async () => {
    scriptCourses()
    const m = await openPet()
    m.callBackFinish()
    await settle()
    await open(PIVUPET_ROUTE)
    const again = model<Pet>()
    // A reopened screen gets a fresh state, so its counter starts at 0 and the first show makes it
    // 1, whatever the earlier one had reached.
    expect(again.state.refreshWallet).toBe(1)
    expect(bus.listenerCount(PIVUPET_LANDSCAPE)).toBe(1)
  })
})
