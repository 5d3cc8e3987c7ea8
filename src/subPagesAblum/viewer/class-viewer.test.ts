/*
 * Runs the class viewer against a fake service, gallery and toast recorder, and checks the icon,
 * the requests sent and the album records in the store. Most tests start from openViewer, which
 * opens a blank detail screen, puts the hand-over in the store and only then opens the viewer,
 * whose load reads it. The sections, the flat list and the viewer share their photo records, so a
 * change made through the model is looked up again in the store. The last block replaces the blank
 * screen with the real class album detail and follows one record from the grid to the viewer and
 * back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { bus } from '../../platform/shell/bus'
import { ALBUM_EVENTS, ALBUM_PATHS, ALBUM_ROUTES, handOverToViewer, type PhotoItem, type PhotoSection } from '../../services/album-records'
import { defineScreen } from '../../platform/shell/screen'
import { overrideScreen } from '../../platform/shell/screens'
import { useStore } from '../../store'
import { idsOf, photoPage, section } from '../../test/album-fixtures'
import { gallery } from '../../test/fakes-gallery'
import { api, model, open, routes, settle, ui } from '../../test/harness'
import { COLLECTED_TOAST, UNCOLLECTED_TOAST } from '../../services/album-pages'
import { type ClassViewer } from './class-viewer'
import { VIEWER_IMAGES } from './viewer-core'

const DETAIL = ALBUM_ROUTES.classAblumDetail
/**
 * Comes back as from_folder_id in the collect request, which shows that the folder id travelled
 * through the hand-over.
 */
const FOLDER = 301

/** Photos 1-4 on two dates; 1 collected, 3 tagged, 4 a video. */
function sections(): PhotoSection[] {
  // Ids run on across the two dates, so a photo's position in the flat list is its id minus 1:
  // photo 4 stands at position 3, the end of the list.
  const list = [section('2025-04-18', 1, 2, 3), section('2025-04-17', 4)]
  list[0].list[0].is_collect = 1
  list[0].list[2].label = [{ label: '春游' }, { label: '野餐' }]
  // The .mp4 path is what this fixture changes to turn photo 4 into a video; the download test
  // expects it in the gallery with kind 'video'.
  list[1].list[0].path = 'https://main.test/uploads/p/4.mp4'
  return list
}

/**
 * The id in tapped must occur in list, since the lookup result is used without a check. The record
 * found is handed over itself, not a copy, so tests can compare it with what the store holds.
 */
async function openViewer(tapped = 1, list = sections(), route: string = ALBUM_ROUTES.classViewer): Promise<ClassViewer> {
  overrideScreen(DETAIL, defineScreen(() => ({})))
  await open(DETAIL)
  const photo = list.flatMap((s) => s.list).find((p) => p.id === tapped)!
  // Has to come before the viewer's route is opened, because loading takes the list, the position
  // and the folder from the store.
  handOverToViewer(useStore().album, { status: 'look', folderId: FOLDER, page: 1, title: '春游活动', total: 4, sections: list, photo })
  await open(route)
  return model<ClassViewer>()
}

/**
 * Takes the icon and the menu together because showCollect writes both; comparing them as one
 * value catches a change that reaches only one of the two.
 */
const shown = (m: ClassViewer) => ({ urlImg: m.state.urlImg, menu: m.state.moreList.map((e) => [e.name, e.icon]) })
const collectedMenu = [['收藏', VIEWER_IMAGES.saved], ['下载', VIEWER_IMAGES.download]]
const uncollectedMenu = [['收藏', VIEWER_IMAGES.unsaved], ['下载', VIEWER_IMAGES.download]]

beforeEach(() => {
  // A page without sections, so a viewer that arrives at its last photo finds nothing to append. A
  // test that needs a real further page registers its own answer over this one.
  api.on('main', ALBUM_PATHS.photoList, photoPage(4))
})

describe('class viewer', () => {
  it('a collected photo opens with the collected icon; a swipe to another changes it', async () => {
    const m = await openViewer(1)
    expect(m.state).toMatchObject({ current: 0, title: '春游活动', totalNum: 4, photo_id: 1, status: 'look' })
    expect(shown(m)).toEqual({ urlImg: VIEWER_IMAGES.saved, menu: collectedMenu })
    // Position 1 is photo 2, which the fixture leaves uncollected.
    await m.change(1)
    expect(shown(m)).toEqual({ urlImg: VIEWER_IMAGES.unsaved, menu: uncollectedMenu })
  })

  it('the footer shows the tags of the photo shown', async () => {
    const m = await openViewer(3)
    expect(m.state.tag).toBe('#春游#野餐')
    await m.change(1)
    expect(m.state.tag).toBe('')
  })

  it.each([
    ['collects an uncollected photo', 2, ALBUM_PATHS.addCollect, 1, COLLECTED_TOAST, VIEWER_IMAGES.saved],
    ['uncollects a collected one', 1, ALBUM_PATHS.unCollect, 0, UNCOLLECTED_TOAST, VIEWER_IMAGES.unsaved],
  ])('"收藏" %s on the shared record; the menu stays open with the new icon', async (_name, id, path, after, toast, icon) => {
    api.on('main', path, { code: 0, message: 'ok' })
    const m = await openViewer(id)
    // Taking id - 1 as the index works here because photos 1 and 2 both lie in the first section.
    const record = useStore().album.oldAlbum[0].list[id - 1] as PhotoItem
    m.lookMore()
    // Passes the menu entry itself; the download test passes the bare name, the other form
    // eventList takes. The menu array is rebuilt after the change, so the icon is read from state
    // again below.
    await m.eventList(m.state.moreList[0])
    expect(api.sent('main', path).map((r) => r.body)).toEqual([{ photo_id: id, from_folder_id: FOLDER, token: '' }])
    expect(record.is_collect).toBe(after)
    expect(m.state).toMatchObject({ urlImg: icon, selectshow: true })
    expect(m.state.moreList[0].icon).toBe(icon)
    // Checks identity, not equal content: collection() assigns state.list to the store, so both
    // must lead to the same array.
    expect(m.state.list).toBe(useStore().album.newAlbum)
    expect(ui.toastTexts).toEqual([toast])
  })

  it.each([
    ['its message', { code: 1, message: '收藏失败', error: '' }, '收藏失败'],
    ['its error when the message is empty', { code: 1, message: '', error: '已收藏过' }, '已收藏过'],
  ])('a refused collect change shows %s; the photo and the icon stay', async (_name, answer, toast) => {
    api.on('main', ALBUM_PATHS.addCollect, answer)
    const m = await openViewer(2)
    await m.collection()
    expect(m.state.list[1].is_collect).toBe(0)
    expect(m.state.urlImg).toBe(VIEWER_IMAGES.unsaved)
    expect(ui.toastTexts).toEqual([toast])
  })

  it('a photo marked neither 1 nor 0 shows as uncollected, and "收藏" collects it', async () => {
    // asking to uncollect what the icon shows as not collected answered "已取消收藏" and collected nothing
    const list = sections()
    // isCollected compares with 1 strictly, so undefined counts as uncollected and the tap has to
    // ask for collecting. Only the addCollect path gets an answer here.
    list[0].list[1].is_collect = undefined
    api.on('main', ALBUM_PATHS.addCollect, { code: 0 })
    const m = await openViewer(2, list)
    expect(m.state.urlImg).toBe(VIEWER_IMAGES.unsaved)
    await m.collection()
    expect(api.sent('main', ALBUM_PATHS.unCollect)).toEqual([])
    expect(m.state.list[1].is_collect).toBe(1)
  })

  it('a second tap while the change is on its way sends nothing more', async () => {
    // two answers flipped the mark twice while the service kept the photo collected
    api.on('main', ALBUM_PATHS.addCollect, { code: 0 })
    const m = await openViewer(2)
    // Both calls start before the first has its answer. Awaiting them one after the other would be
    // two separate taps instead of a double tap.
    await Promise.all([m.collection(), m.collection()])
    expect(api.sent('main', ALBUM_PATHS.addCollect)).toHaveLength(1)
    expect(m.state.list[1].is_collect).toBe(1)
  })

  it('"下载" closes the menu and saves the video to the gallery', async () => {
    api.downloadAnswer = { statusCode: 200, tempFilePath: 'blob:video' }
    const m = await openViewer(4)
    m.lookMore()
    await m.eventList('下载')
    expect(m.state.selectshow).toBe(false)
    expect(gallery.saved.map((f) => f.kind)).toEqual(['video'])
    expect(ui.toastTexts).toEqual(['下载视频成功!'])
  })

  it('the last photo reads the next page into the shared sections; a swipe pauses the videos', async () => {
    // Section 2025-04-17 continues the last date loaded, so photo 5 joins photo 4, while
    // 2025-04-16 opens a section of its own.
    api.on('main', ALBUM_PATHS.photoList, photoPage(6, section('2025-04-17', 5), section('2025-04-16', 6)))
    const m = await openViewer(2)
    const player = { pauseVideo: vi.fn() }
    m.attachPlayers(() => [player])
    // Position 3 is the last of the four loaded photos, and arriving there triggers the read of
    // page 2.
    await m.change(3)
    expect(player.pauseVideo).toHaveBeenCalledTimes(1)
    expect(idsOf(useStore().album.oldAlbum as PhotoSection[])).toEqual([[1, 2, 3], [4, 5], [6]])
    expect(m.state.list.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(useStore().album.page).toBe(2)
  })

  it('the back arrow only goes back', async () => {
    const heard = vi.fn()
    // Listens before the viewer opens, so an event sent at any point up to the return would be
    // counted.
    bus.on(ALBUM_EVENTS.updateAlbumDetail, heard)
    const m = await openViewer()
    await m.leftClick()
    await settle()
    expect(routes()).toEqual([DETAIL])
    expect(heard).not.toHaveBeenCalled()
  })

  it('the web-rendered copy works on the same model', async () => {
    api.on('main', ALBUM_PATHS.unCollect, { code: 0 })
    const m = await openViewer(1, sections(), '/subPagesAblum/pages/classAlbum/viewLarger/viewLargerXcx')
    await m.collection()
    expect(m.state.urlImg).toBe(VIEWER_IMAGES.unsaved)
  })
})

describe('with the real class album detail below', () => {
  it('a collect change in the viewer shows on the grid, and the grid keeps the pages the viewer read', async () => {
    // Ids 1-15 and 16-20 fill a first page of twenty, leaving four of the 24 photos for the second
    // page.
    const twenty = [section('2025-04-18', ...Array.from({ length: 15 }, (_, i) => i + 1)), section('2025-04-17', ...Array.from({ length: 5 }, (_, i) => i + 16))]
    // The answers are used in order: the first goes to the detail as it opens, the second to the
    // viewer.
    api.on('main', ALBUM_PATHS.photoList, photoPage(24, ...twenty), photoPage(24, section('2025-04-17', 21, 22, 23, 24)))
    api.on('main', ALBUM_PATHS.addCollect, { code: 0 })
    await open(`${DETAIL}?folder_id=${FOLDER}&title=春游活动`)
    const detail = model<{ state: { sectionList: PhotoSection[]; params: { page: number } }; lookPhoto(p: PhotoItem): void; collectMark(p: PhotoItem): string }>()
    // Item 4 of the second section is photo 20, the last one loaded, so the viewer reads page 2 as
    // soon as it opens.
    detail.lookPhoto(detail.state.sectionList[1].list[4])
    await settle()
    const m = model<ClassViewer>()
    expect(m.state.total).toBe(24)
    await m.collection()
    await m.leftClick()
    await settle()
    // Photos 21-24 carry the same date as 16-20, so they extend that section, and the detail sees
    // them without a request of its own.
    expect(idsOf(detail.state.sectionList)[1]).toEqual([16, 17, 18, 19, 20, 21, 22, 23, 24])
    expect(detail.state.params.page).toBe(2)
    expect(detail.collectMark(detail.state.sectionList[1].list[4])).toBe('/subPagesAblum/static/images/collect1.png')
    // One request by the detail and one by the viewer; a third would mean that the return had
    // reloaded the grid.
    expect(api.sent('main', ALBUM_PATHS.photoList)).toHaveLength(2)
  })
})
