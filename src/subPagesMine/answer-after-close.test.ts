/*
 * Puts several screens through the same race: a call is started, the screen is closed, and only
 * then is the answer released by hand. The CASES table supplies how a screen is opened and what
 * must be left afterwards, and the shared tests run over it for an accepted, a refused and an
 * unanswered call. The feedback screen is tested apart because it holds the back while pictures
 * upload. The heard list collects the events that reach the listeners below.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { bus } from '../platform/shell/bus'
import { defineScreen } from '../platform/shell/screen'
import { overrideScreen } from '../platform/shell/screens'
import { backPress, nav } from '../platform/shell/stack'
import { buildUrl } from '../platform/shell/url'
import { CHECK_CHILD_PATH, CHECK_LOGIN_PATH, CHILD_LIST_PATH } from '../services/account'
import { CHILD_EVENTS, CHILD_ROUTES } from '../services/child-records'
import { NO_ANSWER_TOAST } from '../platform/shell/guard'
import { UPLOAD_IMG_PATH } from '../services/picture-upload'
import { MINE_ROUTES, MINE_TAB, PROFILE_CHANNEL, SAVE_MYINFO_PATH, UPDATE_SIGN_EVENT } from '../services/profile'
import { CODE_LOGIN_ROUTE } from '../services/request'
import { FORGET_PASSWORD_PATH, FORGET_PWD_ROUTE, PASSWORD_LOGIN_ROUTE, RESET_PWD_ROUTE } from '../services/sign-in'
import { LIFT_CID_PATH } from '../services/sign-out'
import { SAVE_PHONE_PATH } from './phone-change'
import { FEEDBACK_PATH } from './pages/feedback/feedback'
import { deferred } from '../test/deferred'
import { makeChild, makeLoginState } from '../test/children'
import { NO_ANSWER, type RecordedRequest } from '../test/fakes'
import { media } from '../test/fakes-media'
import { api, model, open, routes, settle, store, ui } from '../test/harness'

// The parent leaves a screen (back arrow, system back) while its save, switch
// or send is on its way. The service did it or refused it all the same: the
// app must end where the service is, and say what happened.

const OPENER = MINE_ROUTES.personalData
/**
 * 小明 is the current child at the start and 小红 (102) the one switched to.
 */
const MING = makeChild({ child_id: 101, child_name: '王小明', is_current: 1 })
const HONG = makeChild({ child_id: 102, child_name: '王小红', class_name: '小一班' })

/**
 * Kept at module level because the CASES closures are built once; they push to whichever list
 * beforeEach has just put here.
 */
let heard: string[]
beforeEach(async () => {
  heard = []
  // the mine tab and the personal data screen below, as stand-ins that listen
  overrideScreen(MINE_TAB, defineScreen((ctx) => ({ onLoad: () => void ctx.on(UPDATE_SIGN_EVENT, () => heard.push('mine reloads')) })))
  overrideScreen(OPENER, defineScreen(() => ({})))
  overrideScreen(PASSWORD_LOGIN_ROUTE, defineScreen(() => ({})))
  await open(MINE_TAB)
  // Listens on the bus itself, so the switch is heard whichever screen is on top.
  bus.on(CHILD_EVENTS.updateBaby, () => heard.push('child switched'))
})

/**
 * start() wraps the call's promise in an object on purpose. An async function that returned it
 * bare would wait for it, and the test would hang, since the answer is released only after start()
 * has come back.
 */
interface Case {
  /** the path of the call the screen sends */
  path: string
  /** opens the screen (over what it is opened from) and starts the call, which it hands back unfinished */
  start(): Promise<{ sent: Promise<unknown> }>
  /** what stays below once the screen has gone back */
  below: string[]
  /** what the app shows once the service said yes */
  done: { routes: string[]; toasts: string[]; heard: string[] }
}

const CASES: Record<string, Case> = {
  '"确认修改" of the phone change': {
    path: SAVE_PHONE_PATH,
    async start() {
      // Opened first so that the personal data screen lies underneath, as the expected stack
      // requires.
      await open(OPENER)
      await open(MINE_ROUTES.modifyPhoneNumber)
      const m = model<{ state: { phone: string; code: string }; save(): Promise<void> }>()
      Object.assign(m.state, { phone: '13700137000', code: '1234' })
      return { sent: m.save() }
    },
    below: [MINE_TAB, OPENER],
    // the service has the new number: the session of the old one ends
    done: { routes: [CODE_LOGIN_ROUTE], toasts: ['修改成功'], heard: [] },
  },
  '"保存" of the nickname': {
    path: SAVE_MYINFO_PATH,
    start: () => editText(MINE_ROUTES.nickName),
    below: [MINE_TAB, OPENER],
    done: { routes: [MINE_TAB, OPENER], toasts: ['保存成功'], heard: ['mine reloads', 'opener reloads'] },
  },
  '"保存" of the signature': {
    path: SAVE_MYINFO_PATH,
    // Uses the same save path and expectations as the nickname; only the screen differs.
    start: () => editText(MINE_ROUTES.eidtSign),
    below: [MINE_TAB, OPENER],
    done: { routes: [MINE_TAB, OPENER], toasts: ['保存成功'], heard: ['mine reloads', 'opener reloads'] },
  },
  '"提交" of the password reset': {
    path: FORGET_PASSWORD_PATH,
    async start() {
      await open(FORGET_PWD_ROUTE)
      // The second step takes the phone and code from its URL, so the first step need not be
      // filled in.
      await open(buildUrl(RESET_PWD_ROUTE, { phone: '13800138001', code: '1234' }))
      const m = model<{ state: { password: string; password1: string }; submit(): Promise<void> }>()
      Object.assign(m.state, { password: 'abc123', password1: 'abc123' })
      return { sent: m.submit() }
    },
    below: [MINE_TAB, FORGET_PWD_ROUTE],
    // the parent chose to stay on the first step: told, not moved
    done: { routes: [MINE_TAB, FORGET_PWD_ROUTE], toasts: ['密码设置成功'], heard: [] },
  },
  'the switch of the change-child screen': {
    path: CHECK_CHILD_PATH,
    async start() {
      // The list the screen opens with, where 小明 is still current.
      api.on('main', CHILD_LIST_PATH, { code: 0, data: [MING, HONG] })
      await open(CHILD_ROUTES.changeBaby)
      // Replaces the list once the screen is open, so a read after the switch finds 小红 current, in
      // step with the login state below.
      api.on('main', CHILD_LIST_PATH, { code: 0, data: [{ ...MING, is_current: 0 }, { ...HONG, is_current: 1 }] })
      api.on('main', CHECK_LOGIN_PATH, { code: 0, data: makeLoginState({ child_id: 102 }) })
      return { sent: model<{ cellClick(c: unknown): Promise<void> }>().cellClick(HONG) }
    },
    below: [MINE_TAB],
    done: { routes: [MINE_TAB], toasts: ['切换幼儿成功'], heard: ['child switched'] },
  },
}

/**
 * Plays the part of the opener for both text screens: opens one with a listener for the reload
 * event, hands it the old text, then types a new one and starts the save.
 */
async function editText(route: string): Promise<{ sent: Promise<unknown> }> {
  await open(OPENER)
  const channel = await nav.open(route, { events: { [PROFILE_CHANNEL.toOpener]: () => heard.push('opener reloads') } })
  channel!.emit(PROFILE_CHANNEL.toOpened, { name: '旧的' })
  // The old text has to arrive before the new one is typed, or it could overwrite it.
  await settle()
  model<{ state: { name: string } }>().state.name = '新的'
  return { sent: model<{ save(): Promise<void> }>().save() }
}

/**
 * The first way returns a promise, the second discards its result, so the tests settle after
 * leaving to cover both.
 */
const LEAVE = [
  ['the back arrow', () => nav.back()],
  ['the system back', () => void backPress()],
] as const

describe.each(Object.entries(CASES))('%s answered after the screen closed', (_name, c) => {
  it.each(LEAVE)('a saved change still shows and is told after %s', async (_how, leave) => {
    // Holds the answer back until the test resolves it, which is what puts the closing before the
    // reply.
    const answer = deferred()
    api.on('main', c.path, () => answer.promise)
    // Answered for the phone change, whose success ends the session.
    api.on('main', LIFT_CID_PATH, { code: 0 })
    const { sent: started } = await c.start()
    await leave()
    await settle()
    // Proves the screen is gone before the answer arrives; without this the test could pass as an
    // ordinary save.
    expect(routes()).toEqual(c.below)
    answer.resolve({ code: 0, data: { status: 1 } })
    await started
    await settle()
    // The toast list is compared whole, so a message shown twice fails as surely as a missing one.
    expect({ routes: routes(), toasts: ui.toastTexts, heard }).toEqual(c.done)
    // The loading sign must go even though the screen that raised it is closed.
    expect(ui.loading).toBe(false)
  })

  it.each([
    ['a refusal', { code: 1, message: '操作失败' }, '操作失败'],
    ['no answer', NO_ANSWER, NO_ANSWER_TOAST],
  ])('%s is told on the screen below and changes nothing', async (_case, reply, toast) => {
    const answer = deferred()
    api.on('main', c.path, () => answer.promise)
    const { sent: started } = await c.start()
    await nav.back()
    answer.resolve(reply)
    await started
    await settle()
    // No event is heard and the stack stays as the parent left it, so a refused phone change does
    // not end the session either.
    expect({ routes: routes(), toasts: ui.toastTexts, heard }).toEqual({ routes: c.below, toasts: [toast], heard: [] })
    expect(ui.loading).toBe(false)
  })
})

describe('the change-child switch answered after the screen closed', () => {
  it('stores the new child for every screen that reads it', async () => {
    const answer = deferred()
    api.on('main', CHECK_CHILD_PATH, () => answer.promise)
    const { sent: started } = await CASES['the switch of the change-child screen'].start()
    await nav.back()
    answer.resolve({ code: 0, data: { status: 1 } })
    await started
    await settle()
    // All three fields are 小红's, so none is left over from 小明. Other stored keys are ignored by
    // the partial match.
    expect(store.dump()).toMatchObject({ child_id: 102, child_name: '王小红', class_name: '小一班' })
  })
})

describe('feedback sent with pictures: the screen holds its back until the answer', () => {
  // Names the upload after the last part of its local path: "blob:local/p1.jpg" comes back as
  // "fb/p1.jpg", so the feedback body shows which pictures arrived.
  const uploaded = (req: RecordedRequest) => ({ code: 0, data: { url: `fb/${req.files![0].uri.split('/').pop()}` } })

  it.each(LEAVE)('%s while the pictures upload leaves the screen, the text and the pictures as they are, and the feedback goes whole', async (_how, leave) => {
    // a back while the pictures uploaded used to drop the text and pictures and send nothing
    const picture = deferred()
    // The comma expression waits for the shared promise and then answers, so one resolve lets both
    // uploads through.
    api.on('main', UPLOAD_IMG_PATH, async (req: RecordedRequest) => (await picture.promise, uploaded(req)))
    api.on('main', FEEDBACK_PATH, { code: 0 })
    await open(MINE_ROUTES.feedback)
    const m = model<{ state: { feedback: string; imgList: string[] }; chooseImage(): Promise<void>; submit(): Promise<void> }>()
    media.pickImages('blob:local/p1.jpg', 'blob:local/p2.jpg')
    await m.chooseImage()
    m.state.feedback = '相册打不开'
    const sent = m.submit()
    await leave()
    await settle()
    // The back was taken but had no effect: the feedback screen is still on top, with the upload
    // still loading.
    expect(routes()).toEqual([MINE_TAB, MINE_ROUTES.feedback])
    expect(ui.loading).toBe(true)
    picture.resolve(undefined)
    await sent
    await settle()
    // One feedback call went out, with both pictures in the order picked and the list sent as a
    // JSON string.
    expect(api.sent('main', FEEDBACK_PATH).map((r) => r.body.images)).toEqual([JSON.stringify(['fb/p1.jpg', 'fb/p2.jpg'])])
    // Once the answer is in, the screen closes by itself; the earlier back is not replayed on top
    // of that, as the mine tab remains.
    expect([routes(), ui.toastTexts, ui.loading]).toEqual([[MINE_TAB], ['提交成功'], false])
  })

  it('a refused upload lets the back go again, with everything typed and picked kept', async () => {
    api.on('main', UPLOAD_IMG_PATH, { code: 1, message: '图片过大' })
    await open(MINE_ROUTES.feedback)
    const m = model<{ state: { feedback: string; imgList: string[] }; chooseImage(): Promise<void>; submit(): Promise<void> }>()
    media.pickImages('blob:local/p1.jpg')
    await m.chooseImage()
    m.state.feedback = '相册打不开'
    await m.submit()
    // The refusal stops the submit before the feedback call, so the parent can try again without
    // typing or picking anew.
    expect([ui.toastTexts, m.state.feedback, m.state.imgList, api.sent('main', FEEDBACK_PATH)]).toEqual([['图片过大'], '相册打不开', ['blob:local/p1.jpg'], []])
    // The hold must end with a failed submit too, or the parent would be stuck on the screen.
    expect(backPress()).toBe('back')
  })
})
