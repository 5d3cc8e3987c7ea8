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
import { BLANK_PAGE } from '../../../subPagesCommon/pages/blankpage'
import { NAVIGATE_PAGE } from '../../../subPagesCommon/pages/navigatePage'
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

const gameOrigin = new URL(settings.gameUrl).origin

/** The pet screen's view; `calls` records what the app posts into the game frame, with the target origin. */
async function mountPet() {
  await openTab(CAMPUS)
  await open(PIVUPET_ROUTE)
  const w = mount(View, { props: { model: model<Pet>() }, attachTo: document.body })
  const frame = w.get('iframe').element as HTMLIFrameElement
  const sent: [unknown, string][] = []
  vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(((m: unknown, target: string) => void sent.push([m, target])) as Window['postMessage'])
  const calls = () => sent.filter(([, target]) => target === gameOrigin).map(([m]) => m)
  return { w, frame, sent, calls }
}

/** A window message as the browser hands it over. */
function post(source: Window | null, events: string, origin = gameOrigin) {
  const event = new Event('message')
  Object.defineProperties(event, {
    data: { value: { value: JSON.stringify({ events }) } },
    origin: { value: origin },
    source: { value: source },
    ports: { value: [] },
  })
  window.dispatchEvent(event)
}

describe('pet game view', () => {
  it('loads the game page from its own origin, in a frame the browser keeps apart from the app', async () => {
    const { w, frame } = await mountPet()
    expect(gameOrigin).not.toBe(location.origin)
    expect(frame.getAttribute('src')).toBe(settings.gameUrl)
    expect(frame.getAttribute('sandbox')?.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
    w.unmount()
  })

  it('hands the token to the game page that asks, and to no other window or origin', async () => {
    const { w, frame, sent, calls } = await mountPet()
    post(window, 'getToken')
    post(frame.contentWindow, 'getToken', location.origin)
    post(frame.contentWindow, 'getToken', 'null')
    expect(sent).toEqual([])
    post(frame.contentWindow, 'getToken')
    expect(calls()).toEqual([{ type: GAME_CALL, name: 'sendMsgToUnityToken', args: [{ token: 'tk-1' }] }])
    expect(sent).toHaveLength(1)
    w.unmount()
  })

  it('tells the game to refresh its wallet on each return, and leads its course jump to the course', async () => {
    const { w, frame, calls: called } = await mountPet()
    post(frame.contentWindow, 'getToken')
    post(frame.contentWindow, 'toClasses')
    const calls = called
    await settle()
    expect(routes()).toEqual([CAMPUS, PIVUPET_ROUTE, CLOUD_ROUTES.videoCalendar])
    await nav.back(1)
    await settle()
    await nextTick()
    expect(calls()).toEqual([
      { type: GAME_CALL, name: 'sendMsgToUnityToken', args: [{ token: 'tk-1' }] },
      { type: GAME_CALL, name: 'refreshWalletToUnity', args: [] },
    ])
    w.unmount()
  })

  it('hears nothing once the view is gone', async () => {
    const { w, frame } = await mountPet()
    const source = frame.contentWindow
    w.unmount()
    post(source, 'callBackFinish')
    await settle()
    expect(routes()).toEqual([CAMPUS, PIVUPET_ROUTE])
  })
})
