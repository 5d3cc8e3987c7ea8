/*
 * Runs the store's picking, badge and sign-out actions against the harness's fakes. A test usually
 * puts the store into a state, scripts the answers of the sheet and the pickers, calls an action,
 * and then compares the store's lists with what the fakes recorded: sheets, toasts, picker
 * requests, overlay views and routes. Scripted answers must be set before the action that uses
 * them. Opening a screen and handling a badge tap are not awaited by the code under test, so those
 * tests wait for pending work before they look at the result.
 */
import { describe, expect, it } from 'vitest'

import { defineScreen } from '../platform/shell/screen'
import { overrideScreen } from '../platform/shell/screens'
import { endSession } from '../services/session'
import { routes, runtime, settle, store as storage, ui, where } from '../test/harness'
import { media, overlay } from '../test/fakes-media'
import { BADGE_COUNT_ID, BADGE_PICTURE, BADGE_VIEW_ID, FAILED_SHEET_TITLE, GIVE_UP_UPLOAD, RETRY_UPLOAD } from './badge'
import { SELECT_SHEET_TITLE, UPLOAD_SCREEN, VIDEO_TOO_LONG } from './select'
import { useStore, type SelectParams, type UploadItem } from '.'

/**
 * Has the same shape as the item select makes from a picked path, so toEqual can compare whole
 * lists.
 */
const local = (url: string): UploadItem => ({ url, isNet: false, id: '' })
/**
 * Paths count from 1 while positions count from 0: position 1 of pictures(3) is _doc/p2.jpg.
 */
const pictures = (n: number): UploadItem[] => Array.from({ length: n }, (_, i) => local(`_doc/p${i + 1}.jpg`))
/**
 * With navigate false a pick changes only the lists, so tests using it need no upload screen to
 * open.
 */
const stay: SelectParams = { type: '3', name: '', folder_id: '', navigate: false }

/**
 * Puts a blank screen at the upload route, so opening it succeeds and none of the real screen's
 * loading runs.
 */
function standInUploadScreen(): void {
  overrideScreen(UPLOAD_SCREEN, defineScreen(() => ({ onLoad() {} })))
}

describe('select', () => {
  // No sheet answer is scripted, because only the offered entries matter. The video entry goes
  // once a picture is held, so one batch does not mix the two.
  it('offers pictures and a video while nothing is picked, only pictures once pictures are picked', async () => {
    const store = useStore()
    await store.select(stay)
    store.uploadFiles.imgList.push(...pictures(1))
    await store.select(stay)
    expect(ui.sheets).toEqual([
      { items: ['图片', '视频'], title: SELECT_SHEET_TITLE },
      { items: ['图片'], title: SELECT_SHEET_TITLE },
    ])
    // The store keeps the entries of the latest sheet, not the initial pair.
    expect(store.uploadFiles.itemList).toEqual(['图片'])
  })

  // The room left is the batch limit of 20 less the pictures held: with 17 picked the picker is
  // asked for 20 - 17 = 3.
  it.each([
    [0, 20],
    [17, 3],
    [19, 1],
  ])('with %i pictures picked asks the picker for at most %i compressed pictures from album or camera', async (had, asked) => {
    const store = useStore()
    store.uploadFiles.imgList.push(...pictures(had))
    // Answers are positions in the sheet. 0 is the picture entry whether or not the video entry is
    // offered beside it.
    ui.answerSheets(0)
    await store.select(stay)
    expect(media.imageRequests).toEqual([{ count: asked, sizeType: ['compressed'], sourceType: ['album', 'camera'] }])
  })

  // The picker gives b before a, so sorting the paths, or putting new pictures before the old one,
  // would show.
  it('appends the picked pictures as local items in the picker order', async () => {
    const store = useStore()
    store.uploadFiles.imgList.push(local('_doc/old.jpg'))
    ui.answerSheets(0)
    media.pickImages('_doc/b.jpg', '_doc/a.jpg')
    await store.select(stay)
    expect(store.uploadFiles.imgList).toEqual([local('_doc/old.jpg'), local('_doc/b.jpg'), local('_doc/a.jpg')])
  })

  // With 18 held there is room for 2: x1 and x2 are added and x3 is dropped, although the picker
  // returned it.
  it('never holds more than 20 pictures, even when a picker gives more than it was asked for', async () => {
    const store = useStore()
    store.uploadFiles.imgList.push(...pictures(18))
    ui.answerSheets(0)
    media.pickImages('_doc/x1.jpg', '_doc/x2.jpg', '_doc/x3.jpg')
    await store.select(stay)
    expect(store.uploadFiles.imgList).toHaveLength(20)
    expect(store.uploadFiles.imgList.at(-1)?.url).toBe('_doc/x2.jpg')
  })

  // The limit excludes 60 itself: 59.9 passes and 60 is refused, even though the picker is asked
  // for a maxDuration of 60. The length is therefore checked again after the pick.
  it.each([
    [59, true],
    [59.9, true],
    [60, false],
    [75, false],
  ])('a video of %s s is added: %s', async (seconds, added) => {
    const store = useStore()
    ui.answerSheets(1)
    media.pickVideo('_doc/v.mp4', seconds)
    await store.select(stay)
    expect(media.videoRequests).toEqual([{ sourceType: ['album', 'camera'], maxDuration: 60 }])
    expect(store.uploadFiles.videoList).toEqual(added ? [local('_doc/v.mp4')] : [])
    expect(ui.toastTexts).toEqual(added ? [] : [VIDEO_TOO_LONG])
  })

  // The name holds a space, "&", "#" and "%", which would cut or garble an unescaped query, and
  // the numeric folder_id must come back as a number, not as text.
  it('with navigate true opens the upload screen, whose params read back exactly what select was given', async () => {
    standInUploadScreen()
    const store = useStore()
    const params: SelectParams = { type: '3', name: '春游 & 秋游 #1 100%', folder_id: 42, navigate: true }
    ui.answerSheets(0)
    media.pickImages('_doc/a.jpg')
    await store.select(params)
    // select does not wait for the navigation it starts, so the route is read only after pending
    // work has finished.
    await settle()
    expect(where().route).toBe(UPLOAD_SCREEN)
    expect(JSON.parse(where().query.params)).toEqual(params)
  })

  it('opens the upload screen after a video too, and not after a refused one', async () => {
    standInUploadScreen()
    const store = useStore()
    // Two sheet answers and two videos are queued. The 61 s video is used up by the first select,
    // and the route list is checked in between so that a wrong opening cannot hide behind the
    // second pick.
    ui.answerSheets(1, 1)
    media.pickVideo('_doc/long.mp4', 61).pickVideo('_doc/short.mp4', 12)
    await store.select({ type: '2', name: '', folder_id: '', navigate: true })
    await settle()
    expect(routes()).toEqual([])
    await store.select({ type: '2', name: '', folder_id: '', navigate: true })
    await settle()
    expect(routes()).toEqual([UPLOAD_SCREEN])
  })

  // navigate is true in all three cases, so a screen opened after a cancelled pick would show in
  // the routes. A dismissed sheet answers -1, which matches neither entry.
  it.each([
    ['the sheet is dismissed', -1, () => undefined],
    ['the picture picker is cancelled', 0, () => media.cancelImages()],
    ['the video picker is cancelled', 1, () => media.cancelVideo()],
  ])('when %s nothing is added and nothing opens', async (_name, sheet, script) => {
    standInUploadScreen()
    const store = useStore()
    ui.answerSheets(sheet)
    script()
    await store.select({ type: '2', name: '', folder_id: '', navigate: true })
    await settle()
    expect(store.uploadFiles.imgList).toEqual([])
    expect(store.uploadFiles.videoList).toEqual([])
    expect(routes()).toEqual([])
  })

  it('with navigate false adds the pictures and opens nothing', async () => {
    standInUploadScreen()
    const store = useStore()
    ui.answerSheets(0)
    media.pickImages('_doc/a.jpg')
    await store.select(stay)
    await settle()
    expect(store.uploadFiles.imgList).toEqual([local('_doc/a.jpg')])
    expect(routes()).toEqual([])
  })
})

describe('reduce and viewImg', () => {
  // Position 2 does hold a picture, yet the video goes: reduce looks at the video list first and
  // then ignores the position.
  it('reduce removes the picked video and no picture when a video is picked', () => {
    const store = useStore()
    store.uploadFiles.imgList.push(...pictures(3))
    store.uploadFiles.videoList.push(local('_doc/v.mp4'))
    store.reduce(2)
    expect(store.uploadFiles.videoList).toEqual([])
    expect(store.uploadFiles.imgList).toHaveLength(3)
  })

  // After p2 is removed two pictures remain, so position 7 is out of range and changes nothing.
  it('reduce removes the picture at the position, and nothing for a position that holds none', () => {
    const store = useStore()
    store.uploadFiles.imgList.push(...pictures(3))
    store.reduce(1)
    store.reduce(7)
    expect(store.uploadFiles.imgList.map((i) => i.url)).toEqual(['_doc/p1.jpg', '_doc/p3.jpg'])
  })

  // The first call comes while the list is empty and must leave no record, so the one preview
  // recorded belongs to the second call.
  it('viewImg previews all picked pictures from the position, and nothing without pictures', () => {
    const store = useStore()
    store.viewImg(0)
    store.uploadFiles.imgList.push(...pictures(3))
    store.viewImg(2)
    expect(media.previews).toEqual([{ urls: ['_doc/p1.jpg', '_doc/p2.jpg', '_doc/p3.jpg'], current: 2 }])
  })

  // The three flags survive the reset, which is why giveUpBatch has to clear isFailed and
  // isUploadding itself.
  it('resetUploadConfig empties the batch and keeps the folder, the tags and the flags', () => {
    const store = useStore()
    // Fields are set away from their initial values, so one that was wrongly kept or wrongly
    // cleared shows in the comparison.
    Object.assign(store.uploadFiles, { num: 2, submit: true, ids: '1,2', folder_id: 9, tag: 'a,b', isFinished: true, isFailed: true, isUploadding: true })
    store.uploadFiles.imgList.push(...pictures(2))
    store.uploadFiles.videoList.push(local('_doc/v.mp4'))
    store.resetUploadConfig()
    // The views are compared apart from the data. The rest is matched as a whole, so a new upload
    // field with an initial value has to be added to the expected object.
    const { view, alert, ...rest } = store.uploadFiles
    expect(rest).toEqual({
      num: 0,
      submit: false,
      imgList: [],
      videoList: [],
      itemList: ['图片', '视频'],
      count: 20,
      ids: '',
      folder_id: 9,
      isFinished: true,
      isFailed: true,
      tag: 'a,b',
      isUploadding: true,
    })
    expect([view, alert]).toEqual([null, null])
  })
})

describe('floating upload badge', () => {
  // The left edge is 414 - 60 = 354, and the disc's radius is half its height, 45 / 2 = 22.5.
  it('draws a disc and a count view 60 px in from the right edge and above the screens\' floating buttons, storing the screen size', () => {
    runtime.screen = { width: 414, height: 896 }
    const store = useStore()
    store.uploadFiles.num = 3
    store.showUpload()
    // The disc is created before the count view. Other badge tests rely on this order when they
    // take views[1] as the count view.
    const [disc, count] = overlay.views
    expect([disc.options, count.options]).toMatchObject([
      { id: BADGE_VIEW_ID, left: 354, bottom: 146, width: 60, height: 45 },
      { id: BADGE_VIEW_ID, left: 354, bottom: 146, width: 100, height: 45, background: 'transparent' },
    ])
    expect(disc.items).toMatchObject([{ kind: 'rect', box: { left: 0, top: 0, width: 60, height: 45 }, radius: 22.5 }])
    expect(count.items).toEqual([
      { kind: 'image', id: 'picture', box: { left: 10, top: 7, width: 38, height: 30 }, src: BADGE_PICTURE },
      { kind: 'rect', id: 'tag', box: { left: 28, top: 4, width: 20, height: 14 }, color: '#FF0000', radius: 7 },
      { kind: 'text', id: BADGE_COUNT_ID, box: { left: 31, top: 4, width: 13, height: 20 }, text: '3', color: '#FFFFFF', size: 10, align: 'center' },
    ])
    expect(count.options.touchArea).toEqual({ left: 10, top: 7, width: 30, height: 30 })
    expect(storage.dump()).toEqual({ screenWidth: 414, screenHeight: 896 })
  })

  // Sign-out empties the storage, including the stored screen size. The position must come from
  // measuring the screen at each drawing, not from those keys.
  it('the first badge after a sign-out stands where every later one does', () => {
    const store = useStore()
    store.showUpload()
    endSession()
    expect(storage.dump()).toEqual({})
    store.showUpload()
    expect(overlay.open().map((v) => v.options.left)).toEqual([315, 315])
  })

  // Hidden views are reused while both are held. closeUpload drops only the disc, so the next
  // showUpload finds one of the pair gone, closes the old count view and creates two more: 2 + 2 =
  // 4 created, 2 open.
  it('shows the views it has again, and draws both anew once the disc was closed', () => {
    const store = useStore()
    store.showUpload()
    store.hideUpload()
    expect(overlay.views.map((v) => v.visible)).toEqual([false, false])
    store.showUpload()
    expect(overlay.views.map((v) => v.visible)).toEqual([true, true])
    store.hideUpload()
    store.closeUpload()
    expect(store.uploadFiles.view).toBeNull()
    store.showUpload()
    // the old count view goes with the old disc: only the two new views remain
    expect(overlay.views).toHaveLength(4)
    expect(overlay.open()).toEqual(overlay.views.slice(2))
    expect(overlay.open().map((v) => v.visible)).toEqual([true, true])
  })

  it('drawRichText replaces the number in the count box', () => {
    const store = useStore()
    store.showUpload()
    store.drawRichText(7)
    store.drawRichText(6)
    expect(overlay.views[1].text(BADGE_COUNT_ID)).toBe('6')
    // The new text has the same id as the old one, so it must take its place and not be laid over
    // it.
    expect(overlay.views[1].items.filter((i) => i.id === BADGE_COUNT_ID)).toHaveLength(1)
  })

  // The touch area spans 10 to 40 across and 7 to 37 down. The first tap is inside it but nothing
  // has failed yet; the second comes after a failure but at 60, outside.
  it('a tap elsewhere, or while nothing failed, does nothing', async () => {
    const store = useStore()
    store.showUpload()
    const count = overlay.views[1]
    count.touch(20, 20)
    store.uploadFiles.isFailed = true
    count.touch(60, 20)
    await new Promise((r) => setTimeout(r, 0))
    expect([store.uploadFiles.isFailed, store.uploadFiles.submit, ui.sheets]).toEqual([true, false, []])
  })

  // Columns are the sheet answer, the store state afterwards and the number of views left open. A
  // retry keeps num and the badge, since the same batch goes out again.
  it.each([
    ['"重新上传" restarts the batch', 0, { isFailed: false, submit: true, num: 2 }, 2],
    ['"放弃上传" drops the batch and the badge', 1, { isFailed: false, submit: false, num: 0, imgList: [] }, 0],
    ['dismissing the sheet keeps the batch failed', -1, { isFailed: true, submit: false, num: 2 }, 2],
  ])('a tap on the picture of a failed batch offers to retry or give up: %s', async (_name, entry, after, views) => {
    const store = useStore()
    store.uploadFiles.imgList.push({ url: '_doc/a.jpg', isNet: false, id: '' })
    store.uploadFiles.num = 2
    store.uploadFiles.isFailed = true
    store.showUpload()
    ui.answerSheets(entry)
    overlay.views[1].touch(20, 20)
    // The tap handler's promise is not handed back, so a timer turn lets the sheet's answer and
    // the steps after it finish first.
    await new Promise((r) => setTimeout(r, 0))
    expect(ui.sheets).toEqual([{ items: [RETRY_UPLOAD, GIVE_UP_UPLOAD], title: FAILED_SHEET_TITLE }])
    expect(store.uploadFiles).toMatchObject(after)
    expect(overlay.views.filter((v) => !v.closed)).toHaveLength(views)
  })
})

describe('sign-out', () => {
  // endSession reaches the store through the handler that bindStoreToSession registers; the test
  // does not call resetSession itself.
  it('resets the upload state, the album hand-over and the typed phone number, and takes the badge away', () => {
    const store = useStore()
    store.loginphone = '13800138000'
    store.album.name = '春游'
    store.album.newAlbum.push({ id: 1 })
    Object.assign(store.uploadFiles, { num: 2, isFailed: true, isUploadding: true, folder_id: 5, tag: 'x', ids: '1' })
    store.uploadFiles.imgList.push(...pictures(2))
    // The badge must be on screen here. resetSession has to close the views before it puts the
    // initial null values back, or their handles would be lost and the views would stay open.
    store.showUpload()
    endSession()
    expect(store.loginphone).toBe('')
    expect(store.album).toEqual({
      name: '',
      currentInfo: {},
      current: 0,
      status: 'look',
      folder_id: null,
      page: 1,
      perpage: 20,
      oldAlbum: [],
      newAlbum: [],
      total: 0,
    })
    expect(store.uploadFiles).toMatchObject({ num: 0, imgList: [], isFailed: false, isUploadding: false, folder_id: '', tag: '', ids: '', view: null, alert: null })
    expect(overlay.open()).toEqual([])
  })
})
