import { beforeEach, describe, expect, it, vi } from 'vitest'

import type setup from './inputCode'
import { BOUND_TOAST } from './inputCode'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { nav } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { clearKeptCountdowns, DEFAULT_COUNTDOWN_SECONDS } from '../../../services/countdown'
import { CAMPUS_ROUTE, INPUT_CODE_ROUTE, SEND_SMS_PATH, WECHAT_LOGIN_ROUTE, WX_LOGIN_PATH } from '../../../services/sign-in'
import { api, model, open, routes, store, ui } from '../../../test/harness'

type Model = ReturnType<typeof setup>

const PHONE = '13800138000'
const QUERY = { openId: 'wx-1', unionId: 'un-1', nickName: '小&明', phone: PHONE }

async function screen(query: Record<string, string> = QUERY): Promise<Model> {
  await open(buildUrl(INPUT_CODE_ROUTE, query))
  return model<Model>()
}

beforeEach(() => {
  clearKeptCountdowns()
  overrideScreen(CAMPUS_ROUTE, defineScreen(() => ({})))
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
})

describe('code input', () => {
  it('starts counting as soon as it is laid out, without sending a code', async () => {
    const m = await screen()
    expect(m.countdown.isRunning()).toBe(true)
    expect(m.countdown.state.caption).toBe(`${DEFAULT_COUNTDOWN_SECONDS}秒后重新获取`)
    expect(api.requests).toEqual([])
  })

  it('refuses a new code while counting, then checks the phone, then sends', async () => {
    api.on('main', SEND_SMS_PATH, { code: 0 })
    const m = await screen({ ...QUERY, phone: '1380013800' })
    await m.getCode()
    expect(ui.toastTexts).toEqual(['倒计时结束后再发送'])
    vi.advanceTimersByTime(DEFAULT_COUNTDOWN_SECONDS * 1000)
    await m.getCode()
    expect(ui.lastToast()).toBe('请输入正确格式手机号')
    m.state.phone = PHONE
    await m.getCode()
    expect(api.sent('main', SEND_SMS_PATH).map((r) => r.body)).toEqual([{ phone: PHONE, token: '' }])
    expect(ui.lastToast()).toBe('验证码已发送')
    expect(m.countdown.isRunning()).toBe(true)
  })

  it('a refused new code shows its message and leaves the countdown stopped', async () => {
    api.on('main', SEND_SMS_PATH, { code: 1, message: '今日次数已用完' })
    const m = await screen()
    vi.advanceTimersByTime(DEFAULT_COUNTDOWN_SECONDS * 1000)
    await m.getCode()
    expect(ui.lastToast()).toBe('今日次数已用完')
    expect(m.countdown.isRunning()).toBe(false)
  })

  it('keeps counting across a reopening of the screen', async () => {
    await open(WECHAT_LOGIN_ROUTE)
    await screen()
    vi.advanceTimersByTime(20_000)
    await nav.back()
    const again = await screen()
    expect(again.countdown.state.caption).toBe(`${DEFAULT_COUNTDOWN_SECONDS - 20}秒后重新获取`)
    await again.getCode()
    expect(ui.lastToast()).toBe('倒计时结束后再发送')
  })

  it.each([
    ['an empty code', ''],
    ['an incomplete code', '12'],
    ['a full code', '1234'],
  ])('"提交" with %s posts the binding with the identity', async (_name, code) => {
    api.on('main', WX_LOGIN_PATH, { code: 1, message: '验证码错误' })
    const m = await screen()
    m.setCode(code)
    await m.submit()
    expect(api.sent('main', WX_LOGIN_PATH).map((r) => r.body)).toEqual([
      { phone: PHONE, checkCode: code, openId: 'wx-1', unionId: 'un-1', nickName: '小&明', token: '' },
    ])
    expect(ui.toastTexts).toEqual(['验证码错误'])
    expect(routes()).toEqual([INPUT_CODE_ROUTE])
  })

  it('an Apple binding sends the empty text for the missing fields', async () => {
    api.on('main', WX_LOGIN_PATH, { code: 1, message: 'x' })
    const m = await screen({ openId: 'ap-1', unionId: '', nickName: '', phone: PHONE })
    await m.submit()
    expect(api.sent('main', WX_LOGIN_PATH)[0].body).toMatchObject({ openId: 'ap-1', unionId: '', nickName: '' })
  })

  it('a successful binding says so, keeps the token and switches to the campus tab', async () => {
    api.on('main', WX_LOGIN_PATH, { code: 0, message: 'ok', token: 'fresh' })
    const m = await screen()
    m.setCode('1234')
    await m.submit()
    expect(ui.toastTexts).toEqual([BOUND_TOAST])
    expect(store.dump()).toEqual({ token: 'fresh' })
    expect(routes()).toEqual([CAMPUS_ROUTE])
    expect(ui.loading).toBe(false)
  })

  it('the code cells take four digits at most', async () => {
    const m = await screen()
    m.setCode('12a345')
    expect(m.state.value1).toBe('1234')
  })

  it('ignores a second "提交" while the binding is under way', async () => {
    let release!: () => void
    api.on('main', WX_LOGIN_PATH, () => new Promise((r) => (release = () => r({ code: 1, message: 'no' }))))
    const m = await screen()
    const first = m.submit()
    await m.submit()
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    release()
    await first
    expect(api.sent('main', WX_LOGIN_PATH)).toHaveLength(1)
  })
})
