/*
 * Runs the folder editor through its three uses: renaming a folder, creating one from the folder
 * list, and creating one as the target of a photo move. Each test registers the answers, opens the
 * screens that would lie below, then the editor, sets a name and saves. What counts afterwards is
 * the requests sent, the screens left on the stack, the album events heard and the toasts. The
 * other screens are blank, so only the editor's own behaviour is seen.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import type setup from './createAlbum'
import { clampName, TITLE_CREATE, TITLE_RENAME } from './createAlbum'
import { bus } from '../../../platform/shell/bus'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { buildUrl } from '../../../platform/shell/url'
import { ALBUM_EVENTS, ALBUM_PATHS, ALBUM_ROUTES } from '../../../services/album-records'
import { useStore } from '../../../store'
import { api, model, open, routes, settle, ui, where } from '../../../test/harness'
import { NO_ANSWER } from '../../../test/fakes'

type Model = ReturnType<typeof setup>

/**
 * The tests pick from this by position: 0 is the parent's own page, 1 the detail, 2 the viewer, 3
 * the chooser. The order is that of the longest move flow, so an entry put in between would change
 * the stacks built below.
 */
const BELOW = ['/pages/mine/my/my', ALBUM_ROUTES.ablumDetail, ALBUM_ROUTES.myViewer, ALBUM_ROUTES.chooseAblum]
const heard: { event: string; payload: unknown }[] = []

beforeEach(() => {
  heard.length = 0
  for (const route of [...BELOW, ALBUM_ROUTES.albumName, ALBUM_ROUTES.myAlbum]) overrideScreen(route, defineScreen(() => ({ onLoad() {} })))
  // Listens to every album event, not just the expected one, so comparing the whole list also
  // shows that no other event was sent.
  for (const event of Object.values(ALBUM_EVENTS)) bus.on(event, (payload?: unknown) => heard.push({ event, payload }))
})

/** Opens the editor over the given screens, with its query. */
async function openEditor(below: string[], query: Record<string, string>): Promise<Model> {
  for (const route of below) await open(route)
  await open(buildUrl(ALBUM_ROUTES.createAlbum, query))
  return model<Model>()
}

/**
 * The query the chooser opens the editor with when photos are being moved: the photo ids and the
 * folder they come from.
 */
const MOVE = { fromChooseAblum: 'true', photo_id: '12,40,15', old_folder_id: '201' }
/**
 * The data of a save's answer is the folder's id, which the move and the new folder's screen then
 * need.
 */
const CREATED = { code: 0, message: 'ok', data: 1001 }
const MOVED = { code: 0, message: 'ok' }

describe('folder editor: "完成"', () => {
  // In each row, save is the server's answer, saved the body expected without its token, and stack
  // the routes left at the end. A new folder is saved with the number 0 as its id, a rename with
  // the queried string. Going back, replacing the editor and staying open are told apart by the
  // stack alone.
  it.each([
    {
      name: 'a rename goes back one screen and tells the detail the new name',
      below: BELOW.slice(0, 2),
      query: { title: '旧名字', folder_id: '201' },
      save: { code: 0, data: 201 },
      saved: { folder_id: '201', name: '新名字' },
      stack: BELOW.slice(0, 2),
      events: [{ event: ALBUM_EVENTS.title, payload: { msg: '新名字' } }],
      toasts: [],
    },
    {
      name: 'a new folder from the folder list becomes its empty folder screen',
      below: BELOW.slice(0, 1).concat(ALBUM_ROUTES.myAlbum),
      query: {},
      save: CREATED,
      saved: { folder_id: 0, name: '新名字' },
      stack: [BELOW[0], ALBUM_ROUTES.myAlbum, ALBUM_ROUTES.albumName],
      events: [],
      toasts: [],
    },
    {
      name: 'a refused save shows its message and stays',
      below: BELOW.slice(0, 2),
      query: { title: '旧名字', folder_id: '201' },
      save: { code: 7, message: '相册名称已存在' },
      saved: { folder_id: '201', name: '新名字' },
      stack: [...BELOW.slice(0, 2), ALBUM_ROUTES.createAlbum],
      events: [],
      toasts: ['相册名称已存在'],
    },
    {
      name: 'a save without an answer says so and stays',
      below: BELOW.slice(0, 2),
      query: {},
      save: NO_ANSWER,
      saved: { folder_id: 0, name: '新名字' },
      stack: [...BELOW.slice(0, 2), ALBUM_ROUTES.createAlbum],
      events: [],
      toasts: ['网络异常，请稍后重试'],
    },
  ])('$name', async ({ below, query, save, saved, stack, events, toasts }) => {
    api.on('main', ALBUM_PATHS.folderSave, save)
    const m = await openEditor(below, query as Record<string, string>)
    m.setName('新名字')
    await m.save()
    await settle()
    expect(api.sent('main', ALBUM_PATHS.folderSave).map((r) => r.body)).toEqual([{ ...saved, token: '' }])
    expect(routes()).toEqual(stack)
    expect(heard).toEqual(events)
    expect(ui.toastTexts).toEqual(toasts)
    // Holds for the refused and the unanswered save too: the loading indicator must not outlive
    // the request, since the editor stays open for another try.
    expect(ui.loading).toBe(false)
  })

  it('the new folder screen gets the name, the new id, showDel and the way back to the list', async () => {
    api.on('main', ALBUM_PATHS.folderSave, CREATED)
    const m = await openEditor([BELOW[0], ALBUM_ROUTES.myAlbum], {})
    m.setName('海边 & 沙滩')
    await m.save()
    await settle()
    // The ampersand and spaces in the name must survive the trip through the url, and the numeric
    // id arrives as the string 1001. needToClassAlbum sends that screen's back button to the
    // personal folder list: with three screens and the list at index 1 it goes back 3 - 1 - 1 = 1.
    expect(where()).toEqual({ route: ALBUM_ROUTES.albumName, query: { album: '海边 & 沙滩', folder_id: '1001', showDel: 'true', needToClassAlbum: 'true' } })
  })

  it.each([
    ['below the detail and the chooser', '', BELOW.slice(0, 2)],
    ['below a viewer opened outside batch mode', 'look', BELOW.slice(0, 2)],
    ['below a viewer opened in batch mode', 'edit', BELOW.slice(0, 2)],
  ])('in the move flow %s the photos go into the new folder and the editor returns to the detail', async (_name, status, stack) => {
    api.on('main', ALBUM_PATHS.folderSave, CREATED)
    api.on('main', ALBUM_PATHS.movePhoto, MOVED)
    // Without a status no viewer is open, so the chooser lies directly on the detail. With the
    // editor on top, two screens have to close in that case and three when a viewer is below.
    const below = status ? BELOW : [BELOW[0], BELOW[1], BELOW[3]]
    const m = await openEditor(below, MOVE)
    useStore().album.status = status
    m.setName('新相册')
    await m.save()
    await settle()
    // The target 1001 is known only from the save's answer, so the move has to wait for it.
    expect(api.sent('main', ALBUM_PATHS.movePhoto).map((r) => r.body)).toEqual([{ old_folder_id: '201', folder_id: 1001, photo_id: '12,40,15', token: '' }])
    expect(routes()).toEqual(stack)
    // The detail hears of the move only; creating a folder on the way sends no title event.
    expect(heard).toEqual([{ event: ALBUM_EVENTS.manageBottom, payload: undefined }])
  })

  it('a refused move after the creation shows its message and stays, the new folder left in place', async () => {
    api.on('main', ALBUM_PATHS.folderSave, CREATED)
    api.on('main', ALBUM_PATHS.movePhoto, { code: 9, message: '转移失败' })
    const m = await openEditor([BELOW[0], BELOW[1], BELOW[3]], MOVE)
    m.setName('新相册')
    await m.save()
    await settle()
    expect(ui.toastTexts).toEqual(['转移失败'])
    expect(routes().slice(-1)).toEqual([ALBUM_ROUTES.createAlbum])
    // The photos have not moved, so the detail must not be told that they have.
    expect(heard).toEqual([])
  })

  it('"完成" after a refused move moves into the folder already made, renaming it when the name changed', async () => {
    // a second "完成" used to make another folder each time
    api.on('main', ALBUM_PATHS.folderSave, CREATED)
    // One answer for each of the three saves below: refused, refused, accepted.
    api.on('main', ALBUM_PATHS.movePhoto, { code: 9, message: '转移失败' }, { code: 9, message: '转移失败' }, MOVED)
    const m = await openEditor([BELOW[0], BELOW[1], BELOW[3]], MOVE)
    useStore().album.status = ''
    m.setName('新相册')
    await m.save()
    await m.save()
    m.setName('新相册2')
    await m.save()
    await settle()
    // Three taps, two saves. The second tap finds the name unchanged and goes straight to the
    // move; the third sends the new name with id 1001, which renames the folder instead of adding
    // another.
    expect(api.sent('main', ALBUM_PATHS.folderSave).map((r) => r.body)).toEqual([
      { folder_id: 0, name: '新相册', token: '' },
      { folder_id: 1001, name: '新相册2', token: '' },
    ])
    expect(api.sent('main', ALBUM_PATHS.movePhoto).map((r) => r.body.folder_id)).toEqual([1001, 1001, 1001])
    expect(routes()).toEqual(BELOW.slice(0, 2))
  })

  it('a second tap while the save is under way sends nothing more', async () => {
    let answer!: (value: unknown) => void
    // The request stays open until the test calls the captured resolver, which keeps the first
    // save under way during the second tap.
    api.on('main', ALBUM_PATHS.folderSave, () => new Promise((r) => (answer = r)))
    const m = await openEditor(BELOW.slice(0, 2), { title: 'a', folder_id: '201' })
    // Not awaited here: it cannot finish before the answer is given further down. The second save
    // is awaited, so it has to return without waiting for the first.
    const first = m.save()
    await m.save()
    answer({ code: 0, data: 201 })
    await first
    expect(api.sent('main', ALBUM_PATHS.folderSave)).toHaveLength(1)
  })
})

describe('folder editor: its field', () => {
  it('is titled for a rename or a new folder and holds the queried name', async () => {
    const rename = await openEditor([], { title: '旧名字', folder_id: '201' })
    expect([rename.state.title, rename.state.name]).toEqual([TITLE_RENAME, '旧名字'])
    const create = await openEditor([], {})
    expect([create.state.title, create.state.name]).toEqual([TITLE_CREATE, ''])
  })

  it('takes at most 20 characters', () => {
    // The input has 21 characters and loses just the last one; a shorter name passes unchanged.
    expect(clampName('一二三四五六七八九十一二三四五六七八九十一')).toBe('一二三四五六七八九十一二三四五六七八九十')
    expect(clampName('abc')).toBe('abc')
  })
})
