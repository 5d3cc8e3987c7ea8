import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { backPress, nav, reachBottom } from '../../platform/shell/stack'
import { buildUrl } from '../../platform/shell/url'
import { ALBUM_PATHS, ALBUM_ROUTES, type PhotoItem, type PhotoSection } from '../../services/album-records'
import { TAP_BURST_MS } from '../../services/submit'
import { useStore } from '../../store'
import { makePhoto, photoPage } from '../../test/album-fixtures'
import { deferred } from '../../test/deferred'
import type { RecordedRequest } from '../../test/fakes'
import { api, model, open, routes, settle, top, ui } from '../../test/harness'
import type { ClassViewer } from './class-viewer'
import type { MyViewer } from './my-viewer'

// The album details and the viewers they open, on the real screens, against a
// folder service that pages and deletes as the service does: 20 photos a page,
// newest first, so a deletion moves every later photo one place up.

const PERSONAL = 201
const CLASS = 301

interface Detail {
  state: { sectionList: PhotoSection[]; params: { page: number }; showManageBottom: boolean }
  lookPhoto(photo: PhotoItem): void
  manage(): void
  imgSel(photo: PhotoItem): void
  gainIds(): string
}

/** The folders on the service, each its photo ids newest first; a page may be held back. */
function folderService(folders: Record<number, number[]>) {
  const held = new Map<string, Promise<unknown>>()
  const refused = new Set<string>()
  api.on('main', ALBUM_PATHS.photoList, async (req: RecordedRequest) => {
    const ids = folders[Number(req.body.folder_id)]
    if (!ids) return { code: 40401, message: '相册不存在' }
    if (refused.delete(`${req.body.folder_id}/${req.body.page}`)) return { code: 50001, message: '服务繁忙' }
    const wait = held.get(`${req.body.folder_id}/${req.body.page}`)
    if (wait) await wait
    const perpage = Number(req.body.perpage)
    const from = (Number(req.body.page) - 1) * perpage
    const sections: PhotoSection[] = []
    for (const id of ids.slice(from, from + perpage)) {
      // ids up to 15 were taken on one day, the others on the day before
      const date = id <= 15 ? '2025-05-20' : '2025-05-19'
      if (sections.at(-1)?.date !== date) sections.push({ date, list: [] })
      sections.at(-1)!.list.push(makePhoto(id))
    }
    return photoPage(ids.length, ...sections)
  })
  api.on('main', ALBUM_PATHS.delPhoto, (req: RecordedRequest) => {
    const ids = folders[Number(req.body.folder_id)]
    for (const id of String(req.body.photo_id).split(',').map(Number)) ids.splice(ids.indexOf(id), 1)
    return { code: 0, message: 'ok' }
  })
  return {
    /** the next request of that page is refused */
    refuse(folder: number, page: number): void {
      refused.add(`${folder}/${page}`)
    },
    /** the next request of that page waits until the returned function is called */
    hold(folder: number, page: number): () => void {
      const gate = deferred()
      held.set(`${folder}/${page}`, gate.promise)
      return () => {
        held.delete(`${folder}/${page}`)
        gate.resolve(undefined)
      }
    },
  }
}

const numbered = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
const pagesAsked = (folder: number) =>
  api
    .sent('main', ALBUM_PATHS.photoList)
    .filter((r) => Number(r.body.folder_id) === folder)
    .map((r) => r.body.page)
const gridIds = (d: Detail) => d.state.sectionList.flatMap((s) => s.list.map((p) => p.id))
const photoAt = (d: Detail, id: number) => d.state.sectionList.flatMap((s) => s.list).find((p) => p.id === id)!

async function openPersonal(): Promise<Detail> {
  await open(buildUrl(ALBUM_ROUTES.ablumDetail, { folder_id: String(PERSONAL), title: '宝宝成长记', showDel: 'true' }))
  return model<Detail>()
}

/** Swipes the viewer to every photo in turn, to its end; the ids shown on the way. */
async function swipeThrough(v: { state: { list: PhotoItem[]; current: number }; change(i: number): unknown }): Promise<(string | number)[]> {
  const seen: (string | number)[] = [v.state.list[v.state.current].id]
  for (let at = v.state.current + 1; at < v.state.list.length; at++) {
    await v.change(at)
    await settle()
    seen.push(v.state.list[at].id)
  }
  return seen
}

beforeEach(() => {
  useStore()
})

describe('a photo tapped while the grid\'s next page is on its way', () => {
  it.each(['look', 'edit'] as const)('in "%s" the page lands in the grid and in the viewer, which goes on after it', async (status) => {
    // the hand-over used to name the page on its way as loaded: the viewer asked for page 3 next, and photos 21 to 24 were never shown
    const service = folderService({ [PERSONAL]: numbered(24) })
    const detail = await openPersonal()
    if (status === 'edit') detail.manage()
    const release = service.hold(PERSONAL, 2)
    reachBottom(top())
    detail.lookPhoto(photoAt(detail, 20))
    await settle()
    const viewer = model<MyViewer>()
    expect(viewer.state).toMatchObject({ current: 19, total: 20 })

    release()
    await settle()
    expect(gridIds(detail)).toEqual(numbered(24))
    expect(viewer.state.list.map((p) => p.id)).toEqual(numbered(24))
    expect(viewer.state.list[20]).toBe(photoAt(detail, 21))
    expect(await swipeThrough(viewer)).toEqual([20, 21, 22, 23, 24])
    // the page that came in is not asked for again; the one after it is (and is empty)
    expect(pagesAsked(PERSONAL)).toEqual([1, 2, 3])
  })
})

describe('deleting in the viewer, then the next page', () => {
  it('the next page is asked for where the deletions left the service\'s pages, so no photo is skipped', async () => {
    // with the old offset the photo that moved up onto page 1 (photo 21) was never shown
    folderService({ [PERSONAL]: numbered(31) })
    const detail = await openPersonal()
    detail.lookPhoto(photoAt(detail, 1))
    await settle()
    const viewer = model<MyViewer>()
    viewer.delectPhoto()
    await viewer.deleteAlbum()
    expect(viewer.state.list[0].id).toBe(2)

    const seen = await swipeThrough(viewer)
    expect(seen).toEqual(numbered(31).slice(1))
    expect(pagesAsked(PERSONAL)).toEqual([1, 1, 2, 3])
    // the grid below shows the same photos, each once
    expect(gridIds(detail)).toEqual(numbered(31).slice(1))
  })
})

describe('a viewer of another folder above the grid', () => {
  it('the personal grid keeps its own photos; its batch delete sends its own ids, and its viewer takes its list back', async () => {
    // the grid used to adopt any viewer's sections: class photos landed in the personal grid
    folderService({ [PERSONAL]: numbered(24), [CLASS]: numbered(31).map((i) => 900 + i) })
    const detail = await openPersonal()
    detail.lookPhoto(photoAt(detail, 3))
    await settle()
    const personalViewer = model<MyViewer>()

    await open(buildUrl(ALBUM_ROUTES.classAblumDetail, { folder_id: String(CLASS), title: '春游活动' }))
    const classDetail = model<Detail>()
    classDetail.lookPhoto(classDetail.state.sectionList.at(-1)!.list.at(-1)!)
    await settle()
    const classViewer = model<ClassViewer>()
    expect(classViewer.state.list.map((p) => p.id).slice(-1)).toEqual([931])
    expect(gridIds(detail)).toEqual(numbered(20))
    expect(personalViewer.state.list.map((p) => p.id)).toEqual(numbered(20))

    await nav.back(2)
    await settle()
    expect(personalViewer.state).toMatchObject({ title: '宝宝成长记', current: 2 })
    expect(await swipeThrough(personalViewer)).toEqual(numbered(24).slice(2))
    expect(pagesAsked(PERSONAL)).toEqual([1, 2, 3])
    expect(gridIds(detail)).toEqual(numbered(24))

    await personalViewer.leftClick()
    await settle()
    detail.manage()
    detail.imgSel(photoAt(detail, 1))
    expect(detail.gainIds()).toBe('1')
  })
})

describe('leaving the viewer', () => {
  it.each([
    ['the back arrow', (v: MyViewer) => v.leftClick()],
    ['the system back', () => void backPress()],
  ])('after a deletion, %s reloads the detail out of batch mode', async (_name, leave) => {
    folderService({ [PERSONAL]: numbered(24) })
    const detail = await openPersonal()
    detail.lookPhoto(photoAt(detail, 5))
    await settle()
    const viewer = model<MyViewer>()
    viewer.delectPhoto()
    await viewer.deleteAlbum()
    await leave(viewer)
    await settle()
    expect(routes().at(-1)).toBe(ALBUM_ROUTES.ablumDetail)
    expect(pagesAsked(PERSONAL)).toEqual([1, 1])
    expect(gridIds(detail)).toEqual(numbered(21).filter((id) => id !== 5))
  })
})

describe('deleting in the viewer until the photos loaded run out', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
  afterEach(() => vi.useRealTimers())

  /** Deletes the photo shown until the viewer closes; the ids deleted, and the title's count before each. */
  async function deleteUntilClosed(viewer: MyViewer): Promise<{ deleted: (string | number)[]; counts: string[] }> {
    const deleted: (string | number)[] = []
    const counts: string[] = []
    while (routes().at(-1) === ALBUM_ROUTES.myViewer && deleted.length < 100) {
      counts.push(`${viewer.state.current + 1}/${viewer.state.totalNum}`)
      deleted.push(viewer.state.list[viewer.state.current].id)
      viewer.delectPhoto()
      await viewer.deleteAlbum()
      await settle()
      // the next deletion is a tap of its own, after a double tap's time
      vi.advanceTimersByTime(TAP_BURST_MS)
    }
    return { deleted, counts }
  }

  it.each([
    ['the first photo', 1],
    ['a photo in the middle', 12],
    ['the last photo loaded', 20],
  ])('from %s every photo of the folder is shown and deleted once; the viewer closes only when the folder is empty', async (_name, tapped) => {
    // the viewer read no further page after a deletion: it said (1/6) over the last photo loaded and closed while five remained
    folderService({ [PERSONAL]: numbered(25) })
    const detail = await openPersonal()
    detail.lookPhoto(photoAt(detail, tapped))
    await settle()
    const viewer = model<MyViewer>()
    const { deleted, counts } = await deleteUntilClosed(viewer)
    expect([...deleted].sort((a, b) => Number(a) - Number(b))).toEqual(numbered(25))
    expect(counts.at(-1)).toBe('1/1')
    expect(routes().at(-1)).toBe(ALBUM_ROUTES.ablumDetail)
    expect(gridIds(detail)).toEqual([])
  })

  it('a further page refused at opening is asked for again by the deletion of the last photo loaded', async () => {
    const service = folderService({ [PERSONAL]: numbered(22) })
    const detail = await openPersonal()
    service.refuse(PERSONAL, 2)
    detail.lookPhoto(photoAt(detail, 20))
    await settle()
    const viewer = model<MyViewer>()
    expect(viewer.state.list.map((p) => p.id)).toEqual(numbered(20))
    viewer.delectPhoto()
    await viewer.deleteAlbum()
    await settle()
    expect(viewer.state.list.map((p) => p.id)).toEqual([...numbered(19), 21])
    expect(viewer.state).toMatchObject({ current: 18, photo_id: 19, totalNum: 21 })
    expect(await swipeThrough(viewer)).toEqual([19, 21, 22])
  })

  it('a deletion that waits for a page on its way shows the loading indicator until it has come', async () => {
    const service = folderService({ [PERSONAL]: numbered(30) })
    const detail = await openPersonal()
    const release = service.hold(PERSONAL, 2)
    detail.lookPhoto(photoAt(detail, 20))
    await settle()
    const viewer = model<MyViewer>()
    viewer.delectPhoto()
    const deleting = viewer.deleteAlbum()
    await Promise.resolve()
    expect(ui.loading).toBe(true)
    expect(api.sent('main', ALBUM_PATHS.delPhoto)).toEqual([])
    release()
    await deleting
    await settle()
    expect(ui.loading).toBe(false)
    expect(api.sent('main', ALBUM_PATHS.delPhoto).map((r) => r.body.photo_id)).toEqual([20])
    expect(viewer.state.list.map((p) => p.id)).toEqual(numbered(30).filter((id) => id !== 20))
  })
})

describe('the class grid and its viewer each keep their own paging', () => {
  const classIds = numbered(45).map((i) => 900 + i)

  it('a reach-bottom of the grid just after a tap leaves the viewer its page: every photo is reached once, and the grid has them all', async () => {
    // the grid's own next page wrote its page number and status into the hand-over: the viewer asked the wrong page
    folderService({ [CLASS]: classIds })
    const grid = await open(buildUrl(ALBUM_ROUTES.classAblumDetail, { folder_id: String(CLASS), title: '春游活动' }))
    const detail = model<Detail>(grid)
    detail.lookPhoto(photoAt(detail, 905))
    // the grid is still on top while the viewer's screen is on its way
    reachBottom(grid)
    await settle()
    const viewer = model<ClassViewer>()
    expect(await swipeThrough(viewer)).toEqual(classIds.slice(4))
    await nav.back(1)
    await settle()
    expect(gridIds(detail)).toEqual(classIds)
  })

  it('back on the grid it pages again from where its viewer left it', async () => {
    folderService({ [CLASS]: classIds })
    const grid = await open(buildUrl(ALBUM_ROUTES.classAblumDetail, { folder_id: String(CLASS), title: '春游活动' }))
    const detail = model<Detail>(grid)
    detail.lookPhoto(photoAt(detail, 920))
    await settle()
    // the viewer read page 2 at once; the grid below gets no reach-bottom while hidden
    reachBottom(grid)
    await settle()
    expect(pagesAsked(CLASS)).toEqual([1, 2])
    await nav.back(1)
    await settle()
    reachBottom(top())
    await settle()
    expect(pagesAsked(CLASS)).toEqual([1, 2, 3])
    expect(gridIds(detail)).toEqual(classIds)
  })
})
