import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'

import { encodePng } from '../sandbox/png.ts'
import { ALBUM_PATHS, FOLDERS } from '../sandbox/routes/albums.ts'
import { ADD_PHOTO } from '../sandbox/routes/upload.ts'
import { PHONES } from '../sandbox/seed.ts'
import { ALBUM_ROUTES, UPLOADING_INTO_TOAST } from '../src/services/album-records.ts'
import { UPLOAD_DONE_TOAST } from '../src/services/album-upload.ts'
import { idle, openFolder, openFolderList, swipeLeft } from './albums-helpers.ts'
import { e2eSuite, pageErrors, waitForRoute, type E2E } from './harness.ts'

// Albums while something else changes them: deletions in the viewer until the
// photos loaded run out, an upload into a folder that is deleted meanwhile,
// and an upload that finishes while the parent ticks photos in batch mode.
// Answers are held back as a slow network would.

const picture = (): Buffer => encodePng(64, 48, (x, y) => [(x * 3) % 256, (y * 7) % 256, 90, 255])

/** The upload server holds its next answer back this long. */
const holdUpload = (e2e: E2E, ms: number) => e2e.control.override({ service: 'upload', path: '/uploadFile.php', delayMs: ms, times: 1 })

/** Picks one picture through the sheet's "图片" and the browser's file chooser; the upload screen it leads to. */
async function pickPicture(page: Page, tap: () => Promise<void>): Promise<Locator> {
  await tap()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
  await (await chooser).setFiles({ name: 'changes.png', mimeType: 'image/png', buffer: picture() })
  const upload = await waitForRoute(page, ALBUM_ROUTES.uploadImg)
  await expect.poll(() => upload.getByTestId('picked-image').count()).toBe(1)
  return upload
}

/** The photo ids of a folder on the service, newest last. */
async function servicePhotos(e2e: E2E, folder: number): Promise<number[]> {
  const { folders } = await e2e.control.action<{ folders: { folder_id: number; photos: number[] }[] }>('albumFolders', { child_id: 101 })
  return folders.find((f) => f.folder_id === folder)?.photos ?? []
}

e2eSuite('albums while they change', (e2e) => {
  it('deleting in the viewer until the photos loaded run out reads the folder on: each photo is reached once, under its count', async () => {
    // 25 photos: a first page of 20 and a second of 5
    await e2e.control.action('addFolderPhotos', { folder_id: FOLDERS.growth, count: 16 })
    const { page, detail } = await openFolder(e2e, 'mine', '宝宝成长记', 20)
    // a tap that scrolls nothing: scrolled near the bottom, the grid would read its second page itself
    await detail.getByTestId('thumbnail').nth(18).dispatchEvent('click')

    const viewer = await waitForRoute(page, ALBUM_ROUTES.myViewer)
    const title = () => viewer.getByTestId('viewer-title').textContent()
    await expect.poll(title).toBe('宝宝成长记(19/25)')
    await e2e.control.delay(1500)
    await e2e.control.clearRequests()
    await viewer.getByTestId('viewer-more').click()
    await viewer.getByTestId('menu-entry').filter({ hasText: '删除' }).click()
    await viewer.getByTestId('viewer-delete').getByText('确定', { exact: true }).click()
    await page.getByText('删除成功').waitFor()
    await expect.poll(title).toBe('宝宝成长记(19/24)')
    // the photo shown is the last one loaded: the viewer reads on by itself
    await e2e.control.waitForRequest('main', ALBUM_PATHS.photoList)
    /** the file of the slide at the position the title names (a picture, or a video's player) */
    const shownNow = async () => {
      const at = Number((await title())?.match(/\((\d+)\//)?.[1]) - 1
      return viewer.locator(`[data-index="${at}"]`).evaluate((slide) => slide.querySelector('[src]')?.getAttribute('src') ?? slide.innerHTML)
    }
    const seen = [await shownNow()]
    for (let at = 20; at <= 24; at++) {
      // at the last photo loaded a swipe does nothing until the next page is in: the parent swipes again
      await expect
        .poll(
          async () => {
            await swipeLeft(page, viewer.getByTestId('viewer'))
            return title()
          },
          { timeout: 8000, interval: 500 },
        )
        .toBe(`宝宝成长记(${at}/24)`)
      seen.push(await shownNow())
    }
    expect(new Set(seen).size).toBe(6)
    expect(await servicePhotos(e2e, FOLDERS.growth)).toHaveLength(24)
    await e2e.control.delay(0)

    // back on the grid: the folder as the service holds it
    await viewer.getByTestId('viewer-back').click()
    await waitForRoute(page, ALBUM_ROUTES.ablumDetail)
    await expect.poll(() => detail.getByTestId('thumbnail').count()).toBe(20)
    expect(pageErrors(page)).toEqual([])
  })

  it('an empty folder with an upload on its way is not deleted; deleted from another phone meanwhile, the upload says so instead of "上传成功"', async () => {
    const { page, list } = await openFolderList(e2e, 'mine')
    await list.getByTestId('folder').filter({ hasText: '周末出游' }).click()
    const empty = await waitForRoute(page, ALBUM_ROUTES.albumName)
    await holdUpload(e2e, 3000)
    const upload = await pickPicture(page, () => empty.getByText('上传照片/视频').click())
    await upload.getByTestId('upload-target').getByText('周末出游').waitFor()
    await upload.getByTestId('upload-submit').click()
    await waitForRoute(page, ALBUM_ROUTES.albumName)

    // the upload is on its way: the folder is not empty
    await idle(page)
    await empty.getByTestId('delete-folder').click()
    await page.getByTestId('delete-confirm').click()
    await page.getByText(UPLOADING_INTO_TOAST).waitFor()
    expect(await e2e.control.requests('main', ALBUM_PATHS.folderDel)).toEqual([])

    // the same parent deletes the folder on another phone while the file is still sending
    const token = await e2e.control.login(PHONES.twoChildren)
    const res = await fetch(`${e2e.origins.main}/v2${ALBUM_PATHS.folderDel}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, folder_id: FOLDERS.trip }),
    })
    expect(((await res.json()) as { code: number }).code).toBe(0)

    await e2e.control.waitForRequest('main', ADD_PHOTO)
    await page.getByText('相册不存在').waitFor()
    expect(await page.getByText(UPLOAD_DONE_TOAST).count()).toBe(0)
    expect(await servicePhotos(e2e, FOLDERS.trip)).toEqual([])
    expect(pageErrors(page)).toEqual([])
  })

  it('an upload that finishes into the folder shown in "批量管理" keeps the ticks, and "转移" moves the ticked photos', async () => {
    const { page, detail } = await openFolder(e2e, 'mine', '宝宝成长记', 9)
    await holdUpload(e2e, 2500)
    const upload = await pickPicture(page, () => detail.getByTestId('detail-upload').click())
    await upload.getByTestId('upload-submit').click()
    await waitForRoute(page, ALBUM_ROUTES.ablumDetail)

    await idle(page)
    await detail.getByText('批量管理').click()
    const marks = detail.getByTestId('select-mark')
    await marks.nth(0).click()
    await marks.nth(4).click()
    const ticked = () => marks.evaluateAll((els) => els.filter((el) => el.getAttribute('src')?.endsWith('/isselect.png')).length)
    expect(await ticked()).toBe(2)
    const before = (await servicePhotos(e2e, FOLDERS.growth)).slice()

    // the upload lands: the new picture shows first, the ticks stay on their photos
    await e2e.control.waitForRequest('main', ADD_PHOTO)
    await expect.poll(() => detail.getByTestId('thumbnail').count()).toBe(10)
    await expect.poll(ticked).toBe(2)
    expect(await marks.nth(0).getAttribute('src')).toMatch(/noselect\.png$/)

    await idle(page)
    await detail.getByText('转移').click()
    const chooser = await waitForRoute(page, ALBUM_ROUTES.chooseAblum)
    await chooser.getByTestId('folder').filter({ hasText: '周末出游' }).click()
    const moved = await e2e.control.waitForRequest('main', ALBUM_PATHS.movePhoto)
    expect(String(moved.body.photo_id).split(',')).toHaveLength(2)
    await expect.poll(() => servicePhotos(e2e, FOLDERS.trip)).toHaveLength(2)
    expect(before).toHaveLength(9)
    expect(pageErrors(page)).toEqual([])
  })

  it('a class grid scrolled to its bottom just after a tap leaves its viewer its own paging: every photo is reached once', async () => {
    const { page, detail: grid } = await openFolder(e2e, 'class', '春游活动', 20)
    await e2e.control.delay(1000)
    // the tap, and in the same moment the finger's scroll reaches the grid's bottom
    await grid.evaluate((frame) => {
      ;(frame.querySelectorAll('[data-testid="thumbnail"]')[2] as HTMLElement).click()
      frame.scrollTo(0, frame.scrollHeight)
    })
    const viewer = await waitForRoute(page, ALBUM_ROUTES.classViewer)
    const title = () => viewer.getByTestId('viewer-title').textContent()
    await expect.poll(title).toBe('春游活动(3/24)')
    const slides = new Set<string>()
    for (let at = 4; at <= 24; at++) {
      await expect
        .poll(
          async () => {
            await swipeLeft(page, viewer.getByTestId('viewer'))
            return title()
          },
          { timeout: 8000, interval: 500 },
        )
        .toBe(`春游活动(${at}/24)`)
      slides.add(await viewer.locator(`[data-index="${at - 1}"]`).evaluate((slide) => slide.querySelector('[src]')?.getAttribute('src') ?? slide.innerHTML))
    }
    expect(slides.size).toBe(21)
    await e2e.control.delay(0)
    await viewer.getByTestId('viewer-back').click()
    await waitForRoute(page, ALBUM_ROUTES.classAblumDetail)
    await expect.poll(() => grid.getByTestId('thumbnail').count()).toBe(24)
    expect(pageErrors(page)).toEqual([])
  })
})
