/*
 * Opens the collections screen against a fake service and checks what its model then holds. Each
 * case registers an answer for the collect path first, opens the route, and reads the list, the
 * toasts or the requests sent. Bad payloads, refusals and silence must end in an empty or filtered
 * list, and loading must happen once per opening, not on the return from an article.
 */
import { describe, expect, it } from 'vitest'

import type setup from './MySave'
import { MY_COLLECT_PATH } from './MySave'
import { ARTICLE_ROUTES } from '../../../pages/childcare/articles'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { nav } from '../../../platform/shell/stack'
import { settings } from '../../../services/settings'
import { NO_ANSWER } from '../../../test/fakes'
import { api, model, open, settle, ui, where } from '../../../test/harness'
import { MINE_ROUTES } from '../../../services/profile'

type Model = ReturnType<typeof setup>

const article = (over: Record<string, unknown> = {}) => ({
  id: 501,
  cover_path: 'sample/article-sleep.png',
  title: '如何帮助孩子养成午睡习惯',
  ctime: '2024-03-15',
  type_name: '生活习惯',
  ...over,
})

/**
 * The answer has to be in place before the route opens, because the load starts in onLoad.
 */
async function screen(answer: unknown): Promise<Model> {
  api.on('main', MY_COLLECT_PATH, answer)
  await open(MINE_ROUTES.MySave)
  return model<Model>()
}

describe('collections', () => {
  it.each([
    ['the collected articles', { code: 0, data: [article(), article({ id: 502, title: '入园焦虑' })] }, [501, 502], []],
    ['an empty list', { code: 0, data: [] }, [], []],
    ['a refusal, over an empty list', { code: 1, message: '获取失败' }, [], ['获取失败']],
    ['no answer, over an empty list', NO_ANSWER, [], ['网络异常，请稍后重试']],
    ['a list that is no list shows none', { code: 0, data: 'none' }, [], []],
    ['records without an id are left out', { code: 0, data: [article(), { title: 'x' }, null] }, [501], []],
  ])('%s', async (_name, answer, ids, toasts) => {
    const m = await screen(answer)
    // The screen posts an empty object; the token is added on the way. The single entry also
    // proves a single request.
    expect(api.sent('main', MY_COLLECT_PATH).map((r) => r.body)).toEqual([{ token: '' }])
    expect([m.state.list.map((a) => a.id), ui.toastTexts, ui.loadingShown]).toEqual([ids, toasts, []])
  })

  it('a row shows the cover, the title and the category with the date', async () => {
    const m = await screen({ code: 0, data: [article()] })
    const [row] = m.state.list
    expect([m.cover(row), row.title, m.subtitle(row)]).toEqual([`${settings.img_Api}sample/article-sleep.png`, '如何帮助孩子养成午睡习惯', '生活习惯 ・ 2024-03-15'])
  })

  it('a tap opens the article by its id', async () => {
    overrideScreen(ARTICLE_ROUTES.detail, defineScreen(() => ({ onLoad() {} })))
    const m = await screen({ code: 0, data: [article()] })
    await m.openArticle(m.state.list[0])
    // The id went in as the number 501 and comes back as text, having travelled in the URL.
    expect(where()).toEqual({ route: ARTICLE_ROUTES.detail, query: { id: '501' } })
  })

  it('loads only when opened: coming back from an article asks nothing', async () => {
    overrideScreen(ARTICLE_ROUTES.detail, defineScreen(() => ({ onLoad() {} })))
    const m = await screen({ code: 0, data: [article()] })
    await m.openArticle(m.state.list[0])
    await nav.back(1)
    await settle()
    // The one request is from onLoad; going back to the screen must not run it again.
    expect(api.sent('main', MY_COLLECT_PATH)).toHaveLength(1)
  })
})
