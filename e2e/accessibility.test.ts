/*
 * Scans the screens of a route list, and four pop-ups brought up over their screens, for serious
 * accessibility violations and page errors, then checks the zoom settings on the campus home. Each
 * pop-up entry pairs a function that opens it with a text that proves it is up.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import { PHONES } from '../sandbox/seed.ts'
import { EVERY_ROUTE, openAsParent, seriousViolations } from './every-route.ts'
import { campusHome, e2eSuite, pageErrors, topFrame, type E2E } from './harness.ts'

/** Pop-ups as a parent meets them: how to bring each up, and a text it shows once up. */
const POP_UPS: [string, (e2e: E2E) => Promise<Page>, string][] = [
  [
    'the campus activity card',
    async (e2e) => {
      // Switched on in the sandbox before the home screen is opened, as the new version below is
      // published before its page.
      await e2e.control.action('campusPopups', { on: true })
      return campusHome(e2e, PHONES.twoChildren, { slides: false })
    },
    '春季亲子运动会',
  ],
  [
    'the task share sheet',
    async (e2e) => {
      const page = await openAsParent(e2e, '/subPagesWork/pages/childTaskDetails/childTaskDetails')
      await topFrame(page).getByTestId('share-open').click()
      return page
    },
    '分享到',
  ],
  [
    'an action sheet (the clock-in upload type)',
    async (e2e) => {
      const page = await openAsParent(e2e, '/subPagesWork/pages/clickCard/clickCard')
      await topFrame(page).getByTestId('clock-add').click()
      return page
    },
    '请选择上传类型',
  ],
  [
    'the update pop-up',
    async (e2e) => {
      await e2e.control.action('publish-version', { name: '3.4.00', notes: '修复了已知问题' })
      return e2e.newPage({ signedInAs: PHONES.twoChildren })
    },
    '发现新版本',
  ],
]

e2eSuite('every screen is usable with a screen reader and can be zoomed', (e2e) => {
  it.each(EVERY_ROUTE)('%s has no serious WCAG 2.1 A/AA violation', async (route) => {
    const page = await openAsParent(e2e, route)
    expect(await seriousViolations(page)).toEqual([])
    expect(pageErrors(page)).toEqual([])
  })

  // Waiting for the text keeps the scan from running on the bare screen before the pop-up is
  // drawn. first() is needed because a locator that matches several elements makes waitFor throw.
  it.each(POP_UPS)('%s has no serious WCAG 2.1 A/AA violation', async (_name, bringUp, shows) => {
    const page = await bringUp(e2e)
    await page.getByText(shows).first().waitFor()
    expect(await seriousViolations(page)).toEqual([])
    expect(pageErrors(page)).toEqual([])
  })

  it('can be pinch-zoomed, and a double tap on a control does not zoom', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
    expect(viewport).toContain('width=device-width')
    // A maximum-scale of any value fails, not just a small one.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
    // touch-action is not inherited, so each element's own computed value is read: the frame and
    // its first matches in document order, 50 in all at most.
    const touchActions = await topFrame(page).evaluate((frame) =>
      [frame, ...frame.querySelectorAll('button, [role="button"], img, span, div')].slice(0, 50).map((el) => getComputedStyle(el).touchAction),
    )
    // manipulation allows panning and pinching but no double-tap zoom. A single element left at
    // auto adds a second value to the set and fails the test.
    expect(new Set(touchActions)).toEqual(new Set(['manipulation']))
  })
})
