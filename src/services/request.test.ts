/*
 * Sends calls through both service clients against scripted answers and checks what goes out,
 * which answers change the stored token and which end the session. The answers come from the
 * harness's api, and the effects are read back from the storage and the screen stack. Where timing
 * matters, deferred answers let a test end the session, or deliver another answer, while a call is
 * still under way.
 */
import { describe, expect, it } from 'vitest'

import { $request, $requestY, CODE_LOGIN_ROUTE } from './request'
import { storage } from '../platform/storage'
import { overrideScreen } from '../platform/shell/screens'
import { defineScreen } from '../platform/shell/screen'
import { endSession, onSessionEnd } from './session'
import { nav } from '../platform/shell/stack'
import { deferred } from '../test/deferred'
import { api, model, open, routes, settle, store, top } from '../test/harness'
import { NO_ANSWER, rawBody } from '../test/fakes'

const CAMPUS = '/pages/campus/index/index'
const ATTEND = '/subPagesWork/pages/attendrecord/index'

describe('service clients', () => {
  it.each([
    ['main', $request, 'token', { 'App-Type': 'parent' }],
    ['product', $requestY, 'Authorization', { range: 'qrv' }],
  ] as const)('%s API carries the stored token in the body and the headers', async (service, client, field, fixed) => {
    storage.set('token', 'tk-1')
    api.on(service, '/parent/x', { code: 0, data: 1 })
    // The caller puts a value of its own into the token field; the client writes that field last,
    // so the stored token must win.
    const res = await client.post('/parent/x', { a: 1, [field]: 'caller' })
    const [sent] = api.sent(service, '/parent/x')
    expect(sent.body).toEqual({ a: 1, [field]: 'tk-1' })
    expect(sent.headers).toEqual({ ...fixed, Authorization: 'tk-1' })
    expect(sent.method).toBe('POST')
    expect(res.data).toEqual({ code: 0, data: 1 })
  })

  it('before sign-in sends the empty text as the token', async () => {
    api.on('main', '/parent/Login/sendSmsLogin', { code: 0 })
    api.on('product', '/parent/Version/info', { code: 0 })
    await $request.post('/parent/Login/sendSmsLogin', { phone: '1' })
    await $requestY.post('/parent/Version/info', {})
    // The main body has a token field and the product body only Authorization. With ?? an empty
    // token still counts as found, so '' from the main call is not passed over.
    expect(api.requests.map((r) => [r.body.token ?? r.body.Authorization, r.headers.Authorization])).toEqual([
      ['', ''],
      ['', ''],
    ])
  })

  it('sends the headtype as App-Type', async () => {
    api.on('main', '/wechatminienroll/User/childInfo', { code: 0 })
    // The empty options object only fills the third place, so that the headtype lands in the
    // fourth.
    await $request.post('/wechatminienroll/User/childInfo', {}, {}, 'wechatminienroll')
    expect(api.requests[0].headers['App-Type']).toBe('wechatminienroll')
  })

  // The token is judged apart from success: 40001 is a refusal but no sign-out code, so its token
  // is stored like that of code 0.
  it.each([
    ['a new token replaces the stored one', { code: 0, token: 'new' }, 'new'],
    ['an empty token leaves it', { code: 0, token: '' }, 'old'],
    ['a refusal with a token still replaces it', { code: 40001, message: 'x', token: 'new' }, 'new'],
    ['a body that is no JSON leaves it', rawBody('<html>502</html>', 502), 'old'],
  ])('%s', async (_name, answer, expected) => {
    storage.set('token', 'old')
    api.on('main', '/parent/x', answer)
    await $request.post('/parent/x', {})
    expect(storage.get('token')).toBe(expected)
  })

  // The code also counts when it arrives as the text '10001'. Two screens are opened first, so the
  // final check can tell a relaunch from a mere replacement of the top screen.
  it.each([10001, 10002, 10003, 10004, 10005, '10001'])('code %s ends the session and relaunches onto the SMS sign-in alone', async (code) => {
    overrideScreen(CAMPUS, defineScreen(() => ({})))
    overrideScreen(ATTEND, defineScreen(() => ({})))
    await nav.switchTab(CAMPUS)
    await open(ATTEND)
    storage.set('token', 'old')
    storage.set('child_id', 7)
    api.on('main', '/parent/x', { code, message: '登录已过期', token: 'fresh' })
    const res = await $request.post('/parent/x', {})
    // The client starts the relaunch without waiting for it, so the answer can be back before the
    // screens have changed.
    await settle()
    // the caller still gets the answer
    expect(res.data.message).toBe('登录已过期')
    // a token beside a sign-out code used to be stored after the storage was cleared
    expect(store.dump()).toEqual({})
    // only the top screen used to be replaced: back led to signed-out screens
    expect(routes()).toEqual([CODE_LOGIN_ROUTE])
  })

  it('a burst of sign-out answers ends the session once and leaves the phone the parent typed', async () => {
    let ends = 0
    const off = onSessionEnd(() => ends++)
    overrideScreen(CAMPUS, defineScreen(() => ({})))
    await nav.switchTab(CAMPUS)
    storage.set('token', 'old')
    const answers = [deferred(), deferred(), deferred()]
    let next = 0
    api.on('main', '/parent/x', () => answers[next++].promise)
    // All three calls leave before any answer arrives, so they carry the same session mark. The
    // first answer ends that session, and the other two then no longer match it.
    const calls = answers.map(() => $request.post('/parent/x', {}))
    answers[0].resolve({ code: 10003, message: '登录已过期' })
    await settle()
    expect(routes()).toEqual([CODE_LOGIN_ROUTE])
    const signIn = top()
    model<{ state: { phone: string } }>().state.phone = '1380013'
    // each later answer of the burst used to replace the sign-in screen again
    answers[1].resolve({ code: 10003, message: '登录已过期' })
    // Here two rules meet: the session is already over, and the code is a sign-out one, so 'late'
    // must not be stored.
    answers[2].resolve({ code: 10001, message: '登录已过期', token: 'late' })
    await Promise.all(calls)
    await settle()
    expect(ends).toBe(1)
    expect(routes()).toEqual([CODE_LOGIN_ROUTE])
    // Comparing the screen itself, not only its route, shows that the sign-in was not opened a
    // second time with the same route.
    expect(top()).toBe(signIn)
    expect(model<{ state: { phone: string } }>().state.phone).toBe('1380013')
    expect(store.dump()).toEqual({})
    off()
  })

  it('a token in the answer of a call sent before the session ended is not stored', async () => {
    storage.set('token', 'old')
    const answer = deferred()
    api.on('main', '/parent/x', () => answer.promise)
    const call = $request.post('/parent/x', {})
    // The answer has code 0 and a usable token, so only the session mark, taken when the call was
    // sent, keeps 'refreshed' out of the storage.
    endSession()
    answer.resolve({ code: 0, token: 'refreshed' })
    await call
    expect(store.dump()).toEqual({})
  })

  it('a token the caller no longer wants is not stored', async () => {
    api.on('main', '/parent/x', { code: 0, token: 'new' })
    // The same answer is sent twice and only keepToken differs, so the stored token at the end can
    // come from nothing but the second call.
    await $request.post('/parent/x', {}, { keepToken: () => false })
    expect(store.dump()).toEqual({})
    await $request.post('/parent/x', {}, { keepToken: () => true })
    expect(store.dump()).toEqual({ token: 'new' })
  })

  it('a refusal that is no sign-out code changes nothing', async () => {
    storage.set('token', 'old')
    // 10006 is the number right after the sign-out codes tested above, so treating them as an
    // open-ended range would fail here.
    api.on('product', '/parent/x', { code: 10006, message: 'no' })
    await $requestY.post('/parent/x', {})
    expect(store.dump()).toEqual({ token: 'old' })
  })

  it('a transfer that fails rejects and leaves the storage untouched', async () => {
    storage.set('token', 'old')
    api.on('main', '/parent/x', NO_ANSWER)
    // The rejection reaches the caller before the client reads a code or a token, so neither a
    // sign-out nor a store can follow.
    await expect($request.post('/parent/x', {})).rejects.toMatchObject({ name: 'TransferError' })
    expect(store.dump()).toEqual({ token: 'old' })
  })
})
