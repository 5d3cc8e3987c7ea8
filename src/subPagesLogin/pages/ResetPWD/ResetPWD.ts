import { reactive } from 'vue'

import { useQuestion } from '../../../components/confirm-dialog'
import { ui } from '../../../platform/ui'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import type { Query } from '../../../platform/shell/url'
import { codeOf } from '../../../services/answer'
import { $request } from '../../../services/request'
import {
  eyeIcon,
  FORGET_PASSWORD_PATH,
  isAllowedPassword,
  PASSWORD_MAX,
  PASSWORD_LOGIN_ROUTE,
  showRefusal,
  TOAST,
} from '../../../services/sign-in'
import { submitGuard } from '../../../services/submit'

// A new password for a phone proven by an SMS code, second step: the password
// twice, sent with the phone and the code of the first step.

export const PASSWORD_MIN = 6
export { PASSWORD_MAX } from '../../../services/sign-in'
export const LENGTH_TOAST = '密码的长度长度在6-16位哦!'
export const MISMATCH_TOAST = '您输入的两次密码不一致哦!'
export const DONE_TOAST = '密码设置成功'
export const LEAVE_QUESTION = '重置密码未完成，是否确认退出？'

export default defineScreen((ctx) => {
  const state = reactive({
    phone: '',
    /** the SMS code typed on the first step */
    checkCode: '',
    password: '',
    password1: '',
    masked: true,
    masked1: true,
  })
  const save = submitGuard()
  const leave = useQuestion(() => nav.back())

  function onLoad(q: Query): void {
    state.phone = q.phone ?? ''
    state.checkCode = q.code ?? ''
  }

  /** the eye picture beside the first (0) or second (1) field */
  function eye(field: 0 | 1): string {
    return eyeIcon(field === 0 ? state.masked : state.masked1)
  }

  function toggleMask(field: 0 | 1): void {
    if (field === 0) state.masked = !state.masked
    else state.masked1 = !state.masked1
  }

  // The password is set on the service once the answer says so, also when the
  // parent went back meanwhile: they are told wherever they are, and only the
  // way on to the password sign-in is left to a screen still on top.
  async function submit(): Promise<void> {
    await save.run(() =>
      ctx.send(async () => {
        const { password, password1 } = state
        if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return ui.toast(LENGTH_TOAST)
        // the sign-in refuses other characters, so a password with them could never be used
        if (!isAllowedPassword(password)) return ui.toast(TOAST.passwordChars)
        if (password !== password1) return ui.toast(MISMATCH_TOAST)
        const res = await $request.post(FORGET_PASSWORD_PATH, {
          password,
          cfpwd: password1,
          phone: state.phone,
          checkCode: state.checkCode,
        })
        if (codeOf(res.data) !== 0) return showRefusal(res.data)
        ui.toast(DONE_TOAST)
        await ctx.nav.replace(PASSWORD_LOGIN_ROUTE)
      }),
    )
  }

  /** the navigation bar's back arrow always asks first */
  function back(): void {
    leave.ask()
  }

  return { state, save, leave, onLoad, eye, toggleMask, submit, back }
})
