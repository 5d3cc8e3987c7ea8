/*
 * Runs the AI exercise list screen against scripted answers of the product API and checks paging,
 * refresh, return from an exercise and the cards. A test registers its answers in the order the
 * requests will come, then opens the screen, whose show sends the request for page 1. Reaching the
 * bottom, a pull-down, a retry or a return to the screen sends the later ones. What came of them
 * is read from the model's state, the recorded request bodies and the toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { storage } from '../../../../platform/storage'
import { nav, pullDownRefresh, reachBottom } from '../../../../platform/shell/stack'
import { api, model, open, settle, top, ui, where } from '../../../../test/harness'
import { NO_ANSWER } from '../../../../test/fakes'
import { exercise, groups } from '../../../../test/cloud-fixtures'
import { AI_PATHS, AI_ROUTES } from '../../../aicourse/records'
import type setup from './index'

type List = ReturnType<typeof setup>

/**
 * `n` counts requests from 1, not list pages: after a pull-down `page(3)` is the third request,
 * and its body asks for page 1 again. With fewer than `n` requests it gives undefined.
 */
const page = (n: number) => api.sent('product', AI_PATHS.list)[n - 1]?.body

async function openList(): Promise<List> {
  await open(AI_ROUTES.list)
  return model<List>()
}

// Stored before the screen opens, because the first request already goes out on show and has to
// carry this token as Authorization.
beforeEach(() => storage.set('token', 'tk-1'))

describe('AI exercise list', () => {
  it.each([
    ['an empty first page', { code: 0, data: [] }, 0, 'nomore', []],
    ['9 groups: the list has ended', { code: 0, data: groups(9) }, 9, 'nomore', []],
    ['10 groups: more may follow', { code: 0, data: groups(10) }, 10, 'loadmore', []],
    ['20 groups', { code: 0, data: groups(20) }, 20, 'loadmore', []],
    ['a refusal', { code: 2, message: '暂无权限' }, 0, 'nomore', ['暂无权限']],
    ['no answer', NO_ANSWER, 0, 'loadmore', ['网络异常，请稍后重试']],
  ])('%s', async (_name, answer, shown, status, toasts) => {
    api.on('product', AI_PATHS.list, answer)
    const m = await openList()
    expect(page(1)).toEqual({ page: 1, perpage: 20, Authorization: 'tk-1' })
    expect(m.state.list).toHaveLength(shown)
    // The end is measured against 10 groups, not the 20 asked for: 9 end the list, while 10 leave
    // it at 'loadmore'. Without an answer nothing is known about the end, so it stays 'loadmore'
    // too.
    expect(m.state.status).toBe(status)
    expect(m.state.showLoadMore).toBe(false)
    expect(ui.toastTexts).toEqual(toasts)
  })

  it('reaching the bottom shows the line, asks for the next page and appends its groups', async () => {
    api.on('product', AI_PATHS.list, { code: 0, data: groups(10) }, { code: 0, data: groups(3, 11) })
    const m = await openList()
    reachBottom()
    // Read before `settle()`: the line and the 'loading' status must be there while the request is
    // still open.
    expect([m.state.showLoadMore, m.state.status]).toEqual([true, 'loading'])
    await settle()
    expect(page(2)).toMatchObject({ page: 2, perpage: 20 })
    // `groups(3, 11)` starts its dates at the 11th, so 10 and 3 groups must line up as
    // `groups(13)`, without a gap, a duplicate or a changed order.
    expect(m.state.list.map((g) => g.ctime)).toEqual(groups(13).map((g) => g.ctime))
    expect([m.state.page, m.state.status]).toEqual([2, 'nomore'])
    // the list has ended: reaching the bottom again asks nothing more
    reachBottom()
    await settle()
    expect(api.sent('product', AI_PATHS.list)).toHaveLength(2)
  })

  it('a further page without answer keeps the page number and is asked again on retry', async () => {
    api.on('product', AI_PATHS.list, { code: 0, data: groups(10) }, NO_ANSWER, { code: 0, data: groups(1, 11) })
    const m = await openList()
    reachBottom()
    await settle()
    // The page number moves only once a page has come. It stays at 1 here, which is why the retry
    // asks for page 2 and not 3.
    expect([m.state.page, m.state.failed, m.state.list.length]).toEqual([1, true, 10])
    await m.retry()
    expect(page(3)).toMatchObject({ page: 2 })
    expect([m.state.page, m.state.list.length]).toEqual([2, 11])
  })

  it('a pull-down loads page 1 afresh, replaces the groups and ends the spinner', async () => {
    api.on('product', AI_PATHS.list, { code: 0, data: groups(10) }, { code: 0, data: groups(3, 11) }, { code: 0, data: groups(2, 20) })
    const m = await openList()
    reachBottom()
    await settle()
    pullDownRefresh()
    expect(top().refreshing).toBe(true)
    await settle()
    expect(page(3)).toMatchObject({ page: 1 })
    // Only the two groups dated from the 20th remain; the 13 loaded before are gone.
    expect(m.state.list.map((g) => g.ctime)).toEqual(['2024-03-20', '2024-03-21'])
    expect(top().refreshing).toBe(false)
  })

  it('a refused pull-down ends the spinner too and keeps the groups', async () => {
    api.on('product', AI_PATHS.list, { code: 0, data: groups(2) }, { code: 9, message: '稍后再试' })
    const m = await openList()
    pullDownRefresh()
    await settle()
    // The fetch stops the spinner for page 1 before it looks for a refusal, so a refused answer
    // can't leave it turning.
    expect([top().refreshing, m.state.list.length, ui.toastTexts]).toEqual([false, 2, ['稍后再试']])
  })

  it('coming back from an exercise loads page 1 again instead of appending it twice', async () => {
    api.on('product', AI_PATHS.list, { code: 0, data: groups(10) }, { code: 0, data: groups(2, 11) }, { code: 0, data: groups(10) })
    const m = await openList()
    reachBottom()
    await settle()
    m.detailClick(m.state.list[0].info[0])
    await settle()
    await nav.back()
    await settle()
    expect(page(3)).toMatchObject({ page: 1 })
    // There were 12 groups before leaving. The show on return replaces them with the 10 of page 1;
    // appending would give 22.
    expect(m.state.list).toHaveLength(10)
  })

  it('a card opens the exercise detail with its id and learning area', async () => {
    api.on('product', AI_PATHS.list, { code: 0, data: [{ ctime: '2024-03-01', info: [exercise({ exercise_id: 42, classify: '音乐' })] }] })
    const m = await openList()
    m.detailClick(m.state.list[0].info[0])
    await settle()
    // The number 42 arrives as the text '42', since it travels in the route's query.
    expect(where()).toEqual({ route: AI_ROUTES.detail, query: { exercise_id: '42', classify: '音乐' } })
  })

  it.each([
    ['status 1', 1, true],
    ['status "1"', '1', true],
    ['status 2', 2, false],
    ['status 0', 0, false],
  ])('a card with %s is finished: %s', async (_name, status, unfinished) => {
    const m = await openList()
    expect(m.unfinished(exercise({ status }))).toBe(unfinished)
  })

  it('learning areas get their colour; one outside the table gets none', async () => {
    const m = await openList()
    expect(m.colour(exercise({ classify: '科学' }))).toBe('#06A1FF')
    expect(m.colour(exercise({ classify: '手工' }))).toBe('')
    expect(m.cover(exercise())).toBe('https://product.test/ai/401.png')
  })

  it('groups and exercises that are no records are left out', async () => {
    api.on('product', AI_PATHS.list, { code: 0, data: [null, { ctime: '2024-03-01', info: [exercise(), 'x'] }, { ctime: '2024-03-02' }] })
    const m = await openList()
    // The null group is dropped, and so is 'x' inside the first group's info. A group without an
    // info list stays, with an empty one, hence 1 and 0.
    expect(m.state.list.map((g) => g.info.length)).toEqual([1, 0])
  })
})
