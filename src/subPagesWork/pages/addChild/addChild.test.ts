/*
 * Runs the application screen against a faked service: a candidate record travels in the `data`
 * query, the relation names come from the dictionary request, and `addchild` posts the two
 * together. `openWith` prepares the dictionary answer and opens the page, and the tests then act
 * on the model and compare toasts, sent requests and the route stack. The order matters
 * throughout, because a faked answer has to be in place before the step that asks for it.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import setup, { BIND_CHILD_PATH, RELATION_REQUIRED } from './addChild'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { buildUrl } from '../../../platform/shell/url'
import { DEFAULT_CHILD_AVATAR } from '../../../services/account'
import { SEARCH_TYPE_PATH } from '../../../services/child-codes'
import { CAMPUS_TAB, CHILD_ROUTES, type ChildCandidate } from '../../../services/child-records'
import { BAD_QUERY_TOAST } from '../../../services/query'
import { api, model, open, routes, settle, ui } from '../../../test/harness'
import { makeCandidate } from '../../../test/children'
import { NO_ANSWER } from '../../../test/fakes'
import { NO_ANSWER_TOAST } from '../../../platform/shell/guard'

type Model = ReturnType<typeof setup>

/**
 * The service gives names only; the screen adds the `checked` flag to each when it loads them.
 */
const OPTIONS = [{ name: '爸爸' }, { name: '妈妈' }]

beforeEach(() => {
  // the campus tab as a stand-in: it checks the account again on its own
  overrideScreen(CAMPUS_TAB, defineScreen(() => ({ onLoad() {} })))
})

/**
 * The dictionary answer is registered before the page opens, because onLoad asks for the names as
 * soon as it has read the record.
 */
async function openWith(data: string | undefined, options: unknown = { code: 0, data: OPTIONS }): Promise<Model> {
  api.on('main', SEARCH_TYPE_PATH, options)
  await open(buildUrl(CHILD_ROUTES.addChild, { data }))
  return model<Model>()
}

/**
 * Turns rows into a label-to-value object, so the comparison ignores row order; two rows with the
 * same label would collapse into the last one.
 */
function values(rows: { label: string; value: string }[]): Record<string, string> {
  return Object.fromEntries(rows.map((r) => [r.label, r.value]))
}

describe('add child', () => {
  it('shows the chosen record and loads the relation names', async () => {
    // Each override probes a display rule: sex 2 reads 女, while an id type without a known name
    // and a missing grade give empty values, not a dropped row.
    const m = await openWith(JSON.stringify(makeCandidate({ sex: 2, id_type: 9, grade_name: undefined })))
    expect(api.sent('main', SEARCH_TYPE_PATH)[0].body).toEqual({ range_type: 'parent_relation', token: '' })
    expect(values(m.applyRows())).toEqual({
      孩子姓名: '陈小乐',
      // whatever its sex, a record without a picture shows the default child avatar
      头像: DEFAULT_CHILD_AVATAR,
      性别: '女',
      生日: '2020-07-01',
      证件类型: '',
      证件号: '110************011',
    })
    expect(values(m.schoolRows())).toEqual({
      学校名称: '阳光幼儿园',
      学校地址: '北京市朝阳区阳光路 18 号',
      所属年级: '',
      所属班级: '大一班',
      学号: 'S2020106',
    })
    expect(m.state.options.map((o) => o.name)).toEqual(['爸爸', '妈妈'])
  })

  it('choosing a relation marks only it and closes the sheet; the close picture keeps the choice', async () => {
    const m = await openWith(JSON.stringify(makeCandidate()))
    m.openSheet()
    m.ItemClick(1)
    // One click changes three things together: the name is stored, the sheet closes, and the flags
    // are rewritten for the whole list, so index 1 gives [false, true].
    expect([m.state.relation, m.state.sheetShow, m.state.options.map((o) => o.checked)]).toEqual(['妈妈', false, [false, true]])
    m.openSheet()
    // `close` touches only `sheetShow`, which is why 妈妈 survives it.
    m.close()
    expect([m.state.relation, m.state.sheetShow]).toEqual(['妈妈', false])
  })

  it('without a relation the application is refused; with one it is sent and the campus tab shows', async () => {
    const m = await openWith(JSON.stringify(makeCandidate({ child_id: 106 })))
    // The names did load here, so the missing choice is answered with the toast; after a failed
    // load the same tap would reload the names instead.
    await m.addchild()
    expect(ui.toastTexts).toEqual([RELATION_REQUIRED])
    expect(api.sent('main', BIND_CHILD_PATH)).toEqual([])

    api.on('main', BIND_CHILD_PATH, { code: 0 })
    m.ItemClick(0)
    await m.addchild()
    await settle()
    // Just one request in total: the refused tap sent none, and the second sends the relation by
    // its name, not by its index.
    expect(api.sent('main', BIND_CHILD_PATH).map((r) => r.body)).toEqual([{ child_id: 106, relation: '爸爸', token: '' }])
    // Switching to the tab leaves nothing of the application screen on the stack, so there is no
    // way back to a form already sent.
    expect(routes()).toEqual([CAMPUS_TAB])
  })

  it('a refused application toasts its message and stays', async () => {
    const m = await openWith(JSON.stringify(makeCandidate()))
    api.on('main', BIND_CHILD_PATH, { code: 1, message: '您已有待审核的申请' })
    m.ItemClick(0)
    await m.addchild()
    await settle()
    expect(ui.toastTexts).toEqual(['您已有待审核的申请'])
    expect(routes()).toEqual([CHILD_ROUTES.addChild])
  })

  it('a second tap while the application is under way sends nothing more', async () => {
    const m = await openWith(JSON.stringify(makeCandidate()))
    let answer!: () => void
    // The answer is held open to keep the first application under way. `answer` gets its value
    // only when the request is made, hence the settle before it is called.
    api.on('main', BIND_CHILD_PATH, () => new Promise((r) => (answer = () => r({ code: 1, message: 'x' }))))
    m.ItemClick(0)
    const first = m.addchild()
    await settle()
    expect(m.sending).toBe(true)
    // This await has to finish while the first request is still pending; if the second tap waited
    // for the first, the test would hang before reaching `answer()`.
    await m.addchild()
    answer()
    await first
    expect(api.sent('main', BIND_CHILD_PATH)).toHaveLength(1)
  })

  // a refused dictionary left the sheet empty, and the application answered "家长身份必选" forever
  it.each([
    ['refused', { code: 1, message: '字典不可用' }, '字典不可用'],
    ['without an answer', NO_ANSWER, NO_ANSWER_TOAST],
  ])('a dictionary load %s says so; the relation row and the application try the names again', async (_name, failure, toast) => {
    const m = await openWith(JSON.stringify(makeCandidate({ child_id: 106 })), failure)
    expect([ui.toastTexts, m.state.optionsFailed, m.state.options]).toEqual([[toast], true, []])

    // another failure keeps the sheet shut and says so again
    await m.openSheet()
    // `openSheet` awaits the reload and returns early when it fails, so the sheet never opens
    // empty and the second failure adds a second toast.
    expect([m.state.sheetShow, ui.toastTexts]).toEqual([false, [toast, toast]])

    api.on('main', SEARCH_TYPE_PATH, { code: 0, data: OPTIONS })
    // With no relation chosen and the names missing, this tap serves as the retry: it loads the
    // names and opens the sheet, and sends no application.
    await m.addchild()
    expect([m.state.optionsFailed, m.state.sheetShow, m.state.options.map((o) => o.name)]).toEqual([false, true, ['爸爸', '妈妈']])
    expect(api.sent('main', BIND_CHILD_PATH)).toEqual([])
    m.ItemClick(1)
    api.on('main', BIND_CHILD_PATH, { code: 0 })
    // Only now is there a relation, so the same method goes through to the post.
    await m.addchild()
    await settle()
    expect(api.sent('main', BIND_CHILD_PATH).map((r) => r.body.relation)).toEqual(['妈妈'])
    expect(routes()).toEqual([CAMPUS_TAB])
  })

  it('"重新修改" goes back to the choice screen as it was', async () => {
    const list: ChildCandidate[] = [makeCandidate(), makeCandidate({ child_id: 107 })]
    // The choice screen is opened first so that it lies under the application and going back has
    // somewhere to land.
    await open(buildUrl(CHILD_ROUTES.chooseChild, { isOld: '1', arr: JSON.stringify(list) }))
    const m = await openWith(JSON.stringify(list[1]))
    await m.rechange()
    expect(routes()).toEqual([CHILD_ROUTES.chooseChild])
    // The model is now that of the choice screen, whose list must still hold both candidates, not
    // just the one that was handed on.
    expect(model<{ state: { list: ChildCandidate[] } }>().state.list).toEqual(list)
  })

  it.each([
    ['no JSON', '{"child_id":'],
    ['a record without an id', '{"child_name":"x"}'],
    ['no query', undefined],
  ])('a bad data query (%s) leaves the screen empty with a toast and sends nothing', async (_name, data) => {
    const m = await openWith(data)
    expect(m.state.record).toBeNull()
    expect([m.applyRows(), m.schoolRows()]).toEqual([[], []])
    // Compared before the tap below, since `addchild` without a record toasts the same text again.
    expect(ui.toastTexts).toEqual([BAD_QUERY_TOAST])
    await m.addchild()
    expect(api.sent('main', BIND_CHILD_PATH)).toEqual([])
  })
})
