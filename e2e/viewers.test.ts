import { expect, it } from 'vitest'

import { ALBUM_PATHS, FOLDERS } from '../sandbox/routes/albums.ts'
import { FIND_ALBUM_PATHS } from '../sandbox/routes/viewers.ts'
import { PHONES } from '../sandbox/seed.ts'
import { ALBUM_ROUTES } from '../src/services/album-records.ts'
import { FIND_ALBUM_ROUTE } from '../src/subPagesFind/pages/classAlbum/find-album.ts'
import { idle, openFolder, swipeLeft } from './albums-helpers.ts'
import { e2eSuite, launchLink, pageErrors, waitForRoute } from './harness.ts'

// The full-screen viewers opened from the album details, swiped with a
// finger, and the find album screen that a launch link opens.

e2eSuite('photo viewers', (e2e) => {
  it('a tapped photo of a personal folder shows full screen, and a swipe shows the next', async () => {
    const { page, detail } = await openFolder(e2e, 'mine', '宝宝成长记', 9)
    await detail.getByTestId('thumbnail').nth(0).click()

    const viewer = await waitForRoute(page, ALBUM_ROUTES.myViewer)
    await expect.poll(() => viewer.getByTestId('viewer-title').textContent()).toBe('宝宝成长记(1/9)')
    const picture = viewer.getByTestId('viewer-picture').first()
    await picture.waitFor()
    // over the whole window: the picture takes the window's width
    const box = await viewer.getByTestId('viewer').boundingBox()
    expect(box).toMatchObject({ width: 390, height: 844 })
    expect((await picture.boundingBox())?.width).toBe(390)

    await swipeLeft(page, viewer.getByTestId('viewer'))
    await expect.poll(() => viewer.getByTestId('viewer-title').textContent()).toBe('宝宝成长记(2/9)')

    // the menu and the back arrow: "look" sends the detail a reload
    await viewer.getByTestId('viewer-more').click()
    await expect.poll(() => viewer.getByTestId('menu-entry').allTextContents()).toEqual(['删除', '下载', '转移'])
    await e2e.control.clearRequests()
    await viewer.getByTestId('viewer-back').click()
    await waitForRoute(page, ALBUM_ROUTES.ablumDetail)
    const reload = await e2e.control.waitForRequest('main', ALBUM_PATHS.photoList)
    expect(reload.body).toMatchObject({ folder_id: String(FOLDERS.growth), page: 1 })
    expect(pageErrors(page)).toEqual([])
  })

  it('a class photo collected in its viewer shows collected on the grid after going back', async () => {
    const { page, detail } = await openFolder(e2e, 'class', '运动会', 5)
    await detail.getByTestId('thumbnail').nth(1).click()

    const viewer = await waitForRoute(page, ALBUM_ROUTES.classViewer)
    await expect.poll(() => viewer.getByTestId('viewer-title').textContent()).toBe('运动会(2/5)')
    await viewer.getByTestId('viewer-more').click()
    await viewer.getByTestId('menu-entry').filter({ hasText: '收藏' }).click()
    await page.getByText('收藏成功').waitFor()
    const sent = await e2e.control.waitForRequest('main', ALBUM_PATHS.addCollect)
    expect(sent.body).toMatchObject({ from_folder_id: String(FOLDERS.sports) })
    // the menu stays open with the collected icon
    await expect.poll(() => viewer.getByTestId('menu-entry').first().locator('img').getAttribute('src')).toBe('/subPagesAblum/static/images/save_icon.png')

    await viewer.getByTestId('viewer-back').click()
    await waitForRoute(page, ALBUM_ROUTES.classAblumDetail)
    await expect.poll(() => detail.getByTestId('collect-mark').nth(1).getAttribute('src')).toBe('/subPagesAblum/static/images/collect1.png')
    expect(pageErrors(page)).toEqual([])
  })

  it('a photo tapped while the next page is slow to come: the page lands in the viewer, and every photo is reachable', async () => {
    const { page, detail } = await openFolder(e2e, 'class', '春游活动', 20)

    // the second page takes its time; the parent taps the last photo loaded meanwhile
    await e2e.control.override({ service: 'main', path: ALBUM_PATHS.photoList, delayMs: 1500, times: 1 })
    await e2e.control.clearRequests()
    await detail.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await e2e.control.waitForRequest('main', ALBUM_PATHS.photoList)
    await detail.getByTestId('thumbnail').nth(19).click()

    const viewer = await waitForRoute(page, ALBUM_ROUTES.classViewer)
    const title = viewer.getByTestId('viewer-title')
    await expect.poll(() => title.textContent()).toBe('春游活动(20/24)')
    // the page on its way joins the viewer as it comes: the photos after the tapped one are drawn beside it
    await expect.poll(() => viewer.getByTestId('viewer-page').count(), { timeout: 5000 }).toBe(5)
    for (let at = 21; at <= 24; at++) {
      await swipeLeft(page, viewer.getByTestId('viewer'))
      await expect.poll(() => title.textContent()).toBe(`春游活动(${at}/24)`)
    }
    // page 2 was asked once, by the grid; the viewer went on with page 3
    await e2e.control.waitForRequest('main', ALBUM_PATHS.photoList, (r) => r.body.page === 3 || r.body.page === '3')
    expect((await e2e.control.requests('main', ALBUM_PATHS.photoList)).map((r) => Number(r.body.page))).toEqual([2, 3])

    await viewer.getByTestId('viewer-back').click()
    await waitForRoute(page, ALBUM_ROUTES.classAblumDetail)
    await expect.poll(() => detail.getByTestId('thumbnail').count()).toBe(24)
    expect(pageErrors(page)).toEqual([])
  })

  it('the find album opens by a launch link, collects with a star, and the collection lists what was starred', async () => {
    const page = await e2e.newPage({ signedInAs: PHONES.twoChildren, launch: launchLink(`${FIND_ALBUM_ROUTE}?type=class&status=collect`) })
    const album = await waitForRoute(page, FIND_ALBUM_ROUTE)
    await album.getByText('班级相册').first().waitFor()
    await album.getByTestId('album-group').first().waitFor()
    await idle(page)
    await album.getByTestId('star').first().click()
    const collected = await e2e.control.waitForRequest('main', ALBUM_PATHS.addCollect)
    expect(Object.keys(collected.body)).toContain('id')
    await expect.poll(() => album.getByTestId('star').first().getAttribute('src')).toBe('/subPagesFind/static/images/collect1.png')

    // the family's own photos are the collection: the photo just starred is there
    const mine = await e2e.newPage({ signedInAs: PHONES.twoChildren, launch: launchLink(`${FIND_ALBUM_ROUTE}?type=family&status=look`) })
    const own = await waitForRoute(mine, FIND_ALBUM_ROUTE)
    await own.getByText('我的相册').first().waitFor()
    await expect.poll(() => own.getByTestId('album-item').count()).toBe(1)
    // one photo does not fill the screen: the next page is asked for, and its emptiness ends the asking
    await e2e.control.waitForRequest('main', FIND_ALBUM_PATHS.myPhoto, (r) => r.body.page === 2)
    await idle(mine)
    expect((await e2e.control.requests('main', FIND_ALBUM_PATHS.myPhoto)).map((r) => r.body.page)).toEqual([1, 2])
    expect(pageErrors(mine)).toEqual([])
    expect(pageErrors(page)).toEqual([])
  })

  // ten items never filled the screen: nothing scrolled, and everything after them was out of reach
  it('the find album with the class photos reaches every one of them, each once', async () => {
    const { folders } = await e2e.control.action<{ folders: { photos: number[] }[] }>('albumFolders', { class_id: 11 })
    const total = folders.reduce((n, f) => n + f.photos.length, 0)
    expect(total).toBeGreaterThan(10)
    const page = await e2e.newPage({ signedInAs: PHONES.twoChildren, launch: launchLink(`${FIND_ALBUM_ROUTE}?type=class&status=look`) })
    const album = await waitForRoute(page, FIND_ALBUM_ROUTE)
    // down a screen at a time: the items of each row drawn on the way, by the row's place
    const rows = new Map<number, string[]>()
    const items = () => [...rows.keys()].sort((a, b) => a - b).flatMap((at) => rows.get(at)!)
    await expect
      .poll(async () => {
        const drawn = await album.evaluate((el) =>
          [...el.querySelectorAll('[data-index]')].map((row) => [Number(row.getAttribute('data-index')), [...row.querySelectorAll('[data-testid="album-item"]')].map((i) => i.getAttribute('data-item') ?? '')] as const),
        )
        for (const [at, ids] of drawn) rows.set(at, ids)
        await album.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.7))
        return items().length
      })
      .toBe(total)
    expect(new Set(items()).size).toBe(total)
    const pages = (await e2e.control.requests('main', FIND_ALBUM_PATHS.classPhone)).map((r) => r.body.page)
    expect(pages.slice(0, Math.ceil(total / 10))).toEqual(Array.from({ length: Math.ceil(total / 10) }, (_, i) => i + 1))
    expect(pageErrors(page)).toEqual([])
  })
})
