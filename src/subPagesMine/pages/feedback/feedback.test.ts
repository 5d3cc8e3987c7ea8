/*
 * Drives the feedback screen through its model, with the picker, the network and the toasts faked.
 * Picker results and answers are scripted before the action that uses them; the recorded requests,
 * toasts and routes then show what the screen did. The screen is opened above a stub of the mine
 * tab, so a feedback that went out shows as a return to that tab, and a failed one as the feedback
 * screen still on top.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import type setup from './feedback'
import { FEEDBACK_PATH } from './feedback'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { storage } from '../../../platform/storage'
import { UPLOAD_IMG_PATH } from '../../../services/picture-upload'
import { settings } from '../../../services/settings'
import { NO_ANSWER, type RecordedRequest } from '../../../test/fakes'
import { media } from '../../../test/fakes-media'
import { api, model, open, routes, settle, ui } from '../../../test/harness'
import { MINE_ROUTES, MINE_TAB } from '../../../services/profile'

type Model = ReturnType<typeof setup>

beforeEach(async () => {
  // The tab is an empty screen here, so opening it or coming back to it adds no requests or toasts
  // of its own; one test below expects api.requests to be exactly empty.
  overrideScreen(MINE_TAB, defineScreen(() => ({ onLoad() {} })))
  await open(MINE_TAB)
})

async function screen(): Promise<Model> {
  await open(MINE_ROUTES.feedback)
  return model<Model>()
}

/**
 * Numbering can start later, so two picks join up: paths(4) gives p1 to p4, paths(5, 5) gives p5
 * to p9, and together they equal paths(9).
 */
const paths = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `blob:local/p${from + i}.jpg`)

/** Each uploaded picture gets an address named after its file. */
const uploadAnswer = (req: RecordedRequest) => ({ code: 0, data: { url: `fb/${req.files![0].uri.split('/').pop()}` } })

describe('feedback: pictures', () => {
  it('picks compressed pictures from album or camera, at most 9 in all; removing one lets one more be picked', async () => {
    const m = await screen()
    media.pickImages(...paths(4))
    await m.chooseImage()
    expect(media.imageRequests[0]).toEqual({ count: 9, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    media.pickImages(...paths(5, 5))
    await m.chooseImage()
    // Four of the 9 places are taken, so the picker is asked for 9 - 4 = 5.
    expect(media.imageRequests[1].count).toBe(5)
    expect([m.state.imgList, m.canAdd()]).toEqual([paths(9), false])
    // with 9 picked the add cell is gone and asks for nothing more
    await m.chooseImage()
    expect(media.imageRequests).toHaveLength(2)
    m.remove(2)
    expect([m.state.imgList.length, m.canAdd()]).toEqual([8, true])
    media.pickImages('blob:local/late.jpg')
    await m.chooseImage()
    expect(media.imageRequests[2].count).toBe(1)
  })

  it('a picker that gives more than it was asked for still stops at 9', async () => {
    const m = await screen()
    // The fake hands over 12 although 9 were asked for; the screen must keep the first nine in
    // picking order and drop p10 to p12.
    media.pickImages(...paths(12))
    await m.chooseImage()
    expect(m.state.imgList).toEqual(paths(9))
  })

  it('a tap on a picture previews all of them from that one', async () => {
    const m = await screen()
    media.pickImages(...paths(3))
    await m.chooseImage()
    m.preview(1)
    expect(media.previews).toEqual([{ urls: paths(3), current: 1 }])
  })
})

describe('feedback: sending', () => {
  it('uploads the pictures one after another in their order, then sends the addresses as JSON text, and goes back', async () => {
    let inFlight = 0
    let most = 0
    api.on('main', UPLOAD_IMG_PATH, async (req: RecordedRequest) => {
      most = Math.max(most, ++inFlight)
      // The pause keeps each upload open for a moment. Uploads started side by side would overlap
      // here and lift `most` above 1, which an immediate answer would not reveal.
      await Promise.resolve()
      inFlight--
      return uploadAnswer(req)
    })
    api.on('main', FEEDBACK_PATH, { code: 0 })
    const m = await screen()
    media.pickImages(...paths(3))
    await m.chooseImage()
    Object.assign(m.state, { feedback: '相册打不开', contact: '13800138000' })
    await m.submit()
    await settle()
    expect(api.sent('main', UPLOAD_IMG_PATH).map((r) => r.files![0].uri)).toEqual(paths(3))
    expect(most).toBe(1)
    // The addresses travel as one JSON string, not as an array. The screen passes only feedback,
    // images and contact; the token is added below it, by the request layer.
    expect(api.sent('main', FEEDBACK_PATH).map((r) => r.body)).toEqual([
      { feedback: '相册打不开', images: JSON.stringify(['fb/p1.jpg', 'fb/p2.jpg', 'fb/p3.jpg']), contact: '13800138000', token: '' },
    ])
    expect([ui.toastTexts, ui.loading, routes()]).toEqual([['提交成功'], false, [MINE_TAB]])
  })

  it('without pictures sends images "[]", and without a contact an empty contact', async () => {
    api.on('main', FEEDBACK_PATH, { code: 0 })
    const m = await screen()
    m.state.feedback = '建议'
    await m.submit()
    expect(api.sent('main', FEEDBACK_PATH)[0].body).toEqual({ feedback: '建议', images: '[]', contact: '', token: '' })
  })

  it('an empty description is refused before anything is uploaded', async () => {
    const m = await screen()
    media.pickImages(...paths(2))
    await m.chooseImage()
    await m.submit()
    // No loading indicator was raised either: the description is checked before showLoading and
    // before the first upload.
    expect([ui.toastTexts, api.requests, ui.loadingShown]).toEqual([['请先填写问题描述'], [], []])
  })

  it.each([
    ['a refusal', { code: 1, message: '提交太频繁' }, '提交太频繁'],
    ['no answer', NO_ANSWER, '网络异常，请稍后重试'],
  ])('%s keeps everything typed and picked; the next attempt uploads the pictures afresh', async (_name, reply, toast) => {
    api.on('main', UPLOAD_IMG_PATH, uploadAnswer)
    // The first attempt meets the failing reply, the second gets code 0.
    api.on('main', FEEDBACK_PATH, reply, { code: 0 })
    const m = await screen()
    media.pickImages(...paths(2))
    await m.chooseImage()
    Object.assign(m.state, { feedback: '问题', contact: '138' })
    await m.submit()
    await settle()
    expect([ui.toastTexts, ui.loading, routes().at(-1)]).toEqual([[toast], false, MINE_ROUTES.feedback])
    expect(m.state).toMatchObject({ feedback: '问题', contact: '138', imgList: paths(2) })
    await m.submit()
    await settle()
    // Two pictures in each of two attempts make four uploads; addresses from the failed attempt
    // are not reused.
    expect(api.sent('main', UPLOAD_IMG_PATH)).toHaveLength(4)
    // Exactly two addresses, because each attempt empties state.images first. Without that reset
    // the second feedback would list four, the first two left from the failed attempt.
    expect(api.sent('main', FEEDBACK_PATH)[1].body.images).toBe(JSON.stringify(['fb/p1.jpg', 'fb/p2.jpg']))
    expect(routes()).toEqual([MINE_TAB])
  })

  // the feedback would otherwise go out without that picture and nobody would know
  it.each([
    ['a refused upload', { code: 1, message: '图片过大' }, '图片过大'],
    ['an upload without an address', { code: 0, data: {} }, '图片上传失败，请重试'],
    ['an upload without an answer', NO_ANSWER, '网络异常，请稍后重试'],
  ])('%s stops the attempt with a message and sends no feedback', async (_name, second, toast) => {
    api.on('main', UPLOAD_IMG_PATH, uploadAnswer, second)
    const m = await screen()
    media.pickImages(...paths(3))
    await m.chooseImage()
    m.state.feedback = '问题'
    await m.submit()
    await settle()
    // The second upload fails, so the third picture is never sent: the loop ends at the first
    // picture that yields no address.
    expect(api.sent('main', UPLOAD_IMG_PATH)).toHaveLength(2)
    expect(api.sent('main', FEEDBACK_PATH)).toEqual([])
    expect([ui.toastTexts, ui.loading, m.state.imgList]).toEqual([[toast], false, paths(3)])
  })

  it('a second tap while sending is ignored', async () => {
    let answer: (v: unknown) => void = () => undefined
    api.on('main', FEEDBACK_PATH, () => new Promise((r) => (answer = r)))
    const m = await screen()
    m.state.feedback = '问题'
    const first = m.submit()
    // Nothing has answered the post yet, so this await returns only if the second call is dropped,
    // rather than sending again or waiting for the first.
    await m.submit()
    answer({ code: 0 })
    await first
    await settle()
    expect(api.sent('main', FEEDBACK_PATH)).toHaveLength(1)
  })
})

describe('feedback: review mode', () => {
  it('every attempt must pass the sum, even one refused for an empty description', async () => {
    // The stored phone matching settings.reviewPhone is what brings up the sum; the tests above
    // set no phone, and there submit goes straight on to send.
    storage.set('phone', settings.reviewPhone)
    api.on('main', FEEDBACK_PATH, { code: 0 })
    const m = await screen()
    await m.submit()
    expect([m.check.state.show, ui.toastTexts]).toEqual([true, []])
    // A wrong sum leaves the question open and does not run send, so not even the missing
    // description is reported yet.
    await m.check.onChange({ result: false })
    expect([m.check.state.show, ui.toastTexts]).toEqual([true, []])
    await m.check.onChange({ result: true })
    expect([m.check.state.show, ui.toastTexts]).toEqual([false, ['请先填写问题描述']])

    m.state.feedback = '问题'
    await m.submit()
    // The sum passed a moment ago does not count for this attempt: the question is back and no
    // feedback has gone out.
    expect([m.check.state.show, api.sent('main', FEEDBACK_PATH)]).toEqual([true, []])
    await m.check.onChange({ result: true })
    await settle()
    expect(api.sent('main', FEEDBACK_PATH)).toHaveLength(1)
  })
})
