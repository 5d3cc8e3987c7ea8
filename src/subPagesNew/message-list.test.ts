import { beforeEach, describe, expect, it } from 'vitest'

import { defineScreen } from '../platform/shell/screen'
import { overrideScreen } from '../platform/shell/screens'
import { nav, reachBottom } from '../platform/shell/stack'
import { api, model, open, routes, settle, top, ui, where } from '../test/harness'
import { NO_ANSWER, type RecordedRequest } from '../test/fakes'
import type { messageList } from './message-list'
import { MESSAGE_PATHS, MESSAGE_ROUTES, MESSAGE_TARGETS, messageTarget, type MessageItem } from './records'

type ListModel = ReturnType<typeof messageList>
type Answer = unknown

let seq = 0
function makeMessage(over: Partial<MessageItem> = {}): MessageItem {
  seq += 1
  return { ctime: '2024-03-20 09:30', title: `消息${seq}`, content: `内容${seq}`, is_read: 0, type: 7, content_data: 700 + seq, ...over }
}
const messages = (n: number) => Array.from({ length: n }, () => makeMessage())
const ok = (data: unknown) => ({ code: 0, message: 'ok', data })

const BELOW = '/pages/campus/index/index'
beforeEach(async () => {
  seq = 0
  // the screen below and the screens an activity message opens, as stand-ins that ask for nothing
  for (const route of [BELOW, MESSAGE_ROUTES.taskDetails, MESSAGE_ROUTES.aiExerciseDetail, MESSAGE_ROUTES.weekRecipes, MESSAGE_ROUTES.noticeDetail]) {
    overrideScreen(route, defineScreen(() => ({ onLoad() {} })))
  }
  await open(BELOW)
})

/** Scripts the list's pages in order, opens the list and returns its model. */
async function openList(route: string, ...answers: Answer[]): Promise<ListModel> {
  api.on('main', MESSAGE_PATHS.list, ...answers)
  await open(route)
  return model<ListModel>()
}

async function bottom(): Promise<void> {
  reachBottom(top())
  await settle()
}

const bodies = () => api.sent('main', MESSAGE_PATHS.list).map((r) => r.body)

describe.each([
  ['class message list', MESSAGE_ROUTES.classList, 'class'],
  ['activity message list', MESSAGE_ROUTES.activityList, 'course'],
])('%s: paging', (_name, route, scope) => {
  const body = (page: number) => ({ page, perpage: 20, scope, token: '' })

  it.each([
    ['a short first page is the last', [ok(messages(3))], 0, 3, 'nomore', 1, []],
    ['an empty first page shows no card and "nomore"', [ok([])], 0, 0, 'nomore', 1, []],
    ['a full first page leaves room for more', [ok(messages(20))], 0, 20, 'loadmore', 1, []],
    ['a further page is appended', [ok(messages(20)), ok(messages(20))], 1, 40, 'loadmore', 2, []],
    ['the last page ends the list', [ok(messages(20)), ok(messages(20)), ok(messages(5))], 2, 45, 'nomore', 3, []],
    // an empty page holds nothing yet: the counter stays, so the page is asked for again rather than skipped
    ['an empty later page leaves the list and ends it', [ok(messages(20)), ok([])], 1, 20, 'nomore', 1, []],
    ['a refused first page toasts and keeps the line', [{ code: 40001, message: '暂无权限' }], 0, 0, 'loadmore', 1, ['暂无权限']],
    ['a refused later page toasts, keeps the list and its page', [ok(messages(20)), { code: 1, message: '加载失败' }], 1, 20, 'loadmore', 1, ['加载失败']],
    ['a later page without an answer keeps the list and its page', [ok(messages(20)), NO_ANSWER], 1, 20, 'loadmore', 1, ['网络异常，请稍后重试']],
  ])('%s', async (_case, answers, bottoms, shown, status, page, toasts) => {
    const m = await openList(route, ...answers)
    for (let i = 0; i < bottoms; i++) await bottom()
    expect(bodies()).toEqual(Array.from({ length: bottoms + 1 }, (_, i) => body(i + 1)))
    expect(m.state.list).toHaveLength(shown)
    expect([m.state.status, m.state.page]).toEqual([status, page])
    expect(ui.toastTexts).toEqual(toasts)
  })

  it('a first page without an answer toasts and offers a retry that asks the first page again', async () => {
    const m = await openList(route, NO_ANSWER, ok(messages(2)))
    expect(ui.toastTexts).toEqual(['网络异常，请稍后重试'])
    expect([m.state.error, m.state.list]).toEqual([true, []])
    await m.retry()
    expect(bodies()).toEqual([body(1), body(1)])
    expect([m.state.error, m.state.list.length, m.state.status]).toEqual([false, 2, 'nomore'])
  })

  it('after a refused later page the next reach-bottom asks for the same page, none is skipped', async () => {
    // the counter grew before the call; kept on a refusal, the page after would be asked next
    const m = await openList(route, ok(messages(20)), { code: 1, message: '加载失败' }, ok(messages(3)))
    await bottom()
    await bottom()
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 2])
    expect([m.state.list.length, m.state.status]).toEqual([23, 'nomore'])
  })

  it('after a page without an answer reach-bottom waits for the retry tap', async () => {
    const m = await openList(route, ok(messages(20)), NO_ANSWER, ok(messages(1)))
    await bottom()
    await bottom()
    expect(bodies().map((b) => b.page)).toEqual([1, 2])
    await m.retry()
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 2])
    expect(m.state.list).toHaveLength(21)
  })

  it('two quick reach-bottoms ask for one page; the entries keep the pages\' order', async () => {
    // without a guard the second event asked page 3 while page 2 was on its way
    let answer2!: () => void
    const m = await openList(
      route,
      ok(messages(20)),
      () => new Promise((r) => (answer2 = () => r(ok(messages(20))))),
      ok(messages(1)),
    )
    const first = m.state.list.map((x) => x.title)
    reachBottom(top())
    reachBottom(top())
    await settle()
    expect(m.state.status).toBe('loading')
    answer2()
    await settle()
    expect(bodies().map((b) => b.page)).toEqual([1, 2])
    expect(m.state.list.slice(0, 20).map((x) => x.title)).toEqual(first)
    expect(m.state.list).toHaveLength(40)
  })

  it('after the last page reach-bottom asks for nothing', async () => {
    await openList(route, ok(messages(2)))
    await bottom()
    expect(bodies()).toHaveLength(1)
  })

  it('loads on load only: coming back from another screen does not reload', async () => {
    await openList(route, ok(messages(2)))
    await open(MESSAGE_ROUTES.noticeDetail)
    await nav.back(1)
    await settle()
    expect(where().route).toBe(route)
    expect(bodies()).toHaveLength(1)
  })

  it('the pull-down handler goes back to page 1 and replaces the list', async () => {
    const m = await openList(route, ok(messages(20)), ok(messages(20)), ok(messages(4)))
    await bottom()
    await m.onPullDownRefresh()
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 1])
    expect([m.state.list.length, m.state.page, m.state.status]).toEqual([4, 1, 'nomore'])
    expect(top().refreshing).toBe(false)
  })

  it('an answer after the screen closed shows nothing', async () => {
    let answer!: (a: Answer) => void
    api.on('main', MESSAGE_PATHS.list, () => new Promise((r) => (answer = r)))
    await open(route)
    await nav.back(1)
    answer({ code: 1, message: '加载失败' })
    await settle()
    expect(ui.toastTexts).toEqual([])
    expect(routes()).toEqual([BELOW])
  })

  it('the unread dot shows for every value but 1', async () => {
    const m = await openList(route, ok([]))
    expect([1, 0, '1', null, undefined, 2].map((v) => m.isUnread(v))).toEqual([false, true, true, true, true, true])
  })

  it('the back arrow goes back one screen', async () => {
    const m = await openList(route, ok([]))
    await m.leftClick()
    expect(routes()).toEqual([BELOW])
  })
})

describe('activity message list: what "查看详情 >" opens', () => {
  type Activity = ListModel & { goDetail(type: unknown, contentData: unknown): void }

  it.each([
    [4, 601, MESSAGE_ROUTES.taskDetails, { id: '601' }],
    [5, '401', MESSAGE_ROUTES.aiExerciseDetail, { exercise_id: '401' }],
    [6, 999, MESSAGE_ROUTES.weekRecipes, {}],
    [7, 'n&1#2', MESSAGE_ROUTES.noticeDetail, { id: 'n&1#2' }],
  ])('type %j with id %j opens %s', async (type, contentData, route, query) => {
    const m = await openList(MESSAGE_ROUTES.activityList, ok([makeMessage({ type, content_data: contentData })]))
    const card = m.state.list[0]
    ;(m as Activity).goDetail(card.type, card.content_data)
    await settle()
    expect(where()).toEqual({ route, query })
  })

  it.each([
    ['an unknown type', 8],
    ['a type below the table', 3],
    ['a type given as a text', '7'],
    ['no type', undefined],
  ])('%s opens nothing', async (_name, type) => {
    const m = await openList(MESSAGE_ROUTES.activityList, ok([]))
    ;(m as Activity).goDetail(type, 701)
    await settle()
    expect(where().route).toBe(MESSAGE_ROUTES.activityList)
  })

  it('the table holds the four types and nothing else', () => {
    expect([...MESSAGE_TARGETS.keys()]).toEqual([4, 5, 6, 7])
    expect(messageTarget(7, { id: 1 })).toBe(MESSAGE_ROUTES.noticeDetail + '?id=')
  })

  it('the class list has no detail action', async () => {
    const m = await openList(MESSAGE_ROUTES.classList, ok([]))
    expect('goDetail' in m).toBe(false)
  })
})

describe('message lists: no read mark of their own', () => {
  it('reading a list sends only the list calls', async () => {
    const m = await openList(MESSAGE_ROUTES.activityList, ok(messages(20)), ok(messages(1)))
    await bottom()
    ;(m as ListModel & { goDetail(t: unknown, c: unknown): void }).goDetail(7, 701)
    await settle()
    expect(api.requests.map((r: RecordedRequest) => r.path)).toEqual([MESSAGE_PATHS.list, MESSAGE_PATHS.list])
  })
})
