/*
 * Runs the shared folder list behaviour against both the personal and the class list, then the
 * taps that belong to each one. A test queues the service's answers for a path, opens the route,
 * drives the screen through its model or the shell's gestures, and compares the requests sent, the
 * toasts and the route on top. Answers have to be queued before the screen opens, because showing
 * it already requests page 1. Navigation and requests finish only in settle, so a check placed
 * before it looks at the state while work is still pending.
 */
import { describe, expect, it } from 'vitest'

import type setup from './myAlbum'
import type classSetup from '../classAlbum/classAlbum'
import { nav, pullDownRefresh, reachBottom } from '../../../platform/shell/stack'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { ALBUM_IMAGES, ALBUM_PATHS, ALBUM_ROUTES } from '../../../services/album-records'
import { useStore } from '../../../store'
import { api, model, open, routes, runtime, settle, top, ui, where } from '../../../test/harness'
import { NO_ANSWER } from '../../../test/fakes'
import { folderPage, folders, makeFolder } from '../../../test/album-fixtures'

type Model = ReturnType<typeof setup>
type ClassModel = ReturnType<typeof classSetup>

/**
 * Each row feeds the shared suite below, so a rule added there has to hold for both screens.
 */
const LISTS = [
  ['personal', ALBUM_ROUTES.myAlbum, ALBUM_PATHS.childFolderList],
  ['class', ALBUM_ROUTES.classAlbum, ALBUM_PATHS.classFolderList],
] as const

/**
 * Puts an empty screen behind a route, so a test that navigates there sees only the route and its
 * query, with no requests from the real screen mixed into the counts.
 */
function standIn(route: string): void {
  overrideScreen(route, defineScreen(() => ({ onLoad() {} })))
}

/**
 * The answers are used up in request order: the first goes to the load on opening, the next to
 * whatever the test triggers afterwards. The type parameter is not checked against the route, so
 * class list tests must pass ClassModel themselves.
 */
async function openList<M = Model>(route: string, path: string, ...answers: unknown[]): Promise<M> {
  api.on('main', path, ...answers)
  await open(route)
  return model<M>()
}

describe.each(LISTS)('%s folder list: the first page', (_name, route, path) => {
  it.each([
    ['data', folderPage(2, folders(2)), { list: ['相册1', '相册2'], totalPage: 1 }, []],
    ['no folders', folderPage(0, []), { list: [], totalPage: 0 }, []],
    ['a refusal', { code: 3, message: '相册加载失败' }, { list: [], totalPage: 0 }, ['相册加载失败']],
    ['no answer', NO_ANSWER, { list: [], totalPage: 0 }, ['网络异常，请稍后重试']],
  ])('%s: page 1 is asked for under a loading indicator', async (_case, answer, shown, toasts) => {
    const m = await openList(route, path, answer)
    // A single entry also proves that opening the screen does not load the first page twice.
    expect(api.sent('main', path).map((r) => r.body)).toEqual([{ page: 1, perpage: 20, token: '' }])
    // Two folders make one page and none make zero. Both failures end in the same empty state as
    // no folders, so only the toast tells them apart.
    expect({ list: m.state.list.map((f) => f.name), totalPage: m.state.totalPage }).toEqual(shown)
    expect(ui.toastTexts).toEqual(toasts)
    expect(ui.loadingShown).toEqual([''])
    // Checked for the refusal and the missing answer too: an indicator left open by a failed load
    // would fail here.
    expect(ui.loading).toBe(false)
  })

  // The three answers belong to three loads: opening gets two folders, coming back gets the
  // refusal, and pulling down gets one folder.
  it('reloads on every show and on pull-down, stopping the spinner; a refused reload keeps what is shown', async () => {
    const m = await openList(route, path, folderPage(2, folders(2)), { code: 3, message: '稍后再试' }, folderPage(1, folders(1)))
    standIn('/subPagesWork/pages/banner/banner')
    await open('/subPagesWork/pages/banner/banner')
    // Going back shows the list again, which is what triggers the second, refused load. The two
    // folders must survive it.
    await nav.back(1)
    await settle()
    expect(m.state.list).toHaveLength(2)
    expect(ui.toastTexts).toEqual(['稍后再试'])
    pullDownRefresh(top())
    // Has to be read before settle, while the reload is still on its way; afterwards the spinner
    // is already stopped.
    expect(top().refreshing).toBe(true)
    await settle()
    expect(top().refreshing).toBe(false)
    // A pull-down replaces the list instead of adding to it: two folders become one.
    expect(m.state.list.map((f) => f.name)).toEqual(['相册1'])
    expect(api.sent('main', path)).toHaveLength(3)
  })

  // At 20 folders a page, a count of 20 ends with the first page, while 21 needs a second page
  // that holds one folder.
  it.each([
    [20, 1, 0],
    [21, 2, 1],
  ])('%i folders make %i page(s): reaching the bottom twice sends %i further request(s)', async (count, pages, further) => {
    const m = await openList(route, path, folderPage(count, folders(20)), folderPage(count, folders(1, { name: '第二页' })))
    reachBottom(top())
    await settle()
    // The second reach goes past the last page in both rows and must send nothing.
    reachBottom(top())
    await settle()
    expect(m.state.totalPage).toBe(pages)
    // The slice drops the request made on opening, leaving those caused by scrolling.
    expect(api.sent('main', path).slice(1).map((r) => r.body.page)).toEqual(further ? [2] : [])
    expect(m.state.status1).toBe('nomore')
    expect(m.state.list).toHaveLength(20 + further)
    // the line shows once the list is past its first page
    expect(m.state.showMore).toBe(further === 1)
  })

  it('a refused further page keeps the list and asks for the same page again at the next bottom', async () => {
    const m = await openList(route, path, folderPage(41, folders(20)), { code: 5, message: '忙' }, folderPage(41, folders(20)))
    reachBottom(top())
    await settle()
    // The page number stays at 1 after the refusal. Had it moved on to 2, the next bottom would
    // ask for page 3 and folders 21 to 40 would be missing.
    expect([m.state.params.page, ui.toastTexts]).toEqual([1, ['忙']])
    reachBottom(top())
    await settle()
    expect(api.sent('main', path).slice(1).map((r) => r.body.page)).toEqual([2, 2])
    expect(m.state.list).toHaveLength(40)
  })

  // twenty folders may not fill a tall screen: with no scroll reach-bottom never came and the rest was out of reach
  it('wants more while pages remain and none is on its way, not after the last one nor after a refused one', async () => {
    // A total of 41 makes three pages. The answers are page 1, a refused page 2, page 2 again with
    // 20 folders, and page 3 with the last one.
    const m = await openList(route, path, folderPage(41, folders(20)), { code: 5, message: '忙' }, folderPage(41, folders(20)), folderPage(41, folders(1)))
    expect(m.wantsMore()).toBe(true)
    reachBottom(top())
    // Read before settle on purpose: page 2 is still on its way, and a true here would let it be
    // requested twice.
    expect(m.wantsMore()).toBe(false)
    await settle()
    // asked again at once, a refused page would be asked for in a loop
    expect(m.wantsMore()).toBe(false)
    // Reaching the bottom still retries after a refusal, although wantsMore says no; the success
    // that follows turns wantsMore back on.
    reachBottom(top())
    await settle()
    expect(m.wantsMore()).toBe(true)
    reachBottom(top())
    await settle()
    // 20 + 20 + 1 folders are shown and no page remains.
    expect([m.wantsMore(), m.state.list.length]).toEqual([false, 41])
  })

  // A lost connection must behave like a refusal: page 2 is asked for again and its 20 folders are
  // added once, giving 40.
  it('a further page without an answer is asked for again at the next bottom', async () => {
    const m = await openList(route, path, folderPage(41, folders(20)), NO_ANSWER, folderPage(41, folders(20)))
    reachBottom(top())
    await settle()
    expect(ui.toastTexts).toEqual(['网络异常，请稍后重试'])
    reachBottom(top())
    await settle()
    expect(api.sent('main', path).slice(1).map((r) => r.body.page)).toEqual([2, 2])
    expect(m.state.list).toHaveLength(40)
  })

  // Only an mp4 cover on Android is swapped for the video placeholder; iOS gets the video address
  // itself. A folder without a cover gets the album placeholder, and a picture address passes
  // through unchanged.
  it.each([
    ['android', 'https://main.test/uploads/v/a.mp4', ALBUM_IMAGES.videoPlace],
    ['ios', 'https://main.test/uploads/v/a.mp4', 'https://main.test/uploads/v/a.mp4'],
    ['android', '', ALBUM_IMAGES.albumPlace],
    ['android', 'https://main.test/uploads/p/c.jpg', 'https://main.test/uploads/p/c.jpg'],
  ] as const)('on %s a cover of "%s" shows %s', async (platform, cover_path, shown) => {
    runtime.platform = platform
    // The list can stay empty because cover is called directly with a folder built for the case.
    const m = await openList(route, path, folderPage(0, []))
    expect(m.cover(makeFolder({ cover_path }))).toBe(shown)
  })
})

describe('personal folder list: taps', () => {
  // A photo count of 0 and of "0" both count as empty. showDel is "true" only for range type
  // "normal", and the name with "&", "#" and "?" must come through the query whole, which fails if
  // it is put into the address unescaped.
  it.each([
    ['an empty normal folder', makeFolder({ photo_num: 0 }), ALBUM_ROUTES.albumName, { folder_id: '201', album: '宝宝成长记', needBack: 'true', showDel: 'true' }],
    ['an empty fixed folder', makeFolder({ photo_num: '0', range_type: 'default' }), ALBUM_ROUTES.albumName, { folder_id: '201', album: '宝宝成长记', needBack: 'true', showDel: 'false' }],
    ['a folder with photos', makeFolder({ name: 'A&B #1?' }), ALBUM_ROUTES.ablumDetail, { folder_id: '201', title: 'A&B #1?', showDel: 'true' }],
  ])('%s opens its screen with the folder in the query', async (_name, folder, route, query) => {
    standIn(route)
    const m = await openList(ALBUM_ROUTES.myAlbum, ALBUM_PATHS.childFolderList, folderPage(1, [folder]))
    m.tapFolder(m.state.list[0])
    await settle()
    expect(where()).toEqual({ route, query })
  })

  // Without a folder id in the query the editor creates a folder instead of renaming one.
  it('the new-folder cell opens the folder editor without a query', async () => {
    standIn(ALBUM_ROUTES.createAlbum)
    const m = await openList(ALBUM_ROUTES.myAlbum, ALBUM_PATHS.childFolderList, folderPage(0, []))
    void m.createAlbum()
    await settle()
    expect(where()).toEqual({ route: ALBUM_ROUTES.createAlbum, query: {} })
  })

  it('a background upload that finishes reloads the first page, also while the list lies under another screen', async () => {
    // The second answer is for the reload that the finished upload causes while the list is
    // covered.
    await openList(ALBUM_ROUTES.myAlbum, ALBUM_PATHS.childFolderList, folderPage(20, folders(20)), folderPage(21, folders(20)))
    standIn(ALBUM_ROUTES.ablumDetail)
    await open(ALBUM_ROUTES.ablumDetail)
    const store = useStore()
    store.uploadFiles.isFinished = true
    await settle()
    // Both requests are for page 1: the reload starts the list over and does not continue with
    // page 2.
    expect(api.sent('main', ALBUM_PATHS.childFolderList).map((r) => r.body.page)).toEqual([1, 1])
    expect(routes().slice(-1)).toEqual([ALBUM_ROUTES.ablumDetail])
  })

  it('after the list has closed a finished upload asks for nothing', async () => {
    await openList(ALBUM_ROUTES.myAlbum, ALBUM_PATHS.childFolderList, folderPage(0, []))
    standIn('/subPagesWork/pages/banner/banner')
    // Replacing closes the list, where opening another screen would only cover it as in the test
    // above. Settling before the flag changes makes sure the list is gone by then.
    await nav.replace('/subPagesWork/pages/banner/banner')
    await settle()
    useStore().uploadFiles.isFinished = true
    await settle()
    // The one request is the load on opening.
    expect(api.sent('main', ALBUM_PATHS.childFolderList)).toHaveLength(1)
  })
})

describe('class folder list: taps', () => {
  it('an empty class folder opens the empty folder screen marked as from the class list', async () => {
    standIn(ALBUM_ROUTES.albumName)
    const m = await openList<ClassModel>(ALBUM_ROUTES.classAlbum, ALBUM_PATHS.classFolderList, folderPage(1, [makeFolder({ photo_num: 0, range_type: 'class' })]))
    m.tapFolder(m.state.list[0])
    await settle()
    // Unlike the personal list, the query marks where the folder was opened from, and showDel is
    // "false".
    expect(where()).toEqual({
      route: ALBUM_ROUTES.albumName,
      query: { folder_id: '201', album: '宝宝成长记', needBack: 'true', isFromClassAlbum: 'true', showDel: 'false' },
    })
  })

  it('a class folder with photos opens the class album detail', async () => {
    standIn(ALBUM_ROUTES.classAblumDetail)
    const m = await openList<ClassModel>(ALBUM_ROUTES.classAlbum, ALBUM_PATHS.classFolderList, folderPage(1, [makeFolder({ folder_id: 301, name: '春游' })]))
    m.tapFolder(m.state.list[0])
    await settle()
    // The query carries no showDel here, while the personal list passes it to its detail screen.
    expect(where()).toEqual({ route: ALBUM_ROUTES.classAblumDetail, query: { folder_id: '301', title: '春游' } })
  })

  // The opposite of the personal list: the same flag in the store must leave the single opening
  // request as the only one.
  it('does not reload when a background upload finishes', async () => {
    await openList<ClassModel>(ALBUM_ROUTES.classAlbum, ALBUM_PATHS.classFolderList, folderPage(0, []))
    useStore().uploadFiles.isFinished = true
    await settle()
    expect(api.sent('main', ALBUM_PATHS.classFolderList)).toHaveLength(1)
  })
})
