import { beforeEach, describe, expect, it } from 'vitest'

import { defineScreen } from '../platform/shell/screen'
import { overrideScreen } from '../platform/shell/screens'
import { nav } from '../platform/shell/stack'
import { deferred } from '../test/deferred'
import { api, model, open, routes, settle, ui } from '../test/harness'
import { MESSAGE_PATHS, MESSAGE_ROUTES } from './records'

// Screens that reload on every show: the parent opens an entry, reads it and
// comes back while the reload of an earlier show is still on its way. That
// earlier answer, older than the service's present state, must not win.

const BELOW = '/pages/campus/index/index'
const ok = (data: unknown) => ({ code: 0, message: 'ok', data })
const notice = (is_read: number) => ({ id: 701, title: '春游活动通知', send_name: '李老师', send_head_img: '', ctime: '2024-03-20 09:30', status: 1, is_read })
const summary = (is_read: number) => ({ content: '明天请带水杯', ctime: '03-20 09:30', is_read })

const CASES = [
  {
    name: 'the notice list',
    route: MESSAGE_ROUTES.noticeList,
    path: MESSAGE_PATHS.notices,
    entry: MESSAGE_ROUTES.noticeDetail,
    before: ok([notice(0)]),
    after: ok([notice(1)]),
    shown: (m: any) => m.state.activeList.map((n: { is_read: number }) => m.readText(n)),
    read: ['已读'],
  },
  {
    name: 'the message centre',
    route: MESSAGE_ROUTES.centre,
    path: MESSAGE_PATHS.groups,
    entry: MESSAGE_ROUTES.classList,
    before: ok({ class_message: summary(0), course_message: null }),
    after: ok({ class_message: summary(1), course_message: null }),
    shown: (m: any) => [m.isUnread(m.state.class_message?.is_read)],
    read: [false],
  },
]

beforeEach(async () => {
  for (const route of [BELOW, MESSAGE_ROUTES.noticeDetail, MESSAGE_ROUTES.classList]) overrideScreen(route, defineScreen(() => ({})))
  await open(BELOW)
})

describe.each(CASES)('$name: the latest show wins', ({ route, path, entry, before, after, shown, read }) => {
  it.each([
    // the answer of the first show, from before the parent read it
    ['an earlier show\'s answer', () => before],
    ['an earlier show\'s refusal', () => ({ code: 1, message: '加载失败' })],
  ])('%s that comes after a later show\'s keeps what the later one showed and says nothing', async (_name, late) => {
    const first = deferred()
    api.on('main', path, () => first.promise, after)
    await nav.open(route)
    const m = model<any>()
    await nav.open(entry)
    await nav.back()
    await settle()
    expect(shown(m)).toEqual(read)
    first.resolve(late())
    await settle()
    expect(shown(m)).toEqual(read)
    expect([routes(), ui.toastTexts]).toEqual([[BELOW, route], []])
  })
})
