/*
 * Carries a tap through to the next route: an identity is fetched from the platform, its open id
 * is put to the service, and dispatch() turns the code of the answer into a stored record, a
 * further screen or a refusal message. The two sign-ins share one submit guard, so one cannot
 * start while the other is under way. onLoad has to run first for the Apple button to appear,
 * since it fills in the platform and version.
 */
import { reactive } from 'vue'

import { auth, isAuthError, type AuthProvider } from '../../../platform/auth'
import { runtime } from '../../../platform/runtime'
import { ui } from '../../../platform/ui'
import { defineScreen } from '../../../platform/shell/screen'
import { buildUrl } from '../../../platform/shell/url'
import { codeOf, type ApiAnswer } from '../../../services/answer'
import { shown } from '../../../config/fields'
import {
  AGREEMENT_TITLE,
  answerPhone,
  BIND_PHONE_ROUTE,
  CAMPUS_ROUTE,
  CHECK_OPEN_ID_IOS_PATH,
  CHECK_OPEN_ID_PATH,
  CODE_APPLE_NOT_BOUND,
  CODE_NO_PASSWORD,
  CODE_NOT_BOUND,
  LOGIN_KEY,
  openStatement,
  PRIVACY_TITLE,
  setPasswordUrl,
  showRefusal,
  signInCall,
  SMS_LOGIN_ROUTE,
  storeSignInRecord,
  TOAST,
} from '../../../services/sign-in'
import { submitGuard } from '../../../services/submit'

// Where a signed-out parent lands: sign-in with the WeChat identity or, on
// iOS 13 and later, with the Apple identity. The service decides whether the
// identity is bound to a phone number and whether the account has a password.

export const NOT_BOUND_TOAST = '手机号未绑定，请绑定手机号'
export const NO_PASSWORD_TOAST = '密码未设置，请设置密码'
export const APPLE_FAILED_TOAST = '登录失败'
export const UNAVAILABLE_TOAST: Record<AuthProvider, string> = {
  wechat: '当前环境不支持微信登录，请使用手机号码登录',
  apple: '当前环境不支持通过Apple登录，请使用手机号码登录',
}
/** the first iOS version that offers the Apple sign-in */
export const APPLE_MIN_IOS = 13

/** The system version's text up to its first "." as a number (NaN when it is none). */
export function majorVersion(system: string): number {
  const head = system.split('.')[0].trim()
  // Number('') would be 0, so empty text is turned into NaN by hand. "16.4.1" arrives here as "16"
  // and gives 16.
  return head === '' ? NaN : Number(head)
}

export default defineScreen((ctx) => {
  const state = reactive({
    isSelect: false,
    openId: '',
    unionId: '',
    nickName: '',
    platform: '' as string,
    osMajor: NaN,
  })
  const signIn = submitGuard()

  function onLoad(): void {
    const info = runtime.systemInfo()
    state.platform = info.platform
    // A missing version becomes '' and then NaN, and NaN >= 13 is false, so the Apple button stays
    // hidden.
    state.osMajor = majorVersion(info.system ?? '')
  }

  /** the Apple button is offered only on iOS 13 and later */
  function showApple(): boolean {
    return state.platform === 'ios' && state.osMajor >= APPLE_MIN_IOS
  }

  // Tells whether the error was dealt with: true means the toast is already up, false leaves it to
  // the caller to speak or stay silent.
  function unavailable(error: unknown, provider: AuthProvider): boolean {
    if (!isAuthError(error) || error.reason !== 'unavailable') return false
    ui.toast(UNAVAILABLE_TOAST[provider])
    return true
  }

  async function wechatLogin(): Promise<void> {
    await signIn.run(() =>
      ctx.run(async () => {
        // Tested before the provider is asked, so no identity is requested without consent.
        if (!state.isSelect) return ui.toast(TOAST.agreement)
        let info
        try {
          info = await auth.wechat()
        } catch (error) {
          // a refused or failed WeChat sign-in shows nothing
          unavailable(error, 'wechat')
          return
        }
        // The parent may have left while the provider was busy; stopping here keeps a late
        // identity out of storage and sends nothing.
        if (ctx.disposed || !info || !info.openId) return
        state.openId = String(info.openId)
        // The union id and nickname are kept in the state because dispatch() reads them from there
        // for the binding URL; it is handed only the open id.
        state.unionId = shown(info.unionId)
        state.nickName = shown(info.nickName)
        // Stored before the service is asked, so an unbound identity remains under LOGIN_KEY while
        // the phone is being bound. A code 0 answer later overwrites the same key.
        storeSignInRecord(LOGIN_KEY, info)
        const res = await signInCall(ctx, CHECK_OPEN_ID_PATH, { openId: state.openId })
        if (!res) return
        await dispatch(res.data, 'wechat', state.openId)
      }),
    )
  }

  async function appleLogin(): Promise<void> {
    await signIn.run(() =>
      ctx.run(async () => {
        if (!state.isSelect) return ui.toast(TOAST.agreement)
        let info
        try {
          info = await auth.apple()
        } catch (error) {
          // Any other error, a cancellation included, gets the general failure text, where the
          // WeChat path stays silent.
          if (!unavailable(error, 'apple')) ui.toast(APPLE_FAILED_TOAST)
          return
        }
        // The token only decides whether to go on; it is not passed to the request below.
        if (ctx.disposed || !info || !info.identityToken) return
        const openId = shown(info.openId)
        const res = await signInCall(ctx, CHECK_OPEN_ID_IOS_PATH, { ios_openId: openId })
        if (!res) return
        await dispatch(res.data, 'apple', openId)
      }),
    )
  }

  // The two not-bound codes count only together with their own provider. CODE_NOT_BOUND for an
  // Apple identity, for example, falls through to the last branch and shows the service's message.
  async function dispatch(answer: ApiAnswer, provider: AuthProvider, openId: string): Promise<void> {
    const code = codeOf(answer)
    if (code === 0) {
      storeSignInRecord(LOGIN_KEY, answer.data)
      await ctx.nav.switchTab(CAMPUS_ROUTE)
    } else if (code === CODE_NOT_BOUND && provider === 'wechat') {
      ui.toast(NOT_BOUND_TOAST)
      await ctx.nav.open(
        buildUrl(BIND_PHONE_ROUTE, { openId, unionId: state.unionId, nickName: state.nickName, code: CODE_NOT_BOUND }),
      )
    } else if (code === CODE_APPLE_NOT_BOUND && provider === 'apple') {
      ui.toast(NOT_BOUND_TOAST)
      await ctx.nav.open(buildUrl(BIND_PHONE_ROUTE, { openId, code: CODE_APPLE_NOT_BOUND }))
    } else if (code === CODE_NO_PASSWORD) {
      ui.toast(NO_PASSWORD_TOAST)
      // No phone has been typed on this screen, so the number comes from the service's answer.
      await ctx.nav.open(setPasswordUrl(answerPhone(answer.data)))
    } else {
      showRefusal(answer)
    }
  }

  function toSms(): Promise<unknown> {
    return ctx.nav.open(SMS_LOGIN_ROUTE)
  }

  function toggleAgreement(): void {
    state.isSelect = !state.isSelect
  }

  function openAgreement(title: typeof AGREEMENT_TITLE | typeof PRIVACY_TITLE): Promise<unknown> {
    return openStatement(title)
  }

  return { state, signIn, onLoad, showApple, wechatLogin, appleLogin, toSms, toggleAgreement, openAgreement }
})
