// What the two screens of a phone number change share: the calls and the
// texts. The code request is the sign-in screens' requestCode.

export const CHECK_CODE_PATH = '/parent/Login/checkCode'
export const SAVE_PHONE_PATH = '/parent/Login/savePhone'

export { CODE_MAX, PHONE_MAX } from '../services/sign-in'

/** the change's own texts; the others are the sign-in screens' TOAST */
export const PHONE_TOAST = {
  codeEmpty: '请输入短信验证码',
  changed: '修改成功',
} as const
