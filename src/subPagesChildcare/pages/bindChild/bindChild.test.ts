import { describe, expect, it } from 'vitest'

import setup from './bindChild'
import { buildUrl } from '../../../platform/shell/url'
import { CHILD_ROUTES, LINK_SEARCH_PATH } from '../../../services/child-records'
import { api, model, open, settle, ui, where } from '../../../test/harness'
import { makeCandidate } from '../../../test/children'

type Model = ReturnType<typeof setup>

async function openWith(query: Record<string, string>): Promise<Model> {
  await open(buildUrl(CHILD_ROUTES.linkSearch, query))
  return model<Model>()
}

describe('child-link search', () => {
  it.each([
    ['', '请先输入幼儿姓名'],
    ['刘', '请输入幼儿完整名字'],
  ])('the name %j is refused with %s', async (name, toast) => {
    const m = await openWith({ status: '2' })
    m.setName(name)
    await m.search()
    expect(ui.toastTexts).toEqual([toast])
    expect(api.requests).toEqual([])
  })

  it.each([
    ['from the campus pop-up', { status: '2' }, { status: '2', rechange: '' }],
    ['from "重新修改" the mode is the search', { rechange: '1' }, { status: '2', rechange: '1' }],
  ])('%s: sends the name with status "2" and hands the list on with the mode', async (_name, query, passed) => {
    const m = await openWith(query)
    const found = [makeCandidate({ child_id: 301, child_name: '刘小雨' }), makeCandidate({ child_id: 302, child_name: '刘小雨' })]
    api.on('main', LINK_SEARCH_PATH, { code: 0, data: found })
    m.setName('刘小雨')
    await m.search()
    await settle()
    expect(api.sent('main', LINK_SEARCH_PATH)[0].body).toEqual({ name: '刘小雨', status: '2', token: '' })
    const { route, query: opened } = where()
    expect(route).toBe(CHILD_ROUTES.chooseChild)
    expect({ status: opened.status, rechange: opened.rechange, isOld: opened.isOld }).toEqual({ ...passed, isOld: undefined })
    expect(JSON.parse(opened.arr)).toEqual(found)
  })

  it('no record opens the fixed pop-up; a refusal toasts its message', async () => {
    const m = await openWith({ status: '2' })
    m.setName('刘小雨')
    api.on('main', LINK_SEARCH_PATH, { code: 0, data: [] }, { code: 1, message: '查询失败' })
    await m.search()
    expect([m.state.showNone, ui.toastTexts]).toEqual([true, []])
    m.closeNone()
    await m.search()
    expect([m.state.showNone, ui.toastTexts]).toEqual([false, ['查询失败']])
    expect(where().route).toBe(CHILD_ROUTES.linkSearch)
  })
})
