import { describe, expect, it } from 'vitest'

import { $request, $requestY, CODE_LOGIN_ROUTE } from './request'
import { storage } from '../platform/storage'
import { overrideScreen } from '../platform/shell/screens'
import { defineScreen } from '../platform/shell/screen'
import { api, open, routes, settle, store } from '../test/harness'
import { NO_ANSWER, rawBody } from '../test/fakes'

describe('service clients', () => {
  it.each([
    ['main', $request, 'token', { 'App-Type': 'parent' }],
    ['product', $requestY, 'Authorization', { range: 'qrv' }],
  ] as const)('%s API carries the stored token in the body and the headers', async (service, client, field, fixed) => {
    storage.set('token', 'tk-1')
    api.on(service, '/parent/x', { code: 0, data: 1 })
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
    expect(api.requests.map((r) => [r.body.token ?? r.body.Authorization, r.headers.Authorization])).toEqual([
      ['', ''],
      ['', ''],
    ])
  })

  it('sends the headtype as App-Type', async () => {
    api.on('main', '/wechatminienroll/User/childInfo', { code: 0 })
    await $request.post('/wechatminienroll/User/childInfo', {}, {}, 'wechatminienroll')
    expect(api.requests[0].headers['App-Type']).toBe('wechatminienroll')
  })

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

  it.each([10001, 10002, 10003, 10004, 10005, '10001'])('code %s clears the storage and replaces the screen with the SMS sign-in', async (code) => {
    overrideScreen('/subPagesWork/pages/attendrecord/index', defineScreen(() => ({})))
    overrideScreen(CODE_LOGIN_ROUTE, defineScreen(() => ({})))
    await open('/subPagesWork/pages/attendrecord/index')
    storage.set('token', 'old')
    storage.set('child_id', 7)
    api.on('main', '/parent/x', { code, message: '登录已过期', token: 'fresh' })
    const res = await $request.post('/parent/x', {})
    await settle()
    // the caller still gets the answer
    expect(res.data.message).toBe('登录已过期')
    // the answer's own token is stored after the storage was cleared
    expect(store.dump()).toEqual({ token: 'fresh' })
    expect(routes()).toEqual([CODE_LOGIN_ROUTE])
  })

  it('a refusal that is no sign-out code changes nothing', async () => {
    storage.set('token', 'old')
    api.on('product', '/parent/x', { code: 10006, message: 'no' })
    await $requestY.post('/parent/x', {})
    expect(store.dump()).toEqual({ token: 'old' })
  })

  it('a transfer that fails rejects and leaves the storage untouched', async () => {
    storage.set('token', 'old')
    api.on('main', '/parent/x', NO_ANSWER)
    await expect($request.post('/parent/x', {})).rejects.toMatchObject({ name: 'TransferError' })
    expect(store.dump()).toEqual({ token: 'old' })
  })
})
