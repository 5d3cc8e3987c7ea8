import { describe, expect, it } from 'vitest'

import setup, { CHOOSE_FIRST } from './chooseChild'
import { buildUrl } from '../../../platform/shell/url'
import { CHILD_ROUTES, type ChildCandidate } from '../../../services/child-records'
import { BAD_QUERY_TOAST } from '../../../services/query'
import { model, open, routes, settle, ui, where } from '../../../test/harness'
import { makeCandidate } from '../../../test/children'

type Model = ReturnType<typeof setup>

const A = makeCandidate({ child_id: 301, child_name: '刘小雨', birthday: '2020-04-12' })
const B = makeCandidate({ child_id: 302, child_name: '刘小雨', birthday: '2021-01-30', class_name: '小二班' })

async function openWith(list: ChildCandidate[] | string, query: Record<string, string> = { status: '2', rechange: '' }): Promise<Model> {
  await open(buildUrl(CHILD_ROUTES.chooseChild, { ...query, arr: typeof list === 'string' ? list : JSON.stringify(list) }))
  return model<Model>()
}

describe('child choice', () => {
  it('a single record starts chosen, so "下一步" goes straight on', async () => {
    const m = await openWith([A], { isOld: '1' })
    expect(m.state.chosen).toBe(0)
    await m.nextClick()
    await settle()
    const { route, query } = where()
    expect(route).toBe(CHILD_ROUTES.addChild)
    expect(JSON.parse(query.data)).toEqual(A)
  })

  it('several records start with none chosen; "下一步" then asks for a choice', async () => {
    const m = await openWith([A, B])
    expect(m.state.chosen).toBe(-1)
    await m.nextClick()
    expect(ui.toastTexts).toEqual([CHOOSE_FIRST])
    expect(routes()).toEqual([CHILD_ROUTES.chooseChild])
  })

  it('a tap chooses one record only; a tap on the chosen one un-chooses it and "下一步" is refused', async () => {
    const m = await openWith([A, B])
    m.checkBoxClick(0)
    m.checkBoxClick(1)
    expect(m.state.chosen).toBe(1)
    m.checkBoxClick(1)
    expect(m.state.chosen).toBe(-1)
    await m.nextClick()
    expect(ui.toastTexts).toEqual([CHOOSE_FIRST])
  })

  it('in the link the chosen record goes on to the confirmation by name, with its id and the mode', async () => {
    const m = await openWith([A, B], { status: '2', rechange: '1' })
    m.checkBoxClick(1)
    await m.nextClick()
    await settle()
    expect(where()).toEqual({
      route: CHILD_ROUTES.confirmChild,
      query: { status: '2', name: '刘小雨', rechange: '1', child_id: '302' },
    })
  })

  it.each([
    ['no JSON', '[{"child_id":'],
    ['an object where a list is due', '{"child_id":1}'],
  ])('a bad arr query (%s) shows no rows and a toast', async (_name, arr) => {
    const m = await openWith(arr)
    expect(m.state.list).toEqual([])
    expect(ui.toastTexts).toEqual([BAD_QUERY_TOAST])
    await m.nextClick()
    expect(ui.toastTexts).toEqual([BAD_QUERY_TOAST, CHOOSE_FIRST])
  })
})
