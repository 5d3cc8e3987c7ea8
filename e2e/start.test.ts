import { expect, it } from 'vitest'

import { ENTRY_ROUTE } from '../src/platform/shell/routes.ts'
import { PHONES } from '../sandbox/seed.ts'
import { e2eSuite, launchLink, pageErrors, readStorage, topFrame, waitForRoute } from './harness.ts'

const ATTENDANCE = '/subPagesWork/pages/attendrecord/index'

e2eSuite('app start', (e2e) => {
  it('starts on the splash screen', async () => {
    // hold every answer back so the splash stays while it waits for them
    await e2e.control.delay(30000)
    const page = await e2e.newPage()
    await waitForRoute(page, ENTRY_ROUTE)
    expect(await page.locator('.page-frame').count()).toBe(1)
    expect(pageErrors(page)).toEqual([])
  })

  it('starts a signed-in page with the login token stored', async () => {
    await e2e.control.delay(30000)
    const page = await e2e.newPage({ signedInAs: PHONES.twoChildren })
    const token = await readStorage(page, 'token')
    expect(e2e.sandbox.state.tokens.get(String(token))).toBe(e2e.sandbox.state.parentByPhone(PHONES.twoChildren)!.id)
  })

  it('opens the screen a launch link names, keeps the link out of the address and goes back from it', async () => {
    await e2e.control.delay(30000)
    const page = await e2e.newPage({ launch: launchLink(ATTENDANCE) })
    const frame = await waitForRoute(page, ATTENDANCE)
    await frame.getByText('出勤记录').first().waitFor()
    expect(new URL(page.url()).searchParams.has('launch')).toBe(false)
    await page.goBack()
    await waitForRoute(page, ENTRY_ROUTE)
    expect(await topFrame(page).count()).toBe(1)
    expect(pageErrors(page)).toEqual([])
  })
})
