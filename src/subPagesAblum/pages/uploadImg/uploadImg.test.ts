/*
 * Covers the upload screen from opening to handing the job to the store, and in the last group its
 * exchange with the folder chooser and folder editor stacked above it. The picked media live in
 * the store's uploadFiles, which the screen uses directly, so tests put pictures and videos there
 * and read the results back from there. Every test starts with a plain screen underneath, so that
 * going back has somewhere to land and the route list shows whether the upload screen closed.
 * Service answers, sheet choices and picked images are queued before the action that uses them.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import type setup from './uploadImg'
import type chooserSetup from '../chooseAblum/chooseAblum'
import type editorSetup from '../createAlbum/createAlbum'
import { LEAVE_ITEMS, NO_MEDIA_TOAST, NO_TARGET_TOAST, tagList } from './uploadImg'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { backPress, nav } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { ALBUM_PATHS, ALBUM_ROUTES } from '../../../services/album-records'
import { BAD_QUERY_TOAST } from '../../../services/query'
import { useStore, type SelectParams, type UploadItem } from '../../../store'
import { api, model, open, routes, settle, ui } from '../../../test/harness'
import { media, overlay } from '../../../test/fakes-media'
import { folderPage, makeFolder } from '../../../test/album-fixtures'

type Model = ReturnType<typeof setup>
type Chooser = ReturnType<typeof chooserSetup>
type Editor = ReturnType<typeof editorSetup>

const BELOW = '/pages/find/index/index'
const local = (url: string): UploadItem => ({ url, isNet: false, id: '' })
/**
 * Type "3" makes the screen take its target from these params; types "1" and "2" make it load the
 * first personal folder instead.
 */
const TO_TRIP: SelectParams = { type: '3', name: '周末出游', folder_id: 203, navigate: true }

beforeEach(async () => {
  // The override has to be in place before the route is opened.
  overrideScreen(BELOW, defineScreen(() => ({ onLoad() {} })))
  await open(BELOW)
  // The labels come without "#"; the screen adds it. A test that needs another answer registers
  // its own before opening the screen.
  api.on('main', ALBUM_PATHS.popularLabel, { code: 0, data: [{ label: '春游' }, { label: '运动会' }] })
})

/**
 * A string is passed on as it stands, so a test can hand over broken JSON; anything else is
 * serialised. The pictures go into the store before the screen opens, as they would after picking.
 */
async function openUpload(params: unknown = TO_TRIP, pictures: string[] = ['_doc/a.jpg']): Promise<Model> {
  useStore().uploadFiles.imgList.push(...pictures.map(local))
  await open(buildUrl(ALBUM_ROUTES.uploadImg, { params: typeof params === 'string' ? params : JSON.stringify(params) }))
  return model<Model>()
}

describe('upload screen: opening', () => {
  it('with a given folder shows it as the target and the popular tags with "#"', async () => {
    const m = await openUpload()
    expect([m.state.whoView, m.state.folder_id]).toEqual(['周末出游', 203])
    expect(m.state.tags).toEqual([{ label: '#春游' }, { label: '#运动会' }])
    expect(api.sent('main', ALBUM_PATHS.popularLabel).map((r) => r.body)).toEqual([{ token: '' }])
    // A target given in the params must not cost a folder list request, nor be overwritten by the
    // first folder.
    expect(api.sent('main', ALBUM_PATHS.childFolderList)).toEqual([])
  })

  it.each([
    ['the first personal folder', folderPage(2, [makeFolder({ folder_id: 7, name: '默认相册' }), makeFolder()]), ['默认相册', 7], []],
    ['nothing without folders', folderPage(0, []), ['', ''], []],
    ['nothing after a refusal', { code: 4, message: '获取相册失败' }, ['', ''], ['获取相册失败']],
  ])('from the find tab (type "2") takes %s as the target', async (_name, answer, target, toasts) => {
    // With two folders the first one, id 7, wins. An empty list and a refusal both leave the
    // target blank, and submit then refuses to start.
    api.on('main', ALBUM_PATHS.childFolderList, answer)
    const m = await openUpload({ type: '2', name: '', folder_id: '', navigate: true })
    expect(api.sent('main', ALBUM_PATHS.childFolderList).map((r) => r.body)).toEqual([{ page: 1, perpage: 20, token: '' }])
    expect([m.state.whoView, m.state.folder_id]).toEqual(target)
    expect(ui.toastTexts).toEqual(toasts)
    // The indicator must be closed after the refusal as well.
    expect([ui.loadingShown, ui.loading]).toEqual([[''], false])
  })

  // Popular tags are only a help, since tags can be typed by hand, so their failure stays silent
  // while a failed folder list shows a toast.
  it('refused popular tags leave the tags empty, without a message', async () => {
    api.on('main', ALBUM_PATHS.popularLabel, { code: 2, message: '无' })
    const m = await openUpload()
    expect([m.state.tags, ui.toastTexts]).toEqual([[], []])
  })

  // The text is cut off after the comma and cannot be parsed. Without params neither way of
  // finding a target runs, so name and id keep their blank start values.
  it('a params text that is no JSON record says so and leaves the target empty', async () => {
    const m = await openUpload('{"type":"3",')
    expect(ui.toastTexts).toEqual([BAD_QUERY_TOAST])
    expect([m.state.whoView, m.state.folder_id]).toEqual(['', ''])
  })
})

describe('upload screen: tags', () => {
  // Text before the first "#" is dropped, so "x#a" gives "a" and "abc" gives nothing. Repeated "#"
  // marks make no empty labels, but a space inside a piece is kept, as in "a ,b".
  it.each([
    ['#a#b', 'a,b'],
    ['#a###b', 'a,b'],
    ['x#a', 'a'],
    ['abc', ''],
    ['#a #b', 'a ,b'],
    ['', ''],
  ])('the tag text %j uploads as %j', (text, list) => {
    expect(tagList(text)).toBe(list)
  })

  it('two tapped popular tags go into the text and upload as the two labels', async () => {
    const m = await openUpload()
    m.tapTag(m.state.tags[0])
    m.tapTag(m.state.tags[1])
    // Tapping appends to the text, so the "#" in front of each label is also what separates the
    // two.
    expect(m.state.tag).toBe('#春游#运动会')
    m.submit()
    // Submit rewrites the text field itself with the converted list and does not only fill the
    // store.
    expect([m.state.tag, useStore().uploadFiles.tag]).toEqual(['春游,运动会', '春游,运动会'])
  })
})

describe('upload screen: "上传"', () => {
  it('hands the job to the store, goes back, shows the badge and turns submit on', async () => {
    const m = await openUpload(TO_TRIP, ['_doc/a.jpg', '_doc/b.jpg'])
    m.setTag('#生日')
    m.submit()
    // Read before settle: submit fills in the whole job at once, without waiting for the screen to
    // close.
    const files = useStore().uploadFiles
    expect({ tag: files.tag, folder_id: files.folder_id, isUploadding: files.isUploadding, submit: files.submit }).toEqual({
      tag: '生日',
      folder_id: 203,
      isUploadding: true,
      submit: true,
    })
    expect(overlay.open()).toHaveLength(2)
    await settle()
    // Closing the screen normally empties the picked media. They survive here because submit sets
    // isUploadding before going back, and the unload step checks that flag.
    expect(routes()).toEqual([BELOW])
    // the picked files stay for the background upload
    expect(files.imgList.map((i) => i.url)).toEqual(['_doc/a.jpg', '_doc/b.jpg'])
  })

  // After the first tap the text reads "a,b", which holds no "#". Converting it a second time
  // would give an empty list and the tags would be lost.
  it('a second tap before the screen has gone changes nothing (the tags are not read again)', async () => {
    const m = await openUpload()
    m.setTag('#a#b')
    m.submit()
    m.submit()
    expect(useStore().uploadFiles.tag).toBe('a,b')
  })

  // the tag text was converted before the checks: after a refusal it read "春游 ,公园" and the next try sent an empty label
  it.each([
    ['without pictures or a video', TO_TRIP, [], NO_MEDIA_TOAST],
    ['without a folder to upload into', { type: '2', name: '', folder_id: '', navigate: true }, ['_doc/a.jpg'], NO_TARGET_TOAST],
  ])('%s says so, hands nothing over and keeps the tags as typed', async (_name, params, pictures, toast) => {
    // Matters to the second row only, where the target is looked up in the personal folders; the
    // first row brings its own target.
    api.on('main', ALBUM_PATHS.childFolderList, folderPage(0, []))
    const m = await openUpload(params, pictures)
    m.setTag('#春游 #公园')
    m.submit()
    // The text must keep its "#" marks, because the next try converts it again.
    expect([ui.toastTexts, m.state.tag]).toEqual([[toast], '#春游 #公园'])
    const files = useStore().uploadFiles
    // None of the job's fields may be set by a refused submit: isUploadding alone would keep the
    // picked media from being dropped on leaving.
    expect([files.submit, files.isUploadding, files.tag, overlay.open()]).toEqual([false, false, '', []])
    expect(routes()).toEqual([BELOW, ALBUM_ROUTES.uploadImg])
  })

  it('once a folder is chosen after the refusal the upload goes with the tags as typed', async () => {
    api.on('main', ALBUM_PATHS.childFolderList, folderPage(0, []))
    const m = await openUpload({ type: '2', name: '', folder_id: '', navigate: true })
    m.setTag('#春游#公园')
    // Refused for want of a target. This must not count as handed over, or the submit at the end
    // would be ignored.
    m.submit()
    // The personal list is empty when the upload screen opens and holds folder 301 by the time the
    // chooser asks for it.
    api.on('main', ALBUM_PATHS.childFolderList, folderPage(1, [makeFolder({ folder_id: 301, name: '春游' })]))
    await m.chooseFolder()
    await settle()
    // The chooser is on top now, so model returns its model, while m still belongs to the upload
    // screen underneath.
    await model<Chooser>().tapFolder(model<Chooser>().state.list[0])
    await settle()
    m.submit()
    expect([useStore().uploadFiles.tag, useStore().uploadFiles.folder_id, useStore().uploadFiles.submit]).toEqual(['春游,公园', 301, true])
  })
})

describe('upload screen: the media grid', () => {
  // The limit sits between 19 and 20 pictures, and a single video closes the tile even with no
  // pictures. canAdd is a getter over the store's lists, so it has to be read from m each time; a
  // copied value would not follow the changes.
  it('offers the add tile below 20 pictures and without a video', async () => {
    const m = await openUpload(TO_TRIP, Array.from({ length: 19 }, (_, i) => `_doc/${i}.jpg`))
    expect(m.canAdd).toBe(true)
    useStore().uploadFiles.imgList.push(local('_doc/20.jpg'))
    expect(m.canAdd).toBe(false)
    useStore().uploadFiles.imgList.splice(0)
    useStore().uploadFiles.videoList.push(local('_doc/v.mp4'))
    expect(m.canAdd).toBe(false)
  })

  it('the add tile picks more pictures into the lists and opens no screen', async () => {
    const m = await openUpload()
    // Chooses the first entry of the sheet that opens when media are added.
    ui.answerSheets(0)
    media.pickImages('_doc/b.jpg')
    await m.addMedia()
    await settle()
    expect(useStore().uploadFiles.imgList.map((i) => i.url)).toEqual(['_doc/a.jpg', '_doc/b.jpg'])
    // One picture is already there, so the picker may return at most 20 - 1 = 19.
    expect(media.imageRequests[0].count).toBe(19)
    expect(routes()).toEqual([BELOW, ALBUM_ROUTES.uploadImg])
  })

  // The video must be gone from the store before the pictures arrive, otherwise the job would
  // carry both kinds.
  it('a removed video replaced by pictures picked here uploads those pictures', async () => {
    const m = await openUpload(TO_TRIP, [])
    useStore().uploadFiles.videoList.push(local('_doc/v.mp4'))
    // With no pictures in the store, index 0 refers to the video.
    m.remove(0)
    ui.answerSheets(0)
    media.pickImages('_doc/p.jpg')
    await m.addMedia()
    m.submit()
    const files = useStore().uploadFiles
    expect([files.videoList, files.imgList.map((i) => i.url), files.submit]).toEqual([[], ['_doc/p.jpg'], true])
  })

  it('a tap on a picture previews all picked pictures from it', async () => {
    const m = await openUpload(TO_TRIP, ['_doc/a.jpg', '_doc/b.jpg'])
    // The index counts within the picked pictures, so 1 starts the preview at b.jpg.
    m.preview(1)
    expect(media.previews).toEqual([{ urls: ['_doc/a.jpg', '_doc/b.jpg'], current: 1 }])
  })
})

describe('upload screen: leaving', () => {
  it('"放弃上传" goes back and drops the picked media; the next entry starts from nothing', async () => {
    const m = await openUpload()
    ui.answerSheets(0)
    await m.leftClick()
    // The media are dropped when the screen unloads, so the store may be checked only after the
    // way back has finished.
    await settle()
    expect(ui.sheets).toEqual([{ items: LEAVE_ITEMS, title: undefined }])
    expect(routes()).toEqual([BELOW])
    expect(useStore().uploadFiles.imgList).toEqual([])
  })

  // the system back left at once: the picked pictures and the typed tags were gone without a word
  it.each([
    ['"放弃上传"', 0, [BELOW], 0],
    ['a cancel', -1, [BELOW, ALBUM_ROUTES.uploadImg], 1],
  ])('the system back asks the back arrow\'s question; %s answers it', async (_name, answer, after, pictures) => {
    const m = await openUpload()
    m.setTag('#春游')
    ui.answerSheets(answer)
    // The press is always kept from closing the screen; the answer to the sheet decides that
    // later. The sheet counts as open as soon as the first press returns, which is how the second
    // press knows not to ask again.
    expect(backPress()).toBe('kept')
    // a second back while the question is open asks nothing more
    expect(backPress()).toBe('kept')
    await settle()
    expect(ui.sheets).toEqual([{ items: LEAVE_ITEMS, title: undefined }])
    expect(routes()).toEqual(after)
    // Giving up empties the store, a cancel leaves the one picture in it.
    expect(useStore().uploadFiles.imgList).toHaveLength(pictures)
  })

  it('the system back after "上传" neither asks nor closes a second screen', async () => {
    const m = await openUpload()
    m.submit()
    // The screen is already on its way back. A press that went through could close the screen
    // below as well, and asking would offer to give up a job that the store already has.
    expect(backPress()).toBe('kept')
    await settle()
    expect([ui.sheets, routes()]).toEqual([[], [BELOW]])
  })

  it('cancelling the sheet keeps the screen and the media', async () => {
    const m = await openUpload()
    ui.answerSheets(-1)
    await m.leftClick()
    expect(routes()).toEqual([BELOW, ALBUM_ROUTES.uploadImg])
    // The open mark must be cleared after a cancel, or later back presses would no longer ask.
    expect([m.state.showSheet, useStore().uploadFiles.imgList.length]).toEqual([false, 1])
  })

  it('a batch that ends while the screen is open takes it back', async () => {
    await openUpload()
    const files = useStore().uploadFiles
    files.num = 2
    // The watcher has to see 2 before it sees 0, since it reacts only to a fall from above zero.
    // Vue combines changes made in the same tick, so without this settle the 2 would go unnoticed
    // and the screen would stay.
    await settle()
    files.num = 0
    await settle()
    expect(routes()).toEqual([BELOW])
  })
})

describe('upload screen and folder chooser: the target over the page channel', () => {
  beforeEach(() => {
    api.on('main', ALBUM_PATHS.childFolderList, folderPage(2, [makeFolder({ folder_id: 202, name: '默认相册' }), makeFolder({ folder_id: 201 })]))
  })

  // Both models are returned because the upload screen's can no longer be fetched with model once
  // the chooser lies on top. The upload screen sends its current target only after the chooser has
  // opened, and settle lets that arrive and the folder list load.
  async function openChooser(): Promise<{ upload: Model; chooser: Chooser }> {
    const upload = await openUpload()
    await upload.chooseFolder()
    await settle()
    return { upload, chooser: model<Chooser>() }
  }

  it('the chooser gets the current target; a tapped folder becomes the upload target', async () => {
    const { upload, chooser } = await openChooser()
    expect(routes()).toEqual([BELOW, ALBUM_ROUTES.uploadImg, ALBUM_ROUTES.chooseAblum])
    // The chooser's own list holds only 202 and 201, so 203 can have come only over the channel.
    expect(chooser.mode.target).toEqual({ name: '周末出游', folder_id: 203 })
    await chooser.tapFolder(chooser.state.list[0])
    await settle()
    expect(routes()).toEqual([BELOW, ALBUM_ROUTES.uploadImg])
    expect([upload.state.whoView, upload.state.folder_id]).toEqual(['默认相册', 202])
    // The chooser can also move photos between folders; choosing an upload target must never do
    // that.
    expect(api.sent('main', ALBUM_PATHS.movePhoto)).toEqual([])
  })

  // Nothing is sent back over the channel in this case, so the upload screen has no reason to
  // touch its target.
  it('backing out of the chooser keeps the target', async () => {
    const { upload, chooser } = await openChooser()
    await chooser.leftClick()
    await settle()
    expect(routes()).toEqual([BELOW, ALBUM_ROUTES.uploadImg])
    expect([upload.state.whoView, upload.state.folder_id]).toEqual(['周末出游', 203])
  })

  it('a folder made from the chooser becomes the target, both close and no photos move', async () => {
    // The data of the answer is the new folder's id, which the editor passes on together with the
    // name it saved.
    api.on('main', ALBUM_PATHS.folderSave, { code: 0, data: 1001 })
    const { upload, chooser } = await openChooser()
    await chooser.createAlbum()
    await settle()
    const editor = model<Editor>()
    // Set by the chooser's message to the editor. Without it the editor would not hand the folder
    // back over the channel when saving.
    expect(editor.state.forUpload).toBe(true)
    editor.setName('新相册')
    await editor.save()
    await settle()
    // One save closes the editor and the chooser together. The name and id travel from the editor
    // through the chooser to the upload screen.
    expect(routes()).toEqual([BELOW, ALBUM_ROUTES.uploadImg])
    expect([upload.state.whoView, upload.state.folder_id]).toEqual(['新相册', 1001])
    expect(api.sent('main', ALBUM_PATHS.movePhoto)).toEqual([])
    // the upload then goes into the new folder
    upload.submit()
    expect(useStore().uploadFiles.folder_id).toBe(1001)
  })

  // Covering the upload screen must not count as leaving it: the media are dropped on unload, and
  // only the chooser unloads here.
  it('the media stay in the store while the chooser is open above the screen', async () => {
    await openChooser()
    await nav.back(1)
    await settle()
    expect(useStore().uploadFiles.imgList).toHaveLength(1)
  })
})
