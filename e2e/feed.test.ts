import { expect, it } from 'vitest'

import { FEED_PATHS } from '../sandbox/routes/feed.ts'
import { DYNAMICS_ROUTES } from '../src/components/dynamics.ts'
import { NO_MORE_TOAST } from '../src/pages/find/index/feeds.ts'
import { feedLength, FIND_TAB, openFind, publishForClass, pullDown, readFeed, scrollToPost } from './find-helpers.ts'
import { e2eSuite, pageErrors, waitForRoute } from './harness.ts'

// The find tab of a parent whose child is in a class: the seeded class feed,
// a like, a post's details, a new post that shows up in the feed, and a feed
// of hundreds of posts read to its end.

const KITE_POST = '今天大一班的小朋友们在操场上放风筝啦！'
const LONG_FEED = 300

e2eSuite('find tab', (e2e) => {
  it('shows the seeded class feed with its link cards and pictures, and a like marks the post and counts it', async () => {
    const page = await openFind(e2e)
    const frame = await waitForRoute(page, FIND_TAB)
    const kite = frame.getByTestId('post-card').filter({ hasText: KITE_POST })
    await kite.waitFor()
    expect(await kite.getByTestId('post-picture').count()).toBe(3)
    await kite.getByTestId('post-likes').getByText('园长,张妈妈').waitFor()
    await kite.getByText('李老师回复了张妈妈：孩子们都玩得很开心').waitFor()
    await frame.getByTestId('post-link').getByText('春游活动通知').waitFor()
    await frame.getByTestId('post-link').getByText('亲子共读一本绘本').waitFor()
    await frame.getByTestId('class-album').getByText('班级相册 (36)').waitFor()

    await kite.getByTestId('post-like').click()
    await expect.poll(() => kite.getByTestId('post-like-num').textContent()).toBe('3')
    await kite.getByTestId('post-likes').getByText('园长,张妈妈,王妈妈').waitFor()
    const like = await e2e.control.waitForRequest('main', FEED_PATHS.like)
    expect(like.body.dynamics_id).toBe(9101)
    expect(pageErrors(page)).toEqual([])
  })

  it('a tap on a post\'s text opens its details with its replies', async () => {
    const page = await openFind(e2e)
    let frame = await waitForRoute(page, FIND_TAB)
    await frame.getByTestId('post-card').filter({ hasText: KITE_POST }).getByTestId('post-text').click()
    frame = await waitForRoute(page, DYNAMICS_ROUTES.details)
    await frame.getByText('动态详情').waitFor()
    await frame.getByText(KITE_POST).waitFor()
    await frame.getByText('张妈妈：孩子回家一直在说放风筝').waitFor()
    // the details have no comment or like bar
    expect(await frame.getByTestId('post-like').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })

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

  it('publishes a text post for the class and sees it on top of the class feed and the home feed', async () => {
    const page = await openFind(e2e)
    let frame = await publishForClass(page, '宝宝今天学会了骑自行车 & 很开心')
    const mine = frame.getByTestId('post-card').first()
    await mine.getByText('宝宝今天学会了骑自行车 & 很开心').waitFor()
    await mine.getByText('王妈妈').waitFor()
    const sent = await e2e.control.waitForRequest('main', FEED_PATHS.add)
    expect(sent.body).toMatchObject({ content: '宝宝今天学会了骑自行车 & 很开心', img_ids: '', status: 1, draft_id: 0, is_sync_class: 1 })

    await frame.getByTestId('label-home').click()
    const home = frame.getByTestId('home-feed').getByTestId('post-card').first()
    await home.getByText('宝宝今天学会了骑自行车 & 很开心').waitFor()
    await home.getByTestId('post-visibility').getByText('班级可见').waitFor()
    expect(pageErrors(page)).toEqual([])
  })

  it('publishes with the whole class feed loaded: back on the feed, every post is there once', async () => {
    const page = await openFind(e2e)
    let frame = await waitForRoute(page, FIND_TAB)
    await frame.getByTestId('post-card').first().waitFor()
    // the seeded class feed runs past one page: its oldest post is on the second
    const loaded = await readFeed(frame)
    expect(loaded.length).toBeGreaterThanOrEqual(11)
    await frame.getByText('今天认识了三种蔬菜').waitFor()
    await e2e.control.waitForRequest('main', FEED_PATHS.classFeed, (r) => r.body.page === 2)
    expect(new Set(loaded).size).toBe(loaded.length)

    frame = await publishForClass(page, '整个班级圈都看过了再发一条')
    // up to the top, where the newest post is
    await frame.evaluate((el) => el.scrollTo(0, 0))
    await frame.locator('[data-index="0"]').getByTestId('post-card').getByText('整个班级圈都看过了再发一条').waitFor()

    const after = await readFeed(frame)
    expect(after).toHaveLength(loaded.length + 1)
    expect(new Set(after).size).toBe(after.length)
    expect(after.slice(1).sort()).toEqual([...loaded].sort())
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
})
