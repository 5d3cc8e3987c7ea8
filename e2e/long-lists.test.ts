import { expect, it } from 'vitest'

import { FOLDERS } from '../sandbox/routes/albums.ts'
import { FEED_PATHS } from '../sandbox/routes/feed.ts'
import { DYNAMICS_ROUTES } from '../src/components/dynamics.ts'
import { NO_MORE_TOAST } from '../src/pages/find/index/feeds.ts'
import { ALBUM_ROUTES } from '../src/services/album-records.ts'
import { idle, openFolderList } from './albums-helpers.ts'
import { FIND_TAB, openFind } from './find-helpers.ts'
import { e2eSuite, pageErrors, waitForRoute } from './harness.ts'
import { feedLength, pullDown, readFeed, scrollToPost } from './list-helpers.ts'

// Long lists draw only their rows near the screen: a feed of hundreds of
// posts and an album of hundreds of photos, read to their ends as a parent
// scrolls, still show every item once and in order, and the likes, comments,
// viewers, pull-down and reach-bottom work from far down them as near the top.

const KITE_POST = '今天大一班的小朋友们在操场上放风筝啦！'
const LONG_FEED = 300
const LONG_ALBUM = 600

e2eSuite('long lists', (e2e) => {
  it('back from the details of a post down the feed, the feed shows the posts where the parent left it', async () => {
    const page = await openFind(e2e)
    let frame = await waitForRoute(page, FIND_TAB)
    await frame.getByTestId('post-card').first().waitFor()
    const nap = await scrollToPost(frame, '午睡起床后', 'bottom')
    await nap.getByTestId('post-text').click()
    const details = await waitForRoute(page, DYNAMICS_ROUTES.details)
    await details.getByText('动态详情').waitFor()
    await details.locator('.van-nav-bar__left').click()
    frame = await waitForRoute(page, FIND_TAB)
    // drawn and on the screen, not only in the list
    await expect.poll(async () => {
      const box = await frame.getByTestId('post-card').filter({ hasText: '午睡起床后' }).boundingBox()
      return box !== null && box.y + box.height > 0 && box.y < 844
    }).toBe(true)
    expect(pageErrors(page)).toEqual([])
  })

  it('a feed of 300 posts read to its end shows every post once, in order; a post far down still likes, takes a comment and opens its pictures; a pull-down at the top starts it afresh', async () => {
    const { count: seeded } = await e2e.control.action<{ count: number }>('seedClassPosts', { count: 0 })
    await e2e.control.action('seedClassPosts', { count: LONG_FEED - seeded })
    const page = await openFind(e2e)
    const frame = await waitForRoute(page, FIND_TAB)
    await frame.getByTestId('post-card').first().waitFor()

    const texts = await readFeed(frame)
    expect(texts).toHaveLength(LONG_FEED)
    expect(texts[0]).toBe(KITE_POST)
    // the long posts follow the seeded ones, oldest last
    const numbered = texts.slice(seeded).map((t) => Number(/^第(\d+)条动态/.exec(t)?.[1]))
    expect(numbered).toEqual(Array.from({ length: LONG_FEED - seeded }, (_, i) => i + 1))
    // the reach past the last page said so (the toast has gone by now)
    await page.getByText(NO_MORE_TOAST).waitFor({ state: 'attached' })
    expect(await feedLength(frame)).toBe(LONG_FEED)

    // 第280条: four pictures, liked by two, no comment yet; near the end, where the parent is now
    const far = await scrollToPost(frame, '第280条动态')
    await far.getByTestId('post-like').click()
    await expect.poll(() => far.getByTestId('post-like-num').textContent()).toBe('3')
    await far.getByTestId('post-likes').getByText('园长,张妈妈,王妈妈').waitFor()
    const like = await e2e.control.waitForRequest('main', FEED_PATHS.like)
    expect(like.body.dynamics_id).toBe(20280)

    await far.getByTestId('post-comment').click()
    await page.getByTestId('reply-input').fill('远处的一条也能评论')
    await page.getByTestId('reply-done').click()
    await far.getByTestId('post-reply').getByText('远处的一条也能评论').waitFor()
    expect(await far.getByTestId('post-comment').textContent()).toContain('1')

    await far.getByTestId('post-picture').nth(2).click()
    await expect.poll(() => page.locator('.van-image-preview__index:visible').textContent()).toBe('3 / 4')
    // a tap on the picture closes the viewer
    await page.touchscreen.tap(195, 420)
    await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(0)

    // back at the top, a pull-down takes the first page afresh; reading on brings the next
    await frame.evaluate((el) => el.scrollTo(0, 0))
    const firstPages = async () => (await e2e.control.requests('main', FEED_PATHS.classFeed)).filter((r) => r.body.page === 1).length
    const before = await firstPages()
    await pullDown(page)
    await expect.poll(firstPages).toBe(before + 1)
    await expect.poll(() => feedLength(frame)).toBe(10)
    await frame.locator('[data-index="0"]').getByText(KITE_POST).waitFor()
    const reread = await readFeed(frame, 11)
    expect(reread.slice(0, 11)).toEqual(texts.slice(0, 11))
    expect(await feedLength(frame)).toBe(20)
    expect(pageErrors(page)).toEqual([])
  })
  it('an album of 600 photos read to its end opens the viewer at the photo tapped there', async () => {
    const { count: seeded } = await e2e.control.action<{ count: number }>('seedAlbumPhotos', { folder_id: FOLDERS.growth, count: 0 })
    await e2e.control.action('seedAlbumPhotos', { folder_id: FOLDERS.growth, count: LONG_ALBUM - seeded })
    const { page, list } = await openFolderList(e2e, 'mine')
    await list.getByTestId('folder').filter({ hasText: '宝宝成长记' }).click()
    const detail = await waitForRoute(page, ALBUM_ROUTES.ablumDetail)
    await detail.getByTestId('thumbnail').first().waitFor()
    await idle(page)
    const held = async () => Number(await detail.getByTestId('photo-grid').getAttribute('data-photos'))

    // down a screen at a time, as a parent scrolls; the pages come at the bottom
    await expect
      .poll(
        async () => {
          await detail.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8))
          return held()
        },
        { timeout: 60000, interval: 50 },
      )
      .toBe(LONG_ALBUM)
    await detail.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await detail.getByTestId('load-more').getByText('没有更多数据了').waitFor()
    // the grid draws only what is near the screen, however long the album
    expect(await detail.getByTestId('thumbnail').count()).toBeLessThan(120)

    const last = detail.getByTestId('thumbnail').last()
    await idle(page)
    await last.click()
    const viewer = await waitForRoute(page, ALBUM_ROUTES.myViewer)
    await expect.poll(() => viewer.getByTestId('viewer-title').textContent()).toBe(`宝宝成长记(${LONG_ALBUM}/${LONG_ALBUM})`)
    // the photo tapped: the oldest of the album
    await viewer.locator(`[data-testid="viewer-picture"][src$="long-${FOLDERS.growth}-${LONG_ALBUM - seeded}.jpg"]`).waitFor()
    expect(pageErrors(page)).toEqual([])
  })
})
