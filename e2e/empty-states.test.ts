import { expect, it } from 'vitest'

import { EVERY_ROUTE, openHeld } from './every-route.ts'
import { e2eSuite, pageErrors, topFrame } from './harness.ts'

// The texts of the screens' empty states ("暂无数据", "还没有上传过照片哦！",
// "没有更多了" ...): each says there is nothing, which no screen knows before
// its answer came.
const EMPTY_TEXTS = /暂无|还没有|没有更多/

/** Screens empty by what they are for, with no answer to wait for. */
const EMPTY_BY_DESIGN = new Set([
  // a folder the parent has just created: it asks nothing and holds nothing yet
  '/subPagesAblum/pages/albumName/albumName',
])

e2eSuite('empty states', (e2e) => {
  it.each(EVERY_ROUTE.filter((r) => !EMPTY_BY_DESIGN.has(r)))('%s shows no empty state while its answers are on their way', async (route) => {
    const page = await openHeld(e2e, route)
    const frame = topFrame(page)
    // the screen's view has drawn (its code is no answer of the services)
    await frame.locator(':scope > *').first().waitFor()
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))))
    expect(await frame.getByText(EMPTY_TEXTS).filter({ visible: true }).allInnerTexts()).toEqual([])
    expect(pageErrors(page)).toEqual([])
  })
})
