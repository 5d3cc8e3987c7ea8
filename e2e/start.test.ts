import { expect, it } from 'vitest'

import { ENTRY_ROUTE } from '../src/platform/shell/routes.ts'
import { PHONES } from '../sandbox/seed.ts'
import { CAMPUS_TAB } from '../src/services/child-records.ts'
import { MINE_TAB } from '../src/services/profile.ts'
import { e2eSuite, launchLink, pageErrors, readStorage, waitForRoute } from './harness.ts'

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

  it('a cold start by a launch link shows its screen once the splash has led on, and back lands on the campus tab', async () => {
    // no start slides and no delay: the splash leads on at its own pace, which used to close the linked screen
    const page = await e2e.newPage({ signedInAs: PHONES.twoChildren, launch: launchLink(ATTENDANCE) })
    const frame = await waitForRoute(page, ATTENDANCE)
    await frame.getByText('出勤记录').first().waitFor()
    expect(new URL(page.url()).searchParams.has('launch')).toBe(false)
    expect(await page.locator(`.page-frame[data-route="${ENTRY_ROUTE}"]`).count()).toBe(0)
    await page.goBack()
    await waitForRoute(page, CAMPUS_TAB)
    expect(await page.locator('.page-frame').count()).toBe(1)
    expect(pageErrors(page)).toEqual([])
  })

  it('a cold start by a link to a tab while a forced update is published keeps the update popup', async () => {
    await e2e.control.action('publish-version', { force: 1 })
    const page = await e2e.newPage({ signedInAs: PHONES.twoChildren, launch: launchLink(MINE_TAB) })
    const splash = await waitForRoute(page, ENTRY_ROUTE)
    const popup = splash.getByTestId('update-popup')
    await popup.getByText('发现新版本').waitFor()
    // the link is read before the check answers; it used to switch to the tab and close the popup
    await e2e.control.waitForRequest('product', '/parent/Version/info')
    await waitForRoute(page, ENTRY_ROUTE)
    expect(await popup.isVisible()).toBe(true)
    expect(await page.locator('.page-frame').count()).toBe(1)
    expect(pageErrors(page)).toEqual([])
  })
})
