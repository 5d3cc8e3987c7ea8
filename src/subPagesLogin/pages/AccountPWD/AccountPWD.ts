import { reactive } from 'vue'

import { ui } from '../../../platform/ui'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import {
  AGREEMENT_TITLE,
  eyeIcon,
  FORGET_PWD_ROUTE,
  isAllowedPassword,
  isPhoneLength,
  openStatement,
  PASSWORD_LOGIN_PATH,
  phoneHandOver,
  phoneSignIn,
  PRIVACY_TITLE,
  TOAST,
} from '../../../services/sign-in'
import { submitGuard } from '../../../services/submit'

// Sign-in with phone number and password.

export { PASSWORD_MAX, PHONE_MAX } from '../../../services/sign-in'
export const NOT_BOUND_TOAST = '您还没有绑定手机号，请您使用手机验证码登录'

export default defineScreen((ctx) => {
  const state = reactive({
    phone: '',
    password: '',
    /** the password field hides its text */
    masked: true,
    isSelect: false,
  })
  const handOver = phoneHandOver()
  const signIn = submitGuard()

  function onShow(): void {
    const phone = handOver.take()
    if (phone !== undefined) state.phone = phone
  }

  /** the eye picture beside the password field */
  function eye(): string {
    return eyeIcon(state.masked)
  }

  function toggleMask(): void {
    state.masked = !state.masked
  }

  async function login(): Promise<void> {
    await signIn.run(() =>
      ctx.run(async () => {
        if (state.phone === '') return ui.toast(TOAST.phoneEmpty)
        if (!isPhoneLength(state.phone)) return ui.toast(TOAST.phoneWrong)
        if (state.password === '') return ui.toast(TOAST.passwordEmpty)
        if (!isAllowedPassword(state.password)) return ui.toast(TOAST.passwordChars)
        if (!state.isSelect) return ui.toast(TOAST.agreement)
        await phoneSignIn(ctx, PASSWORD_LOGIN_PATH, { phone: state.phone, password: state.password }, {
          // the phone as typed here, not one from the answer
          setPasswordPhone: () => state.phone,
          notBound: () => ui.toast(NOT_BOUND_TOAST),
        })
      }),
    )
  }

  function toSms(): Promise<unknown> {
    handOver.give(state.phone)
    return nav.back()
  }

  function toForget(): Promise<unknown> {
    return ctx.nav.open(FORGET_PWD_ROUTE)
  }

  function toggleAgreement(): void {
    state.isSelect = !state.isSelect
  }

  function openAgreement(title: typeof AGREEMENT_TITLE | typeof PRIVACY_TITLE): Promise<unknown> {
    return openStatement(title)
  }

  return { state, eye, signIn, onShow, toggleMask, login, toSms, toForget, toggleAgreement, openAgreement }
})
