// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'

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

async function mountPet() {
  await openTab(CAMPUS)
  await open(PIVUPET_ROUTE)
  const w = mount(View, { props: { model: model<Pet>() }, attachTo: document.body })
  const frame = w.get('iframe').element as HTMLIFrameElement
  return { w, frame }
}

/** A window message as the browser hands it over, with a port (recording into `sent`) standing in for the page's. */
function post(source: Window | null, events: string, origin = 'null', sent: unknown[] = []) {
  const event = new Event('message')
  Object.defineProperties(event, {
    data: { value: { value: JSON.stringify({ events }) } },
    origin: { value: origin },
    source: { value: source },
    ports: { value: [{ postMessage: (m: unknown) => void sent.push(m) }] },
  })
  window.dispatchEvent(event)
  return sent
}

describe('pet game view', () => {
  it('loads the game page in a frame that cannot reach the app, the app being on the same origin', async () => {
    const { w, frame } = await mountPet()
    expect(settings.gameUrl.startsWith(location.origin)).toBe(true)
    expect(frame.getAttribute('src')).toBe(settings.gameUrl)
    expect(frame.getAttribute('sandbox')?.split(' ')).toContain('allow-scripts')
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin')
    w.unmount()
  })

  it('hands the token to the game page that asks, and to no other window', async () => {
    const { w, frame } = await mountPet()
    expect(post(window, 'getToken')).toEqual([])
    expect(post(frame.contentWindow, 'getToken', location.origin)).toEqual([])
    expect(post(frame.contentWindow, 'getToken')).toEqual([{ type: GAME_CALL, name: 'sendMsgToUnityToken', args: [{ token: 'tk-1' }] }])
    w.unmount()
  })

  it('tells the game to refresh its wallet on each return, and leads its course jump to the course', async () => {
    const { w, frame } = await mountPet()
    // the page sends its port with every message; the app answers on the last one
    const calls = post(frame.contentWindow, 'getToken')
    post(frame.contentWindow, 'toClasses', 'null', calls)
    await settle()
    expect(routes()).toEqual([CAMPUS, PIVUPET_ROUTE, CLOUD_ROUTES.videoCalendar])
    await nav.back(1)
    await settle()
    await nextTick()
    expect(calls).toEqual([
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
