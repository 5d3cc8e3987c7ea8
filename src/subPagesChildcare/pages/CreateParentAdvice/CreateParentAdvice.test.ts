/*
 * Runs the writing screen against a fake main API and checks the requests sent, the toasts shown
 * and the routes left on the stack. The screen tests open the page over a base route, so a
 * successful send has somewhere to go back to, while a refused or unanswered one leaves both
 * routes in place. The length limit is checked directly on capped, without opening a screen.
 */
import { describe, expect, it } from 'vitest'

import setup, { ADD_EXHORT_PATH, MAX_LENGTH, TOASTS, capped } from './CreateParentAdvice'
import { storage } from '../../../platform/storage'
import { NO_ANSWER_TOAST } from '../../../platform/shell/guard'
import { api, model, routes, settle, ui } from '../../../test/harness'
import { NO_ANSWER } from '../../../test/fakes'
import { deferred } from '../../../test/campus-fixtures'
import { BASE_ROUTE, openOverBase } from '../../../test/school-life-fixtures'

type Model = ReturnType<typeof setup>

const ROUTE = '/subPagesChildcare/pages/CreateParentAdvice/CreateParentAdvice'
const FIFTY = '请'.repeat(MAX_LENGTH)

async function openWriting(): Promise<Model> {
  await openOverBase(ROUTE)
  return model<Model>()
}

describe('instructions to teachers: writing', () => {
  it.each([
    ['an empty text is refused before any request', '', null, [TOASTS.empty], [BASE_ROUTE, ROUTE]],
    ['a text of spaces only is sent', '   ', { code: 0 }, [TOASTS.sent], [BASE_ROUTE]],
    ['a text of exactly 50 characters is sent whole', FIFTY, { code: 0 }, [TOASTS.sent], [BASE_ROUTE]],
    ['a refused text stays on the screen', '请多喝水', { code: 30002, message: '内容含有敏感词' }, ['内容含有敏感词'], [BASE_ROUTE, ROUTE]],
    ['a text that gets no answer stays on the screen', '请多喝水', NO_ANSWER, [NO_ANSWER_TOAST], [BASE_ROUTE, ROUTE]],
  ])('%s', async (_name, text, answer, toasts, stack) => {
    // Null marks the case where no request may go out, so no answer is registered and the list of
    // sent texts below must be empty.
    if (answer !== null) api.on('main', ADD_EXHORT_PATH, answer)
    const m = await openWriting()
    m.input(text)
    await m.submit()
    await settle()
    expect(api.sent('main', ADD_EXHORT_PATH).map((r) => r.body.content)).toEqual(answer === null ? [] : [text])
    expect(ui.toastTexts).toEqual(toasts)
    expect(routes()).toEqual(stack)
    // Two routes mean the writing screen is still open, and then the text must still be there to
    // send again.
    if (stack.length === 2) expect(m.state.content).toBe(text)
  })

  it('sends the text as content with the token, on the main API', async () => {
    storage.set('token', 'tk-1')
    api.on('main', ADD_EXHORT_PATH, { code: 0 })
    const m = await openWriting()
    m.input('中午请提醒午睡')
    await m.submit()
    const [req] = api.sent('main', ADD_EXHORT_PATH)
    expect(req.body).toEqual({ content: '中午请提醒午睡', token: 'tk-1' })
    expect(req.headers['App-Type']).toBe('parent')
  })

  it('a 51st character is not taken; an emoji counts as one character', () => {
    expect(capped(FIFTY + '多')).toBe(FIFTY)
    // Each emoji takes two UTF-16 units, so 50 of them have a string length of 100; a limit on
    // that length would cut this text to 25.
    expect(capped('😀'.repeat(MAX_LENGTH))).toBe('😀'.repeat(MAX_LENGTH))
    expect(capped('😀'.repeat(MAX_LENGTH + 1))).toBe('😀'.repeat(MAX_LENGTH))
  })

  it('taps while a send is under way send nothing more; after a refusal a tap sends again', async () => {
    // a second tap would otherwise leave the same instruction twice
    const first = deferred<unknown>()
    api.on('main', ADD_EXHORT_PATH, () => first.promise, { code: 0 })
    const m = await openWriting()
    m.input('请多喝水')
    // Not awaited: the answer is held back by first, so awaiting here would never finish.
    const sending = m.submit()
    expect(m.sending.busy).toBe(true)
    await m.submit()
    await m.submit()
    expect(api.sent('main', ADD_EXHORT_PATH)).toHaveLength(1)
    first.resolve({ code: 30002, message: '请稍后再试' })
    await sending
    expect(m.sending.busy).toBe(false)
    // No new input is needed, since the refusal left the text in state.
    await m.submit()
    await settle()
    expect(api.sent('main', ADD_EXHORT_PATH)).toHaveLength(2)
    expect(ui.toastTexts).toEqual(['请稍后再试', TOASTS.sent])
    expect(routes()).toEqual([BASE_ROUTE])
  })
})
