/*
 * Checks that the list screen loads whenever it is shown, maps the answer into its state and sizes
 * itself from the device. The screen is opened alone on the stack, so a trip to the writing screen
 * and back returns to it and brings the second list request. The picture and list conversions are
 * plain functions and are tested without opening a screen.
 */
import { describe, expect, it } from 'vitest'

import setup, { CREATE_ADVICE_ROUTE, DEFAULT_SENDER_PICTURE, EXHORT_LIST_PATH, senderPicture, toExhorts } from './ParentAdvice'
import { nav } from '../../../platform/shell/stack'
import { api, model, open, routes, runtime, settle, ui, where } from '../../../test/harness'

type Model = ReturnType<typeof setup>

const ROUTE = '/subPagesChildcare/pages/ParentAdvice/ParentAdvice'

const exhort = (content: string, head_portrait = '') => ({ head_portrait, send_name: '王妈妈', ctime: '2026-07-01 08:00', content })

async function openList(): Promise<Model> {
  await open(ROUTE)
  return model<Model>()
}

describe('instructions to teachers: list', () => {
  it('loads on show with an empty body under a loading indicator', async () => {
    api.on('main', EXHORT_LIST_PATH, { code: 0, data: [exhort('今天有点咳嗽，请多喝水', 'sample/parent.png'), exhort('中午请提醒午睡')] })
    const m = await openList()
    const [req] = api.sent('main', EXHORT_LIST_PATH)
    // The screen itself posts an empty object; the token key is added after that.
    expect(Object.keys(req.body)).toEqual(['token'])
    expect(ui.loadingShown).toEqual([''])
    expect(ui.loading).toBe(false)
    expect(m.state.array.map((e) => e.content)).toEqual(['今天有点咳嗽，请多喝水', '中午请提醒午睡'])
  })

  it('a sender without a picture gets the default one', () => {
    expect(senderPicture(exhort('x', 'sample/parent.png'))).toBe('https://main.test/uploads/sample/parent.png')
    expect(senderPicture(exhort('x'))).toBe(DEFAULT_SENDER_PICTURE)
  })

  it('fills the screen above the button: screen height in 750-unit widths, less 260', async () => {
    // Set before opening, because onLoad works out the height from it. 812 * 750 / 375 is 1624,
    // and less 260 leaves 1364.
    runtime.screen = { width: 375, height: 812 }
    api.on('main', EXHORT_LIST_PATH, { code: 0, data: [] })
    const m = await openList()
    expect(m.state.screenHeight).toBe(812 * 2 - 260)
  })

  it('"去留言" opens the writing screen and the list reloads on return', async () => {
    // The first show takes the empty answer, the show after going back takes the second.
    api.on('main', EXHORT_LIST_PATH, { code: 0, data: [] }, { code: 0, data: [exhort('新的叮嘱')] })
    const m = await openList()
    await m.submit()
    await settle()
    expect(where().route).toBe(CREATE_ADVICE_ROUTE)
    await nav.back()
    await settle()
    expect(routes()).toEqual([ROUTE])
    expect(api.sent('main', EXHORT_LIST_PATH)).toHaveLength(2)
    expect(m.state.array.map((e) => e.content)).toEqual(['新的叮嘱'])
  })

  it('an answer without a list shows none', () => {
    expect(toExhorts({ list: [] })).toEqual([])
    // The null is dropped rather than turned into a blank item.
    expect(toExhorts([null, exhort('好')])).toEqual([exhort('好')])
  })
})
