import { storage } from '../platform/storage'
import { ui } from '../platform/ui'
import type { ScreenContext } from '../platform/shell/screen'
import { nav } from '../platform/shell/stack'
import { buildUrl, type Query } from '../platform/shell/url'
import { useStore } from '../store'
import { codeOf, isOk, messageOf } from './answer'
import type { Countdown } from './countdown'
import { plainText, shown } from '../config/fields'
import { $request, CODE_LOGIN_ROUTE } from './request'
import { settings } from './settings'

// What the sign-in screens share: their routes, answer codes, storage keys and
// texts, the sign-in call and the phone sign-ins' answer handling, the stored
// sign-in record, the identity a phone binding carries and the phone hand-over
// between the SMS-code and password screens.

export const CAMPUS_ROUTE = '/pages/campus/index/index'
export const SMS_LOGIN_ROUTE = CODE_LOGIN_ROUTE
export const PASSWORD_LOGIN_ROUTE = '/subPagesLogin/pages/AccountPWD/AccountPWD'
export const WECHAT_LOGIN_ROUTE = '/subPagesLogin/pages/wechatlogin/wechatlogin'
export const BIND_PHONE_ROUTE = '/subPagesLogin/pages/bindPhone/bindPhone'
export const INPUT_CODE_ROUTE = '/subPagesLogin/pages/inputCode/inputCode'
export const FORGET_PWD_ROUTE = '/subPagesLogin/pages/forgetpwd/forgetpwd'
export const RESET_PWD_ROUTE = '/subPagesLogin/pages/ResetPWD/ResetPWD'
export const COMMON_WEBVIEW_ROUTE = '/subPagesLogin/pages/commonWebView/commonWebView'

export const SEND_SMS_PATH = '/parent/Login/sendSmsLogin'
export const SMS_LOGIN_PATH = '/parent/Login/smsLogin'
export const PASSWORD_LOGIN_PATH = '/parent/Login/login'
export const CHECK_OPEN_ID_PATH = '/parent/Login/checkOpenId'
export const CHECK_OPEN_ID_IOS_PATH = '/parent/Login/checkOpenIdIos'
export const WX_LOGIN_PATH = '/parent/Login/wxLogin'
export const FORGET_PASSWORD_PATH = '/parent/Login/forgetPassword'

/** the account has no password yet */
export const CODE_NO_PASSWORD = 60034
/** the phone number is not bound (WeChat) */
export const CODE_NOT_BOUND = 60038
/** the phone number is not bound (Apple) */
export const CODE_APPLE_NOT_BOUND = 60039

/** the sign-in record after an SMS-code or password sign-in */
export const LOGINFO_KEY = 'loginfo'
/** the WeChat user information, then the sign-in record after a WeChat or Apple sign-in */
export const LOGIN_KEY = 'login'

export const TOAST = {
  agreement: '请先阅读并同意相关协议',
  codeSent: '验证码已发送',
  countdownRunning: '倒计时结束后再发送',
  phoneEmpty: '请输入手机号',
  phoneWrong: '请输入正确的手机号',
  phoneWrongFormat: '请输入正确格式手机号',
  codeWrong: '请输入正确的验证码',
  passwordEmpty: '请输入密码',
  passwordChars: '密码格式不正确,请重新输入',
  /** shown when a refusal carries no text of its own */
  refused: '操作失败，请稍后重试',
} as const

/** a mainland mobile number's length, and the most a phone field takes */
export const PHONE_MAX = 11
/** the most characters an SMS code field takes */
export const CODE_MAX = 6
/** the most characters a password field takes */
export const PASSWORD_MAX = 16

/** A phone of the mobile number's length; what it holds is for the service to judge. */
export function isPhoneLength(phone: string): boolean {
  return phone.length === PHONE_MAX
}

export const AGREEMENT_TITLE = '用户协议'
export const PRIVACY_TITLE = '隐私政策'

/** one or more letters, digits and the signs - _ ! @ # $ % ^ & * ~ . ? */
export const PASSWORD_PATTERN = /^[A-Za-z0-9\-_!@#$%^&*~.?]+$/

export function isAllowedPassword(password: string): boolean {
  return PASSWORD_PATTERN.test(password)
}

/** The eye picture beside a password field. */
export function eyeIcon(masked: boolean): string {
  return masked ? '/static/images/login/password.png' : '/static/images/login/password2.png'
}

/** Shows a refusal's own text. */
export function showRefusal(answer: unknown): void {
  ui.toast(messageOf(answer, TOAST.refused))
}

/**
 * Asks for an SMS code, as every code screen does once its own checks have
 * passed: a code 0 says the code was sent and starts the resend countdown, a
 * refusal is shown. True once the code was sent.
 */
export async function requestCode(body: Record<string, unknown>, countdown: Countdown, disposed: () => boolean): Promise<boolean> {
  ui.showLoading()
  const res = await $request.post(SEND_SMS_PATH, body)
  ui.hideLoading()
  if (disposed()) return false
  if (!isOk(res.data)) {
    showRefusal(res.data)
    return false
  }
  ui.toast(TOAST.codeSent)
  countdown.start()
  return true
}

/**
 * Posts a sign-in call. The token of its answer is kept only while the screen
 * that asked is still open: one that closed meanwhile stores no record, and a
 * token without the records would leave the parent half signed in.
 */
export function postSignIn(ctx: { readonly disposed: boolean }, path: string, body: Record<string, unknown>): ReturnType<typeof $request.post> {
  return $request.post(path, body, { keepToken: () => !ctx.disposed })
}

/**
 * A sign-in call behind the loading veil. Its answer, or undefined when the
 * screen that asked closed meanwhile: a late answer then stores and opens nothing.
 */
export async function signInCall(ctx: { readonly disposed: boolean }, path: string, body: Record<string, unknown>): Promise<Awaited<ReturnType<typeof $request.post>> | undefined> {
  ui.showLoading()
  const res = await postSignIn(ctx, path, body)
  ui.hideLoading()
  return ctx.disposed ? undefined : res
}

/** What sets one phone sign-in screen's answer handling apart from the other's. */
export interface PhoneSignInCases {
  /** the phone the set-password screen opens with, for an account without a password */
  setPasswordPhone(data: unknown): unknown
  /** the screen's own word for a phone bound to no account; without it that is a refusal like any other */
  notBound?(): void
}

/**
 * The SMS-code or password sign-in once the screen's own checks have passed:
 * a code 0 stores the sign-in record and opens the campus tab, an account
 * without a password opens the set-password screen, a refusal is shown.
 */
export async function phoneSignIn(
  ctx: Pick<ScreenContext, 'disposed' | 'nav'>,
  path: string,
  body: Record<string, unknown>,
  cases: PhoneSignInCases,
): Promise<void> {
  const res = await signInCall(ctx, path, body)
  if (!res) return
  const answer = res.data
  const code = codeOf(answer)
  switch (code) {
    case 0:
      storeSignInRecord(LOGINFO_KEY, withPortraitHost(answer.data))
      await ctx.nav.switchTab(CAMPUS_ROUTE)
      return
    case CODE_NO_PASSWORD:
      await ctx.nav.open(setPasswordUrl(cases.setPasswordPhone(answer.data)))
      return
    default:
      if (code === CODE_NOT_BOUND && cases.notBound) return cases.notBound()
      showRefusal(answer)
  }
}

/** The sign-in record as stored: a non-empty head portrait gets the portrait host in front. */
export function withPortraitHost(data: unknown): unknown {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return data
  const record = data as Record<string, unknown>
  const portrait = record.head_portrait
  if (typeof portrait !== 'string' || portrait === '') return { ...record }
  return { ...record, head_portrait: settings.portraitHost + portrait }
}

/** The set-password mode of the reset screen, for an account without a password. */
export function setPasswordUrl(phone: unknown): string {
  return buildUrl(FORGET_PWD_ROUTE, { phone: shown(phone), code: CODE_NO_PASSWORD })
}

/** The phone the answer of a 60034 carries in its data. */
export function answerPhone(data: unknown): string {
  const phone = data && typeof data === 'object' ? (data as { phone?: unknown }).phone : undefined
  return plainText(phone)
}

/** Opens the agreement or privacy page of the sign-in screens. */
export function openStatement(title: typeof AGREEMENT_TITLE | typeof PRIVACY_TITLE): Promise<unknown> {
  return nav.open(buildUrl(COMMON_WEBVIEW_ROUTE, { title, webUrl: settings.statement_login }))
}

export function storeSignInRecord(key: typeof LOGINFO_KEY | typeof LOGIN_KEY, data: unknown): void {
  storage.set(key, data)
}

/** The WeChat or Apple identity a phone binding carries from the binding screen to the code screen. */
export interface BindingIdentity {
  openId: string
  unionId: string
  nickName: string
}

/** The identity in a binding screen's query: after an Apple sign-in only openId comes, the others stay the empty text. */
export function bindingIdentity(q: Query): BindingIdentity {
  return { openId: q.openId ?? '', unionId: q.unionId ?? '', nickName: q.nickName ?? '' }
}

/** The identity a screen holds, to hand on or to send with the binding. */
export function identityOf(held: BindingIdentity): BindingIdentity {
  return { openId: held.openId, unionId: held.unionId, nickName: held.nickName }
}

/**
 * The phone hand-over between the SMS-code and password screens through the
 * store's `loginphone`. Each show takes a phone handed over since the screen
 * last looked, and leaves the typed phone alone when nothing new arrived (a
 * round trip to the agreement page must not undo what the parent typed).
 */
export function phoneHandOver(): { take(): string | undefined; give(phone: string): void } {
  let seen: string | undefined
  return {
    take() {
      const phone = useStore().loginphone
      if (phone === seen) return undefined
      seen = phone
      return phone
    },
    give(phone) {
      useStore().loginphone = phone
      seen = phone
    },
  }
}
