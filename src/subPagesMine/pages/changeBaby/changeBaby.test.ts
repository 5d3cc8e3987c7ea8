/*
 * Checks the change-child screen from the list, split into the current child and the others, to a
 * switch that ends in renewed storage. The tests open the screen over a stub of the mine tab, with
 * the service's answers registered beforehand, then read the model, the toasts, the route stack,
 * the bus or the store. Two of the switch tests hold an answer back in a promise they release by
 * hand, which makes the order of steps visible.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import setup, { SWITCHED_TOAST } from './changeBaby'
import { bus } from '../../../platform/shell/bus'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { storage } from '../../../platform/storage'
import { CHECK_CHILD_PATH, CHECK_LOGIN_PATH, CHILD_LIST_PATH, KEYS } from '../../../services/account'
import { CHILD_EVENTS, CHILD_ROUTES } from '../../../services/child-records'
import { api, model, open, routes, settle, store, ui } from '../../../test/harness'
import { NO_ANSWER } from '../../../test/fakes'
import { makeChild, makeLoginState } from '../../../test/children'

type Model = ReturnType<typeof setup>

const BELOW = '/pages/mine/my/my'
const MING = makeChild({ child_id: 101, child_name: '王小明', is_current: 1 })
const HONG = makeChild({ child_id: 102, child_name: '王小红', sex: 2, class_id: 12, class_name: '小一班', branch_name: '月亮园', bind_status: 1 })

beforeEach(async () => {
  // the mine tab below, as a stand-in that asks for nothing
  overrideScreen(BELOW, defineScreen(() => ({ onLoad() {} })))
  // Opening a screen below gives the switch somewhere to go back to, so the route stack can show
  // whether the screen closed.
  await open(BELOW)
})

/**
 * Child 101 carries is_current 1 in the default list, so it becomes the top card and 102 stays in
 * the list.
 */
async function openScreen(list: unknown[] = [MING, HONG]): Promise<Model> {
  api.on('main', CHILD_LIST_PATH, { code: 0, data: list })
  await open(CHILD_ROUTES.changeBaby)
  return model<Model>()
}

describe('change-child screen: the list', () => {
  it('shows the current child on top and the others below, storing its keys, under a loading indicator without text', async () => {
    const m = await openScreen()
    expect(m.state.current).toEqual(MING)
    expect(m.state.list).toEqual([HONG])
    expect(ui.loadingShown).toEqual([''])
    expect(ui.loading).toBe(false)
    expect(store.dump()).toMatchObject({ child_name: '王小明', class_id: 11, class_name: '大一班', branch_name: '阳光幼儿园', status: 1 })
  })

  it('an account with one child shows it on top and an empty list', async () => {
    const m = await openScreen([MING])
    expect([m.state.current?.child_id, m.state.list]).toEqual([101, []])
  })

  it.each([
    ['a refusal', { code: 1, message: '获取失败' }, ['获取失败']],
    ['no answer', NO_ANSWER, ['网络异常，请稍后重试']],
  ])('%s leaves the top card and the list empty', async (_name, answer, toasts) => {
    api.on('main', CHILD_LIST_PATH, answer)
    await open(CHILD_ROUTES.changeBaby)
    const m = model<Model>()
    expect([m.state.current, m.state.list]).toEqual([null, []])
    expect(ui.toastTexts).toEqual(toasts)
    expect(ui.loading).toBe(false)
  })

  it('card texts: class name when in class, else the class state; sex and avatar', async () => {
    const m = await openScreen()
    expect(m.classText(makeChild({ status: 0 }))).toBe('待分班')
    expect(m.classText(HONG)).toBe('小一班')
    expect(m.sexText(HONG.sex)).toBe('女')
    expect(m.avatar(makeChild({ head_img: 'h/1.png' }))).toBe('https://main.test/uploads/h/1.png')
  })
})

describe('change-child screen: a switch', () => {
  it('goes back, starts the check, toasts and tells the mine tab before the check answers, then renews every current-child key', async () => {
    const m = await openScreen()
    // An old branch id is planted so that the final 2 can only come from the refresh.
    storage.set(KEYS.branchId, 1)
    const heard: unknown[] = []
    // The listener snapshots the request count and the toasts at the moment of the event; reading
    // them afterwards would not show what came before it.
    bus.on(CHILD_EVENTS.updateBaby, (payload) => heard.push({ payload, requests: api.paths().length, toasts: [...ui.toastTexts] }))
    let answerCheck!: () => void
    api.on('main', CHECK_CHILD_PATH, { code: 0, data: { status: 1 } })
    // The login check stays open until answerCheck is called, so everything asserted before that
    // call happened without its answer.
    api.on('main', CHECK_LOGIN_PATH, () => new Promise((r) => (answerCheck = () => r({ code: 0, data: makeLoginState({ child_id: 102, branch_id: 2, is_childcare: 1 }) }))))
    // Replaces the list for the reload after the check: now 102 is the current child, and the keys
    // must follow it.
    api.on('main', CHILD_LIST_PATH, { code: 0, data: [{ ...MING, is_current: 0 }, { ...HONG, is_current: 1 }] })

    // Three requests are out by the time of the event: the list from opening, the child check and
    // the login check.
    await m.cellClick(HONG)
    expect(api.sent('main', CHECK_CHILD_PATH).map((r) => r.body)).toEqual([{ child_id: 102, token: '' }])
    expect(ui.toastTexts).toEqual([SWITCHED_TOAST])
    // the mine tab hears of the switch while the check is still under way
    expect(heard).toEqual([{ payload: { child: HONG }, requests: 3, toasts: [SWITCHED_TOAST] }])
    expect(api.paths().slice(-1)).toEqual([`main ${CHECK_LOGIN_PATH}`])
    await settle()
    expect(routes()).toEqual([BELOW])

    answerCheck()
    await settle()
    // The list is asked for again only after the login check has answered.
    expect(api.paths().slice(-2)).toEqual([`main ${CHECK_LOGIN_PATH}`, `main ${CHILD_LIST_PATH}`])
    // the album upload and share titles read these: none may name the previous child
    expect(store.dump()).toMatchObject({
      child_id: 102,
      is_childcare: 1,
      phone: '13800138000',
      branch_id: 2,
      child_name: '王小红',
      class_id: 12,
      class_name: '小一班',
      branch_name: '月亮园',
      status: 1,
    })
  })

  it('a refused switch toasts, stays and keeps the current child', async () => {
    const m = await openScreen()
    const heard: unknown[] = []
    bus.on(CHILD_EVENTS.updateBaby, (p) => heard.push(p))
    api.on('main', CHECK_CHILD_PATH, { code: 1, message: '切换失败' })
    // cellClick returns on the refusal, before it goes back, starts the refresh or emits the
    // event.
    await m.cellClick(HONG)
    await settle()
    expect(ui.toastTexts).toEqual(['切换失败'])
    expect(routes()).toEqual([BELOW, CHILD_ROUTES.changeBaby])
    expect(m.state.current?.child_id).toBe(101)
    expect(heard).toEqual([])
    expect(api.sent('main', CHECK_LOGIN_PATH)).toEqual([])
  })

  it('a refused check after the switch toasts its message and leaves the keys', async () => {
    const m = await openScreen()
    api.on('main', CHECK_CHILD_PATH, { code: 0, data: { status: 1 } })
    api.on('main', CHECK_LOGIN_PATH, { code: 2, message: '账号异常' })
    await m.cellClick(HONG)
    await settle()
    expect(ui.toastTexts).toEqual([SWITCHED_TOAST, '账号异常'])
    // The switch itself was accepted and toasted; with the later check refused, the stored name
    // stays that of child 101.
    expect(storage.get(KEYS.childName)).toBe('王小明')
  })

  it('a second tap while the switch is under way sends nothing more', async () => {
    const m = await openScreen()
    let answer!: () => void
    api.on('main', CHECK_CHILD_PATH, () => new Promise((r) => (answer = () => r({ code: 1, message: 'x' }))))
    const first = m.cellClick(HONG)
    // settle lets the first request reach the fake, which is what assigns answer; calling it
    // earlier would fail.
    await settle()
    await m.cellClick(HONG)
    answer()
    await first
    expect(api.sent('main', CHECK_CHILD_PATH)).toHaveLength(1)
  })
})
