/*
 * Walks a signed-out parent through the ways to sign in: SMS code, password, and a WeChat identity
 * with or without a bound phone. The tests start from the splash through welcome() and follow the
 * routes screen by screen. A finished sign-in is proved by the campus route together with the
 * stored token, which signedInParent() looks up in the sandbox's own state. The requests the
 * sandbox recorded show what was really sent.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'

import { PASSWORD, PHONES, SMS_CODE } from '../sandbox/seed.ts'
import { ENTRY_ROUTE } from '../src/platform/shell/routes.ts'
import {
  BIND_PHONE_ROUTE,
  CAMPUS_ROUTE,
  INPUT_CODE_ROUTE,
  PASSWORD_LOGIN_ROUTE,
  SMS_LOGIN_ROUTE,
  WECHAT_LOGIN_ROUTE,
} from '../src/services/sign-in.ts'
import { e2eSuite, pageErrors, readStorage, waitForRoute, type E2E } from './harness.ts'

/**
 * The test id sits on an element around the field, while fill() and inputValue() need the input
 * itself.
 */
const input = (frame: Locator, testId: string): Locator => frame.getByTestId(testId).locator('input')

/** The signed-in parent of the token the app stored, as the sandbox knows it. */
async function signedInParent(e2e: E2E, page: Page): Promise<number | undefined> {
  const token = await readStorage(page, 'token')
  // A missing, empty or unknown token gives undefined, so a comparison with a parent's id fails
  // instead of passing by chance. The token is read once, without polling, so call this after the
  // campus route has appeared.
  return typeof token === 'string' && token !== '' ? e2e.sandbox.state.tokens.get(token) : undefined
}

/** Past the splash's start slides, a signed-out parent lands on the WeChat and Apple sign-in screen. */
async function welcome(page: Page): Promise<Locator> {
  await waitForRoute(page, ENTRY_ROUTE)
  // The skip control belongs to the splash, so the entry route has to be showing before it is
  // tapped.
  await page.getByTestId('splash-skip').click()
  return waitForRoute(page, WECHAT_LOGIN_ROUTE)
}

e2eSuite('sign-in', (e2e) => {
  it('signs in by SMS code from the splash and opens the campus tab', async () => {
    const page = await e2e.newPage()
    await (await welcome(page)).getByText('手机号码登录').click()
    const sms = await waitForRoute(page, SMS_LOGIN_ROUTE)
    await input(sms, 'phone').fill(PHONES.twoChildren)
    await sms.getByTestId('get-code').click()
    // The countdown text is matched without its number, which changes every second.
    await sms.getByText(/秒后重新获取/).waitFor()
    await input(sms, 'code').fill(SMS_CODE)
    await sms.getByTestId('agreement-circle').click()
    await sms.getByTestId('login').click()
    await waitForRoute(page, CAMPUS_ROUTE)
    // Comparing ids proves that the token belongs to this phone's parent, not merely that some
    // token was stored.
    expect(await signedInParent(e2e, page)).toBe(e2e.sandbox.state.parentByPhone(PHONES.twoChildren)!.id)
    expect(await readStorage(page, 'loginfo')).toMatchObject({ phone: PHONES.twoChildren })
    // the code never reached the page address or the history
    expect(page.url()).not.toContain(SMS_CODE)
    expect(pageErrors(page)).toEqual([])
  })

  it('a pasted phone number keeps all of its digits, and the code goes to that number', async () => {
    const page = await e2e.newPage()
    await (await welcome(page)).getByText('手机号码登录').click()
    const sms = await waitForRoute(page, SMS_LOGIN_ROUTE)
    // the cut to 11 characters came before the blanks and dashes were dropped: "138001380"
    for (const pasted of ['138 0013 8000', '138-0013-8000', '+86 138 0013 8000', '１３８００１３８０００']) {
      // fill() replaces the whole value, so no form builds on the one before. The "+86" form holds
      // 13 digits and must lose two; the full-width form has the right 11 but must come out as
      // ASCII digits.
      await input(sms, 'phone').fill(pasted)
      expect(await input(sms, 'phone').inputValue(), pasted).toBe(PHONES.twoChildren)
    }
    // The field still holds the last form of the loop, so the request below checks the number that
    // was entered in full-width digits.
    await sms.getByTestId('get-code').click()
    const sent = await e2e.control.waitForRequest('main', '/parent/Login/sendSmsLogin')
    expect(sent.body).toMatchObject({ phone: PHONES.twoChildren })
    expect(pageErrors(page)).toEqual([])
  })

  it('signs in with the password, the phone handed over from the SMS screen', async () => {
    const page = await e2e.newPage()
    await (await welcome(page)).getByText('手机号码登录').click()
    const sms = await waitForRoute(page, SMS_LOGIN_ROUTE)
    await input(sms, 'phone').fill(PHONES.twoChildren)
    await sms.getByTestId('to-password').click()
    const pwd = await waitForRoute(page, PASSWORD_LOGIN_ROUTE)
    expect(await input(pwd, 'phone').inputValue()).toBe(PHONES.twoChildren)
    await input(pwd, 'password').fill(PASSWORD)
    await pwd.getByTestId('agreement-circle').click()
    await pwd.getByTestId('login').click()
    await waitForRoute(page, CAMPUS_ROUTE)
    expect(await signedInParent(e2e, page)).toBe(e2e.sandbox.state.parentByPhone(PHONES.twoChildren)!.id)
    expect(pageErrors(page)).toEqual([])
  })

  it('an unbound WeChat identity goes through the phone binding to the campus tab', async () => {
    const page = await e2e.newPage()
    const start = await welcome(page)
    await start.getByTestId('agreement-circle').click()
    await start.getByTestId('wechat-login').click()
    // The provider's page is in an iframe, which ordinary page locators do not look into, so it
    // needs a frame locator.
    const provider = page.frameLocator('[data-testid="identity-overlay"] iframe')
    await provider.getByTestId('identity-wx-open-new').click()

    const bind = await waitForRoute(page, BIND_PHONE_ROUTE)
    await input(bind, 'phone').fill(PHONES.twoChildren)
    await bind.getByTestId('get-code').click()

    const code = await waitForRoute(page, INPUT_CODE_ROUTE)
    await code.getByText(`验证码已发送至${PHONES.twoChildren}`).waitFor()
    await code.getByTestId('code-input').focus()
    // These keystrokes go to whatever has the focus, which is why the code field is focused first.
    await page.keyboard.type(SMS_CODE)
    await code.getByTestId('submit').click()
    await waitForRoute(page, CAMPUS_ROUTE)

    // Matching an array also compares its length, so exactly one sign-in request may have been
    // sent. Fields not listed in the object are ignored. In an unescaped form body or query, "&"
    // would end the nickname early.
    const sent = await e2e.control.requests('main', '/parent/Login/wxLogin')
    // the nickname with "&" and "#" arrived whole
    expect(sent.map((r) => r.body)).toMatchObject([
      { phone: PHONES.twoChildren, checkCode: SMS_CODE, openId: 'wx-open-new', unionId: 'wx-union-new', nickName: '新家长 & 小明#1' },
    ])
    expect(await signedInParent(e2e, page)).toBe(e2e.sandbox.state.parentByPhone(PHONES.twoChildren)!.id)
    expect(pageErrors(page)).toEqual([])
  })

  it('a bound WeChat identity signs in at once', async () => {
    const page = await e2e.newPage()
    const start = await welcome(page)
    await start.getByTestId('agreement-circle').click()
    await start.getByTestId('wechat-login').click()
    await page.frameLocator('[data-testid="identity-overlay"] iframe').getByTestId('identity-wx-open-wang').click()
    await waitForRoute(page, CAMPUS_ROUTE)
    expect(await page.locator('[data-testid="identity-overlay"]').count()).toBe(0)
    // No phone was typed in this test, so the stored number can only have come from the sandbox's
    // answer for the bound identity.
    expect(await readStorage(page, 'login')).toMatchObject({ phone: PHONES.twoChildren })
    expect(await signedInParent(e2e, page)).toBe(e2e.sandbox.state.parentByPhone(PHONES.twoChildren)!.id)
  })
})
