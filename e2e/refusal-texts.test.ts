/*
 * Drives the app in a browser through three refused requests: a day of recipes, a lesson list and
 * a relation save. Each test first lets its screen load normally, then arms a one-time override
 * for a single path and makes the app send that request. It waits for the fallback text before
 * checking what the screen still shows. The two loads then retry against the sandbox's usual
 * answer, while the save is checked on its row, in the sandbox's state and on the mine tab.
 */
import { expect, it } from 'vitest'

import { PHONES } from '../sandbox/seed.ts'
import { CLOUD_TAB } from '../src/app-root.ts'
import { CAMPUS_ROUTE } from '../src/pages/campus/index/entries.ts'
import { CHILD_ROUTES } from '../src/services/child-records.ts'
import { MINE_TAB, SAVE_MYINFO_PATH } from '../src/services/profile.ts'
import { VC_PATHS, VC_ROUTES } from '../src/subPagesCloud/videocourse/records.ts'
import { campusHome, e2eSuite, openCloud, openMine, pageErrors, waitForRoute } from './harness.ts'

// Refusals that bring no text of their own (no message, an HTML error page)
// still tell the parent something, a failed load reads as a failure with a
// way to ask again rather than as an empty day, and a refused save leaves the
// saved value in place.

const RECIPES = '/subPagesChildcare/pages/weekfood/index'
const RECIPES_PATH = '/parent/Recipe/recipeList'
const FALLBACK = '请求失败，请稍后重试'
const BAD_GATEWAY = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'

e2eSuite('refusals with a text', (e2e) => {
  it('a day of the week recipes answered by an HTML 502 says so, shows no other day\'s meals and loads on 重新加载', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const campus = await waitForRoute(page, CAMPUS_ROUTE)
    await campus.getByRole('button', { name: '营养食谱' }).click()
    const frame = await waitForRoute(page, RECIPES)
    await frame.getByText('本周食谱').waitFor()
    // Loading another day first puts meals on the screen, so the later count of zero proves they
    // were cleared.
    await frame.getByTestId('week-day').nth(3).click()
    await frame.getByTestId('meal').filter({ hasText: '午餐' }).waitFor()

    // Armed only once the fourth day has loaded, since that load could otherwise use up the single
    // refusal. With `times: 1` the retry gets the normal answer.
    await e2e.control.override({ service: 'product', path: RECIPES_PATH, raw: BAD_GATEWAY, status: 502, times: 1 })
    await frame.getByTestId('week-day').nth(2).click()
    // The text can show in several places at once, and a strict locator throws on more than one
    // match, hence `first()`.
    await page.getByText(FALLBACK).first().waitFor()
    await frame.getByTestId('load-failed').getByText(FALLBACK).waitFor()
    // `count()` does not wait, so these checks only mean something after the failure block has
    // appeared.
    expect(await frame.getByTestId('meal').count()).toBe(0)
    expect(await frame.getByText('暂无数据').count()).toBe(0)

    await frame.getByTestId('load-retry').click()
    await frame.getByTestId('meal').first().waitFor()
    expect(await frame.getByTestId('load-failed').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })

  it('a lesson type switch refused without a text empties the list under the new tab and loads on 重新加载', async () => {
    const page = await openCloud(e2e, PHONES.twoChildren)
    const cloud = await waitForRoute(page, CLOUD_TAB)
    await cloud.getByTestId('video-card').filter({ hasText: '亲子律动操' }).click()
    const calendar = await waitForRoute(page, VC_ROUTES.calendar)
    // Day cells are matched by test id prefix and narrowed to those with the 可学习 picture; `last()`
    // takes the final one in page order.
    const open = calendar.locator('[data-testid^="day-"]').filter({ has: page.locator('img[alt="可学习"]') }).last()
    await open.waitFor()
    await open.click()
    const lessons = await waitForRoute(page, VC_ROUTES.lessons)
    const tabs = lessons.getByTestId('lesson-tabs')
    await lessons.getByTestId('lesson').getByText('好饿的毛毛虫').waitFor()

    // This refusal is a JSON answer with code 1, not an error page, yet it must end in the same
    // fallback.
    await e2e.control.override({ service: 'product', path: VC_PATHS.lessons, answer: { code: 1, msg: '', data: [] }, times: 1 })
    await tabs.getByText('早间律动').click()
    await lessons.getByTestId('load-failed').getByText(FALLBACK).waitFor()
    // the previous type's lessons are neither listed nor playable under the new tab
    expect(await lessons.getByTestId('lesson').count()).toBe(0)
    expect(await lessons.getByText('暂无信息').count()).toBe(0)

    await lessons.getByTestId('load-retry').click()
    await lessons.getByTestId('lesson').getByText('跳跳小兔').waitFor()
    // One visible lesson does not prove the list is complete, so the count is polled until it
    // reaches 2.
    await expect.poll(() => lessons.getByTestId('lesson').count()).toBe(2)
    expect(pageErrors(page)).toEqual([])
  })

  it('a relation save refused without a text says so and puts the saved relation back on its row and the mine tab', async () => {
    const page = await openMine(e2e, PHONES.twoChildren)
    const mine = await waitForRoute(page, MINE_TAB)
    await mine.getByTestId('relation-label').getByText('妈妈').click()
    const frame = await waitForRoute(page, CHILD_ROUTES.changeRelation)
    await frame.getByTestId('relation-row').getByText('妈妈').waitFor()

    await e2e.control.override({ service: 'main', path: SAVE_MYINFO_PATH, raw: BAD_GATEWAY, status: 502, times: 1 })
    await frame.getByTestId('relation-row').click()
    const sheet = frame.getByTestId('relation-sheet')
    // Without `exact`, any longer label containing 爸爸 would match too.
    await sheet.getByText('爸爸', { exact: true }).click()
    // The row shows the new choice before the refusal is reported. Seeing 爸爸 here makes the later
    // wait for 妈妈 prove a return, not an untouched row.
    await frame.getByTestId('relation-row').getByText('爸爸').waitFor()
    await sheet.getByTestId('sheet-close').click()
    await page.getByText(FALLBACK).waitFor()
    await frame.getByTestId('relation-row').getByText('妈妈').waitFor()
    expect(e2e.sandbox.state.parentByPhone(PHONES.twoChildren)?.relation_name).toBe('妈妈')

    await frame.locator('.van-nav-bar__left').click()
    await waitForRoute(page, MINE_TAB)
    await mine.getByTestId('relation-label').getByText('妈妈').waitFor()
    expect(pageErrors(page)).toEqual([])
  })
})
