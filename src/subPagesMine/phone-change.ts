import { ui } from '../platform/ui'
import { isOk } from '../services/answer'
import type { Countdown } from '../services/countdown'
import { $request } from '../services/request'
import { SEND_SMS_PATH, showRefusal, TOAST } from '../services/sign-in'

// What the two screens of a phone number change share: the calls, the texts
// and the code request that starts the resend countdown.

export const CHECK_CODE_PATH = '/parent/Login/checkCode'
export const SAVE_PHONE_PATH = '/parent/Login/savePhone'

export const PHONE_MAX = 11
export const CODE_MAX = 6

export const PHONE_TOAST = {
  codeSent: TOAST.codeSent,
  countdownRunning: TOAST.countdownRunning,
  phoneEmpty: TOAST.phoneEmpty,
  phoneWrongFormat: TOAST.phoneWrongFormat,
  codeEmpty: '请输入短信验证码',
  changed: '修改成功',
} as const

/** Sends a code request; a code 0 starts the countdown. */
export async function requestCode(body: Record<string, unknown>, countdown: Countdown, disposed: () => boolean): Promise<void> {
  ui.showLoading()
  const res = await $request.post(SEND_SMS_PATH, body)
  ui.hideLoading()
  if (disposed()) return
  if (!isOk(res.data)) return showRefusal(res.data)
  ui.toast(PHONE_TOAST.codeSent)
  countdown.start()
}
