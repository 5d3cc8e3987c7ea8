import { TOAST } from '../services/sign-in'

// What the two screens of a phone number change share: the calls and the
// texts. The code request is the sign-in screens' requestCode.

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
