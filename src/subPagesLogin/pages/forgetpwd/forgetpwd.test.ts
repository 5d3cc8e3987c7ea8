import { beforeEach, describe, expect, it, vi } from 'vitest'

import type setup from './forgetpwd'
import { FORGOT_TITLE, SET_TITLE } from './forgetpwd'
import { buildUrl } from '../../../platform/shell/url'
import { FORGET_PWD_ROUTE, RESET_PWD_ROUTE, SEND_SMS_PATH } from '../../../services/sign-in'
import { api, model, open, routes, ui, where } from '../../../test/harness'

type Model = ReturnType<typeof setup>

const PHONE = '13800138001'

async function screen(query?: Record<string, string | number>): Promise<Model> {
  await open(buildUrl(FORGET_PWD_ROUTE, query))
  return model<Model>()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
})

describe('password reset, first step', () => {
  it.each([
    ['code 60034: set-password mode with the phone fixed', { phone: PHONE, code: 60034 }, { title: SET_TITLE, phone: PHONE, phoneEditable: false }],
    ['no query: forgotten-password mode', undefined, { title: FORGOT_TITLE, phone: '', phoneEditable: true }],
    ['another code: forgotten-password mode, the phone not taken', { phone: PHONE, code: 1 }, { title: FORGOT_TITLE, phone: '', phoneEditable: true }],
    // an answer without a phone must not leave the parent with nothing to type into
    ['code 60034 without a phone: the field can be typed', { code: 60034 }, { title: SET_TITLE, phone: '', phoneEditable: true }],
  ])('%s', async (_name, query, expected) => {
    const m = await screen(query)
    expect(m.state).toMatchObject(expected)
  })

  it('a code request refuses a short phone, then sends and counts 60 s; while counting it is refused first', async () => {
    api.on('main', SEND_SMS_PATH, { code: 0 })
    const m = await screen()
    m.state.phone = '138'
    await m.getCode()
    expect(ui.toastTexts).toEqual(['请输入正确的手机号'])
    m.state.phone = PHONE
    await m.getCode()
    expect(api.sent('main', SEND_SMS_PATH).map((r) => r.body)).toEqual([{ phone: PHONE, token: '' }])
    expect(ui.lastToast()).toBe('验证码已发送')
    m.state.phone = ''
    vi.advanceTimersByTime(59_999)
    await m.getCode()
    expect(ui.lastToast()).toBe('请倒计时结束后再发送')
    vi.advanceTimersByTime(1)
    await m.getCode()
    expect(ui.lastToast()).toBe('请输入正确的手机号')
  })

  it('a refused code request shows its message', async () => {
    api.on('main', SEND_SMS_PATH, { code: 1, message: '手机号未注册' })
    const m = await screen({ phone: PHONE, code: 60034 })
    await m.getCode()
    expect(ui.toastTexts).toEqual(['手机号未注册'])
    expect(m.countdown.isRunning()).toBe(false)
  })

  it.each([
    ['a short phone', { phone: '1380013800', code: '1234' }, '请输入正确的手机号'],
    ['no code', { phone: PHONE, code: '' }, '请输入正确的验证码'],
    ['neither', { phone: '', code: '' }, '请输入正确的手机号'],
  ])('"下一步" with %s is refused', async (_name, fill, toast) => {
    const m = await screen()
    Object.assign(m.state, fill)
    await m.next()
    expect(ui.toastTexts).toEqual([toast])
    expect(routes()).toEqual([FORGET_PWD_ROUTE])
  })

  it.each(['1', '1234', '123456'])('"下一步" with the code %s opens the new-password screen with phone and code', async (code) => {
    const m = await screen()
    Object.assign(m.state, { phone: PHONE, code })
    await m.next()
    expect(api.requests).toEqual([])
    expect(where()).toEqual({ route: RESET_PWD_ROUTE, query: { phone: PHONE, code } })
  })
})
