/*
 * Walks through the ways a parent gets a token: SMS code, password, and a WeChat or Apple
 * identity, along with binding an identity and setting a first password. Flows that take an SMS
 * code first ask for one to be sent, then pass it on with the phone. Outcomes are read from the
 * answer's code, and in places from the sandbox state behind it. Several tests reuse the same
 * identities and phones, so they count on state starting fresh for each test.
 */
import { describe, expect, it } from 'vitest'

import { PASSWORD, PHONES, SMS_CODE } from '../seed.ts'
import { useSandbox } from '../test-client.ts'
import { IDENTITY_PAGE, IDENTITY_PAGE_MARK, UNKNOWN_PHONE } from './sign-in.ts'

const sandbox = useSandbox()

/**
 * The empty token makes these calls as a visitor who has not signed in; the whole answer comes
 * back, so tests can read code and token beside data.
 */
const call = (path: string, body: Record<string, unknown> = {}): Promise<any> => sandbox.withToken('').main(path, body)

/**
 * Maps a token to the id of the parent it signs in, which shows whose account was opened and not
 * just that some token was given.
 */
const parentOf = (token: string) => sandbox.state.tokens.get(token)

describe('sandbox: sign-in', () => {
  it('signs the seeded parent in by SMS code once a code was sent, with a fresh token each time', async () => {
    // The right code is still refused here, because none has been sent to this phone yet.
    expect(await call('/parent/Login/smsLogin', { phone: PHONES.twoChildren, checkCode: SMS_CODE })).toMatchObject({ code: 1 })
    expect(await call('/parent/Login/sendSmsLogin', { phone: PHONES.twoChildren })).toMatchObject({ code: 0 })
    const first = await call('/parent/Login/smsLogin', { phone: PHONES.twoChildren, checkCode: SMS_CODE })
    expect(first).toMatchObject({ code: 0, data: { phone: PHONES.twoChildren, head_portrait: '' } })
    expect(first.data).not.toHaveProperty('password')
    expect(parentOf(first.token)).toBe(1)
    // the code is used up
    expect((await call('/parent/Login/smsLogin', { phone: PHONES.twoChildren, checkCode: SMS_CODE })).code).toBe(1)
    // A second code has to be sent, since the first sign-in spent the earlier one.
    await call('/parent/Login/sendSmsLogin', { phone: PHONES.twoChildren })
    const second = await call('/parent/Login/smsLogin', { phone: PHONES.twoChildren, checkCode: SMS_CODE })
    expect(second.token).not.toBe(first.token)
  })

  // The last column is a partial match. A phone without a password gets its own code, 60034, and
  // the answer names the phone again.
  it.each([
    ['a wrong code', PHONES.twoChildren, '0000', { code: 1 }],
    ['an unknown phone', UNKNOWN_PHONE, SMS_CODE, { code: 60038 }],
    ['a phone without a password', PHONES.noPassword, SMS_CODE, { code: 60034, data: { phone: PHONES.noPassword } }],
  ])('an SMS sign-in with %s is refused', async (_name, phone, checkCode, expected) => {
    // Sending a code first means a refusal below comes from the row's own cause and not from a
    // code that was never requested.
    await call('/parent/Login/sendSmsLogin', { phone })
    const answer = await call('/parent/Login/smsLogin', { phone, checkCode })
    expect(answer).toMatchObject(expected)
    expect(answer.token).toBeUndefined()
    expect(answer.message).not.toBe('')
  })

  it('refuses to send a code to a phone that is not 11 digits', async () => {
    expect((await call('/parent/Login/sendSmsLogin', { phone: '1380013800' })).code).toBe(1)
  })

  // The last row sends an empty password to an account that has none: this must not count as a
  // match, and answers 60034.
  it.each([
    ['the seeded password', PHONES.twoChildren, PASSWORD, 0],
    ['a wrong password', PHONES.twoChildren, 'nope', 1],
    ['an unknown phone', UNKNOWN_PHONE, PASSWORD, 60038],
    ['a phone without a password', PHONES.noPassword, '', 60034],
  ])('a password sign-in with %s answers %s', async (_name, phone, password, code) => {
    const answer = await call('/parent/Login/login', { phone, password })
    expect(answer.code).toBe(code)
    // Checks both directions: a token comes with code 0, and a refusal carries none.
    expect(typeof answer.token === 'string' && answer.token !== '').toBe(code === 0)
  })

  // An unbound identity answers 60038 on the first route but 60039 on the iOS one, which also
  // reads the identity from ios_openId. The code 60034 again stands for an account without a
  // password.
  it.each([
    ['/parent/Login/checkOpenId', { openId: 'wx-open-wang' }, 0],
    ['/parent/Login/checkOpenId', { openId: 'wx-open-new' }, 60038],
    ['/parent/Login/checkOpenId', { openId: 'wx-open-zhang' }, 60034],
    ['/parent/Login/checkOpenIdIos', { ios_openId: 'apple-open-wang' }, 0],
    ['/parent/Login/checkOpenIdIos', { ios_openId: 'apple-open-new' }, 60039],
  ])('%s with %j answers %s', async (path, body, code) => {
    expect((await call(path, body)).code).toBe(code)
  })

  it('binds a phone to an unbound identity, which then signs in directly', async () => {
    await call('/parent/Login/sendSmsLogin', { phone: PHONES.twoChildren })
    const bound = await call('/parent/Login/wxLogin', {
      phone: PHONES.twoChildren,
      checkCode: SMS_CODE,
      openId: 'wx-open-new',
      unionId: 'wx-union-new',
      nickName: '新家长 & 小明#1',
    })
    expect(bound).toMatchObject({ code: 0, data: { phone: PHONES.twoChildren } })
    // Parent 1 is the account that already had this phone, so binding joins the identity to it and
    // opens no second one.
    expect(parentOf(bound.token)).toBe(1)
    expect((await call('/parent/Login/checkOpenId', { openId: 'wx-open-new' })).code).toBe(0)
  })

  it('a binding with a wrong code binds nothing', async () => {
    await call('/parent/Login/sendSmsLogin', { phone: PHONES.twoChildren })
    expect((await call('/parent/Login/wxLogin', { phone: PHONES.twoChildren, checkCode: '9', openId: 'wx-open-new' })).code).toBe(1)
    // Still 60038, so the refused attempt left the identity unbound.
    expect((await call('/parent/Login/checkOpenId', { openId: 'wx-open-new' })).code).toBe(60038)
  })

  it('a binding to an unknown phone opens a new account without a password', async () => {
    await call('/parent/Login/sendSmsLogin', { phone: UNKNOWN_PHONE })
    // The Apple identity is bound through wxLogin too, in the openId field, with unionId and
    // nickName left empty. Unlike an SMS or password sign-in, this route accepts a phone that has
    // no account.
    const answer = await call('/parent/Login/wxLogin', { phone: UNKNOWN_PHONE, checkCode: SMS_CODE, openId: 'apple-open-new', unionId: '', nickName: '' })
    expect(answer).toMatchObject({ code: 0, data: { phone: UNKNOWN_PHONE } })
    expect(sandbox.state.parentByPhone(UNKNOWN_PHONE)).toMatchObject({ password: '' })
  })

  it('sets the first password, which then signs in', async () => {
    // One code serves all three attempts below: the two refused ones do not use it up, so the
    // third can still succeed.
    await call('/parent/Login/sendSmsLogin', { phone: PHONES.noPassword })
    const body = { phone: PHONES.noPassword, checkCode: SMS_CODE }
    // Both entries agree, so it is the space inside the password that is refused; the next attempt
    // has a valid form but differs in its last digit.
    expect((await call('/parent/Login/forgetPassword', { ...body, password: 'abc 123', cfpwd: 'abc 123' })).code).toBe(1)
    expect((await call('/parent/Login/forgetPassword', { ...body, password: 'abc123', cfpwd: 'abc124' })).code).toBe(1)
    expect((await call('/parent/Login/forgetPassword', { ...body, password: 'abc123', cfpwd: 'abc123' })).code).toBe(0)
    expect((await call('/parent/Login/login', { phone: PHONES.noPassword, password: 'abc123' })).code).toBe(0)
  })

  it('serves the identity page with its mark and the identities of the provider, escaped', async () => {
    const res = await fetch(`${sandbox.origins.pages}${IDENTITY_PAGE}?provider=wechat`)
    const html = await res.text()
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(html).toContain(IDENTITY_PAGE_MARK)
    // The nickname's ampersand must arrive as an entity, while the # stays as it is.
    expect(html).toContain('新家长 &amp; 小明#1')
    // A bound identity shows its phone masked, with the first three and last four digits left.
    expect(html).toContain('已绑定 138****8000')
    expect(html).not.toContain('apple-open-wang')
    const apple = await (await fetch(`${sandbox.origins.pages}${IDENTITY_PAGE}?provider=apple`)).text()
    expect(apple).toContain('apple-open-new')
    expect(apple).not.toContain('wx-open-wang')
  })
})
