/*
 * Drives the post details screen through the test harness: a case opens it with a post packed into
 * its address, calls the methods the screen returns, and checks its state, the requests sent, the
 * toasts and the route stack. openDetails first puts the find tab underneath, so going back has a
 * place to land. Answers for replies and deletions are scripted inside a case, before the call
 * that sends the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { nav } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { BAD_QUERY_TOAST } from '../../../services/query'
import { api, model, open, routes, settle, ui, where } from '../../../test/harness'
import { makePost } from '../../../test/feed-fixtures'
import { DELETED_TOAST, DYNAMICS_PATHS, DYNAMICS_ROUTES, EMPTY_REPLY_TOAST, detailsUrl, type DynamicsItem } from '../../../components/dynamics'
import type setup from './dynamicDetails'

type Details = ReturnType<typeof setup>
const FIND = '/pages/find/index/index'

/**
 * The count matches the two lines, and only the second line has huifu filled, so cases can answer
 * either kind by index.
 */
const replied = (post: DynamicsItem) =>
  makePost({
    ...post,
    reply_num: 2,
    reply: [
      { id: 31, send_name: '张妈妈', huifu: '', content: '真棒' },
      { id: 32, send_name: '李老师', huifu: '张妈妈', content: '谢谢' },
    ],
  })

async function openDetails(post: DynamicsItem): Promise<Details> {
  // the find tab below, as when a card opened the details
  overrideScreen(FIND, defineScreen(() => ({})))
  // The tab has to be in place before the details open; a finished delete goes back one screen,
  // and the stack then reads just the find tab.
  await nav.switchTab(FIND)
  await open(detailsUrl(post))
  return model<Details>()
}

beforeEach(() => {
  // openLink records a look before it navigates, so an answer stands ready for it.
  api.on('main', DYNAMICS_PATHS.look, { code: 0 })
  overrideScreen(DYNAMICS_ROUTES.notice, defineScreen(() => ({})))
  overrideScreen(DYNAMICS_ROUTES.task, defineScreen(() => ({})))
})

describe('post details', () => {
  it('shows the post it was handed, HTML with "&", "%", "?" and "#" included, without asking the service', async () => {
    const post = replied(makePost({ id: 8, content: '<p>a & b 100% ? #1</p>', like: '园长,张妈妈' }))
    const m = await openDetails(post)
    // The post travels as JSON inside the address and is parsed again, so it is an equal copy and
    // not the same object. An unescaped "&" or "#" would cut the JSON short.
    expect(m.state.post).toEqual(post)
    expect(api.requests).toEqual([])
  })

  it('an unreadable hand-over leaves the screen empty with a message', async () => {
    // The JSON breaks off after the key, so parsing yields nothing and the screen falls back to
    // null.
    await open(buildUrl(DYNAMICS_ROUTES.details, { data: '{"id":' }))
    expect(model<Details>().state.post).toBeNull()
    expect(ui.toastTexts).toEqual([BAD_QUERY_TOAST])
  })

  it('a reply to the first reply sends its id with the post id; the lines and the count change in place', async () => {
    const m = await openDetails(replied(makePost({ id: 8 })))
    const answer = [{ id: 31, send_name: '张妈妈', huifu: '', content: '真棒' }, { id: 40, send_name: '王妈妈', huifu: '张妈妈', content: '同感' }]
    // A count of 3 beside two lines shows that the screen takes both from the answer and does not
    // count the lines itself.
    api.on('main', DYNAMICS_PATHS.reply, { code: 0, data: { reply_num: 3, replyArr: answer } })
    m.replyTo(m.state.post!.reply[0])
    expect(m.state).toMatchObject({ textarea: true, input: '', id: 31 })
    m.state.input = '同感'
    await m.send()
    expect(api.sent('main', DYNAMICS_PATHS.reply)[0].body).toEqual({ dynamics_id: 8, content: '同感', id: 31, token: '' })
    expect(m.state.post).toMatchObject({ reply_num: 3, reply: answer })
    expect(m.state).toMatchObject({ textarea: false, dataCircle: '' })
  })

  it('"完成" on an empty box closes it and says so', async () => {
    const m = await openDetails(replied(makePost()))
    m.replyTo(m.state.post!.reply[1])
    // replyTo has just emptied the input, so send closes the box, shows the toast and returns
    // before any request.
    await m.send()
    expect(m.state.textarea).toBe(false)
    expect(ui.toastTexts).toEqual([EMPTY_REPLY_TOAST])
    expect(api.sent('main', DYNAMICS_PATHS.reply)).toEqual([])
  })

  it('a keyboard height of 0 closes the box', async () => {
    const m = await openDetails(replied(makePost()))
    m.replyTo(m.state.post!.reply[0])
    m.keyboardHeight(320)
    // A height of 320 becomes an offset of 318; a height of 0 takes the other branch and closes
    // the box.
    expect(m.state.height).toBe(318)
    m.keyboardHeight(0)
    expect(m.state.textarea).toBe(false)
  })

  it('a task link card records a look with the task id, not the post id, and opens the task details', async () => {
    const m = await openDetails(makePost({ id: 8, content_type: 'task', content_data: { id: 601, title: '亲子共读', cover_path: '' } }))
    m.openLink()
    // openLink starts the look and the navigation without waiting for either, so both need time to
    // finish before the checks.
    await settle()
    expect(api.sent('main', DYNAMICS_PATHS.look).map((r) => r.body)).toEqual([{ dynamics_id: 601, type: 1, token: '' }])
    expect(where()).toEqual({ route: DYNAMICS_ROUTES.task, query: { id: '601' } })
  })

  it('a successful delete says so, closes the overlay and goes back to the find tab', async () => {
    const m = await openDetails(makePost({ id: 8, to_del: 1 }))
    api.on('main', DYNAMICS_PATHS.remove, { code: 0 })
    m.askDelete()
    expect(m.state.deletePopup).toBe(true)
    await m.confirmDelete()
    // confirmDelete waits for the deletion but not for the step back it starts, so the stack is
    // read only after settling.
    await settle()
    expect(api.sent('main', DYNAMICS_PATHS.remove)[0].body).toMatchObject({ id: 8 })
    expect(ui.toastTexts).toEqual([DELETED_TOAST])
    expect(routes()).toEqual([FIND])
  })

  it('a refused delete shows its message, closes the overlay and keeps the post', async () => {
    const m = await openDetails(makePost({ id: 8, to_del: 1 }))
    api.on('main', DYNAMICS_PATHS.remove, { code: 40003, message: '只能删除自己发布的动态' })
    m.askDelete()
    await m.confirmDelete()
    await settle()
    expect(ui.toastTexts).toEqual(['只能删除自己发布的动态'])
    // The overlay is closed in a finally block, so a refusal closes it as a success does, but
    // skips the step back.
    expect(m.state.deletePopup).toBe(false)
    expect(routes()).toEqual([FIND, DYNAMICS_ROUTES.details])
  })

  it('a video plays its first file in the overlay; the back picture closes it', async () => {
    const m = await openDetails(makePost({ files: [{ url: 'https://main.test/uploads/v.mp4', type: 1 }, { url: 'x.png', type: 0 }] }))
    m.openVideo()
    // openVideo takes the first file of the post, so the picture in second place plays no part.
    expect(m.state).toMatchObject({ videoBool: true, videoUrl: 'https://main.test/uploads/v.mp4' })
    m.closeVideo()
    expect(m.state.videoBool).toBe(false)
  })
})
