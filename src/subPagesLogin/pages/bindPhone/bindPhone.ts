import { reactive } from 'vue'

import { useQuestion } from '../../../components/confirm-dialog'
import { ui } from '../../../platform/ui'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { buildUrl, type Query } from '../../../platform/shell/url'
import { CODE_RESEND_SECONDS, useCountdown } from '../../../services/countdown'
import { bindingIdentity, identityOf, INPUT_CODE_ROUTE, isPhoneLength, requestCode, TOAST } from '../../../services/sign-in'
import { submitGuard } from '../../../services/submit'

// Binding a phone number to a WeChat or Apple identity, first step: the phone
// number, and the SMS code sent to it.

export { PHONE_MAX } from '../../../services/sign-in'
export const COUNTDOWN_START_TOAST = '倒计时开始'
export const COUNTDOWN_END_TOAST = '倒计时结束'
export const LEAVE_QUESTION = '绑定手机号未完成，是否确认退出？'

export default defineScreen((ctx) => {
  const state = reactive({
    ...bindingIdentity({}),
    phone: '',
    /** the phone of the query; with one, leaving asks first */
    phone2: '',
  })
  const countdown = useCountdown(ctx, {
    seconds: CODE_RESEND_SECONDS,
    onStart: () => ui.toast(COUNTDOWN_START_TOAST),
    onEnd: () => ui.toast(COUNTDOWN_END_TOAST),
  })
  const leave = useQuestion(() => nav.back())
  const sending = submitGuard()

  function onLoad(q: Query): void {
    Object.assign(state, bindingIdentity(q))
    state.phone2 = q.phone ?? ''
  }

  async function getCode(): Promise<void> {
    // one tap burst sends one SMS
    await sending.run(() =>
      ctx.run(async () => {
        if (countdown.isRunning()) return ui.toast(TOAST.countdownRunning)
        if (!isPhoneLength(state.phone)) return ui.toast(TOAST.phoneWrong)
        if (!(await requestCode({ phone: state.phone }, countdown, () => ctx.disposed))) return
        await ctx.nav.open(buildUrl(INPUT_CODE_ROUTE, { ...identityOf(state), phone: state.phone }))
      }),
    )
  }

  /** the navigation bar's back arrow */
  async function back(): Promise<void> {
    if (state.phone2) leave.ask()
    else await nav.back()
  }

  return { state, countdown, leave, onLoad, getCode, back }
})
