/*
 * Drives the clock-in screen through the test harness: cases open it over a stubbed opener, pick
 * fake media, submit and confirm, then check toasts, routes, requests and events. `handBacks` and
 * `refreshes`, reset before each case, record the two ways the screen reports back: over the
 * channel given to `nav.open`, and over the bus. Upload cases register their answer with `api.on`
 * before sending. One table feeds raw bodies straight into `readClockAnswer`, without a screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { storage } from '../../../platform/storage'
import { bus } from '../../../platform/shell/bus'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { nav } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { deferred } from '../../../test/campus-fixtures'
import { NO_ANSWER, rawBody } from '../../../test/fakes'
import { media } from '../../../test/fakes-media'
import { api, model, openTab, routes, settle, ui, where } from '../../../test/harness'
import { readClockAnswer } from '../../tasks/clock-upload'
import { HAND_BACK, REFRESH_DATA } from '../../tasks/events'
import { TASK_PATHS, TASK_ROUTES } from '../../tasks/records'
import type setup from './clickCard'
import { MAX_CONTENT, TOASTS } from './clickCard'

type Model = ReturnType<typeof setup>

const OPENER = '/pages/campus/index/index'
const CLOCK = TASK_PATHS.clock

let handBacks: unknown[]
let refreshes: number

// The opener is opened first so that going back has a screen to land on. The stored token comes
// back in the upload cases, as the form field `token` and as the `Authorization` header.
beforeEach(async () => {
  overrideScreen(OPENER, defineScreen(() => ({ onLoad() {} })))
  await openTab(OPENER)
  storage.set('token', 'tk-1')
  handBacks = []
  refreshes = 0
  bus.on(REFRESH_DATA, () => void (refreshes += 1))
})

/**
 * The hand-back listener travels with this one open call, unlike the bus listener above. The id
 * passes through the URL, so the number 601 reaches the screen as the text "601", and later
 * expectations use the text.
 */
async function openClock(id: number | string = 601): Promise<Model> {
  await nav.open(buildUrl(TASK_ROUTES.clickCard, { id }), { events: { [HAND_BACK]: (data: unknown) => handBacks.push(data) } })
  await vi.waitFor(() => expect(where().route).toBe(TASK_ROUTES.clickCard))
  await settle()
  return model<Model>()
}

/** the parent taps the add tile, chooses the kind at `sheetIndex` and picks */
async function pick(m: Model, sheetIndex: number, picked: () => void): Promise<void> {
  // Both answers are prepared before `choose` runs, because `choose` waits for the sheet and then
  // for the picker in one go. `sheetIndex` counts within the sheet shown: 0 is the picture, and 1
  // is the video as long as both kinds are offered.
  picked()
  ui.answerSheets(sheetIndex)
  await m.choose()
}

const pictures = (m: Model, ...paths: string[]) => pick(m, 0, () => media.pickImages(...paths))
const aVideo = (m: Model, path: string, seconds: number) => pick(m, 1, () => media.pickVideo(path, seconds))

/**
 * Sending takes two steps: `submit` only checks the picks and raises the overlay, and
 * `uploadContent` stands for the confirm tap that starts the request.
 */
async function send(m: Model): Promise<void> {
  m.submit()
  await m.uploadContent()
  await settle()
}

describe('clock-in: picking', () => {
  it('offers both kinds until a picture is picked, then pictures alone', async () => {
    const m = await openClock()
    await pictures(m, 'blob:p/1.jpg')
    await pick(m, 0, () => media.pickImages('blob:p/2.jpg'))
    expect(ui.sheets).toEqual([
      { items: ['图片', '视频'], title: '请选择上传类型' },
      { items: ['图片'], title: '请选择上传类型' },
    ])
    expect(m.state.imgList).toEqual([
      { url: 'blob:p/1.jpg', isNet: false, id: '' },
      { url: 'blob:p/2.jpg', isNet: false, id: '' },
    ])
    expect(media.imageRequests[0]).toEqual({ count: 9, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
  })

  // The count asked for is what is left of nine: 9 - 0 = 9 on the first pick, 9 - 5 = 4 on the
  // second. With 5 + 4 = 9 pictures held, `canAdd` turns false.
  it('after five pictures it asks for at most four more; at nine the add tile is gone', async () => {
    const m = await openClock()
    await pictures(m, ...['1', '2', '3', '4', '5'].map((n) => `blob:p/${n}.jpg`))
    await pictures(m, ...['6', '7', '8', '9'].map((n) => `blob:p/${n}.jpg`))
    expect(media.imageRequests.map((r) => r.count)).toEqual([9, 4])
    expect(m.state.imgList).toHaveLength(9)
    expect(m.canAdd()).toBe(false)
  })

  it('a video hides the add tile; removing it brings both kinds back', async () => {
    const m = await openClock()
    await aVideo(m, 'blob:v/1.mp4', 12)
    expect(media.videoRequests).toEqual([{ sourceType: ['album', 'camera'], maxDuration: 60 }])
    expect(m.state.videoList).toEqual(['blob:v/1.mp4'])
    expect(m.canAdd()).toBe(false)
    // While a video is held, `remove` clears it whatever the index. With the picture list still
    // empty, the next sheet offers both kinds again.
    m.remove(0)
    expect(m.canAdd()).toBe(true)
    await pictures(m, 'blob:p/1.jpg')
    expect(ui.sheets.map((sheet) => sheet.items)).toEqual([
      ['图片', '视频'],
      ['图片', '视频'],
    ])
  })

  it('a remove mark takes the picture at its place; a picture tile previews all from the tapped one', async () => {
    const m = await openClock()
    await pictures(m, 'blob:p/1.jpg', 'blob:p/2.jpg', 'blob:p/3.jpg')
    m.preview(2)
    expect(media.previews).toEqual([{ urls: ['blob:p/1.jpg', 'blob:p/2.jpg', 'blob:p/3.jpg'], current: 2 }])
    // Places count from 0, so removing 1 takes the second picture and the third moves up.
    m.remove(1)
    expect(m.state.imgList.map((i) => i.url)).toEqual(['blob:p/1.jpg', 'blob:p/3.jpg'])
  })

  it('the text takes no 141st character', async () => {
    const m = await openClock()
    // 141 characters go in and the cut leaves 140. The sample character is one UTF-16 unit, so
    // `length` and the visible count agree.
    m.setContent('好'.repeat(MAX_CONTENT + 1))
    expect(m.state.content).toHaveLength(140)
  })
})

describe('clock-in: checks before sending', () => {
  // The video limit is exclusive: 59.9 s passes, 60 s is refused. A refused video leaves nothing
  // picked, so the `submit` that follows adds the second toast and the overlay stays closed. A
  // text alone does not count as a pick, while a picture needs no text.
  it.each([
    ['nothing picked, even with a text', async (m: Model) => m.setContent('读完了'), [TOASTS.nothingPicked], false],
    ['a video of 60 s', async (m: Model) => aVideo(m, 'blob:v/1.mp4', 60), [TOASTS.videoTooLong, TOASTS.nothingPicked], false],
    ['a video of 75 s', async (m: Model) => aVideo(m, 'blob:v/1.mp4', 75), [TOASTS.videoTooLong, TOASTS.nothingPicked], false],
    ['a video of 59.9 s', async (m: Model) => aVideo(m, 'blob:v/1.mp4', 59.9), [], true],
    ['a picture and no text', async (m: Model) => pictures(m, 'blob:p/1.jpg'), [], true],
  ])('%s', async (_name, act, toasts, overlay) => {
    const m = await openClock()
    await act(m)
    m.submit()
    expect(ui.toastTexts).toEqual(toasts)
    expect(m.state.show).toBe(overlay)
    // Holds for the accepted rows too: an open overlay has not sent anything yet.
    expect(api.sent('product', CLOCK)).toEqual([])
  })

  // The first video is taken and removed, so the lists are empty when the 61 s one is refused. The
  // refusal must neither store the path nor block the add tile.
  it('a refused video leaves the picks as they were', async () => {
    const m = await openClock()
    await aVideo(m, 'blob:v/ok.mp4', 10)
    m.remove(0)
    await aVideo(m, 'blob:v/long.mp4', 61)
    expect(m.state.videoList).toEqual([])
    expect(m.canAdd()).toBe(true)
  })

  it('"取消" hides the overlay and sends nothing', async () => {
    const m = await openClock()
    await pictures(m, 'blob:p/1.jpg')
    m.submit()
    m.cancel()
    expect(m.state.show).toBe(false)
    expect(api.sent('product', CLOCK)).toEqual([])
  })
})

describe('clock-in: the upload', () => {
  it('pictures go one file each in fields "0", "1", "2", with the form fields and the headers', async () => {
    api.on('product', CLOCK, { code: 0, msg: '打卡成功', data: { clock_id: 77 } })
    const m = await openClock(601)
    await pictures(m, 'blob:p/1.jpg', 'blob:p/2.jpg', 'blob:p/3.jpg')
    m.setContent('今天读了 & 画了 #1')
    await send(m)
    const [req] = api.sent('product', CLOCK)
    expect(req.method).toBe('UPLOAD')
    expect(req.files).toEqual([
      { name: '0', uri: 'blob:p/1.jpg' },
      { name: '1', uri: 'blob:p/2.jpg' },
      { name: '2', uri: 'blob:p/3.jpg' },
    ])
    // The exact match pins the whole form: the id as text, the text with "&" and "#" unescaped,
    // and the token next to them.
    expect(req.formData).toEqual({ id: '601', clock_content: '今天读了 & 画了 #1', token: 'tk-1' })
    expect(req.headers).toEqual({ range: 'qrv', 'App-Type': 'parent', Authorization: 'tk-1' })
  })

  // Without pictures the single file goes under the name "files" instead of a number. The text
  // field is still sent when empty, so the form keeps the same three keys.
  it('a video goes alone in "files"; an empty text goes as an empty clock_content', async () => {
    api.on('product', CLOCK, { code: 0, data: { clock_id: 78 } })
    const m = await openClock(602)
    await aVideo(m, 'blob:v/1.mp4', 20)
    await send(m)
    const [req] = api.sent('product', CLOCK)
    expect(req.files).toEqual([{ name: 'files', uri: 'blob:v/1.mp4' }])
    expect(req.formData).toEqual({ id: '602', clock_content: '', token: 'tk-1' })
  })

  // Success reports in a fixed order: toast, bus event, back, then the hand-back on the channel.
  // The channel is read before going back, and the opener is already on top when the data arrives.
  it('a clock-in taken goes back and hands the opener the new clock-in', async () => {
    api.on('product', CLOCK, { code: 0, msg: '打卡成功', data: { clock_id: 77 } })
    const m = await openClock(601)
    await pictures(m, 'blob:p/1.jpg')
    await send(m)
    expect(ui.toastTexts).toEqual([TOASTS.done])
    expect(ui.loading).toBe(false)
    expect(refreshes).toBe(1)
    expect(routes()).toEqual([OPENER])
    // `clock_id` keeps the number the answer gave, while `id` is the text from the query.
    expect(handBacks).toEqual([{ isShare: true, clock_id: 77, id: '601' }])
  })

  // A refusal shows the service's own `msg` and falls back to the general text when there is none.
  // An empty `code` must not pass for 0, or the row would count as a success. Unreadable bodies
  // get their own toast, and a missing answer gets the general one.
  it.each([
    ['refused with msg', { code: 1, msg: '今日已打卡' }, '今日已打卡'],
    ['refused with no text', { code: 40001 }, TOASTS.failed],
    ['a code as an empty text', { code: '', msg: '' }, TOASTS.failed],
    ['a page that is no JSON', rawBody('<html>502 Bad Gateway</html>', 502), TOASTS.badAnswer],
    ['a JSON text that is no record', rawBody('[1,2]'), TOASTS.badAnswer],
    ['no answer', NO_ANSWER, TOASTS.failed],
  ])('%s: the toast says so and the screen keeps its text and picks', async (_name, answer, toast) => {
    api.on('product', CLOCK, answer)
    const m = await openClock()
    await pictures(m, 'blob:p/1.jpg')
    m.setContent('读完了')
    await send(m)
    expect(ui.toastTexts).toEqual([toast])
    expect(ui.loading).toBe(false)
    expect(routes()).toEqual([OPENER, TASK_ROUTES.clickCard])
    // `show` is false because the overlay closes before the request starts. Text and picks are
    // left alone, so the parent can submit again without picking anew.
    expect(m.state).toMatchObject({ content: '读完了', show: false })
    expect(m.state.imgList).toHaveLength(1)
    expect(handBacks).toEqual([])
    expect(refreshes).toBe(0)
  })

  // The deferred answer keeps the first upload open while the second confirm comes in. That second
  // call has to return at once: if it waited for the first, this test would hang, since the answer
  // is only resolved after it.
  it('a second "确认" while the upload is under way sends nothing more', async () => {
    const answer = deferred<unknown>()
    api.on('product', CLOCK, () => answer.promise)
    const m = await openClock()
    await pictures(m, 'blob:p/1.jpg')
    m.submit()
    const first = m.uploadContent()
    m.submit()
    await m.uploadContent()
    expect(m.busy()).toBe(true)
    answer.resolve({ code: 0, data: { clock_id: 5 } })
    await first
    await settle()
    expect(api.sent('product', CLOCK)).toHaveLength(1)
    expect(handBacks).toHaveLength(1)
  })

  // The count goes from 1, sent by the back arrow, to 2 once the late answer reports success. The
  // screen is disposed by then, so the upload stops before building the hand-back and does not go
  // back a second time.
  it('an answer after the parent left is told, and the records catch up; nothing is handed back', async () => {
    // a clock-in the service took after the back arrow used to go without a word
    const answer = deferred<unknown>()
    api.on('product', CLOCK, () => answer.promise)
    const m = await openClock()
    await pictures(m, 'blob:p/1.jpg')
    m.submit()
    const sending = m.uploadContent()
    m.leftClick()
    await settle()
    expect(refreshes).toBe(1)
    answer.resolve({ code: 0, data: { clock_id: 5 } })
    await sending
    await settle()
    expect(routes()).toEqual([OPENER])
    expect(ui.toastTexts).toEqual(['提交成功!'])
    expect(handBacks).toEqual([])
    expect(refreshes).toBe(2)
  })
})

describe('clock-in: leaving', () => {
  it('the back arrow tells the task screens to reload and hands nothing back', async () => {
    const m = await openClock()
    await pictures(m, 'blob:p/1.jpg')
    m.leftClick()
    await settle()
    expect(refreshes).toBe(1)
    expect(routes()).toEqual([OPENER])
    expect(handBacks).toEqual([])
  })
})

describe('clock-in answer', () => {
  // A code of "0" as text counts as success just like the number, and `clock_id` keeps the type it
  // came with. Missing data reads as an empty value, still a success. `toMatchObject` lets
  // outcomes carry further fields.
  it.each([
    ['{"code":0,"msg":"ok","data":{"clock_id":77}}', { status: 'success', value: 77 }],
    ['{"code":"0","data":{"clock_id":"77"}}', { status: 'success', value: '77' }],
    ['{"code":0,"data":null}', { status: 'success', value: '' }],
    ['{"code":2,"msg":"任务已结束"}', { status: 'error', reason: 'refused', message: '任务已结束', code: 2 }],
    ['', { status: 'error', reason: 'bad-answer' }],
    ['null', { status: 'error', reason: 'bad-answer' }],
  ])('%j reads as %j', (body, outcome) => {
    expect(readClockAnswer(body)).toMatchObject(outcome)
  })

  // The empty id turns `isShare` off even though the screen's own flag is true, but the hand-back
  // is still made, so the opener learns of the clock-in.
  it('a clock-in taken without its id hands back no share', async () => {
    api.on('product', CLOCK, { code: 0, data: {} })
    const m = await openClock(601)
    await pictures(m, 'blob:p/1.jpg')
    await send(m)
    expect(handBacks).toEqual([{ isShare: false, clock_id: '', id: '601' }])
  })
})
