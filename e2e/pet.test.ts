import { expect, it } from 'vitest'

import { PHONES } from '../sandbox/seed.ts'
import { GAME_TEXTS } from '../sandbox/routes/pet.ts'
import { CAMPUS_ROUTE } from '../src/pages/campus/index/entries.ts'
import { CLOUD_ROUTES, COURSE_PAY_LIST_PATH } from '../src/pages/cloudKindergarten/index/courses.ts'
import { PIVUPET_ROUTE } from '../src/subPagesWork/pages/pivupet/pivupet.ts'
import { campusHome, e2eSuite, frameOf, pageErrors, readStorage, waitForRoute, WEB_VIEW_IFRAME } from './harness.ts'

// The pet game from the campus home: the game page gets the token when it asks,
// its course button leads to the parent's first video course and back into the
// game, and its finish button closes the game.

e2eSuite('pet game', (e2e) => {
  it('hands the game its token, jumps to the course and back, and closes', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const campus = await waitForRoute(page, CAMPUS_ROUTE)
    await campus.getByTestId('pet-button').click()
    await waitForRoute(page, PIVUPET_ROUTE)

    const game = await frameOf(page.getByTestId('pet-game'))
    const token = String(await readStorage(page, 'token'))
    expect(token).not.toBe('')
    await game.getByText(`${GAME_TEXTS.received}${token.length} 位）`).waitFor()
    // the game page runs on its own origin: its storage is its own (no token there), the app's window is out of reach
    expect(new URL(game.url()).origin).toBe(e2e.origins.game)
    expect(
      await game.evaluate(() => {
        let parent = 'reached'
        try {
          void window.parent.document.title
        } catch {
          parent = 'blocked'
        }
        return [localStorage.getItem('token'), parent]
      }),
    ).toEqual([null, 'blocked'])
    // the parent's video courses have arrived (the course jump opens the first one)
    await page.locator('[data-testid="pivupet"]:not([data-courses="0"])').waitFor()
    expect((await e2e.control.requests('main', COURSE_PAY_LIST_PATH)).length).toBe(1)

    // the headless browser refuses the orientation lock: in its portrait viewport the game is turned to landscape
    expect(await page.getByTestId('pet-game').evaluate((el) => getComputedStyle(el).transform)).not.toBe('none')
    // and the phone turns as the lock asks (the frame's content is then clicked where it is drawn)
    await page.setViewportSize({ width: 844, height: 390 })
    await expect.poll(() => page.getByTestId('pet-game').evaluate((el) => getComputedStyle(el).transform)).toBe('none')

    // the parent's first video course (301) is bought: its calendar
    await game.getByRole('button', { name: GAME_TEXTS.toClasses }).click()
    await waitForRoute(page, CLOUD_ROUTES.videoCalendar)
    await e2e.control.waitForRequest('product', '/parent/VideoCourse/vcCatalogue', (r) => String(r.body.id) === '301')

    await page.setViewportSize({ width: 390, height: 844 })
    await page.goBack()
    await waitForRoute(page, PIVUPET_ROUTE)
    await page.setViewportSize({ width: 844, height: 390 })
    // the game was kept while the course showed and refreshes its wallet on the return
    await game.getByText(`${GAME_TEXTS.wallet}1 次`).waitFor()
    await game.getByText(`${GAME_TEXTS.received}${token.length} 位）`).waitFor()

    await game.getByRole('button', { name: GAME_TEXTS.finish }).click()
    await waitForRoute(page, CAMPUS_ROUTE)
    await expect.poll(() => page.getByTestId('pet-game').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })
  // "backtwo" closes the payment and buy screens without a back press, so the
  // game would come back in the portrait the course screens asked for.
  it('the "backtwo" of a payment page reached from the game returns to the game, turned to landscape and full screen', async () => {
    // the parent's first video course is one not bought yet: the course jump leads to its buy screen
    await e2e.control.override({
      service: 'main',
      path: COURSE_PAY_LIST_PATH,
      answer: { code: 0, message: 'ok', data: { aiInfo: [], vcInfo: [{ vc_id: 302, title: '绘本故事会', cover: '', etime: '2025-06-30', price: '39.00', is_pay: 0 }] } },
    })
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const campus = await waitForRoute(page, CAMPUS_ROUTE)
    await campus.getByTestId('pet-button').click()
    await waitForRoute(page, PIVUPET_ROUTE)
    const game = await frameOf(page.getByTestId('pet-game'))
    expect(new URL(game.url()).origin).toBe(e2e.origins.game)
    await page.locator('[data-testid="pivupet"]:not([data-courses="0"])').waitFor()
    await page.setViewportSize({ width: 844, height: 390 })
    await game.getByRole('button', { name: GAME_TEXTS.toClasses }).click()
    const buy = await waitForRoute(page, CLOUD_ROUTES.videoBuy)
    await page.setViewportSize({ width: 390, height: 844 })

    // what the browser is asked for from here on (it refuses both without a tap of the parent's own)
    await page.evaluate(() => {
      const asked: string[] = []
      ;(window as unknown as { __asked: string[] }).__asked = asked
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      const lock = o.lock?.bind(o)
      o.lock = (wanted: string) => (asked.push(wanted), lock ? lock(wanted) : Promise.reject(new Error('no lock')))
      const full = Element.prototype.requestFullscreen
      Element.prototype.requestFullscreen = function (this: Element, options?: FullscreenOptions) {
        asked.push('full screen')
        return full.call(this, options)
      }
    })
    await buy.getByTestId('buy').click()
    await waitForRoute(page, CLOUD_ROUTES.payment)
    const pay = await frameOf(page.locator(WEB_VIEW_IFRAME))
    await pay.getByText('不买了，返回课程列表').click()

    await waitForRoute(page, PIVUPET_ROUTE)
    expect(await page.locator(`.page-frame[data-route="${CLOUD_ROUTES.videoBuy}"], .page-frame[data-route="${CLOUD_ROUTES.payment}"]`).count()).toBe(0)
    // asked once each (where full screen is granted, the lock is asked again as it arrives)
    const asked = () => page.evaluate(() => (window as unknown as { __asked: string[] }).__asked.filter((x, i, all) => x !== all[i - 1]))
    await expect.poll(asked).toEqual(['full screen', 'landscape-primary'])
    // the game is the same one, and reloads its wallet as it shows again
    await page.setViewportSize({ width: 844, height: 390 })
    await game.getByText(`${GAME_TEXTS.wallet}1 次`).waitFor()
    expect(pageErrors(page)).toEqual([])
  })
})
