import { beforeEach, describe, expect, it } from 'vitest'

import type setup from './ResetPWD'
import { DONE_TOAST, LENGTH_TOAST, MISMATCH_TOAST } from './ResetPWD'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { buildUrl } from '../../../platform/shell/url'
import { FORGET_PASSWORD_PATH, FORGET_PWD_ROUTE, PASSWORD_LOGIN_ROUTE, RESET_PWD_ROUTE } from '../../../services/sign-in'
import { api, model, open, routes, ui } from '../../../test/harness'

type Model = ReturnType<typeof setup>

const PHONE = '13800138001'
const MASKED = '/static/images/login/password.png'
const SHOWN = '/static/images/login/password2.png'

async function screen(): Promise<Model> {
  await open(FORGET_PWD_ROUTE)
  await open(buildUrl(RESET_PWD_ROUTE, { phone: PHONE, code: '1234' }))
  return model<Model>()
}

beforeEach(() => overrideScreen(PASSWORD_LOGIN_ROUTE, defineScreen(() => ({}))))

describe('password reset, new password', () => {
  it.each([
    ['5 characters', 'abcde', 'abcde', LENGTH_TOAST],
    ['none', '', '', LENGTH_TOAST],
    ['17 characters', 'a'.repeat(17), 'a'.repeat(17), LENGTH_TOAST],
    ['a short first one even when the second differs', 'abc', 'abcdef', LENGTH_TOAST],
    // the sign-in refuses these characters, so such a password could never be used
    ['a blank', 'abc def', 'abc def', '密码格式不正确,请重新输入'],
    ['a Chinese character', 'abc密码12', 'abc密码12', '密码格式不正确,请重新输入'],
    ['two different ones', 'abcdef', 'abcdeg', MISMATCH_TOAST],
  ])('"提交" with %s is refused with its toast', async (_name, password, password1, toast) => {
    const m = await screen()
    Object.assign(m.state, { password, password1 })
    await m.submit()
    expect(ui.toastTexts).toEqual([toast])
    expect(api.requests).toEqual([])
  })

  it.each([
    ['6 characters', 'abc12!'],
    ['16 characters', 'aZ09-_!@#$%^&*~.'],
  ])('a password of %s is sent with the phone and the code of the first step', async (_name, password) => {
    api.on('main', FORGET_PASSWORD_PATH, { code: 1, message: '验证码已过期' })
    const m = await screen()
    Object.assign(m.state, { password, password1: password })
    await m.submit()
    expect(api.sent('main', FORGET_PASSWORD_PATH).map((r) => r.body)).toEqual([
      { password, cfpwd: password, phone: PHONE, checkCode: '1234', token: '' },
    ])
    expect(ui.loadingShown).toEqual([])
    expect(ui.toastTexts).toEqual(['验证码已过期'])
    expect(routes()).toEqual([FORGET_PWD_ROUTE, RESET_PWD_ROUTE])
  })

  it('success says so and puts the password sign-in in its place, the first step staying below', async () => {
    api.on('main', FORGET_PASSWORD_PATH, { code: 0, message: 'ok' })
    const m = await screen()
    Object.assign(m.state, { password: 'pomelin456', password1: 'pomelin456' })
    await m.submit()
    expect(ui.toastTexts).toEqual([DONE_TOAST])
    expect(routes()).toEqual([FORGET_PWD_ROUTE, PASSWORD_LOGIN_ROUTE])
  })

  it('the eyes follow each field on its own', async () => {
    const m = await screen()
    m.toggleMask(0)
    expect([m.eye(0), m.eye(1)]).toEqual([SHOWN, MASKED])
    m.toggleMask(1)
    m.toggleMask(1)
    m.toggleMask(1)
    expect([m.eye(0), m.eye(1)]).toEqual([SHOWN, SHOWN])
    m.toggleMask(0)
    expect([m.state.masked, m.eye(0), m.state.masked1, m.eye(1)]).toEqual([true, MASKED, false, SHOWN])
  })

  it('the back arrow always asks first: "取消" stays, "确定" goes back', async () => {
    const m = await screen()
    m.back()
    expect(m.leave.state.show).toBe(true)
    m.leave.cancel()
    expect(routes()).toEqual([FORGET_PWD_ROUTE, RESET_PWD_ROUTE])
    m.back()
    await m.leave.confirm()
    expect(routes()).toEqual([FORGET_PWD_ROUTE])
  })
})
