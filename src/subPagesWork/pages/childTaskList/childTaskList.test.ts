/*
 * Checks the two-tab task list through its requests, its state and the screens its cells open.
 * Both tabs ask the same path and differ by the status they send, so `scriptTabs` keeps a separate
 * queue of answers for each. Reaching the bottom loads the next page of the tab shown, and most
 * cases follow how that page joins the date sections already there and which page number is asked
 * for next. The last cases test the cover and avatar helpers directly, without a screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { storage } from '../../../platform/storage'
import { reachBottom } from '../../../platform/shell/stack'
import { NO_ANSWER_TOAST } from '../../../platform/shell/guard'
import { NO_ANSWER, type RecordedRequest } from '../../../test/fakes'
import { api, model, open, settle, ui, where } from '../../../test/harness'
import { makeTask, section } from '../../../test/task-fixtures'
import { TASK_PATHS, TASK_ROUTES, taskCover, teacherAvatar } from '../../tasks/records'
import type setup from './childTaskList'

type Model = ReturnType<typeof setup>

const LIST = TASK_PATHS.list

beforeEach(() => {
  storage.set('token', 'tk-1')
})

/** answers each tab's pages in turn: status "0" from `ongoing`, status "1" from `ended` */
function scriptTabs(ongoing: unknown[], ended: unknown[] = [{ code: 0, data: [] }]): void {
  // The arrays are copied because `shift` below empties the queues, and the caller's arrays must
  // stay whole.
  const queues: Record<string, unknown[]> = { '0': [...ongoing], '1': [...ended] }
  api.on('product', LIST, (req: RecordedRequest) => {
    const queue = queues[String(req.body.status)]
    // The last answer is not removed, so it repeats for further requests; the default empty page
    // for the ended tab relies on this.
    return queue.length > 1 ? queue.shift() : queue[0]
  })
}

async function openList(): Promise<Model> {
  await open(TASK_ROUTES.list)
  return model<Model>()
}

const ok = (data: unknown) => ({ code: 0, data })
const sentPages = (status: string) => api.sent('product', LIST).filter((r) => r.body.status === status).map((r) => r.body.page)
/**
 * Reduces each section to its date and task ids, so that grouping and order can be compared in one
 * step.
 */
const dates = (m: Model, tab: 'ongoing' | 'ended') => m.state[tab].list.map((s) => [s.ctime, s.list.map((t) => t.id)])

describe('task list: first pages', () => {
  it('asks for both tabs at once, 15 a page, with the product token', async () => {
    scriptTabs([ok([section('2024-03-02', 1)])], [ok([section('2024-02-01', 9)])])
    const m = await openList()
    expect(api.sent('product', LIST).map((r) => r.body)).toEqual([
      { page: 1, perpage: 15, status: '0', Authorization: 'tk-1' },
      { page: 1, perpage: 15, status: '1', Authorization: 'tk-1' },
    ])
    expect(dates(m, 'ongoing')).toEqual([['2024-03-02', [1]]])
    expect(dates(m, 'ended')).toEqual([['2024-02-01', [9]]])
    expect(m.state.ongoing).toMatchObject({ page: 1, perpage: 15 })
    // first pages load without the indicator
    expect(ui.loadingShown).toEqual([])
  })

  it.each([
    ['sections', ok([section('2024-03-02', 1, 2)]), [['2024-03-02', [1, 2]]], []],
    ['an empty list', ok([]), [], []],
    ['no list at all', ok(null), [], []],
    ['a refusal', { code: 1, message: '暂无权限' }, [], ['暂无权限']],
    ['no answer', NO_ANSWER, [], [NO_ANSWER_TOAST]],
  ])('the ongoing tab answered with %s', async (_name, answer, shown, toasts) => {
    // The ended tab gets its default empty page, so a toast seen here can only come from the
    // ongoing tab.
    scriptTabs([answer])
    const m = await openList()
    expect(dates(m, 'ongoing')).toEqual(shown)
    expect(ui.toastTexts).toEqual(toasts)
  })
})

describe('task list: further pages', () => {
  it('a further page whose first date is the last shown joins that section; its other sections follow', async () => {
    // Page two starts with 2024-03-04, the last date shown, so tasks 3 and 4 join task 2 under it
    // and 2024-03-03 becomes a new section.
    scriptTabs([
      ok([section('2024-03-05', 1), section('2024-03-04', 2)]),
      ok([section('2024-03-04', 3, 4), section('2024-03-03', 5)]),
      ok([section('2024-03-02', 6)]),
    ])
    const m = await openList()
    reachBottom()
    await settle()
    expect(dates(m, 'ongoing')).toEqual([
      ['2024-03-05', [1]],
      ['2024-03-04', [2, 3, 4]],
      ['2024-03-03', [5]],
    ])
    // a page starting with a new date appends all its sections
    reachBottom()
    await settle()
    expect(dates(m, 'ongoing').map(([d]) => d)).toEqual(['2024-03-05', '2024-03-04', '2024-03-03', '2024-03-02'])
    expect(sentPages('0')).toEqual([1, 2, 3])
    // One indicator for each of the two further pages; the first pages add none.
    expect(ui.loadingShown).toHaveLength(2)
    expect(ui.loading).toBe(false)
    expect(m.state.more[0].shown).toBe(true)
    expect(m.state.ongoing.finished).toBe(false)
  })

  it('an empty further page ends the list; a later reach asks for that page again, so tasks added since appear', async () => {
    // The second and third answers both go to page 2: an empty page does not move the page number
    // on, so a later reach repeats the request.
    scriptTabs([ok([section('2024-03-05', 1)]), ok([]), ok([section('2024-03-04', 2)])])
    const m = await openList()
    reachBottom()
    await settle()
    expect(m.state.ongoing.finished).toBe(true)
    expect(m.state.more[0].shown).toBe(true)
    reachBottom()
    await settle()
    expect(sentPages('0')).toEqual([1, 2, 2])
    expect(m.state.ongoing.list.map((s) => s.ctime)).toEqual(['2024-03-05', '2024-03-04'])
  })

  it('a short further page is not the end: a page holds date sections, not tasks', async () => {
    // Each page holds a single section, far below the fifteen asked for, and still the list goes
    // on; an empty page is what ends it.
    scriptTabs([ok([section('2024-03-05', 1)]), ok([section('2024-03-04', 2)]), ok([])])
    const m = await openList()
    reachBottom()
    await settle()
    expect(m.state.ongoing.finished).toBe(false)
    reachBottom()
    await settle()
    expect(sentPages('0')).toEqual([1, 2, 3])
  })

  it.each([
    ['refused', { code: 1, message: '加载失败' }, '加载失败'],
    ['not answered', NO_ANSWER, NO_ANSWER_TOAST],
  ])('a further page %s keeps the list and the page, and the next reach asks for it again', async (_name, failure, toast) => {
    // The failure stands between two good pages. As the page number stays at 1, the next reach
    // asks for page 2 again and no section is skipped.
    scriptTabs([ok([section('2024-03-05', 1)]), failure, ok([section('2024-03-04', 2)])])
    const m = await openList()
    reachBottom()
    await settle()
    expect(ui.lastToast()).toBe(toast)
    expect(ui.loading).toBe(false)
    expect(m.state.ongoing.page).toBe(1)
    expect(dates(m, 'ongoing')).toEqual([['2024-03-05', [1]]])
    reachBottom()
    await settle()
    expect(sentPages('0')).toEqual([1, 2, 2])
    expect(dates(m, 'ongoing')).toEqual([
      ['2024-03-05', [1]],
      ['2024-03-04', [2]],
    ])
  })

  it('the bottom loads the tab shown; each tab keeps its own page', async () => {
    // Both ended pages carry the same date, so tasks 8 and 9 end up in one section.
    scriptTabs([ok([section('2024-03-05', 1)])], [ok([section('2024-02-05', 8)]), ok([section('2024-02-05', 9)])])
    const m = await openList()
    m.change(1)
    reachBottom()
    await settle()
    expect(sentPages('1')).toEqual([1, 2])
    expect(sentPages('0')).toEqual([1])
    expect(dates(m, 'ended')).toEqual([['2024-02-05', [8, 9]]])
    // One reach moved the ended tab to page 2 and left the hidden tab's counter alone.
    expect(m.state.ongoing.page).toBe(1)
    expect(m.state.ended.page).toBe(2)
  })
})

describe('task list: cells', () => {
  it.each([
    ['ongoing', 'cell1Click', '0'],
    ['ended', 'cell2Click', '1'],
  ] as const)('a cell of the %s tab opens the details with its status', async (_tab, op, status) => {
    scriptTabs([ok([])])
    const m = await openList()
    // `op` is the method's name from the table; `as const` keeps it a literal type, so the model
    // can be indexed with it.
    m[op](42)
    await vi.waitFor(() => expect(where()).toEqual({ route: TASK_ROUTES.details, query: { id: '42', status } }))
  })

  it.each([
    ['a picture', makeTask({ thumbnail: '/uploads/t/1.png' }), false, 'https://product.test/uploads/t/1.png'],
    ['none on the ongoing tab', makeTask({ thumbnail: '' }), false, '/static/images/homepage/qinzi.png'],
    ['none on the ended tab', makeTask({ thumbnail: '' }), true, '/static/images/childTasks/qinzi.png'],
    // an <img> cannot show a video file
    ['a video', makeTask({ thumbnail: '/uploads/t/1.mp4' }), false, '/static/images/homepage/qinzi.png'],
  ])('a cover from %s', (_name, task, ended, cover) => {
    // A usable picture gets the product host in front. Without one the default depends on the tab,
    // and a video file counts as having none.
    expect(taskCover(task, ended)).toBe(cover)
  })

  it('the teacher picture comes from the main API uploads, or the default', () => {
    // The stored path has no leading slash and gets the main host with `/uploads/`, unlike covers,
    // whose path already contains it and goes to the product host.
    expect(teacherAvatar(makeTask({ teacher_avatar: 'sample/t.png' }))).toBe('https://main.test/uploads/sample/t.png')
    expect(teacherAvatar(makeTask({ teacher_avatar: '' }))).toBe('/static/images/default_avatar.png')
  })
})
