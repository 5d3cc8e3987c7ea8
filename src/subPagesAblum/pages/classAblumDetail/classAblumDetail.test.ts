/*
 * Runs the class folder's photo grid against queued answers, with the folder list and the class
 * viewer replaced by blank screens. The first group covers paging, the second the collect marks,
 * the third the hand-over to the viewer through the store's album. Since the viewer is blank, the
 * tests write to that album themselves to play its part. The harness records requests, toasts and
 * loading indicators, and settling lets pending work finish before they are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import type setup from './classAblumDetail'
import { COLLECTED_TOAST, UNCOLLECTED_TOAST } from '../../../services/album-pages'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { nav, reachBottom } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { ALBUM_IMAGES, ALBUM_PATHS, ALBUM_ROUTES, type PhotoSection } from '../../../services/album-records'
import { useStore } from '../../../store'
import { api, model, open, settle, top, ui, where } from '../../../test/harness'
import { NO_ANSWER } from '../../../test/fakes'
import { idsOf, makePhoto, photoPage, section } from '../../../test/album-fixtures'

type Model = ReturnType<typeof setup>

const LIST = ALBUM_ROUTES.classAlbum
const SPRING = { folder_id: '301', title: '春游活动' }
/**
 * Twenty consecutive photo ids, one full page: twenty(1) gives 1 to 20.
 */
const twenty = (first: number) => Array.from({ length: 20 }, (_, i) => i + first)

beforeEach(() => {
  for (const route of [LIST, ALBUM_ROUTES.classViewer]) overrideScreen(route, defineScreen(() => ({ onLoad() {} })))
})

/**
 * The answers are used in the order given, one for each photo list request, so the first belongs
 * to the page loaded on opening and later ones to further pages. The folder list lies below so
 * that going back has somewhere to land.
 */
async function openDetail(...answers: unknown[]): Promise<Model> {
  api.on('main', ALBUM_PATHS.photoList, ...answers)
  await open(LIST)
  await open(buildUrl(ALBUM_ROUTES.classAblumDetail, SPRING))
  return model<Model>()
}

/**
 * Bodies of the requests sent to a path, in order; without an argument, those of the photo list.
 */
const sent = (path: string = ALBUM_PATHS.photoList) => api.sent('main', path).map((r) => r.body)

describe('class album detail: pages', () => {
  it('the first page: every photo unselected, total and pages from count', async () => {
    const m = await openDetail(photoPage(24, section('2025-04-18', ...twenty(1))))
    expect(sent()).toEqual([{ folder_id: '301', page: 1, perpage: 20, token: '' }])
    // 24 photos at 20 a page make two pages, the second holding four.
    expect([m.state.title, m.state.total, m.state.totalPage, ui.loadingShown]).toEqual(['春游活动', 24, 2, ['']])
    expect(m.state.sectionList[0].list.every((p) => p.isSelected === false)).toBe(true)
  })

  it('a first page without photos shows the empty state; total keeps its value', async () => {
    const m = await openDetail(photoPage(0))
    expect([m.state.sectionList, m.state.loaded, m.state.total]).toEqual([[], true, 0])
  })

  it('20 photos make one page: the bottom sends nothing and the load-more line never shows', async () => {
    const m = await openDetail(photoPage(20, section('2025-04-18', ...twenty(1))))
    reachBottom(top())
    await settle()
    // 20 photos fill exactly one page, so page 1 is already the last and the page number must not
    // move on.
    expect([sent().length, m.state.status1, m.state.params.page]).toEqual([1, 'nomore', 1])
  })

  it('a next page beginning with the last date joins that section; the grid pages on its own', async () => {
    const m = await openDetail(photoPage(24, section('2025-04-18', ...twenty(1))), photoPage(24, section('2025-04-18', 21, 22), section('2025-04-17', 23, 24)))
    reachBottom(top())
    await settle()
    // Photos 21 and 22 carry the date the grid ends with and go into its last section, giving it
    // 22 photos; 23 and 24 open a section of their own. Two sections with the same date would mean
    // the join failed.
    expect(idsOf(m.state.sectionList)).toEqual([twenty(1).concat(21, 22), [23, 24]])
    // the viewer's hand-over is written at a tap, not by the grid's own paging
    const album = useStore().album
    expect([album.status, album.page, m.state.params.page]).toEqual(['', 1, 2])
    // Only the first page brings up the loading indicator; the second leaves the count at one.
    expect(ui.loadingShown).toEqual([''])
  })

  // Both kinds of failure must end alike, differing only in the toast: the server's own message,
  // or the general network message when there was no answer.
  it.each([
    ['refused', { code: 5, message: '稍后再试' }, ['稍后再试']],
    ['not answered', NO_ANSWER, ['网络异常，请稍后重试']],
  ])('a further page %s puts the page back for the next bottom', async (_name, answer, toasts) => {
    // Three answers for three requests: page 1, the failing page 2, and page 2 again.
    const m = await openDetail(photoPage(24, section('2025-04-18', ...twenty(1))), answer, photoPage(24, section('2025-04-17', 21)))
    reachBottom(top())
    await settle()
    expect([m.state.params.page, ui.toastTexts]).toEqual([1, toasts])
    // the shell asks on by itself only while the screen wants more: never for a page that just failed
    expect(m.wantsMore()).toBe(false)
    reachBottom(top())
    await settle()
    // Page 2 is asked for twice. If the number had stayed at 2 after the failure, the next bottom
    // would have skipped those photos.
    expect(sent().map((b) => b.page)).toEqual([1, 2, 2])
    // False for another reason than above: page 2 of 2 has now arrived and nothing remains.
    expect(m.wantsMore()).toBe(false)
  })

  // a first page of twenty thumbnails did not fill a tall screen, nothing scrolled and photos 21 to 24 were out of reach
  it('wants more while a page remains and none is on its way', async () => {
    const m = await openDetail(photoPage(24, section('2025-04-18', ...twenty(1))), photoPage(24, section('2025-04-17', 21, 22, 23, 24)))
    expect(m.wantsMore()).toBe(true)
    reachBottom(top())
    // Checked before settling, while page 2 is still on its way; a true here would let the shell
    // ask for the same page again.
    expect(m.wantsMore()).toBe(false)
    await settle()
    expect([m.wantsMore(), idsOf(m.state.sectionList).flat().length]).toEqual([false, 24])
  })
})

describe('class album detail: collecting from the grid', () => {
  // Columns after the name: the mark before the tap, the path expected to be called, the mark
  // afterwards and the toast.
  it.each([
    ['collects an uncollected photo', 0, ALBUM_PATHS.addCollect, 1, COLLECTED_TOAST],
    ['uncollects a collected one', 1, ALBUM_PATHS.unCollect, 0, UNCOLLECTED_TOAST],
  ])('%s', async (_name, before, path, after, toast) => {
    api.on('main', path, { code: 0, message: 'ok' })
    const m = await openDetail(photoPage(1, { date: '2025-04-18', list: [makePhoto(7, { is_collect: before })] }))
    const photo = m.state.sectionList[0].list[0]
    await m.imgSel(photo)
    expect(sent(path)).toEqual([{ photo_id: 7, from_folder_id: '301', token: '' }])
    // The photo was taken from the grid before the tap, so seeing the new mark on it shows that
    // the record is changed in place and not replaced.
    expect([photo.is_collect, ui.toastTexts, ui.loadingShown]).toEqual([after, [toast], ['']])
    expect(m.collectMark(photo)).toBe(after === 1 ? ALBUM_IMAGES.collected : ALBUM_IMAGES.notCollected)
  })

  it.each([
    ['its message', { code: 3, message: '收藏失败' }, '收藏失败'],
    ['its error when the message is empty', { code: 3, message: '', error: '已收藏过' }, '已收藏过'],
  ])('a refusal shows %s and keeps the mark', async (_name, answer, toast) => {
    api.on('main', ALBUM_PATHS.addCollect, answer)
    const m = await openDetail(photoPage(1, { date: '2025-04-18', list: [makePhoto(7)] }))
    await m.imgSel(m.state.sectionList[0].list[0])
    // The mark changes only after an accepted answer, so a refused collect leaves it at 0.
    expect([m.state.sectionList[0].list[0].is_collect, ui.toastTexts]).toEqual([0, [toast]])
  })

  it('a photo whose is_collect is neither 0 nor 1 shows no mark', async () => {
    const m = await openDetail(photoPage(0))
    expect(m.collectMark(makePhoto(1, { is_collect: 2 }))).toBe('')
  })
})

describe('class album detail: the viewer', () => {
  it('a collected photo is handed over as collected, always in status "look", and the class viewer opens', async () => {
    api.on('main', ALBUM_PATHS.addCollect, { code: 0, message: 'ok' })
    const m = await openDetail(photoPage(3, section('2025-04-18', 1, 2), section('2025-04-17', 3)))
    const photo = m.state.sectionList[1].list[0]
    // Collecting comes first so that the hand-over has a changed mark to carry; the list answer
    // itself did not mark photo 3 as collected.
    await m.imgSel(photo)
    m.lookPhoto(photo)
    await settle()
    const album = useStore().album
    expect(where().route).toBe(ALBUM_ROUTES.classViewer)
    // The position counts through all sections: two photos on the first date come before photo 3,
    // so its index is 2. The total is the folder's count.
    expect([album.status, album.folder_id, album.name, album.total, album.current, album.page]).toEqual(['look', '301', '春游活动', 3, 2, 1])
    expect(album.currentInfo.is_collect).toBe(1)
    // Compared by identity, because the viewer has to work on the grid's own sections; with a
    // copy, marks changed there would not show here.
    expect(album.oldAlbum).toBe(m.state.sectionList)
  })

  it('pages the viewer loads show in the grid; after coming back nothing is reloaded or mirrored', async () => {
    const m = await openDetail(photoPage(24, section('2025-04-18', ...twenty(1))))
    m.lookPhoto(m.state.sectionList[0].list[0])
    await settle()
    const album = useStore().album
    // Stands in for the viewer loading page 2: it sets the page number and puts a longer section
    // array in place. The grid takes over both while the status is "look".
    album.page = 2
    album.oldAlbum = [...(album.oldAlbum as PhotoSection[]), section('2025-04-17', 21)]
    await settle()
    expect([m.state.sectionList.length, m.state.params.page]).toEqual([2, 2])
    // an uncollect in the viewer changes the very record shown here
    album.newAlbum[0].is_collect = 1
    await nav.back(1)
    await settle()
    // Coming back clears the status, sends no second list request and keeps the mark set while the
    // viewer was open.
    expect([album.status, sent().length, m.state.sectionList[0].list[0].is_collect]).toEqual(['', 1, 1])
    // With the status cleared the grid no longer follows the album, so emptying the hand-over must
    // leave its two sections alone.
    album.oldAlbum = []
    await settle()
    expect(m.state.sectionList).toHaveLength(2)
  })
})
