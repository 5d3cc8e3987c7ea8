import { beforeEach, describe, expect, it } from 'vitest'

import { defineScreen } from '../platform/shell/screen'
import { overrideScreen } from '../platform/shell/screens'
import { nav } from '../platform/shell/stack'
import { NO_ANSWER } from '../test/fakes'
import { api, model, routes, settle, open, ui } from '../test/harness'
import { MINE_ROUTES, PROFILE_CHANNEL, SAVE_MYINFO_PATH } from '../services/profile'

type EditModel = { state: { name: string }; save(): Promise<void>; back(): Promise<void> }

const OPENER = MINE_ROUTES.personalData
let heard: unknown[]

beforeEach(async () => {
  overrideScreen(OPENER, defineScreen(() => ({ onLoad() {} })))
  await open(OPENER)
  heard = []
})

/** Opens the screen as an opener does: listening for its answer, then handing over the text. */
async function edit(route: string, text: unknown = '旧的'): Promise<EditModel> {
  const channel = await nav.open(route, { events: { [PROFILE_CHANNEL.toOpener]: (data: unknown) => heard.push({ data, top: routes().at(-1) }) } })
  channel!.emit(PROFILE_CHANNEL.toOpened, { name: text })
  await settle()
  return model<EditModel>()
}

const SCREENS = [
  ['nickname', MINE_ROUTES.nickName, 'name'],
  ['signature', MINE_ROUTES.eidtSign, 'sign'],
] as const

describe.each(SCREENS)('%s screen', (_name, route, field) => {
  it('shows the text the opener handed over', async () => {
    expect((await edit(route, '王妈妈')).state.name).toBe('王妈妈')
  })

  it.each([
    ['the typed text', '新的'],
    ['an empty text, unchecked', ''],
  ])('saves %s, goes back, then tells the opener and says "保存成功"', async (_case, text) => {
    api.on('main', SAVE_MYINFO_PATH, { code: 0 })
    const m = await edit(route)
    m.state.name = text
    await m.save()
    await settle()
    expect(api.sent('main', SAVE_MYINFO_PATH).map((r) => r.body)).toEqual([{ field, value: text, token: '' }])
    expect([ui.loadingShown, ui.loading]).toEqual([[''], false])
    expect(routes()).toEqual([OPENER])
    // the opener is on top again when it hears of the save
    expect(heard).toEqual([{ data: { isFresh: true }, top: OPENER }])
    expect(ui.toastTexts).toEqual(['保存成功'])
  })

  it.each([
    ['a refusal', { code: 1, message: '含有敏感词' }, '含有敏感词'],
    ['no answer', NO_ANSWER, '网络异常，请稍后重试'],
  ])('%s toasts and stays, telling the opener nothing', async (_case, reply, toast) => {
    api.on('main', SAVE_MYINFO_PATH, reply)
    const m = await edit(route)
    await m.save()
    await settle()
    expect([routes(), heard, ui.toastTexts, ui.loading]).toEqual([[OPENER, route], [], [toast], false])
  })

  it('the back arrow saves nothing and tells the opener nothing', async () => {
    const m = await edit(route)
    await m.back()
    expect([routes(), api.requests, heard]).toEqual([[OPENER], [], []])
  })

  // a second tap while saving would save twice and close the opener too
  it('a second tap while the save is under way is ignored', async () => {
    let answer: (v: unknown) => void = () => undefined
    api.on('main', SAVE_MYINFO_PATH, () => new Promise((r) => (answer = r)))
    const m = await edit(route)
    const first = m.save()
    await m.save()
    answer({ code: 0 })
    await first
    await settle()
    expect([api.sent('main', SAVE_MYINFO_PATH).length, routes()]).toEqual([1, [OPENER]])
  })
})
