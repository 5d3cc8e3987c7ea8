import { expect, it } from 'vitest'

import { PHONES } from '../sandbox/seed.ts'
import { EVERY_ROUTE, openAsParent, seriousViolations } from './every-route.ts'
import { campusHome, e2eSuite, pageErrors, topFrame } from './harness.ts'

e2eSuite('every screen is usable with a screen reader and can be zoomed', (e2e) => {
  it.each(EVERY_ROUTE)('%s has no serious WCAG 2.1 A/AA violation', async (route) => {
    const page = await openAsParent(e2e, route)
    expect(await seriousViolations(page)).toEqual([])
    expect(pageErrors(page)).toEqual([])
  })

  it('can be pinch-zoomed, and a double tap on a control does not zoom', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
    const touchActions = await topFrame(page).evaluate((frame) =>
      [frame, ...frame.querySelectorAll('button, [role="button"], img, span, div')].slice(0, 50).map((el) => getComputedStyle(el).touchAction),
    )
    expect(new Set(touchActions)).toEqual(new Set(['manipulation']))
  })
})
