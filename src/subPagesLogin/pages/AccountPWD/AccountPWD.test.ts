/*
 * Drives the password sign-in screen through the test harness, checking the toasts, recorded
 * requests, stored data and page stack that each action leaves behind. A test opens the real
 * route, sets the form fields on the live model and then calls the model's own methods, with
 * `api.on` scripting the service's answer beforehand. Refused input must stop before a request;
 * accepted input is followed through success, a plain refusal and two special answer codes. The
 * remaining cases cover the mask toggle, the phone shared with the SMS page, and the links.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import type setup from './AccountPWD'
import { NOT_BOUND_TOAST } from './AccountPWD'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import {
  CAMPUS_ROUTE,
  COMMON_WEBVIEW_ROUTE,
  FORGET_PWD_ROUTE,
  PASSWORD_LOGIN_PATH,
  PASSWORD_LOGIN_ROUTE,
  SMS_LOGIN_ROUTE,
} from '../../../services/sign-in'
import { settings } from '../../../services/settings'
import { useStore } from '../../../store'
import { api, model, open, routes, store, ui, where } from '../../../test/harness'

type Model = ReturnType<typeof setup>

const PHONE = '13800138000'
const MASKED = '/static/images/login/password.png'
const SHOWN = '/static/images/login/password2.png'

/**
 * The fields are assigned after the page has opened, so they override whatever opening put there.
 * Without `fill` the state stays as the screen set it, which the phone handover test relies on.
 */
async function screen(fill: Partial<Model['state']> = {}): Promise<Model> {
  await open(PASSWORD_LOGIN_ROUTE)
  const m = model<Model>()
  Object.assign(m.state, fill)
  return m
}

/**
 * A form that passes the checks; a case spreads its bad fields over it, so the expected toast can
 * come only from those.
 */
const ready = { phone: PHONE, password: 'pomelin123', isSelect: true }

// An empty screen stands in for the campus tab, so landing there after sign-in runs none of that
// tab's own code.
beforeEach(() => overrideScreen(CAMPUS_ROUTE, defineScreen(() => ({}))))

describe('password sign-in', () => {
  it.each([
    ['an empty phone and an empty password', { phone: '', password: '' }, '请输入手机号'],
    ['10 digits', { phone: '1380013800' }, '请输入正确的手机号'],
    ['12 digits', { phone: '138001380001' }, '请输入正确的手机号'],
    ['an empty password', { password: '' }, '请输入密码'],
    ['a blank in the password', { password: 'pomelin 123' }, '密码格式不正确,请重新输入'],
    ['a comma in the password', { password: 'pomelin,123' }, '密码格式不正确,请重新输入'],
    ['a Chinese character in the password', { password: 'pomelin密码' }, '密码格式不正确,请重新输入'],
    ['the agreement not ticked', { isSelect: false }, '请先阅读并同意相关协议'],
  ])('"登录" with %s is refused with its toast and sends nothing', async (_name, fill, toast) => {
    const m = await screen({ ...ready, ...fill })
    await m.login()
    // The exact list also fixes the order of checks: with phone and password both empty, only the
    // phone toast may appear.
    expect(ui.toastTexts).toEqual([toast])
    expect(api.requests).toEqual([])
  })

  it.each([
    ['letters, digits and all thirteen signs', 'aZ09-_!@#$%^&*~.?'],
    ['one character', 'x'],
  ])('a password of %s goes to the service', async (_name, password) => {
    // A refusal is enough here: its message can be toasted only if the password passed the format
    // check and was sent.
    api.on('main', PASSWORD_LOGIN_PATH, { code: 1, message: '密码错误' })
    const m = await screen({ ...ready, password })
    await m.login()
    expect(api.sent('main', PASSWORD_LOGIN_PATH).map((r) => r.body)).toEqual([{ phone: PHONE, password, token: '' }])
    expect(ui.toastTexts).toEqual(['密码错误'])
  })

  it('signs in: stores the record with the portrait host and switches to the campus tab', async () => {
    const data = { id: 1, phone: PHONE, head_portrait: 'p/1.png' }
    api.on('main', PASSWORD_LOGIN_PATH, { code: 0, data, token: 'fresh' })
    const m = await screen(ready)
    await m.login()
    // Comparing the whole store also catches any extra key written during sign-in.
    expect(store.dump()).toEqual({ token: 'fresh', loginfo: { ...data, head_portrait: settings.portraitHost + 'p/1.png' } })
    expect(routes()).toEqual([CAMPUS_ROUTE])
    expect(ui.loading).toBe(false)
  })

  it('60038 asks for the SMS-code sign-in', async () => {
    api.on('main', PASSWORD_LOGIN_PATH, { code: 60038, message: 'unbound' })
    const m = await screen(ready)
    await m.login()
    expect(ui.toastTexts).toEqual([NOT_BOUND_TOAST])
    expect(routes()).toEqual([PASSWORD_LOGIN_ROUTE])
  })

  it('60034 opens the set-password mode with the typed phone, not one from the answer', async () => {
    // The answer carries a different phone on purpose, so taking the number from the wrong source
    // would show in the query.
    api.on('main', PASSWORD_LOGIN_PATH, { code: 60034, message: '', data: { phone: '19900000000' } })
    const m = await screen(ready)
    await m.login()
    expect(where()).toEqual({ route: FORGET_PWD_ROUTE, query: { phone: PHONE, code: '60034' } })
    expect(store.dump().loginfo).toBeUndefined()
  })

  it('the eye shows the masked picture whenever the field is masked', async () => {
    const m = await screen()
    // The starting state is recorded first, so five toggles give six pairs, ending unmasked.
    const seen: [boolean, string][] = [[m.state.masked, m.eye()]]
    for (let i = 0; i < 5; i++) {
      m.toggleMask()
      seen.push([m.state.masked, m.eye()])
    }
    expect(seen).toEqual([
      [true, MASKED],
      [false, SHOWN],
      [true, MASKED],
      [false, SHOWN],
      [true, MASKED],
      [false, SHOWN],
    ])
  })

  it('takes the phone handed over on every show and hands the typed one back', async () => {
    useStore().loginphone = PHONE
    // The SMS page lies beneath, so the single route left at the end shows that `toSms` went back
    // to it instead of stacking a second one.
    await open(SMS_LOGIN_ROUTE)
    const m = await screen()
    expect(m.state.phone).toBe(PHONE)
    m.state.phone = '13800138002'
    await m.toSms()
    expect(routes()).toEqual([SMS_LOGIN_ROUTE])
    expect(useStore().loginphone).toBe('13800138002')
  })

  it('"忘记密码" opens the forgotten-password mode without query', async () => {
    const m = await screen()
    await m.toForget()
    expect(where()).toEqual({ route: FORGET_PWD_ROUTE, query: {} })
  })

  it('the row toggles the agreement, a title opens its page instead', async () => {
    const m = await screen()
    m.toggleAgreement()
    expect(m.state.isSelect).toBe(true)
    await m.openAgreement('用户协议')
    expect(where()).toEqual({ route: COMMON_WEBVIEW_ROUTE, query: { title: '用户协议', webUrl: settings.statement_login } })
    // Still ticked after the title was opened: a toggle there would have turned it to false.
    expect(m.state.isSelect).toBe(true)
  })
})
