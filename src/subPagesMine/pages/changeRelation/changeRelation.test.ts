/*
 * Follows a relation from the query through the options sheet to the service. The tests open the
 * screen with a relation and a prepared dictionary, then tap and close, and compare what has to
 * agree in the end: the row, the events for the mine tab and the values posted. The later tests
 * delay or refuse the save, to show that a refused choice is taken back, a double tap posts once
 * and saves run one after another.
 */
import { describe, expect, it } from 'vitest'

import type setup from './changeRelation'
import { bus } from '../../../platform/shell/bus'
import { buildUrl } from '../../../platform/shell/url'
import { SEARCH_TYPE_PATH } from '../../../services/child-codes'
import { CHILD_EVENTS, CHILD_ROUTES } from '../../../services/child-records'
import { api, model, open, settle, ui } from '../../../test/harness'
import { TEXTLESS_REFUSALS } from '../../../test/refusals'
import { SAVE_MYINFO_PATH, SAVED_TOAST } from '../../../services/profile'

type Model = ReturnType<typeof setup>

const OPTIONS = [{ name: '爸爸' }, { name: '妈妈' }, { name: '爷爷' }]

async function openScreen(relation = '妈妈', answer: unknown = { code: 0, data: OPTIONS }): Promise<Model> {
  api.on('main', SEARCH_TYPE_PATH, answer)
  api.on('main', SAVE_MYINFO_PATH, { code: 0 })
  // The & in the name would split the query if the URL were built without encoding; the first test
  // reads the name back whole.
  await open(buildUrl(CHILD_ROUTES.changeRelation, { relation, child_name: '王小明&小红' }))
  return model<Model>()
}

/**
 * Values in the order they were sent, so repeats and overlaps show up.
 */
function saved(): unknown[] {
  return api.sent('main', SAVE_MYINFO_PATH).map((r) => r.body.value)
}

describe('relation screen', () => {
  it('loads the dictionary and marks the present relation', async () => {
    const m = await openScreen()
    expect(api.sent('main', SEARCH_TYPE_PATH)[0].body).toEqual({ range_type: 'parent_relation', token: '' })
    expect(m.state.options.map((o) => o.select)).toEqual(['0', '1', '0'])
    expect([m.state.child_name, m.state.relation]).toEqual(['王小明&小红', '妈妈'])
  })

  it('a relation that matches no option leaves all unmarked and still shows', async () => {
    const m = await openScreen('姑姑')
    expect(m.state.options.map((o) => o.select)).toEqual(['0', '0', '0'])
    expect(m.state.relation).toBe('姑姑')
  })

  it('a refused dictionary toasts its message and leaves the sheet empty', async () => {
    const m = await openScreen('妈妈', { code: 1, message: '字典不可用' })
    expect(ui.toastTexts).toEqual(['字典不可用'])
    expect(m.state.options).toEqual([])
  })

  it('each choice tells the mine tab at once; the save follows only when the sheet closes', async () => {
    const m = await openScreen()
    const heard: unknown[] = []
    bus.on(CHILD_EVENTS.updateRelation, (p) => heard.push(p))
    m.cellClick()
    m.ItemClick(0)
    m.ItemClick(2)
    expect(heard).toEqual([{ relation: '爸爸' }, { relation: '爷爷' }])
    expect(m.state.options.map((o) => o.select)).toEqual(['0', '0', '1'])
    expect([m.state.relation, m.state.sheetShow]).toEqual(['爷爷', true])
    // Two choices and no post yet: only close sends, and it sends the last choice.
    expect(saved()).toEqual([])
    await m.close()
    expect(m.state.sheetShow).toBe(false)
    expect(api.sent('main', SAVE_MYINFO_PATH)[0].body).toEqual({ field: 'relation', value: '爷爷', token: '' })
    expect(ui.toastTexts).toEqual([SAVED_TOAST])
  })

  it('closing without a choice saves the relation that came in', async () => {
    const m = await openScreen()
    m.cellClick()
    await m.close()
    // close posts whatever relation the state holds, even when it equals the saved one.
    expect(saved()).toEqual(['妈妈'])
  })

  // the row and the mine tab went on showing the refused choice as if it were saved
  it.each([
    ['a refusal with its message', { code: 3, message: '保存失败' }, '保存失败'],
    ...TEXTLESS_REFUSALS,
  ])('a save answered by %s says why and puts the saved relation back on the row and the mine tab', async (_name, answer, toast) => {
    const m = await openScreen()
    const heard: unknown[] = []
    bus.on(CHILD_EVENTS.updateRelation, (p) => heard.push(p))
    // The three saves are answered in turn: refused, accepted, refused.
    api.on('main', SAVE_MYINFO_PATH, answer, { code: 0 }, answer)
    const chooseAndClose = (index: number) => {
      m.cellClick()
      m.ItemClick(index)
      return m.close()
    }
    await chooseAndClose(2)
    expect(ui.toastTexts).toEqual([toast])
    expect([m.state.relation, m.state.options.map((o) => o.select)]).toEqual(['妈妈', ['0', '1', '0']])
    // The second event is the screen's own: after the refusal it chooses the saved relation again.
    expect(heard).toEqual([{ relation: '爷爷' }, { relation: '妈妈' }])
    // once a choice is saved, it is the one a later refusal puts back
    await chooseAndClose(0)
    await chooseAndClose(2)
    expect(saved()).toEqual(['爷爷', '爸爸', '爷爷'])
    // The accepted 爸爸 replaced 妈妈 as the value to fall back on, so the refused 爷爷 gives way to 爸爸.
    expect([m.state.relation, m.state.options.map((o) => o.select)]).toEqual(['爸爸', ['1', '0', '0']])
  })

  it.each([
    ['at once', () => ({ code: 0 })],
    ['while the save is on its way', () => new Promise((r) => setTimeout(() => r({ code: 0 }), 20))],
  ])('a double tap on the close picture saves once, answered %s', async (_name, answer) => {
    const m = await openScreen()
    api.on('main', SAVE_MYINFO_PATH, answer)
    m.cellClick()
    m.ItemClick(0)
    const first = m.close()
    // The first close has already lowered sheetShow, so this one returns without sending.
    await m.close()
    await first
    // Outlasts the 20 ms answer, so a second save would have had time to appear.
    await new Promise((r) => setTimeout(r, 30))
    expect(saved()).toEqual(['爸爸'])
    expect(ui.toastTexts).toEqual([SAVED_TOAST])
  })

  it('a close while a save is under way saves the newer choice after it, not alongside', async () => {
    const m = await openScreen()
    const releases: (() => void)[] = []
    api.on('main', SAVE_MYINFO_PATH, () => new Promise((r) => releases.push(() => r({ code: 0 }))))
    m.cellClick()
    const first = m.close()
    await settle()
    m.cellClick()
    m.ItemClick(0)
    await m.close()
    m.cellClick()
    m.ItemClick(2)
    await m.close()
    // Both later closes found the save busy and only set the repeat flag.
    expect(saved()).toEqual(['妈妈'])
    releases[0]()
    await settle()
    // The loop reads the relation when it starts the next round, so one further save carries 爷爷
    // and the passing 爸爸 is never sent.
    expect(saved()).toEqual(['妈妈', '爷爷'])
    releases[1]()
    // The first close settles only when the loop has ended, after the second answer.
    await first
    expect(saved()).toEqual(['妈妈', '爷爷'])
    expect(ui.toastTexts).toEqual([SAVED_TOAST, SAVED_TOAST])
  })
})
