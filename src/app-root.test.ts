import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { appRoot, CLOUD_TAB, LAUNCH_SCHEME, PUSH_TAP_DELAY_MS } from './app-root'
import { ROUTES } from './platform/shell/routes'
import { overrideScreen } from './platform/shell/screens'
import { defineScreen } from './platform/shell/screen'
import { nav } from './platform/shell/stack'
import { tabBar } from './platform/shell/tabbar'
import { push, routes, runtime, settle, where } from './test/harness'

const CAMPUS = '/pages/campus/index/index'
const link = (value: unknown) => LAUNCH_SCHEME + encodeURIComponent(JSON.stringify(value))

beforeEach(async () => {
  // stand-ins behind every route, so these tests see the App root alone
  for (const route of ROUTES) overrideScreen(route.path, defineScreen(() => ({})))
  await nav.switchTab(CAMPUS)
  await settle()
  vi.useFakeTimers()
  appRoot.onLaunch()
})

afterEach(() => {
  vi.useRealTimers()
})

async function tick(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('App root', () => {
  it('locks portrait at launch', () => {
    expect(runtime.orientations).toEqual(['portrait-primary'])
  })

  it('the middle button switches to the cloud-kindergarten tab from any tab', async () => {
    await nav.switchTab('/pages/mine/my/my')
    tabBar.tapMidButton()
    await tick(0)
    expect(routes()).toEqual([CLOUD_TAB])
  })

  it.each([
    [{ type: 'toNoticeInfo', data: { id: 12 } }, '/subPagesNew/pages/notiActivityDetail/notiActivityDetail', { id: '12' }],
    [{ type: 'toRecipe', data: { exercise_id: 5 } }, '/subPagesCloud/pages/index/aicourse/aicoursedetail', { exercise_id: '5' }],
    [{ type: 'toTaskInfo', data: {} }, '/subPagesChildcare/pages/weekfood/index', {}],
    [{ type: 'toAiStatusInfo', data: { id: 3 } }, '/subPagesWork/pages/childTaskDetails/childTaskDetails', { id: '3' }],
    [{ type: 'toClassPhoto' }, '/subPagesAblum/pages/classAlbum/classAlbum', {}],
    [{ type: 'toChildPhoto' }, '/subPagesAblum/pages/myAlbum/myAlbum', {}],
  ])('a tap on push %j opens its screen one second later, on top', async (payload, route, query) => {
    push.tap({ payload })
    await tick(PUSH_TAP_DELAY_MS - 1)
    expect(routes()).toEqual([CAMPUS])
    await tick(1)
    expect(routes()).toEqual([CAMPUS, route])
    expect(where()).toEqual({ route, query })
  })

  it.each([{ type: 'toIndex' }, { type: 'other' }, null, 'text'])('a tap on push %j opens nothing', async (payload) => {
    push.tap({ payload })
    await tick(PUSH_TAP_DELAY_MS)
    expect(routes()).toEqual([CAMPUS])
  })

  it.each([
    ['ios', '{"body":"新通知"}', [{ content: '新通知', payload: { type: 'toIndex' } }]],
    ['ios', 'not json', []],
    ['android', '{"body":"新通知"}', []],
  ] as const)('a message received on %s with content %s', (platform, content, expected) => {
    runtime.platform = platform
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
    expect(routes()).toEqual([CAMPUS])
    await tick(0)
    expect(routes()).toEqual([CAMPUS, '/subPagesWork/pages/attendrecord/index'])
    appRoot.onShow()
    await tick(0)
    expect(routes()).toHaveLength(2)
    expect(runtime.launch).toBe('')
  })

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
    expect(runtime.launch).toBe('')
  })
})
