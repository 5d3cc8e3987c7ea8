// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import { defineScreen } from '../../../platform/shell/screen'
import { loadScreen, overrideScreen } from '../../../platform/shell/screens'
import { nav } from '../../../platform/shell/stack'
import { storage } from '../../../platform/storage'
import { settings } from '../../../services/settings'
import { CLOUD_ROUTES } from '../../../pages/cloudKindergarten/index/courses'
import { CAMPUS } from '../../../test/campus-fixtures'
import { scriptCourses, vcCourse } from '../../../test/cloud-fixtures'
import { model, open, openTab, routes, settle } from '../../../test/harness'
import { BLANK_PAGE, NAVIGATE_PAGE } from '../../../services/hops'
import { GAME_CALL } from '../../pivupet/game-bridge'
import type setup from './pivupet'
import { PIVUPET_ROUTE } from './pivupet'
import View from './pivupet.vue'

type Pet = ReturnType<typeof setup>

// settle() waits a bounded number of turns: a first, slow load of a screen's module must not outlast it
beforeAll(async () => {
  await Promise.all([PIVUPET_ROUTE, NAVIGATE_PAGE, BLANK_PAGE].map(loadScreen))
})

beforeEach(() => {
  storage.set('token', 'tk-1')
  overrideScreen(CAMPUS, defineScreen(() => ({})))
  overrideScreen(CLOUD_ROUTES.videoCalendar, defineScreen(() => ({})))
  scriptCourses([], [vcCourse()])
})

afterEach(async () => {
  await nav.back(nav.depth)
  await settle()
})

/**
 * The screen has to be open before the view mounts, since the view works on that screen's model.
 * Mounting into document.body matters too: an iframe outside the document has no contentWindow to
 * post from or spy on. Tests unmount the view themselves, as its message listener sits on the
 * window that all cases share.
 */
async function mountPet() {
  await openTab(CAMPUS)
  await open(PIVUPET_ROUTE)
  const w = mount(View, { props: { model: model<Pet>() }, attachTo: document.body })
  const frame = w.get('iframe').element as HTMLIFrameElement
  return { w, frame }
}

const GAME_URL = 'https://game.test/pet/index.html'
const GAME_ORIGIN = 'https://game.test'
/**
 * Read once while the module loads, before a test changes the setting, so that afterEach can put
 * the configured address back.
 */
const configuredGame = settings.gameUrl

/** A window message as the browser hands it over: `origin` is what the browser reports for the sender. */
function post(source: Window | null, events: string, origin = GAME_ORIGIN): void {
  // A plain Event with defined properties accepts any origin text and any source, which lets a
  // case combine the right frame with a wrong origin or the reverse. The payload is wrapped twice:
  // data.value is a JSON text such as {"events":"getToken"}.
  const event = new Event('message')
  Object.defineProperties(event, {
    data: { value: { value: JSON.stringify({ events }) } },
    origin: { value: origin },
    source: { value: source },
  })
  // Dispatching is synchronous, so the view's listener has run when post returns; token cases can
  // compare the calls without waiting.
  window.dispatchEvent(event)
}

/** What the app posted into the frame, with the target origin of each. */
function callsInto(frame: HTMLIFrameElement): Array<[unknown, string]> {
  const calls: Array<[unknown, string]> = []
  // Records instead of delivering. Calls made before this point, during the mount for example, are
  // not in the list.
  vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(((m: unknown, target: string) => void calls.push([m, target])) as never)
  return calls
}

/**
 * The expected entry pairs the message with its target origin, so a token posted to '*' would fail
 * the comparison.
 */
const tokenCall = (token: string) => [{ type: GAME_CALL, name: 'sendMsgToUnityToken', args: [{ token }] }, GAME_ORIGIN]

describe('pet game view', () => {
  beforeEach(() => {
    // The screen reads the address once, when its model is set up, so a test that needs another
    // one must set it before mountPet.
    settings.gameUrl = GAME_URL
  })
  afterEach(() => {
    settings.gameUrl = configuredGame
    vi.restoreAllMocks()
  })

  it('loads the game page on its own origin in a frame that keeps that origin', async () => {
    const { w, frame } = await mountPet()
    expect(frame.getAttribute('src')).toBe(GAME_URL)
    expect(frame.getAttribute('sandbox')?.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
    w.unmount()
  })

  it('a game on the app\'s own origin runs without an origin of its own and is never answered', async () => {
    settings.gameUrl = `${location.origin}/game/index.html`
    const { w, frame } = await mountPet()
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin')
    const calls = callsInto(frame)
    // A sandboxed frame without allow-same-origin reports the text "null" as its origin, which is
    // what these two messages imitate.
    post(frame.contentWindow, 'getToken', 'null')
    post(frame.contentWindow, 'callBackFinish', 'null')
    await settle()
    expect(calls).toEqual([])
    expect(routes()).toEqual([CAMPUS, PIVUPET_ROUTE])
    w.unmount()
  })

  // A link in the game leads its frame to a page that reports its own origin
  // to the app, and a frame without an origin of its own reports "null".
  it.each<[string, (frame: HTMLIFrameElement) => void, number]>([
    ['the game origin', (f) => post(f.contentWindow, 'getToken'), 1],
    ['another origin (a page the game linked to)', (f) => post(f.contentWindow, 'getToken', 'https://ads.test'), 0],
    ['the opaque origin "null"', (f) => post(f.contentWindow, 'getToken', 'null'), 0],
    ['the app\'s own origin', (f) => post(f.contentWindow, 'getToken', location.origin), 0],
    ['another window', () => post(window, 'getToken'), 0],
  ])('a token ask from %s: %i answers', async (_name, ask, answers) => {
    const { w, frame } = await mountPet()
    const calls = callsInto(frame)
    // The last row has the game's origin but comes from another window, so matching the origin
    // alone is not enough for an answer.
    ask(frame)
    expect(calls).toEqual(answers ? [tokenCall('tk-1')] : [])
    w.unmount()
  })

  it('hands over the token stored when the game asks, not the one read at load', async () => {
    const { w, frame } = await mountPet()
    const calls = callsInto(frame)
    // The model read 'tk-1' on load and still holds it in its state; the answer shows that
    // currentToken goes back to storage.
    storage.set('token', 'tk-renewed')
    post(frame.contentWindow, 'getToken')
    expect(calls).toEqual([tokenCall('tk-renewed')])
    w.unmount()
  })

  it('tells the game to refresh its wallet on each return, and leads its course jump to the course', async () => {
    const { w, frame } = await mountPet()
    const calls = callsInto(frame)
    post(frame.contentWindow, 'getToken')
    post(frame.contentWindow, 'toClasses')
    await settle()
    expect(routes()).toEqual([CAMPUS, PIVUPET_ROUTE, CLOUD_ROUTES.videoCalendar])
    await nav.back(1)
    await settle()
    // The counter has changed by now, but the view's reaction to it may wait for Vue's next flush.
    await nextTick()
    // One refresh, not two: the spy was installed with the counter at 1, and the return raises it
    // to 2.
    expect(calls).toEqual([tokenCall('tk-1'), [{ type: GAME_CALL, name: 'refreshWalletToUnity', args: [] }, GAME_ORIGIN]])
    w.unmount()
  })

  it('a jump from a page the game led elsewhere is ignored', async () => {
    const { w, frame } = await mountPet()
    post(frame.contentWindow, 'toClasses', 'https://ads.test')
    post(frame.contentWindow, 'callBackFinish', 'null')
    await settle()
    // An accepted finish would have left the campus alone in the list.
    expect(routes()).toEqual([CAMPUS, PIVUPET_ROUTE])
    w.unmount()
  })

  it('hears nothing once the view is gone', async () => {
    const { w, frame } = await mountPet()
    // Taken before the unmount, because a frame removed from the document no longer has a
    // contentWindow. The message thus still carries the right source and origin, and just the
    // missing listener explains the silence.
    const source = frame.contentWindow
    w.unmount()
    post(source, 'callBackFinish')
    await settle()
    expect(routes()).toEqual([CAMPUS, PIVUPET_ROUTE])
  })
})
