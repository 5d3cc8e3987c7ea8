/*
 * Drives the childcare tab through the test harness: a test scripts the answers of the article
 * list, opens the tab and compares the screen's state, the toasts and the route. Later shows are
 * produced by opening an article and going back, which makes the tab load again with the next
 * scripted answer. The cases cover odd answers, failed reloads, the chosen tab and the way to an
 * article.
 */
import { describe, expect, it } from 'vitest'

import type setup from './index'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { nav } from '../../../platform/shell/stack'
import { settings } from '../../../services/settings'
import { NO_ANSWER } from '../../../test/fakes'
import { api, model, openTab, settle, ui, where } from '../../../test/harness'
import { ARTICLE_PATHS, ARTICLE_ROUTES, type ArticleItem } from '../articles'

type Model = ReturnType<typeof setup>

const article = (id: number, over: Partial<ArticleItem> = {}): ArticleItem => ({
  id,
  cover_path: `sample/article-${id}.png`,
  title: `文章${id}`,
  ctime: '2024-03-15',
  ...over,
})

/**
 * Takes pairs of a category name and its article ids, so ['生活习惯', [501, 502]] becomes one category
 * with two articles.
 */
const categories = (...lists: [string, number[]][]) => ({
  code: 0,
  data: lists.map(([type_name, ids]) => ({ type_name, list: ids.map((id) => article(id)) })),
})

/**
 * The answers must be scripted before the tab opens, because its first show already asks for the
 * list; a second answer serves the second show.
 */
async function tab(...answers: unknown[]): Promise<Model> {
  api.on('main', ARTICLE_PATHS.list, ...answers)
  await openTab(ARTICLE_ROUTES.tab)
  return model<Model>()
}

const ids = (m: Model) => m.articles().map((a) => a.id)

describe('childcare tab', () => {
  it.each([
    ['the categories, the first one chosen', categories(['生活习惯', [501, 502]], ['营养健康', [503]]), ['生活习惯', '营养健康'], [501, 502], []],
    ['a category without articles shows its tab and no article', categories(['入园适应', []]), ['入园适应'], [], []],
    ['no category at all', { code: 0, data: [] }, [], [], []],
    ['a list that is no list', { code: 0, data: '暂无' }, [], [], []],
    ['a refusal, over nothing shown', { code: 1, message: '获取失败' }, [], [], ['获取失败']],
    ['no answer, over nothing shown', NO_ANSWER, [], [], ['网络异常，请稍后重试']],
  ])('%s', async (_n, answer, tabs, articles, toasts) => {
    const m = await tab(answer)
    // Comparing the whole array of bodies also proves that opening the tab sends exactly one
    // request.
    expect(api.sent('main', ARTICLE_PATHS.list).map((r) => r.body)).toEqual([{ token: '' }])
    expect([m.state.tabs, ids(m), ui.toastTexts, ui.loadingShown]).toEqual([tabs, articles, toasts, []])
  })

  it('a tab change shows only that category\'s articles', async () => {
    const m = await tab(categories(['生活习惯', [501, 502]], ['营养健康', [503]]))
    m.change(1)
    expect(ids(m)).toEqual([503])
  })

  it('every show reloads, replaces the categories and keeps the chosen tab', async () => {
    // An empty screen stands in for the article detail, so that only the tab's own requests and
    // toasts play a part.
    overrideScreen(ARTICLE_ROUTES.detail, defineScreen(() => ({})))
    const m = await tab(categories(['生活习惯', [501]], ['营养健康', [503]]), categories(['生活习惯', [501]], ['营养健康', [503, 504]]))
    m.change(1)
    await m.goDetail(m.articles()[0])
    await nav.back(1)
    await settle()
    // Article 504 comes only with the second answer, so its presence at position 1 proves both the
    // reload and the kept tab.
    expect([api.sent('main', ARTICLE_PATHS.list).length, m.state.active, ids(m)]).toEqual([2, 1, [503, 504]])
  })

  it.each([
    ['a refusal', { code: 1, message: '服务繁忙' }, ['服务繁忙']],
    ['no answer', NO_ANSWER, ['网络异常，请稍后重试']],
  ])('%s on a later show keeps what the tab showed', async (_n, later, toasts) => {
    overrideScreen(ARTICLE_ROUTES.detail, defineScreen(() => ({})))
    const m = await tab(categories(['生活习惯', [501]], ['营养健康', [503]]), later)
    m.change(1)
    await m.goDetail(m.articles()[0])
    await nav.back(1)
    await settle()
    // The list is written only when an answer is accepted, so a failed reload adds its toast and
    // leaves tabs, position and articles as they were.
    expect([m.state.tabs, m.state.active, ids(m), ui.toastTexts]).toEqual([['生活习惯', '营养健康'], 1, [503], toasts])
  })

  it('a reload with fewer categories than the chosen position chooses the first', async () => {
    overrideScreen(ARTICLE_ROUTES.detail, defineScreen(() => ({})))
    const m = await tab(categories(['a', [1]], ['b', [2]], ['c', [3]]), categories(['a', [1]]))
    // Position 2 is valid among three categories but lies beyond the single one of the reload, so
    // it must fall back to 0.
    m.change(2)
    await m.goDetail(m.articles()[0])
    await nav.back(1)
    await settle()
    expect([m.state.active, ids(m)]).toEqual([0, [1]])
  })

  it('an article shows its cover from the main API uploads; a tap opens its detail by id', async () => {
    overrideScreen(ARTICLE_ROUTES.detail, defineScreen(() => ({})))
    const m = await tab(categories(['生活习惯', [501]]))
    expect(m.cover(m.articles()[0])).toBe(`${settings.img_Api}sample/article-501.png`)
    // Without a cover path the result is empty, not the bare uploads address.
    expect(m.cover(article(9, { cover_path: '' }))).toBe('')
    await m.goDetail(m.articles()[0])
    // The number 501 comes back as the text '501', since it travelled in the URL.
    expect(where()).toEqual({ route: ARTICLE_ROUTES.detail, query: { id: '501' } })
  })
})
