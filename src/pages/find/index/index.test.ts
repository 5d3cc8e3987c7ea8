/*
 * Drives the find tab through the test harness: a test queues service answers, opens the tab,
 * scrolls, pulls down, switches or emits an event, and then compares the lists, counters, toasts
 * and recorded requests. The answers have to be queued before the tab opens, because the show
 * itself runs the account check and then loads the class feed. Storage and the event bus are
 * shared with the screen, so a test can change the stage or the child behind its back. Deferred
 * answers fix the order in which competing requests finish. The last group uses a small in-memory
 * service, so that both feeds can be compared with one source after a change.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { storage } from '../../../platform/storage'
import { bus } from '../../../platform/shell/bus'
import { nav, pullDownRefresh, reachBottom, type Page } from '../../../platform/shell/stack'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { CHECK_LOGIN_PATH } from '../../../services/account'
import { NO_ANSWER_TOAST } from '../../../platform/shell/guard'
import { useStore } from '../../../store'
import { SELECT_SHEET_TITLE } from '../../../store/select'
import { api, model, openTab, routes, settle, store, top, ui, where } from '../../../test/harness'
import { makeLoginState } from '../../../test/children'
import { NO_ANSWER, type RecordedRequest } from '../../../test/fakes'
import { feedPage, feedService, makePost, makePosts } from '../../../test/feed-fixtures'
import { deferred } from '../../../test/deferred'
import { DYNAMICS_PATHS, type DynamicsItem } from '../../../components/dynamics'
import { createFeedCards } from '../../../components/feed-cards'
import { UPDATE_STATUS } from '../../campus/index/events'
import { FEED_PATHS, NO_MORE_TOAST } from './feeds'
import type setup from './index'
import { FIND_ROUTES, NO_CHILD_TOAST, UNDER_REVIEW_TOAST, UPLOADING_TOAST } from './index'

type Find = ReturnType<typeof setup>
const FIND = '/pages/find/index/index'
const CLASS = FEED_PATHS.classFeed
const HOME = FEED_PATHS.homeFeed

/**
 * Sets the stage that the account check reports. openFind calls this itself, so a test that needs
 * a refused or delayed check queues its own answer and opens the tab without openFind.
 */
function checkAnswers(status: number) {
  api.on('main', CHECK_LOGIN_PATH, { code: 0, data: makeLoginState({ status }) })
}

/**
 * The check answer has to be in place before openTab, since the show asks for it at once. Tests
 * read the lists straight after this returns, without a further settle. The page is returned too,
 * for its refreshing flag.
 */
async function openFind(status = 1): Promise<{ m: Find; page: Page }> {
  checkAnswers(status)
  const page = await openTab(FIND)
  return { m: model<Find>(), page }
}

const ids = (list: { id: unknown }[]) => list.map((p) => p.id)
/**
 * Both ends are included: range(6, 13) has 13 - 6 + 1 = 8 numbers, from 6 to 13.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

// The token set here turns up again as 'tk-1' in the request bodies that tests compare in full.
beforeEach(() => {
  storage.set('token', 'tk-1')
  // the screens this tab opens are stand-ins here: what matters is where the tab leads
  for (const route of Object.values(FIND_ROUTES)) overrideScreen(route, defineScreen(() => ({})))
})

describe('find tab: account check on show', () => {
  it('stores the stage under status before reading it, then loads the class feed first page', async () => {
    // the key held another child's bind status: the check's own value wins
    storage.set('status', 0)
    // feedPage takes the posts, the feed's total and further fields of the answer. The total may
    // exceed the posts given, which is how a test announces more pages.
    api.on('main', CLASS, feedPage(makePosts(3), 3, { class_phone_count: 36 }))
    const { m } = await openFind(1)
    expect(store.dump().status).toBe(1)
    expect(m.state.storStatus).toBe(1)
    // The order matters as well as the set: the feed drops its answer unless the stored stage is
    // 1, so the check has to be finished before the page is judged.
    expect(api.paths()).toEqual([`main ${CHECK_LOGIN_PATH}`, `main ${CLASS}`])
    // toEqual compares the whole body, so a field added to the class request, or a 0 sent as
    // false, fails here.
    expect(api.sent('main', CLASS)[0].body).toEqual({ page: 1, perpage: 10, only_teacher: 0, token: 'tk-1' })
    expect(ids(m.state.classList)).toEqual([1, 2, 3])
    expect([m.state.myPhoto_num, m.state.count, m.state.currentPage]).toEqual([36, 3, 1])
    expect(m.showPublish()).toBe(true)
  })

  // The conversion is done by preparePost while the answer is read, before the posts reach the
  // list, so the cards get a full address and a single string with the names joined by a comma.
  it('prepares each page: file addresses get the upload host, likes become one text', async () => {
    const [post] = makePosts(1)
    api.on('main', CLASS, feedPage([{ ...post, files: [{ url: 'f/1.png', type: 0 }], like: ['园长', '张妈妈'] }], 1))
    const { m } = await openFind(1)
    expect(m.state.classList[0].files[0].url).toBe('https://main.test/uploads/f/1.png')
    expect(m.state.classList[0].like).toBe('园长,张妈妈')
  })

  // The answer carries three posts and 36 photos, but the stored stage is read after it arrives.
  // Any stage other than 1 empties the list and sets the photo count to 0, so neither figure gets
  // through.
  it.each([0, -1, -2, 2, 3])('at stage %i the page is asked for and dropped; no publish button', async (stage) => {
    api.on('main', CLASS, feedPage(makePosts(3), 3, { class_phone_count: 36 }))
    const { m } = await openFind(stage)
    expect(api.sent('main', CLASS)).toHaveLength(1)
    expect(m.state.classList).toEqual([])
    expect(m.state.myPhoto_num).toBe(0)
    expect(m.showPublish()).toBe(false)
  })

  it('an earlier show\'s check answered after a later one keeps the later stage and loads no feed for it', async () => {
    const first = deferred()
    // The first show's check stays open, while the second show's check is answered at once with
    // stage 1.
    api.on('main', CHECK_LOGIN_PATH, () => first.promise, { code: 0, data: makeLoginState({ status: 1 }) })
    api.on('main', CLASS, feedPage(makePosts(3), 3))
    await nav.switchTab(FIND)
    const m = model<Find>()
    // Leaving for another screen and coming back is what makes the tab show a second time and send
    // the second check.
    await nav.open(FIND_ROUTES.composer)
    await nav.back()
    await settle()
    // The older check now answers last, with stage 0. If it were taken, status would become 0 in
    // storage and in the state, and a further class request might follow.
    first.resolve({ code: 0, data: makeLoginState({ status: 0 }) })
    await settle()
    expect([store.dump().status, m.state.storStatus, ids(m.state.classList)]).toEqual([1, 1, [1, 2, 3]])
    expect(api.sent('main', CLASS)).toHaveLength(1)
  })

  // A code other than 0 ends the show at the check: no feed request follows, and the message in
  // the answer is not shown as a toast.
  it('a refused check does nothing more and says nothing', async () => {
    api.on('main', CHECK_LOGIN_PATH, { code: 50000, message: '服务繁忙' })
    await openTab(FIND)
    expect(api.paths()).toEqual([`main ${CHECK_LOGIN_PATH}`])
    expect(ui.toastTexts).toEqual([])
  })

})

describe('find tab: the feed shows each post once, under the current child and filter', () => {
  // a first-page reload used to put the fresh ten in front of posts 11 to 13:
  // a published post pushed post 10 onto page 2 (shown twice), a deleted one
  // pulled post 11 onto page 1 and dropped the post the deletion moved up
  it.each([
    ['a post published meanwhile', (posts: DynamicsItem[]) => posts.unshift(makePost({ id: 99 })), [99, ...range(1, 13)]],
    ['a post deleted on the details screen', (posts: DynamicsItem[]) => posts.splice(4, 1), [1, 2, 3, 4, ...range(6, 13)]],
  ])('a first-page reload with the whole feed of 13 loaded replaces it and pages from 1 again: %s', async (_name, change, all) => {
    // The service fixture answers from svc.posts at the time of the request, so changing that
    // array in place changes what the next page holds.
    const svc = feedService(makePosts(13))
    api.on('main', CLASS, svc.answer)
    const { m } = await openFind(1)
    reachBottom(top())
    await settle()
    expect(ids(m.state.classList)).toEqual(range(1, 13))
    // Only the service knows of the change so far; the screen still shows 1 to 13 until it is
    // shown again. Index 4 in the deletion case is the post with id 5.
    change(svc.posts)
    await nav.open(FIND_ROUTES.composer)
    await nav.back()
    await settle()
    // After the publication page 1 is 99 and 1 to 9. After the deletion it is 1 to 4 and 6 to 11.
    // Nothing of the old page 2 may remain behind it.
    expect(ids(m.state.classList)).toEqual(all.slice(0, 10))
    expect(m.state.currentPage).toBe(1)
    reachBottom(top())
    await settle()
    // Page 2 closes the gap without repeats: 10 to 13 after the publication, 12 and 13 after the
    // deletion.
    expect(ids(m.state.classList)).toEqual(all)
  })

  // 13 posts at ten a page make two pages, so more is wanted at page 1 and nothing further at page
  // 2, although that page brought just three posts.
  it('the visible feed wants more pages until its total is reached (a short screen keeps asking)', async () => {
    api.on('main', CLASS, feedService(makePosts(13)).answer)
    const { m } = await openFind(1)
    expect(m.wantsMore()).toBe(true)
    reachBottom(top())
    await settle()
    expect([m.state.classList.length, m.wantsMore()]).toEqual([13, false])
  })

  it('refresh from the class cards after a delete reloads page 1 in place of the list', async () => {
    const svc = feedService(makePosts(13))
    api.on('main', CLASS, svc.answer)
    const { m } = await openFind(1)
    reachBottom(top())
    await settle()
    // The post goes from the service and from the shown list, which is the state after a delete on
    // a card. Twelve posts remain, and page 1 then runs from 2 to 11.
    svc.posts.splice(0, 1)
    m.state.classList.splice(0, 1)
    await m.refreshClass()
    // The counter had reached 2. It has to fall back to 1 together with the list, or the next
    // reach-bottom would ask for page 3 and skip 12 and 13.
    expect([ids(m.state.classList), m.state.currentPage]).toEqual([range(2, 11), 1])
  })

  // the home feed kept the previous child's posts behind the new child's first page
  it("a child switch empties both feeds before the new child's pages arrive", async () => {
    storage.set('child_id', 7)
    api.on('main', CLASS, feedPage(makePosts(10), 13), feedPage(makePosts(3, 11), 13))
    api.on('main', HOME, feedPage(makePosts(10, 40), 12), feedPage(makePosts(2, 50), 12))
    const { m } = await openFind(1)
    // The home feed becomes the visible one, so the following reach-bottom loads its second page:
    // ten posts and two more make 12.
    await m.changeFeed()
    reachBottom(top())
    await settle()
    expect(m.state.familyList).toHaveLength(12)
    const late = deferred<unknown>()
    // Both feeds now wait on the same open promise, which leaves time to look at the lists between
    // the request and the answer.
    api.on('main', CLASS, () => late.promise)
    api.on('main', HOME, () => late.promise)
    storage.set('child_id', 8)
    bus.emit(UPDATE_STATUS, { status: 1 })
    await settle()
    // Empty while the answers are still out: the old child's posts have to go when the reload
    // begins, not when the new page arrives.
    expect([m.state.classList, m.state.familyList]).toEqual([[], []])
    late.resolve(feedPage(makePosts(2, 80), 2))
    await settle()
    expect([ids(m.state.classList), ids(m.state.familyList), m.state.currentPage1]).toEqual([[80, 81], [80, 81], 1])
  })

  // No event is sent here. The feed remembers the child its list was loaded for, finds 7 there
  // against 8 in storage on the next show, and restarts with an empty list instead of reloading in
  // place.
  it('a show after the current child changed elsewhere empties the feed before its first page', async () => {
    storage.set('child_id', 7)
    api.on('main', CLASS, feedPage(makePosts(3), 3))
    const { m } = await openFind(1)
    const late = deferred<unknown>()
    api.on('main', CLASS, () => late.promise)
    await nav.open(FIND_ROUTES.composer)
    storage.set('child_id', 8)
    await nav.back()
    await settle()
    expect(m.state.classList).toEqual([])
    late.resolve(feedPage(makePosts(1, 90), 1))
    await settle()
    expect(ids(m.state.classList)).toEqual([90])
  })

  // a reload begun before the switch answered last and put families' posts under "仅看老师动态"
  it('a late answer of the earlier filter is dropped', async () => {
    api.on('main', CLASS, feedPage(makePosts(3), 3))
    const { m } = await openFind(1)
    const family = deferred<unknown>()
    const teacher = deferred<unknown>()
    // The first request after this gets the family promise and the second the teacher promise, so
    // the reload and the filter switch can be answered in reverse order.
    api.on('main', CLASS, () => family.promise, () => teacher.promise)
    const reload = m.refreshClass()
    const switched = m.setTeacherOnly(true)
    teacher.resolve(feedPage([makePost({ id: 70, send_name: '李老师' })], 1, { class_phone_count: 5 }))
    await switched
    family.resolve(feedPage(makePosts(10, 200), 30, { class_phone_count: 99 }))
    // The dropped reload still has to finish; a promise left open would hang the test here, and
    // anyone awaiting refreshClass.
    await reload
    await settle()
    expect(api.sent('main', CLASS).map((r) => r.body.only_teacher)).toEqual([0, 0, 1])
    // The photo count and the total come from the teacher answer too. The late one would have set
    // 99 and 30, so it has to be dropped before any of its fields is read.
    expect([ids(m.state.classList), m.state.count, m.state.myPhoto_num]).toEqual([[70], 1, 5])
  })

  // The feed asks whether an answer is still current before it looks at the code. In the other
  // order the old refusal would raise its toast over the new filter's list.
  it('a refusal of the earlier filter says nothing under the new one', async () => {
    api.on('main', CLASS, feedPage(makePosts(3), 3))
    const { m } = await openFind(1)
    const family = deferred<unknown>()
    api.on('main', CLASS, () => family.promise, feedPage([makePost({ id: 70 })], 1))
    const reload = m.refreshClass()
    await m.setTeacherOnly(true)
    family.resolve({ code: 40001, message: '加载失败' })
    await reload
    expect([ids(m.state.classList), ui.toastTexts]).toEqual([[70], []])
  })
})

describe('find tab: update_status from the campus home', () => {
  it('stage 1 loads the first pages of both feeds, each time it is heard (a drawer switch sends it twice)', async () => {
    api.on('main', CLASS, feedPage(makePosts(2), 2))
    api.on('main', HOME, feedPage(makePosts(1, 40), 1))
    const { m } = await openFind(1)
    // Forgets the requests made while opening, so that what follows counts just those caused by
    // the events.
    api.requests.length = 0
    bus.emit(UPDATE_STATUS, { status: 1 })
    bus.emit(UPDATE_STATUS, { status: 1 })
    await settle()
    // Sorted because the order between the two feeds is no rule. Two events give two requests per
    // feed, yet the lists below hold each post once.
    expect(api.paths().sort()).toEqual([`main ${CLASS}`, `main ${CLASS}`, `main ${HOME}`, `main ${HOME}`])
    expect(ids(m.state.classList)).toEqual([1, 2])
    expect(ids(m.state.familyList)).toEqual([40])
  })

  it.each([0, -1, -2, 2, 3])('stage %i empties both lists and keeps the photo counts', async (stage) => {
    api.on('main', CLASS, feedPage(makePosts(2), 2, { class_phone_count: 36 }))
    api.on('main', HOME, feedPage(makePosts(1, 40), 1, { myPhoto_count: 12 }))
    const { m } = await openFind(1)
    // The home feed is not loaded by opening the tab. This first event fills both lists and both
    // photo counts, so that the next one has something to empty or keep.
    bus.emit(UPDATE_STATUS, { status: 1 })
    await settle()
    api.requests.length = 0
    bus.emit(UPDATE_STATUS, { status: stage })
    await settle()
    expect(api.requests).toEqual([])
    expect([m.state.classList, m.state.familyList]).toEqual([[], []])
    // This differs from a page answered at another stage, which sets the photo count to 0: here no
    // request is made, and 36 and 12 stay.
    expect([m.state.myPhoto_num, m.state.myPhoto_count]).toEqual([36, 12])
  })

  // The tab is shown four times in all. A listener added on every show would answer one event with
  // four reloads of each feed.
  it('several shows keep one listener: each event causes one reload of the two feeds', async () => {
    api.on('main', CLASS, feedPage([], 0))
    api.on('main', HOME, feedPage([], 0))
    await openFind(1)
    for (let i = 0; i < 3; i++) {
      await nav.open(FIND_ROUTES.composer)
      await nav.back()
    }
    await settle()
    expect(bus.listenerCount(UPDATE_STATUS)).toBe(1)
    api.requests.length = 0
    bus.emit(UPDATE_STATUS, { status: 1 })
    await settle()
    expect(api.paths().sort()).toEqual([`main ${CLASS}`, `main ${HOME}`])
  })

  // The event said stage 1, but the key changes to 0 while the home page is on its way. The feed
  // reads storage after the answer has come and returns an empty page.
  it('a late answer dropped under a new stage: the stored key is what counts', async () => {
    api.on('main', CLASS, feedPage(makePosts(2), 2))
    api.on('main', HOME, async () => {
      storage.set('status', 0)
      return feedPage(makePosts(1, 40), 1)
    })
    const { m } = await openFind(1)
    bus.emit(UPDATE_STATUS, { status: 1 })
    await settle()
    expect(m.state.familyList).toEqual([])
  })
})

describe('find tab: paging', () => {
  // Opens the tab on a feed with the given total, whose first page holds at most ten posts, and
  // does one reach-bottom. The requests of the opening are cleared first, so the pages a test sees
  // sent begin with 2.
  async function scrolled(count: number, answers: unknown[]) {
    api.on('main', CLASS, feedPage(makePosts(Math.min(count, 10)), count), ...(answers as object[]))
    const found = await openFind(1)
    api.requests.length = 0
    reachBottom(top())
    await settle()
    return found.m
  }

  // The number after the title is the feed's total, followed by the answers from page 2 on. Totals
  // of 0 and 10 both come to one page, so the end is reached without a request; 25 come to three,
  // so page 2 is asked for.
  it.each([
    ['a further page is appended', 25, [feedPage(makePosts(10, 11), 25)], { ids: 20, page: 2, toasts: [] as string[], sent: [2] }],
    ['0 posts make one page: the first reach-bottom is the end', 0, [], { ids: 0, page: 1, toasts: [NO_MORE_TOAST], sent: [] }],
    ['exactly 10 posts make one page', 10, [], { ids: 10, page: 1, toasts: [NO_MORE_TOAST], sent: [] }],
    ['a refused page shows its message and keeps the counter', 25, [{ code: 40001, message: '加载失败' }], { ids: 10, page: 1, toasts: ['加载失败'], sent: [2] }],
    ['a page without an answer puts the counter back', 25, [NO_ANSWER], { ids: 10, page: 1, toasts: [NO_ANSWER_TOAST], sent: [2] }],
  ])('%s', async (_name, count, answers, expected) => {
    const m = await scrolled(count, answers)
    expect(m.state.classList).toHaveLength(expected.ids)
    expect(m.state.currentPage).toBe(expected.page)
    expect(ui.toastTexts).toEqual(expected.toasts)
    expect(api.sent('main', CLASS).map((r) => r.body.page)).toEqual(expected.sent)
  })

  // the counter kept rising past the end, so posts added later were never asked for until a pull-down
  it('25 posts make three pages; past the last the counter stays, and a later reach-bottom asks the service again', async () => {
    const m = await scrolled(25, [feedPage(makePosts(10, 11), 25), feedPage(makePosts(5, 21), 25), feedPage([], 25), feedPage(makePosts(7, 26), 32)])
    reachBottom(top())
    await settle()
    expect(m.state.classList).toHaveLength(25)
    // The counter stands at 3 of 3 pages. This first reach past the end only shows the toast; the
    // requests stay at 2 and 3.
    reachBottom(top())
    await settle()
    expect([ui.toastTexts, m.state.currentPage, api.sent('main', CLASS).map((r) => r.body.page)]).toEqual([[NO_MORE_TOAST], 3, [2, 3]])
    // asked again: still nothing further, so it says so again
    reachBottom(top())
    await settle()
    // Page 4 was answered with code 0 but left the list at 25 posts, which brings the second
    // toast. The counter is back at 3, so the next attempt asks for page 4 again and not for 5.
    expect([ui.toastTexts, m.state.currentPage, api.sent('main', CLASS).map((r) => r.body.page)]).toEqual([[NO_MORE_TOAST, NO_MORE_TOAST], 3, [2, 3, 4]])
    // seven older posts came to light: page 4 is asked for and appended, each post once
    reachBottom(top())
    await settle()
    expect(api.sent('main', CLASS).map((r) => r.body.page)).toEqual([2, 3, 4, 4])
    expect([ids(m.state.classList), m.state.count, m.state.currentPage]).toEqual([range(1, 32), 32, 4])
  })

  // Page 2 holds 8 to 10 again, followed by 11 to 17. The three known ids are left out, so ten
  // shown posts become 17 and not 20.
  it('a page that repeats posts already shown (the service moved them) adds only the new ones', async () => {
    const m = await scrolled(25, [feedPage([...makePosts(3, 8), ...makePosts(7, 11)], 25)])
    expect(ids(m.state.classList)).toEqual(range(1, 17))
  })

  it('a pull-down loads page 1 in place of the list and pages from 1 again', async () => {
    const m = await scrolled(25, [feedPage(makePosts(10, 11), 25), feedPage(makePosts(10, 100), 32), feedPage(makePosts(10, 200), 32)])
    pullDownRefresh(top())
    await settle()
    // Twenty posts were shown at page 2. The pull-down leaves the ten new ones, the counter at 1
    // and the total raised from 25 to 32.
    expect([m.state.currentPage, m.state.classList.length, m.state.count]).toEqual([1, 10, 32])
    reachBottom(top())
    await settle()
    expect([m.state.currentPage, m.state.classList.length]).toEqual([2, 20])
  })

  // The failed load puts the counter back from 2 to 1. Otherwise the next reach-bottom would ask
  // for page 3, and posts 11 to 20 would be missing.
  it('after a page without an answer the next reach-bottom asks for that page again', async () => {
    const m = await scrolled(25, [NO_ANSWER, feedPage(makePosts(10, 11), 25)])
    reachBottom(top())
    await settle()
    expect(api.sent('main', CLASS).map((r) => r.body.page)).toEqual([2, 2])
    expect(m.state.classList).toHaveLength(20)
  })

  it('the home feed pages by its own counter and total', async () => {
    api.on('main', CLASS, feedPage([], 0))
    api.on('main', HOME, feedPage(makePosts(10), 12, { myPhoto_count: 12 }), feedPage(makePosts(2, 11), 12))
    const { m } = await openFind(1)
    await m.changeFeed()
    reachBottom(top())
    await settle()
    // The home request has no only_teacher field; the filter belongs to the class feed alone.
    expect(api.sent('main', HOME).map((r) => r.body)).toEqual([
      { page: 1, perpage: 10, token: 'tk-1' },
      { page: 2, perpage: 10, token: 'tk-1' },
    ])
    // currentPage1 and count1 move with the home feed, while the class feed's currentPage stays at
    // 1.
    expect([m.state.familyList.length, m.state.currentPage1, m.state.count1, m.state.currentPage]).toEqual([12, 2, 12, 1])
  })

  // Passed on to the feed, the reach would cause either a request or the end toast, so both are
  // checked for absence.
  it('reach-bottom does nothing while the stored stage is not 1', async () => {
    api.on('main', CLASS, feedPage([], 0))
    await openFind(0)
    api.requests.length = 0
    reachBottom(top())
    await settle()
    expect(api.requests).toEqual([])
    expect(ui.toastTexts).toEqual([])
  })
})

// The feed stops the indicator when an answer arrives. At these stages nothing is requested, so
// the screen has to stop it itself or it would keep spinning.
describe('find tab: pull-down', () => {
  it.each([
    [0, [UNDER_REVIEW_TOAST]],
    [-1, [NO_CHILD_TOAST]],
    [-2, []],
    [2, []],
    [3, []],
  ])('at stage %i it loads nothing, shows %j and stops the indicator', async (stage, toasts) => {
    api.on('main', CLASS, feedPage([], 0))
    const { page } = await openFind(stage)
    api.requests.length = 0
    pullDownRefresh(page)
    await settle()
    expect(api.requests).toEqual([])
    expect(ui.toastTexts).toEqual(toasts)
    expect(page.refreshing).toBe(false)
  })

  // The indicator is stopped before the answer's code is looked at, so a refusal ends it just as a
  // page of posts does.
  it.each([
    ['a page', feedPage(makePosts(2, 70), 2), [70, 71]],
    ['a refusal keeps the list', { code: 40001, message: '加载失败' }, [1, 2, 3]],
  ])('at stage 1 the visible feed reloads page 1 and the indicator stops: %s', async (_name, answer, expected) => {
    api.on('main', CLASS, feedPage(makePosts(3), 3), answer)
    const { m, page } = await openFind(1)
    pullDownRefresh(page)
    await settle()
    expect(ids(m.state.classList)).toEqual(expected)
    expect(page.refreshing).toBe(false)
  })
})

describe('find tab: switches and entries', () => {
  // status is true while the class feed shows. Coming back sends nothing because no change was
  // marked for that feed in the meantime; a marked one would reload page 1.
  it('a tap on either label switches feeds; leaving the class feed loads the home first page, coming back loads nothing', async () => {
    api.on('main', CLASS, feedPage([], 0))
    api.on('main', HOME, feedPage(makePosts(1, 40), 1))
    const { m } = await openFind(1)
    api.requests.length = 0
    await m.changeFeed()
    expect(m.state.status).toBe(false)
    expect(api.paths()).toEqual([`main ${HOME}`])
    await m.changeFeed()
    expect(m.state.status).toBe(true)
    expect(api.paths()).toEqual([`main ${HOME}`])
  })

  it('the teacher switch resets the class feed and asks for page 1 with only_teacher', async () => {
    // The four answers serve page 1, page 2, the teacher filter's page 1 and the unfiltered page
    // 1, which is why the filtered request is found at index 2.
    api.on('main', CLASS, feedPage(makePosts(10), 25), feedPage(makePosts(10, 11), 25), feedPage(makePosts(3, 90), 3), feedPage(makePosts(10), 25))
    const { m } = await openFind(1)
    reachBottom(top())
    await settle()
    await m.setTeacherOnly(true)
    expect(api.sent('main', CLASS)[2].body).toMatchObject({ page: 1, only_teacher: 1 })
    expect([ids(m.state.classList), m.state.currentPage, m.state.only_teacher]).toEqual([[90, 91, 92], 1, 1])
    await m.setTeacherOnly(false)
    expect(api.sent('main', CLASS)[3].body).toMatchObject({ page: 1, only_teacher: 0 })
  })

  it('refresh from the class cards reloads the first page in place', async () => {
    api.on('main', CLASS, feedPage(makePosts(3), 3), feedPage(makePosts(2), 2))
    const { m } = await openFind(1)
    // Post 2 is taken from the shown list but not from the service, so its return shows that the
    // reload takes the service's page as it is.
    m.state.classList.splice(1, 1)
    await m.refreshClass()
    expect(ids(m.state.classList)).toEqual([1, 2])
  })

  it('the album rows open the folder lists; "发布动态" closes the popup and opens the composer', async () => {
    api.on('main', CLASS, feedPage([], 0))
    const { m } = await openFind(1)
    m.toClassAlbum()
    await settle()
    expect(where().route).toBe(FIND_ROUTES.classAlbum)
    await nav.back()
    m.toMyAlbum()
    await settle()
    expect(where().route).toBe(FIND_ROUTES.myAlbum)
    await nav.back()
    m.openPop()
    m.toRelease()
    await settle()
    expect(m.state.showPop).toBe(false)
    // Going back from each album leaves the stack at the tab alone, so the composer is the one
    // screen above it.
    expect(routes()).toEqual([FIND, FIND_ROUTES.composer])
  })

  it('"上传照片" during a running or failed album upload says so and opens nothing', async () => {
    api.on('main', CLASS, feedPage([], 0))
    const { m } = await openFind(1)
    useStore().uploadFiles.num = 2
    m.openPop()
    await m.uploadPhoto()
    // The popup closes even though the upload is turned away; the toast takes the place of the
    // sheet.
    expect(m.state.showPop).toBe(false)
    expect(ui.toastTexts).toEqual([UPLOADING_TOAST])
    expect(ui.sheets).toEqual([])
  })

  it('"上传照片" otherwise offers the album pick for the first personal folder', async () => {
    api.on('main', CLASS, feedPage([], 0))
    const { m } = await openFind(1)
    // The sheet's answer has to be set first, because uploadPhoto is awaited and waits on the
    // sheet. -1 matches neither of the two items.
    ui.answerSheets(-1)
    await m.uploadPhoto()
    expect(ui.sheets).toEqual([{ items: ['图片', '视频'], title: SELECT_SHEET_TITLE }])
  })
})

describe('find tab: both feeds after a change in one', () => {
  /**
   * The two feeds as the service holds them: the family's posts (the home
   * feed), of which those shared with the class stand in the class feed too,
   * after the teachers' posts. Answers are copies, as over the wire.
   */
  function twoFeeds() {
    // The teachers' posts are 1 to 3 and the family's 101 to 112, of which 104 is not shared with
    // the class. The home feed thus has 12 posts and the class feed 3 + 11 = 14, two pages each.
    const teacher = makePosts(3, 1)
    const family: DynamicsItem[] = makePosts(12, 101).map((p) => ({ ...p, send_name: '王妈妈', to_del: 1, is_class_look: p.id === 104 ? 0 : 1 }))
    // Worked out anew on every call, so a post added to or removed from family changes the class
    // feed as well.
    const classPosts = () => [...teacher, ...family.filter((p) => Number(p.is_class_look) !== 0)]
    const paged = (posts: DynamicsItem[]) => (req: { body: Record<string, any> }) => {
      const page = Number(req.body.page) || 1
      // Without the copy the screen and the service would hold the same objects, and a change made
      // on the screen would count as stored by the service, hiding any difference the tests look
      // for.
      return feedPage(JSON.parse(JSON.stringify(posts.slice((page - 1) * 10, page * 10))), posts.length)
    }
    const find = (id: unknown) => [...teacher, ...family].find((p) => String(p.id) === String(id))!
    api.on('main', CLASS, (req: RecordedRequest) => paged(classPosts())(req))
    api.on('main', HOME, (req: RecordedRequest) => paged(family)(req))
    // A like is a toggle: a post without likes gets one name, and a post with any ends up with
    // none. The number is always set from the list, so the two agree.
    api.on('main', DYNAMICS_PATHS.like, (req: RecordedRequest) => {
      const post = find(req.body.dynamics_id)
      post.like = post.like_num ? [] : ['王妈妈']
      post.like_num = post.like.length
      return { code: 0, message: 'ok', data: post.like }
    })
    api.on('main', DYNAMICS_PATHS.reply, (req: RecordedRequest) => {
      const post = find(req.body.dynamics_id)
      post.reply = [...post.reply, { id: 900 + post.reply.length, send_name: '王妈妈', huifu: '', content: String(req.body.content) }]
      post.reply_num = post.reply.length
      return { code: 0, message: 'ok', data: { reply_num: post.reply_num, replyArr: post.reply } }
    })
    // The post is looked up among the family's posts alone, so a test may delete only one of
    // those.
    api.on('main', DYNAMICS_PATHS.remove, (req: RecordedRequest) => {
      const at = family.findIndex((p) => String(p.id) === String(req.body.id))
      family.splice(at, 1)
      return { code: 0, message: 'ok' }
    })
    return { family, classPosts, publish: (post: DynamicsItem) => family.unshift(post) }
  }

  /** What a parent compares: each post once, in order, with its likes and replies. */
  const seen = (list: DynamicsItem[]) => list.map((p) => `${p.id}:${p.like_num}:${p.reply_num}`)

  /** Scrolls the visible feed to its end. */
  async function scrollToEnd(): Promise<void> {
    // Three reaches are enough for feeds of two pages: the first loads page 2, and the others meet
    // the end, where a further request brings an empty page.
    for (let i = 0; i < 3; i++) {
      reachBottom(top())
      await settle()
    }
  }

  type Act = (cards: ReturnType<typeof createFeedCards>, list: DynamicsItem[], svc: ReturnType<typeof twoFeeds>) => Promise<unknown>
  // Post 101 is shared with the class, so it stands in both feeds, but at index 0 on the home feed
  // and index 3 on the class feed behind the teachers' posts. It is therefore looked up when the
  // act runs.
  const onPost101: (fn: (cards: ReturnType<typeof createFeedCards>, post: DynamicsItem, at: number) => Promise<unknown>) => Act = (fn) => (cards, list) => {
    const at = list.findIndex((p) => p.id === 101)
    return fn(cards, list[at], at)
  }
  const like = onPost101((cards, post) => cards.like(post))
  const comment = onPost101((cards, post, at) => {
    cards.comment(post, at)
    cards.state.input = '真棒'
    return cards.send()
  })
  const remove = onPost101((cards, post, at) => {
    cards.askDelete(post, at)
    return cards.confirmDelete()
  })
  // Needs neither the cards nor the list: the post is stored at the service first, and the tab
  // learns of it when it is shown again after the composer.
  const publish: Act = async (_cards, _list, svc) => {
    // the composer publishes as "班级可见" and goes back to the tab
    svc.publish(makePost({ id: 200, send_name: '王妈妈', is_class_look: 1 }))
    await nav.open(FIND_ROUTES.composer)
    await settle()
    await nav.back(1)
    await settle()
  }

  it.each([
    ['a like on "家园圈"', 'home', like],
    ['a comment on "家园圈"', 'home', comment],
    ['a deletion on "家园圈"', 'home', remove],
    ['a post published as "班级可见" while "家园圈" shows', 'home', publish],
    ['a like on "班级圈"', 'class', like],
    ['a comment on "班级圈"', 'class', comment],
    ['a deletion on "班级圈"', 'class', remove],
  ] as const)('after %s both feeds show what the service holds, each post once', async (_name, where, act) => {
    // the class feed kept its old list on a switch back (a missing new post, a deleted one
    // that answered "动态不存在"), and a home deletion left the post that moved into page 1 unseen
    const svc = twoFeeds()
    const { m } = await openFind(1)
    // The tab opens on the class feed. For the home cases the switch also loads the home feed's
    // first page, so both feeds hold a list before the act.
    if (where === 'home') await m.changeFeed()
    // list is a function because a reload may put a new array into the state; an array captured
    // here could be one the screen no longer shows.
    const cards = createFeedCards({ feed: where, list: () => (where === 'home' ? m.state.familyList : m.state.classList), onRefresh: () => void m.refreshClass() })
    await act(cards, where === 'home' ? m.state.familyList : m.state.classList, svc)
    await settle()
    // Scrolling to the end before comparing makes a post skipped or doubled at the border between
    // two pages show up.
    await scrollToEnd()
    const own = () => (where === 'home' ? m.state.familyList : m.state.classList)
    expect(seen(own())).toEqual(seen(where === 'home' ? svc.family : svc.classPosts()))

    await m.changeFeed()
    await settle()
    await scrollToEnd()
    // The other feed was loaded before the act in the home cases, so it matches only if the change
    // marked it and the switch reloaded it.
    expect(seen(where === 'home' ? m.state.classList : m.state.familyList)).toEqual(seen(where === 'home' ? svc.classPosts() : svc.family))
  })
})
