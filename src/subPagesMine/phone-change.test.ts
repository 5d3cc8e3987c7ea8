import { beforeEach, describe, expect, it, vi } from 'vitest'

import { CHECK_CODE_PATH, SAVE_PHONE_PATH } from './phone-change'
import { MINE_ROUTES } from '../services/profile'
import type verifySetup from './pages/smsVerification/smsVerification'
import { maskPhone } from './pages/smsVerification/smsVerification'
import type modifySetup from './pages/modifyPhoneNumber/modifyPhoneNumber'
import { defineScreen } from '../platform/shell/screen'
import { overrideScreen } from '../platform/shell/screens'
import { buildUrl } from '../platform/shell/url'
import { storage } from '../platform/storage'
import { useStore } from '../store'
import { CODE_LOGIN_ROUTE } from '../services/request'
import { SEND_SMS_PATH } from '../services/sign-in'
import { LIFT_CID_PATH } from '../services/sign-out'
import { NO_ANSWER } from '../test/fakes'
import { api, model, open, routes, settle, store, ui, where } from '../test/harness'

type Verify = ReturnType<typeof verifySetup>
type Modify = ReturnType<typeof modifySetup>

const CURRENT = '13800138000'
const NEW = '13700137000'
const BELOW = MINE_ROUTES.personalData

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  overrideScreen(BELOW, defineScreen(() => ({ onLoad() {} })))
  await open(BELOW)
})

async function verification(phone = CURRENT): Promise<Verify> {
  await open(buildUrl(MINE_ROUTES.smsVerification, { phone }))
  return model<Verify>()
}

async function newPhone(): Promise<Modify> {
  await open(MINE_ROUTES.modifyPhoneNumber)
  return model<Modify>()
}

const smsBodies = () => api.sent('main', SEND_SMS_PATH).map((r) => r.body)

describe('phone change: verification of the current number', () => {
  it.each([
    ['an 11-digit number', '13800138000', '138*****00'],
    ['an empty number', '', '*****'],
    ['a short number', '1380', '138*****'],
  ])('%s is masked as %j', (_name, phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })

  it('shows the masked number of its query', async () => {
    expect((await verification()).masked()).toBe('138*****00')
  })

  it('a code request sends the current number and counts 60 s, refusing a request until then', async () => {
    api.on('main', SEND_SMS_PATH, { code: 0 })
    const m = await verification()
    await m.getCode()
    expect(smsBodies()).toEqual([{ phone: CURRENT, token: '' }])
    expect([ui.toastTexts, ui.loadingShown, ui.loading]).toEqual([['验证码已发送'], [''], false])
    vi.advanceTimersByTime(59_000)
    await m.getCode()
    expect([smsBodies().length, ui.lastToast()]).toEqual([1, '倒计时结束后再发送'])
    vi.advanceTimersByTime(1_000)
    await m.getCode()
    expect(smsBodies()).toHaveLength(2)
  })

  it.each([
    ['a refusal', { code: 1, message: '发送过于频繁' }, '发送过于频繁'],
    ['no answer', NO_ANSWER, '网络异常，请稍后重试'],
  ])('%s toasts and starts no countdown', async (_name, reply, toast) => {
    api.on('main', SEND_SMS_PATH, reply)
    const m = await verification()
    await m.getCode()
    expect([ui.toastTexts, m.countdown.isRunning(), ui.loading]).toEqual([[toast], false, false])
  })

  it('"下一步" with an empty code toasts "请输入短信验证码" and sends nothing', async () => {
    const m = await verification()
    await m.next()
    expect([ui.toastTexts, api.requests]).toEqual([['请输入短信验证码'], []])
  })

  it('"下一步" checks the code with the number, then opens the new-phone screen without query', async () => {
    overrideScreen(MINE_ROUTES.modifyPhoneNumber, defineScreen(() => ({ onLoad() {} })))
    api.on('main', CHECK_CODE_PATH, { code: 0 })
    const m = await verification()
    m.state.code = '1234'
    await m.next()
    await settle()
    expect(api.sent('main', CHECK_CODE_PATH).map((r) => r.body)).toEqual([{ phone: CURRENT, checkCode: '1234', token: '' }])
    expect(where()).toEqual({ route: MINE_ROUTES.modifyPhoneNumber, query: {} })
  })

  it('a refused code keeps the screen with the message', async () => {
    api.on('main', CHECK_CODE_PATH, { code: 1, message: '验证码错误' })
    const m = await verification()
    m.state.code = '9999'
    await m.next()
    expect([ui.toastTexts, routes().at(-1), ui.loading]).toEqual([['验证码错误'], MINE_ROUTES.smsVerification, false])
  })
})

describe('phone change: the new number', () => {
  it.each([
    ['an empty phone', '', '请输入手机号'],
    ['a short phone', '1370013700', '请输入正确格式手机号'],
    ['a long phone', '137001370001', '请输入正确格式手机号'],
  ])('a code request with %s is refused: %s', async (_name, phone, toast) => {
    const m = await newPhone()
    m.state.phone = phone
    await m.getCode()
    expect([ui.toastTexts, api.requests]).toEqual([[toast], []])
  })

  it('a code request sends the new number with to_save_phone 1; while counting, the phone checks still come first', async () => {
    api.on('main', SEND_SMS_PATH, { code: 0 })
    const m = await newPhone()
    m.state.phone = NEW
    await m.getCode()
    expect(smsBodies()).toEqual([{ phone: NEW, to_save_phone: 1, token: '' }])
    expect(ui.lastToast()).toBe('验证码已发送')
    await m.getCode()
    expect(ui.lastToast()).toBe('倒计时结束后再发送')
    m.state.phone = ''
    await m.getCode()
    expect(ui.lastToast()).toBe('请输入手机号')
    expect(smsBodies()).toHaveLength(1)
  })

  it.each([
    ['an empty phone', { phone: '', code: '1234' }, '请输入手机号'],
    ['a short phone', { phone: '137', code: '1234' }, '请输入正确格式手机号'],
    ['an empty code', { phone: NEW, code: '' }, '请输入短信验证码'],
  ])('"确认修改" with %s is refused: %s', async (_name, fill, toast) => {
    const m = await newPhone()
    Object.assign(m.state, fill)
    await m.save()
    expect([ui.toastTexts, api.requests]).toEqual([[toast], []])
  })

  it('a saved number says "修改成功", releases the push id and lands on the SMS-code sign-in with an empty storage', async () => {
    overrideScreen(CODE_LOGIN_ROUTE, defineScreen(() => ({ onLoad() {} })))
    storage.set('token', 'tok')
    storage.set('phone', CURRENT)
    useStore().loginphone = CURRENT
    api.on('main', SAVE_PHONE_PATH, { code: 0 })
    api.on('main', LIFT_CID_PATH, { code: 0 })
    const m = await newPhone()
    Object.assign(m.state, { phone: NEW, code: '1234' })
    await m.save()
    await settle()
    expect(api.sent('main', SAVE_PHONE_PATH).map((r) => r.body)).toEqual([{ phone: NEW, checkCode: '1234', token: 'tok' }])
    expect(api.sent('main', LIFT_CID_PATH).map((r) => r.body)).toEqual([{ token: 'tok' }])
    expect(ui.toastTexts).toEqual(['修改成功'])
    expect([routes(), store.dump(), useStore().loginphone]).toEqual([[CODE_LOGIN_ROUTE], {}, ''])
  })

  it.each([
    ['a refusal', { code: 1, message: '该手机号已被使用' }, '该手机号已被使用'],
    ['no answer', NO_ANSWER, '网络异常，请稍后重试'],
  ])('%s keeps the parent signed in on the screen', async (_name, reply, toast) => {
    storage.set('token', 'tok')
    api.on('main', SAVE_PHONE_PATH, reply)
    const m = await newPhone()
    Object.assign(m.state, { phone: NEW, code: '1234' })
    await m.save()
    await settle()
    expect([ui.toastTexts, routes().at(-1), store.dump(), api.sent('main', LIFT_CID_PATH)]).toEqual([
      [toast],
      MINE_ROUTES.modifyPhoneNumber,
      { token: 'tok' },
      [],
    ])
  })
})
