import { reactive } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import type { Query } from '../../../platform/shell/url'
import { ui } from '../../../platform/ui'
import { isOk } from '../../../services/answer'
import { CODE_RESEND_SECONDS, useCountdown } from '../../../services/countdown'
import { $request } from '../../../services/request'
import { requestCode, showRefusal, TOAST } from '../../../services/sign-in'
import { submitGuard } from '../../../services/submit'
import { CHECK_CODE_PATH, PHONE_TOAST } from '../../phone-change'
import { MINE_ROUTES } from '../../../services/profile'

// First step of a phone number change: the current number proves itself with
// an SMS code. The number comes from the personal data screen as it stands.

/** The first 3 characters, five stars, then the characters from the 10th on. */
export function maskPhone(phone: string): string {
  return phone.slice(0, 3) + '*****' + phone.slice(9)
}

export default defineScreen((ctx) => {
  const state = reactive({ phone: '', code: '' })
  const countdown = useCountdown(ctx, { seconds: CODE_RESEND_SECONDS })
  const sending = submitGuard()
  const checking = submitGuard()

  async function getCode(): Promise<void> {
    await sending.run(() =>
      ctx.run(async () => {
        if (countdown.isRunning()) return ui.toast(TOAST.countdownRunning)
        await requestCode({ phone: state.phone }, countdown, () => ctx.disposed)
      }),
    )
  }

  /** "下一步": the service checks the code, then the new number is asked for. */
  async function next(): Promise<void> {
    if (state.code === '') return ui.toast(PHONE_TOAST.codeEmpty)
    await checking.run(() =>
      ctx.run(async () => {
        ui.showLoading()
        const res = await $request.post(CHECK_CODE_PATH, { phone: state.phone, checkCode: state.code })
        ui.hideLoading()
        if (ctx.disposed) return
        if (!isOk(res.data)) return showRefusal(res.data)
        await ctx.nav.open(MINE_ROUTES.modifyPhoneNumber)
      }),
    )
  }

  return {
    state,
    countdown,
    masked: () => maskPhone(state.phone),
    onLoad(q: Query) {
      state.phone = q.phone ?? ''
    },
    getCode,
    next,
    back: () => nav.back(1),
  }
})
