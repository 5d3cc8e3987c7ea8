import { describe, expect, it } from 'vitest'

import { BIND_PHONE_ROUTE, FORGET_PWD_ROUTE, INPUT_CODE_ROUTE, SEND_SMS_PATH, SMS_LOGIN_ROUTE, TOAST } from './sign-in'
import { buildUrl } from '../platform/shell/url'
import { deferred } from '../test/deferred'
import { api, model, open, settle, ui } from '../test/harness'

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
    expect(api.sent('main', SEND_SMS_PATH)).toHaveLength(1)
    answer.resolve({ code: 0, message: 'ok', data: null })
    await Promise.all(taps)
    await settle()
    expect(api.sent('main', SEND_SMS_PATH)).toHaveLength(1)
    expect(ui.toastTexts.filter((t) => t === TOAST.codeSent)).toHaveLength(1)
    // once sent, the countdown holds the next tap back as before
    await m.getCode()
    expect(api.sent('main', SEND_SMS_PATH)).toHaveLength(1)
    expect(ui.lastToast()).toMatch(/倒计时结束后再发送/)
  })
})
