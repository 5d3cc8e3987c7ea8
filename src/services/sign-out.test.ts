/*
 * Ends a session in two ways, by loginOut and by a request answered with code 10001, and checks
 * what is left afterwards. Each test seeds the storage, registers the fake replies, ends the
 * session and then compares the storage dump, the open routes, the toasts or the page clears. Most
 * call settle first, because the release request may still be running when loginOut resolves.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { HANDED_STORAGE_KEY, type HandedStorage } from '../platform/page-storage'
import { defineScreen } from '../platform/shell/screen'
import { overrideScreen } from '../platform/shell/screens'
import { storage } from '../platform/storage'
import { useStore } from '../store'
import { NO_ANSWER } from '../test/fakes'
import { api, open, routes, settle, store, ui } from '../test/harness'
import { webviews } from '../test/fakes-webview'
import { $request, CODE_LOGIN_ROUTE } from './request'
import { WECHAT_LOGIN_ROUTE } from './sign-in'
import { LIFT_CID_PATH, loginOut } from './sign-out'

const SOMEWHERE = '/subPagesMine/pages/personalData/personalData'
const TOKEN = 'tok-1'

beforeEach(async () => {
  // Empty screens replace the real ones before the first open, so a request, toast or stored value
  // seen in a test comes from the sign-out and not from a screen's own loading.
  for (const route of [WECHAT_LOGIN_ROUTE, CODE_LOGIN_ROUTE, SOMEWHERE]) overrideScreen(route, defineScreen(() => ({ onLoad() {} })))
  await open(SOMEWHERE)
})

/**
 * Writes the storage directly, without a sign-in call. The token is what the release must carry;
 * the other two keys show that the clear takes more than the token.
 */
function signedIn(): void {
  storage.set('token', TOKEN)
  storage.set('child_id', 101)
  storage.set('loginfo', { id: 1 })
}

describe('sign-out', () => {
  it('releases the push id with the token, clears the storage and the store, and relaunches on the WeChat and Apple sign-in', async () => {
    signedIn()
    api.on('main', LIFT_CID_PATH, { code: 0 })
    const s = useStore()
    s.loginphone = '13800138000'
    // This state lives in memory, where clearing the storage does not reach it; it goes back to
    // its start values only through a reset run at the session's end, for example num from 3 to 0
    // and folder_id from 7 to the empty text.
    Object.assign(s.uploadFiles, { num: 3, folder_id: 7, isUploadding: true })
    await loginOut()
    await settle()
    const [release] = api.sent('main', LIFT_CID_PATH)
    // The storage is empty by the end, yet body and header both hold tok-1: the token has to be
    // read before the session's end clears it.
    expect(release.body).toEqual({ token: TOKEN })
    expect(release.headers).toEqual({ 'App-Type': 'parent', Authorization: TOKEN })
    expect(store.dump()).toEqual({})
    expect([s.loginphone, s.uploadFiles.num, s.uploadFiles.folder_id, s.uploadFiles.isUploadding]).toEqual(['', 0, '', false])
    expect(routes()).toEqual([WECHAT_LOGIN_ROUTE])
    expect(ui.toastTexts).toEqual([])
  })

  it('relaunches on the route it is given', async () => {
    signedIn()
    api.on('main', LIFT_CID_PATH, { code: 0 })
    await loginOut(CODE_LOGIN_ROUTE)
    expect(routes()).toEqual([CODE_LOGIN_ROUTE])
  })

  it('without a stored token still sends the release, with an empty token', async () => {
    api.on('main', LIFT_CID_PATH, { code: 0 })
    await loginOut()
    await settle()
    expect(api.sent('main', LIFT_CID_PATH).map((r) => [r.body, r.headers.Authorization])).toEqual([[{ token: '' }, '']])
    expect(routes()).toEqual([WECHAT_LOGIN_ROUTE])
  })

  it('does not wait for the release: the storage is cleared and the app relaunched before it answers', async () => {
    signedIn()
    let answer: (value: unknown) => void = () => undefined
    // Hands the promise's resolver out to `answer`, so the release stays unanswered until the test
    // calls it.
    api.on('main', LIFT_CID_PATH, () => new Promise((resolve) => (answer = resolve)))
    await loginOut()
    // Checked without a settle and before the reply: waiting for the release inside loginOut would
    // hang the test here.
    expect([store.dump(), routes()]).toEqual([{}, [WECHAT_LOGIN_ROUTE]])
    answer({ code: 1, message: '解绑失败' })
    await settle()
    // The refusal arrives after the relaunch and its text is still shown, so the release keeps its
    // own answer handling after loginOut has returned.
    expect(ui.toastTexts).toEqual(['解绑失败'])
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '解绑失败' }, ['解绑失败']],
    // the release goes without the clients: a sign-out code in its answer moves nobody to the SMS sign-in
    ['a sign-out code is only a refusal', { code: 10001, message: '登录已失效' }, ['登录已失效']],
    ['a refusal without a text shows nothing', { code: 1 }, []],
    ['no answer shows nothing', NO_ANSWER, []],
  ])('%s, and the parent is signed out all the same', async (_name, reply, toasts) => {
    signedIn()
    api.on('main', LIFT_CID_PATH, reply)
    await loginOut()
    await settle()
    expect(ui.toastTexts).toEqual(toasts)
    // The same end state for each row: the release's outcome decides the toast and nothing else.
    expect([store.dump(), routes()]).toEqual([{}, [WECHAT_LOGIN_ROUTE]])
  })

  it('a token in the release answer is not stored: the session stays ended', async () => {
    signedIn()
    api.on('main', LIFT_CID_PATH, { code: 0, token: 'fresh' })
    await loginOut()
    await settle()
    // The answer comes after the clear, so a token stored from it would stay behind as the only
    // key in the dump.
    expect(store.dump()).toEqual({})
  })
})

// A lesson page got the token in its own storage; the app was reloaded while
// the lesson was open, so no screen is left to clear it: only the written-down
// record says it is there.
describe('what pages were handed, at the end of a session', () => {
  const HANDED: HandedStorage = { origin: 'https://product.test', keys: ['Authorization', 'child_exercise_id', 'range', 'child_id'], clearPage: 'https://product.test/lesson/clear-storage.html' }
  // Functions, so that each end runs inside its test after the seeding. The second becomes a
  // forced sign-out only through the 10001 reply the tests register for its path.
  const ends: [string, () => Promise<unknown>][] = [
    ['a sign-out', () => loginOut()],
    ['a forced sign-out', () => $request.post('/parent/x', {})],
  ]

  it.each(ends)('%s clears it from the page origin, and keeps the record until the page reports it cleared', async (_name, end) => {
    signedIn()
    // endSession reads this record before it clears the storage and passes it on afterwards; read
    // after the clear, there would be no page left to name and handedClears would stay empty.
    storage.set(HANDED_STORAGE_KEY, [HANDED])
    api.on('main', LIFT_CID_PATH, { code: 0 })
    api.on('main', '/parent/x', { code: 10001, message: '登录已过期' })
    await end()
    await settle()
    expect(webviews.handedClears).toEqual([[HANDED]])
    // the token and everything else of the session are gone; the record stays for a reload in the middle of the clear
    expect(store.dump()).toEqual({ [HANDED_STORAGE_KEY]: [HANDED] })
  })

  it.each(ends)('%s with nothing handed loads no clearing page and leaves the storage empty', async (_name, end) => {
    signedIn()
    // The list is not empty but holds no usable record: the first entry's clearPage has another
    // origin than the entry itself, the second is plain text.
    storage.set(HANDED_STORAGE_KEY, [{ origin: 'https://product.test', keys: ['Authorization'], clearPage: 'https://evil.test/clear.html' }, 'junk'])
    api.on('main', LIFT_CID_PATH, { code: 0 })
    api.on('main', '/parent/x', { code: 10001, message: '登录已过期' })
    await end()
    await settle()
    // a record whose clearing page is on another origin is none
    expect(webviews.handedClears).toEqual([])
    // Unlike in the test above, the key itself is gone too: only a record still waiting for its
    // page to report outlives the clear.
    expect(store.dump()).toEqual({})
  })
})
