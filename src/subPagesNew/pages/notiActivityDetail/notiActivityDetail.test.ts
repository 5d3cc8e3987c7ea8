/*
 * Opens the notice detail with and without an id in its query, and checks the request body, the
 * state filled from the answer and the toasts. `openDetail` registers the answer before opening,
 * because the screen asks while it loads. The stub screen underneath gives the back arrow
 * somewhere to return to.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { nav } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { api, model, open, routes, settle, ui } from '../../../test/harness'
import { NO_ANSWER } from '../../../test/fakes'
import { MESSAGE_PATHS, MESSAGE_ROUTES } from '../../records'
import type setup from './notiActivityDetail'

type Detail = ReturnType<typeof setup>

const BELOW = '/pages/campus/index/index'
/**
 * The body holds a picture and a script on purpose: the state must carry both unchanged, as
 * cleaning is left to the view.
 */
const RICH_NOTICE = {
  id: 701,
  title: '春游活动通知',
  send_name: '李老师',
  ctime: '2024-03-20 09:30',
  content: '<p>本周五春游。</p><img src="https://main.test/uploads/sample/spring.png"><script>window.ran = true</script>',
}

beforeEach(async () => {
  overrideScreen(BELOW, defineScreen(() => ({ onLoad() {} })))
  await open(BELOW)
})

async function openDetail(url: string, ...answers: unknown[]): Promise<Detail> {
  api.on('main', MESSAGE_PATHS.notice, ...answers)
  await open(url)
  return model<Detail>()
}

/**
 * The state after a load that filled nothing in; the id remains because it comes from the query,
 * not from the answer.
 */
const EMPTY = { id: '701', send_name: '', title: '', ctime: '', content: '' }

describe('notice detail', () => {
  it('loads the notice of its id and keeps the body as sent for the rich-text view', async () => {
    const m = await openDetail(buildUrl(MESSAGE_ROUTES.noticeDetail, { id: 701 }), { code: 0, data: RICH_NOTICE })
    expect(api.sent('main', MESSAGE_PATHS.notice).map((r) => r.body)).toEqual([{ id: '701', token: '' }])
    expect(m.state).toEqual({ id: '701', send_name: '李老师', title: '春游活动通知', ctime: '2024-03-20 09:30', content: RICH_NOTICE.content })
  })

  // In the first row `send_name` is missing and `content` is null, and both end up as empty texts.
  // A null payload is read as a record without fields, so it gives the same empty state as a
  // refusal but no toast.
  it.each([
    ['a notice without sender or body', { code: 0, data: { title: '放假通知', ctime: '2024-04-01', content: null } }, { ...EMPTY, title: '放假通知', ctime: '2024-04-01' }, []],
    ['a payload that is no record', { code: 0, data: null }, EMPTY, []],
    ['a refusal', { code: 1, message: '通知不存在' }, EMPTY, ['通知不存在']],
    ['no answer', NO_ANSWER, EMPTY, ['网络异常，请稍后重试']],
  ])('%s', async (_name, answer, state, toasts) => {
    const m = await openDetail(buildUrl(MESSAGE_ROUTES.noticeDetail, { id: 701 }), answer)
    expect(m.state).toEqual(state)
    expect(ui.toastTexts).toEqual(toasts)
  })

  it('a query without an id still asks, without id, and shows the refusal', async () => {
    await openDetail(MESSAGE_ROUTES.noticeDetail, { code: 1, message: '缺少参数' })
    // Without an id in the query, `hasId` stays false and `{}` is posted, so the body has no `id`
    // key at all, not even an empty one.
    expect(api.sent('main', MESSAGE_PATHS.notice).map((r) => r.body)).toEqual([{ token: '' }])
    expect(ui.toastTexts).toEqual(['缺少参数'])
  })

  it('loads once: a later show does not ask again', async () => {
    // The stub covers the detail for a moment, so going back shows it a second time without
    // loading it anew.
    overrideScreen(MESSAGE_ROUTES.noticeList, defineScreen(() => ({ onLoad() {} })))
    await openDetail(buildUrl(MESSAGE_ROUTES.noticeDetail, { id: 701 }), { code: 0, data: RICH_NOTICE })
    await open(MESSAGE_ROUTES.noticeList)
    await nav.back(1)
    await settle()
    expect(api.sent('main', MESSAGE_PATHS.notice)).toHaveLength(1)
  })

  it('the back arrow goes back one screen', async () => {
    const m = await openDetail(buildUrl(MESSAGE_ROUTES.noticeDetail, { id: 701 }), { code: 0, data: RICH_NOTICE })
    await m.leftClick()
    expect(routes()).toEqual([BELOW])
  })
})
