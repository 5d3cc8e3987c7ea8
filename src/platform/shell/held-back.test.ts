/*
 * Runs four sending screens, each opened over the base tab, through a delayed answer, a refusal
 * and no answer at all. An entry of CASES opens its screen, fills it in and starts the send, while
 * the shared tests script the reply for the entry's `path`. They then compare the route stack, the
 * loading flag and the toasts. The reply has to be scripted before `start` runs, because the send
 * goes out from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { defineScreen } from './screen'
import { overrideScreen } from './screens'
import { backPress, nav } from './stack'
import { buildUrl } from './url'
import { storage } from '../storage'
import { SEARCH_TYPE_PATH } from '../../services/child-codes'
import { CAMPUS_TAB, CHILD_ROUTES } from '../../services/child-records'
import { NO_ANSWER_TOAST } from './guard'
import { ADD_EXHORT_PATH } from '../../subPagesChildcare/pages/CreateParentAdvice/CreateParentAdvice'
import { COMPOSER_PATHS, PUBLISHED_TOAST } from '../../subPagesFind/pages/releaseDynamic/releaseDynamic'
import { BIND_CHILD_PATH } from '../../subPagesWork/pages/addChild/addChild'
import { APPLICATION_PATH, REVOKE_PATH } from '../../subPagesWork/pages/toExamine/toExamine'
import { makeCandidate } from '../../test/children'
import { deferred } from '../../test/deferred'
import { NO_ANSWER } from '../../test/fakes'
import { api, model, open, routes, settle, top, ui } from '../../test/harness'

// Screens whose send leads on to another screen keep their back (the back
// arrow and the system back) under the loading indicator until the answer:
// a back in between used to drop the answer although the service had acted.

const BASE = '/pages/find/index/index'
const ADVICE = '/subPagesChildcare/pages/CreateParentAdvice/CreateParentAdvice'
const COMPOSER = '/subPagesFind/pages/releaseDynamic/releaseDynamic'

/**
 * `path` names the call whose reply the tests control, `route` the screen that stays on top of the
 * base tab until the answer, and `toasts` the texts expected after a success.
 */
interface Case {
  path: string
  route: string
  /** opens the screen over the base tab and starts the send */
  start(): Promise<{ sent: Promise<unknown> }>
  /** where the app is once the service took it */
  done: string[]
  toasts: string[]
}

const CASES: Record<string, Case> = {
  '"提交老师审核" of a child application': {
    path: BIND_CHILD_PATH,
    route: CHILD_ROUTES.addChild,
    async start() {
      // Registered before the screen opens, so the reply is in place for whatever it requests
      // while loading.
      api.on('main', SEARCH_TYPE_PATH, { code: 0, data: [{ name: '妈妈' }] })
      await open(buildUrl(CHILD_ROUTES.addChild, { data: JSON.stringify(makeCandidate()) }))
      const m = model<{ state: { relation: string }; addchild(): Promise<unknown> }>()
      m.state.relation = '妈妈'
      return { sent: m.addchild() }
    },
    done: [CAMPUS_TAB],
    toasts: [],
  },
  '"撤销申请" of a pending application': {
    path: REVOKE_PATH,
    route: CHILD_ROUTES.toExamine,
    async start() {
      api.on('main', APPLICATION_PATH, { code: 0, data: makeCandidate() })
      await open(CHILD_ROUTES.toExamine)
      return { sent: model<{ examineClose(): Promise<unknown> }>().examineClose() }
    },
    done: [CAMPUS_TAB],
    toasts: [],
  },
  '"提交" of an instruction to the teachers': {
    path: ADD_EXHORT_PATH,
    route: ADVICE,
    async start() {
      await open(ADVICE)
      const m = model<{ input(t: string): void; submit(): Promise<unknown> }>()
      m.input('请多喝水')
      return { sent: m.submit() }
    },
    done: [BASE],
    toasts: ['提交成功'],
  },
  '"发布" of a post': {
    path: COMPOSER_PATHS.add,
    route: COMPOSER,
    async start() {
      api.on('main', COMPOSER_PATHS.lastDraft, { code: 0, data: [] })
      await open(COMPOSER)
      const m = model<{ state: { info: { content: string } }; publishTap(): void }>()
      m.state.info.content = '今天去春游'
      m.publishTap()
      // `publishTap` returns nothing to wait for, so `settle()` takes the place of the send's own
      // promise.
      return { sent: settle() }
    },
    done: [BASE],
    toasts: [PUBLISHED_TOAST],
  },
}

beforeEach(async () => {
  storage.set('token', 'tk-1')
  // Both tabs become empty screens, so a case that ends on one of them runs none of that tab's
  // real code.
  for (const route of [BASE, CAMPUS_TAB]) overrideScreen(route, defineScreen(() => ({})))
  await nav.switchTab(BASE)
})

describe.each(Object.entries(CASES))('%s', (_name, c) => {
  it('holds the back arrow and the system back under the loading indicator until the answer, then leads on', async () => {
    // Only `Date` is faked: the time of day stands still while timers and promises go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    const answer = deferred()
    api.on('main', c.path, () => answer.promise)
    // `sent` comes wrapped in an object because an async function adopts a promise it returns:
    // with a bare one, this await would last until the answer, which is resolved only further
    // down.
    const { sent } = await c.start()
    // The back is tried only once the call has really gone out; before that there would be no
    // pending send to protect.
    await vi.waitFor(() => expect(api.sent('main', c.path)).toHaveLength(1))
    expect(backPress()).toBe('kept')
    await nav.back()
    // Neither back removed the screen: two routes are still on the stack and the loading indicator
    // is still up.
    expect([routes(), ui.loading]).toEqual([[BASE, c.route], true])
    answer.resolve({ code: 0, data: {} })
    await sent
    // Leading on may finish after `sent` does, and for the post `sent` does not follow the answer
    // at all, so the routes are read after another settle.
    await settle()
    expect([routes(), ui.loading]).toEqual([c.done, false])
    expect(ui.toastTexts.filter((t) => t !== '')).toEqual(c.toasts)
  })

  // Here the reply is ready at once, so the send can be awaited straight away. A refusal shows the
  // service's own message, a missing answer the shell's general text.
  it.each([
    ['a refusal', { code: 1, message: '操作失败' }, '操作失败'],
    ['no answer', NO_ANSWER, NO_ANSWER_TOAST],
  ])('%s is told and lets the back go again', async (_case, reply, toast) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    api.on('main', c.path, reply)
    const { sent } = await c.start()
    await sent
    await settle()
    // The screen stays open after a failure, with exactly one toast and its hold released; the
    // back that follows then leaves only the base tab.
    expect([routes(), ui.toastTexts, ui.loading, top().ctx.holding]).toEqual([[BASE, c.route], [toast], false, false])
    await nav.back()
    expect(routes()).toEqual([BASE])
  })
})
