import { beforeEach, describe, expect, it, vi } from 'vitest'

import type setup from './bindPhone'
import { COUNTDOWN_END_TOAST, COUNTDOWN_START_TOAST } from './bindPhone'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { nav } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { clearKeptCountdowns } from '../../../services/countdown'
import { BIND_PHONE_ROUTE, CAMPUS_ROUTE, INPUT_CODE_ROUTE, SEND_SMS_PATH, WECHAT_LOGIN_ROUTE } from '../../../services/sign-in'
import { api, model, open, routes, settle, ui, where } from '../../../test/harness'

type Model = ReturnType<typeof setup>

const PHONE = '13800138000'
const WECHAT_QUERY = { openId: 'wx-1', unionId: 'un-1', nickName: '小&明#=%', code: 60038 }

async function screen(query: Record<string, string | number> = WECHAT_QUERY): Promise<Model> {
  await open(buildUrl(BIND_PHONE_ROUTE, query))
  return model<Model>()
}

beforeEach(() => {
  clearKeptCountdowns()
  overrideScreen(CAMPUS_ROUTE, defineScreen(() => ({})))
  overrideScreen(WECHAT_LOGIN_ROUTE, defineScreen(() => ({})))
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
})

describe('phone binding', () => {
  it('keeps the identity of its query; after an Apple sign-in the missing fields are the empty text', async () => {
    const wechat = await screen()
    expect(wechat.state).toMatchObject({ openId: 'wx-1', unionId: 'un-1', nickName: '小&明#=%', phone2: '' })
    const apple = await screen({ openId: 'ap-1', code: 60039 })
    expect(apple.state).toMatchObject({ openId: 'ap-1', unionId: '', nickName: '' })
  })

  it.each([
    ['10 digits', '1380013800'],
    ['nothing', ''],
  ])('a code request with %s is refused', async (_name, phone) => {
    const m = await screen()
    m.state.phone = phone
    await m.getCode()
    expect(ui.toastTexts).toEqual(['请输入正确的手机号'])
    expect(api.requests).toEqual([])
  })

  it('sends the code, starts the countdown and opens the code input with the identity and the phone', async () => {
    api.on('main', SEND_SMS_PATH, { code: 0 })
    const m = await screen()
    m.state.phone = PHONE
    await m.getCode()
    expect(api.sent('main', SEND_SMS_PATH).map((r) => r.body)).toEqual([{ phone: PHONE, token: '' }])
    expect(ui.toastTexts).toEqual(['验证码已发送', COUNTDOWN_START_TOAST])
    expect(where()).toEqual({
      route: INPUT_CODE_ROUTE,
      query: { openId: 'wx-1', unionId: 'un-1', nickName: '小&明#=%', phone: PHONE },
    })
    expect(m.countdown.isRunning()).toBe(true)
  })

  it('an Apple binding passes the empty text on, never "undefined"', async () => {
    api.on('main', SEND_SMS_PATH, { code: 0 })
    const m = await screen({ openId: 'ap-1', code: 60039 })
    m.state.phone = PHONE
    await m.getCode()
    expect(where().query).toEqual({ openId: 'ap-1', unionId: '', nickName: '', phone: PHONE })
  })

  it('a refused code request stays, with no countdown running', async () => {
    api.on('main', SEND_SMS_PATH, { code: 1, message: '发送失败' })
    const m = await screen()
    m.state.phone = PHONE
    await m.getCode()
    expect(ui.toastTexts).toEqual(['发送失败'])
    expect(routes()).toEqual([BIND_PHONE_ROUTE])
    expect(m.countdown.isRunning()).toBe(false)
  })

  it('back from the code input within 60 s, a new request is refused; the end while hidden shows nothing', async () => {
    api.on('main', SEND_SMS_PATH, { code: 0 })
    const m = await screen()
    m.state.phone = PHONE
    await m.getCode()
    vi.advanceTimersByTime(30_000)
    await nav.back()
    await settle()
    expect(routes()).toEqual([BIND_PHONE_ROUTE])
    m.state.phone = ''
    await m.getCode()
    expect(ui.lastToast()).toBe('倒计时结束后再发送')

    // shown at its end: it says so
    vi.advanceTimersByTime(30_000)
    expect(ui.lastToast()).toBe(COUNTDOWN_END_TOAST)
    expect(m.countdown.state.caption).toBe('重新获取')
  })

  it('a countdown that ends while the code input is on top, or after the screen closed, shows no toast', async () => {
    api.on('main', SEND_SMS_PATH, { code: 0 })
    await open(WECHAT_LOGIN_ROUTE)
    const m = await screen()
    m.state.phone = PHONE
    await m.getCode()
    const before = ui.toastTexts.length
    vi.advanceTimersByTime(60_000)
    expect(ui.toastTexts).toHaveLength(before)
    expect(m.countdown.isRunning()).toBe(false)

    await nav.back()
    await m.getCode()
    expect(routes()).toEqual([WECHAT_LOGIN_ROUTE, BIND_PHONE_ROUTE, INPUT_CODE_ROUTE])
    await nav.back(2)
    await settle()
    expect(routes()).toEqual([WECHAT_LOGIN_ROUTE])
    const closed = ui.toastTexts.length
    vi.advanceTimersByTime(120_000)
    expect(ui.toastTexts).toHaveLength(closed)
  })

  it('opened without a phone, the back arrow leaves at once', async () => {
    await open(WECHAT_LOGIN_ROUTE)
    const m = await screen()
    await m.back()
    expect(m.leave.state.show).toBe(false)
    expect(routes()).toEqual([WECHAT_LOGIN_ROUTE])
  })

  it('opened with a phone, the back arrow asks first: "取消" stays, "确定" leaves', async () => {
    await open(WECHAT_LOGIN_ROUTE)
    const m = await screen({ ...WECHAT_QUERY, phone: PHONE })
    await m.back()
    expect(m.leave.state.show).toBe(true)
    expect(routes()).toEqual([WECHAT_LOGIN_ROUTE, BIND_PHONE_ROUTE])
    m.leave.cancel()
    expect(m.leave.state.show).toBe(false)
    expect(routes()).toEqual([WECHAT_LOGIN_ROUTE, BIND_PHONE_ROUTE])
    await m.back()
    await m.leave.confirm()
    expect(m.leave.state.show).toBe(false)
    expect(routes()).toEqual([WECHAT_LOGIN_ROUTE])
  })
})
