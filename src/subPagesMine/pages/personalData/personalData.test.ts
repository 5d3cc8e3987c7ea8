/*
 * Drives the personal data screen through its model: loading the rows, editing each of them,
 * changing the portrait and signing out. The helper scripts the profile answer and opens the
 * screen above a stubbed mine tab; tests then act on the model and compare the rows on screen with
 * the save requests and toasts. Much of it concerns what the screen shows while a save is pending
 * or after it failed, so several tests hold an answer back or make it a refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import type setup from './personalData'
import { DEFAULT_PORTRAIT, SIGN_PLACEHOLDER } from './personalData'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { nav } from '../../../platform/shell/stack'
import { storage } from '../../../platform/storage'
import { UPLOAD_IMG_PATH } from '../../../services/picture-upload'
import { settings } from '../../../services/settings'
import { TAP_BURST_MS } from '../../../services/submit'
import { WECHAT_LOGIN_ROUTE } from '../../../services/sign-in'
import { LIFT_CID_PATH } from '../../../services/sign-out'
import { NO_ANSWER, rawBody } from '../../../test/fakes'
import { media } from '../../../test/fakes-media'
import { deferred } from '../../../test/deferred'
import { api, model, open, routes, settle, store, top, ui, where } from '../../../test/harness'
import { myInfoAnswer } from '../../../test/mine-fixtures'
import { MINE_ROUTES, MINE_TAB, MYINFO_PATH, SAVE_MYINFO_PATH } from '../../../services/profile'

type Model = ReturnType<typeof setup>

const ROUTE = MINE_ROUTES.personalData

beforeEach(async () => {
  overrideScreen(MINE_TAB, defineScreen(() => ({ onLoad() {} })))
  // Sign-out lands on this route; a stub is enough, since only the arrival is checked.
  overrideScreen(WECHAT_LOGIN_ROUTE, defineScreen(() => ({ onLoad() {} })))
  await open(MINE_TAB)
})

async function screen(answer: unknown = myInfoAnswer()): Promise<Model> {
  // The answer has to be in place before the screen opens, because onLoad asks for the profile at
  // once.
  api.on('main', MYINFO_PATH, answer)
  await open(ROUTE)
  return model<Model>()
}

/**
 * Reduces each save request to the field and value, so comparisons do not depend on what else the
 * request body carries.
 */
const saves = () => api.sent('main', SAVE_MYINFO_PATH).map((r) => ({ field: r.body.field, value: r.body.value }))

describe('personal data: the rows', () => {
  it('fills the rows from the profile, once, on load', async () => {
    const m = await screen()
    expect(m.state).toMatchObject({ head_img: 'head/wang.png', name: '王妈妈', phone: '13800138000', birthday: '1990-05-06', sign: '每天都开心' })
    expect(m.portrait()).toBe(`${settings.img_Api}head/wang.png`)
    // The nickname screen is a stub that reports no save. Coming back from it must not reload the
    // profile: only a message with isFresh true does that, hence the single request below.
    overrideScreen(MINE_ROUTES.nickName, defineScreen(() => ({ onLoad() {} })))
    await m.editName()
    await nav.back(1)
    await settle()
    expect(api.sent('main', MYINFO_PATH)).toHaveLength(1)
  })

  it.each([
    ['"0000-00-00"', { birthday: '0000-00-00' }, { birthday: '' }],
    ['a null birthday', { birthday: null }, { birthday: '' }],
    ['a null signature', { sign: null }, { sign: '' }],
  ])('%s shows an empty row', async (_name, parent, expected) => {
    const m = await screen(myInfoAnswer(parent))
    expect(m.state).toMatchObject(expected)
  })

  it.each([
    ['empty', ''],
    ['null', null],
  ])('a portrait %s shows the default picture', async (_name, head) => {
    const m = await screen(myInfoAnswer({ head_portrait: head as string }))
    expect(m.portrait()).toBe(DEFAULT_PORTRAIT)
  })

  it.each([
    ['a refusal', { code: 1, message: '获取失败' }, '获取失败'],
    ['no answer', NO_ANSWER, '网络异常，请稍后重试'],
  ])('%s toasts and leaves the rows as they were, the signature placeholder included', async (_name, failure, toast) => {
    const m = await screen(failure)
    expect(ui.toastTexts).toEqual([toast])
    // A failed load returns before any row is assigned, so the signature keeps its initial
    // placeholder instead of becoming empty.
    expect(m.state).toMatchObject({ name: '', phone: '', birthday: '', sign: SIGN_PLACEHOLDER })
  })

  it('a profile answer that arrives after the screen closed changes nothing and says nothing', async () => {
    let answer: (v: unknown) => void = () => undefined
    api.on('main', MYINFO_PATH, () => new Promise((r) => (answer = r)))
    await open(ROUTE)
    const m = model<Model>()
    await nav.back(1)
    // A refusal is used as the late answer because it would normally raise a toast. Silence shows
    // that the screen checks for its own closing before it looks at the answer.
    answer({ code: 1, message: '获取失败' })
    await settle()
    expect([ui.toastTexts, m.state.name, routes()]).toEqual([[], '', [MINE_TAB]])
  })

  it('the phone row opens the verification with the number', async () => {
    const m = await screen()
    overrideScreen(MINE_ROUTES.smsVerification, defineScreen(() => ({ onLoad() {} })))
    await m.openPhone()
    expect(where()).toEqual({ route: MINE_ROUTES.smsVerification, query: { phone: '13800138000' } })
  })
})

describe('personal data: nickname and signature', () => {
  // `op` is the model method that opens the row's editor; `field` is the key under which the text
  // sits both in the profile answer and in this screen's state.
  it.each([
    ['nickname', 'editName', MINE_ROUTES.nickName, '王妈妈', 'name'],
    ['signature', 'editSign', MINE_ROUTES.eidtSign, '每天都开心', 'sign'],
  ] as const)('the %s screen edits the current text; a save there reloads this screen', async (_name, op, route, text, field) => {
    const m = await screen()
    await m[op]()
    // The text reaches the editor over the channel after the screen has opened, so the pending
    // work must finish before edit.state.name is read.
    await settle()
    const edit = model<{ state: { name: string }; save(): Promise<void> }>()
    expect([top().route, edit.state.name]).toEqual([route, text])
    // From here the profile answers with the new text. The row can only change through a second
    // profile request, because the save's message carries no text to this screen.
    api.on('main', MYINFO_PATH, myInfoAnswer({ [field]: '新的' }))
    api.on('main', SAVE_MYINFO_PATH, { code: 0 })
    edit.state.name = '新的'
    await edit.save()
    await settle()
    expect(routes()).toEqual([MINE_TAB, ROUTE])
    expect(m.state[field]).toBe('新的')
    expect(api.sent('main', MYINFO_PATH)).toHaveLength(2)
  })

  // before the profile arrives the row shows a placeholder, which is nobody's signature
  it('the signature screen opened before the profile arrived starts empty', async () => {
    const m = await screen({ code: 1, message: '获取失败' })
    await m.editSign()
    await settle()
    // The row still shows SIGN_PLACEHOLDER at this point. Handing that over would let the parent
    // save it as their own signature, so an empty text is passed until the profile has loaded.
    expect(model<{ state: { name: string } }>().state.name).toBe('')
  })
})

describe('personal data: birthday', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so waiting on requests and screens works as
    // usual while "today" stays fixed.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 15 March 2024, 10:30.
    vi.setSystemTime(new Date(2024, 2, 15, 10, 30))
  })

  it('the picker opens on today even with a birthday stored', async () => {
    const m = await screen()
    m.openPicker()
    // The picker value is the time the screen opened, not the stored 1990-05-06.
    expect([m.state.pickerShow, m.state.pickerValue]).toEqual([true, new Date(2024, 2, 15, 10, 30).getTime()])
  })

  it('a picked day is shown and saved', async () => {
    api.on('main', SAVE_MYINFO_PATH, { code: 0 })
    const m = await screen()
    m.openPicker()
    await m.confirmBirthday(new Date(2019, 0, 5))
    expect(m.state).toMatchObject({ pickerShow: false, birthday: '2019-01-05' })
    // The date is formatted in local time as YYYY-MM-DD: new Date(2019, 0, 5) is 5 January and is
    // saved as 2019-01-05.
    expect(saves()).toEqual([{ field: 'birthday', value: '2019-01-05' }])
    expect([ui.loadingShown, ui.loading, ui.toastTexts]).toEqual([[''], false, ['保存成功']])
  })

  // a refused save left the new day on screen as if it had been saved
  it.each([
    ['a refusal', { code: 1, message: '保存失败' }, '保存失败'],
    ['no answer', NO_ANSWER, '网络异常，请稍后重试'],
  ])('a birthday save that meets %s puts the saved day back', async (_name, reply, toast) => {
    const m = await screen()
    api.on('main', SAVE_MYINFO_PATH, { code: 0 })
    // This save goes through and becomes the value to fall back on. The failed one below must
    // therefore return to 2019-01-05, not to the 1990-05-06 that came with the profile.
    await m.confirmBirthday(new Date(2019, 0, 5))
    api.on('main', SAVE_MYINFO_PATH, reply)
    // The confirm button drops a second tap within the burst time. Date is faked and does not move
    // by itself, so without this step the next confirm would count as a double tap and save
    // nothing.
    vi.advanceTimersByTime(TAP_BURST_MS)
    await m.confirmBirthday(new Date(2020, 6, 1))
    expect([m.state.birthday, ui.toastTexts, ui.loading]).toEqual(['2019-01-05', ['保存成功', toast], false])
  })

  it('a day after today is no birthday: nothing is shown or saved', async () => {
    const m = await screen()
    expect(m.state.pickerLatest).toBe(new Date(2024, 2, 15, 10, 30).getTime())
    // Midnight of the 16th is only 13.5 hours after "now", yet it is refused, because whole
    // calendar days are compared. A later hour on the 15th would still pass.
    await m.confirmBirthday(new Date(2024, 2, 16))
    expect([m.state.birthday, saves()]).toEqual(['1990-05-06', []])
  })

  it('cancel closes the picker and saves nothing', async () => {
    const m = await screen()
    m.openPicker()
    m.cancelPicker()
    expect([m.state.pickerShow, saves()]).toEqual([false, []])
  })
})

describe('personal data: portrait', () => {
  // "上传成功" was overwritten a moment later by "保存成功"; now one message tells the outcome
  it('a picked picture is uploaded alone, shown at once, saved, and "上传成功" said once it is saved', async () => {
    // Two pictures come back although one was asked for; only the first is uploaded.
    media.pickImages('blob:local/me.png', 'blob:local/other.png')
    api.on('main', UPLOAD_IMG_PATH, { code: 0, data: { url: 'uploads/me.png' } })
    // Holding the save's answer back opens the gap between upload and save, where the new portrait
    // must already show but no message may have appeared.
    const save = deferred()
    api.on('main', SAVE_MYINFO_PATH, () => save.promise)
    const m = await screen()
    const change = m.changePortrait()
    // The change cannot be awaited here, since it ends only when the save is answered below; the
    // test polls until the save request has gone out.
    await vi.waitFor(() => expect(saves()).toEqual([{ field: 'head_portrait', value: 'uploads/me.png' }]))
    expect(media.imageRequests[0]).toMatchObject({ count: 1, sourceType: ['album', 'camera'] })
    const [upload] = api.sent('main', UPLOAD_IMG_PATH)
    // The upload carries the file alone, under the name "image", with no form fields or headers
    // from the screen.
    expect([upload.files, upload.formData, upload.headers]).toEqual([[{ name: 'image', uri: 'blob:local/me.png' }], {}, {}])
    expect([m.state.head_img, ui.toastTexts]).toEqual(['uploads/me.png', []])
    save.resolve({ code: 0 })
    await change
    expect([m.state.head_img, ui.toastTexts]).toEqual(['uploads/me.png', ['上传成功']])
  })

  // a refused save left the new portrait on screen as if it had been saved
  it.each([
    ['a refusal', { code: 1, message: '保存失败' }, '保存失败'],
    ['no answer', NO_ANSWER, '网络异常，请稍后重试'],
  ])('a portrait save that meets %s puts the saved portrait back with one message', async (_name, reply, toast) => {
    media.pickImages('blob:local/me.png')
    api.on('main', UPLOAD_IMG_PATH, { code: 0, data: { url: 'uploads/me.png' } })
    api.on('main', SAVE_MYINFO_PATH, reply)
    const m = await screen()
    await m.changePortrait()
    await settle()
    // The new portrait was on screen while the save was pending. After the failure the address
    // that came with the profile returns, and the upload's own success is not announced.
    expect([m.state.head_img, ui.toastTexts]).toEqual(['head/wang.png', [toast]])
  })

  // All four fail at the upload, before the new portrait is shown, so there is nothing to put
  // back. A missing answer gets the general network message; the other cases show the message of
  // the upload's outcome.
  it.each([
    ['a refused upload shows its message', { code: 1, message: '图片格式不正确' }, ['图片格式不正确']],
    ['an upload without an address says so', { code: 0, data: {} }, ['图片上传失败，请重试']],
    ['an answer that is no JSON says so', rawBody('Bad Gateway', 502), ['图片上传失败，请重试']],
    ['no answer', NO_ANSWER, ['网络异常，请稍后重试']],
  ])('%s and saves nothing', async (_name, reply, toasts) => {
    media.pickImages('blob:local/me.png')
    api.on('main', UPLOAD_IMG_PATH, reply)
    const m = await screen()
    await m.changePortrait()
    await settle()
    expect([m.state.head_img, saves(), ui.toastTexts]).toEqual(['head/wang.png', [], toasts])
  })

  // a second picker opened during a slow upload, and the first picture then overwrote the second
  it('one change at a time: a tap during the upload opens no picker, and the loading indicator shows until the save answers', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The second picture is there for a picker that must not open; a change that wrongly got
    // through would have something to upload.
    media.pickImages('blob:local/me.png').pickImages('blob:local/other.png')
    const upload = deferred()
    api.on('main', UPLOAD_IMG_PATH, () => upload.promise)
    api.on('main', SAVE_MYINFO_PATH, { code: 0 })
    const m = await screen()
    const change = m.changePortrait()
    await vi.waitFor(() => expect(api.sent('main', UPLOAD_IMG_PATH)).toHaveLength(1))
    expect([ui.loading, ui.loadingShown, m.portraitBusy()]).toEqual([true, ['上传中'], true])
    // Time moves on so that the next tap is no quick double tap: it is the change still running
    // that must stop it.
    vi.advanceTimersByTime(2000)
    await m.changePortrait()
    expect(media.imageRequests).toHaveLength(1)
    upload.resolve({ code: 0, data: { url: 'uploads/me.png' } })
    await change
    expect([m.state.head_img, saves(), ui.loading, ui.toastTexts]).toEqual([
      'uploads/me.png',
      [{ field: 'head_portrait', value: 'uploads/me.png' }],
      false,
      ['上传成功'],
    ])
    vi.useRealTimers()
  })

  it('a cancelled picker uploads nothing', async () => {
    // Closing the picker without a choice yields no first picture, so the change ends before the
    // loading indicator or any request.
    media.cancelImages()
    const m = await screen()
    await m.changePortrait()
    expect(api.sent('main', UPLOAD_IMG_PATH)).toEqual([])
  })
})

describe('personal data: sign-out', () => {
  it('"取消" closes the overlay and keeps the parent signed in', async () => {
    storage.set('token', 't1')
    const m = await screen()
    m.logout.ask()
    expect(m.logout.state.show).toBe(true)
    m.logout.cancel()
    // The token still in storage shows that asking and cancelling cleared nothing.
    expect([m.logout.state.show, routes(), store.dump()]).toEqual([false, [MINE_TAB, ROUTE], { token: 't1' }])
  })

  it('"确定" closes the overlay, releases the push id and lands on the WeChat and Apple sign-in with the storage cleared', async () => {
    storage.set('token', 't1')
    api.on('main', LIFT_CID_PATH, { code: 0 })
    const m = await screen()
    m.logout.ask()
    await m.logout.confirm()
    await settle()
    expect(m.logout.state.show).toBe(false)
    // The release request still carries t1, so it was built before the storage was cleared; in the
    // other order there would be no token left to send.
    expect(api.sent('main', LIFT_CID_PATH).map((r) => r.body)).toEqual([{ token: 't1' }])
    // The sign-in is the only route left, so no back step can lead to the signed-out parent's
    // screens.
    expect([routes(), store.dump()]).toEqual([[WECHAT_LOGIN_ROUTE], {}])
  })
})
