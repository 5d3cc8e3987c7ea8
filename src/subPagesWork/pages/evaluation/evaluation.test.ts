/*
 * Checks the evaluation list against prepared answers: tabs and cards built from the groups, tab
 * changes, failed loads, the sticky offset and the way to a report and back. Each case opens the
 * screen over a stubbed screen below. `openList` registers the answer before opening, because the
 * request goes out during load.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { nav } from '../../../platform/shell/stack'
import { api, model, open, routes, runtime, settle, ui, where } from '../../../test/harness'
import { NO_ANSWER } from '../../../test/fakes'
import { EVALUATION_PATHS, EVALUATION_ROUTES, type TestPaperItem } from '../../evaluations/records'
import type setup from './evaluation'

type Evaluation = ReturnType<typeof setup>

const BELOW = '/pages/campus/index/index'
function makePaper(over: Partial<TestPaperItem> = {}): TestPaperItem {
  return { paper_status_id: 31, title: '入园适应测评', ctime: '2024-03-01', last_uname: '李老师', status: 0, ...over }
}
/**
 * The groups differ on purpose: one with two cards of which the second has status 1, one with a
 * single card, and one with none, so each tab shows something distinct.
 */
const GROUPS = [
  { type_name: '入园测评', list: [makePaper(), makePaper({ paper_status_id: 32, title: '生活习惯', status: 1 })] },
  { type_name: '发展测评', list: [makePaper({ paper_status_id: 41, title: '语言发展' })] },
  { type_name: '期末测评', list: [] },
]

beforeEach(async () => {
  for (const route of [BELOW, EVALUATION_ROUTES.details]) overrideScreen(route, defineScreen(() => ({ onLoad() {} })))
  await open(BELOW)
})

async function openList(answer: unknown): Promise<Evaluation> {
  api.on('main', EVALUATION_PATHS.list, answer)
  await open(EVALUATION_ROUTES.list)
  return model<Evaluation>()
}

describe('evaluation list', () => {
  it('makes one tab per group in answer order and shows the first group', async () => {
    const m = await openList({ code: 0, data: GROUPS })
    expect(api.sent('main', EVALUATION_PATHS.list).map((r) => r.body)).toEqual([{ token: '' }])
    expect(m.state.tabslist).toEqual(['入园测评', '发展测评', '期末测评'])
    expect(m.state.testlist.map((p) => p.paper_status_id)).toEqual([31, 32])
    // Status 0 draws normally and status 1 faded, which gives false and true for cards 31 and 32.
    expect(m.state.testlist.map((p) => m.faded(p))).toEqual([false, true])
  })

  it('a tab change shows that group; an empty group shows an empty tab', async () => {
    const m = await openList({ code: 0, data: GROUPS })
    m.tabschange(1)
    expect([m.state.active, m.state.testlist.map((p) => p.title)]).toEqual([1, ['语言发展']])
    m.tabschange(2)
    expect(m.state.testlist).toEqual([])
  })

  // The first two rows are accepted answers with nothing usable in them and stay silent. Only a
  // refusal or a missing answer raises a toast.
  it.each([
    ['an empty group list', { code: 0, data: [] }, []],
    ['a payload that is no list', { code: 0, data: {} }, []],
    ['a refusal', { code: 1, message: '暂无测评' }, ['暂无测评']],
    ['no answer', NO_ANSWER, ['网络异常，请稍后重试']],
  ])('%s shows no tabs and no cards', async (_name, answer, toasts) => {
    const m = await openList(answer)
    expect([m.state.tabslist, m.state.testlist]).toEqual([[], []])
    expect(ui.toastTexts).toEqual(toasts)
  })

  it('the tab row sticks under the bar: status bar height plus 44', async () => {
    const info = runtime.systemInfo()
    // Only the status bar height is replaced: 24 + 44 = 68. It is set before opening, as the
    // offset is worked out on load.
    runtime.systemInfo = () => ({ ...info, statusBarHeight: 24 })
    const m = await openList({ code: 0, data: [] })
    expect(m.state.offsetTop).toBe(68)
  })

  // The report is opened on top and closed again, so the list is shown twice but loaded once. One
  // request in total proves that showing it triggers none.
  it('loads once: coming back from a report does not reload', async () => {
    const m = await openList({ code: 0, data: GROUPS })
    await m.testClick(m.state.testlist[0])
    await nav.back(1)
    await settle()
    expect(api.sent('main', EVALUATION_PATHS.list)).toHaveLength(1)
  })

  it('a card opens its report with the id and the whole title, "&" included', async () => {
    // the title used to travel unencoded and arrived cut before the "&"
    const m = await openList({ code: 0, data: [{ type_name: '测评', list: [makePaper({ paper_status_id: 55, title: '语言 & 社会 #1 100%' })] }] })
    // The title holds "&", "#" and "%", each with a meaning of its own in a URL. Reading the query
    // back whole shows that it was encoded on the way out and decoded once.
    await m.testClick(m.state.testlist[0])
    expect(where()).toEqual({ route: EVALUATION_ROUTES.details, query: { paper_status_id: '55', title: '语言 & 社会 #1 100%' } })
  })

  it('the back arrow goes back one screen', async () => {
    const m = await openList({ code: 0, data: [] })
    await m.backClick()
    expect(routes()).toEqual([BELOW])
  })
})
