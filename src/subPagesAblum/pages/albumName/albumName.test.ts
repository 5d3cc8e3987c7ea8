/*
 * Drives the empty folder screen through the test harness, from the buttons of its bar to the
 * uploads that fill the folder. Each case opens a stack of routes with this screen on top, acts on
 * the model of that screen or on the shared upload state in the store, and lets pending work
 * settle. It then checks the route stack, the toasts and the requests sent. The last group starts
 * from the personal list instead and reaches the screen by saving a new folder in the editor.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import type setup from './albumName'
import type editorSetup from '../createAlbum/createAlbum'
import type listSetup from '../myAlbum/myAlbum'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { buildUrl } from '../../../platform/shell/url'
import { ALBUM_PATHS, ALBUM_ROUTES, UPLOAD_BUSY_TOAST, UPLOADING_INTO_TOAST } from '../../../services/album-records'
import { nav } from '../../../platform/shell/stack'
import { NOT_EMPTY_TOAST } from './albumName'
import { useStore } from '../../../store'
import { SELECT_SHEET_TITLE } from '../../../store/select'
import { api, model, open, routes, settle, ui, where } from '../../../test/harness'
import { media } from '../../../test/fakes-media'
import { folderPage, makeFolder, photoPage, section } from '../../../test/album-fixtures'

type Model = ReturnType<typeof setup>

const MINE = '/pages/mine/my/my'
const NOTICE = '/subPagesNew/pages/notiActivityDetail/notiActivityDetail'
/**
 * Query values are strings, flags included, as they would arrive from a URL. The folder id '203'
 * comes back in the upload batches and the expected request bodies below.
 */
const TRIP = { album: '周末出游', folder_id: '203', showDel: 'true' }

beforeEach(() => {
  // These neighbours become bare screens, so opening one sends no requests that would mix with
  // those being checked. The personal list is not replaced, which is why its folder request needs
  // an answer below.
  for (const route of [MINE, NOTICE, ALBUM_ROUTES.ablumDetail, ALBUM_ROUTES.classAblumDetail, ALBUM_ROUTES.uploadImg]) {
    overrideScreen(route, defineScreen(() => ({ onLoad() {} })))
  }
  api.on('main', ALBUM_PATHS.childFolderList, folderPage(0, []))
  api.on('main', ALBUM_PATHS.photoList, photoPage(0))
})

/**
 * `below` runs from the bottom of the stack upwards. The empty folder screen is opened last, so
 * the model returned is the one on top.
 */
async function openEmpty(below: string[], query: Record<string, string>): Promise<Model> {
  for (const route of below) await open(route)
  await open(buildUrl(ALBUM_ROUTES.albumName, query))
  return model<Model>()
}

describe('empty folder screen: the bar', () => {
  // The icon needs both conditions: showDel must be 'true' and the folder must not come from the
  // class list. The third case keeps showDel 'true' to show that the class origin alone hides it.
  it.each([
    ['a personal folder the parent may delete', TRIP, true],
    ['a fixed folder', { ...TRIP, showDel: 'false' }, false],
    ['a folder opened from the class list', { ...TRIP, isFromClassAlbum: 'true' }, false],
  ])('%s: delete icon %s', async (_name, query, shown) => {
    const m = await openEmpty([MINE], query)
    expect(m.state.showDelete).toBe(shown)
    expect(m.state.album).toBe('周末出游')
  })

  it.each([
    ['after a new folder, to the personal list directly below', [MINE, ALBUM_ROUTES.myAlbum], { needToClassAlbum: 'true' }, [MINE, ALBUM_ROUTES.myAlbum]],
    // screens under the list (a push tap opened it over a notice) are not skipped past it
    ['after a new folder, to the personal list wherever it lies', [MINE, NOTICE, ALBUM_ROUTES.myAlbum], { needToClassAlbum: 'true' }, [MINE, NOTICE, ALBUM_ROUTES.myAlbum]],
    ['with needBack, one screen', [MINE, ALBUM_ROUTES.myAlbum], { needBack: 'true' }, [MINE, ALBUM_ROUTES.myAlbum]],
    ['else two screens', [MINE, NOTICE, ALBUM_ROUTES.myAlbum], {}, [MINE, NOTICE]],
  ])('back %s', async (_name, below, query, after) => {
    const m = await openEmpty(below, { ...TRIP, ...query })
    await m.leftClick()
    await settle()
    expect(routes()).toEqual(after)
  })
})

describe('empty folder screen: deleting the folder', () => {
  it('"删除" deletes the folder and leaves as the back button does', async () => {
    api.on('main', ALBUM_PATHS.folderDel, { code: 0, message: 'ok' })
    const m = await openEmpty([MINE, ALBUM_ROUTES.myAlbum], { ...TRIP, needBack: 'true' })
    m.openDelete()
    await m.deleteFolder()
    await settle()
    expect(api.sent('main', ALBUM_PATHS.folderDel).map((r) => r.body)).toEqual([{ folder_id: '203', token: '' }])
    expect(routes()).toEqual([MINE, ALBUM_ROUTES.myAlbum])
    expect(ui.loading).toBe(false)
  })

  it('a folder that got photos meanwhile is not deleted: the screen says so and leaves', async () => {
    // the screen used to delete the folder with the photos an upload had just put in it
    api.on('main', ALBUM_PATHS.photoList, photoPage(1, section('2025-05-20', 7)))
    const m = await openEmpty([MINE, ALBUM_ROUTES.myAlbum], { ...TRIP, needBack: 'true' })
    m.openDelete()
    await m.deleteFolder()
    await settle()
    // No delete request at all proves that the photo list is asked first and that a non-empty
    // answer stops the deletion.
    expect(api.sent('main', ALBUM_PATHS.folderDel)).toEqual([])
    expect(ui.toastTexts).toEqual([NOT_EMPTY_TOAST])
    expect(routes()).toEqual([MINE, ALBUM_ROUTES.myAlbum])
  })

  // What counts is an unfinished batch aimed at this very folder. The id may be the string '203'
  // or the number 203, and a failed batch still blocks because it can be sent again. A batch for
  // folder 201 or one with nothing left to send does not block.
  it.each([
    ['sending into this folder', { folder_id: '203', num: 2, isUploadding: true }, false],
    ['failed and waiting on the badge to be sent again into this folder', { folder_id: 203, num: 2, isUploadding: true, isFailed: true }, false],
    ['sending into another folder', { folder_id: '201', num: 2, isUploadding: true }, true],
    ['finished into this folder', { folder_id: '203', num: 0, isUploadding: false, isFinished: false }, true],
  ])('with a batch %s the folder is deleted: %s', async (_name, batch, deletes) => {
    // the folder used to go while its upload ran: the upload then said "上传成功" and its photos were in no folder
    api.on('main', ALBUM_PATHS.folderDel, { code: 0, message: 'ok' })
    const m = await openEmpty([MINE, ALBUM_ROUTES.myAlbum], { ...TRIP, needBack: 'true' })
    // The batch is put in the store after the screen has opened, so the check has to read the
    // state at the moment of deletion. isFinished must not become true here, since that would open
    // the album detail.
    Object.assign(useStore().uploadFiles, batch)
    m.openDelete()
    await m.deleteFolder()
    await settle()
    expect(api.sent('main', ALBUM_PATHS.folderDel)).toHaveLength(deletes ? 1 : 0)
    expect(ui.toastTexts).toEqual(deletes ? [] : [UPLOADING_INTO_TOAST])
    expect(m.state.show).toBe(false)
    // A refusal because of an upload closes the popup but stays on the screen, unlike the refusal
    // over photos found, which leaves it.
    expect(routes().at(-1)).toBe(deletes ? ALBUM_ROUTES.myAlbum : ALBUM_ROUTES.albumName)
  })

  it('a refused deletion shows its message and keeps the popup open', async () => {
    api.on('main', ALBUM_PATHS.folderDel, { code: 6, message: '该相册不能删除' })
    const m = await openEmpty([MINE], TRIP)
    m.openDelete()
    await m.deleteFolder()
    expect([ui.toastTexts, m.state.show]).toEqual([['该相册不能删除'], true])
    expect(routes()).toEqual([MINE, ALBUM_ROUTES.albumName])
  })
})

describe('empty folder screen: uploading', () => {
  it('"上传照片/视频" picks for this folder and opens the upload screen with it as the target', async () => {
    const m = await openEmpty([MINE], TRIP)
    // The sheet answer and the picked image are queued before the call, because upload() asks for
    // both while it runs.
    ui.answerSheets(0)
    media.pickImages('_doc/a.jpg')
    await m.upload()
    await settle()
    expect(ui.sheets[0].title).toBe(SELECT_SHEET_TITLE)
    expect(where().route).toBe(ALBUM_ROUTES.uploadImg)
    expect(JSON.parse(where().query.params)).toEqual({ type: '3', name: '周末出游', folder_id: '203', navigate: true })
  })

  it('is refused while a batch is still sending', async () => {
    const m = await openEmpty([MINE], { ...TRIP, isFromClassAlbum: 'true' })
    useStore().uploadFiles.num = 2
    await m.upload()
    expect(ui.toastTexts).toEqual([UPLOAD_BUSY_TOAST])
    // No sheet was shown, so the refusal comes before the parent is asked to pick anything.
    expect(ui.sheets).toEqual([])
  })

  it('a finished upload opens the folder album detail on top', async () => {
    await openEmpty([MINE], TRIP)
    // Setting this flag stands in for a whole upload; the screen reacts to the change in the
    // store.
    useStore().uploadFiles.isFinished = true
    await settle()
    expect(routes()).toEqual([MINE, ALBUM_ROUTES.albumName, ALBUM_ROUTES.ablumDetail])
    expect(where().query).toEqual({ folder_id: '203', title: '周末出游', showDel: 'true' })
  })

  it('an empty class folder opens as a class folder when the upload into it has finished', async () => {
    await openEmpty([MINE], { album: '六一儿童节', folder_id: '303', showDel: 'false', isFromClassAlbum: 'true', needBack: 'true' })
    useStore().uploadFiles.isFinished = true
    await settle()
    // The class detail gets no showDel, while the personal one above is passed it along with the
    // title.
    expect(where()).toEqual({ route: ALBUM_ROUTES.classAblumDetail, query: { folder_id: '303', title: '六一儿童节' } })
  })

  it.each([
    ['with photos now, leaves as its back button does', photoPage(1, section('2025-05-20', 7)), [MINE, ALBUM_ROUTES.myAlbum]],
    ['still empty, stays', photoPage(0), [MINE, ALBUM_ROUTES.myAlbum, ALBUM_ROUTES.albumName]],
  ])('back from the detail the upload opened, the screen looks again: %s', async (_name, answer, after) => {
    // it used to keep saying "还没有上传过照片哦！" over a folder that now held the photos
    await openEmpty([MINE, ALBUM_ROUTES.myAlbum], { ...TRIP, needBack: 'true' })
    // Opening the screen does not ask for photos, and the detail above it is a bare screen. The
    // single request checked below therefore comes from returning here.
    expect(api.sent('main', ALBUM_PATHS.photoList)).toEqual([])
    useStore().uploadFiles.isFinished = true
    await settle()
    // The answer is set while the detail is still on top, so it is ready when going back triggers
    // the new look.
    api.on('main', ALBUM_PATHS.photoList, answer)
    await nav.back(1)
    await settle()
    expect(api.sent('main', ALBUM_PATHS.photoList).map((r) => r.body)).toEqual([{ folder_id: '203', page: 1, perpage: 20, token: '' }])
    expect(routes()).toEqual(after)
  })

  it('lying under the detail it opened, a later finished upload opens no second detail', async () => {
    await openEmpty([MINE], TRIP)
    const files = useStore().uploadFiles
    files.isFinished = true
    await settle()
    // The flag has to drop to false and settle before it rises again. A Vue watcher that runs in
    // batches would otherwise compare true with true and not fire, and the case would pass without
    // testing anything.
    files.isFinished = false
    await settle()
    files.isFinished = true
    await settle()
    expect(routes()).toEqual([MINE, ALBUM_ROUTES.albumName, ALBUM_ROUTES.ablumDetail])
  })
})

describe('a new folder from the personal list', () => {
  it('opens as an empty folder screen whose back button returns to the list, which reloads', async () => {
    // Two answers in order: the empty list for the first opening, then the list holding the new
    // folder for the reload after coming back.
    api.on('main', ALBUM_PATHS.childFolderList, folderPage(0, []), folderPage(1, [makeFolder({ folder_id: 1001, name: '海边', photo_num: 0 })]))
    api.on('main', ALBUM_PATHS.folderSave, { code: 0, data: 1001 })
    await open(MINE)
    await open(ALBUM_ROUTES.myAlbum)
    // The list's model is kept now because model() gives the top screen, which will soon be the
    // editor. The same object is read at the end to see the reload.
    const list = model<ReturnType<typeof listSetup>>()
    void list.createAlbum()
    await settle()
    const editor = model<ReturnType<typeof editorSetup>>()
    editor.setName('海边')
    await editor.save()
    await settle()
    // The editor is gone from the stack once the folder is saved, so one step back from the empty
    // folder reaches the list.
    expect(routes()).toEqual([MINE, ALBUM_ROUTES.myAlbum, ALBUM_ROUTES.albumName])
    await model<Model>().leftClick()
    await settle()
    expect(routes()).toEqual([MINE, ALBUM_ROUTES.myAlbum])
    expect(list.state.list.map((f) => f.name)).toEqual(['海边'])
  })
})
