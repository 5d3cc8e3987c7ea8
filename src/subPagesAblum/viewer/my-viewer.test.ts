/*
 * Runs the album viewer against a fake service, gallery, bus and toast recorder, from the
 * hand-over through swiping, selecting, deleting, tagging and downloading to the way back. Most
 * tests go through openViewer, which lays a blank detail screen below, fills the store and then
 * opens the viewer; tests of ill-fitting hand-overs write the store by hand instead. The sections
 * in oldAlbum and the flat list in newAlbum hold the same photo records, so many checks look at
 * one side after a change on the other. Answers the test holds back are used to place a second
 * action, or the closing, before the service has replied.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { bus } from '../../platform/shell/bus'
import { defineScreen } from '../../platform/shell/screen'
import { overrideScreen } from '../../platform/shell/screens'
import { nav } from '../../platform/shell/stack'
import { ALBUM_EVENTS, ALBUM_PATHS, ALBUM_ROUTES, handOverToViewer, type PhotoItem, type PhotoSection } from '../../services/album-records'
import { BAD_FILE_TOAST, DOWNLOAD_FAILED_TOAST, SAVE_FAILED_TOAST } from '../../services/gallery-save'
import { NO_ANSWER_TOAST } from '../../platform/shell/guard'
import { useStore } from '../../store'
import { idsOf, makePhoto, photoPage, section } from '../../test/album-fixtures'
import { NO_ANSWER } from '../../test/fakes'
import { TEXTLESS_REFUSALS } from '../../test/refusals'
import { gallery } from '../../test/fakes-gallery'
import { api, model, open, routes, runtime, settle, ui, where } from '../../test/harness'
import { DELETED_TOAST, TAG_EMPTY_TOAST, TAG_NONE_TOAST, TAG_SAVED_TOAST, type MyViewer } from './my-viewer'
import { NOTHING_TO_VIEW } from './viewer-core'

const DETAIL = ALBUM_ROUTES.ablumDetail
const FOLDER = 201

/** Two sections of five photos (ids 1-5), the third a video. */
function sections(): PhotoSection[] {
  // Ids 1-5 run on across both sections, so position and id differ by one in the flat list:
  // change(4) shows photo 5, the last one.
  const first = section('2025-05-20', 1, 2, 3)
  first.list[2].path = 'https://main.test/uploads/p/3.mp4'
  // The second label is a bare "#". Each label gets a leading "#" unless it is just that sign, so
  // the tag line reads "#春游" plus "#", which is "#春游#".
  first.list[0].label = [{ label: '春游' }, { label: '#' }]
  return [first, section('2025-05-12', 4, 5)]
}

/**
 * A field left out takes its default in openViewer: photo 1, status "look", page 1, a total of 5.
 * The total is independent of the sections passed, so a test can announce more photos than it
 * hands over.
 */
interface Opening {
  sections?: PhotoSection[]
  tapped?: number
  status?: 'look' | 'edit'
  page?: number
  total?: number
  title?: string
  route?: string
}

/** A stand-in detail screen below, the hand-over written as the detail writes it, then the viewer. */
async function openViewer(o: Opening = {}): Promise<MyViewer> {
  // Without this the route would open the real detail, which requests its own photo list and would
  // disturb the request checks.
  overrideScreen(DETAIL, defineScreen(() => ({})))
  await open(DETAIL)
  const store = useStore()
  const list = o.sections ?? sections()
  // The tapped id must be in the sections; the result is used unchecked. It is the very record of
  // the list, which the identity checks rely on.
  const photo = list.flatMap((s) => s.list).find((p) => p.id === (o.tapped ?? 1))!
  handOverToViewer(store.album, {
    status: o.status ?? 'look',
    folderId: FOLDER,
    page: o.page ?? 1,
    title: o.title ?? '宝宝成长记',
    total: o.total ?? 5,
    sections: list,
    photo,
  })
  // Opened after the hand-over is written, since the viewer takes its list and position from the
  // store when it loads.
  await open(o.route ?? ALBUM_ROUTES.myViewer)
  return model<MyViewer>()
}

const shownIds = (m: MyViewer) => m.state.list.map((p) => p.id)

beforeEach(() => {
  // Stands for a folder with no further photos: the answer has a total but no sections. Tests that
  // need more pages or a failure register their own answer, which takes its place.
  api.on('main', ALBUM_PATHS.photoList, photoPage(5))
})

describe('opening', () => {
  it('shows the tapped photo of the handed-over list, on the very records, without asking the service', async () => {
    const m = await openViewer({ tapped: 2 })
    const store = useStore()
    expect(m.state).toMatchObject({ current: 1, total: 5, totalNum: 5, title: '宝宝成长记', status: 'look', folder_id: FOLDER, photo_id: 2, tag: '' })
    expect(m.state.list).toBe(store.album.newAlbum)
    // Identity matters here: the flat list must hold the section's own record, or a selection or
    // new tag would not reach the grid.
    expect(m.state.list[0]).toBe(store.album.oldAlbum[0].list[0])
    expect(m.state.list.map((p) => p.type)).toEqual(['image', 'image', 'video', 'image', 'image'])
    expect(m.state.moreList.map((e) => e.name)).toEqual(['删除', '下载', '转移'])
    // Photo 2 is not at the end of the list, so no further page is due either.
    expect(api.requests).toEqual([])
  })

  it('the tapped photo\'s tags make the tag line, a tag that is only "#" unchanged', async () => {
    const m = await openViewer({ tapped: 1 })
    expect(m.state.tag).toBe('#春游#')
  })

  it('the web-rendered copy runs its menu in its own order and offers no confirm button', async () => {
    // Status "edit" makes the missing button the doing of this route: on the ordinary route the
    // same status gives showConfirm true.
    const m = await openViewer({ route: '/subPagesAblum/pages/myAlbum/viewLarger/viewLargerXcx', status: 'edit' })
    expect(m.state.moreList.map((e) => e.name)).toEqual(['下载', '转移', '删除'])
    expect(m.state.showConfirm).toBe(false)
  })

  it('an empty newAlbum is filled from the sections', async () => {
    overrideScreen(DETAIL, defineScreen(() => ({})))
    await open(DETAIL)
    const store = useStore()
    // Written by hand because this case needs newAlbum empty. Position 3 counts across the
    // sections, past photos 1-3, and so lands on photo 4.
    Object.assign(store.album, { status: 'look', folder_id: FOLDER, name: '相册', total: 5, current: 3, oldAlbum: sections(), newAlbum: [] })
    const m = await open(ALBUM_ROUTES.myViewer).then(() => model<MyViewer>())
    expect(shownIds(m)).toEqual([1, 2, 3, 4, 5])
    expect(m.state.photo_id).toBe(4)
  })

  it('switches to full screen while it shows and back when it hides or closes', async () => {
    // Gives the move a blank screen to open, so the viewer is hidden but not closed.
    overrideScreen(ALBUM_ROUTES.chooseAblum, defineScreen(() => ({})))
    const m = await openViewer()
    // The fake records each switch in order, so the array tells both how often and in which
    // direction the screen changed.
    expect(runtime.fullscreen).toEqual([true])
    m.transfer()
    await settle()
    expect(runtime.fullscreen).toEqual([true, false])
    await nav.back(1)
    await settle()
    expect(runtime.fullscreen).toEqual([true, false, true])
    await m.leftClick()
    await settle()
    // Looks just at the last entry: what counts after closing is that full screen was left.
    expect(runtime.fullscreen.at(-1)).toBe(false)
  })
})

describe('a hand-over that does not fit', () => {
  it('with no photo at all the viewer says so, sends nothing and still goes back', async () => {
    overrideScreen(DETAIL, defineScreen(() => ({})))
    await open(DETAIL)
    // a launch link can name the route while no detail has handed anything over
    await open(ALBUM_ROUTES.myViewer)
    const m = model<MyViewer>()
    expect(m.state.notice).toBe(NOTHING_TO_VIEW)
    expect(ui.toastTexts).toEqual([NOTHING_TO_VIEW])
    // From here each action that would need a photo is tried in turn; with an empty list none of
    // them may reach the service.
    m.change(0)
    await m.eventList('删除')
    await m.deleteAlbum()
    await m.download()
    expect(api.requests).toEqual([])
    await m.leftClick()
    await settle()
    expect(routes()).toEqual([DETAIL])
  })

  it('a position beyond the list shows the tapped photo where it stands', async () => {
    overrideScreen(DETAIL, defineScreen(() => ({})))
    await open(DETAIL)
    const store = useStore()
    const list = sections()
    // Position 9 does not exist in five photos, so currentInfo decides: it is photo 4, found at
    // position 3 of the list built from the sections.
    Object.assign(store.album, { status: 'look', folder_id: FOLDER, name: '相册', total: 5, current: 9, currentInfo: list[1].list[0], oldAlbum: list, newAlbum: [] })
    await open(ALBUM_ROUTES.myViewer)
    const m = model<MyViewer>()
    expect(m.state).toMatchObject({ current: 3, photo_id: 4 })
    expect(m.state.notice).toBe('')
  })

  it('a position beyond the list without a known tapped photo shows the first; entries that are no record are left out', async () => {
    overrideScreen(DETAIL, defineScreen(() => ({})))
    await open(DETAIL)
    const store = useStore()
    // Position -4 is out of range and the empty currentInfo has no id to search for, so the viewer
    // falls back to position 0. The null entry is dropped before positions count, which leaves
    // photos 7 and 8 at 0 and 1.
    Object.assign(store.album, { status: 'look', folder_id: FOLDER, name: '相册', total: 2, current: -4, currentInfo: {}, newAlbum: [makePhoto(7), null, makePhoto(8)] })
    await open(ALBUM_ROUTES.myViewer)
    const m = model<MyViewer>()
    expect(shownIds(m)).toEqual([7, 8])
    expect(m.state).toMatchObject({ current: 0, photo_id: 7, total: 2 })
  })
})

describe('swiping and further pages', () => {
  it('a swipe shows the neighbour: its tags and id follow and every video pauses', async () => {
    const m = await openViewer({ tapped: 2 })
    const players = [{ pauseVideo: vi.fn() }, { pauseVideo: vi.fn() }]
    m.attachPlayers(() => players)
    await m.change(0)
    expect(m.state).toMatchObject({ current: 0, photo_id: 1, tag: '#春游#' })
    await m.change(2)
    expect(m.state).toMatchObject({ current: 2, photo_id: 3, tag: '' })
    // Two swipes, and each player is paused on both, not just the one that belongs to the photo
    // left behind.
    expect(players.map((p) => p.pauseVideo.mock.calls.length)).toEqual([2, 2])
    expect(api.requests).toEqual([])
  })

  it('reaching the last photo reads the next page; a first section of the same date joins the last one shown', async () => {
    // Photo 4 is one before the end, so opening sends no request and the answer registered below
    // is still unused when the swipe arrives at the last photo.
    const m = await openViewer({ tapped: 4, total: 8 })
    const store = useStore()
    api.on('main', ALBUM_PATHS.photoList, photoPage(8, section('2025-05-12', 6, 7), section('2025-05-01', 8)))
    await m.change(4)
    expect(api.sent('main', ALBUM_PATHS.photoList).map((r) => r.body)).toEqual([{ folder_id: FOLDER, page: 2, perpage: 20, token: '' }])
    expect(store.album.page).toBe(2)
    // Photos 6 and 7 share the date 2025-05-12 with the last section and are added to it; photo 8
    // has a new date and gets its own section.
    expect(idsOf(store.album.oldAlbum as PhotoSection[])).toEqual([[1, 2, 3], [4, 5, 6, 7], [8]])
    expect(shownIds(m)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(m.state.list).toBe(store.album.newAlbum)
    // Appending behind the photo shown leaves the position alone: still 4, still photo 5.
    expect(m.state).toMatchObject({ total: 8, current: 4, photo_id: 5 })
    expect(m.state.list[7].type).toBe('image')
    // the photos already shown are the same records in the sections and the flat list
    expect(store.album.oldAlbum[1].list[0]).toBe(m.state.list[3])
  })

  it('tapping the last loaded photo reads the next page at once; an empty answer puts the page back', async () => {
    const m = await openViewer({ tapped: 5, page: 1 })
    expect(api.sent('main', ALBUM_PATHS.photoList).map((r) => r.body.page)).toEqual([2])
    // The request went out for page 2, but nothing came back, so the count returns to 1. If it
    // stayed raised, the next try would ask for page 3 and skip one.
    expect(useStore().album.page).toBe(1)
    expect(m.state.total).toBe(5)
  })

  it('reaching the last photo three times in a folder without further pages asks three times and keeps the page', async () => {
    const m = await openViewer({ tapped: 1, page: 3 })
    // Each round steps back to position 3 first, so that position 4 is reached anew and asks
    // again. Page 4 in all three requests shows that the count was put back after each empty
    // answer.
    for (let i = 0; i < 3; i++) {
      await m.change(3)
      await m.change(4)
    }
    expect(api.sent('main', ALBUM_PATHS.photoList).map((r) => r.body.page)).toEqual([4, 4, 4])
    expect(useStore().album.page).toBe(3)
    expect(ui.toastTexts).toEqual([])
  })

  // The last column holds the toasts expected: a refusal of a further page stays silent even
  // though it has a message, while a missing answer is reported.
  it.each([
    ['refused', { code: 40401, message: '相册不存在' }, []],
    ['not answered', NO_ANSWER, [NO_ANSWER_TOAST]],
  ])('a further page %s puts the page back; the list stays', async (_name, answer, toasts) => {
    const m = await openViewer({ tapped: 1, page: 2 })
    api.on('main', ALBUM_PATHS.photoList, answer)
    await m.change(4)
    expect(useStore().album.page).toBe(2)
    expect(shownIds(m)).toEqual([1, 2, 3, 4, 5])
    expect(ui.toastTexts).toEqual(toasts)
  })

  it('a second arrival at the end while the page is still on its way asks nothing more', async () => {
    // without the wait, the page number went up twice and the pages could join out of order
    let answer!: (value: unknown) => void
    // The request stays pending until the test calls answer(), which leaves room to swipe away and
    // back in between. The handler has to run first, since it is what assigns answer.
    api.on('main', ALBUM_PATHS.photoList, () => new Promise((resolve) => (answer = resolve)))
    const m = await openViewer({ tapped: 1 })
    // Not awaited, because this call cannot finish before answer() is called below.
    const first = m.change(4)
    await m.change(3)
    const second = m.change(4)
    answer(photoPage(6, section('2025-05-01', 6)))
    await Promise.all([first, second])
    expect(api.sent('main', ALBUM_PATHS.photoList)).toHaveLength(1)
    expect(useStore().album.page).toBe(2)
    expect(shownIds(m)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('an answer that comes after the viewer closed changes nothing', async () => {
    let answer!: (value: unknown) => void
    api.on('main', ALBUM_PATHS.photoList, () => new Promise((resolve) => (answer = resolve)))
    const m = await openViewer({ tapped: 1 })
    const pending = m.change(4)
    // The viewer is gone before the page arrives; the reply that follows must not write to the
    // store, which the detail goes on using.
    await m.leftClick()
    await settle()
    answer(photoPage(6, section('2025-05-01', 6)))
    await pending
    expect(useStore().album.newAlbum.map((p) => p.id)).toEqual([1, 2, 3, 4, 5])
    // Still the two sections handed over; the late section 2025-05-01 would have been a third.
    expect(useStore().album.oldAlbum).toHaveLength(2)
  })
})

describe('with the real album detail below', () => {
  it('the pages the viewer reads show in the grid, and leaving in "look" reloads the detail out of batch mode', async () => {
    // Twelve and eight photos make a full first page of twenty, out of the 23 announced.
    const twenty = [section('2025-05-20', ...Array.from({ length: 12 }, (_, i) => i + 1)), section('2025-05-12', ...Array.from({ length: 8 }, (_, i) => i + 13))]
    // Three answers used in order: the detail's first page, the viewer's second page, and the
    // first page again for the reload on return.
    api.on('main', ALBUM_PATHS.photoList, photoPage(23, ...twenty), photoPage(23, section('2025-05-12', 21, 22), section('2025-05-01', 23)), photoPage(23, ...twenty))
    await open(`${DETAIL}?folder_id=${FOLDER}&title=宝宝成长记&showDel=true`)
    const detail = model<{ state: { sectionList: PhotoSection[]; params: { page: number } }; lookPhoto(p: PhotoItem): void }>()
    // Item 7 of the second section is photo 20 at position 19, the end of what is loaded, so
    // opening it reads page 2 right away.
    detail.lookPhoto(detail.state.sectionList[1].list[7])
    await settle()
    const m = model<MyViewer>()
    expect(m.state).toMatchObject({ current: 19, total: 23, totalNum: 23 })
    // The detail is still below the viewer at this point; it sees photos 21 and 22 because both
    // screens work on the same sections.
    expect(idsOf(detail.state.sectionList)[1]).toEqual([13, 14, 15, 16, 17, 18, 19, 20, 21, 22])
    expect(detail.state.params.page).toBe(2)

    await m.leftClick()
    await settle()
    expect(where().route).toBe(DETAIL)
    expect(api.sent('main', ALBUM_PATHS.photoList).map((r) => r.body.page)).toEqual([1, 2, 1])
    // The reload starts over from page 1, so the photos the viewer had added are gone from the
    // grid until they are read again.
    expect(idsOf(detail.state.sectionList)).toEqual(idsOf(twenty))
  })
})

describe('status "edit"', () => {
  // Photos 2 and 5 start selected, one in each section, so a count of 2 proves that both sections
  // were looked through.
  function preselected(): PhotoSection[] {
    const list = sections()
    list[0].list[1].isSelected = true
    list[1].list[1].isSelected = true
    return list
  }

  it('the mark toggles the photo shown on the shared record; "确定(n)" counts what was selected before too', async () => {
    const m = await openViewer({ status: 'edit', sections: preselected(), tapped: 2 })
    expect(m.state).toMatchObject({ selectNum: 2, isSelect: true, showConfirm: true })
    await m.change(0)
    expect(m.state.isSelect).toBe(false)
    // The count follows the toggle from the two preselected photos: 2 becomes 3 with photo 1
    // marked, and 2 again once it is unmarked.
    m.isSelece()
    expect(m.state).toMatchObject({ isSelect: true, selectNum: 3 })
    expect(useStore().album.oldAlbum[0].list[0].isSelected).toBe(true)
    m.isSelece()
    expect(m.state).toMatchObject({ isSelect: false, selectNum: 2 })
  })

  it('photos of a further page start unselected', async () => {
    const m = await openViewer({ status: 'edit', sections: preselected(), tapped: 1 })
    const next = section('2025-05-01', 6)
    // The mark comes with the service's answer, and the viewer has to clear it: a photo the parent
    // has not touched must not raise the count.
    next.list[0].isSelected = true
    // Two answers are needed, because photo 6 becomes the new end of the list and arriving at it
    // asks for another page, which is empty.
    api.on('main', ALBUM_PATHS.photoList, photoPage(6, next), photoPage(6))
    await m.change(4)
    await m.change(5)
    expect(m.state.list[5].isSelected).toBe(false)
    expect(m.state).toMatchObject({ isSelect: false, selectNum: 2 })
  })

  // Both ways out must behave alike in "edit". A reload would replace the records and with them
  // the marks the parent has just set.
  it.each([
    ['"确定(n)"', (m: MyViewer) => m.select()],
    ['the back arrow', (m: MyViewer) => m.leftClick()],
  ])('%s goes back without telling the detail to reload; the list is handed back', async (_name, leave) => {
    const heard = vi.fn()
    bus.on(ALBUM_EVENTS.updateAlbumDetail, heard)
    const m = await openViewer({ status: 'edit' })
    m.isSelece()
    await leave(m)
    await settle()
    expect(routes()).toEqual([DETAIL])
    expect(heard).not.toHaveBeenCalled()
    // The mark set in the viewer is found in the store's flat list after the screen has closed, so
    // the detail can still read it.
    expect(useStore().album.newAlbum[0].isSelected).toBe(true)
  })
})

describe('deleting', () => {
  it('"确定" deletes the photo shown: the list, the count and the sections lose it, the next photo shows', async () => {
    const m = await openViewer({ tapped: 2, total: 5 })
    const store = useStore()
    api.on('main', ALBUM_PATHS.delPhoto, { code: 0, message: 'ok' })
    // Entry 0 is "删除" in this copy of the viewer. It just asks for confirmation; the request goes
    // out with deleteAlbum().
    await m.eventList(m.state.moreList[0])
    expect(m.state).toMatchObject({ selectshow: false, deleteShow: true })
    await m.deleteAlbum()
    expect(api.sent('main', ALBUM_PATHS.delPhoto).map((r) => r.body)).toEqual([{ photo_id: 2, folder_id: FOLDER, token: '' }])
    expect(shownIds(m)).toEqual([1, 3, 4, 5])
    expect(store.album.newAlbum.map((p) => p.id)).toEqual([1, 3, 4, 5])
    expect(idsOf(store.album.oldAlbum as PhotoSection[])).toEqual([[1, 3], [4, 5]])
    // The position stays 1, but with photo 2 gone that place now belongs to photo 3. Both totals
    // drop from 5 to 4.
    expect(m.state).toMatchObject({ deleteShow: false, current: 1, total: 4, totalNum: 4, photo_id: 3 })
    expect(store.album.total).toBe(4)
    expect(ui.toastTexts).toEqual([DELETED_TOAST])
  })

  it('deleting the photo at the last position shows the one before it', async () => {
    api.on('main', ALBUM_PATHS.delPhoto, { code: 0 })
    const m = await openViewer({ tapped: 4 })
    // Photo 5 at position 4 is shown now. Once it is deleted the highest position is 3, so the
    // viewer has to step back to photo 4.
    await m.change(4)
    m.delectPhoto()
    await m.deleteAlbum()
    expect(m.state).toMatchObject({ current: 3, total: 4, photo_id: 4 })
    // Checked a second time once pending work has finished, so that nothing still running after
    // the deletion can shift the position unnoticed.
    await settle()
    expect(m.state.current).toBe(3)
  })

  it('deleting the only photo closes the viewer and has the detail reload', async () => {
    const heard = vi.fn()
    bus.on(ALBUM_EVENTS.updateAlbumDetail, heard)
    api.on('main', ALBUM_PATHS.delPhoto, { code: 0 })
    const m = await openViewer({ sections: [section('2025-05-20', 1)], total: 1 })
    m.delectPhoto()
    await m.deleteAlbum()
    await settle()
    expect(routes()).toEqual([DETAIL])
    // With no photo left to show, the viewer leaves by itself, and the event makes the detail drop
    // the photo from its grid as well.
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('a refused deletion says why and keeps the photo', async () => {
    api.on('main', ALBUM_PATHS.delPhoto, { code: 40402, message: '照片不存在' })
    const m = await openViewer({ tapped: 2 })
    m.delectPhoto()
    await m.deleteAlbum()
    expect(shownIds(m)).toEqual([1, 2, 3, 4, 5])
    // The confirmation closes on a refusal too; the list, the count and the photo shown remain as
    // they were.
    expect(m.state).toMatchObject({ deleteShow: false, totalNum: 5, photo_id: 2 })
    expect(ui.toastTexts).toEqual(['照片不存在'])
  })

  it('"取消" only closes the confirmation; a second "确定" while the first is on its way sends nothing', async () => {
    const m = await openViewer({ tapped: 2 })
    m.delectPhoto()
    m.closeDelect()
    expect(m.state.deleteShow).toBe(false)
    api.on('main', ALBUM_PATHS.delPhoto, { code: 0 })
    m.delectPhoto()
    // The second call starts while the first is unanswered. Had it gone through, it could have hit
    // photo 3, which moves into the freed place.
    await Promise.all([m.deleteAlbum(), m.deleteAlbum()])
    expect(api.sent('main', ALBUM_PATHS.delPhoto)).toHaveLength(1)
    expect(shownIds(m)).toEqual([1, 3, 4, 5])
  })
})

describe('tags', () => {
  beforeEach(() => {
    api.on('main', ALBUM_PATHS.popularLabel, { code: 0, data: [{ label: '春游' }, { label: '手工' }] })
    api.on('main', ALBUM_PATHS.labelSave, { code: 0, message: 'ok' })
  })

  it('a tap on the tag line offers the popular tags; a tap on one appends it', async () => {
    // Photo 2 has no tags, so the tag line starts empty and shows just what the taps append.
    const m = await openViewer({ tapped: 2 })
    await m.modifyTag()
    expect(api.sent('main', ALBUM_PATHS.popularLabel).map((r) => r.body)).toEqual([{ label: '', token: '' }])
    expect(m.state.showTag).toBe(true)
    expect(m.state.tags.map((t) => t.label)).toEqual(['#春游', '#手工'])
    // Tapped in reverse order of the offer, which shows that the line keeps the order of the taps:
    // "#手工" first, then "#春游" behind it.
    m.selectTag(m.state.tags[1])
    m.selectTag(m.state.tags[0])
    expect(m.state.tag).toBe('#手工#春游')
  })

  it('a refused popular-tag request leaves the editor closed without a message', async () => {
    api.on('main', ALBUM_PATHS.popularLabel, { code: 1, message: '失败' })
    const m = await openViewer()
    await m.modifyTag()
    expect(m.state.showTag).toBe(false)
    expect(ui.toastTexts).toEqual([])
  })

  // A tag is the text after a "#". In "#a###b" the empty pieces between the signs are dropped,
  // leaving a and b; in "abc#def" the text before the first "#" belongs to no tag and is lost. The
  // service gets the tags joined by commas, the screen gets them with "#" again.
  it.each([
    ['#a###b', 'a,b', '#a#b'],
    ['abc#def', 'def', '#def'],
    ['#运动会#手工', '运动会,手工', '#运动会#手工'],
  ])('"%s" is saved as "%s" and shown as "%s"', async (typed, sent, shown) => {
    const m = await openViewer({ tapped: 2 })
    await m.modifyTag()
    m.state.tag = typed
    await m.determine()
    expect(api.sent('main', ALBUM_PATHS.labelSave).map((r) => r.body)).toEqual([{ folder_id: FOLDER, label: sent, photo_id: 2, token: '' }])
    expect(m.state).toMatchObject({ tag: shown, showTag: false })
    // The photo's own record takes the saved tags as separate labels: "a,b" becomes two entries.
    expect(m.state.list[1].label).toEqual(sent.split(',').map((label) => ({ label })))
    expect(ui.toastTexts).toEqual([TAG_SAVED_TOAST])
  })

  // Two different refusals: nothing typed at all, and text in which no "#" is followed by a tag.
  // Both are decided before a request is sent.
  it.each([
    ['', TAG_EMPTY_TOAST],
    ['abc', TAG_NONE_TOAST],
    ['#', TAG_NONE_TOAST],
    ['##', TAG_NONE_TOAST],
  ])('"%s" is refused with "%s" and the editor stays open', async (typed, toast) => {
    const m = await openViewer()
    await m.modifyTag()
    m.state.tag = typed
    await m.determine()
    expect(api.sent('main', ALBUM_PATHS.labelSave)).toEqual([])
    expect(ui.toastTexts).toEqual([toast])
    expect(m.state.showTag).toBe(true)
  })

  it.each([
    ['a refusal with its message', { code: 40015, message: '标签太长' }, '标签太长'],
    ...TEXTLESS_REFUSALS,
  ])('a save answered by %s says why and puts the photo\'s kept tags back on the tag line', async (_name, answer, toast) => {
    // The cast concerns the type checker alone, as the rows hold answers of different shapes; the
    // value is passed on unchanged.
    api.on('main', ALBUM_PATHS.labelSave, answer as never)
    const m = await openViewer({ tapped: 1 })
    await m.modifyTag()
    m.state.tag = '#新的'
    await m.determine()
    // The typed "#新的" is thrown away and the line is built again from the record's labels, 春游 and
    // the bare "#".
    expect(m.state).toMatchObject({ tag: '#春游#', showTag: false })
    expect(m.state.list[0].label).toEqual([{ label: '春游' }, { label: '#' }])
    expect(ui.toastTexts).toEqual([toast])
  })

  it('a double tap on 确定 saves once, and the editor opened again at once saves again', async () => {
    // Fakes just the date, so promises and timers still run and the awaits below can finish. With
    // the clock standing still, the unwanted second tap and the wanted later save happen at the
    // same moment, so elapsed time cannot be what tells them apart.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const m = await openViewer({ tapped: 1 })
      await m.modifyTag()
      m.state.tag = '#a'
      // the second tap of the double tap lands on the button fading out, after the answer
      await m.determine()
      // The first save has already closed the editor, so this tap finds nothing open to save.
      await m.determine()
      expect(api.sent('main', ALBUM_PATHS.labelSave).map((r) => r.body.label)).toEqual(['a'])
      // a parent quick to open the editor again and type: a tap of its own, not swallowed
      await m.modifyTag()
      m.state.tag = '#b'
      await m.determine()
      expect(api.sent('main', ALBUM_PATHS.labelSave).map((r) => r.body.label)).toEqual(['a', 'b'])
      expect(m.state.showTag).toBe(false)
    } finally {
      // Runs even when a check above fails, so the frozen date does not carry over into later
      // tests.
      vi.useRealTimers()
    }
  })

  it('a save without an answer leaves the typed text in the editor', async () => {
    api.on('main', ALBUM_PATHS.labelSave, NO_ANSWER)
    const m = await openViewer()
    await m.modifyTag()
    m.state.tag = '#a#b'
    await m.determine()
    // Unlike a refusal, a missing answer keeps the editor open with its text, so the parent can
    // press 确定 again without retyping.
    expect(m.state).toMatchObject({ tag: '#a#b', showTag: true })
    expect(ui.toastTexts).toEqual([NO_ANSWER_TOAST])
  })

  it('the close icon drops what was typed', async () => {
    const m = await openViewer({ tapped: 1 })
    await m.modifyTag()
    m.state.tag = '#别的'
    // The line goes back to the tags on the record; "#别的" was held in state.tag and had not
    // reached the photo.
    m.close()
    expect(m.state).toMatchObject({ tag: '#春游#', showTag: false })
  })
})

describe('download and move', () => {
  // Pictures and videos take the same path but differ in the gallery's kind, the text of the
  // indicator and the closing toast, so each row carries its own.
  it.each([
    ['a picture', 1, 'image', '图片保存中', '下载成功!'],
    ['a video', 3, 'video', '视频保存中', '下载视频成功!'],
  ])('%s is downloaded under the indicator and saved to the gallery', async (_name, id, kind, saving, saved) => {
    api.downloadAnswer = { statusCode: 200, tempFilePath: 'blob:photo' }
    const m = await openViewer({ tapped: id })
    m.lookMore()
    await m.eventList('下载')
    expect(m.state.selectshow).toBe(false)
    // Photo ids start at 1, so id - 1 is the place in the flat list; the address requested has to
    // be that photo's path.
    expect(api.downloads.map((d) => d.url)).toEqual([m.state.list[id - 1].path])
    expect(gallery.saved).toEqual([expect.objectContaining({ kind, filePath: 'blob:photo' })])
    expect(ui.loadingShown).toEqual([saving])
    expect(ui.loading).toBe(false)
    expect(ui.toastTexts).toEqual([saved])
  })

  // Each row fails at a different step: the download answers with a bad status, it does not
  // answer, or the file arrives and the gallery turns it down. Only the last needs refuse set to
  // true.
  it.each<[string, typeof api.downloadAnswer, boolean, string]>([
    ['a status other than 200', { statusCode: 404, tempFilePath: '' }, false, BAD_FILE_TOAST],
    ['a failed download', NO_ANSWER, false, DOWNLOAD_FAILED_TOAST],
    ['a refused save', { statusCode: 200, tempFilePath: 'blob:photo' }, true, SAVE_FAILED_TOAST],
  ])('%s closes the indicator and says so', async (_name, answer, refuse, toast) => {
    api.downloadAnswer = answer
    gallery.refuse = refuse
    const m = await openViewer()
    await m.download()
    expect(gallery.saved).toEqual([])
    // Each failure must also end the indicator, or it would stay over the screen.
    expect(ui.loading).toBe(false)
    expect(ui.toastTexts).toEqual([toast])
  })

  it('"转移" pauses the videos and opens the folder chooser for the photo shown', async () => {
    overrideScreen(ALBUM_ROUTES.chooseAblum, defineScreen(() => ({})))
    const m = await openViewer({ tapped: 4 })
    const player = { pauseVideo: vi.fn() }
    m.attachPlayers(() => [player])
    await m.eventList('转移')
    await settle()
    expect(player.pauseVideo).toHaveBeenCalled()
    // Query values arrive as strings, so the numeric photo and folder ids are compared in text
    // form.
    expect(where()).toEqual({ route: ALBUM_ROUTES.chooseAblum, query: { photo_id: '4', folder_id: String(FOLDER), fromChooseAblum: 'true' } })
  })
})

describe('bars and leaving', () => {
  it('a tap on a page shows or hides the bars and closes the menu; touching the swiper closes it too', async () => {
    const m = await openViewer()
    m.lookMore()
    // The bars start visible, so the first call hides them and the second brings them back; the
    // menu opened before is closed by the first.
    m.isShow()
    expect(m.state).toMatchObject({ show: false, selectshow: false })
    m.isShow()
    m.lookMore()
    // Touching the swiper closes the menu but leaves the bars as they are, hence show stays true.
    m.touchStart()
    expect(m.state).toMatchObject({ show: true, selectshow: false })
  })

  it('the back arrow in "look" tells the detail to reload', async () => {
    const heard = vi.fn()
    bus.on(ALBUM_EVENTS.updateAlbumDetail, heard)
    const m = await openViewer()
    await m.leftClick()
    await settle()
    // In "look" the detail is told to reload, exactly once; the same arrow in "edit" sends no
    // event, which the selection tests check.
    expect(heard).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual([DETAIL])
  })
})
