/*
 * Holds the form of the SMS-code sign-in and turns its taps into requests through the shared
 * sign-in service. The checks of the form run inside a submit guard and before the request, so a
 * refused tap sends nothing. The phone number travels between this screen and the password screen
 * by a hand-over: it is given before that screen opens and taken at each show.
 */
import { reactive } from 'vue'

import { storedText } from '../../../platform/storage'
import { ui } from '../../../platform/ui'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { CODE_RESEND_SECONDS, useCountdown } from '../../../services/countdown'
import {
  AGREEMENT_TITLE,
  answerPhone,
  CAMPUS_ROUTE,
  isPhoneLength,
  openStatement,
  PASSWORD_LOGIN_ROUTE,
  phoneHandOver,
  phoneSignIn,
  PRIVACY_TITLE,
  requestCode,
  SMS_LOGIN_PATH,
  TOAST,
  WECHAT_LOGIN_ROUTE,
} from '../../../services/sign-in'
import { submitGuard } from '../../../services/submit'

// Sign-in with a phone number and the 4-digit code sent by SMS.

export { CODE_MAX, PHONE_MAX } from '../../../services/sign-in'

export default defineScreen((ctx) => {
  const state = reactive({
    phone: '',
    code: '',
    isSelect: false,
  })
  const countdown = useCountdown(ctx, { seconds: CODE_RESEND_SECONDS })
  // The code request and the sign-in have a guard each, so one under way does not block the other.
  const sending = submitGuard()
  const handOver = phoneHandOver()
  const signIn = submitGuard()

  async function onLoad(): Promise<void> {
    if (storedText('token')) await ctx.nav.switchTab(CAMPUS_ROUTE)
  }

  function onShow(): void {
    // `undefined` means that nothing was handed over, and the typed number then stays.
    const phone = handOver.take()
    if (phone !== undefined) state.phone = phone
  }

  /** a tap on the countdown caption */
  async function getCode(): Promise<void> {
    // one tap burst sends one SMS
    await sending.run(() =>
      ctx.run(async () => {
        if (countdown.isRunning()) return ui.toast(TOAST.countdownRunning)
        if (!isPhoneLength(state.phone)) return ui.toast(TOAST.phoneWrong)
        // The countdown goes along because it may start only once the request is accepted; the
        // last argument lets the service see that the screen has closed meanwhile.
        await requestCode({ phone: state.phone }, countdown, () => ctx.disposed)
      }),
    )
  }

  async function login(): Promise<void> {
    await signIn.run(() =>
      ctx.run(async () => {
        // An empty phone would fail the length check too, so it is asked first to get its own
        // text.
        if (state.phone === '') return ui.toast(TOAST.phoneEmpty)
        if (!isPhoneLength(state.phone)) return ui.toast(TOAST.phoneWrongFormat)
        if (state.code.length !== 4) return ui.toast(TOAST.codeWrong)
        if (!state.isSelect) return ui.toast(TOAST.agreement)
        // an unbound phone (60038) is a refusal like any other: the parent is told why
        await phoneSignIn(ctx, SMS_LOGIN_PATH, { phone: state.phone, checkCode: state.code }, { setPasswordPhone: answerPhone })
      }),
    )
  }

  function toPassword(): Promise<unknown> {
    handOver.give(state.phone)
    return ctx.nav.open(PASSWORD_LOGIN_ROUTE)
  }

  function toWechat(): Promise<unknown> {
    return nav.relaunch(WECHAT_LOGIN_ROUTE)
  }

  function toggleAgreement(): void {
    state.isSelect = !state.isSelect
  }

  function openAgreement(title: typeof AGREEMENT_TITLE | typeof PRIVACY_TITLE): Promise<unknown> {
    return openStatement(title)
  }

  function back(): Promise<unknown> {
    return nav.back()
  }

  return { state, countdown, signIn, onLoad, onShow, getCode, login, toPassword, toWechat, toggleAgreement, openAgreement, back }
})
