/*
 * Drives the mine tab through the test harness: a case registers the profile answer, opens the tab
 * and checks the view, the number of profile requests and the route stack. Opening the tab asks
 * for the profile twice, on load and on show, so a reload case either expects a third request or
 * counts from a number taken just before its own step. The later groups follow the controls to
 * their screens, hold an answer back over a tab switch, and check the signature round trip and the
 * middle button.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import type setup from './my'
import { DEFAULT_AVATAR, UPDATE_SIGN_EVENT } from './my'
import { bus } from '../../../platform/shell/bus'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { nav } from '../../../platform/shell/stack'
import { tabBar } from '../../../platform/shell/tabbar'
import { storage } from '../../../platform/storage'
import { DEFAULT_CHILD_AVATAR, GIRL_AVATAR } from '../../../services/account'
import { CHILD_EVENTS, CHILD_ROUTES } from '../../../services/child-records'
import { settings } from '../../../services/settings'
import { ALBUM_ROUTES, CHILD_INFO_PATH, MINE_ROUTES, MINE_TAB, MYINFO_PATH, SAVE_MYINFO_PATH } from '../../../services/profile'
import { NO_ANSWER } from '../../../test/fakes'
import { deferred } from '../../../test/deferred'
import { api, model, open, openTab, routes, settle, top, ui, where } from '../../../test/harness'
import { myInfoAnswer } from '../../../test/mine-fixtures'

type Model = ReturnType<typeof setup>

const IMG = settings.img_Api
const CAMPUS = '/pages/campus/index/index'

/**
 * The answer is registered before the tab opens, since the load and the show ask for it straight
 * away. It is typed as unknown so that a case can pass a broken one.
 */
async function tab(answer: unknown = myInfoAnswer()): Promise<Model> {
  api.on('main', MYINFO_PATH, answer)
  await openTab(MINE_TAB)
  return model<Model>()
}

const loads = (): number => api.sent('main', MYINFO_PATH).length

describe('mine tab: the profile', () => {
  it('asks on load and again on show, and shows the parent and the child', async () => {
    const m = await tab()
    expect(loads()).toBe(2)
    expect(api.sent('main', MYINFO_PATH)[0].body).toEqual({ token: '' })
    // The service gives relative picture paths; the view puts the image host before them.
    expect(m.view.value).toMatchObject({
      avatar: `${IMG}head/wang.png`,
      name: '王妈妈',
      relation: '妈妈',
      sign: '每天都开心',
      hasChild: true,
      childName: '王小明',
      childAvatar: `${IMG}child/ming.png`,
      className: '大一班',
      myPhotoNum: 12,
      classPhotoNum: 36,
      showFeedback: true,
    })
  })

  // A refused answer leaves the state as created, with a null parent and an empty child, so the
  // view shows its fallbacks.
  it('before the first answer shows the default avatar, empty texts and no child block', async () => {
    const m = await tab({ code: 1, message: '请稍后' })
    expect(m.view.value).toMatchObject({ avatar: DEFAULT_AVATAR, name: '', relation: '', sign: '', hasChild: false })
  })

  // The first object changes the parent and the second the child; null there means no child at
  // all. Without a picture only sex 2 gives the girl, so 1, an empty text and 3 all end at the
  // boy.
  it.each([
    ['no child: no child block and no album cards', {}, null, { hasChild: false }],
    ['a child without a class', {}, { class_name: '' }, { className: '待分班' }],
    ['an empty relation hides the label', { relation: '' }, {}, { relation: '' }],
    ['a null signature shows an empty line', { sign: null }, {}, { sign: '' }],
    ['no portrait: the default avatar', { head_portrait: '' }, {}, { avatar: DEFAULT_AVATAR }],
    ['a girl without a picture', {}, { head_img: '', sex: 2 }, { childAvatar: GIRL_AVATAR }],
    ['a boy without a picture', {}, { head_img: '', sex: 1 }, { childAvatar: DEFAULT_CHILD_AVATAR }],
    ['no sex and no picture: the boy', {}, { head_img: '', sex: '' }, { childAvatar: DEFAULT_CHILD_AVATAR }],
    ['an unknown sex: the boy', {}, { head_img: undefined, sex: 3 }, { childAvatar: DEFAULT_CHILD_AVATAR }],
  ])('%s', async (_name, parent, child, expected) => {
    const m = await tab(myInfoAnswer(parent, child))
    expect(m.view.value).toMatchObject(expected)
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '获取失败' }, '获取失败'],
    ['no answer', NO_ANSWER, '网络异常，请稍后重试'],
  ])('%s and keeps what is shown', async (_name, failure, toast) => {
    // The tab loads well first and the failure is registered afterwards, so only the reload caused
    // by the event fails. The state is written on success alone, which keeps the name in place.
    const m = await tab()
    api.on('main', MYINFO_PATH, failure)
    bus.emit(CHILD_EVENTS.updateRelation)
    await settle()
    expect(ui.lastToast()).toBe(toast)
    expect(m.view.value.name).toBe('王妈妈')
  })

  // Code 0 counts as success, so the record is read although the parent is a text and the child an
  // array. The reading has to yield empty fields and not throw.
  it('an answer of code 0 with a broken record shows empty fields instead of failing', async () => {
    const m = await tab({ code: 0, data: { parent: 'x', child: [1] } })
    expect(m.view.value).toMatchObject({ avatar: DEFAULT_AVATAR, name: '', hasChild: false })
  })

  // The payload plays no part. Two requests come from the opening and the event adds one, which
  // makes 3.
  it.each([CHILD_EVENTS.updateBaby, CHILD_EVENTS.updateRelation, UPDATE_SIGN_EVENT])('"%s" reloads the profile', async (event) => {
    await tab()
    bus.emit(event, { ignored: true })
    await settle()
    expect(loads()).toBe(3)
  })

  it('after a switch on the change-child screen it loads twice: on show and on "updateBaby"', async () => {
    overrideScreen(CHILD_ROUTES.changeBaby, defineScreen(() => ({ onLoad() {} })))
    await tab()
    await open(CHILD_ROUTES.changeBaby)
    // Counted after the change-child screen is up, so the opening's two requests are left out. The
    // event reloads the tab while it lies beneath, and the return shows it and asks once more.
    const before = loads()
    bus.emit(CHILD_EVENTS.updateBaby)
    await nav.back(1)
    await settle()
    expect(loads() - before).toBe(2)
  })

  it('the feedback row follows the account on every show: hidden for the review account only', async () => {
    overrideScreen(CAMPUS, defineScreen(() => ({ onLoad() {} })))
    // The phone has to be stored before the tab opens, because the account is looked at when the
    // screen is created and at each show.
    storage.set('phone', settings.reviewPhone)
    const m = await tab()
    expect(m.view.value.showFeedback).toBe(false)
    // another parent signs in while the tab lives on: the flag used to stay the one read at creation
    storage.set('phone', '13800138000')
    await nav.switchTab(CAMPUS)
    await nav.switchTab(MINE_TAB)
    await settle()
    expect(m.view.value.showFeedback).toBe(true)
    // The way back to the review account shows that the flag follows in both directions.
    storage.set('phone', settings.reviewPhone)
    await nav.switchTab(CAMPUS)
    await nav.switchTab(MINE_TAB)
    await settle()
    expect(m.view.value.showFeedback).toBe(false)
  })
})

describe('mine tab: where each control leads', () => {
  // Empty screens take the place of the destinations, so the cases below see only the route and
  // the query that the tab opens.
  beforeEach(() => {
    for (const route of [...Object.values(MINE_ROUTES), ...Object.values(ALBUM_ROUTES), CHILD_ROUTES.changeBaby, CHILD_ROUTES.changeRelation, CHILD_ROUTES.childInfo]) {
      overrideScreen(route, defineScreen(() => ({ onLoad() {} })))
    }
  })

  // `as const` keeps the operation names as literal types; with plain strings `m[operation]` would
  // not type-check as a method.
  it.each([
    ['switchChild', CHILD_ROUTES.changeBaby],
    ['openMyAlbum', ALBUM_ROUTES.myAlbum],
    ['openClassAlbum', ALBUM_ROUTES.classAlbum],
    ['openPersonalData', MINE_ROUTES.personalData],
    ['openSaves', MINE_ROUTES.MySave],
    ['openSettings', MINE_ROUTES.accountSetting],
    ['openAbout', MINE_ROUTES.AboutUs],
    ['openFeedback', MINE_ROUTES.feedback],
  ] as const)('%s opens %s', async (operation, route) => {
    const m = await tab()
    await m[operation]()
    await settle()
    expect(where()).toEqual({ route, query: {} })
  })

  // Unencoded, the & would cut the relation after its first word and the # would end the query, so
  // both texts have to be encoded on the way out and decoded on arrival.
  it('the relation label opens the relation screen with the relation and the child, texts kept whole', async () => {
    const m = await tab(myInfoAnswer({ relation: '外婆&奶奶' }, { child_name: '小明#1' }))
    await m.openRelation()
    await settle()
    expect(where()).toEqual({ route: CHILD_ROUTES.changeRelation, query: { relation: '外婆&奶奶', child_name: '小明#1' } })
  })

  it('the child opens the child information with the record the service gives', async () => {
    const detail = { name: '王小明', sex: 1, address: '幸福里 6 号 & 7 号' }
    api.on('main', CHILD_INFO_PATH, { code: 0, data: detail })
    const m = await tab()
    await m.openChildInfo()
    await settle()
    expect(api.sent('main', CHILD_INFO_PATH).map((r) => r.body)).toEqual([{ token: '' }])
    expect(top().route).toBe(CHILD_ROUTES.childInfo)
    // The whole record travels as JSON text in one query value, so the & in the address must
    // survive here as well.
    expect(JSON.parse(top().query.info)).toEqual(detail)
  })

  it.each([
    ['a refusal', { code: 1, message: '暂无孩子信息' }, '暂无孩子信息'],
    ['no answer', NO_ANSWER, '网络异常，请稍后重试'],
  ])('the child information: %s toasts and stays', async (_name, failure, toast) => {
    api.on('main', CHILD_INFO_PATH, failure)
    const m = await tab()
    await m.openChildInfo()
    await settle()
    expect(ui.toastTexts).toEqual([toast])
    expect(routes()).toEqual([MINE_TAB])
  })
})

describe('mine tab: an answer after the parent switched tab', () => {
  // the child information answered once the campus tab was up and opened over it
  it('the child information answered after a switch to the campus tab opens nothing there', async () => {
    overrideScreen(CAMPUS, defineScreen(() => ({})))
    const answer = deferred()
    // The handler returns a pending promise, which holds the answer back until the campus tab is
    // up.
    api.on('main', CHILD_INFO_PATH, () => answer.promise)
    const m = await tab()
    const opening = m.openChildInfo()
    await nav.switchTab(CAMPUS)
    answer.resolve({ code: 0, data: { name: '王小明' } })
    await opening
    await settle()
    // The tab is hidden but not disposed, as its model still works further down. The check of
    // `ctx.disposed` therefore cannot stop the opening; the screen's context has to.
    expect(routes()).toEqual([CAMPUS])
    // back on the mine tab a tap opens it again
    api.on('main', CHILD_INFO_PATH, { code: 0, data: { name: '王小明' } })
    // This also shows that the dropped opening released the submit guard; otherwise the next tap
    // would be ignored.
    await nav.switchTab(MINE_TAB)
    await m.openChildInfo()
    await settle()
    expect(routes()).toEqual([MINE_TAB, CHILD_ROUTES.childInfo])
  })
})

describe('mine tab: the signature', () => {
  it('the signature screen gets the current signature, and a save there reloads the tab', async () => {
    const m = await tab()
    await m.editSign()
    await settle()
    // model() now gives the signature screen, the one on top. Its text comes over the channel
    // after the opening, hence the settle before it is read.
    const sign = model<{ state: { name: string }; save(): Promise<void> }>()
    expect([top().route, sign.state.name]).toEqual([MINE_ROUTES.eidtSign, '每天都开心'])
    api.on('main', SAVE_MYINFO_PATH, { code: 0 })
    const before = loads()
    sign.state.name = '新签名'
    await sign.save()
    await settle()
    expect(routes()).toEqual([MINE_TAB])
    // one load on show, one for the saved signature
    expect(loads() - before).toBe(2)
  })

  // The view turns the null into an empty text before it is sent, so the edit field does not
  // receive null.
  it('a null signature is handed over as an empty text', async () => {
    const m = await tab(myInfoAnswer({ sign: null }))
    await m.editSign()
    await settle()
    expect(model<{ state: { name: string } }>().state.name).toBe('')
  })
})

describe('mine tab: the middle button', () => {
  it('its own handler raises a flag while shown and hiding lowers it; the App root still switches to the cloud tab', async () => {
    overrideScreen(CAMPUS, defineScreen(() => ({ onLoad() {} })))
    const rootTaps: string[] = []
    // The App root's handler is registered without an owner name and the tab's under its own, so
    // one tap reaches both.
    tabBar.onMidButtonTap(() => rootTaps.push('root'))
    const m = await tab()
    tabBar.tapMidButton()
    expect([m.state.popupinfo1, rootTaps]).toEqual([true, ['root']])
    await nav.switchTab(CAMPUS)
    expect(m.state.popupinfo1).toBe(false)
    // shown again, it registers again in place of its earlier handler
    await nav.switchTab(MINE_TAB)
    await settle()
    tabBar.tapMidButton()
    // The root's list grows by one for each tap: registering the tab again neither replaced the
    // root's handler nor doubled it.
    expect([m.state.popupinfo1, rootTaps]).toEqual([true, ['root', 'root']])
  })
})
