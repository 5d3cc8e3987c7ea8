/*
 * Drives the notice list through prepared answers and checks its cards, its `loaded`, `loading`
 * and `failure` state, its toasts and the requests sent. The stub screens are put in place first,
 * and `openList` registers the answers before opening, since the first show already loads. Answers
 * are taken in order, so a second one serves a retry or the show after coming back. The card
 * helpers take a notice as argument and are tested apart from the loaded list.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { nav } from '../../../platform/shell/stack'
import { api, model, open, routes, settle, ui, where } from '../../../test/harness'
import { NO_ANSWER } from '../../../test/fakes'
import { MESSAGE_PATHS, MESSAGE_ROUTES, type NoticeItem } from '../../records'
import type setup from './notiActivity'

type NoticeList = ReturnType<typeof setup>

const BELOW = '/pages/campus/index/index'
/**
 * The default is an unread notice with status 1, so it has no dot; `over` is spread last and its
 * fields win.
 */
function makeNotice(over: Partial<NoticeItem> = {}): NoticeItem {
  return { id: 701, title: '春游活动通知', send_name: '李老师', send_head_img: '', ctime: '2024-03-20 09:30', status: 1, is_read: 0, ...over }
}
const ok = (data: unknown) => ({ code: 0, message: 'ok', data })

beforeEach(async () => {
  for (const route of [BELOW, MESSAGE_ROUTES.noticeDetail]) overrideScreen(route, defineScreen(() => ({ onLoad() {} })))
  await open(BELOW)
})

async function openList(...answers: unknown[]): Promise<NoticeList> {
  api.on('main', MESSAGE_PATHS.notices, ...answers)
  await open(MESSAGE_ROUTES.noticeList)
  return model<NoticeList>()
}

describe('notice list', () => {
  // The columns are the answer, the number of cards, `loaded`, `failure` and the toasts. With
  // `ok(null)` the payload is no array, so the list becomes `[]`: 0 cards, yet `loaded` is true
  // and `failure` stays empty.
  it.each([
    // loaded: the empty state may show; a refusal or no answer is no empty list but a failure to ask again from
    ['the whole list', ok([makeNotice(), makeNotice({ id: 702 })]), 2, true, '', []],
    ['an empty list (the empty state)', ok([]), 0, true, '', []],
    ['a payload that is no list', ok(null), 0, true, '', []],
    ['a refusal', { code: 20001, message: '通知加载失败' }, 0, false, '通知加载失败', ['通知加载失败']],
    ['no answer', NO_ANSWER, 0, false, '网络异常，请稍后重试', ['网络异常，请稍后重试']],
  ])('%s', async (_name, answer, shown, loaded, failure, toasts) => {
    const m = await openList(answer)
    expect(api.sent('main', MESSAGE_PATHS.notices).map((r) => r.body)).toEqual([{ token: '' }])
    expect(m.state.activeList).toHaveLength(shown)
    // `loading` must be false in every row, as a refusal or a missing answer ends the load too.
    expect([m.state.loaded, m.state.loading, m.state.failure]).toEqual([loaded, false, failure])
    expect(ui.toastTexts).toEqual(toasts)
  })

  it('"重新加载" after a refused first load asks again and shows the list', async () => {
    // a refused first load left a blank screen once its toast had gone, with nothing to ask again from
    const m = await openList({ code: 20001, message: '通知加载失败' }, ok([makeNotice()]))
    expect(m.state.failure).toBe('通知加载失败')
    // `retry` runs the same `getList` as a show, so it takes the second answer, whose success also
    // clears `failure`.
    await m.retry()
    await settle()
    expect(api.sent('main', MESSAGE_PATHS.notices)).toHaveLength(2)
    expect(m.state.activeList.map((n) => n.id)).toEqual([701])
    expect([m.state.loaded, m.state.failure]).toEqual([true, ''])
  })

  it('is loading, not empty, while its first answer is on its way', async () => {
    // the list read "暂无数据" until the first answer came
    let answer!: (a: unknown) => void
    // Inside this callback `ok` is the promise's own resolve function and hides the helper of that
    // name; the `ok([])` further down is the helper again.
    const m = await openList(() => new Promise((ok) => (answer = ok)))
    expect([m.state.activeList.length, m.state.loaded, m.state.loading]).toEqual([0, false, true])
    answer(ok([]))
    await settle()
    expect([m.state.loaded, m.state.loading]).toEqual([true, false])
  })

  it('reloads on every show; a refusal then keeps what was shown', async () => {
    const m = await openList(ok([makeNotice()]), { code: 1, message: '稍后再试' })
    // The call is not awaited, so `settle()` has to let the navigation finish before the stack
    // goes back.
    m.goDetail(701)
    await settle()
    await nav.back(1)
    await settle()
    expect(api.sent('main', MESSAGE_PATHS.notices)).toHaveLength(2)
    // A refusal never reaches the callback that replaces `activeList`, so notice 701 from the
    // first answer is still there.
    expect(m.state.activeList.map((n) => n.id)).toEqual([701])
    expect(ui.toastTexts).toEqual(['稍后再试'])
  })

  // Each row gives the two fields, whether the dot shows, and the read text. Both checks compare
  // strictly: '0' is not 0, so there is no dot, and '1' is not 1, so the text is empty.
  it.each([
    // the two fields are shown independently
    ['status 0 and read', { status: 0, is_read: 1 }, true, '已读'],
    ['status 1 and unread', { status: 1, is_read: 0 }, false, '未读'],
    ['another read value', { status: 1, is_read: 2 }, false, ''],
    ['texts are no numbers', { status: '0', is_read: '1' }, false, ''],
  ])('a card with %s', async (_name, over, dot, read) => {
    const m = await openList(ok([]))
    const notice = makeNotice(over)
    expect([m.hasDot(notice), m.readText(notice)]).toEqual([dot, read])
  })

  it('a notice without a sender shows an empty name', async () => {
    const m = await openList(ok([]))
    expect(m.senderName(makeNotice({ send_name: undefined }))).toBe('')
  })

  it('a tap on a card opens the notice with its id; the back arrow goes back', async () => {
    const m = await openList(ok([makeNotice()]))
    await m.goDetail(m.state.activeList[0].id)
    // The id was the number 701, but it travels in the route's query and arrives as the text
    // '701'.
    expect(where()).toEqual({ route: MESSAGE_ROUTES.noticeDetail, query: { id: '701' } })
    await nav.back(1)
    await m.leftClick()
    expect(routes()).toEqual([BELOW])
  })

  it('sends no read mark of its own', async () => {
    const m = await openList(ok([makeNotice()]))
    await m.goDetail(701)
    // This looks at the requests to all paths, so a call to mark the notice as read would fail the
    // test wherever it went.
    expect(api.requests.map((r) => r.path)).toEqual([MESSAGE_PATHS.notices])
  })
})
