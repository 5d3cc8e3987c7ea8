/*
 * Runs the post composer through the harness: loading a draft, publishing, keeping or discarding
 * the post, picking media, guarding against double taps, the check popup and the exchange with the
 * visibility chooser. openComposer returns with the draft request answered, while
 * openWithLateDraft returns with it pending, so a case can act first. Local files go through the
 * post file upload one by one, and their ids end up joined in img_ids of the request that added()
 * reads. Only the date is faked, and cases move it by hand to get past the tap limit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { storage } from '../../../platform/storage'
import { backPress, nav } from '../../../platform/shell/stack'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { NO_ANSWER_TOAST } from '../../../platform/shell/guard'
import { SELECT_SHEET_TITLE, VIDEO_TOO_LONG } from '../../../store/select'
import { api, model, open, routes, settle, top, ui } from '../../../test/harness'
import { NO_ANSWER, rawBody } from '../../../test/fakes'
import { media } from '../../../test/fakes-media'
import { deferred } from '../../../test/deferred'
import { CHILD_INFO_BACK, NOTHING_CHOSEN } from '../whoView/whoView'
import type whoViewSetup from '../whoView/whoView'
import type setup from './releaseDynamic'
import { COMPOSER_PATHS, DRAFT_KEPT_TOAST, EMPTY_POST_TOAST, PUBLISHED_TOAST, WHO_VIEW_ROUTE } from './releaseDynamic'
import { POST_FILE_PATH, UPLOAD_FAILED_TOAST } from './post-files'

type Composer = ReturnType<typeof setup>
type WhoView = ReturnType<typeof whoViewSetup>
const FIND = '/pages/find/index/index'
const COMPOSER = '/subPagesFind/pages/releaseDynamic/releaseDynamic'
/**
 * With this number stored under "phone", a tap on publish opens the check popup instead of sending
 * the post.
 */
const REVIEW_PHONE = '13900000000'

/**
 * Here data is a list, whereas draft() answers an object; that difference in shape is how the
 * composer tells that there is no draft.
 */
const NO_DRAFT = { code: 0, message: 'ok', data: [] }

/**
 * The overrides are spread last, so a case replaces single fields: draft({ content: '' }) still
 * has draft id 81 and visibility 1.
 */
function draft(overrides: Record<string, unknown> = {}) {
  return { code: 0, data: { content: '草稿', draft_id: 81, is_sync_class: 1, img_url: [], ...overrides } }
}

/** The composer over the find tab, as the publish popup opens it. */
async function openComposer(draftAnswer: unknown = NO_DRAFT): Promise<Composer> {
  overrideScreen(FIND, defineScreen(() => ({})))
  // The composer asks for the draft while it opens, so the answer must be scripted before that.
  api.on('main', COMPOSER_PATHS.lastDraft, draftAnswer as object)
  await nav.switchTab(FIND)
  await open(COMPOSER)
  return model<Composer>()
}

/** The composer open with its draft still on the way; the test answers it with `late`. */
async function openWithLateDraft(): Promise<{ m: Composer; late: ReturnType<typeof deferred> }> {
  const late = deferred()
  overrideScreen(FIND, defineScreen(() => ({})))
  api.on('main', COMPOSER_PATHS.lastDraft, () => late.promise)
  await nav.switchTab(FIND)
  // Opening is not awaited because the draft is still unanswered. The wait below ends once the
  // request has gone out, so `late` answers a request that really is under way.
  void nav.open(COMPOSER)
  await vi.waitFor(() => expect(api.sent('main', COMPOSER_PATHS.lastDraft)).toHaveLength(1))
  return { m: model<Composer>(), late }
}

/** Scripts the post file upload: each call answers the next id. */
function uploadsAnswer(...ids: (number | string)[]) {
  // The body is raw text because the upload parses the answer itself. Ids may be numbers or
  // strings, since both are turned into strings before they are joined.
  api.on('main', POST_FILE_PATH, ...ids.map((id) => rawBody(JSON.stringify({ code: 0, message: 'ok', data: id }))))
}

async function publish(m: Composer): Promise<void> {
  // The tap gives nothing to wait for, so settling lets the uploads and the post request run to
  // their end.
  m.publishTap()
  await settle()
}

/**
 * Publishing and keeping a draft post to the same path; cases tell them apart by status, 1 for a
 * publish and 0 for a kept draft.
 */
const added = () => api.sent('main', COMPOSER_PATHS.add).map((r) => r.body)

beforeEach(() => {
  storage.set('token', 'tk-1')
  // taps of one test lie more than the throttle's second apart
  vi.useFakeTimers({ toFake: ['Date'] })
  // A fixed start makes the gaps between taps exact. Timers other than the date stay real, so
  // waiting and settling still work.
  vi.setSystemTime(new Date('2024-03-21T10:00:00Z'))
})

function later(): void {
  // One millisecond past the limit of 1000, counted from the faked date, so repeated calls add up.
  vi.setSystemTime(Date.now() + 1001)
}

describe('composer: the draft', () => {
  it('a kept draft with two pictures and text opens with both from the service; publishing uploads nothing and sends their ids', async () => {
    const m = await openComposer(
      draft({
        img_url: [
          { id: 11, url: 'd/1.png', type: 0 },
          { id: 12, url: 'd/2.png', type: 0 },
        ],
      }),
    )
    expect(m.state.info).toMatchObject({ content: '草稿', draft_id: 81, is_sync_class: 1 })
    expect(m.state.whoView).toBe('班级可见')
    // The relative addresses are completed, and isNet marks the pictures as already on the server;
    // publishing then takes their ids 11 and 12 without an upload.
    expect(m.state.imgList).toEqual([
      { url: 'https://main.test/uploads/d/1.png', isNet: true, id: 11 },
      { url: 'https://main.test/uploads/d/2.png', isNet: true, id: 12 },
    ])
    api.on('main', COMPOSER_PATHS.add, { code: 0 })
    await publish(m)
    expect(api.sent('main', POST_FILE_PATH)).toEqual([])
    // Publishing sends draft id 0 although 81 was loaded, and leaves out type and child_ids, which
    // a kept draft does send.
    expect(added()).toEqual([{ content: '草稿', img_ids: '11,12', status: 1, draft_id: 0, is_sync_class: 1, token: 'tk-1' }])
  })

  it('a kept draft with a video opens with the video tile; publishing sends its id without uploading it', async () => {
    const m = await openComposer(draft({ content: '', is_sync_class: 0, img_url: [{ id: 21, url: 'd/v.mp4', type: 1 }] }))
    expect(m.state.videoList).toEqual([{ url: 'https://main.test/uploads/d/v.mp4', isNet: true, id: 21 }])
    // The single video fills the composer: the picture list is empty, yet nothing more can be
    // added. The label follows is_sync_class 0.
    expect([m.state.imgList, m.canAdd(), m.state.whoView]).toEqual([[], false, '仅家人可见'])
    api.on('main', COMPOSER_PATHS.add, { code: 0 })
    await publish(m)
    expect(api.sent('main', POST_FILE_PATH)).toEqual([])
    expect(added()[0]).toMatchObject({ img_ids: '21', content: '' })
  })

  it.each([
    ['a list answer means no draft', NO_DRAFT, []],
    ['a refusal shows its message', { code: 40001, message: '草稿读取失败' }, ['草稿读取失败']],
  ])('%s: the composer starts empty', async (_name, answer, toasts) => {
    const m = await openComposer(answer)
    // These are the starting values, which neither a list answer nor a refusal may touch.
    expect(m.state.info).toEqual({ content: '', img_ids: '', type: true, child_ids: '', status: '', draft_id: 0, is_sync_class: 0 })
    expect(m.state.whoView).toBe('仅家人可见')
    expect(ui.toastTexts).toEqual(toasts)
  })

  // the draft answered after the parent had started typing and replaced the text and the visibility
  it('a draft that arrives late fills only what the parent has not changed since opening', async () => {
    const { m, late } = await openWithLateDraft()
    m.state.info.content = '刚写的'
    late.resolve(draft({ content: '旧草稿', is_sync_class: 1, img_url: [{ id: 11, url: 'd/1.png', type: 0 }] }))
    await settle()
    // The merge goes field by field: the typed text stays, while the draft id, the visibility and
    // the picture still come from the draft.
    expect([m.state.info.content, m.state.info.draft_id, m.state.whoView, m.state.imgList.map((i) => i.id)]).toEqual(['刚写的', 81, '班级可见', [11]])
  })

  it.each([
    ['a chosen visibility', async (m: Composer) => {
      await m.openWhoView()
      await settle()
      // Choice 0 equals the starting value, yet it counts as a change by the parent, so the
      // draft's 1 must not replace it.
      model<WhoView>().choose(0)
      model<WhoView>().done()
      await settle()
    }, { content: '旧草稿', whoView: '仅家人可见', pictures: [11] }],
    ['a picked picture', async (m: Composer) => {
      // The picker's result and the sheet's answer must both be scripted before addMedia asks for
      // them; entry 0 of the sheet is pictures.
      media.pickImages('blob:a')
      ui.answerSheets(0)
      await m.addMedia()
    }, { content: '旧草稿', whoView: '班级可见', pictures: [''] }],
  ])('a late draft keeps %s', async (_name, change, expected) => {
    const { m, late } = await openWithLateDraft()
    await change(m)
    late.resolve(draft({ content: '旧草稿', is_sync_class: 1, img_url: [{ id: 11, url: 'd/1.png', type: 0 }] }))
    await settle()
    // A local picture has an empty id. The draft's picture 11 is not merged in beside it: one
    // picked picture keeps the whole list as the parent left it.
    expect({ content: m.state.info.content, whoView: m.state.whoView, pictures: m.state.imgList.map((i) => i.id) }).toEqual(expected)
  })

  // the system back key closed the composer without the question, and the post was lost
  it('the system back key asks the same keep question as the back button and keeps the composer', async () => {
    const m = await openComposer(draft())
    m.state.info.content = '没写完'
    // "kept" means that the screen stayed open on the key press, so the question shows and the
    // stack is unchanged.
    expect(backPress()).toBe('kept')
    expect([m.state.show, routes()]).toEqual([true, [FIND, COMPOSER]])
    api.on('main', COMPOSER_PATHS.add, { code: 0 })
    await m.keepDraft()
    await settle()
    expect(added().map((b) => b.content)).toEqual(['没写完'])
    expect(routes()).toEqual([FIND])
  })

  it('"保留" sends the whole post with the loaded draft id, says so and leaves', async () => {
    const m = await openComposer(draft())
    m.state.info.content = '新的草稿'
    media.pickImages('blob:a')
    ui.answerSheets(0)
    await m.addMedia()
    uploadsAnswer(501)
    api.on('main', COMPOSER_PATHS.add, { code: 0 })
    // Going back only opens the question; nothing is sent until it is answered.
    m.back()
    expect(m.state.show).toBe(true)
    await m.keepDraft()
    await settle()
    // The kept draft takes its text from the parent, its picture id from the upload, and its id 81
    // and visibility 1 from the loaded draft. Status goes out as 0, though it starts as an empty
    // string.
    expect(added()).toEqual([{ content: '新的草稿', img_ids: '501', type: true, child_ids: '', status: 0, draft_id: 81, is_sync_class: 1, token: 'tk-1' }])
    expect(ui.toastTexts).toEqual([DRAFT_KEPT_TOAST])
    expect(m.state.show).toBe(false)
    expect(routes()).toEqual([FIND])
  })

  it('after a publish attempt "保留" sends draft id 0', async () => {
    const m = await openComposer(draft())
    // The two answers are used in order: the publish is refused, then the keep is accepted.
    api.on('main', COMPOSER_PATHS.add, { code: 40001, message: '发布失败' }, { code: 0 })
    await publish(m)
    m.back()
    await m.keepDraft()
    // The publish attempt set the draft id to 0, and its refusal does not bring 81 back, so the
    // later keep sends 0 as well.
    expect(added().map((b) => [b.status, b.draft_id])).toEqual([
      [1, 0],
      [0, 0],
    ])
  })

  it.each([
    ['a refusal', { code: 40001, message: '删除失败' }],
    ['no answer', NO_ANSWER],
  ])('"不保留" empties the post, deletes the draft and leaves whatever the answer (%s)', async (_name, answer) => {
    const m = await openComposer(draft())
    api.on('main', COMPOSER_PATHS.deleteDraft, answer)
    m.back()
    await m.discardDraft()
    await settle()
    expect(api.sent('main', COMPOSER_PATHS.deleteDraft)).toHaveLength(1)
    // The post is emptied even though the deletion itself failed in both rows.
    expect(m.state.info).toMatchObject({ content: '', img_ids: '', child_ids: '', is_sync_class: 0 })
    expect(m.state.show).toBe(false)
    expect(routes()).toEqual([FIND])
    // Neither the refusal's message nor the missing answer is shown, because the parent is leaving
    // anyway.
    expect(ui.toastTexts).toEqual([])
  })
  // "不保留" deleted a draft that was still on its way, one the parent never saw
  it.each([
    ['still on its way', 'late', 0],
    ['refused', { code: 50001, message: '草稿读取失败' }, 0],
    ['left without an answer', NO_ANSWER, 0],
    ['in, with no draft', NO_DRAFT, 1],
    ['in, with a draft', draft(), 1],
  ])('"不保留" asked while the draft was %s deletes it only if it was on the screen', async (_name, answer, deletions) => {
    const { m, late } = await openWithLateDraft()
    api.on('main', COMPOSER_PATHS.deleteDraft, { code: 0 })
    // Answers other than the late one are in before the question opens; the late one arrives
    // between the question and its answer, which is the narrowest case.
    if (answer !== 'late') {
      late.resolve(answer)
      await settle()
    }
    m.back()
    // a draft that arrives while the question is open was not seen either
    if (answer === 'late') {
      late.resolve(draft())
      await settle()
    }
    await m.discardDraft()
    await settle()
    // What counts is whether an answer had loaded before the question opened. A loaded answer
    // without a draft still leads to one deletion, while a refused, missing or late one leads to
    // none.
    expect(api.sent('main', COMPOSER_PATHS.deleteDraft)).toHaveLength(deletions)
    expect(routes()).toEqual([FIND])
  })

})

describe('composer: checks and toasts', () => {
  // One row of the table: `sent` counts requests to the add path, `left` says whether the composer
  // closed, and `dialog` whether the keep question is still open, false when omitted.
  type Case = {
    arrange: (m: Composer) => void | Promise<void>
    act: (m: Composer) => Promise<void>
    toasts: string[]
    sent: number
    left: boolean
    dialog?: boolean
  }
  const cases: [string, Case][] = [
    ['publishing an empty post is refused before any request', { arrange: () => {}, act: publish, toasts: [EMPTY_POST_TOAST], sent: 0, left: false }],
    ['a published post says so and leaves', { arrange: (m) => void (m.state.info.content = '你好'), act: publish, toasts: [PUBLISHED_TOAST], sent: 1, left: true }],
    [
      'a refused publish shows its message and stays',
      {
        arrange: (m) => {
          m.state.info.content = '你好'
          api.on('main', COMPOSER_PATHS.add, { code: 40001, message: '内容违规' })
        },
        act: publish,
        toasts: ['内容违规'],
        sent: 1,
        left: false,
      },
    ],
    [
      '"保留" on an empty composer is refused and keeps the dialog open',
      { arrange: (m) => m.back(), act: (m) => m.keepDraft().then(() => undefined), toasts: [EMPTY_POST_TOAST], sent: 0, left: false, dialog: true },
    ],
    [
      'a refused "保留" shows its message and keeps the dialog open',
      {
        arrange: (m) => {
          m.state.info.content = '草稿'
          // The question has to be open first, so the check can show that the refusal leaves it
          // open.
          m.back()
          api.on('main', COMPOSER_PATHS.add, { code: 40001, message: '保存失败' })
        },
        act: (m) => m.keepDraft().then(() => undefined),
        toasts: ['保存失败'],
        sent: 1,
        left: false,
        dialog: true,
      },
    ],
    [
      'a publish without an answer says so and stays',
      {
        arrange: (m) => {
          m.state.info.content = '你好'
          api.on('main', COMPOSER_PATHS.add, NO_ANSWER)
        },
        act: publish,
        toasts: [NO_ANSWER_TOAST],
        sent: 1,
        left: false,
      },
    ],
  ]

  it.each(cases)('%s', async (_name, c) => {
    const m = await openComposer()
    // Success is the default and is scripted before arrange runs, so a row that needs a refusal or
    // no answer can script its own afterwards.
    api.on('main', COMPOSER_PATHS.add, { code: 0 })
    await c.arrange(m)
    await c.act(m)
    await settle()
    expect(ui.toastTexts).toEqual(c.toasts)
    expect(added()).toHaveLength(c.sent)
    expect(routes()).toEqual(c.left ? [FIND] : [FIND, COMPOSER])
    expect(m.state.show).toBe(c.dialog ?? false)
    // The loading sign must be gone on every outcome, including a request that got no answer, or
    // the screen would stay covered.
    expect(ui.loading).toBe(false)
  })
})

describe('composer: media', () => {
  it('local pictures are uploaded one after another in the field "image[]" with the token, and their ids sent in order', async () => {
    const m = await openComposer()
    media.pickImages('blob:a', 'blob:b')
    ui.answerSheets(0)
    await m.addMedia()
    expect(ui.sheets).toEqual([{ items: ['图片', '视频'], title: SELECT_SHEET_TITLE }])
    // The composer is empty, so the picker is asked for all nine places.
    expect(media.imageRequests).toEqual([{ count: 9, sizeType: ['compressed'], sourceType: ['album', 'camera'] }])
    // One id is a number and the other a string, to show that both forms end up in the same joined
    // text.
    uploadsAnswer(501, '502')
    api.on('main', COMPOSER_PATHS.add, { code: 0 })
    await publish(m)
    const uploads = api.sent('main', POST_FILE_PATH)
    // Each request holds one file, and the requests follow the order of the pictures, which is
    // also the order of the ids sent.
    expect(uploads.map((u) => u.files)).toEqual([[{ name: 'image[]', uri: 'blob:a' }], [{ name: 'image[]', uri: 'blob:b' }]])
    // The upload bypasses the API clients, so it has to carry the token itself, in the header and
    // again in the form.
    expect(uploads[0].headers).toEqual({ 'App-Type': 'parent', token: 'tk-1' })
    expect(uploads[0].formData).toEqual({ token: 'tk-1' })
    expect(added()[0]).toEqual({ content: '', img_ids: '501,502', status: 1, draft_id: 0, is_sync_class: 0, token: 'tk-1' })
  })

  it('a refused publish then another: img_ids holds only the ids of this attempt, every local file uploaded anew', async () => {
    const m = await openComposer()
    media.pickImages('blob:a')
    ui.answerSheets(0)
    await m.addMedia()
    uploadsAnswer(501, 601)
    api.on('main', COMPOSER_PATHS.add, { code: 40001, message: '发布失败' }, { code: 0 })
    await publish(m)
    // Without this step the second tap would fall within 1000 ms of the first and be ignored.
    later()
    await publish(m)
    // The second attempt sends "601", not "501,601": ids are gathered afresh each time, and a
    // picture uploaded earlier still counts as local.
    expect(added().map((b) => b.img_ids)).toEqual(['501', '601'])
    expect(api.sent('main', POST_FILE_PATH)).toHaveLength(2)
  })

  it.each([
    ['a refused upload', rawBody(JSON.stringify({ code: 40001, message: '文件过大' })), '文件过大'],
    ['an upload answer that is no JSON', rawBody('<html>502</html>', 502), UPLOAD_FAILED_TOAST],
    ['an upload without an answer', NO_ANSWER, NO_ANSWER_TOAST],
  ])('%s stops the attempt before the post is sent', async (_name, answer, toast) => {
    const m = await openComposer()
    media.pickImages('blob:a', 'blob:b')
    ui.answerSheets(0)
    await m.addMedia()
    // The three rows fail at different points: a refusal brings its own message, a body that does
    // not parse gets the general upload text, and a missing answer rejects the upload.
    api.on('main', POST_FILE_PATH, answer)
    await publish(m)
    // Two pictures were picked, but the first failure ends the loop, so the second is not
    // uploaded.
    expect(api.sent('main', POST_FILE_PATH)).toHaveLength(1)
    expect(added()).toEqual([])
    expect(ui.toastTexts).toEqual([toast])
    expect(ui.loading).toBe(false)
  })

  it('with nine pictures the add tile goes; removing one brings it back and the picker offers one more', async () => {
    const m = await openComposer()
    media.pickImages(...Array.from({ length: 9 }, (_, i) => `blob:${i}`))
    ui.answerSheets(0)
    await m.addMedia()
    expect([m.state.imgList.length, m.canAdd()]).toEqual([9, false])
    m.removePicture(4)
    expect(m.state.imgList.map((i) => i.url)).not.toContain('blob:4')
    expect(m.canAdd()).toBe(true)
    // The picker is scripted with two pictures for one free place, so eight plus one gives nine
    // and one of them stays out.
    media.pickImages('blob:x', 'blob:y')
    ui.answerSheets(0)
    await m.addMedia()
    // once pictures are picked only pictures are offered
    expect(ui.sheets[1].items).toEqual(['图片'])
    expect(media.imageRequests[1].count).toBe(1)
    expect(m.state.imgList).toHaveLength(9)
  })

  it('a video of 60 s is refused; a shorter one is the video; removing it offers both kinds again', async () => {
    const m = await openComposer()
    // The limit excludes 60 itself: a video of exactly 60 s is refused, although the picker is
    // asked for at most 60. Entry 1 of the sheet is video.
    media.pickVideo('blob:long', 60)
    ui.answerSheets(1)
    await m.addMedia()
    expect(ui.toastTexts).toEqual([VIDEO_TOO_LONG])
    expect(m.state.videoList).toEqual([])
    media.pickVideo('blob:v', 12.5)
    ui.answerSheets(1)
    await m.addMedia()
    expect(media.videoRequests[1]).toEqual({ sourceType: ['album', 'camera'], maxDuration: 60 })
    expect(m.state.videoList).toEqual([{ url: 'blob:v', isNet: false, id: '' }])
    expect(m.canAdd()).toBe(false)
    // While a video is present nothing can be added, so it must go before the sheet can offer both
    // kinds again.
    m.removeVideo()
    media.pickImages('blob:a', 'blob:b')
    ui.answerSheets(0)
    await m.addMedia()
    // This is the third sheet, after the two opened for the long and the short video.
    expect(ui.sheets[2].items).toEqual(['图片', '视频'])
    m.removePicture(0)
    expect(m.state.imgList.map((i) => i.url)).toEqual(['blob:b'])
  })

  it('a tap on a picture previews all of them from that one', async () => {
    const m = await openComposer()
    media.pickImages('blob:a', 'blob:b')
    ui.answerSheets(0)
    await m.addMedia()
    m.previewPicture(1)
    // The index passes through unchanged, and local addresses are previewed as they are.
    expect(media.previews).toEqual([{ urls: ['blob:a', 'blob:b'], current: 1 }])
  })
})

describe('composer: sending once', () => {
  it('two taps on "发布" within 1000 ms start one publish; a tap after 1000 ms starts another', async () => {
    const m = await openComposer()
    m.state.info.content = '你好'
    api.on('main', COMPOSER_PATHS.add, { code: 40001, message: '发布失败' })
    m.publishTap()
    // At 999 ms the second tap is still inside the limit and is dropped.
    vi.setSystemTime(Date.now() + 999)
    m.publishTap()
    await settle()
    expect(added()).toHaveLength(1)
    // Now 1001 ms have passed since the first tap. That this one counts shows the dropped tap at
    // 999 ms did not restart the limit.
    vi.setSystemTime(Date.now() + 2)
    await publish(m)
    expect(added()).toHaveLength(2)
  })

  it('a publish still under way ignores further taps, even after the second has passed', async () => {
    const m = await openComposer()
    m.state.info.content = '你好'
    let answer: (value: unknown) => void = () => {}
    // The resolver is handed out only when the request arrives, so the case must settle before it
    // can answer.
    api.on('main', COMPOSER_PATHS.add, () => new Promise((resolve) => (answer = resolve)))
    m.publishTap()
    await settle()
    // Past the time limit, only the publish still under way can hold back the next tap.
    later()
    m.publishTap()
    await settle()
    expect(added()).toHaveLength(1)
    answer({ code: 0 })
    await settle()
    expect(routes()).toEqual([FIND])
  })

  // `release` stayed set after a refused publish, so no later passed check ever published
  it('in review mode a passed check publishes once at a time; after a refused publish the next passed check tries again', async () => {
    storage.set('phone', REVIEW_PHONE)
    const m = await openComposer()
    m.state.info.content = '你好'
    api.on('main', COMPOSER_PATHS.add, { code: 40001, message: '发布失败' }, { code: 0 })
    m.publishTap()
    // The popup opens at once on the tap, and nothing is sent until the check passes.
    expect(m.state.showPop).toBe(true)
    expect(added()).toEqual([])
    // a wrong answer keeps the popup
    m.check.onChange({ result: false })
    expect(m.state.showPop).toBe(true)
    m.check.onChange({ result: true })
    await settle()
    // The passed check closes the popup before the outcome is known; the refusal then sets release
    // back to false, which lets a later check publish.
    expect([m.state.showPop, m.state.release, added().length, ui.toastTexts]).toEqual([false, false, 1, ['发布失败']])
    later()
    m.publishTap()
    m.check.onChange({ result: true })
    await settle()
    // After a successful publish release stays true and the composer has left.
    expect([added().length, m.state.release, ui.lastToast(), routes()]).toEqual([2, true, PUBLISHED_TOAST, [FIND]])
  })

  it('in review mode a passed check while a publish is under way starts no second one', async () => {
    storage.set('phone', REVIEW_PHONE)
    const m = await openComposer()
    m.state.info.content = '你好'
    const answer = deferred()
    api.on('main', COMPOSER_PATHS.add, () => answer.promise)
    m.publishTap()
    m.check.onChange({ result: true })
    // The first publish must have reached the service before the second tap, or the case would not
    // show two overlapping attempts.
    await vi.waitFor(() => expect(added()).toHaveLength(1))
    later()
    m.publishTap()
    m.check.onChange({ result: true })
    // The answer comes only after the second passed check, so that check meets a publish still
    // waiting.
    answer.resolve({ code: 0 })
    await settle()
    expect(added()).toHaveLength(1)
  })

  it('in review mode closing the popup cancels the publish', async () => {
    storage.set('phone', REVIEW_PHONE)
    const m = await openComposer()
    m.state.info.content = '你好'
    m.publishTap()
    m.check.close()
    // A check result that arrives after the popup was closed must not publish, even though it
    // passed.
    m.check.onChange({ result: true })
    await settle()
    expect([m.state.showPop, m.state.release, added()]).toEqual([false, false, []])
  })
})

describe('composer and visibility chooser', () => {
  it('the chooser starts at the composer\'s value; "完成" with another choice changes the label and the value', async () => {
    const m = await openComposer()
    await m.openWhoView()
    await settle()
    expect(routes()).toEqual([FIND, COMPOSER, WHO_VIEW_ROUTE])
    const chooser = model<WhoView>()
    // The choice uses the same numbers as is_sync_class: 0 for family only, 1 for the class.
    expect(chooser.state.choice).toBe(0)
    chooser.choose(1)
    chooser.done()
    await settle()
    expect(routes()).toEqual([FIND, COMPOSER])
    expect([m.state.whoView, m.state.info.is_sync_class]).toEqual(['班级可见', 1])

    await m.openWhoView()
    await settle()
    // The chooser is opened anew and starts from the value the composer now holds, not from its
    // own default.
    expect(model<WhoView>().state.choice).toBe(1)
    model<WhoView>().choose(0)
    model<WhoView>().done()
    await settle()
    expect([m.state.whoView, m.state.info.is_sync_class]).toEqual(['仅家人可见', 0])
  })

  it('the chooser\'s back button answers nothing', async () => {
    const m = await openComposer(draft())
    await m.openWhoView()
    await settle()
    // The choice differs from the composer's 1, so if going back sent it, the label would change
    // and the check below would fail.
    model<WhoView>().choose(0)
    await model<WhoView>().back()
    await settle()
    expect([m.state.whoView, m.state.info.is_sync_class]).toEqual(['班级可见', 1])
  })

  it('"完成" before any choice sends 2 and the composer keeps its label', async () => {
    const alone = await open(WHO_VIEW_ROUTE)
    const sent: unknown[] = []
    // Opened without a composer, the chooser has no listener, so the case listens on its channel
    // to see the raw value.
    alone.ctx.channel.on(CHILD_INFO_BACK, (v: unknown) => sent.push(v))
    model<WhoView>().done()
    expect(sent).toEqual([NOTHING_CHOSEN])

    const m = await openComposer(draft())
    await m.openWhoView()
    await settle()
    // The chooser is the top screen, so emitting on its channel reaches the composer just as "完成"
    // would. The draft's visibility is 1, so a value wrongly taken over would show.
    top().ctx.channel.emit(CHILD_INFO_BACK, NOTHING_CHOSEN)
    expect([m.state.whoView, m.state.info.is_sync_class]).toEqual(['班级可见', 1])
  })
})
