/*
 * Opens the message centre on top of a stub screen, feeds it prepared answers for the groups call,
 * and checks the state, toasts, route stack and requests that result. The stubs for the
 * neighbouring routes go in before anything opens. `openCentre` registers its answers before it
 * opens the screen, because the first show already asks. Several answers are used up in order, so
 * a second one belongs to the next show or pull-down.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { nav, pullDownRefresh } from '../../../platform/shell/stack'
import { api, model, open, routes, settle, top, ui } from '../../../test/harness'
import { NO_ANSWER } from '../../../test/fakes'
import { MESSAGE_PATHS, MESSAGE_ROUTES } from '../../records'
import type setup from './index'

type Centre = ReturnType<typeof setup>

const BELOW = '/pages/campus/index/index'
/**
 * One group is unread and the other read, so a single load shows both results of `isUnread`.
 */
const CLASS = { content: '明天请带水杯', ctime: '03-20 09:30', is_read: 0 }
const COURSE = { content: '认识颜色已上线', ctime: '03-19 16:00', is_read: 1 }
const groups = (class_message: unknown, course_message: unknown) => ({ code: 0, message: 'ok', data: { class_message, course_message } })

beforeEach(async () => {
  // The lists are stubs, so opening one sends no request of its own and the counts below cover the
  // centre alone.
  for (const route of [BELOW, MESSAGE_ROUTES.classList, MESSAGE_ROUTES.activityList]) overrideScreen(route, defineScreen(() => ({ onLoad() {} })))
  await open(BELOW)
})

async function openCentre(...answers: unknown[]): Promise<Centre> {
  api.on('main', MESSAGE_PATHS.groups, ...answers)
  await open(MESSAGE_ROUTES.centre)
  return model<Centre>()
}

describe('message centre', () => {
  it('asks for the groups with an empty body and shows both summaries', async () => {
    const m = await openCentre(groups(CLASS, COURSE))
    expect(api.sent('main', MESSAGE_PATHS.groups).map((r) => r.body)).toEqual([{ token: '' }])
    expect([m.state.class_message, m.state.course_message]).toEqual([CLASS, COURSE])
    expect([m.isUnread(CLASS.is_read), m.isUnread(COURSE.is_read)]).toEqual([true, false])
    expect(ui.toastTexts).toEqual([])
  })

  // Each row gives the answer, the two summaries expected and the toasts. The text 'none' is no
  // object, so it is treated as `{}`: both groups read as undefined, both summaries stay null, and
  // no toast appears.
  it.each([
    ['neither group', groups(null, null), [null, null], []],
    ['only the class group', groups(CLASS, null), [CLASS, null], []],
    ['a payload that is no record', { code: 0, data: 'none' }, [null, null], []],
    ['a refusal', { code: 30001, message: '消息加载失败' }, [null, null], ['消息加载失败']],
    ['no answer', NO_ANSWER, [null, null], ['网络异常，请稍后重试']],
  ])('%s', async (_name, answer, shown, toasts) => {
    const m = await openCentre(answer)
    expect([m.state.class_message, m.state.course_message]).toEqual(shown)
    expect(ui.toastTexts).toEqual(toasts)
  })

  it('reloads on every show: coming back from a list shows the read state now reported', async () => {
    const m = await openCentre(groups(CLASS, COURSE), groups({ ...CLASS, is_read: 1 }, COURSE))
    await m.goClassMessage()
    await settle()
    expect(routes()).toEqual([BELOW, MESSAGE_ROUTES.centre, MESSAGE_ROUTES.classList])
    await nav.back(1)
    await settle()
    expect(api.sent('main', MESSAGE_PATHS.groups)).toHaveLength(2)
    expect(m.state.class_message?.is_read).toBe(1)
  })

  it('a group that comes back null keeps the row shown before', async () => {
    // The second answer's null is skipped before the assignment, so `state.class_message` still
    // holds CLASS from the first.
    const m = await openCentre(groups(CLASS, COURSE), groups(null, COURSE))
    await m.goActMessage()
    await nav.back(1)
    await settle()
    expect(m.state.class_message).toEqual(CLASS)
  })

  it.each([
    ['a success', groups(CLASS, COURSE), []],
    // the spinner used to stop only on success and spun on after a refusal
    ['a refusal', { code: 1, message: '稍后再试' }, ['稍后再试']],
    ['no answer', NO_ANSWER, ['网络异常，请稍后重试']],
  ])('the pull-down reloads the groups and stops its spinner after %s', async (_name, answer, toasts) => {
    // The first answer serves the opening show and the second the pull-down, hence two requests at
    // the end.
    await openCentre(groups(null, null), answer)
    expect(pullDownRefresh(top())).toBe(true)
    // This is read before `settle()`, while the answer is still pending; afterwards the `finally`
    // around the request has stopped the spinner.
    expect(top().refreshing).toBe(true)
    await settle()
    expect(top().refreshing).toBe(false)
    expect(api.sent('main', MESSAGE_PATHS.groups)).toHaveLength(2)
    expect(ui.toastTexts).toEqual(toasts)
  })

  it('the rows open the class and the activity lists; the back arrow goes back', async () => {
    const m = await openCentre(groups(CLASS, COURSE))
    await m.goActMessage()
    expect(routes()).toEqual([BELOW, MESSAGE_ROUTES.centre, MESSAGE_ROUTES.activityList])
    await nav.back(1)
    await m.leftClick()
    expect(routes()).toEqual([BELOW])
  })

  it('an answer after the screen closed shows nothing', async () => {
    // The `!` is needed because the variable is assigned inside the promise callback, which runs
    // only when the request is made.
    let answer!: (a: unknown) => void
    await openCentre(() => new Promise((r) => (answer = r)))
    await nav.back(1)
    // A refusal is sent because it would show a toast on an open screen; a success would leave the
    // toasts empty either way.
    answer({ code: 1, message: '稍后再试' })
    await settle()
    expect(ui.toastTexts).toEqual([])
  })
})
