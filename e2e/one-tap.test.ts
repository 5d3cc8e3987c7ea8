import { expect, it } from 'vitest'

import { PHONES } from '../sandbox/seed.ts'
import { CAMPUS_TAB } from '../src/services/child-records.ts'
import { MINE_TAB } from '../src/services/profile.ts'
import { campusHome, e2eSuite, pageErrors, waitForRoute } from './harness.ts'

const FIND_TAB = '/pages/find/index/index'

e2eSuite('one tap, one effect', (e2e) => {
  // the tap shield of a tab switch lay over the tab bar, and a tab tapped within its moment did nothing
  it('a tab tapped just after a tab switch acts, and a double tap on it switches once', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const bar = page.getByTestId('tabbar')
    await bar.getByText('发现').click()
    await waitForRoute(page, FIND_TAB)
    await page.getByTestId('tap-shield').waitFor({ state: 'attached' })
    // straight at the bar, without waiting for the shield to go
    const mine = await bar.getByText('我的').boundingBox()
    await page.mouse.click(mine!.x + mine!.width / 2, mine!.y + mine!.height / 2)
    await page.waitForTimeout(20)
    await page.mouse.click(mine!.x + mine!.width / 2, mine!.y + mine!.height / 2)
    await waitForRoute(page, MINE_TAB, 1000)
    expect(await page.locator(`.page-frame[data-route="${MINE_TAB}"]`).count()).toBe(1)
    // the shield still takes a tap on the screen itself
    await page.getByTestId('tap-shield').waitFor({ state: 'attached' })
    expect(await page.evaluate(() => document.elementFromPoint(195, 300)?.getAttribute('data-testid'))).toBe('tap-shield')
    const campus = await bar.getByText('校园').boundingBox()
    await page.mouse.click(campus!.x + campus!.width / 2, campus!.y + 8)
    await waitForRoute(page, CAMPUS_TAB, 1000)
    expect(pageErrors(page)).toEqual([])
  })
})
