import { reactive } from 'vue'

import { ui } from '../../../platform/ui'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { buildUrl, type Query } from '../../../platform/shell/url'
import { CODE_RESEND_SECONDS, useCountdown } from '../../../services/countdown'
import { CODE_NO_PASSWORD, isPhoneLength, requestCode, RESET_PWD_ROUTE, TOAST } from '../../../services/sign-in'
import { submitGuard } from '../../../services/submit'

// A new password for a phone proven by an SMS code, first step: the phone and
// the code. In set-password mode (an account without a password yet) the phone
// comes from the sign-in answer; otherwise the parent types it.

export { CODE_MAX, PHONE_MAX } from '../../../services/sign-in'
export const SET_TITLE = '设置密码'
export const FORGOT_TITLE = '找回密码'
export const COUNTDOWN_RUNNING_TOAST = '请倒计时结束后再发送'

export default defineScreen((ctx) => {
  const state = reactive({
    phone: '',
    code: '',
    title: FORGOT_TITLE,
    phoneEditable: true,
  })
  const countdown = useCountdown(ctx, { seconds: CODE_RESEND_SECONDS })
  const sending = submitGuard()

  function onLoad(q: Query): void {
    if (q.code !== String(CODE_NO_PASSWORD)) return
    state.title = SET_TITLE
    state.phone = q.phone ?? ''
    // a set-password answer without a phone would leave nothing to send to: let the parent type it
    state.phoneEditable = state.phone === ''
  }

  async function getCode(): Promise<void> {
    // one tap burst sends one SMS
    await sending.run(() =>
      ctx.run(async () => {
        if (countdown.isRunning()) return ui.toast(COUNTDOWN_RUNNING_TOAST)
        if (!isPhoneLength(state.phone)) return ui.toast(TOAST.phoneWrong)
        await requestCode({ phone: state.phone }, countdown, () => ctx.disposed)
      }),
    )
  }

  /** "下一步": the code is checked by the service together with the new password */
  async function next(): Promise<void> {
    if (!isPhoneLength(state.phone)) return ui.toast(TOAST.phoneWrong)
    if (state.code === '') return ui.toast(TOAST.codeWrong)
    // route queries stay in memory: the code never reaches a page address
    await ctx.nav.open(buildUrl(RESET_PWD_ROUTE, { phone: state.phone, code: state.code }))
  }

  function back(): Promise<unknown> {
    return nav.back()
  }

  return { state, countdown, onLoad, getCode, next, back }
})
