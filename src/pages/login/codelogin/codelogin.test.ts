/*
 * Drives the SMS-code sign-in screen through the test harness: a case registers the answer for a
 * path, opens the screen, calls the model's methods and checks the toasts, the requests sent, the
 * storage and the route stack. The cases go from refusals made before a request, over the code
 * countdown and the answers to a sign-in, to the ways to the neighbouring screens. An answer has
 * to be registered before the method that sends its request is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import type setup from './codelogin'
import { storage } from '../../../platform/storage'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { nav } from '../../../platform/shell/stack'
import { NO_ANSWER_TOAST } from '../../../platform/shell/guard'
import {
  CAMPUS_ROUTE,
  COMMON_WEBVIEW_ROUTE,
  FORGET_PWD_ROUTE,
  PASSWORD_LOGIN_ROUTE,
  SEND_SMS_PATH,
  SMS_LOGIN_PATH,
  SMS_LOGIN_ROUTE,
  WECHAT_LOGIN_ROUTE,
} from '../../../services/sign-in'
import { settings } from '../../../services/settings'
import { useStore } from '../../../store'
import { api, model, open, routes, settle, store, ui, where } from '../../../test/harness'
import { NO_ANSWER } from '../../../test/fakes'

/**
 * The import of the screen is type-only and gone at run time; the cases reach the screen by its
 * route.
 */
type Model = ReturnType<typeof setup>

const PHONE = '13800138000'

/**
 * The state is filled after the opening, so a field given here wins over a phone that onShow took
 * from the hand-over.
 */
async function screen(fill: Partial<Model['state']> = {}): Promise<Model> {
  await open(SMS_LOGIN_ROUTE)
  const m = model<Model>()
  Object.assign(m.state, fill)
  return m
}

/**
 * `over` is spread last and replaces the defaults. The portrait is a relative path, so the host
 * put before it on storing can be seen.
 */
const record = (over: Record<string, unknown> = {}) => ({ id: 1, phone: PHONE, name: '王妈妈', head_portrait: 'head/1.png', ...over })

// the campus tab stands still here: these tests look at the sign-in alone
beforeEach(() => overrideScreen(CAMPUS_ROUTE, defineScreen(() => ({}))))

describe('SMS-code sign-in', () => {
  it('opens straight on the campus tab when a token is stored', async () => {
    storage.set('token', 'tk')
    await open(SMS_LOGIN_ROUTE)
    expect(routes()).toEqual([CAMPUS_ROUTE])
  })

  // Each row is laid over a form that would pass, so its changed fields alone cause the refusal.
  // The second row breaks two fields and shows that the phone is checked before the code. Codes of
  // 3, 5 and 6 digits all fail, since the length must be exactly 4.
  it.each([
    ['an empty phone', { phone: '' }, '请输入手机号'],
    ['an empty phone and no code', { phone: '', code: '' }, '请输入手机号'],
    ['10 digits', { phone: '1380013800' }, '请输入正确格式手机号'],
    ['a code of 3 digits', { code: '123' }, '请输入正确的验证码'],
    ['a code of 5 digits', { code: '12345' }, '请输入正确的验证码'],
    ['a code of 6 digits', { code: '123456' }, '请输入正确的验证码'],
    ['the agreement not ticked', { isSelect: false }, '请先阅读并同意相关协议'],
  ])('"登录" with %s is refused with its toast and sends nothing', async (_name, fill, toast) => {
    const m = await screen({ phone: PHONE, code: '1234', isSelect: true, ...fill })
    await m.login()
    expect(ui.toastTexts).toEqual([toast])
    expect(api.requests).toEqual([])
  })

  // The sign-in and the code request check the phone by the same length rule but each with its own
  // text, so the two must not be merged into one toast.
  it('the same 10 digits give another toast on the countdown caption', async () => {
    const m = await screen({ phone: '1380013800' })
    await m.getCode()
    expect(ui.toastTexts).toEqual(['请输入正确的手机号'])
    expect(api.requests).toEqual([])
  })

  it('a code request starts the 60-second countdown, which refuses requests first of all until it ends', async () => {
    // Only the interval functions and the clock are faked. Promises and setTimeout stay real, so
    // the awaits below still finish without moving the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    api.on('main', SEND_SMS_PATH, { code: 0, message: 'ok' })
    const m = await screen({ phone: PHONE })
    await m.getCode()
    expect(api.sent('main', SEND_SMS_PATH).map((r) => r.body)).toEqual([{ phone: PHONE, token: '' }])
    expect(ui.loadingShown).toHaveLength(1)
    expect(ui.loading).toBe(false)
    expect(ui.lastToast()).toBe('验证码已发送')
    expect(m.countdown.state.caption).toBe('60秒后重新获取')

    // the countdown check comes before the phone check
    m.state.phone = ''
    // 59 of the 60 seconds pass, so the caption stands at 1 and the countdown still counts as
    // running.
    vi.advanceTimersByTime(59_000)
    expect(m.countdown.state.caption).toBe('1秒后重新获取')
    await m.getCode()
    expect(ui.lastToast()).toBe('倒计时结束后再发送')

    // The last second ends the countdown. The caption then differs from the one before the first
    // request, and the next tap sends the second SMS request.
    vi.advanceTimersByTime(1_000)
    expect(m.countdown.state.caption).toBe('重新获取')
    m.state.phone = PHONE
    await m.getCode()
    expect(api.sent('main', SEND_SMS_PATH)).toHaveLength(2)
  })

  // The countdown begins only after an accepted request, so after a refusal the parent can ask
  // again at once.
  it('a refused code request shows its message and starts no countdown', async () => {
    api.on('main', SEND_SMS_PATH, { code: 1, message: '发送太频繁' })
    const m = await screen({ phone: PHONE })
    await m.getCode()
    expect(ui.toastTexts).toEqual(['发送太频繁'])
    expect(m.countdown.isRunning()).toBe(false)
    expect(m.countdown.state.caption).toBe('获取验证码')
  })

  it('signs in: sends phone and code, stores the record with the portrait host, switches to the campus tab', async () => {
    api.on('main', SMS_LOGIN_PATH, { code: 0, message: 'ok', data: record(), token: 'fresh' })
    const m = await screen({ phone: PHONE, code: '1234', isSelect: true })
    await m.login()
    await settle()
    // The screen passes only the phone and the code; the token field is added further down, and it
    // is empty because nothing is stored yet.
    expect(api.sent('main', SMS_LOGIN_PATH).map((r) => r.body)).toEqual([{ phone: PHONE, checkCode: '1234', token: '' }])
    // The whole storage is compared, so a further stored key would fail the case. The token stands
    // beside `data` in the answer and gets its own key, apart from the record.
    expect(store.dump()).toEqual({
      token: 'fresh',
      loginfo: record({ head_portrait: settings.portraitHost + 'head/1.png' }),
    })
    expect(routes()).toEqual([CAMPUS_ROUTE])
    expect(ui.loading).toBe(false)
  })

  // Putting the host before an empty path would give a non-empty address without a picture, and a
  // check for a missing portrait would no longer notice it.
  it('keeps an empty head portrait empty', async () => {
    api.on('main', SMS_LOGIN_PATH, { code: 0, data: record({ head_portrait: '' }) })
    const m = await screen({ phone: PHONE, code: '1234', isSelect: true })
    await m.login()
    expect(store.dump().loginfo).toEqual(record({ head_portrait: '' }))
  })

  it.each([
    // an unbound phone used to leave the parent without a word
    ['60038 shows its message', { code: 60038, message: '该手机号未注册' }, '该手机号未注册'],
    ['another code shows its message', { code: 1, message: '验证码错误' }, '验证码错误'],
    ['a sign-out code is a refusal here too', { code: 10001, message: '登录已过期' }, '登录已过期'],
    ['an empty code is no success', { code: '', message: '服务异常' }, '服务异常'],
  ])('a refused sign-in: %s and stores nothing', async (_name, answer, toast) => {
    api.on('main', SMS_LOGIN_PATH, answer)
    const m = await screen({ phone: PHONE, code: '1234', isSelect: true })
    await m.login()
    await settle()
    expect(ui.toastTexts).toEqual([toast])
    expect(store.dump().loginfo).toBeUndefined()
    expect(m.state).toMatchObject({ phone: PHONE, code: '1234' })
  })

  // The phone in the answer ends in 1 and the typed one in 0, so the query shows which of them is
  // passed on.
  it('60034 opens the set-password mode with the phone of the answer', async () => {
    api.on('main', SMS_LOGIN_PATH, { code: 60034, message: '未设置密码', data: { phone: '13800138001' } })
    const m = await screen({ phone: PHONE, code: '1234', isSelect: true })
    await m.login()
    await settle()
    expect(where()).toEqual({ route: FORGET_PWD_ROUTE, query: { phone: '13800138001', code: '60034' } })
    expect(ui.toastTexts).toEqual([])
  })

  it('ignores a second tap on "登录" while the sign-in is under way', async () => {
    // The resolver is set only once the request reaches the handler, so `release` can be called
    // only after login() has sent it.
    let release!: () => void
    api.on('main', SMS_LOGIN_PATH, () => new Promise((r) => (release = () => r({ code: 0, data: record() }))))
    const m = await screen({ phone: PHONE, code: '1234', isSelect: true })
    const first = m.login()
    // This await returns while the first sign-in is still held, so the guard drops the second tap.
    // If it queued the tap behind the first, the test would hang here.
    await m.login()
    release()
    await first
    expect(api.sent('main', SMS_LOGIN_PATH)).toHaveLength(1)
  })

  it('a sign-in without an answer says so and leaves the screen as it was', async () => {
    api.on('main', SMS_LOGIN_PATH, NO_ANSWER)
    const m = await screen({ phone: PHONE, code: '1234', isSelect: true })
    await m.login()
    expect(ui.toastTexts).toEqual([NO_ANSWER_TOAST])
    expect(ui.loading).toBe(false)
    expect(routes()).toEqual([SMS_LOGIN_ROUTE])
  })

  it('an answer arriving after the screen closed does nothing', async () => {
    let release!: () => void
    api.on('main', SMS_LOGIN_PATH, () => new Promise((r) => (release = () => r({ code: 0, data: record() }))))
    // A screen beneath gives back() somewhere to return to, and the final route check shows that
    // the late success did not switch to the campus tab.
    await open(WECHAT_LOGIN_ROUTE)
    const m = await screen({ phone: PHONE, code: '1234', isSelect: true })
    const pending = m.login()
    await m.back()
    await settle()
    release()
    await pending
    await settle()
    expect(routes()).toEqual([WECHAT_LOGIN_ROUTE])
    expect(store.dump().loginfo).toBeUndefined()
  })

  it('hands the typed phone to the password screen and takes back what that screen hands over', async () => {
    const m = await screen({ phone: PHONE })
    await m.toPassword()
    // The store's `loginphone` carries the number in both directions; each screen picks it up when
    // it shows.
    expect(useStore().loginphone).toBe(PHONE)
    expect(routes()).toEqual([SMS_LOGIN_ROUTE, PASSWORD_LOGIN_ROUTE])
    // the password screen changes it and goes back with "手机验证码登录"
    const pwd = model<{ state: { phone: string }; toSms(): Promise<unknown> }>()
    expect(pwd.state.phone).toBe(PHONE)
    pwd.state.phone = '13800138002'
    await pwd.toSms()
    expect(routes()).toEqual([SMS_LOGIN_ROUTE])
    expect(m.state.phone).toBe('13800138002')
  })

  // onShow runs again on the way back from the agreement page. If the hand-over gave 13800138009 a
  // second time, it would overwrite the number typed since.
  it('a round trip to the agreement page keeps the typed phone', async () => {
    useStore().loginphone = '13800138009'
    const m = await screen()
    expect(m.state.phone).toBe('13800138009')
    m.state.phone = PHONE
    await m.openAgreement('隐私政策')
    await nav.back()
    await settle()
    expect(routes()).toEqual([SMS_LOGIN_ROUTE])
    expect(m.state.phone).toBe(PHONE)
  })

  // Both titles lead to the same address, so the title in the query is what tells the two pages
  // apart.
  it.each(['用户协议', '隐私政策'] as const)('"《%s》" opens the statement page without toggling the agreement', async (title) => {
    const m = await screen()
    await m.openAgreement(title)
    expect(where()).toEqual({ route: COMMON_WEBVIEW_ROUTE, query: { title, webUrl: settings.statement_login } })
    expect(m.state.isSelect).toBe(false)
  })

  // A relaunch empties the stack: the password and the SMS screen are both gone, where a plain
  // open would leave three routes.
  it('the WeChat picture relaunches on the WeChat sign-in screen', async () => {
    await open(PASSWORD_LOGIN_ROUTE)
    const m = await screen()
    await m.toWechat()
    expect(routes()).toEqual([WECHAT_LOGIN_ROUTE])
  })
})
