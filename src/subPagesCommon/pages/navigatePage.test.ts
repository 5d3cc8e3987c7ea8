/*
 * Drives the course hop through the shell's stack: a stub game screen is opened first, the hop is
 * opened on it with a query, and once things settle the tests read which routes are left and what
 * query the top one got. The stub and the fallback answer are set again before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'

import { defineScreen } from '../../platform/shell/screen'
import { loadScreen, overrideScreen } from '../../platform/shell/screens'
import { backPress } from '../../platform/shell/stack'
import { buildUrl } from '../../platform/shell/url'
import { CLOUD_ROUTES } from '../../pages/cloudKindergarten/index/courses'
import { api, open, routes, settle, where } from '../../test/harness'
import { NAVIGATE_PAGE } from '../../services/hops'

const BASE = '/subPagesWork/pages/pivupet/pivupet'

// settle() waits a bounded number of turns: a first, slow load of a screen's module must not outlast it
beforeAll(async () => {
  await Promise.all([NAVIGATE_PAGE, CLOUD_ROUTES.videoBuy, CLOUD_ROUTES.videoCalendar].map(loadScreen))
})

beforeEach(() => {
  // a stand-in for the game that made the jump
  overrideScreen(BASE, defineScreen(() => ({})))
  // the course screens load their records; what they answer does not matter here
  api.fallback = () => ({ code: 0, data: null })
})

describe('course hop screen', () => {
  it.each([
    ['"0"', '0', CLOUD_ROUTES.videoBuy],
    ['an empty text', '', CLOUD_ROUTES.videoBuy],
    ['"1"', '1', CLOUD_ROUTES.videoCalendar],
    ['another value', '2', CLOUD_ROUTES.videoCalendar],
    ['no is_pay at all', undefined, CLOUD_ROUTES.videoCalendar],
  ])('with is_pay %s it puts the course screen in its own place', async (_case, isPay, route) => {
    await open(BASE)
    await open(buildUrl(NAVIGATE_PAGE, { vc_id: '31', is_pay: isPay }))
    await settle()
    // Two routes and not three: the hop must replace itself, since a hop left in between would
    // send the user forward again on going back.
    expect(routes()).toEqual([BASE, route])
    expect(where()).toEqual({ route, query: { vc_id: '31' } })
  })

  it('hands on a course id as it came, so it adds no query key of its own', async () => {
    await open(BASE)
    // The id carries text that reads as a second is_pay if joined in raw. It has to be escaped on
    // the way into the hop and again when the hop builds the course address; otherwise the course
    // screen would get a vc_id of just 31.
    await open(buildUrl(NAVIGATE_PAGE, { vc_id: '31&is_pay=0', is_pay: '1' }))
    await settle()
    expect(where()).toEqual({ route: CLOUD_ROUTES.videoCalendar, query: { vc_id: '31&is_pay=0' } })
  })

  it('going back from the course screen returns to the screen that made the jump', async () => {
    await open(BASE)
    await open(buildUrl(NAVIGATE_PAGE, { vc_id: '31', is_pay: '0' }))
    await settle()
    backPress()
    await settle()
    expect(routes()).toEqual([BASE])
  })
})
