/*
 * Exercises the two upload paths of the enrolment form through its model, with scripted picker
 * results and server answers. The head picture is one request to the main API that replaces
 * `head_img`. An attachment takes two requests, an upload to the file server and then a
 * registration on the main API, whose answer becomes its id in the list. The cases check what was
 * sent, what the form kept, which toast appeared and whether the loading indicator came down. The
 * later attachment cases cover timing: a batch still running, a double tap and a picker that gives
 * no answer.
 */
import { describe, expect, it, vi } from 'vitest'

import { makeEnrolmentRecord, openForm } from '../../../test/enrolment'
import { NO_ANSWER, rawBody } from '../../../test/fakes'
import { deferred } from '../../../test/deferred'
import { media, pickedFile } from '../../../test/fakes-media'
import { api, ui } from '../../../test/harness'
import { UPLOAD_IMG_PATH as PICTURE_UPLOAD_PATH } from '../../../services/picture-upload'
import { MAX_ATTACHMENTS, NOT_A_PICTURE, UPLOAD_FAILED, UPLOADING } from './pictures'
import { ATTACHING_TOAST } from './register'
import { TAP_BURST_MS } from '../../../services/submit'

const COMMON_FILE = '/common/Upload/commonFile'
/**
 * The upload server's answer for one file; the registration request has to pass both paths on.
 */
const stored = (name: string) => ({ path: `photo/${name}`, thumbnail_path: `thumb/${name}` })

describe('enrolment form: head picture', () => {
  it('sends the picked picture alone in "image" with the token as a form field and takes the answered path', async () => {
    const m = await openForm()
    media.pickImages('/local/pics/head.jpg')
    // The file server has an answer ready as well, so a head picture sent there by mistake would
    // show up in the last check of this test.
    api.on('upload', 'uploadFile.php', { path: 'never' })
    api.on('main', PICTURE_UPLOAD_PATH, { code: 0, message: 'ok', data: { url: 'main/new-head.jpg' } })
    await m.handleUpload()

    expect(media.imageRequests).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }])
    const [sent] = api.sent('main', PICTURE_UPLOAD_PATH)
    // The token travels in the form data, and the headers stay empty.
    expect([sent.method, sent.files, sent.formData, sent.headers]).toEqual(['UPLOAD', [{ name: 'image', uri: '/local/pics/head.jpg' }], { token: 'tok-1' }, {}])
    expect(m.state.dataList.head_img).toBe('main/new-head.jpg')
    // The record keeps the path as answered; the address of the picture server is put in front
    // only for showing it.
    expect(m.headPicture()).toBe('https://main.test/uploads/main/new-head.jpg')
    expect([ui.loadingShown, ui.loading, ui.toastTexts]).toEqual([[UPLOADING], false, []])
    expect(api.sent('upload')).toEqual([])
  })

  it.each([
    ['no answer', NO_ANSWER, UPLOAD_FAILED],
    ['an answer that is no JSON text', rawBody('<html>502</html>', 502), UPLOAD_FAILED],
    ['a refusal', { code: 1, message: '图片过大' }, '图片过大'],
    ['an accepted upload without a path', { code: 0, data: {} }, UPLOAD_FAILED],
  ])('%s keeps the old picture and says %s', async (_name, answer, toast) => {
    const m = await openForm()
    media.pickImages('/local/head.png')
    api.on('main', PICTURE_UPLOAD_PATH, answer)
    await m.handleUpload()
    // This is the path the form was opened with: `head_img` changes only after an accepted upload,
    // so a failure needs no rollback.
    expect(m.state.dataList.head_img).toBe('main/head.png')
    expect([ui.toastTexts, ui.loading]).toEqual([[toast], false])
  })

  it('a picked file that is no picture is refused before anything is sent; a cancelled picker does nothing', async () => {
    const m = await openForm()
    // the name says picture, the content does not
    media.pickFiles(pickedFile('/local/fake.png', 'text/plain'))
    await m.handleUpload()
    media.cancelImages()
    await m.handleUpload()
    // One toast for two attempts: the refused file accounts for it, and the cancelled picker adds
    // none.
    expect(ui.toastTexts).toEqual([NOT_A_PICTURE])
    expect(api.sent('main', PICTURE_UPLOAD_PATH)).toEqual([])
  })

  // the check went by the name's ending, so a photo saved without one was refused
  it('a PNG whose name has no ending is taken as the head picture', async () => {
    const m = await openForm()
    media.pickFiles(pickedFile('/local/scan', 'image/png'))
    api.on('main', PICTURE_UPLOAD_PATH, { code: 0, data: { url: 'main/scan.png' } })
    await m.handleUpload()
    expect([m.state.dataList.head_img, ui.toastTexts]).toEqual(['main/scan.png', []])
  })
})

describe('enrolment form: attachments', () => {
  it('sends each picture through both steps in order and lists it with its own registered id', async () => {
    const m = await openForm()
    media.pickImages('/local/a.jpg', '/local/b.png')
    // Answers are used up in order, one per request, so the first belongs to a.jpg and the second
    // to b.png.
    api.on('upload', 'uploadFile.php', stored('a.jpg'), stored('b.png'))
    api.on('main', COMMON_FILE, { code: 0, data: 501 }, { code: 0, data: '502' })
    await m.handleUploadFile()

    expect(media.imageRequests[0].count).toBe(MAX_ATTACHMENTS)
    // Both steps of the first file finish before the second file starts. Uploading in parallel
    // would mix these four entries and could change the list order.
    expect(api.paths().slice(-4)).toEqual(['upload uploadFile.php', `main ${COMMON_FILE}`, 'upload uploadFile.php', `main ${COMMON_FILE}`])
    const [first] = api.sent('upload', 'uploadFile.php')
    expect([first.files, first.formData, first.headers]).toEqual([
      [{ name: 'file', uri: '/local/a.jpg' }],
      { file_name: 'a.jpg', token: 'tok-1', type: 'photo', blob_num: '1', total_blob_num: '1' },
      {},
    ])
    const registrations = api.sent('main', COMMON_FILE)
    expect(registrations[1].body).toEqual({ token: 'tok-1', filename: 'b.png', path: 'photo/b.png', server_id: '2', thumbnail_path: 'thumb/b.png' })
    expect(registrations[1].headers).toEqual({ 'App-Type': 'parent', Authorization: 'tok-1' })
    // The id keeps the kind it was answered in, number or text, and the path is the local one, so
    // the picture can be shown without loading it from the server.
    expect(m.state.fileList).toEqual([
      { id: 501, path: '/local/a.jpg' },
      { id: '502', path: '/local/b.png' },
    ])
    // The indicator is shown once for two files, because starting it again while it is up does
    // nothing.
    expect([ui.loadingShown, ui.loading, ui.toastTexts]).toEqual([[UPLOADING], false, []])
  })

  it.each([
    ['no answer from the upload server', [stored('a.jpg'), NO_ANSWER], [{ code: 0, data: 501 }]],
    ['an upload server answer that is no JSON text', [stored('a.jpg'), rawBody('oops')], [{ code: 0, data: 501 }]],
    ['no answer to the registration', [stored('a.jpg'), stored('b.jpg')], [{ code: 0, data: 501 }, NO_ANSWER]],
    ['a registration accepted without a file id', [stored('a.jpg'), stored('b.jpg')], [{ code: 0, data: 501 }, { code: 0, data: '' }]],
  ])('%s on the second of three keeps the first, sends nothing of the third and says 上传失败', async (_name, uploads, registrations) => {
    const m = await openForm()
    media.pickImages('/local/a.jpg', '/local/b.jpg', '/local/c.jpg')
    api.on('upload', 'uploadFile.php', ...uploads)
    api.on('main', COMMON_FILE, ...registrations)
    await m.handleUploadFile()
    expect(m.state.fileList).toEqual([{ id: 501, path: '/local/a.jpg' }])
    // An upload without a usable answer leaves the loop at once, unlike a refusal, which only
    // skips its own file.
    expect(api.sent('upload').map((r) => r.files![0].uri)).not.toContain('/local/c.jpg')
    expect([ui.toastTexts, ui.loading]).toEqual([[UPLOAD_FAILED], false])
  })

  it('a refused registration shows its message and the batch goes on', async () => {
    const m = await openForm()
    media.pickImages('/local/a.jpg', '/local/b.jpg', '/local/c.jpg')
    api.on('upload', 'uploadFile.php', stored('a.jpg'), stored('b.jpg'), stored('c.jpg'))
    api.on('main', COMMON_FILE, { code: 0, data: 501 }, { code: 40004, message: '文件不存在' }, { code: 0, data: 503 })
    await m.handleUploadFile()
    // The second file is missing from the list because only a successful registration adds an
    // entry; the third still follows.
    expect(m.state.fileList.map((f) => f.id)).toEqual([501, 503])
    expect([ui.toastTexts, ui.loading]).toEqual([['文件不存在'], false])
  })

  it.each([
    ['a video', pickedFile('/local/b.mp4')],
    ['a text named like a picture', pickedFile('/local/b.png', 'text/plain')],
  ])('%s ends the batch and keeps what came before it', async (_name, file) => {
    const m = await openForm()
    media.pickFiles(pickedFile('/local/a.jpg'), file, pickedFile('/local/c.jpg'))
    api.on('upload', 'uploadFile.php', stored('a.jpg'))
    api.on('main', COMMON_FILE, { code: 0, data: 501 })
    await m.handleUploadFile()
    expect(m.state.fileList.map((f) => f.id)).toEqual([501])
    // Files are checked one by one just before sending, so a.jpg is already uploaded when the
    // second is found unfit, and c.jpg is not sent although it is a picture.
    expect(api.sent('upload')).toHaveLength(1)
    expect([ui.toastTexts, ui.loading]).toEqual([[NOT_A_PICTURE], false])
  })

  it('asks for no more pictures than places are free, none at nine, and a removal frees one place', async () => {
    // Eight loaded attachments leave 9 - 8 = 1 free place.
    const loaded = Array.from({ length: 8 }, (_, i) => ({ id: 100 + i, path: `https://main.test/uploads/f${i}.jpg` }))
    const m = await openForm({ record: { code: 0, data: makeEnrolmentRecord({ files: loaded }) } })
    // the picker hands back more than it was asked for: only the free place is filled
    media.pickImages('/local/a.jpg', '/local/b.jpg')
    api.on('upload', 'uploadFile.php', stored('a.jpg'))
    api.on('main', COMMON_FILE, { code: 0, data: 601 })
    await m.handleUploadFile()
    expect(media.imageRequests.map((r) => r.count)).toEqual([1])
    expect(m.state.fileList).toHaveLength(MAX_ATTACHMENTS)
    expect(api.sent('upload')).toHaveLength(1)

    await m.handleUploadFile()
    // With nine in the list the handler returns before opening the picker, so the count of picker
    // requests stays at one.
    expect(media.imageRequests).toHaveLength(1)

    m.handleDelete(0)
    expect(m.state.fileList.map((f) => f.id).slice(0, 2)).toEqual([101, 102])
    // Removal only shortens the local list; no delete request goes to a server.
    expect(api.requests.filter((r) => r.path.includes('del'))).toEqual([])
    media.cancelImages()
    await m.handleUploadFile()
    // The second request again asks for one: after the removal the list holds eight.
    expect(media.imageRequests.map((r) => r.count)).toEqual([1, 1])
  })

  it('a picture without an ending in its name is sent like any other', async () => {
    const m = await openForm()
    media.pickFiles(pickedFile('/local/scan', 'image/png'))
    api.on('upload', 'uploadFile.php', stored('scan'))
    api.on('main', COMMON_FILE, { code: 0, data: 77 })
    await m.handleUploadFile()
    expect([m.state.fileList, ui.toastTexts]).toEqual([[{ id: 77, path: '/local/scan' }], []])
  })

  // the free places were counted before each file, a refusal's toast took the indicator down mid-batch,
  // and a second pick then ran alongside the first: ten attachments
  it('a batch with a slow and a refused file keeps taps blocked to its end and never holds more than nine', async () => {
    const loaded = Array.from({ length: 6 }, (_, i) => ({ id: 100 + i, path: `https://main.test/uploads/f${i}.jpg` }))
    const m = await openForm({ record: { code: 0, data: makeEnrolmentRecord({ files: loaded }) } })
    const slow = deferred()
    media.pickImages('/local/a.jpg', '/local/b.jpg', '/local/c.jpg')
    // The second answer waits on a promise the test controls, which holds the batch in the middle
    // of its run.
    api.on('upload', 'uploadFile.php', stored('a.jpg'), () => slow.promise, stored('c.jpg'))
    api.on('main', COMMON_FILE, { code: 40004, message: '文件不存在' }, { code: 0, data: 702 }, { code: 0, data: 703 })
    const batch = m.handleUploadFile()
    // The second upload goes out only after the first file's refusal was handled, so from here on
    // both the toast and the renewed indicator can be checked.
    await vi.waitFor(() => expect(api.sent('upload')).toHaveLength(2))
    expect([ui.toastTexts, ui.loading, m.attaching()]).toEqual([['文件不存在'], true, true])

    // a second pick while the batch runs is not even offered
    media.pickImages('/local/x.jpg', '/local/y.jpg', '/local/z.jpg')
    await m.handleUploadFile()
    // Goes past the picker straight to the batch, so it is the batch's own guard that must drop
    // w.jpg; the final list shows that it did.
    await m.handleAfterRead([pickedFile('/local/w.jpg')])
    expect(media.imageRequests.map((r) => r.count)).toEqual([3])

    // nor can the form go to the confirmation without the files on their way
    m.nextTo(1)
    // Steps 1 and 2 are left without trouble during a batch; only the move to the confirmation is
    // held back.
    m.nextTo(2)
    m.nextTo(3)
    expect([m.state.popup.show, ui.lastToast()]).toEqual([false, ATTACHING_TOAST])

    slow.resolve(stored('b.jpg'))
    await batch
    // Six loaded plus two accepted make eight; the refused a.jpg takes no place.
    expect(m.state.fileList.map((f) => f.id)).toEqual([100, 101, 102, 103, 104, 105, 702, 703])
    // The indicator was shown twice: once for a.jpg, and again for b.jpg after the refusal's toast
    // had taken it down. For c.jpg it was still up.
    expect([ui.loading, ui.loadingShown, m.attaching()]).toEqual([false, [UPLOADING, UPLOADING], false])

    // the free place is offered again once the batch is over
    media.pickImages('/local/x.jpg', '/local/y.jpg')
    api.on('upload', 'uploadFile.php', stored('x.jpg'))
    api.on('main', COMMON_FILE, { code: 0, data: 709 })
    await m.handleUploadFile()
    expect(media.imageRequests.map((r) => r.count)).toEqual([3, 1])
    expect(m.state.fileList).toHaveLength(MAX_ATTACHMENTS)
  })

  // the batch lock was taken at the tap, before the picker: a picker that never told its cancel kept
  // 上传 dead and 保存并提交 on 正在上传 for good, so the form could never be sent
  it('a picker that never answers holds neither the tile nor the form; a double tap still opens one picker', async () => {
    // Only `Date` is faked, so promises and real timers keep running while the test decides how
    // much time has passed between taps.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const m = await openForm()
      const never = vi.spyOn(media, 'chooseImage').mockReturnValueOnce(new Promise(() => undefined))
      // Not awaited, because this call waits on a promise that does not settle and would hang the
      // test.
      void m.handleUploadFile()
      await m.handleUploadFile()
      // The second tap falls inside the burst time and opens nothing. `attaching` is false because
      // the batch starts only once the picker has handed files over.
      expect([never.mock.calls.length, m.attaching()]).toEqual([1, false])
      never.mockRestore()

      m.nextTo(1)
      m.nextTo(2)
      m.nextTo(3)
      expect([m.state.popup.show, ui.toastTexts]).toEqual([true, []])
      m.handleClose2()

      // Exactly the burst time is enough, since the handler compares with a strict less-than. The
      // new pick then takes over from the unanswered one.
      vi.advanceTimersByTime(TAP_BURST_MS)
      media.pickImages('/local/a.jpg')
      api.on('upload', 'uploadFile.php', stored('a.jpg'))
      api.on('main', COMMON_FILE, { code: 0, data: 601 })
      await m.handleUploadFile()
      expect(m.state.fileList.map((f) => f.id)).toEqual([601])
    } finally {
      // Restored in `finally`, so a failed expectation does not leave a frozen date behind for
      // later tests.
      vi.useRealTimers()
    }
  })

  it('a file without a name reported by the picker sends an empty file_name', async () => {
    const m = await openForm()
    api.on('upload', 'uploadFile.php', stored('x.jpg'))
    api.on('main', COMMON_FILE, { code: 0, data: 9 })
    await m.handleAfterRead([{ ...pickedFile('/local/cam/x.jpg'), name: '' }])
    expect(api.sent('upload')[0].formData).toMatchObject({ file_name: '' })
    // The registration still carries a name, although the picker reported none and the upload sent
    // an empty one.
    expect(api.sent('main', COMMON_FILE)[0].body.filename).toBe('x.jpg')
    expect(m.state.fileList).toEqual([{ id: 9, path: '/local/cam/x.jpg' }])
  })
})
