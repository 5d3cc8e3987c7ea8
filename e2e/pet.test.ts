import { expect, it } from 'vitest'

import { PHONES } from '../sandbox/seed.ts'
import { GAME_TEXTS } from '../sandbox/routes/pet.ts'
import { CAMPUS_ROUTE } from '../src/pages/campus/index/entries.ts'
import { CLOUD_ROUTES, COURSE_PAY_LIST_PATH } from '../src/pages/cloudKindergarten/index/courses.ts'
import { PIVUPET_ROUTE } from '../src/subPagesWork/pages/pivupet/pivupet.ts'
import { campusHome, e2eSuite, frameOf, pageErrors, readStorage, waitForRoute } from './harness.ts'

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
})
