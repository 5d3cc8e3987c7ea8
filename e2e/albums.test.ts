import { expect, it } from 'vitest'

import { encodePng } from '../sandbox/png.ts'
import { ALBUM_PATHS, FOLDERS } from '../sandbox/routes/albums.ts'
import { ADD_PHOTO } from '../sandbox/routes/upload.ts'
import { PHONES } from '../sandbox/seed.ts'
import { ALBUM_ROUTES } from '../src/services/album-records.ts'
import { MINE_TAB } from '../src/services/profile.ts'
import { idle, openFolderList } from './albums-helpers.ts'
import { e2eSuite, openMine, pageErrors, waitForRoute, type E2E } from './harness.ts'

// The albums of a signed-in parent, from the mine tab: the personal folders,
// a folder's photos by date, an upload that shows once the background upload
// has finished, and a class folder whose second page joins its last date.

function today(): string {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const picture = (): Buffer => encodePng(64, 48, (x, y) => [(x * 4) % 256, (y * 5) % 256, 160, 255])

/** Makes folders of the two children's parent through the main API, as the folder editor saves them. */
async function makeFolders(e2e: E2E, n: number): Promise<void> {
  const token = await e2e.control.login(PHONES.twoChildren)
  for (let i = 1; i <= n; i++) {
    const res = await fetch(`${e2e.origins.main}/v2${ALBUM_PATHS.folderSave}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, folder_id: 0, name: `相册${i}` }),
    })
    expect(((await res.json()) as { code: number }).code).toBe(0)
  }
}

e2eSuite('albums', (e2e) => {
  it('opens a personal folder with its photos by date and uploads a picture that shows once sent', async () => {
    const { page, list } = await openFolderList(e2e, 'mine')
    await list.getByTestId('new-folder').waitFor()
    const folders = list.getByTestId('folder')
    await expect.poll(() => folders.allTextContents()).toEqual(['默认相册2张照片', '周末出游0张照片', '宝宝成长记9张照片'])
    await folders.filter({ hasText: '宝宝成长记' }).click()

    const detail = await waitForRoute(page, ALBUM_ROUTES.ablumDetail)
    await detail.getByTestId('detail-bar').getByText('宝宝成长记').waitFor()
    await expect.poll(() => detail.getByTestId('section-date').allTextContents()).toEqual(['2025-05-20', '2025-05-12', '2025-04-30'])
    // the thumbnail rows of the first date
    expect(await detail.locator('[data-section="0"]').getByTestId('thumbnail').count()).toBe(3)
    expect(await detail.getByTestId('thumbnail').count()).toBe(9)

    await detail.getByTestId('detail-upload').click()
    // the picker's hidden file input opens the browser's file chooser
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
    await (await chooser).setFiles({ name: 'sandbox-day.png', mimeType: 'image/png', buffer: picture() })

    const upload = await waitForRoute(page, ALBUM_ROUTES.uploadImg)
    await upload.getByTestId('upload-target').getByText('宝宝成长记').waitFor()
    await expect.poll(() => upload.getByTestId('picked-image').count()).toBe(1)
    await upload.getByTestId('popular-tag').filter({ hasText: '#春游' }).click()
    await upload.getByTestId('upload-submit').click()

    await waitForRoute(page, ALBUM_ROUTES.ablumDetail)
    const attached = await e2e.control.waitForRequest('main', ADD_PHOTO)
    expect(attached.body).toMatchObject({ folder_id: String(FOLDERS.growth), label: '春游' })
    // the finished upload reloads the folder: the new picture stands first, under today
    await expect.poll(() => detail.getByTestId('thumbnail').count()).toBe(10)
    expect(await detail.getByTestId('section-date').first().textContent()).toBe(today())
    // the floating badge is gone with the batch
    await expect.poll(() => page.locator('.overlay-view:visible').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })

  it('a class folder pages on at the bottom, its second page joining the last date', async () => {
    const { page, list } = await openFolderList(e2e, 'class')
    await list.getByTestId('folder').filter({ hasText: '春游活动' }).click()

    const detail = await waitForRoute(page, ALBUM_ROUTES.classAblumDetail)
    await expect.poll(() => detail.getByTestId('thumbnail').count()).toBe(20)
    expect(await detail.getByTestId('section-date').allTextContents()).toEqual(['2025-04-18', '2025-04-17'])
    expect(await detail.getByTestId('collect-mark').count()).toBe(20)

    await detail.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => detail.getByTestId('thumbnail').count()).toBe(24)
    expect(await detail.getByTestId('section-date').allTextContents()).toEqual(['2025-04-18', '2025-04-17'])
    expect(await detail.locator('[data-section="1"]').getByTestId('thumbnail').count()).toBe(9)

    // collecting from the grid
    await detail.getByTestId('collect-mark').first().click()
    await page.getByText('收藏成功').waitFor()
    expect(pageErrors(page)).toEqual([])
  })

  it('a folder list whose first page does not fill a tall screen asks on by itself; a refused page is asked for once', async () => {
    // 25 folders: a first page of 20 and a second of 5, on a screen taller than 20 rows
    await makeFolders(e2e, 22)
    const page = await openMine(e2e, PHONES.twoChildren)
    await page.setViewportSize({ width: 390, height: 3200 })
    const mine = await waitForRoute(page, MINE_TAB)
    await mine.getByText('王小明').first().waitFor()
    await idle(page)
    // the first page comes late, and the next call, which is the second page, is refused
    await e2e.control.override({ service: 'main', path: ALBUM_PATHS.childFolderList, delayMs: 800, times: 1 })
    await mine.getByTestId('my-album').click()
    await e2e.control.waitForRequest('main', ALBUM_PATHS.childFolderList)
    await e2e.control.override({ service: 'main', path: ALBUM_PATHS.childFolderList, answer: { code: 5, message: '第二页暂不可用' }, times: 1 })
    const list = await waitForRoute(page, ALBUM_ROUTES.myAlbum)
    const folders = list.getByTestId('folder')
    await expect.poll(() => folders.count()).toBe(20)
    expect(await list.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true)
    // nothing to scroll, so the list asks on by itself; the refused page is not asked for again and again
    await page.getByText('第二页暂不可用').waitFor()
    const pages = async () => (await e2e.control.requests('main', ALBUM_PATHS.childFolderList)).map((r) => Number(r.body.page))
    await expect.poll(pages).toEqual([1, 2])
    await idle(page)
    expect(await pages()).toEqual([1, 2])
    // the list's reach-bottom asks again (a scroll event at its bottom)
    await list.evaluate((el) => el.dispatchEvent(new Event('scroll')))
    await expect.poll(() => folders.count()).toBe(25)
    expect(await pages()).toEqual([1, 2, 2])
    expect(pageErrors(page)).toEqual([])
  })

  it('a new folder opens empty, and deleting it returns to the folder list without it', async () => {
    const { page, list } = await openFolderList(e2e, 'mine')
    await list.getByTestId('new-folder').click()

    const editor = await waitForRoute(page, ALBUM_ROUTES.createAlbum)
    await editor.getByText('新建相册').waitFor()
    await editor.getByTestId('folder-name').locator('input').fill('海边玩沙')
    await editor.getByTestId('save-folder').click()

    const empty = await waitForRoute(page, ALBUM_ROUTES.albumName)
    await empty.getByText('还没有上传过照片哦！').waitFor()
    await empty.getByTestId('delete-folder').click()
    await page.getByTestId('delete-question').getByText('确认删除此相册吗？').waitFor()
    await page.getByTestId('delete-confirm').click()

    await waitForRoute(page, ALBUM_ROUTES.myAlbum)
    await expect.poll(() => list.getByTestId('folder').allTextContents()).toEqual(['默认相册2张照片', '周末出游0张照片', '宝宝成长记9张照片'])
    expect(pageErrors(page)).toEqual([])
  })
})
