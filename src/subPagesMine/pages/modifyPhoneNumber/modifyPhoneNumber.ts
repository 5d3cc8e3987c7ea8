import { reactive } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { ui } from '../../../platform/ui'
import { isOk } from '../../../services/answer'
import { CODE_RESEND_SECONDS, useCountdown } from '../../../services/countdown'
import { $request, CODE_LOGIN_ROUTE } from '../../../services/request'
import { isPhoneLength, requestCode, showRefusal, TOAST } from '../../../services/sign-in'
import { loginOut } from '../../../services/sign-out'
import { submitGuard } from '../../../services/submit'
import { PHONE_TOAST, SAVE_PHONE_PATH } from '../../phone-change'

// Second step of a phone number change: the new number proves itself with a
// code and is saved; the parent is then signed out to sign in with it.

/** The phone checks both controls make first, in this order; '' when the phone passes. */
function phoneProblem(phone: string): string {
  if (phone === '') return TOAST.phoneEmpty
  if (!isPhoneLength(phone)) return TOAST.phoneWrongFormat
  return ''
}

export default defineScreen((ctx) => {
  const state = reactive({ phone: '', code: '' })
  const countdown = useCountdown(ctx, { seconds: CODE_RESEND_SECONDS })
  const sending = submitGuard()
  const saving = submitGuard()

  async function getCode(): Promise<void> {
    const problem = phoneProblem(state.phone)
    if (problem) return ui.toast(problem)
    await sending.run(() =>
      ctx.run(async () => {
        if (countdown.isRunning()) return ui.toast(TOAST.countdownRunning)
        await requestCode({ phone: state.phone, to_save_phone: 1 }, countdown, () => ctx.disposed)
      }),
    )
  }

  /**
   * "确认修改": saved, then signed out onto the SMS-code sign-in. The answer
   * finishes its work when the parent has gone back meanwhile: the service has
   * the new number by then, and the old session must not stay.
   */
  async function save(): Promise<void> {
    const problem = phoneProblem(state.phone) || (state.code === '' ? PHONE_TOAST.codeEmpty : '')
    if (problem) return ui.toast(problem)
    await saving.run(() =>
      ctx.send(async () => {
        ui.showLoading()
        const res = await $request.post(SAVE_PHONE_PATH, { phone: state.phone, checkCode: state.code })
        ui.hideLoading()
        if (!isOk(res.data)) return showRefusal(res.data)
        ui.toast(PHONE_TOAST.changed)
        await loginOut(CODE_LOGIN_ROUTE)
      }),
    )
  }

  return { state, countdown, getCode, save, back: () => nav.back(1) }
})
