/*
 * Runs the album screen against a fake service: a test queues answers per path, opens the screen
 * by its address, calls the model's methods as the view would, then compares the requests sent
 * with the state, toasts, previews and shares that followed. Paging, ticking, collecting, removing
 * and sharing all work on the same state.itemList, so many tests write ticks straight into its
 * groups. The order of queued answers matters, because each load takes the next one. The
 * collecting tests also freeze the clock, which decides whether two taps count as one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { pullDownRefresh, reachBottom } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { NO_ANSWER_TOAST } from '../../../platform/shell/guard'
import { TAP_BURST_MS } from '../../../services/submit'
import { NO_ANSWER } from '../../../test/fakes'
import { media } from '../../../test/fakes-media'
import { api, model, open, routes, runtime, settle, store, ui } from '../../../test/harness'
import { recordShares } from '../../../test/task-fixtures'
import { REFUSAL_FALLBACK } from '../../../services/answer'
import { FIND_ALBUM_PATHS, FIND_ALBUM_ROUTE, NOTHING_TICKED_TOAST, UNKNOWN_SOURCE_TOAST, checkedIds, singleFit, videoAddress, type AlbumPhoto } from './find-album'
import type setup from './classAlbum'

type FindAlbum = ReturnType<typeof setup>

/**
 * The file id is kept apart from the item's own id (item 5 has files_id 7005), so a request body
 * shows which of the two was sent.
 */
function item(id: number, over: Partial<AlbumPhoto> = {}): AlbumPhoto {
  return { id, files_id: 7000 + id, url: `sample/find-${id}.jpg`, type: 0, is_collect: 0, ...over }
}

function group(ctime: string, ...items: AlbumPhoto[]) {
  return { ctime, list: items }
}

/**
 * Called without groups it gives an accepted answer with an empty list, which is how the paging
 * tests mark the end of the album.
 */
function listAnswer(...groups: ReturnType<typeof group>[]) {
  return { code: 0, message: 'ok', data: { data: groups } }
}

/**
 * Each group has a date of its own across both pages, so the list of dates alone tells which pages
 * were loaded, in what order, and whether they were appended or replaced.
 */
const PAGE_1 = [group('2025-05-20', item(1), item(2), item(3, { type: 1, url: 'sample/find-3.mp4' })), group('2025-05-12', item(4))]
const PAGE_2 = [group('2025-05-01', item(5), item(6, { is_collect: 1 }))]

/**
 * The first page is already in the state when this resolves, so tests read the list at once; later
 * loads started by reachBottom() need a settle().
 */
async function openAlbum(type: string, status: string): Promise<FindAlbum> {
  await open(buildUrl(FIND_ALBUM_ROUTE, { type, status }))
  return model<FindAlbum>()
}

const BELOW = '/subPagesFind/pages/dynamicDetails/dynamicDetails'
const groupDates = (m: FindAlbum) => m.state.itemList.map((g) => g.ctime)

// Answers are handed out in the order given: the first load gets PAGE_1, the next PAGE_2. A test
// that registers the same path again replaces this queue and starts from its own first answer.
beforeEach(() => {
  api.on('main', FIND_ALBUM_PATHS.classPhone, listAnswer(...PAGE_1), listAnswer(...PAGE_2))
  api.on('main', FIND_ALBUM_PATHS.myPhoto, listAnswer(...PAGE_1), listAnswer(...PAGE_2))
})

describe('opening and paging', () => {
  it.each([
    ['class', 'collect', FIND_ALBUM_PATHS.classPhone, '班级相册'],
    ['family', 'look', FIND_ALBUM_PATHS.myPhoto, '我的相册'],
    ['family', 'edit', FIND_ALBUM_PATHS.myPhoto, ''],
    ['family', 'share', FIND_ALBUM_PATHS.myPhoto, ''],
  ])('type %s in mode %s reads %s by 10 under the loading indicator, titled "%s"', async (type, status, path, title) => {
    const m = await openAlbum(type, status)
    expect(api.sent('main', path).map((r) => r.body)).toEqual([{ page: 1, perpage: 10, token: '' }])
    expect(m.state).toMatchObject({ type, status, title, page: 1 })
    expect(groupDates(m)).toEqual(['2025-05-20', '2025-05-12'])
    expect(ui.loadingShown).toEqual([''])
    expect(ui.loading).toBe(false)
  })

  it('the content width is the screen less 45 of its 750 units', async () => {
    // At a width of 750 one unit is one pixel, so the 45 units come off as 45 pixels: 750 - 45 =
    // 705.
    runtime.screen = { width: 750, height: 1334 }
    const m = await openAlbum('class', 'look')
    expect(m.state.contentWidth).toBe(705)
  })

  it('a source it has no list for says so and asks nothing', async () => {
    const m = await openAlbum('school', 'look')
    expect(api.requests).toEqual([])
    expect(ui.toastTexts).toEqual([UNKNOWN_SOURCE_TOAST])
    expect(m.state.itemList).toEqual([])
  })

  it('every reach of the bottom asks the service, also after an empty page (asked again, not skipped); groups are appended', async () => {
    api.on('main', FIND_ALBUM_PATHS.classPhone, listAnswer(...PAGE_1), listAnswer(...PAGE_2), listAnswer())
    const m = await openAlbum('class', 'look')
    reachBottom()
    await settle()
    expect(groupDates(m)).toEqual(['2025-05-20', '2025-05-12', '2025-05-01'])
    reachBottom()
    await settle()
    reachBottom()
    await settle()
    // The empty third page does not raise state.page. It stays at 2, so the next reach of the
    // bottom asks for 2 + 1 = 3 again and can pick up photos added meanwhile.
    expect(api.sent('main', FIND_ALBUM_PATHS.classPhone).map((r) => r.body.page)).toEqual([1, 2, 3, 3])
    expect(m.state.page).toBe(2)
  })

  // ten items never filled the screen, nothing scrolled, and the photos after them were out of reach
  it('wants more pages while the list is not at its end, so a screen the pages do not fill asks on; an empty page ends that', async () => {
    api.on('main', FIND_ALBUM_PATHS.classPhone, listAnswer(...PAGE_1), listAnswer(...PAGE_2), listAnswer())
    const m = await openAlbum('class', 'look')
    expect(m.wantsMore()).toBe(true)
    reachBottom()
    // Read before settle(), while page 2 is still on its way: wantsMore() has to be false then, or
    // a view that keeps asking until it is filled would start further loads on top of this one.
    expect(m.wantsMore()).toBe(false)
    await settle()
    expect(m.wantsMore()).toBe(true)
    reachBottom()
    await settle()
    expect(m.wantsMore()).toBe(false)
  })

  it('the pull-down reads the first page afresh and stops its spinner', async () => {
    // The third answer holds PAGE_2 though page 1 is asked for. Its single date, different from
    // those of PAGE_1, proves that the pull-down replaces the list; appending would leave four
    // groups.
    api.on('main', FIND_ALBUM_PATHS.classPhone, listAnswer(...PAGE_1), listAnswer(...PAGE_2), listAnswer(...PAGE_2))
    const m = await openAlbum('class', 'look')
    reachBottom()
    await settle()
    expect(pullDownRefresh()).toBe(true)
    await settle()
    expect(api.sent('main', FIND_ALBUM_PATHS.classPhone).map((r) => r.body.page)).toEqual([1, 2, 1])
    expect(groupDates(m)).toEqual(['2025-05-01'])
    expect(m.state.page).toBe(1)
    expect(ui.loading).toBe(false)
  })

  it.each([
    ['its message', { code: 1, message: '暂无权限', error: '' }, '暂无权限'],
    ['its error when the message is empty', { code: 1, message: '', error: '班级不存在' }, '班级不存在'],
  ])('a refused page shows %s, keeps the list and the page number', async (_name, refusal, toast) => {
    // with the page left raised, the next reach of the bottom skipped a page
    api.on('main', FIND_ALBUM_PATHS.classPhone, listAnswer(...PAGE_1), refusal, listAnswer(...PAGE_2))
    const m = await openAlbum('class', 'look')
    reachBottom()
    await settle()
    expect(ui.toastTexts).toEqual([toast])
    expect(groupDates(m)).toEqual(['2025-05-20', '2025-05-12'])
    expect(m.state.page).toBe(1)
    reachBottom()
    await settle()
    // The page number moves only with an accepted page. After the refusal it is still 1, so the
    // retry asks for page 2 and its group lands right behind those of page 1 with no gap.
    expect(api.sent('main', FIND_ALBUM_PATHS.classPhone).map((r) => r.body.page)).toEqual([1, 2, 2])
    expect(groupDates(m)).toEqual(['2025-05-20', '2025-05-12', '2025-05-01'])
  })

  it('a page without an answer says so; the next reach of the bottom asks for it again', async () => {
    api.on('main', FIND_ALBUM_PATHS.classPhone, listAnswer(...PAGE_1), NO_ANSWER, listAnswer(...PAGE_2))
    const m = await openAlbum('class', 'look')
    // Awaited with no catch, so the call has to resolve even when no answer comes: the toast is
    // the sole sign of the failure, and the loading indicator must be taken down on this path too.
    await m.getphotolist()
    expect(ui.toastTexts).toEqual([NO_ANSWER_TOAST])
    expect(ui.loading).toBe(false)
    await m.getphotolist()
    expect(api.sent('main', FIND_ALBUM_PATHS.classPhone).map((r) => r.body.page)).toEqual([1, 2, 2])
    expect(groupDates(m)).toEqual(['2025-05-20', '2025-05-12', '2025-05-01'])
  })

  it('every page load clears the ticks of all groups and measures the one-item pictures again', async () => {
    const m = await openAlbum('family', 'edit')
    m.state.itemList[0].checked = [1, 2]
    // Item 4 is alone in its group, the case where the measured size decides the fit. The 800 by
    // 600 stored here must be back at 0 by 0 after the next page, as must the ticks of groups that
    // were already loaded.
    m.getwidthdata(m.state.itemList[1].list[0], 800, 600)
    reachBottom()
    await settle()
    expect(m.state.itemList.map((g) => g.checked)).toEqual([[], [], []])
    expect(m.state.itemList[1].list[0]).toMatchObject({ width: 0, height: 0 })
  })
})

describe('what an item shows', () => {
  // the group's video went into the preview as a picture and showed broken
  it('a class item comes from img_Api, a family item from its own address; the preview holds the whole group, its videos as videos', async () => {
    let m = await openAlbum('class', 'look')
    const first = m.state.itemList[0]
    // The second item is tapped, so current is its index 1 within the group. The videos flags run
    // parallel to urls; a different order or length would show a video as a picture.
    m.onPreviewTap(first.list, first.list[1])
    expect(media.previews).toEqual([
      {
        urls: ['https://main.test/uploads/sample/find-1.jpg', 'https://main.test/uploads/sample/find-2.jpg', 'https://main.test/uploads/sample/find-3.mp4'],
        current: 1,
        videos: [false, false, true],
      },
    ])
    api.on('main', FIND_ALBUM_PATHS.myPhoto, listAnswer(group('2025-05-20', item(9, { url: 'https://cdn.test/9.jpg' }))))
    m = await openAlbum('family', 'look')
    expect(m.address(m.state.itemList[0].list[0])).toBe('https://cdn.test/9.jpg')
  })

  // Of these three, just the full web address is kept. The others are treated as paths below the
  // uploads address, so the script text becomes the tail of an https address and is not run as a
  // script.
  it.each([
    ['https://cdn.test/v.mp4', 'https://cdn.test/v.mp4'],
    ['sample/v.mp4', 'https://main.test/uploads/sample/v.mp4'],
    ['javascript:alert(1)', 'https://main.test/uploads/javascript:alert(1)'],
  ])('the video %s plays from %s', (url, address) => {
    expect(videoAddress(url)).toBe(address)
  })

  it('a tap on a video cover plays it; the back picture closes it', async () => {
    const m = await openAlbum('class', 'look')
    m.videoShow(m.state.itemList[0].list[2].url)
    expect(m.state).toMatchObject({ videoBool: true, videoUrl: 'https://main.test/uploads/sample/find-3.mp4' })
    m.back()
    expect(m.state).toMatchObject({ videoBool: false, videoUrl: '' })
  })

  // The content is 340 wide here. Fitting to the width needs both a picture at least as wide as it
  // is high and a width above 340: 800 by 900 fails the first, 200 by 100 the second. A size of 0
  // by 0, not measured yet, falls to the height as well.
  it.each([
    ['wider than the content', { width: 800, height: 600 }, 'width'],
    ['square and wider than the content', { width: 800, height: 800 }, 'width'],
    ['taller than wide', { width: 800, height: 900 }, 'height'],
    ['narrower than the content', { width: 200, height: 100 }, 'height'],
    ['not read', { width: 0, height: 0 }, 'height'],
  ])('a one-item picture %s is fitted to the %s', (_name, size, fit) => {
    expect(singleFit(item(1, size), 340)).toBe(fit)
  })
})

describe('collecting', () => {
  // Only Date is faked, so the time between taps stands still until a test moves it, while timers
  // and promises go on running as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
  afterEach(() => vi.useRealTimers())

  // a filled star posted "add" again, so a collected photo could never be taken out
  it('an empty star adds the item by its file id; a filled star removes it by its id', async () => {
    api.on('main', FIND_ALBUM_PATHS.addCollect, { code: 0 })
    api.on('main', FIND_ALBUM_PATHS.unCollect, { code: 0 })
    api.on('main', FIND_ALBUM_PATHS.classPhone, listAnswer(group('2025-05-01', item(5), item(6, { is_collect: 1 }))))
    const m = await openAlbum('class', 'collect')
    const [five, six] = m.state.itemList[0].list
    // Both taps fall in the same frozen instant and both must be sent: the guard against double
    // taps may not hold back a tap on another photo.
    await m.collectClick(five)
    await m.collectClick(six)
    expect(api.sent('main', FIND_ALBUM_PATHS.addCollect).map((r) => r.body)).toEqual([{ id: 7005, token: '' }])
    expect(api.sent('main', FIND_ALBUM_PATHS.unCollect).map((r) => r.body)).toEqual([{ id: 6, token: '' }])
    expect([five.is_collect, six.is_collect]).toEqual([1, 0])
    // the star of a collected photo takes it out again, once a double tap's time has passed
    vi.advanceTimersByTime(TAP_BURST_MS)
    await m.collectClick(five)
    expect(api.sent('main', FIND_ALBUM_PATHS.unCollect).map((r) => r.body.id)).toEqual([6, 5])
    expect(five.is_collect).toBe(0)
  })

  // a fast service answered before the second tap of a double tap, which then took the photo out again
  it('a double tap on a star collects once even when the answer comes between the two taps', async () => {
    api.on('main', FIND_ALBUM_PATHS.addCollect, { code: 0 })
    const m = await openAlbum('class', 'collect')
    const one = m.state.itemList[0].list[0]
    // Awaiting the first tap lets its answer fill the star before the second one. A check for a
    // request still under way has ended by then, so it is the unmoved clock that has to stop the
    // second tap from removing the photo.
    await m.collectClick(one)
    await m.collectClick(one)
    expect(api.sent('main', FIND_ALBUM_PATHS.addCollect)).toHaveLength(1)
    expect(api.sent('main', FIND_ALBUM_PATHS.unCollect)).toHaveLength(0)
    expect(one.is_collect).toBe(1)
  })

  it('a refused collect says why and keeps the star; a second tap while one is on its way sends nothing', async () => {
    api.on('main', FIND_ALBUM_PATHS.addCollect, { code: 1, message: '', error: '收藏失败' })
    const m = await openAlbum('class', 'collect')
    const one = m.state.itemList[0].list[0]
    // Both taps start before any answer is in, so the second meets a request under way. It must
    // end without a word, as the single toast shows, and the star changes only on an accepted
    // answer.
    await Promise.all([m.collectClick(one), m.collectClick(one)])
    expect(api.sent('main', FIND_ALBUM_PATHS.addCollect)).toHaveLength(1)
    expect(one.is_collect).toBe(0)
    expect(ui.toastTexts).toEqual(['收藏失败'])
  })
})

describe('removing', () => {
  it('ticks of several groups go group by group; a removal reloads from the first page', async () => {
    api.on('main', FIND_ALBUM_PATHS.unCollect, { code: 0 })
    const m = await openAlbum('family', 'edit')
    // The later group is ticked first and the ids within a group are out of order. The expected
    // "3,1,4" therefore shows that groups go by their place in the list, and ids within one by the
    // order of ticking, unsorted.
    m.state.itemList[1].checked = [4]
    m.state.itemList[0].checked = [3, 1]
    m.removeClick()
    expect(m.state.removeshow).toBe(true)
    await m.btnclick()
    expect(api.sent('main', FIND_ALBUM_PATHS.unCollect).map((r) => r.body)).toEqual([{ id: '3,1,4', token: '' }])
    expect(m.state.removeshow).toBe(false)
    expect(api.sent('main', FIND_ALBUM_PATHS.myPhoto).map((r) => r.body.page)).toEqual([1, 1])
  })

  // both used to leave the overlay up without a word, as if the tap had not been felt
  it('removing with nothing ticked says so and sends nothing', async () => {
    const m = await openAlbum('family', 'edit')
    m.removeClick()
    await m.btnclick()
    expect(api.sent('main', FIND_ALBUM_PATHS.unCollect)).toEqual([])
    expect([m.state.removeshow, ui.toastTexts]).toEqual([false, [NOTHING_TICKED_TOAST]])
  })

  it.each([
    ['with its text', { code: 1, message: '照片已移除' }, '照片已移除'],
    ['without one', { code: 1, message: '' }, REFUSAL_FALLBACK],
  ])('a refused removal says so %s, keeps the overlay and the list', async (_name, answer, toast) => {
    api.on('main', FIND_ALBUM_PATHS.unCollect, answer)
    const m = await openAlbum('family', 'edit')
    m.state.itemList[0].checked = [1]
    m.removeClick()
    await m.btnclick()
    expect([m.state.removeshow, ui.toastTexts]).toEqual([true, [toast]])
    // The one request is the load on opening: a refusal starts no reload, so the ticks survive and
    // the removal can be tried again from the overlay.
    expect(api.sent('main', FIND_ALBUM_PATHS.myPhoto)).toHaveLength(1)
    m.removeCancel()
    expect(m.state.removeshow).toBe(false)
  })

  it('the ids join in group order', () => {
    // The group without ticks leaves no trace: joining group texts one by one would give "2,1,,9"
    // with an empty id in the middle.
    expect(checkedIds([{ ctime: 'a', list: [], checked: [2, 1] }, { ctime: 'b', list: [], checked: [] }, { ctime: 'c', list: [], checked: [9] }])).toBe('2,1,9')
  })
})

describe('sharing', () => {
  beforeEach(() => {
    // The ampersand is there to test escaping. Joined in raw, it would end the Authorization value
    // at "tok" and turn "en" into a key of its own.
    store.set('token', 'tok&en')
    store.set('child_id', 101)
    store.set('child_name', '王小明')
  })

  it('"微信" shares the ticked photos with the token in the link; the report gets the address without it', async () => {
    const log = recordShares()
    const m = await openAlbum('class', 'share')
    m.state.itemList[0].checked = [2]
    m.state.itemList[1].checked = [4]
    m.shareClick()
    await m.wechatTap()
    expect(m.state.shareshow).toBe(false)
    expect(log.shared).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: 'https://product.test/v1/parent/Share/photoShare?Authorization=tok%26en&child_id=101&range=qrv&id=2%2C4',
        title: '王小明的个人相册',
        summary: '我分享了宝宝相册快来看看吧！',
        imageUrl: '/static/logo.png',
      },
    ])
    expect(log.reported).toHaveLength(1)
    expect(log.reported[0].event).toBe('share')
    // The reported address stops before the question mark, so token, child and photo ids stay out.
    // The search for "tok" below covers the report's other fields too, and finds the token escaped
    // or not, as that part has nothing to escape.
    expect(log.reported[0].data.href).toBe('https://product.test/v1/parent/Share/photoShare')
    expect(JSON.stringify(log.reported)).not.toContain('tok')
  })

  it('"朋友圈" shares to moments with the summary as its title; nothing ticked sends an empty id', async () => {
    const log = recordShares()
    const m = await openAlbum('family', 'share')
    // Unlike a removal, a share is not stopped when nothing is ticked: the link is still built and
    // ends in a bare "id=".
    await m.pengyouquanTap()
    expect(log.shared).toEqual([
      expect.objectContaining({ scene: 'WXSceneTimeline', title: '我分享了宝宝相册快来看看吧！', summary: undefined, href: expect.stringMatching(/&id=$/) }),
    ])
  })
})

describe('modes and leaving', () => {
  it('the "more" menu of mode "look" leads to "edit" and "share"; the back arrow returns to "look"', async () => {
    const m = await openAlbum('family', 'look')
    m.moreClick()
    expect(m.state.moreshow).toBe(true)
    m.hideMore()
    expect(m.state.moreshow).toBe(false)
    m.moreClick()
    // Choosing a mode closes the menu by itself, with no hideMore() needed. The title is worked
    // out anew on each change of mode, which is why the back arrow restores the family title
    // below.
    m.operateClick('edit')
    expect(m.state).toMatchObject({ status: 'edit', title: '编辑', moreshow: false })
    await m.leftClick()
    expect(m.state).toMatchObject({ status: 'look', title: '我的相册' })
    m.operateClick('share')
    expect(m.state).toMatchObject({ status: 'share', title: '分享' })
  })

  it('the back arrow in "look" or "collect" goes back one screen', async () => {
    // An empty screen stands in below the album, so that going back has somewhere to land without
    // loading the details screen and its requests.
    overrideScreen(BELOW, defineScreen(() => ({})))
    await open(BELOW)
    const m = await openAlbum('class', 'collect')
    await m.leftClick()
    await settle()
    expect(routes()).toEqual([BELOW])
  })
})
