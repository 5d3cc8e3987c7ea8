import { reactive } from 'vue'

import { ui } from '../../../platform/ui'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import type { Query } from '../../../platform/shell/url'
import { codeOf } from '../../../services/answer'
import { useCountdown } from '../../../services/countdown'
import {
  bindingIdentity,
  CAMPUS_ROUTE,
  identityOf,
  isPhoneLength,
  requestCode,
  showRefusal,
  signInCall,
  TOAST,
  WX_LOGIN_PATH,
} from '../../../services/sign-in'
import { submitGuard } from '../../../services/submit'

// Binding a phone number to a WeChat or Apple identity, second step: the code
// that was sent, and the binding, which also signs the parent in.

export const CODE_LENGTH = 4
export const START_CAPTION = '点我获取验证码'
export const BOUND_TOAST = '绑定成功'
/** the countdown's end time outlives the screen under this name */
export const KEEP_KEY = 'inputCode'

export default defineScreen((ctx) => {
  const state = reactive({
    ...bindingIdentity({}),
    phone: '',
    /** the typed code */
    value1: '',
  })
  // the control's own length; it keeps counting across a reopening of the screen
  const countdown = useCountdown(ctx, { captions: { start: START_CAPTION }, keepKey: KEEP_KEY })
  const sending = submitGuard()
  const bind = submitGuard()

  function onLoad(q: Query): void {
    Object.assign(state, bindingIdentity(q))
    state.phone = q.phone ?? ''
  }

  function onReady(): void {
    // the binding screen has just sent a code: count at once, send nothing
    if (!countdown.isRunning()) countdown.start()
  }

  function setCode(value: string): void {
    state.value1 = value.replace(/\D/g, '').slice(0, CODE_LENGTH)
  }

  async function getCode(): Promise<void> {
    // one tap burst sends one SMS
    await sending.run(() =>
      ctx.run(async () => {
        if (countdown.isRunning()) return ui.toast(TOAST.countdownRunning)
        if (!isPhoneLength(state.phone)) return ui.toast(TOAST.phoneWrongFormat)
        await requestCode({ phone: state.phone }, countdown, () => ctx.disposed)
      }),
    )
  }

  /** "提交": the service judges the code, even an empty one */
  async function submit(): Promise<void> {
    await bind.run(() =>
      ctx.run(async () => {
        const res = await signInCall(ctx, WX_LOGIN_PATH, { phone: state.phone, checkCode: state.value1, ...identityOf(state) })
        if (!res) return
        if (codeOf(res.data) !== 0) return showRefusal(res.data)
        ui.toast(BOUND_TOAST)
        await ctx.nav.switchTab(CAMPUS_ROUTE)
      }),
    )
  }

  function back(): Promise<unknown> {
    return nav.back()
  }

  return { state, countdown, bind, onLoad, onReady, setCode, getCode, submit, back }
})
