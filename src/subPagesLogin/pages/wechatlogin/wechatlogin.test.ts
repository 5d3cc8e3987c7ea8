/*
 * Runs the WeChat and Apple sign-in screen against fakes and reads back what it left behind:
 * toasts, requests, storage and the route stack. The fake auth supplies an identity or a failure
 * reason, the fake service answers the open id check, and the code in that answer decides where
 * the screen goes. Answers are set up before the operation is called, and screen() ticks the
 * agreement by default because neither sign-in starts without it.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import type setup from './wechatlogin'
import { APPLE_FAILED_TOAST, NO_PASSWORD_TOAST, NOT_BOUND_TOAST, UNAVAILABLE_TOAST } from './wechatlogin'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import {
  BIND_PHONE_ROUTE,
  CAMPUS_ROUTE,
  CHECK_OPEN_ID_IOS_PATH,
  CHECK_OPEN_ID_PATH,
  COMMON_WEBVIEW_ROUTE,
  FORGET_PWD_ROUTE,
  SMS_LOGIN_ROUTE,
  WECHAT_LOGIN_ROUTE,
} from '../../../services/sign-in'
import { settings } from '../../../services/settings'
import { auth } from '../../../test/fakes-auth'
import { api, model, open, routes, runtime, store, ui, where } from '../../../test/harness'

/**
 * Derived from the screen's own setup, so a member renamed there fails the type check here.
 */
type Model = ReturnType<typeof setup>

/**
 * The nickname holds "&", "=" and "#", which have a meaning inside a URL, so the 60038 case shows
 * whether the name survives the trip through the query.
 */
const WECHAT = { openId: 'wx-1', unionId: 'un-1', nickName: 'A&B=C#家长', avatarUrl: 'https://wx.test/a.png' }
const APPLE = { openId: 'ap-1', identityToken: 'jwt' }
const RECORD = { id: 1, phone: '13800138000', head_portrait: 'p.png' }

async function screen(agreed = true): Promise<Model> {
  await open(WECHAT_LOGIN_ROUTE)
  const m = model<Model>()
  // Written straight to the state instead of through toggleAgreement(), so the outcome does not
  // depend on the starting value.
  m.state.isSelect = agreed
  return m
}

beforeEach(() => {
  overrideScreen(CAMPUS_ROUTE, defineScreen(() => ({})))
  auth.wechatAnswer = { ...WECHAT }
  auth.appleAnswer = { ...APPLE }
})

describe('WeChat and Apple sign-in', () => {
  // The version is cut at its first dot: "12.5.7" gives 12 and stays below the limit, "13.0" gives
  // 13 and just meets it. An empty version gives NaN, which fails the comparison, and "other"
  // fails on the platform whatever its version.
  it.each([
    ['android', '13', false],
    ['ios', '12.5.7', false],
    ['ios', '13.0', true],
    ['ios', '16.4.1', true],
    ['ios', '', false],
    ['other', '17', false],
  ] as const)('on %s %s the Apple button is offered: %s', async (platform, system, shown) => {
    // Must be set before screen(), because onLoad copies the platform and version into the state
    // and showApple() works from that copy.
    runtime.platform = platform
    runtime.system = system
    const m = await screen()
    expect(m.showApple()).toBe(shown)
  })

  // The agreement is tested ahead of the provider call, so auth.calls stays empty as well as the
  // request list.
  it.each(['wechatLogin', 'appleLogin'] as const)('%s with the agreement unticked starts nothing', async (op) => {
    const m = await screen(false)
    await m[op]()
    expect(ui.toastTexts).toEqual(['请先阅读并同意相关协议'])
    expect(auth.calls).toEqual([])
    expect(api.requests).toEqual([])
  })

  it('only the circle toggles the agreement; a title opens its page', async () => {
    const m = await screen(false)
    m.toggleAgreement()
    expect(m.state.isSelect).toBe(true)
    await m.openAgreement('隐私政策')
    expect(where()).toEqual({ route: COMMON_WEBVIEW_ROUTE, query: { title: '隐私政策', webUrl: settings.statement_login } })
  })

  it('a WeChat sign-in sends the open id, then stores the answer in place of the user information', async () => {
    api.on('main', CHECK_OPEN_ID_PATH, { code: 0, data: RECORD, token: 'fresh' })
    const m = await screen()
    await m.wechatLogin()
    // The screen passes the open id alone; the token is added further down the call and is empty
    // because nobody is signed in yet.
    expect(api.sent('main', CHECK_OPEN_ID_PATH).map((r) => r.body)).toEqual([{ openId: 'wx-1', token: '' }])
    // the record is stored as the service gave it: no portrait host here
    expect(store.dump()).toEqual({ token: 'fresh', login: RECORD })
    // The tab switch leaves no sign-in screen underneath to go back to.
    expect(routes()).toEqual([CAMPUS_ROUTE])
  })

  it('an Apple sign-in sends the open id as ios_openId', async () => {
    api.on('main', CHECK_OPEN_ID_IOS_PATH, { code: 0, data: RECORD, token: 'fresh' })
    const m = await screen()
    await m.appleLogin()
    // The identity token is a condition for going on, yet it does not appear in the body.
    expect(api.sent('main', CHECK_OPEN_ID_IOS_PATH).map((r) => r.body)).toEqual([{ ios_openId: 'ap-1', token: '' }])
    expect(store.dump()).toEqual({ token: 'fresh', login: RECORD })
    expect(routes()).toEqual([CAMPUS_ROUTE])
  })

  it('WeChat 60038 keeps the WeChat identity stored and opens the binding with all three fields intact', async () => {
    api.on('main', CHECK_OPEN_ID_PATH, { code: 60038, message: 'x' })
    const m = await screen()
    await m.wechatLogin()
    expect(ui.toastTexts).toEqual([NOT_BOUND_TOAST])
    // The identity was stored before the check was sent, and a 60038 answer does not overwrite it,
    // so even avatarUrl is still there.
    expect(store.dump().login).toEqual(WECHAT)
    // The code comes back as text because it has travelled through a URL.
    expect(where()).toEqual({
      route: BIND_PHONE_ROUTE,
      query: { openId: 'wx-1', unionId: 'un-1', nickName: 'A&B=C#家长', code: '60038' },
    })
  })

  it('Apple 60039 opens the binding with the open id alone', async () => {
    api.on('main', CHECK_OPEN_ID_IOS_PATH, { code: 60039, message: 'x' })
    const m = await screen()
    await m.appleLogin()
    expect(ui.toastTexts).toEqual([NOT_BOUND_TOAST])
    expect(where()).toEqual({ route: BIND_PHONE_ROUTE, query: { openId: 'ap-1', code: '60039' } })
  })

  // The first two rows swap the codes: 60039 belongs to Apple and 60038 to WeChat, so with the
  // other provider they count as plain refusals and open no binding.
  it.each([
    ['wechatLogin', CHECK_OPEN_ID_PATH, 60039],
    ['appleLogin', CHECK_OPEN_ID_IOS_PATH, 60038],
    ['wechatLogin', CHECK_OPEN_ID_PATH, 1],
    ['appleLogin', CHECK_OPEN_ID_IOS_PATH, 10001],
  ] as const)('%s answered %s shows only the message', async (op, path, code) => {
    overrideScreen(SMS_LOGIN_ROUTE, defineScreen(() => ({})))
    api.on('main', path, { code, message: '服务说明' })
    const m = await screen()
    await m[op]()
    expect(ui.toastTexts).toEqual(['服务说明'])
    expect(routes()).not.toContain(BIND_PHONE_ROUTE)
  })

  // This code is handled alike for both providers. The message in the answer is empty, so the
  // toast has to be the screen's own text.
  it.each([
    ['wechatLogin', CHECK_OPEN_ID_PATH],
    ['appleLogin', CHECK_OPEN_ID_IOS_PATH],
  ] as const)('%s answered 60034 opens the set-password mode with the phone of the answer', async (op, path) => {
    api.on('main', path, { code: 60034, message: '', data: { phone: '13800138001' } })
    const m = await screen()
    await m[op]()
    expect(ui.toastTexts).toEqual([NO_PASSWORD_TOAST])
    expect(where()).toEqual({ route: FORGET_PWD_ROUTE, query: { phone: '13800138001', code: '60034' } })
  })

  // Only "unavailable" speaks here. Storage stays empty because the identity is stored after the
  // provider has succeeded.
  it.each([
    ['cancelled', []],
    ['failed', []],
    ['unavailable', [UNAVAILABLE_TOAST.wechat]],
  ] as const)('a WeChat sign-in that is %s sends nothing', async (reason, toasts) => {
    auth.wechatAnswer = reason
    const m = await screen()
    await m.wechatLogin()
    expect(ui.toastTexts).toEqual(toasts)
    expect(api.requests).toEqual([])
    expect(store.dump()).toEqual({})
  })

  // An empty open id ends the sign-in before the identity is stored, hence the empty storage next
  // to the empty request list.
  it('a WeChat identity without an open id goes no further', async () => {
    auth.wechatAnswer = { openId: '', nickName: 'x' }
    const m = await screen()
    await m.wechatLogin()
    expect(api.requests).toEqual([])
    expect(store.dump()).toEqual({})
  })

  // Unlike WeChat, a cancelled Apple sign-in does show the failure toast.
  it.each([
    ['cancelled', APPLE_FAILED_TOAST],
    ['failed', APPLE_FAILED_TOAST],
    ['unavailable', UNAVAILABLE_TOAST.apple],
  ] as const)('an Apple sign-in that is %s toasts %s', async (reason, toast) => {
    auth.appleAnswer = reason
    const m = await screen()
    await m.appleLogin()
    expect(ui.toastTexts).toEqual([toast])
    expect(api.requests).toEqual([])
  })

  // The provider call succeeds here, so neither of the toasts for a thrown error applies.
  it('an Apple identity without a token stops without a word', async () => {
    auth.appleAnswer = { openId: 'ap-1' }
    const m = await screen()
    await m.appleLogin()
    expect(ui.toastTexts).toEqual([])
    expect(api.requests).toEqual([])
  })

  it('ignores a second tap while a sign-in is under way', async () => {
    // Assigned inside the fake's answer, so it exists only once the request has reached the
    // service.
    let release!: () => void
    api.on('main', CHECK_OPEN_ID_PATH, () => new Promise((r) => (release = () => r({ code: 1, message: 'no' }))))
    const m = await screen()
    const first = m.wechatLogin()
    await Promise.resolve()
    await m.wechatLogin()
    await m.appleLogin()
    // A full timer turn lets the pending promise steps run until the request is out; calling
    // release() before that would find it unassigned.
    await new Promise((r) => setTimeout(r, 0))
    release()
    await first
    // Both operations share one guard, so the Apple tap is dropped too and never reaches its
    // provider.
    expect(auth.calls).toEqual(['wechat'])
    expect(api.requests).toHaveLength(1)
  })

  it('"手机号码登录" opens the SMS-code sign-in', async () => {
    const m = await screen()
    await m.toSms()
    // Opened on top, not switched to, so the parent can go back to this screen.
    expect(routes()).toEqual([WECHAT_LOGIN_ROUTE, SMS_LOGIN_ROUTE])
  })
})
