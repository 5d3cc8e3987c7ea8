import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import setup, { COMPLETED_TOAST, CONFIRMED_TOAST, LINK_PATH, RETURN_DELAY_MS } from './confirmChildInfo'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { buildUrl } from '../../../platform/shell/url'
import { CAMPUS_TAB, CHILD_ROUTES, LINK_SEARCH_PATH, type ChildCandidate } from '../../../services/child-records'
import { api, model, open, openTab, routes, settle, ui, where } from '../../../test/harness'
import { makeCandidate } from '../../../test/children'

type Model = ReturnType<typeof setup>

const MATCHED = makeCandidate({ child_id: 303, child_name: '周小安', parent_relation: 1 })
const RAIN_1 = makeCandidate({ child_id: 301, child_name: '刘小雨', class_name: '大一班', parent_relation: 2 })
const RAIN_2 = makeCandidate({ child_id: 302, child_name: '刘小雨', class_name: '小二班', parent_relation: 0 })

beforeEach(async () => {
  overrideScreen(CAMPUS_TAB, defineScreen(() => ({ onLoad() {} })))
  await openTab(CAMPUS_TAB)
})
afterEach(() => {
  vi.useRealTimers()
})

async function openWith(query: Record<string, string>, found: ChildCandidate[] | unknown = [MATCHED]): Promise<Model> {
  api.on('main', LINK_SEARCH_PATH, Array.isArray(found) ? { code: 0, data: found } : found)
  await open(buildUrl(CHILD_ROUTES.confirmChild, query))
  return model<Model>()
}

function labels(m: Model): string[] {
  return [...m.basicRows(), ...m.schoolRows()].map((r) => r.label)
}

describe('confirmation, mode "3": the record the school matched', () => {
  it('asks with status 3 alone, shows the record, links it without is_new and goes back one screen 500 ms after the toast', async () => {
    const m = await openWith({ status: '3', name: '周小安' })
    expect(api.sent('main', LINK_SEARCH_PATH)[0].body).toEqual({ status: 3, token: '' })
    expect(m.schoolRows().find((r) => r.label === '家长身份')?.value).toBe('父亲')

    vi.useFakeTimers()
    api.on('main', LINK_PATH, { code: 0 })
    await m.addchild()
    expect(api.sent('main', LINK_PATH).map((r) => r.body)).toEqual([{ child_id: 303, token: '' }])
    expect(ui.toastTexts).toEqual([CONFIRMED_TOAST])
    vi.advanceTimersByTime(RETURN_DELAY_MS - 1)
    await settle()
    expect(routes()).toEqual([CAMPUS_TAB, CHILD_ROUTES.confirmChild])
    vi.advanceTimersByTime(1)
    await settle()
    expect(routes()).toEqual([CAMPUS_TAB])
  })

  it('"重新修改" opens the search in its search mode', async () => {
    const m = await openWith({ status: '3', name: '周小安' })
    await m.rechangeAction()
    await settle()
    expect(where()).toEqual({ route: CHILD_ROUTES.linkSearch, query: { rechange: '1' } })
  })
})

describe('confirmation, mode "2": the record the parent chose', () => {
  it('asks by name with status 2 and shows the chosen record, not the first of the same name', async () => {
    // a name search answers every record of that name; the parent chose the second
    const m = await openWith({ status: '2', name: '刘小雨', rechange: '', child_id: '302' }, [RAIN_1, RAIN_2])
    expect(api.sent('main', LINK_SEARCH_PATH)[0].body).toEqual({ status: 2, name: '刘小雨', token: '' })
    expect(m.state.record?.child_id).toBe(302)
    api.on('main', LINK_PATH, { code: 0 })
    await m.addchild()
    expect(api.sent('main', LINK_PATH).map((r) => r.body)).toEqual([{ child_id: 302, is_new: '1', token: '' }])
  })

  it('a chosen record the search no longer answers leaves the rows empty and links nothing', async () => {
    const m = await openWith({ status: '2', name: '刘小雨', child_id: '999' }, [RAIN_1])
    expect(m.state.record).toBeNull()
    await m.addchild()
    expect(api.sent('main', LINK_PATH)).toEqual([])
    expect(ui.toastTexts).toEqual(['未找到孩子信息'])
  })

  it('the whole chain of link screens closes at once, 500 ms after the toast', async () => {
    await open(buildUrl(CHILD_ROUTES.linkSearch, { status: '2' }))
    await open(buildUrl(CHILD_ROUTES.chooseChild, { arr: JSON.stringify([RAIN_1]), status: '2', rechange: '' }))
    const m = await openWith({ status: '2', name: '刘小雨', rechange: '', child_id: '301' }, [RAIN_1])
    vi.useFakeTimers()
    api.on('main', LINK_PATH, { code: 0 })
    await m.addchild()
    expect(ui.toastTexts).toEqual([COMPLETED_TOAST])
    expect(routes()).toHaveLength(4)
    vi.advanceTimersByTime(RETURN_DELAY_MS)
    await settle()
    expect(routes()).toEqual([CAMPUS_TAB])
  })

  it('"重新修改" goes back to the choice screen', async () => {
    await open(buildUrl(CHILD_ROUTES.chooseChild, { arr: JSON.stringify([RAIN_1, RAIN_2]), status: '2', rechange: '' }))
    const m = await openWith({ status: '2', name: '刘小雨', child_id: '301' }, [RAIN_1, RAIN_2])
    await m.rechangeAction()
    expect(routes()).toEqual([CAMPUS_TAB, CHILD_ROUTES.chooseChild])
  })

  it('a refused link toasts its message, stays and may be tried again', async () => {
    const m = await openWith({ status: '2', name: '刘小雨', child_id: '301' }, [RAIN_1])
    api.on('main', LINK_PATH, { code: 1, message: '孩子信息不匹配' }, { code: 0 })
    await m.addchild()
    expect(ui.toastTexts).toEqual(['孩子信息不匹配'])
    expect(routes()).toEqual([CAMPUS_TAB, CHILD_ROUTES.confirmChild])
    await m.addchild()
    expect(api.sent('main', LINK_PATH)).toHaveLength(2)
    expect(ui.lastToast()).toBe(COMPLETED_TOAST)
  })
})

describe('confirmation rows', () => {
  it('shows every row of a full record', async () => {
    const m = await openWith({ status: '3' })
    expect(labels(m)).toEqual(['昵称', '姓名', '性别', '生日', '证件类型', '证件号码', '学校名称', '学校地址', '所在班级', '学号', '家长身份'])
    // a school record found by a name may be another child's
    expect(m.basicRows().find((r) => r.label === '证件号码')?.value).toBe('110************011')
  })

  it('rows for nickname, document type and number, student number and relation disappear when empty', async () => {
    const bare = makeCandidate({ nickname: '', id_type: 0, id_card: '', student_code: '', parent_relation: 9 })
    const m = await openWith({ status: '3' }, [bare])
    expect(labels(m)).toEqual(['姓名', '性别', '生日', '学校名称', '学校地址', '所在班级'])
  })

  it('an answer without a record leaves the rows empty; a refusal toasts its message', async () => {
    const empty = await openWith({ status: '3' }, [])
    expect(labels(empty)).toEqual([])
    await openWith({ status: '3' }, { code: 1, message: '暂无匹配' })
    expect(ui.toastTexts).toEqual(['暂无匹配'])
  })

  it('a second tap after the link succeeded sends nothing more', async () => {
    const m = await openWith({ status: '3' })
    vi.useFakeTimers()
    api.on('main', LINK_PATH, { code: 0 })
    await m.addchild()
    await m.addchild()
    expect(api.sent('main', LINK_PATH)).toHaveLength(1)
  })

  it('a link answered after the screen was left is told and closes nothing more', async () => {
    // the service had linked the child, and the parent never heard of it
    const m = await openWith({ status: '3' })
    let answer!: () => void
    api.on('main', LINK_PATH, () => new Promise((r) => (answer = () => r({ code: 0 }))))
    vi.useFakeTimers()
    const pending = m.addchild()
    await settle()
    await m.back()
    await settle()
    answer()
    await pending
    vi.advanceTimersByTime(RETURN_DELAY_MS)
    await settle()
    expect(ui.toastTexts).toEqual(['已成功确认!'])
    expect(routes()).toEqual([CAMPUS_TAB])
  })
})
