/*
 * Holds the service's answer back with a deferred promise and checks what a sign-in screen does in
 * the gap between sending and answering. One group fires overlapping taps and counts requests and
 * toasts; the other leaves the screen while its login is pending, then lets a successful answer
 * arrive. Both register the pending answer before they act, since the call goes out at once.
 */
import { describe, expect, it } from 'vitest'

import {
  BIND_PHONE_ROUTE,
  FORGET_PWD_ROUTE,
  INPUT_CODE_ROUTE,
  PASSWORD_LOGIN_PATH,
  PASSWORD_LOGIN_ROUTE,
  SEND_SMS_PATH,
  SMS_LOGIN_PATH,
  SMS_LOGIN_ROUTE,
  TOAST,
  WECHAT_LOGIN_ROUTE,
} from './sign-in'
import { nav } from '../platform/shell/stack'
import { buildUrl } from '../platform/shell/url'
import { deferred } from '../test/deferred'
import { api, model, open, routes, settle, store, ui } from '../test/harness'

const PHONE = '13800138000'

interface CodeScreen {
  state: { phone: string }
  countdown: { stop(): void }
  getCode(): Promise<void>
}

describe('"获取验证码" on every code screen', () => {
  it.each([
    ['the SMS sign-in', SMS_LOGIN_ROUTE],
    ['the phone binding', BIND_PHONE_ROUTE],
    ['the code input', buildUrl(INPUT_CODE_ROUTE, { phone: PHONE })],
    ['the password reset', FORGET_PWD_ROUTE],
  ])('%s sends one SMS for a burst of taps', async (_name, url) => {
    await open(url)
    const m = model<CodeScreen>()
    m.state.phone = PHONE
    // the code input counts down from the start: end it first
    m.countdown.stop()
    const answer = deferred()
    api.on('main', SEND_SMS_PATH, () => answer.promise)
    // a second tap while the first request is under way used to send a second SMS
    const taps = [m.getCode(), m.getCode(), m.getCode()]
    await settle()
    // The answer is still pending, so the countdown, which requestCode starts only after a code 0,
    // cannot be what held back the other two taps.
    expect(api.sent('main', SEND_SMS_PATH)).toHaveLength(1)
    answer.resolve({ code: 0, message: 'ok', data: null })
    await Promise.all(taps)
    await settle()
    // Counted again after the answer: a tap that was merely queued behind the first would show up
    // here as a second request.
    expect(api.sent('main', SEND_SMS_PATH)).toHaveLength(1)
    expect(ui.toastTexts.filter((t) => t === TOAST.codeSent)).toHaveLength(1)
    // once sent, the countdown holds the next tap back as before
    await m.getCode()
    expect(api.sent('main', SEND_SMS_PATH)).toHaveLength(1)
    expect(ui.lastToast()).toMatch(/倒计时结束后再发送/)
  })
})

describe('a sign-in answer after the parent left the screen', () => {
  it.each([
    ['SMS code', SMS_LOGIN_ROUTE, SMS_LOGIN_PATH, { code: '1234' }],
    ['password', PASSWORD_LOGIN_ROUTE, PASSWORD_LOGIN_PATH, { password: 'pomelin123' }],
  ])('of the %s sign-in leaves nothing stored', async (_name, route, path, fill) => {
    await open(route)
    const m = model<{ state: Record<string, unknown>; login(): Promise<void> }>()
    Object.assign(m.state, { phone: PHONE, isSelect: true, ...fill })
    const answer = deferred()
    api.on('main', path, () => answer.promise)
    const login = m.login()
    await settle()
    expect(api.sent('main', path)).toHaveLength(1)
    // The relaunch has to come before the answer: signInCall looks at ctx.disposed once the post
    // returns, and drops the result only if the screen has closed by then.
    await nav.relaunch(WECHAT_LOGIN_ROUTE)
    // the client used to store the token although the screen stored no record
    answer.resolve({ code: 0, message: 'ok', token: 'tk-late', data: { id: 1, head_portrait: '' } })
    await login
    await settle()
    // An empty dump covers both writes a code 0 leads to, the token and the sign-in record; the
    // route check below covers the switch to the campus tab.
    expect(store.dump()).toEqual({})
    expect(routes()).toEqual([WECHAT_LOGIN_ROUTE])
  })
})
