/*
 * Runs the folder chooser in move mode, and its folder list, against stubbed answers and the
 * screen stack of the test harness. Answers are queued first, then the screens below are opened,
 * then the chooser, whose model the tests call in place of taps. After settling, a test compares
 * the request bodies, the routes left on the stack and the toasts. The detail and the viewer are
 * blank screens here, so the event meant for the detail is counted by a bus listener instead.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import type setup from './chooseAblum'
import type editorSetup from '../createAlbum/createAlbum'
import { bus } from '../../../platform/shell/bus'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { reachBottom } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { ALBUM_EVENTS, ALBUM_IMAGES, ALBUM_PATHS, ALBUM_ROUTES } from '../../../services/album-records'
import { useStore } from '../../../store'
import { api, model, open, routes, settle, top, ui, where } from '../../../test/harness'
import { folderPage, folders, makeFolder } from '../../../test/album-fixtures'

type Model = ReturnType<typeof setup>
type Editor = ReturnType<typeof editorSetup>

const DETAIL = ALBUM_ROUTES.ablumDetail
const VIEWER = ALBUM_ROUTES.myViewer
let moved = 0

beforeEach(() => {
  moved = 0
  for (const route of [DETAIL, VIEWER]) overrideScreen(route, defineScreen(() => ({ onLoad() {} })))
  bus.on(ALBUM_EVENTS.manageBottom, () => moved++)
})

/**
 * The list answer has to be registered before the chooser opens, because showing it already loads
 * the first page. The default is a single page of two folders, 203 first, so list[0] is the usual
 * move target. The query names folder 201 as the source of photos 12, 40 and 15.
 */
async function openChooser(below: string[] = [DETAIL], answers: unknown[] = [folderPage(2, [makeFolder({ folder_id: 203, name: '周末出游' }), makeFolder()])]): Promise<Model> {
  api.on('main', ALBUM_PATHS.childFolderList, ...answers)
  for (const route of below) await open(route)
  await open(buildUrl(ALBUM_ROUTES.chooseAblum, { folder_id: 201, photo_id: '12,40,15' }))
  return model<Model>()
}

describe('folder chooser: moving photos', () => {
  // Both viewer statuses count as a viewer below: from detail, viewer, chooser the move goes back
  // two screens. With an empty status the chooser lies right on the detail and goes back one.
  it.each([
    ['from the detail', '', [DETAIL], [DETAIL]],
    ['from a viewer outside batch mode', 'look', [DETAIL, VIEWER], [DETAIL]],
    ['from a viewer in batch mode', 'edit', [DETAIL, VIEWER], [DETAIL]],
  ])('%s: the tapped folder gets the photos and the chooser returns to the detail, which hears of it', async (_name, status, below, after) => {
    api.on('main', ALBUM_PATHS.movePhoto, { code: 0, message: 'ok' })
    const m = await openChooser(below)
    // The status is read only once the move has been answered, so setting it between opening and
    // tapping is early enough.
    useStore().album.status = status
    await m.tapFolder(m.state.list[0])
    await settle()
    // The target id is the number from the list record, while the old id is the string from the
    // query.
    expect(api.sent('main', ALBUM_PATHS.movePhoto).map((r) => r.body)).toEqual([{ folder_id: 203, photo_id: '12,40,15', old_folder_id: '201', token: '' }])
    expect(routes()).toEqual(after)
    expect(moved).toBe(1)
  })

  it('a refused move shows its message and stays', async () => {
    api.on('main', ALBUM_PATHS.movePhoto, { code: 8, message: '照片已在该相册中' })
    const m = await openChooser()
    await m.tapFolder(m.state.list[1])
    await settle()
    expect(ui.toastTexts).toEqual(['照片已在该相册中'])
    expect(routes()).toEqual([DETAIL, ALBUM_ROUTES.chooseAblum])
    // A refusal returns before both the step back and the event, so neither may happen.
    expect(moved).toBe(0)
  })

  it('"新建相册" opens the editor for the move with the photos and their folder', async () => {
    const m = await openChooser()
    await m.createAlbum()
    await settle()
    expect(where()).toEqual({ route: ALBUM_ROUTES.createAlbum, query: { fromChooseAblum: 'true', photo_id: '12,40,15', old_folder_id: '201' } })
    // The chooser tells the editor about an upload only when it holds a target, and none was sent
    // to it here.
    expect(model<Editor>().state.forUpload).toBe(false)
  })

  it('the back button only goes back: a move has no target to hand back', async () => {
    const m = await openChooser()
    const channel = top().ctx.channel
    const sent: unknown[] = []
    channel.on('uploadImg', (v: unknown) => sent.push(v))
    await m.leftClick()
    expect([routes(), sent]).toEqual([[DETAIL], []])
  })
})

describe('folder chooser: the list', () => {
  it('loads on every show, further pages under a loading indicator too, and covers follow the rule of the lists', async () => {
    // A total of 21 with 20 folders in the first answer leaves one folder for page 2, which makes
    // 21 in the list.
    const m = await openChooser([DETAIL], [folderPage(21, folders(20)), folderPage(21, folders(1))])
    reachBottom(top())
    await settle()
    expect(api.sent('main', ALBUM_PATHS.childFolderList).map((r) => r.body.page)).toEqual([1, 2])
    expect(ui.loadingShown).toEqual(['', ''])
    expect(m.state.list).toHaveLength(21)
    expect(m.cover(makeFolder({ cover_path: '' }))).toBe(ALBUM_IMAGES.albumPlace)
    expect(m.cover(makeFolder({ cover_path: 'https://main.test/uploads/v/a.mp4' }))).toBe(ALBUM_IMAGES.videoPlace)
  })
})
