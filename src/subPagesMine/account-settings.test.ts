import { beforeEach, describe, expect, it } from 'vitest'

import { MINE_ROUTES, MINE_TAB } from '../services/profile'
import type settingsSetup from './pages/accountSetting/accountSetting'
import type destroySetup from './pages/DestroyAccount/DestroyAccount'
import { CIRCLE_NOR, CIRCLE_SEL } from './pages/DestroyAccount/DestroyAccount'
import { defineScreen } from '../platform/shell/screen'
import { overrideScreen } from '../platform/shell/screens'
import { storage } from '../platform/storage'
import { WECHAT_LOGIN_ROUTE } from '../services/sign-in'
import { LIFT_CID_PATH } from '../services/sign-out'
import { api, model, open, routes, runtime, settle, store } from '../test/harness'

beforeEach(async () => {
  overrideScreen(MINE_TAB, defineScreen(() => ({ onLoad() {} })))
  overrideScreen(WECHAT_LOGIN_ROUTE, defineScreen(() => ({ onLoad() {} })))
  await open(MINE_TAB)
})

describe('system settings', () => {
  it('shows "v" and the installed version name, and "注销账号" opens the deletion screen', async () => {
    runtime.versionName = '3.4.01'
    await open(MINE_ROUTES.accountSetting)
    const m = model<ReturnType<typeof settingsSetup>>()
    expect(m.state.version).toBe('v3.4.01')
    await m.openDestroy()
    expect(routes()).toEqual([MINE_TAB, MINE_ROUTES.accountSetting, MINE_ROUTES.DestroyAccount])
  })
})

describe('account deletion', () => {
  async function screen() {
    // Gives the session something to lose: the later storage checks see this token either kept or
    // cleared.
    storage.set('token', 'tok')
    await open(MINE_ROUTES.DestroyAccount)
    return model<ReturnType<typeof destroySetup>>()
  }

  it('the circle toggles the agreement mark', async () => {
    const m = await screen()
    expect([m.state.isAgree, m.circle()]).toEqual([false, CIRCLE_NOR])
    m.toggleAgree()
    expect([m.state.isAgree, m.circle()]).toEqual([true, CIRCLE_SEL])
    m.toggleAgree()
    expect(m.state.isAgree).toBe(false)
  })

  it('"取消" closes the overlay and leaves the parent signed in on the screen', async () => {
    const m = await screen()
    m.destroy.ask()
    expect(m.destroy.state.show).toBe(true)
    m.destroy.cancel()
    // The token is still stored and no request went out, so cancelling touched nothing but the
    // overlay.
    expect([m.destroy.state.show, routes().at(-1), store.dump(), api.requests]).toEqual([false, MINE_ROUTES.DestroyAccount, { token: 'tok' }, []])
  })

  // Both rows share one set of expectations: the tick changes the mark on the screen, not what
  // confirming does.
  it.each([
    ['with the agreement ticked', true],
    ['with the agreement unticked', false],
  ])('"确定" %s signs out: only the push release is sent, the storage cleared, on the WeChat and Apple sign-in', async (_name, agree) => {
    api.on('main', LIFT_CID_PATH, { code: 0 })
    const m = await screen()
    if (agree) m.toggleAgree()
    m.destroy.ask()
    await m.destroy.confirm()
    await settle()
    expect(m.destroy.state.show).toBe(false)
    expect(api.paths()).toEqual([`main ${LIFT_CID_PATH}`])
    // Storage is empty by the end, yet the body carries the token, so it has to be read before the
    // clearing.
    expect(api.sent('main', LIFT_CID_PATH)[0].body).toEqual({ token: 'tok' })
    // The sign-in screen is alone on the stack, so back cannot return to a signed-in screen.
    expect([store.dump(), routes()]).toEqual([{}, [WECHAT_LOGIN_ROUTE]])
  })
})
