/*
 * Checks the about screen's two jobs: opening the statement pages in the web viewer and calling
 * the service number. How a call starts depends on the platform and on the stored phone, so both
 * are set before the screen opens, and the fakes record the sheets shown and the numbers dialled.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import type setup from './AboutUs'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { storage } from '../../../platform/storage'
import { settings } from '../../../services/settings'
import { COMMON_WEBVIEW_ROUTE } from '../../../services/sign-in'
import { phone } from '../../../test/fakes-phone'
import { model, open, runtime, settle, ui, where } from '../../../test/harness'
import { MINE_ROUTES } from '../../../services/profile'

type Model = ReturnType<typeof setup>

async function screen(): Promise<Model> {
  await open(MINE_ROUTES.AboutUs)
  return model<Model>()
}

beforeEach(() => {
  overrideScreen(COMMON_WEBVIEW_ROUTE, defineScreen(() => ({ onLoad() {} })))
})

describe('about: agreement and privacy', () => {
  // The platform picks the address and the title tells the two pages apart: agreement and privacy
  // share one address, and only iOS has its own, so "other" gets the same as Android.
  it.each([
    ['android', 'openAgreement', '用户协议', settings.statement],
    ['android', 'openPrivacy', '隐私政策', settings.statement],
    ['ios', 'openAgreement', '用户协议', settings.statement_ios],
    ['ios', 'openPrivacy', '隐私政策', settings.statement_ios],
    ['other', 'openPrivacy', '隐私政策', settings.statement],
  ] as const)('on %s %s opens the web page viewer titled %s', async (platform, op, title, webUrl) => {
    runtime.platform = platform
    const m = await screen()
    await m[op]()
    await settle()
    expect(where()).toEqual({ route: COMMON_WEBVIEW_ROUTE, query: { title, webUrl } })
  })
})

describe('about: the service number', () => {
  it('on iOS dials at once', async () => {
    runtime.platform = 'ios'
    const m = await screen()
    await m.callService()
    expect([phone.calls, ui.sheets]).toEqual([[settings.servicePhone], []])
  })

  // The tapped value is the position in the sheet: 0 is the number, 1 is "呼叫", and -1 stands for
  // no choice.
  it.each([
    ['"呼叫" dials', 1, [settings.servicePhone]],
    ['the number entry does nothing', 0, []],
    ['dismissing does nothing', -1, []],
  ])('on Android a sheet offers the number and "呼叫": %s', async (_name, tapped, calls) => {
    runtime.platform = 'android'
    // Queued before the call, because callService() waits for the sheet's answer.
    ui.answerSheets(tapped)
    const m = await screen()
    await m.callService()
    expect(ui.sheets).toEqual([{ items: [settings.servicePhone, '呼叫'], title: undefined }])
    expect(phone.calls).toEqual(calls)
  })

  it('the review account answers the sum first: a wrong answer keeps the popup, a right one dials', async () => {
    runtime.platform = 'ios'
    // A stored phone equal to settings.reviewPhone is what brings up the sum before dialling.
    storage.set('phone', settings.reviewPhone)
    const m = await screen()
    await m.callService()
    expect([m.check.state.show, phone.calls]).toEqual([true, []])
    await m.check.onChange({ result: false })
    // The call is still pending after a wrong answer, which is why the right one below can dial
    // without another tap.
    expect([m.check.state.show, phone.calls]).toEqual([true, []])
    await m.check.onChange({ result: true })
    expect([m.check.state.show, phone.calls]).toEqual([false, [settings.servicePhone]])
    // each tap asks again
    await m.callService()
    // The popup is back but the count stays at 1: an earlier right answer does not carry over to
    // the next tap.
    expect([m.check.state.show, phone.calls.length]).toEqual([true, 1])
  })

  it('closing the popup drops the call', async () => {
    runtime.platform = 'ios'
    storage.set('phone', settings.reviewPhone)
    const m = await screen()
    await m.callService()
    m.check.close()
    // A right answer after closing finds no call waiting, so nothing is dialled.
    await m.check.onChange({ result: true })
    expect(phone.calls).toEqual([])
  })
})
