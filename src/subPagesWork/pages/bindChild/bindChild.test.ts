/*
 * Drives the child search the way a parent would: each case opens the route, puts a name in
 * through the model and runs `viewChild`. What follows is read from the recorded requests, the
 * toasts, the pop-up flag and the screen on top. An answer has to be scripted before `viewChild`
 * runs, because that call sends the request.
 */
import { describe, expect, it } from 'vitest'

import setup, { SEARCH_CHILD_PATH } from './bindChild'
import { CHILD_ROUTES, NAME_MAX } from '../../../services/child-records'
import { api, model, open, settle, ui, where } from '../../../test/harness'
import { NO_ANSWER } from '../../../test/fakes'
import { makeCandidate } from '../../../test/children'

type Model = ReturnType<typeof setup>

async function openScreen(): Promise<Model> {
  await open(CHILD_ROUTES.bindSearch)
  return model<Model>()
}

describe('bind search', () => {
  it.each([
    ['', '请先输入幼儿姓名'],
    ['陈', '请输入幼儿完整名字'],
  ])('the name %j is refused with %s and nothing is sent', async (name, toast) => {
    const m = await openScreen()
    m.setName(name)
    await m.viewChild()
    expect(ui.toastTexts).toEqual([toast])
    expect(api.requests).toEqual([])
  })

  it('the field refuses a sixteenth character', async () => {
    const m = await openScreen()
    // Sixteen characters go in and NAME_MAX remain; the spread below counts code points, not
    // UTF-16 units.
    m.setName('一二三四五六七八九十一二三四五六')
    expect([...m.state.name]).toHaveLength(NAME_MAX)
    m.clearName()
    expect(m.state.name).toBe('')
  })

  it('a single hit still opens the choice screen, the list as JSON in arr', async () => {
    const m = await openScreen()
    // The &, # and % would cut or corrupt the query if `arr` were not encoded, so the parse at the
    // end proves the round trip.
    const found = [makeCandidate({ child_name: '陈小乐&#%' })]
    api.on('main', SEARCH_CHILD_PATH, { code: 0, data: found })
    m.setName('陈小乐')
    await m.viewChild()
    await settle()
    expect(api.sent('main', SEARCH_CHILD_PATH)[0].body).toEqual({ name: '陈小乐', token: '' })
    const { route, query } = where()
    expect(route).toBe(CHILD_ROUTES.chooseChild)
    expect(query.isOld).toBe('1')
    expect(JSON.parse(query.arr)).toEqual(found)
  })

  it.each([
    ['no record', { code: 0, data: [] }],
    ['a refusal, whose message is not shown', { code: 1, message: '服务繁忙' }],
    ['an answer that is no list', { code: 0, data: 'none' }],
  ])('%s opens the fixed pop-up and stays', async (_name, answer) => {
    const m = await openScreen()
    api.on('main', SEARCH_CHILD_PATH, answer)
    m.setName('陈小乐')
    await m.viewChild()
    expect(m.state.showNone).toBe(true)
    expect(ui.toastTexts).toEqual([])
    expect(where().route).toBe(CHILD_ROUTES.bindSearch)
    m.closeNone()
    expect(m.state.showNone).toBe(false)
  })

  it('no answer toasts the network message and stays', async () => {
    const m = await openScreen()
    api.on('main', SEARCH_CHILD_PATH, NO_ANSWER)
    m.setName('陈小乐')
    await m.viewChild()
    // The request must fail before the empty-list check is reached, or the pop-up would open as
    // well.
    expect(ui.toastTexts).toEqual(['网络异常，请稍后重试'])
    expect(m.state.showNone).toBe(false)
  })
})
