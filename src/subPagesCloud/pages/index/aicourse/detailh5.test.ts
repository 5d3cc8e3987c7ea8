/*
 * Follows the lesson screen from the size of its box to its closing: which web views it creates,
 * what the lesson page receives in its storage, and how that is cleared again. openLesson puts the
 * detail screen underneath, so closing has somewhere to return to. A fired loaded event also makes
 * the fake page ask for its storage, unless a test passes ask: false and plays the asking itself
 * with pageAsks. The token, class id and detail answer are in place before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { handedStorage } from '../../../../platform/page-storage'
import { storage } from '../../../../platform/storage'
import { backPress, nav } from '../../../../platform/shell/stack'
import { buildUrl } from '../../../../platform/shell/url'
import { settings } from '../../../../services/settings'
import { api, model, open, routes, runtime, settle, top, ui } from '../../../../test/harness'
import { webviews, type FakeWebView } from '../../../../test/fakes-webview'
import { exerciseDetail } from '../../../../test/cloud-fixtures'
import { BLANK_PAGE } from '../../../../services/hops'
import { AI_PATHS, AI_ROUTES } from '../../../aicourse/records'
import { LESSON_BG_VIEW_ID, LESSON_VIEW_ID, NO_LESSON_TEXT, lessonBox, lessonInset } from './detailh5'
import type setup from './detailh5'

type Lesson = ReturnType<typeof setup>

const DETAIL = buildUrl(AI_ROUTES.detail, { exercise_id: '401' })
/**
 * The order counts: tests compare this list with Object.entries of the page's storage, and its
 * keys with the written record.
 */
const ENTRIES = [
  ['Authorization', 'tk-1'],
  ['child_exercise_id', '401'],
  ['range', 'qrv'],
  ['child_id', '11'],
]

async function openLesson(webhtml = '/lesson/401.html', exerciseId = '401'): Promise<Lesson> {
  await open(DETAIL)
  await open(buildUrl(AI_ROUTES.lesson, { webhtml, exercise_id: exerciseId }))
  return model<Lesson>()
}

/**
 * Throws on an unknown id, so a view that was not created fails the test by name instead of as an
 * undefined property later.
 */
function view(id: string): FakeWebView {
  const found = webviews.created.find((v) => v.id === id)
  if (!found) throw new Error(`no web view ${id}`)
  return found
}

beforeEach(() => {
  storage.set('token', 'tk-1')
  // Stored as a number, while the page is expected to get the text '11' under child_id.
  storage.set('class_id', 11)
  api.on('product', AI_PATHS.detail, { code: 0, data: exerciseDetail() })
})
// a lesson left open hops through the blank screen when it closes: let that finish inside the test
afterEach(async () => {
  await nav.relaunch(DETAIL)
  await settle()
})

describe('lesson box', () => {
  // The longer side counts as the width, the inset comes off the height, and the largest 16:9 box
  // is fitted into the rest. For 390 by 844 with 44 that leaves 844 by 346, and 346 * 16 / 9 gives
  // 615.1. For 1024 by 768 the width is the limit: 1024 * 9 / 16 = 576.
  it.each([
    ['a portrait report gives the same box as a landscape one', 390, 844, 44, { width: 615.1, height: 346 }],
    ['iOS 844 by 390 with the inset 44', 844, 390, 44, { width: 615.1, height: 346 }],
    ['Android 1024 by 768', 1024, 768, 0, { width: 1024, height: 576 }],
    ['exactly 16:9 less the inset fills the area', 1600, 910, 10, { width: 1600, height: 900 }],
  ])('%s', (_name, w, h, inset, box) => {
    // Rounded to one decimal, because 346 * 16 / 9 has no finite decimal form.
    const got = lessonBox(w, h, inset)
    expect({ width: Math.round(got.width * 10) / 10, height: Math.round(got.height * 10) / 10 }).toEqual(box)
  })

  // On iOS a safe area of 34 yields 44, not 34, and no safe area yields 0; Android yields 0 even
  // with a safe area.
  it.each([
    ['android', 34, 0],
    ['ios', 34, 44],
    ['ios', 0, 0],
  ] as const)('the bottom inset on %s with a safe area of %i is %i', (platform, safe, inset) => {
    expect(lessonInset(platform, safe)).toBe(inset)
  })
})

describe('lesson screen', () => {
  it('load: full screen, landscape, a black background view and the lesson in its box over it', async () => {
    // The platform, safe area and screen size have to be set before the lesson opens, as the box
    // expected below, 615.1 by 346, follows from them.
    runtime.platform = 'ios'
    runtime.safeBottom = 34
    runtime.screen = { width: 390, height: 844 }
    await openLesson()
    expect(runtime.fullscreen).toEqual([true])
    expect(runtime.orientations.at(-1)).toBe('landscape-primary')
    // The order of creation is checked as well: the background comes first, so the lesson lies
    // over it.
    expect(webviews.created.map((v) => v.id)).toEqual([LESSON_BG_VIEW_ID, LESSON_VIEW_ID])
    const bg = view(LESSON_BG_VIEW_ID)
    expect(bg.url.endsWith('/hybrid/html/webViewBG.html')).toBe(true)
    expect(bg.options.background).toBe('#000')
    const lesson = view(LESSON_VIEW_ID)
    expect(lesson.url).toBe('https://product.test/lesson/401.html')
    expect(lesson.options.progress).toEqual({ color: '#f8dc6c', height: 1 })
    expect([Math.round(lesson.options.width! * 10) / 10, lesson.options.height]).toEqual([615.1, 346])
    expect([bg.owner, lesson.owner]).toEqual([top().ctx, top().ctx])
  })

  it('each load of the lesson writes its storage, in order, with the product API as the only origin', async () => {
    await openLesson('/lesson/401.html', '401')
    const lesson = view(LESSON_VIEW_ID)
    expect(lesson.options.ownStorage).toBe(true)
    // Creating the view hands nothing over; the first write comes with the loaded event.
    expect(lesson.storageCalls).toEqual([])
    lesson.fire('loaded')
    expect(lesson.storageCalls).toEqual([{ kind: 'set', origin: 'https://product.test' }])
    expect(Object.entries(lesson.pageStorage)).toEqual(ENTRIES)
    // a further load inside the page writes them again, with the token as it is now
    storage.set('token', 'tk-2')
    lesson.fire('loaded')
    expect(lesson.storageCalls).toHaveLength(2)
    expect(lesson.pageStorage.Authorization).toBe('tk-2')
  })

  it('the token is the one stored when the page asks, not when the lesson loaded', async () => {
    await openLesson()
    const lesson = view(LESSON_VIEW_ID)
    // With ask: false the page loads without asking, so the token can change between the load and
    // the ask.
    lesson.fire('loaded', lesson.url, { ask: false })
    storage.set('token', 'tk-renewed')
    lesson.pageAsks()
    expect(lesson.pageStorage.Authorization).toBe('tk-renewed')
  })

  // The browser reports the asking page's origin, not the frame's first
  // address: a page the lesson led elsewhere asks with its own, and a page in a
  // frame that keeps no origin of its own asks with "null".
  it.each<[string, (v: FakeWebView) => void, number]>([
    ['the product API origin', (v) => v.pageAsks(), 1],
    ['another origin', (v) => v.pageAsks({ origin: 'https://other.test' }), 0],
    ['the opaque origin "null"', (v) => v.pageAsks({ origin: 'null' }), 0],
    ['another window (a frame inside the page)', (v) => v.pageAsks({ otherWindow: true }), 0],
    ['a foreign page after a redirect', (v) => (v.navigate('https://ads.test/landing.html'), v.pageAsks()), 0],
    ['a foreign page after a redirect, the first page having asked', (v) => (v.pageAsks(), v.navigate('https://ads.test/landing.html'), v.pageAsks()), 0],
    ['nobody once the page that asked has redirected', (v) => (v.pageAsks(), v.navigate('https://ads.test/landing.html')), 0],
  ])('an ask from %s: %i hand-overs', async (_name, pageActs, handOvers) => {
    // The page acts before the loaded event, and that event is fired with ask: false, so a
    // hand-over counted here can stem from nothing but the row's own asks. In the last row the
    // page has asked but moved on before the load finished, and still nothing may arrive.
    await openLesson()
    const lesson = view(LESSON_VIEW_ID)
    pageActs(lesson)
    lesson.fire('loaded', lesson.url, { ask: false })
    expect(lesson.received.filter((r) => r.message.type === 'set')).toHaveLength(handOvers)
    if (handOvers === 0) expect(lesson.pageStorage).toEqual({})
    else expect(Object.entries(lesson.pageStorage)).toEqual(ENTRIES)
  })

  it.each([
    ['no lesson address', {}],
    ['an empty one', { webhtml: '' }],
    ['the host root alone', { webhtml: '/' }],
  ])('opened with %s it says so and frames nothing', async (_name, query) => {
    // A path of just '/' would frame the bare host, so it counts as missing like an absent or
    // empty one. Not even the background view is created then.
    await open(DETAIL)
    await open(buildUrl(AI_ROUTES.lesson, { exercise_id: '401', ...query }))
    const m = model<Lesson>()
    expect(m.state.missing).toBe(true)
    expect(m.noLessonText).toBe(NO_LESSON_TEXT)
    expect(webviews.created).toEqual([])
    // the back button still leads out
    expect(m.state.backShown).toBe(true)
    m.back()
    await settle()
    expect(routes()).toEqual([AI_ROUTES.detail])
  })

  // Both keys must still be present with '' as their value, rather than be left out or hold the
  // text 'undefined'.
  it('an empty stored token or class id is written as an empty text', async () => {
    storage.remove('token')
    storage.remove('class_id')
    await openLesson()
    view(LESSON_VIEW_ID).fire('loaded')
    expect(view(LESSON_VIEW_ID).pageStorage).toMatchObject({ Authorization: '', child_id: '' })
  })

  it.each([
    ['an address that names another host after the product host', '@evil.test/steal.html'],
    ['a product host followed by more host', '.evil.test/steal.html'],
  ])('%s gets no token: nothing is handed over at all', async (_name, webhtml) => {
    await openLesson(webhtml)
    const lesson = view(LESSON_VIEW_ID)
    expect(new URL(lesson.url).host).not.toBe('product.test')
    lesson.fire('loaded')
    expect(lesson.storageCalls).toEqual([])
    expect(lesson.pageStorage).toEqual({})
  })

  it('the back sub-view shows on every show and goes while another screen covers the lesson', async () => {
    const m = await openLesson()
    expect(m.state.backShown).toBe(true)
    expect(m.backView?.style).toMatchObject({ top: '20px', left: '40px', width: '46px', height: '46px' })
    // Opening another screen hides the lesson without closing it, so the same model is read again
    // after going back.
    await nav.open('/subPagesCloud/pages/index/videocourse/videodetail')
    expect(m.state.backShown).toBe(false)
    await nav.back()
    expect(m.state.backShown).toBe(true)
  })

  it.each([
    ['the back sub-view', (m: Lesson) => void m.back()],
    ['the system back', () => void backPress()],
  ])('closing by %s: portrait, page storage cleared, full screen off, then the blank hop back to the detail', async (_name, close) => {
    const m = await openLesson()
    const lesson = view(LESSON_VIEW_ID)
    lesson.fire('loaded')
    // The three spies write into one log, which makes their order relative to each other
    // comparable. They are set after the lesson has opened, so its own switch to landscape and
    // full screen is not in the log.
    const log: string[] = []
    vi.spyOn(runtime, 'lockOrientation').mockImplementation((o) => void log.push(o))
    vi.spyOn(runtime, 'setFullscreen').mockImplementation((on) => void log.push(`fullscreen ${on}`))
    vi.spyOn(lesson, 'clearPageStorage').mockImplementation((origin) => void log.push(`clear ${origin}`))
    const opened = vi.spyOn(nav, 'open')
    close(m)
    await settle()
    expect(log).toEqual(['portrait-primary', 'clear https://product.test', 'fullscreen false'])
    expect(opened).toHaveBeenCalledWith(BLANK_PAGE)
    // Covers the background view too, not just the lesson.
    expect(webviews.created.every((v) => v.closed)).toBe(true)
    expect(routes()).toEqual([AI_ROUTES.detail])
    // the detail shows again and reloads
    expect(api.sent('product', AI_PATHS.detail).length).toBeGreaterThanOrEqual(2)
    expect(ui.toastTexts).toEqual([])
  })

  it('closing clears what the page received', async () => {
    await openLesson()
    const lesson = view(LESSON_VIEW_ID)
    lesson.fire('loaded')
    // Here clearPageStorage is not mocked, so the fake page's storage is really emptied and can be
    // checked.
    await nav.back()
    await settle()
    expect(lesson.storageCalls.map((c) => c.kind)).toEqual(['set', 'clear'])
    expect(lesson.pageStorage).toEqual({})
  })

  // A reload while the lesson is open ends the screen before it can clear the
  // page, so what the page got is written down before it gets it.
  it('writes down the product origin, the keys and its clearing page before the page gets them', async () => {
    await openLesson()
    const lesson = view(LESSON_VIEW_ID)
    expect(lesson.options.clearPage).toBe(settings.lessonClearPage)
    expect(handedStorage()).toEqual([])
    lesson.fire('loaded')
    // The record holds the names of the entries without their values, so the token itself is not
    // written down.
    expect(handedStorage()).toEqual([{ origin: 'https://product.test', keys: ENTRIES.map(([k]) => k), clearPage: settings.lessonClearPage }])
    // a page that never asked was handed nothing: nothing is written down for it
    expect(view(LESSON_BG_VIEW_ID).options.clearPage).toBeUndefined()
  })
})
