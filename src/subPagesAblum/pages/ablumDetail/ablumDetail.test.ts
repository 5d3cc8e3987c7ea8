/*
 * Opens the personal album detail screen above a list screen, with scripted service answers, and
 * checks its state, the requests it sent, the toasts and the route stack. Answers for the photo
 * list are queued in the order the screen will ask: the first page, then further pages or reloads.
 * The upload and the viewer are not run; tests play their part by changing the shared store or
 * sending bus events, and the screen has to react. Most tests call settle after an action, so that
 * requests and navigations finish before the result is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import type setup from './ablumDetail'
import { NONE_TO_DELETE, NONE_TO_MOVE, SHARE_SUMMARY } from './ablumDetail'
import { bus } from '../../../platform/shell/bus'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { nav, pullDownRefresh, reachBottom } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { installShare, installStats, type WebPageShare } from '../../../platform/share'
import { storage } from '../../../platform/storage'
import { ALBUM_EVENTS, ALBUM_IMAGES, ALBUM_PATHS, ALBUM_ROUTES, UPLOAD_BUSY_TOAST, UPLOADING_INTO_TOAST, type PhotoSection } from '../../../services/album-records'
import { useStore } from '../../../store'
import { api, model, open, routes, runtime, settle, top, ui, where } from '../../../test/harness'
import { NO_ANSWER } from '../../../test/fakes'
import { media } from '../../../test/fakes-media'
import { idsOf, makePhoto, photoPage, section } from '../../../test/album-fixtures'

type Model = ReturnType<typeof setup>

/**
 * The screen below the detail, so going back has somewhere to land and the route stack shows
 * whether the detail closed.
 */
const LIST = '/subPagesAblum/pages/myAlbum/myAlbum'
/**
 * Query values are texts, so showDel arrives as "true" and not as a boolean.
 */
const GROWTH = { folder_id: '201', title: '宝宝成长记', showDel: 'true' }
/**
 * Filled by the recorders installed before each test, which also empties them so that no record
 * carries over.
 */
let shared: WebPageShare[]
let reported: { event: string; data: Record<string, unknown> }[]

beforeEach(() => {
  shared = []
  reported = []
  installShare({ share: async (o) => void shared.push(o) })
  installStats({ report: (event, data) => void reported.push({ event, data }) })
  // Screens the detail can open or return to are replaced by blank ones. They send no requests, so
  // what is counted in a test comes from the detail alone.
  for (const route of [LIST, ALBUM_ROUTES.myViewer, ALBUM_ROUTES.chooseAblum, ALBUM_ROUTES.createAlbum, ALBUM_ROUTES.uploadImg]) {
    overrideScreen(route, defineScreen(() => ({ onLoad() {} })))
  }
})

/** 20 photos on two dates: ids 1-12 on 05-20, 13-20 on 05-12 */
const PAGE_ONE = photoPage(
  30,
  section('2025-05-20', ...Array.from({ length: 12 }, (_, i) => i + 1)),
  section('2025-05-12', ...Array.from({ length: 8 }, (_, i) => i + 13)),
)

/**
 * Answers are registered before the screen opens, because it asks for page 1 while loading.
 * Without answers given, page 1 is PAGE_ONE, which reports 30 photos in all.
 */
async function openDetail(query: Record<string, string> = GROWTH, ...answers: unknown[]): Promise<Model> {
  api.on('main', ALBUM_PATHS.photoList, ...(answers.length ? answers : [PAGE_ONE]))
  await open(LIST)
  await open(buildUrl(ALBUM_ROUTES.ablumDetail, query))
  return model<Model>()
}

/**
 * Bodies are in sending order, so sent()[1] is the second request and the list's length is the
 * number of loads.
 */
const sent = (path: string = ALBUM_PATHS.photoList) => api.sent('main', path).map((r) => r.body)

describe('personal album detail: the first page', () => {
  // The 30 photos at 20 a page give 2 pages. One indicator with an empty text is shown and is gone
  // once the answer is in.
  it('asks for page 1 of the folder under a loading indicator; every photo starts unselected', async () => {
    const m = await openDetail()
    expect(sent()).toEqual([{ folder_id: '201', page: 1, perpage: 20, token: '' }])
    expect([ui.loadingShown, ui.loading]).toEqual([[''], false])
    expect(idsOf(m.state.sectionList)).toEqual([
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
      [13, 14, 15, 16, 17, 18, 19, 20],
    ])
    expect(m.state.sectionList.flatMap((s) => s.list).every((p) => p.isSelected === false)).toBe(true)
    expect([m.state.total, m.state.totalPage, m.state.title, m.state.showDel]).toEqual([30, 2, '宝宝成长记', true])
  })

  // The answer in each row is for the second request; PAGE_ONE fills the grid first. An empty
  // answer clears the sections but leaves total at 30 and totalPage at 2, and showDel2 becomes
  // true only when the folder is empty and showDel allows deletion.
  it.each([
    ['without photos the empty state and, for a folder the parent may delete, the folder delete', photoPage(0), 'true', { sections: 0, showDel2: true, total: 30 }, []],
    ['without photos in a fixed folder no folder delete', photoPage(0), 'false', { sections: 0, showDel2: false, total: 30 }, []],
    ['a refusal keeps what is shown', { code: 2, message: '加载失败' }, 'true', { sections: 2, showDel2: false, total: 30 }, ['加载失败']],
    ['no answer keeps what is shown', NO_ANSWER, 'true', { sections: 2, showDel2: false, total: 30 }, ['网络异常，请稍后重试']],
  ])('a pull-down answered %s', async (_name, answer, showDel, expected, toasts) => {
    const m = await openDetail({ ...GROWTH, showDel }, PAGE_ONE, answer)
    pullDownRefresh(top())
    await settle()
    expect({ sections: m.state.sectionList.length, showDel2: m.state.showDel2, total: m.state.total }).toEqual(expected)
    expect(m.state.totalPage).toBe(2)
    expect(ui.toastTexts).toEqual(toasts)
    // The spinner and the indicator must stop after a refusal or no answer as well, not only after
    // a good load.
    expect([top().refreshing, ui.loading]).toEqual([false, false])
  })

  // "yes" is not valid JSON, so parsing it fails; the screen must then load with false and not
  // break off.
  it('showDel is read as JSON: anything but true keeps rename and delete away', async () => {
    const m = await openDetail({ ...GROWTH, showDel: 'yes' })
    expect(m.state.showDel).toBe(false)
  })
})

describe('personal album detail: further pages', () => {
  // The page count rounds up: 20 / 20 is 1 page, 21 / 20 becomes 2. With 20 photos neither bottom
  // sends anything; with 21 the first asks for page 2 and the second sends nothing.
  it.each([
    [20, 1],
    [21, 2],
  ])('a folder of %i photos has %i page(s); the bottom after the last sends nothing', async (count, pages) => {
    const m = await openDetail(GROWTH, photoPage(count, section('2025-05-20', ...Array.from({ length: 20 }, (_, i) => i + 1))), photoPage(count, section('2025-05-19', 21)))
    expect(m.state.params.page).toBe(1)
    reachBottom(top())
    await settle()
    reachBottom(top())
    await settle()
    expect(sent().map((b) => b.page)).toEqual(pages === 1 ? [1] : [1, 2])
    expect([m.state.totalPage, m.state.status1, m.state.params.page]).toEqual([pages, 'nomore', pages])
  })

  // Page 1 ends with the section of 05-12, ids 13 to 20. In the first case page 2 opens with that
  // same date, so 21 and 22 join it and only 05-01 becomes a new section; otherwise one date would
  // appear twice in the grid.
  it.each([
    ['begins with the date of the last section: its photos join it, old photos first', section('2025-05-12', 21, 22), section('2025-05-01', 23), [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], [13, 14, 15, 16, 17, 18, 19, 20, 21, 22], [23]]],
    ['begins with another date: it is appended whole', section('2025-05-11', 21, 22), section('2025-05-01', 23), [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], [13, 14, 15, 16, 17, 18, 19, 20], [21, 22], [23]]],
  ])('a next page that %s', async (_name, first, second, ids) => {
    const m = await openDetail(GROWTH, PAGE_ONE, photoPage(30, first, second))
    reachBottom(top())
    await settle()
    expect(sent()[1]).toEqual({ folder_id: '201', page: 2, perpage: 20, token: '' })
    expect(idsOf(m.state.sectionList)).toEqual(ids)
    // no loading indicator over a further page
    expect(ui.loadingShown).toEqual([''])
    // The end is judged by the reported total, not by the photos received: page 2 of 2 is the last
    // although it brought only three.
    expect(m.state.status1).toBe('nomore')
  })

  // Left at 2 of 2 after the refusal, the page would count as the last one, and the next bottom
  // would send nothing. Put back to 1, it leads to a second request for page 2.
  it('a refused further page puts the page back, so the next bottom asks for it again', async () => {
    const m = await openDetail(GROWTH, PAGE_ONE, { code: 4, message: '稍后再试' }, photoPage(30, section('2025-05-01', 21)))
    reachBottom(top())
    await settle()
    expect([m.state.params.page, ui.toastTexts]).toEqual([1, ['稍后再试']])
    reachBottom(top())
    await settle()
    expect(sent().map((b) => b.page)).toEqual([1, 2, 2])
    expect(m.state.params.page).toBe(2)
  })
})

describe('personal album detail: a grid that does not fill the screen', () => {
  // a first page of twenty thumbnails is shorter than a tall screen: nothing scrolled, so photos 21 on were out of reach
  it('wants more until the last page is in, so the shell asks on without a scroll', async () => {
    const m = await openDetail(GROWTH, PAGE_ONE, photoPage(30, section('2025-05-01', 21)))
    expect(m.wantsMore()).toBe(true)
    reachBottom(top())
    // Read before the answer arrives: while a page is on its way the screen must not want another,
    // or the shell would ask again at once.
    expect(m.wantsMore()).toBe(false)
    await settle()
    expect([m.wantsMore(), sent().map((b) => b.page)]).toEqual([false, [1, 2]])
  })

  it('an empty folder wants nothing', async () => {
    const m = await openDetail(GROWTH, photoPage(0))
    expect(m.wantsMore()).toBe(false)
  })
})

describe('personal album detail: batch mode', () => {
  // Opens a folder showing 12 and 40 on one date and 15 on an older one, enters batch mode and
  // ticks the given ids. Ticking follows the shown order, whatever the order of the arguments;
  // without ids nothing is ticked.
  async function selecting(...ids: number[]): Promise<Model> {
    const m = await openDetail(GROWTH, photoPage(3, section('2025-05-20', 12, 40), section('2025-05-12', 15)))
    m.manage()
    for (const photo of m.state.sectionList.flatMap((s) => s.list)) if (ids.includes(Number(photo.id))) m.imgSel(photo)
    return m
  }

  // The expected text is 12,40,15, where sorting by number would give 12,15,40.
  it('collects the selected ids in shown order, not number order', async () => {
    const m = await selecting(12, 40, 15)
    expect(m.gainIds()).toBe('12,40,15')
  })

  // Cancelling only hides the bar. The ticks stay on the photos, so entering batch mode again
  // finds 40 still selected.
  it('"取消" leaves batch mode and keeps the selection for the next time', async () => {
    const m = await selecting(40)
    m.leftCancleClick()
    expect(m.state.showManageBottom).toBe(false)
    m.manage()
    expect(m.gainIds()).toBe('40')
  })

  // The last route is still the detail, which shows that neither the popup nor the folder chooser
  // opened.
  it.each([
    ['"删除"', (m: Model) => m.deleteAction(), NONE_TO_DELETE],
    ['"转移"', (m: Model) => m.move(), NONE_TO_MOVE],
  ])('%s with nothing selected says so and opens nothing', async (_name, act, toast) => {
    const m = await selecting()
    act(m)
    await settle()
    expect([ui.toastTexts, m.state.show, routes().slice(-1)]).toEqual([[toast], false, [ALBUM_ROUTES.ablumDetail]])
  })

  it('"删除" asks about the photos; its "删除" deletes them, reloads, scrolls to the top in 300 ms and stays in batch mode', async () => {
    const m = await selecting(12, 15)
    api.on('main', ALBUM_PATHS.delPhoto, { code: 0, message: 'ok' })
    // Scripted after the first load, so this answer, with only photo 40 left, serves the reload
    // that follows the deletion.
    api.on('main', ALBUM_PATHS.photoList, photoPage(1, section('2025-05-20', 40)))
    m.deleteAction()
    // isDeleteAblum is true while the popup asks about photos and false while it asks about the
    // folder, the reverse of what its name suggests.
    expect([m.state.show, m.state.isDeleteAblum]).toEqual([true, true])
    // Fake timers go in before the deletion because the scroll's timer starts within it; a timer
    // already running on the real clock could not be moved by advanceTimersByTime.
    vi.useFakeTimers()
    await m.deletePop()
    expect(sent(ALBUM_PATHS.delPhoto)).toEqual([{ folder_id: '201', photo_id: '12,15', token: '' }])
    // The scroll has not happened when the deletion returns; it comes only once the 300 ms are
    // over.
    expect(ui.scrolls).toEqual([])
    vi.advanceTimersByTime(300)
    expect(ui.scrolls).toEqual([0])
    vi.useRealTimers()
    await settle()
    expect([m.state.show, m.state.showManageBottom, idsOf(m.state.sectionList)]).toEqual([false, true, [[40]]])
    expect(ui.loading).toBe(false)
  })

  // Only the first load is in the list of requests: a refused deletion changes nothing in the
  // folder, so it causes no reload.
  it('a refused photo deletion shows its message and leaves the popup open', async () => {
    const m = await selecting(12)
    api.on('main', ALBUM_PATHS.delPhoto, { code: 3, message: '删除失败' })
    m.deleteAction()
    await m.deletePop()
    expect([ui.toastTexts, m.state.show, sent().length]).toEqual([['删除失败'], true, 1])
  })

  it('a photo deletion stops the pull-down spinner, also when refused', async () => {
    const m = await selecting(12)
    // Holds the resolver of the pending list request. It starts as a function that does nothing,
    // so it can be called whether or not the request was made.
    let release: (v: unknown) => void = () => undefined
    // The pull-down's answer is held back, so the load itself cannot stop the spinner; if it
    // stops, the deletion did it.
    api.on('main', ALBUM_PATHS.photoList, () => new Promise((ok) => (release = ok)))
    pullDownRefresh(top())
    api.on('main', ALBUM_PATHS.delPhoto, { code: 3, message: '删除失败' })
    m.deleteAction()
    await m.deletePop()
    expect([top().refreshing, ui.toastTexts]).toEqual([false, ['删除失败']])
    // The held request is answered at the end so that it does not stay pending beyond this test.
    release(photoPage(0))
    await settle()
  })

  // The chooser gets the source folder beside the photo ids, and the ids come in the same shown
  // order that gainIds gives.
  it('"转移" opens the folder chooser with the folder and the selected ids', async () => {
    const m = await selecting(40, 15)
    m.move()
    await settle()
    expect(where()).toEqual({ route: ALBUM_ROUTES.chooseAblum, query: { folder_id: '201', photo_id: '40,15' } })
  })
})

describe('personal album detail: the folder', () => {
  // The bar's delete opens the same popup as the photo delete, told apart by isDeleteAblum being
  // false. The popup's confirmation then calls deleteAblum, not deletePop.
  it('an empty folder is deleted from the bar: the popup asks about the folder, then the screen goes back', async () => {
    const m = await openDetail(GROWTH, photoPage(0))
    api.on('main', ALBUM_PATHS.folderDel, { code: 0, message: 'ok' })
    m.deleteActionPop()
    expect([m.state.show, m.state.isDeleteAblum]).toEqual([true, false])
    await m.deleteAblum()
    await settle()
    expect(sent(ALBUM_PATHS.folderDel)).toEqual([{ folder_id: '201', token: '' }])
    expect(routes()).toEqual([LIST])
  })

  it('the folder\'s empty-folder screen below (where the upload into it started) closes with it', async () => {
    // it used to stay, still offering to delete a folder that no longer exists
    overrideScreen(ALBUM_ROUTES.albumName, defineScreen(() => ({})))
    // The answers and the stack are set up by hand, because openDetail puts the detail directly on
    // the list and this case needs the empty-folder screen between them. Going back a single step
    // would stop at that screen.
    api.on('main', ALBUM_PATHS.photoList, photoPage(0))
    api.on('main', ALBUM_PATHS.folderDel, { code: 0, message: 'ok' })
    await open(LIST)
    await open(buildUrl(ALBUM_ROUTES.albumName, { folder_id: '201', album: '宝宝成长记' }))
    await open(buildUrl(ALBUM_ROUTES.ablumDetail, GROWTH))
    const m = model<Model>()
    m.deleteActionPop()
    await m.deleteAblum()
    await settle()
    expect(routes()).toEqual([LIST])
  })

  // Deleting now would leave the arriving photos without a folder. The popup closes, the toast
  // gives the reason and the detail stays open.
  it('an empty folder with an upload on its way into it is not deleted: the screen says so', async () => {
    const m = await openDetail(GROWTH, photoPage(0))
    // The service would accept the deletion, so only the screen's own check can keep the request
    // from being sent.
    api.on('main', ALBUM_PATHS.folderDel, { code: 0, message: 'ok' })
    // A batch counts as on its way when isUploadding is set or num is above 0, and only for a
    // folder whose id matches as text, here "201".
    Object.assign(useStore().uploadFiles, { folder_id: '201', num: 1, isUploadding: true })
    m.deleteActionPop()
    await m.deleteAblum()
    await settle()
    expect(sent(ALBUM_PATHS.folderDel)).toEqual([])
    expect([ui.toastTexts, m.state.show, routes()]).toEqual([[UPLOADING_INTO_TOAST], false, [LIST, ALBUM_ROUTES.ablumDetail]])
  })

  // Unlike the case of a running upload, the request is sent here, so the popup stays open and the
  // parent can try again or cancel.
  it('a refused folder deletion shows its message and stays with the popup open', async () => {
    const m = await openDetail(GROWTH, photoPage(0))
    api.on('main', ALBUM_PATHS.folderDel, { code: 3, message: '不能删除' })
    m.deleteActionPop()
    await m.deleteAblum()
    expect([ui.toastTexts, m.state.show, routes()]).toEqual([['不能删除'], true, [LIST, ALBUM_ROUTES.ablumDetail]])
  })

  // Two names are in play: the title on screen follows the rename event, while an upload passes on
  // the name from the query the screen was opened with. The "&" in the new name also has to
  // survive the way into the editor's query.
  it('a rename shows the new name at once; "编辑相册" then opens the editor with it; an upload keeps the queried name', async () => {
    const m = await openDetail()
    bus.emit(ALBUM_EVENTS.title, { msg: '新名字 & 更多' })
    expect(m.state.title).toBe('新名字 & 更多')
    m.editAlbum()
    await settle()
    expect(where()).toEqual({ route: ALBUM_ROUTES.createAlbum, query: { title: '新名字 & 更多', folder_id: '201' } })
    await nav.back(1)
    await settle()
    // Both answers are set before uploaImg, which waits for the sheet and then for the picker; 0
    // chooses pictures.
    ui.answerSheets(0)
    media.pickImages('_doc/a.jpg')
    await m.uploaImg()
    await settle()
    // Type "3" tells the upload screen to use the given folder and name and not to preselect a
    // folder itself.
    expect(JSON.parse(where().query.params)).toEqual({ type: '3', name: '宝宝成长记', folder_id: '201', navigate: true })
  })

  // One file left to send and no failure gives the busy toast. The refusal comes before the sheet,
  // so no sheet is recorded.
  it('an upload while a batch is still sending is refused', async () => {
    const m = await openDetail()
    useStore().uploadFiles.num = 1
    await m.uploaImg()
    expect([ui.toastTexts, ui.sheets]).toEqual([[UPLOAD_BUSY_TOAST], []])
  })
})

describe('personal album detail: events while open', () => {
  it('update_albumDetail ends batch mode and reloads', async () => {
    const m = await openDetail()
    m.manage()
    bus.emit(ALBUM_EVENTS.updateAlbumDetail)
    await settle()
    // Two requests are the opening load and the one reload caused by the event.
    expect([m.state.showManageBottom, sent().length]).toEqual([false, 2])
  })

  it('update_albumDetail_manageBottom reloads and scrolls to the top, batch mode kept', async () => {
    const m = await openDetail()
    m.manage()
    // Installed before the event is sent, since the event starts the scroll's timer.
    vi.useFakeTimers()
    bus.emit(ALBUM_EVENTS.manageBottom)
    vi.advanceTimersByTime(300)
    vi.useRealTimers()
    await settle()
    expect([m.state.showManageBottom, sent().length, ui.scrolls]).toEqual([true, 2, [0]])
  })

  // The upload's folder_id is left at its initial value and so does not match 201, yet the screen
  // reloads and asks for page 1, not for the page after the current one.
  it('a finished background upload, into any folder, reloads the first page', async () => {
    await openDetail()
    useStore().uploadFiles.isFinished = true
    await settle()
    expect(sent().map((b) => b.page)).toEqual([1, 1])
  })

  // Twenty new photos come in front, so the ticked 40 and 15 move to page 2 of the reload (23
  // photos, 2 pages). The screen has to remember their ids across the reload and tick them again
  // when the page that holds them arrives.
  it('an upload finishing into the folder shown in batch mode keeps the ticks of the photos still there, on later pages too', async () => {
    // the reload showed every photo unticked: "转移" then moved nothing of what the parent had ticked
    const m = await openDetail(
      GROWTH,
      photoPage(3, section('2025-05-20', 12, 40), section('2025-05-12', 15)),
      photoPage(23, section('2025-05-21', ...Array.from({ length: 20 }, (_, i) => 101 + i))),
      photoPage(23, section('2025-05-20', 12, 40), section('2025-05-12', 15)),
    )
    m.manage()
    for (const photo of m.state.sectionList.flatMap((s) => s.list)) if ([40, 15].includes(Number(photo.id))) m.imgSel(photo)
    useStore().uploadFiles.isFinished = true
    await settle()
    expect(m.state.showManageBottom).toBe(true)
    // Empty for now, because gainIds reads only loaded photos and page 1 holds just 101 to 120.
    expect(m.gainIds()).toBe('')
    reachBottom(top())
    await settle()
    expect(m.gainIds()).toBe('40,15')
    m.move()
    await settle()
    expect(where().query.photo_id).toBe('40,15')
  })

  // The two reloads differ: the one after an upload came without the parent asking, so the tick on
  // 12 stays, while a pull-down is the parent's own reload and clears it. One answer is scripted
  // for three loads, so the test counts on it being served again.
  it('a pull-down after it shows every photo unticked again', async () => {
    const m = await openDetail(GROWTH, photoPage(2, section('2025-05-20', 12, 40)))
    m.manage()
    m.imgSel(m.state.sectionList[0].list[0])
    useStore().uploadFiles.isFinished = true
    await settle()
    expect(m.gainIds()).toBe('12')
    pullDownRefresh(top())
    await settle()
    expect(m.gainIds()).toBe('')
  })

  // The bus and the store outlive the screen, so its listeners and its watch on isFinished must
  // end when it closes. Otherwise a closed screen would go on sending requests; here the opening
  // load stays the only one.
  it('after the screen has closed none of them asks for anything', async () => {
    await openDetail()
    await nav.back(1)
    await settle()
    bus.emit(ALBUM_EVENTS.updateAlbumDetail)
    bus.emit(ALBUM_EVENTS.manageBottom)
    bus.emit(ALBUM_EVENTS.title, { msg: 'x' })
    useStore().uploadFiles.isFinished = true
    await settle()
    expect(sent()).toHaveLength(1)
    expect(ui.toastTexts).toEqual([])
  })
})

describe('personal album detail: the viewer hand-over', () => {
  // The status tells the viewer how it was opened, and batch mode alone decides it: "edit" inside,
  // "look" outside.
  it.each([
    ['outside batch mode', false, 'look'],
    ['in batch mode', true, 'edit'],
  ])('%s a tap hands the very sections, the photo and the paging to the viewer and opens it', async (_name, batch, status) => {
    const m = await openDetail()
    if (batch) m.manage()
    // This is the third photo of the second section, id 15. Counted across sections it stands at
    // 12 + 2 = 14, the value expected for current.
    const tapped = m.state.sectionList[1].list[2]
    m.lookPhoto(tapped)
    await settle()
    const album = useStore().album
    expect(where().route).toBe(ALBUM_ROUTES.myViewer)
    expect({ status: album.status, folder_id: album.folder_id, page: album.page, perpage: album.perpage, name: album.name, total: album.total, current: album.current }).toEqual({
      status,
      folder_id: '201',
      page: 1,
      perpage: 20,
      name: '宝宝成长记',
      total: 30,
      current: 14,
    })
    expect(album.currentInfo).toStrictEqual(tapped)
    // shared records: what the viewer changes shows in the grid
    expect(album.oldAlbum).toBe(m.state.sectionList)
    // newAlbum is the sections flattened in shown order, while oldAlbum is the section list
    // itself.
    expect(album.newAlbum.map((p) => p.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    // The same photo as the tapped one, reached through the flat list; the change is then read
    // back through the sections.
    album.newAlbum[14].isSelected = true
    expect(m.state.sectionList[1].list[2].isSelected).toBe(true)
  })

  // The flat order is 7, 8, 7 again. The tapped photo is the one at 0, but the match goes by id
  // and file id and the last hit wins, so current is 2. The repeat is a copy, so comparing objects
  // would not find it.
  it('current is the last photo with the same id and file id', async () => {
    const twice = makePhoto(7)
    const m = await openDetail(GROWTH, photoPage(3, { date: '2025-05-20', list: [twice, makePhoto(8)] }, { date: '2025-05-19', list: [{ ...twice }] }))
    m.lookPhoto(m.state.sectionList[0].list[0])
    expect(useStore().album.current).toBe(2)
  })

  // While the viewer is open, the page and the sections it writes to the store are copied into the
  // grid. That ends when the detail shows again, which sets the status to an empty text.
  it('pages the viewer loads show in the grid and paging goes on after them; after the screen shows again nothing is mirrored', async () => {
    const m = await openDetail(GROWTH, PAGE_ONE, photoPage(30, section('2025-04-01', 31)))
    m.lookPhoto(m.state.sectionList[0].list[0])
    await settle()
    const album = useStore().album
    // the viewer loads page 2 and replaces the sections
    album.page = 2
    // Assigns a new array, so the screen has to notice the replacement; the section list it handed
    // over is no longer the one in the store.
    album.oldAlbum = [...(album.oldAlbum as PhotoSection[]), section('2025-05-01', 21, 22)]
    await settle()
    expect(idsOf(m.state.sectionList).slice(-1)).toEqual([[21, 22]])
    expect(m.state.params.page).toBe(2)
    await nav.back(1)
    await settle()
    expect(album.status).toBe('')
    // Emptying the hand-over now must not reach the grid, which keeps its 2 + 1 = 3 sections.
    album.oldAlbum = []
    await settle()
    expect(m.state.sectionList).toHaveLength(3)
    // page 2 was the last one: the bottom asks for nothing more
    reachBottom(top())
    await settle()
    expect(sent()).toHaveLength(1)
  })
})

describe('personal album detail: thumbnails', () => {
  // A thumbnail is used when there is one, except for a video on iOS, which shows its own path. On
  // Android an empty thumbnail falls back to a placeholder, chosen by whether the path is a
  // picture or a video.
  it.each([
    ['android', { path: 'p/a.jpg', thumbnail_path: 't/a.jpg' }, 't/a.jpg'],
    ['android', { path: 'p/a.jpg', thumbnail_path: '' }, ALBUM_IMAGES.albumPlace],
    ['android', { path: 'v/a.mp4', thumbnail_path: '' }, ALBUM_IMAGES.videoPlace],
    ['ios', { path: 'p/a.jpg', thumbnail_path: 't/a.jpg' }, 't/a.jpg'],
    ['ios', { path: 'v/a.mp4', thumbnail_path: 't/a.jpg' }, 'v/a.mp4'],
  ] as const)('on %s a photo %j shows %s', async (platform, photo, shown) => {
    // Set before the screen opens, so the result holds whether the platform is read while loading
    // or at the time of the call.
    runtime.platform = platform
    const m = await openDetail()
    expect(m.thumbnail(makePhoto(1, photo))).toBe(shown)
  })
})

describe('personal album detail: share', () => {
  // Both entries share the same page and title and differ in scene and summary. The report gets
  // the address without its query, so the token does not reach the statistics, and there the type
  // is a text and an absent summary becomes an empty one.
  it.each([
    ['"微信" shares the folder page to a chat with the summary', (m: Model) => m.wechatTap(), 'WXSceneSession', SHARE_SUMMARY],
    ['"朋友圈" shares it to moments without one', (m: Model) => m.pengyouquanTap(), 'WXSceneTimeline', undefined],
  ])('%s; the report carries the page without the token', async (_name, tap, scene, summary) => {
    // The "&" in the token must be escaped as %26 in the shared address; left as it is, it would
    // end the token value after "tk".
    storage.set('token', 'tk&1')
    const m = await openDetail()
    m.openSharePop()
    await tap(m)
    const href = 'https://main.test/v2/parent/ShareH5/photo?token=tk%261&folder_id=201&App-Type=parent'
    expect(m.state.showPop).toBe(false)
    expect(shared).toEqual([{ provider: 'weixin', scene, type: 0, href, title: '宝宝相册《宝宝成长记》', summary, imageUrl: '/static/logo.png' }])
    expect(reported).toEqual([
      {
        event: 'share',
        data: { provider: 'weixin', scene, type: '0', imageUrl: '/static/logo.png', href: 'https://main.test/v2/parent/ShareH5/photo', title: '宝宝相册《宝宝成长记》', summary: summary ?? '' },
      },
    ])
  })
})
