/*
 * Drives the find tab in headless Chromium and checks both what the screen shows and what the
 * sandbox received. The journeys start from openFind, and the publishing ones go through
 * publishForClass, which hands back a locator for the find tab once the post is accepted. The
 * suite resets the sandbox before each test, so the seeded counts and ids hold whatever an earlier
 * journey liked, published or deleted. Each journey ends by asserting that the page threw no
 * uncaught error.
 */
import { expect, it } from 'vitest'

import { FEED_PATHS } from '../sandbox/routes/feed.ts'
import { DYNAMICS_ROUTES } from '../src/components/dynamics.ts'
import { PER_PAGE } from '../src/pages/find/index/feeds.ts'
import { FIND_TAB, openFind, publishForClass } from './find-helpers.ts'
import { e2eSuite, pageErrors, waitForRoute } from './harness.ts'
import { readFeed } from './list-helpers.ts'

// The find tab of a parent whose child is in a class: the seeded class feed,
// a like, a post's details, and a new post that shows up in the feed.

const KITE_POST = '今天大一班的小朋友们在操场上放风筝啦！'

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
    // Two names stood under the post, so the parent's own like makes three; the poll gives the
    // count time to follow the tap.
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
    // A locator from waitForRoute matches its route only while that page is on top, so the
    // variable has to be pointed at the details page before anything is read there.
    frame = await waitForRoute(page, DYNAMICS_ROUTES.details)
    await frame.getByText('动态详情').waitFor()
    await frame.getByText(KITE_POST).waitFor()
    await frame.getByText('张妈妈：孩子回家一直在说放风筝').waitFor()
    // the details have no comment or like bar
    expect(await frame.getByTestId('post-like').count()).toBe(0)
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
    // The test on page 2 is needed because the request for the first page goes to the same path
    // and would satisfy the wait.
    await e2e.control.waitForRequest('main', FEED_PATHS.classFeed, (r) => r.body.page === 2)
    expect(new Set(loaded).size).toBe(loaded.length)

    frame = await publishForClass(page, '整个班级圈都看过了再发一条')
    // up to the top, where the newest post is
    await frame.evaluate((el) => el.scrollTo(0, 0))
    // The row is pinned by its index, since the first card in the document need not be the first
    // of the list.
    await frame.locator('[data-index="0"]').getByTestId('post-card').getByText('整个班级圈都看过了再发一条').waitFor()

    const after = await readFeed(frame)
    expect(after).toHaveLength(loaded.length + 1)
    expect(new Set(after).size).toBe(after.length)
    // Without the new post on top, the same texts must remain: 11 loaded become 12, and slice(1)
    // leaves 11. Both sides are sorted copies, so this compares content, not order.
    expect(after.slice(1).sort()).toEqual([...loaded].sort())
    expect(pageErrors(page)).toEqual([])
  })

  it('a post published as "班级可见" and deleted while "家园圈" shows comes and goes on "班级圈" too, with answers held back', async () => {
    const page = await openFind(e2e)
    let frame = await waitForRoute(page, FIND_TAB)
    await frame.getByTestId('post-card').first().waitFor()
    // Reads `frame` when called, so after the publish below it uses the locator assigned there.
    const classTexts = async () => (await readFeed(frame, PER_PAGE)).slice(0, PER_PAGE)
    const before = await classTexts()
    expect(before).toHaveLength(PER_PAGE)
    await frame.getByTestId('label-home').click()
    await frame.getByTestId('home-feed').getByTestId('post-card').first().waitFor()
    // From here every API answer is 1.2 s late, until the delay is set to 0 at the end; the polls
    // on the class feed therefore get 8 s instead of vitest's short default.
    await e2e.control.delay(1200)

    const text = '家园圈里发给全班看的一条'
    frame = await publishForClass(page, text)
    const home = frame.getByTestId('home-feed').getByTestId('post-card').first()
    await home.getByText(text).waitFor()
    // back on "班级圈": its first page afresh, the post once on top of what was there
    await frame.getByTestId('label-class').click()
    // The new post pushes the last one off the page: with three places, a, b, c would become new,
    // a, b.
    await expect.poll(classTexts, { timeout: 8000 }).toEqual([text, ...before].slice(0, PER_PAGE))

    // deleted on "家园圈": "班级圈" no longer shows it
    await frame.getByTestId('label-home').click()
    await frame.getByTestId('home-feed').getByTestId('post-card').first().getByText(text).waitFor()
    // Deletes whichever card is first, so the wait for the text just above must come before it.
    await frame.getByTestId('home-feed').getByTestId('post-card').first().getByTestId('post-delete').click()
    await page.getByTestId('delete-ok').click()
    await page.getByText('删除成功').waitFor()
    await frame.getByTestId('label-class').click()
    await expect.poll(classTexts, { timeout: 8000 }).toEqual(before)
    await e2e.control.delay(0)
    expect(pageErrors(page)).toEqual([])
  })
})
