/*
 * Drives the background album upload end to end against faked servers, storage, overlay and
 * toasts, and reads the outcome from the recorded requests and the store's `uploadFiles`. A test
 * signs in, starts the upload service, registers the fake answers, then fills the store and sets
 * `submit`, which sets the run going. Within a run a file is uploaded and then registered, and one
 * attachment at the end puts the collected ids into the folder. The answers have to be in place
 * before `submit`, because the first request goes out from there.
 */
import { describe, expect, it } from 'vitest'

import { appRoot } from '../app-root'
import { storage } from '../platform/storage'
import { useStore, type UploadItem } from '../store'
import { BADGE_COUNT_ID } from '../store/badge'
import { api, store as stored, ui } from '../test/harness'
import { NO_ANSWER, rawBody, type RecordedRequest } from '../test/fakes'
import { overlay } from '../test/fakes-media'
import { GIVE_UP_UPLOAD, RETRY_UPLOAD } from '../store/badge'
import { refusedWhileUploading, UPLOAD_WAITING_TOAST } from '../store/select'
import { ADD_PHOTO_PATH, albumUploadRun, startAlbumUpload, UPLOAD_DONE_TOAST } from './album-upload'
import { REFUSAL_FALLBACK } from './answer'
import { COMMON_FILE_PATH, UPLOAD_SCRIPT } from './file-server-upload'
import { endSession } from './session'

/**
 * These three have the shape of the entries `api.paths()` returns, server name, space, path, so a
 * run's whole request order can be compared as one list.
 */
const UPLOAD = `upload ${UPLOAD_SCRIPT}`
const REGISTER = `main ${COMMON_FILE_PATH}`
const ATTACH = `main ${ADD_PHOTO_PATH}`

/**
 * An item as the picker leaves it: a path on the phone and no id yet, since ids come from the
 * registration.
 */
const local = (url: string): UploadItem => ({ url, isNet: false, id: '' })
/**
 * The last path segment becomes the `file_name` sent, so distinct names let the tests read the
 * sending order from the requests.
 */
const THREE = ['_doc/uniapp_temp/a1.jpg', '_doc/uniapp_temp/b2.jpg', '_doc/uniapp_temp/c3.jpg']

/**
 * Has to run before a batch is submitted: the token goes into the form, the bodies and the
 * `Authorization` header, and the two names go into the upload form.
 */
function signedIn(): void {
  storage.set('token', 'tk-1')
  storage.set('branch_name', '阳光幼儿园')
  storage.set('class_name', '大一班')
}

/** The upload server stores each file where its name says. */
const uploadServer = (req: RecordedRequest) => ({ path: `photo/${req.formData?.file_name}`, thumbnail_path: `thumb/${req.formData?.file_name}` })

/** The registration answers ids counting up from `first`. */
function registrar(first: number) {
  // The counter lives as long as the returned function, so a retry within one test goes on
  // counting: `registrar(101)` gives 101 in the first pass and 102, 103, 104 in the next.
  let next = first
  return () => ({ code: 0, message: 'ok', data: next++ })
}

/**
 * Of the views not yet closed the second one carries the count. With fewer than two left the
 * result is undefined instead of an error.
 */
function badgeText(): string | undefined {
  return overlay.views.filter((v) => !v.closed)[1]?.text(BADGE_COUNT_ID)
}

/** What the upload screen does on "上传": the target, the tags, the badge, then submit. */
async function handOver(items: { pictures?: string[]; videos?: string[] }, folder_id: string | number = 9, tag = '春游,运动会') {
  // `submit` is set last because it starts the run, which needs the lists, tag and folder already
  // filled in. The items are pushed onto the store's own lists, and the function returns only once
  // the run has ended, so tests that must act in the middle of a run set the store themselves.
  const store = useStore()
  store.uploadFiles.imgList.push(...(items.pictures ?? []).map(local))
  store.uploadFiles.videoList.push(...(items.videos ?? []).map(local))
  store.uploadFiles.tag = tag
  store.uploadFiles.folder_id = folder_id
  store.uploadFiles.isUploadding = true
  store.showUpload()
  store.uploadFiles.submit = true
  await albumUploadRun()
  return store
}

/** A tap on the badge's picture and the entry picked on the sheet it offers (0 retry, 1 give up). */
async function tapBadge(entry: number): Promise<void> {
  // The sheet's answer is queued before the touch, because the touch is what opens the sheet.
  ui.answerSheets(entry)
  const count = overlay.views.filter((v) => !v.closed)[1]
  count.touch(15, 15)
  // Gives the tap's promise callbacks a turn. A retry started by it is still running afterwards
  // and has to be awaited with `albumUploadRun`.
  await new Promise((r) => setTimeout(r, 0))
}

describe('background album upload', () => {
  it('sends three pictures one request at a time, counting down 3, 2, 1, then attaches the ids in picking order', async () => {
    signedIn()
    // Launches the app instead of calling `startAlbumUpload`, so this test also covers that the
    // launch starts the upload service.
    appRoot.onLaunch()
    const badgeAtUpload: (string | undefined)[] = []
    let inFlight = 0
    let most = 0
    const oneAtATime = (answer: (req: RecordedRequest) => unknown) => async (req: RecordedRequest) => {
      // Counts requests open at the same moment. The timer below keeps each one open for a turn,
      // so a second request sent in parallel would raise `most` to 2.
      most = Math.max(most, ++inFlight)
      await new Promise((r) => setTimeout(r, 0))
      inFlight -= 1
      return answer(req)
    }
    // The badge is read when the upload arrives, before it is answered, so the first entry is the
    // full count of 3.
    api.on('upload', UPLOAD_SCRIPT, oneAtATime((req) => (badgeAtUpload.push(badgeText()), uploadServer(req))))
    api.on('main', COMMON_FILE_PATH, oneAtATime(registrar(101)))
    api.on('main', ADD_PHOTO_PATH, oneAtATime(() => ({ code: 0, message: 'ok' })))

    const store = await handOver({ pictures: THREE })

    expect(api.paths()).toEqual([UPLOAD, REGISTER, UPLOAD, REGISTER, UPLOAD, REGISTER, ATTACH])
    expect(most).toBe(1)
    expect(badgeAtUpload).toEqual(['3', '2', '1'])
    expect(api.sent('upload', UPLOAD_SCRIPT)[1]).toMatchObject({
      files: [{ name: 'file', uri: THREE[1] }],
      formData: {
        file_name: 'b2.jpg',
        token: 'tk-1',
        type: 'photo',
        blob_num: '1',
        total_blob_num: '1',
        branch_name: '阳光幼儿园',
        class_name: '大一班',
      },
      headers: {},
    })
    // `path` and `thumbnail_path` are what the upload server answered for this file, carried over
    // into its registration.
    expect(api.sent('main', COMMON_FILE_PATH)[1]).toMatchObject({
      body: { token: 'tk-1', filename: 'b2.jpg', path: 'photo/b2.jpg', server_id: '2', thumbnail_path: 'thumb/b2.jpg' },
      headers: { 'App-Type': 'parent', Authorization: 'tk-1' },
    })
    const [attach] = api.sent('main', ADD_PHOTO_PATH)
    // The ids are joined in picking order: 101 for a1, 102 for b2, 103 for c3. `toEqual` also
    // fails on an additional field in the body.
    expect(attach.body).toEqual({ file_ids: '101,102,103', folder_id: 9, token: 'tk-1', label: '春游,运动会' })
    expect(attach.headers).toEqual({ 'App-Type': 'parent', Authorization: 'tk-1' })

    expect(ui.toastTexts).toEqual([UPLOAD_DONE_TOAST])
    // Pairs of visible and closed: after success the first view is closed, while the second is
    // merely hidden.
    expect(overlay.views.map((v) => [v.visible, v.closed])).toEqual([
      [false, true],
      [false, false],
    ])
    expect(store.uploadFiles).toMatchObject({
      num: 0,
      submit: false,
      imgList: [],
      videoList: [],
      ids: '',
      isFinished: true,
      isFailed: false,
      isUploadding: false,
      view: null,
    })
  })

  it('a batch of one video sends it as a photo under its own file name', async () => {
    signedIn()
    startAlbumUpload()
    api.on('upload', UPLOAD_SCRIPT, uploadServer)
    api.on('main', COMMON_FILE_PATH, registrar(7))
    api.on('main', ADD_PHOTO_PATH, { code: 0 })
    const store = await handOver({ videos: ['_doc/video/VID_0420.mp4'] }, 3, '')
    // The type stays `photo` for a video too; the file name's ending is what still tells them
    // apart.
    expect(api.sent('upload', UPLOAD_SCRIPT).map((r) => [r.formData?.type, r.formData?.file_name])).toEqual([['photo', 'VID_0420.mp4']])
    expect(api.sent('main', ADD_PHOTO_PATH)[0].body).toEqual({ file_ids: '7', folder_id: 3, token: 'tk-1', label: '' })
    expect(store.uploadFiles.isFinished).toBe(true)
  })

  it('a transfer failure on the second file stops at 2; the badge retries the whole batch and attaches only the new ids', async () => {
    signedIn()
    startAlbumUpload()
    let uploads = 0
    // Only the second upload overall goes unanswered. The retry's uploads are the third to fifth,
    // so they succeed.
    api.on('upload', UPLOAD_SCRIPT, (req: RecordedRequest) => (++uploads === 2 ? NO_ANSWER : uploadServer(req)))
    api.on('main', COMMON_FILE_PATH, registrar(101))
    api.on('main', ADD_PHOTO_PATH, { code: 0 })

    const store = await handOver({ pictures: THREE })

    expect(api.paths()).toEqual([UPLOAD, REGISTER, UPLOAD])
    // One of three files got through, hence `num` 2. `isUploadding` stays true after the failure,
    // so the batch still occupies the upload until it is retried or given up.
    expect(store.uploadFiles).toMatchObject({ submit: false, isFailed: true, isFinished: false, num: 2, isUploadding: true })
    expect(store.uploadFiles.imgList.map((i) => i.url)).toEqual(THREE)
    expect(badgeText()).toBe('2')
    expect(overlay.open().map((v) => v.visible)).toEqual([true, true])
    expect(ui.toastTexts).toEqual([])

    // Empties the record so that the paths checked below belong to the retry alone.
    api.requests.length = 0
    await tapBadge(0)
    expect(ui.sheets.map((sheet) => sheet.items)).toEqual([[RETRY_UPLOAD, GIVE_UP_UPLOAD]])
    await albumUploadRun()

    expect(api.paths()).toEqual([UPLOAD, REGISTER, UPLOAD, REGISTER, UPLOAD, REGISTER, ATTACH])
    expect(api.sent('upload', UPLOAD_SCRIPT).map((r) => r.formData?.file_name)).toEqual(['a1.jpg', 'b2.jpg', 'c3.jpg'])
    // The first pass had registered a1 as 101. The retry sends all three files again and gets 102
    // to 104, and the old id must not be attached as well.
    expect(api.sent('main', ADD_PHOTO_PATH)[0].body.file_ids).toBe('102,103,104')
    expect(store.uploadFiles).toMatchObject({ isFinished: true, isFailed: false, submit: false, imgList: [] })
    expect(ui.toastTexts).toEqual([UPLOAD_DONE_TOAST])
  })

  // Each row replaces one server's answer, and the first file already fails, so `num` stays 3.
  // Code 0 without a usable id counts as a failure. A message from the upload server is not shown,
  // while a refused registration shows its own, or the fallback text when the answer is not JSON.
  it.each([
    ['the upload server answers no JSON text', { upload: rawBody('<html>502 Bad Gateway</html>', 502) }, [UPLOAD], []],
    ['the upload server answers JSON without a path', { upload: { code: 1, message: '没有收到文件' } }, [UPLOAD], []],
    ['the registration is refused', { register: { code: 40001, message: '文件不存在' } }, [UPLOAD, REGISTER], ['文件不存在']],
    ['the registration answers no file id', { register: { code: 0, data: null } }, [UPLOAD, REGISTER], []],
    ['the registration answers an empty file id', { register: { code: 0, data: '' } }, [UPLOAD, REGISTER], []],
    ['the registration gets no answer', { register: NO_ANSWER }, [UPLOAD, REGISTER], []],
    ['the registration answers no JSON text', { register: rawBody('Service Unavailable', 503) }, [UPLOAD, REGISTER], [REFUSAL_FALLBACK]],
  ])('when %s the run ends failed, not running, and sends nothing more', async (_name, script, sent, toasts) => {
    signedIn()
    startAlbumUpload()
    const s = script as { upload?: unknown; register?: unknown }
    api.on('upload', UPLOAD_SCRIPT, (s.upload ?? uploadServer) as never)
    api.on('main', COMMON_FILE_PATH, (s.register ?? registrar(1)) as never)
    const store = await handOver({ pictures: THREE })
    expect(api.paths()).toEqual(sent)
    expect(store.uploadFiles).toMatchObject({ submit: false, isFailed: true, isFinished: false, num: 3 })
    expect(badgeText()).toBe('3')
    expect(ui.toastTexts).toEqual(toasts)
  })

  it.each([
    // a refusal used to leave the badge at its count with nothing said, retry after retry
    ['refused', { code: 50001, message: '相册不存在' }, ['相册不存在']],
    ['refused with a sign-out code, which these requests do not act on', { code: 10001, message: '登录已失效' }, ['登录已失效']],
    ['without an answer', NO_ANSWER, []],
  ])('an attachment %s leaves the batch failed with its badge; a refusal says why', async (_name, answer, toasts) => {
    signedIn()
    startAlbumUpload()
    api.on('upload', UPLOAD_SCRIPT, uploadServer)
    api.on('main', COMMON_FILE_PATH, registrar(1))
    api.on('main', ADD_PHOTO_PATH, answer)
    const store = await handOver({ pictures: THREE.slice(0, 2) })
    expect(api.paths()).toEqual([UPLOAD, REGISTER, UPLOAD, REGISTER, ATTACH])
    // Both ids are kept although the attachment failed, and the pictures stay in the list for a
    // retry.
    expect(store.uploadFiles).toMatchObject({ submit: false, isFailed: true, isFinished: false, ids: '1,2' })
    expect(store.uploadFiles.imgList).toHaveLength(2)
    expect(overlay.open().map((v) => v.visible)).toEqual([true, true])
    expect(ui.toastTexts).toEqual(toasts)
    // The token is still stored even after the sign-out code, so this request does not end the
    // session.
    expect(stored.dump()).toMatchObject({ token: 'tk-1' })
  })

  it('an upload into a folder deleted meanwhile (on another phone or tab) says the service\'s refusal, never "上传成功"', async () => {
    // the attachment's refusal is what tells: the photos are in no folder, and no album screen reloads for them
    signedIn()
    startAlbumUpload()
    // Stands for the folders the service knows. The folder disappears while the file is being
    // uploaded, so upload and registration still succeed and the attachment is the first to be
    // refused.
    const folders = new Set(['203'])
    api.on('upload', UPLOAD_SCRIPT, (req: RecordedRequest) => {
      folders.delete('203')
      return uploadServer(req)
    })
    api.on('main', COMMON_FILE_PATH, registrar(1))
    api.on('main', ADD_PHOTO_PATH, (req: RecordedRequest) =>
      folders.has(String(req.body.folder_id)) ? { code: 0, message: 'ok' } : { code: 40401, message: '相册不存在' },
    )
    const store = await handOver({ pictures: THREE.slice(0, 1) }, '203')
    expect(ui.toastTexts).toEqual(['相册不存在'])
    // The single file was uploaded and registered, yet `num` is still 1: the last file is not
    // counted off until the attachment succeeds.
    expect(store.uploadFiles).toMatchObject({ isFinished: false, isFailed: true, num: 1 })
  })

  it('a failed batch is given up from the badge: the badge goes, and the next upload entry picks afresh', async () => {
    // without a way to give it up, every later upload said "正在上传，请稍后" until the app restarted
    signedIn()
    startAlbumUpload()
    api.on('upload', UPLOAD_SCRIPT, uploadServer)
    api.on('main', COMMON_FILE_PATH, registrar(1))
    api.on('main', ADD_PHOTO_PATH, { code: 50001, message: '相册不存在' })
    const store = await handOver({ pictures: THREE.slice(0, 2) })
    // while it waits on the badge an entry says so, not that something is uploading
    expect(refusedWhileUploading(store.uploadFiles)).toBe(true)
    // Looks at the last toast because the attachment's refusal has already shown one before it.
    expect(ui.toastTexts.at(-1)).toBe(UPLOAD_WAITING_TOAST)

    await tapBadge(1)
    expect(store.uploadFiles).toMatchObject({ num: 0, isFailed: false, isUploadding: false, submit: false, imgList: [], ids: '' })
    expect(overlay.open()).toEqual([])
    expect(refusedWhileUploading(store.uploadFiles)).toBe(false)
    // Still the one attachment from the failed run: giving up sends none.
    expect(api.paths().filter((p) => p === ATTACH)).toHaveLength(1)
  })

  it('sends pictures only when a batch holds pictures and a video', async () => {
    signedIn()
    startAlbumUpload()
    api.on('upload', UPLOAD_SCRIPT, uploadServer)
    api.on('main', COMMON_FILE_PATH, registrar(1))
    api.on('main', ADD_PHOTO_PATH, { code: 0 })
    await handOver({ pictures: [THREE[0]], videos: ['_doc/v.mp4'] })
    expect(api.sent('upload', UPLOAD_SCRIPT).map((r) => r.formData?.file_name)).toEqual(['a1.jpg'])
  })

  it('setting submit true while a run is under way starts no second run', async () => {
    signedIn()
    startAlbumUpload()
    // The second start must not add a second listener, or one `submit` would send the batch twice.
    startAlbumUpload()
    api.on('upload', UPLOAD_SCRIPT, uploadServer)
    api.on('main', COMMON_FILE_PATH, registrar(1))
    api.on('main', ADD_PHOTO_PATH, { code: 0 })
    // The store is filled directly because `handOver` waits for the run to end, and the second
    // `submit` has to come while it is under way.
    const store = useStore()
    store.uploadFiles.imgList.push(local(THREE[0]))
    store.uploadFiles.submit = true
    store.uploadFiles.submit = true
    await albumUploadRun()
    expect(api.paths()).toEqual([UPLOAD, REGISTER, ATTACH])
  })

  it('an empty batch sends nothing and ends without a badge', async () => {
    signedIn()
    startAlbumUpload()
    const store = await handOver({})
    expect(api.paths()).toEqual([])
    // `handOver` had set `isUploadding` and shown the badge, so the run has to undo both even with
    // nothing to send.
    expect(store.uploadFiles).toMatchObject({ submit: false, isFailed: false, isUploadding: false, num: 0 })
    expect(overlay.open().filter((v) => v.visible)).toEqual([])
  })

  it('a sign-out during a run stops it: nothing of the batch goes out under the next token', async () => {
    signedIn()
    startAlbumUpload()
    let release = () => {}
    // Holds the upload's answer back until `release` is called, which leaves the run waiting in
    // the middle of its first file.
    api.on('upload', UPLOAD_SCRIPT, (req: RecordedRequest) => new Promise((r) => (release = () => r(uploadServer(req)))))
    api.on('main', COMMON_FILE_PATH, registrar(1))
    const store = useStore()
    store.uploadFiles.imgList.push(...THREE.map(local))
    store.uploadFiles.isUploadding = true
    store.uploadFiles.submit = true
    // Lets the run reach the upload, which is when `release` gets its real function. Called
    // earlier it would do nothing, and the wait below would not end.
    await new Promise((r) => setTimeout(r, 0))
    endSession()
    // The next token is in place before the held answer arrives, so a run that carried on would
    // register the file under it and show up in the paths.
    storage.set('token', 'tk-next-parent')
    release()
    await albumUploadRun()
    expect(api.paths()).toEqual([UPLOAD])
    // The batch is dropped, not marked failed, so there is nothing left to retry in the next
    // session.
    expect(store.uploadFiles).toMatchObject({ submit: false, isFailed: false, isUploadding: false, imgList: [], num: 0 })
    expect(overlay.open()).toEqual([])
  })
})
